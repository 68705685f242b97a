import { statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, saveScreenshot, screen, test, type BackendControl } from './fixtures';

const photos = [1, 2, 3].map((n) =>
  fileURLToPath(new URL(`../local-backend/media/photos/photo_${n}.jpg`, import.meta.url)),
);

/** Waits until every animation of the page (dialog entries, page slides) has ended. */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

/** A signed-in learner on the Mine tab. */
async function openMine(page: Page, backend: BackendControl) {
  await backend.signInOnDevice(page);
  await page.goto(backend.appUrl + '/');
  const main = screen(page, 'DorviMainScreen');
  await expect(main).toBeVisible({ timeout: 6000 });
  await main.getByRole('tab', { name: '我的' }).click();
  const mine = main.locator('[data-screen="MineScreen"]');
  await expect(mine).toBeVisible();
  return mine;
}

const compose = (page: Page) => screen(page, 'FeedbackCommitScreen');

async function addFromGallery(page: Page, files: string[]) {
  await compose(page).getByTestId('feedback-add').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('picture-sheet').getByText('相册').click();
  await (await chooser).setFiles(files);
}

test.describe('feedback', () => {
  test('from the Mine tab: a text and pictures go up in order, the result shows the tips and back returns', async ({
    page,
    backend,
  }) => {
    const mine = await openMine(page, backend);
    await mine.getByText('建议反馈').click();
    const page1 = compose(page);
    await expect(page1).toBeVisible();
    await expect(page1.getByRole('button', { name: '#功能使用' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page1.getByTestId('feedback-picture')).toHaveCount(0);
    await expect(page1.getByRole('button', { name: '提交' })).toBeDisabled();

    await page1.getByLabel('问题描述').fill('  跟读的时候没有声音  ');
    await expect(page1.getByTestId('feedback-count')).toHaveText('13');
    await addFromGallery(page, photos);
    await expect(page1.getByTestId('feedback-picture')).toHaveCount(3);

    await page1.getByLabel('查看图片').nth(1).click();
    await expect(page.getByText('2/3')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('2/3')).toHaveCount(0);

    await page1.getByLabel('删除图片').first().click();
    await expect(page1.getByTestId('feedback-picture')).toHaveCount(2);
    await settle(page);
    await saveScreenshot(page, 'feedback-compose');

    await page1.getByRole('button', { name: '提交' }).click();
    const result = screen(page, 'FeedbackResultScreen');
    await expect(result.getByText('提交成功')).toBeVisible();
    await expect(result.getByText('感谢你的反馈，我们会尽快处理！')).toBeVisible();
    await expect(result.getByText('添加客服微信，获取更快的回复')).toBeVisible();
    await expect(result.getByAltText('二维码')).toBeVisible();
    await settle(page);
    await saveScreenshot(page, 'feedback-result');

    const uploads = await backend.requests('/upload.php');
    expect(uploads).toHaveLength(2);
    const [commit] = await backend.requests('/feedback/commit');
    const params = commit.body as Record<string, unknown>;
    expect(params.content).toBe('跟读的时候没有声音');
    expect(params.content_type).toBe(1);
    const images = JSON.parse(String(params.images)) as string[];
    // The first picture was removed: the addresses are those of the second and third, in that order.
    const sizes = await page.evaluate(
      (urls) => Promise.all(urls.map(async (url) => (await (await fetch(url)).arrayBuffer()).byteLength)),
      images,
    );
    expect(sizes).toEqual([statSync(photos[1]).size, statSync(photos[2]).size]);

    await page.goBack();
    await expect(screen(page, 'MineScreen')).toBeVisible();
    await expect(compose(page)).toHaveCount(0);
  });
});
