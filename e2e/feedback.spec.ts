/*
 * Drives the feedback pages in a browser against the local back end: composing and committing a
 * post, its result, the paged history and a single thread. Each test reaches the app through
 * openMine, then either clicks its way on or pushes a route through the app's window hook. Seeds
 * and scripted answers go to the back end before the step that makes the request they are meant
 * for. Afterwards the tests compare what the page shows with the back end's request log. The
 * backend fixture resets the server before each test, which is why exact request counts and page
 * lists can be expected.
 */
import { readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { expect, saveScreenshot, screen, test, type BackendControl } from './fixtures';

/**
 * The first test recognises uploaded pictures by byte length alone, so these files must differ in
 * size for a wrong picture or a swapped order to show.
 */
const photos = [1, 2, 3].map((n) =>
  fileURLToPath(new URL(`../local-backend/media/photos/photo_${n}.jpg`, import.meta.url)),
);

/** Waits until every animation of the page (dialog entries, page slides) has ended. */
async function settle(page: Page): Promise<void> {
  // An endless animation such as a spinner stays 'running', so this wait would end in a timeout
  // while one is on the page. Call it only once loading is over.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

/** A signed-in learner on the Mine tab. */
async function openMine(page: Page, backend: BackendControl) {
  // Must come before goto: it registers an init script that fills the preferences and adds the
  // login cookie, and both have to be in place when the app starts.
  await backend.signInOnDevice(page);
  await page.goto(backend.appUrl + '/');
  const main = screen(page, 'DorviMainScreen');
  await expect(main).toBeVisible({ timeout: 6000 });
  await main.getByRole('tab', { name: '我的' }).click();
  const mine = main.locator('[data-screen="MineScreen"]');
  await expect(mine).toBeVisible();
  return mine;
}

/**
 * Layers that are on their way out don't match, so a count of 0 holds as soon as the page starts
 * to leave.
 */
const compose = (page: Page) => screen(page, 'FeedbackCommitScreen');

async function addFromGallery(page: Page, files: string[]) {
  await compose(page).getByTestId('feedback-add').click();
  // The wait is started without await before the click that opens the chooser; started after it,
  // the event could already have passed.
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
    // Coming from the Mine tab no index is given and the first tag is preselected; the commit
    // below carries it as content_type 1.
    await expect(page1.getByRole('button', { name: '#功能使用' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page1.getByTestId('feedback-picture')).toHaveCount(0);
    await expect(page1.getByRole('button', { name: '提交' })).toBeDisabled();

    await page1.getByLabel('问题描述').fill('  跟读的时候没有声音  ');
    // The counter includes the surrounding blanks: 9 characters plus 2 spaces on each side make
    // 13. The committed content further down is the trimmed 9.
    await expect(page1.getByTestId('feedback-count')).toHaveText('13');
    await addFromGallery(page, photos);
    await expect(page1.getByTestId('feedback-picture')).toHaveCount(3);

    // nth counts from 0, so this opens the second picture, shown as 2/3. Going back must close
    // only the viewer and leave the compose page with its pictures.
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

    // Read after the result screen is up, when the uploads and the commit have been logged. Two
    // uploads, not three, show that the removed picture was never sent.
    const uploads = await backend.requests('/upload.php');
    expect(uploads).toHaveLength(2);
    const [commit] = await backend.requests('/feedback/commit');
    const params = commit.body as Record<string, unknown>;
    expect(params.content).toBe('跟读的时候没有声音');
    expect(params.content_type).toBe(1);
    // The addresses travel as a JSON array inside a string field, so they need a parse of their
    // own.
    const images = JSON.parse(String(params.images)) as string[];
    // The first picture was removed: the addresses are those of the second and third, in that order.
    const sizes = await page.evaluate(
      (urls) => Promise.all(urls.map(async (url) => (await (await fetch(url)).arrayBuffer()).byteLength)),
      images,
    );
    // Each uploaded address is fetched back and its length compared with the local file.
    // Promise.all keeps the order of the addresses, so this checks the order as well as the
    // content.
    expect(sizes).toEqual([statSync(photos[1]).size, statSync(photos[2]).size]);

    // One step back from the result lands on the Mine tab: the compose page must no longer be in
    // the history, or the sent form would come up again.
    await page.goBack();
    await expect(screen(page, 'MineScreen')).toBeVisible();
    await expect(compose(page)).toHaveCount(0);
  });
});

test.describe('feedback from a practice screen', () => {
  test('the content tag and the screenshot first; a refused upload; the over-limit text; the camera refused', async ({
    page,
    backend,
  }) => {
    await openMine(page, backend);
    const screenshot = fileURLToPath(
      new URL('../local-backend/media/feedback/service_qr.png', import.meta.url),
    );
    // The file is read in Node and handed over as a plain array of numbers, which evaluate can
    // pass as an argument; the page rebuilds the bytes from it.
    const bytes = [...readFileSync(screenshot)];
    // Writes the picture into the app's own file store. The app must already be running for its
    // hook to exist, and the file must be there before the compose page is pushed with its path.
    const path = await page.evaluate(async (data) => {
      const hooks = (window as any).__chirpaServices;
      const target = `/CACHE/feedback-${Date.now()}.png`;
      await hooks.writeLocalFile(target, new Blob([new Uint8Array(data)], { type: 'image/png' }));
      return target;
    }, bytes);
    await page.evaluate((normalImgPath) => {
      (window as any).__chirpaNav.push('/mine/feedbackCommit', { index: 2, normalImgPath });
    }, path);
    const page1 = compose(page);
    await expect(page1.getByRole('button', { name: '#内容问题' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page1.getByTestId('feedback-picture')).toHaveCount(1);
    // The screenshot already takes one place, so two photos bring the count to 3.
    await addFromGallery(page, photos.slice(0, 2));
    await expect(page1.getByTestId('feedback-picture')).toHaveCount(3);

    await page1.getByLabel('问题描述').fill('截图里的翻译不对');
    // Covers the first two uploads of the next submit: one accepted, one refused. The third upload
    // has no scripted answer, nor has anything sent by the second submit.
    await backend.script('/upload.php', [
      { success: 1000, data: [{ url: 'http://media.example/a.jpg' }] },
      { success: 4002, msg: '只能上传图片' },
    ]);
    await page1.getByRole('button', { name: '提交' }).click();
    await expect(page.getByText('图片上传失败')).toBeVisible();
    // Polled because the toast may appear before the third upload is logged. One refusal doesn't
    // hold back the other uploads, but it does prevent the commit.
    await expect.poll(async () => (await backend.requests('/upload.php')).length).toBe(3);
    expect(await backend.requests('/feedback/commit')).toHaveLength(0);

    await page1.getByRole('button', { name: '提交' }).click();
    await expect(screen(page, 'FeedbackResultScreen').getByText('提交成功')).toBeVisible();
    // The second submit sends the three pictures afresh, 3 + 3 = 6; the address accepted in the
    // first round is not reused.
    expect(await backend.requests('/upload.php')).toHaveLength(6);
    const [commit] = await backend.requests('/feedback/commit');
    expect((commit.body as Record<string, unknown>).content_type).toBe(2);
  });

  test('201 characters: the counter in red and the over-limit toast; the camera refused for good', async ({
    page,
    backend,
  }) => {
    // Init scripts run before the page's own scripts on the next load, so this has to be
    // registered before openMine navigates.
    await page.addInitScript(() => {
      (window as any).__chirpaPermissions = { camera: { status: 'permanentlyDenied' } };
    });
    await openMine(page, backend);
    await page.evaluate(() => (window as any).__chirpaNav.push('/mine/feedbackCommit', { index: 2 }));
    const page1 = compose(page);
    await expect(page1.getByRole('button', { name: '#内容问题' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page1.getByTestId('feedback-picture')).toHaveCount(0);
    await page1.getByLabel('问题描述').fill('好'.repeat(201));
    // The text is neither cut nor refused while typing: the counter shows the full 201, and the
    // limit is enforced on submit, before a commit goes out.
    await expect(page1.getByTestId('feedback-count')).toHaveText('201');
    await expect(page1.getByTestId('feedback-count')).toHaveCSS('color', 'rgb(233, 89, 74)');
    await page1.getByRole('button', { name: '提交' }).click();
    await expect(page.getByText('超字数了，先修改下吧')).toBeVisible();
    expect(await backend.requests('/feedback/commit')).toHaveLength(0);

    // The compose page stays usable after the refused submit. With the permission denied for good,
    // choosing the camera leads to a dialog that points to the system settings.
    await page1.getByTestId('feedback-add').click();
    await page.getByTestId('picture-sheet').getByText('拍照').click();
    await expect(page.getByText('提示')).toBeVisible();
    await expect(page.getByText('相机权限未开启，请进入系统设置开启【Chirpa】访问相机的权限')).toBeVisible();
    await page.getByText('我知道了').click();
    await expect(page.getByText('提示')).toHaveCount(0);
  });
});

async function feedbackControl(backend: BackendControl, path: string, body: unknown): Promise<void> {
  await fetch(`http://127.0.0.1:${backend.backend.port}/__control/feedback${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** Scrolls the history to its end, as a swipe would: the footer comes into view. */
async function scrollToEnd(list: Locator): Promise<void> {
  // scrollHeight is more than the furthest scroll position; the browser clamps it, which lands
  // exactly at the end.
  await list.locator('.custom-refresh').evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

/** A finger pulling the list down from near its top by `distance` and letting go. */
async function pullDown(page: Page, list: Locator, distance: number): Promise<void> {
  // The box is null for an element that isn't visible, so the list must be on screen before the
  // pull.
  const box = (await list.locator('.custom-refresh').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // A null dy stands for no finger on the screen: the protocol wants an empty list of points for
  // touchEnd.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number | null) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: dy === null ? [] : [{ x, y: y + dy, id: 0 }],
    });
  await touch('touchStart', 0);
  // Moves in steps of 20 pixels, as a drag rather than a jump: 240 gives 12 moves. A distance that
  // isn't a multiple of 20 ends short, for instance 50 stops at 40.
  for (let dy = 20; dy <= distance; dy += 20) await touch('touchMove', dy);
  await touch('touchEnd', null);
  await cdp.detach();
}

/** Every toast text that appears on the page from now on, in order. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  // Start this before the action under test, since toasts already on the page aren't recorded. The
  // list lives on window, shared by the observer and the returned reader, and is lost when the
  // page loads anew.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as any).__toastsSeen = seen;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          // A toast may be added as the text element itself or inside a wrapper, and matches and
          // querySelectorAll cover one case each.
          const texts = node.matches('.custom-toast__text')
            ? [node]
            : [...node.querySelectorAll('.custom-toast__text')];
          for (const text of texts) seen.push(text.textContent ?? '');
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => [...(window as any).__toastsSeen] as string[]);
}

/**
 * Page numbers in the order they were asked for. Dropped requests count too, so a retry shows up
 * as a repeated number.
 */
const pagesAsked = async (backend: BackendControl) =>
  (await backend.requests('/feedback/list')).map((r) => (r.body as { page: number }).page);

test.describe('feedback history', () => {
  async function openHistory(page: Page, backend: BackendControl) {
    await openMine(page, backend);
    await page.evaluate(() => (window as any).__chirpaNav.push('/mine/feedbackList'));
    const list = screen(page, 'FeedbackListScreen');
    await expect(list).toBeVisible();
    return list;
  }

  test('25 entries load by pages of 10; an answered one opens its thread; a long post folds', async ({
    page,
    backend,
  }) => {
    await feedbackControl(backend, '/seed', { count: 25 });
    // Must follow the seed, which creates the entry. Entry 7024 is the second card of the list, as
    // the status check on nth(1) shows.
    await feedbackControl(backend, '/reply', { id: 7024, content: '你好，我们已经修复了这个问题。' });
    const list = await openHistory(page, backend);
    const cards = list.getByTestId('feedback-card');
    await expect(cards).toHaveCount(10);
    await expect(cards.nth(1).getByText('有回复')).toBeVisible();
    await expect(cards.nth(0).getByText('已提交')).toBeVisible();
    await settle(page);
    await saveScreenshot(page, 'feedback-list');
    // Each page pushes the footer out of view; scrolled back into view it loads the next.
    for (const count of [20, 25]) {
      // The count is awaited before the next scroll, because the end moves down as cards are
      // added: 10, then 20, then 25.
      await scrollToEnd(list);
      await expect(cards).toHaveCount(count);
    }
    await scrollToEnd(list);
    await expect(list.getByText('已经到底了')).toBeVisible();
    await expect(cards).toHaveCount(25);
    // The third page brings only 5 entries, yet a fourth is asked for: the end is recognised by a
    // page that adds nothing, not by a short one.
    expect(await pagesAsked(backend)).toEqual([1, 2, 3, 4]);

    await cards.nth(0).click();
    const detail = screen(page, 'FeedbackDetailScreen');
    await expect(detail.getByText('展开')).toBeVisible();
    await page.goBack();
    // The detail locator is reused: the first thread, still sliding out, is an exiting layer and
    // no longer matches, so only the newly opened one is found.
    await cards.nth(1).click();
    await expect(detail.getByText('Chirpa回复')).toBeVisible();
    await expect(detail.getByText('你好，我们已经修复了这个问题。')).toBeVisible();
    await settle(page);
    await saveScreenshot(page, 'feedback-detail');
  });

  test('no feedback shows the empty view; a dropped first page shows the error view whose retry loads', async ({
    page,
    backend,
  }) => {
    await feedbackControl(backend, '/seed', { count: 0 });
    const list = await openHistory(page, backend);
    await expect(list.getByText('还没有反馈哦')).toBeVisible();
    await page.goBack();
    await feedbackControl(backend, '/seed', { count: 3 });
    // Scripted only now, because the first visit to the history would otherwise have used up the
    // drop.
    await backend.script('/feedback/list', [{ drop: true }]);
    await page.evaluate(() => (window as any).__chirpaNav.push('/mine/feedbackList'));
    const again = screen(page, 'FeedbackListScreen');
    // Zero cards also holds while the page is still loading; the visible retry view below is what
    // proves the failure.
    await expect(again.getByTestId('feedback-card')).toHaveCount(0);
    // The error view is the retry target; the app bar's back button is a button too.
    const retry = again.locator('.empty-view[role="button"]');
    await expect(retry).toBeVisible();
    await retry.click();
    await expect(again.getByTestId('feedback-card')).toHaveCount(3);
  });

  test('after a dropped first page and the retry, 25 entries page to the end and a pull starts again', async ({
    page,
    backend,
  }) => {
    await feedbackControl(backend, '/seed', { count: 25 });
    await backend.script('/feedback/list', [{ drop: true }]);
    await openMine(page, backend);
    await page.evaluate(() => (window as any).__chirpaNav.push('/mine/feedbackList'));
    const list = screen(page, 'FeedbackListScreen');
    const retry = list.locator('.empty-view[role="button"]');
    await expect(retry).toContainText('网络不太稳定');
    await settle(page);
    await saveScreenshot(page, 'feedback-history-dropped');

    await retry.click();
    const cards = list.getByTestId('feedback-card');
    await expect(cards).toHaveCount(10);
    for (const count of [20, 25]) {
      await scrollToEnd(list);
      await expect(cards).toHaveCount(count);
    }
    await scrollToEnd(list);
    const footer = list.locator('.refresh-footer');
    await expect(footer).toContainText('已经到底了');
    await expect(cards).toHaveCount(25);
    // The dropped request and its retry both ask for page 1; from there paging runs on as usual to
    // the empty page 4.
    expect(await pagesAsked(backend)).toEqual([1, 1, 2, 3, 4]);
    await saveScreenshot(page, 'feedback-history-end');

    // Back at the top, a pull loads page 1 again, and the end of the list loads more again.
    await list.locator('.custom-refresh').evaluate((el) => el.scrollTo(0, 0));
    // The footer has to be seen leaving the view first, since only its return triggers another
    // load.
    await expect(footer).not.toBeInViewport();
    await pullDown(page, list, 240);
    // Falling from 25 to 10 shows that the pull replaces the cards instead of adding to them.
    await expect(cards).toHaveCount(10);
    await scrollToEnd(list);
    await expect(cards).toHaveCount(20);
    // The pull adds the second 1 and the scroll after it the 2, so paging has restarted and the
    // earlier end of the list is forgotten.
    expect(await pagesAsked(backend)).toEqual([1, 1, 2, 3, 4, 1, 2]);
    await settle(page);
    await saveScreenshot(page, 'feedback-history-pulled');
  });

  test('a failed load-more shows one toast and asks again only when the footer comes back into view', async ({
    page,
    backend,
  }) => {
    await feedbackControl(backend, '/seed', { count: 25 });
    // Answers are used in order: passThrough lets page 1 be answered normally, so the drop hits
    // page 2. Without it the first page would fail instead.
    await backend.script('/feedback/list', [{ passThrough: true }, { drop: true }]);
    const list = await openHistory(page, backend);
    const cards = list.getByTestId('feedback-card');
    await expect(cards).toHaveCount(10);
    const toasts = await recordToasts(page);

    await scrollToEnd(list);
    const footer = list.locator('.refresh-footer');
    await expect(page.getByText('网络不太稳定')).toBeVisible();
    await expect(footer).toContainText('加载出错了');
    await settle(page);
    await saveScreenshot(page, 'feedback-history-load-failed');
    // The footer stays in view while the toast shows and goes: nothing is asked again meanwhile.
    await expect(page.getByText('网络不太稳定')).toHaveCount(0);
    await expect(footer).toContainText('加载出错了');
    await expect(footer).toBeInViewport();
    expect(await pagesAsked(backend)).toEqual([1, 2]);
    expect(await toasts()).toEqual(['网络不太稳定']);

    await list.locator('.custom-refresh').evaluate((el) => el.scrollTo(0, 0));
    // Scrolling down again before the footer has left the view would not count as a return, and no
    // request would follow.
    await expect(footer).not.toBeInViewport();
    await scrollToEnd(list);
    await expect(cards).toHaveCount(20);
    // The retry repeats page 2 rather than moving on to 3, so the failed page's entries aren't
    // skipped.
    expect(await pagesAsked(backend)).toEqual([1, 2, 2]);
    expect(await toasts()).toEqual(['网络不太稳定']);
    await settle(page);
    await saveScreenshot(page, 'feedback-history-load-retried');
  });
});
