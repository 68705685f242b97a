import type { Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { expect, saveScreenshot, screen, test, type BackendControl } from './fixtures';

const photo = fileURLToPath(new URL('../local-backend/media/photos/photo_1.jpg', import.meta.url));

/** Waits until every animation of the page (dialog entries, page slides) has ended. */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

/** A signed-in learner on the Mine tab, then the profile editor opened from it. */
async function openEditor(page: Page, backend: BackendControl) {
  await backend.signInOnDevice(page);
  await page.goto(backend.appUrl + '/');
  const main = screen(page, 'DorviMainScreen');
  await expect(main).toBeVisible({ timeout: 6000 });
  await page.evaluate(() => (window as any).__chirpaServices.vantor().getUserInfo());
  await main.getByRole('tab', { name: '我的' }).click();
  const mine = main.locator('[data-screen="MineScreen"]');
  await expect(mine.getByText('快乐的小海豚')).toBeVisible();
  await mine.getByRole('button', { name: '编辑资料' }).click();
  const editor = screen(page, 'UserInfoScreen');
  await expect(editor.getByText('个人资料')).toBeVisible();
  await settle(page);
  const field = editor.getByRole('textbox', { name: '昵称' });
  return { mine, editor, field };
}

const saves = async (backend: BackendControl) =>
  (await backend.requests('/appapi/user/saveUserInfo')).map((r) => r.body as Record<string, string>);

test.describe('the profile editor', () => {
  test('a new nickname is stored and the Mine tab shows it', async ({ page, backend }) => {
    const { mine, editor, field } = await openEditor(page, backend);
    await expect(field).toHaveValue('快乐的小海豚');
    await expect(editor.getByTestId('user-info-counter')).toHaveText('6/10');
    await field.fill('');
    await expect(editor.getByTestId('user-info-counter')).toHaveText('0/10');
    await field.pressSequentially('Li Lei');
    await expect(field).toHaveValue('LiLei');
    await editor.getByText('确认修改').click();
    await expect(editor).toHaveCount(0);
    expect(await saves(backend)).toEqual([{ nickname: 'LiLei' }]);
    await expect(mine.getByText('LiLei')).toBeVisible();
  });

  test('a picture from the album is cropped, uploaded and shown on the Mine tab', async ({
    page,
    backend,
  }) => {
    const { mine, editor } = await openEditor(page, backend);
    await editor.getByTestId('user-info-avatar').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('picture-sheet').getByText('相册').click();
    await (await chooser).setFiles(photo);
    const crop = page.getByTestId('crop-page');
    await crop.getByText('完成').click();
    await expect(crop).toHaveCount(0);
    const picture = editor.getByTestId('user-info-avatar').locator('.user-info__circle img');
    await expect(picture).toHaveAttribute('data-source', 'file');
    await expect(picture).toHaveAttribute('data-loaded', 'true');
    await settle(page);
    await saveScreenshot(page, 'user-info-new-avatar');

    await editor.getByText('确认修改').click();
    await expect(editor).toHaveCount(0);
    const uploads = await backend.requests('/upload.php');
    expect(uploads).toHaveLength(1);
    const [save] = await saves(backend);
    expect(save.nickname).toBe('快乐的小海豚');
    expect(save.avatar).toMatch(/^https?:\/\/media\.[^/]+\/uploads\/avatar\/\d{8}\/[0-9a-f]{12}\.jpg$/);
    const avatar = mine.getByTestId('mine-avatar').locator('img');
    await expect(avatar).toHaveAttribute('src', save.avatar);
    await expect(avatar).toHaveAttribute('data-loaded', 'true');
    await settle(page);
    await saveScreenshot(page, 'user-info-mine-after');
  });

  test('back with edits asks first: "继续编辑" keeps them, "放弃" closes with nothing sent', async ({
    page,
    backend,
  }) => {
    const { editor, field } = await openEditor(page, backend);
    await field.fill('小狮子');
    await editor.getByRole('button', { name: '返回' }).click();
    const dialog = page.getByTestId('user-info-edit-dialog');
    await expect(dialog.getByText('要放弃本次编辑吗')).toBeVisible();
    await dialog.getByText('继续编辑').click();
    await expect(dialog).toHaveCount(0);
    await expect(field).toHaveValue('小狮子');
    await editor.getByText('取消').click();
    await dialog.getByText('放弃', { exact: true }).click();
    await expect(editor).toHaveCount(0);
    expect(await saves(backend)).toEqual([]);
  });

  test('a refused save keeps the screen and the edit, with the service message', async ({
    page,
    backend,
  }) => {
    const { editor, field } = await openEditor(page, backend);
    await field.fill('小狮子');
    await backend.script('/appapi/user/saveUserInfo', [{ success: 4002, msg: '昵称含有敏感词' }]);
    await editor.getByText('确认修改').click();
    await expect(page.getByText('昵称含有敏感词')).toBeVisible();
    await expect(field).toHaveValue('小狮子');
    await expect(editor).toBeVisible();
  });

  test('camera and gallery refusals explain themselves in a dialog', async ({ page, backend }) => {
    await page.addInitScript(() => {
      (window as any).__chirpaPermissions = {
        camera: { status: 'permanentlyDenied' },
        photos: { status: 'permanentlyDenied' },
      };
    });
    const { editor } = await openEditor(page, backend);
    for (const [action, text] of [
      ['拍照', '相机权限未开启，请进入系统设置开启【Chirpa】访问相机的权限'],
      ['相册', '相册或存储权限未开启，请进入系统设置开启【Chirpa】相册或存储的权限'],
    ]) {
      await editor.getByTestId('user-info-avatar').click();
      await page.getByTestId('picture-sheet').getByText(action).click();
      await expect(page.getByText('提示')).toBeVisible();
      await expect(page.getByText(text)).toBeVisible();
      await page.getByText('我知道了').click();
      await expect(page.getByText(text)).toHaveCount(0);
    }
    await expect(editor.getByTestId('user-info-avatar').locator('.user-info__circle img')).toHaveAttribute(
      'data-source',
      'network',
    );
  });
});
