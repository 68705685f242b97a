import type { Page } from '@playwright/test';
import { expect, saveScreenshot, screen, setPreferences, test, topRoute } from './fixtures';

/** Starts the app, waits for the letter screen and pushes "/webview" with the arguments. */
async function openWebView(page: Page, appUrl: string, args: Record<string, unknown>) {
  await setPreferences(page, { userProtocolKey: 'true' });
  await page.goto(appUrl + '/');
  await expect(screen(page, 'DorviLetterScreen')).toBeVisible({ timeout: 6000 });
  await page.evaluate((a) => (window as any).__chirpaNav.push('/webview', a), args);
  const view = screen(page, 'WebviewScreen');
  await expect(view).toBeVisible();
  return view;
}

const frameOf = (page: Page) => page.frameLocator('.custom-web-view__frame');
const loadingLayer = (page: Page) => page.locator('.loading-widget');
const appBarTitle = (page: Page) => screen(page, 'WebviewScreen').locator('.custom-app-bar__title');

test.describe('the web view screen', () => {
  test('a page of the app own origin: the loading layer, then the page without a title; a link inside stays in the view', async ({
    page,
    backend,
    consoleLines,
  }) => {
    const first = backend.appUrl + '/local-pages/first.html';
    await backend.script('/local-pages/first.html', [{ delayMs: 800 }]);
    await openWebView(page, backend.appUrl, { url: first });
    await expect(loadingLayer(page)).toBeAttached();
    await expect(frameOf(page).getByRole('heading', { name: '第一页' })).toBeVisible();
    await expect(loadingLayer(page)).toHaveCount(0);
    // It runs without the app's origin, so the view reads its title no more than another site's.
    await expect(appBarTitle(page)).toHaveCount(0);
    expect(consoleLines).toContain('Page started loading: ' + first);

    await frameOf(page).getByRole('link', { name: '下一页' }).tap();
    await expect(frameOf(page).getByRole('heading', { name: '第二页' })).toBeVisible();
    await expect(loadingLayer(page)).toHaveCount(0);
    expect(await backend.requests('/local-pages/second.html')).toHaveLength(1);
    // The page stayed inside the view: the app is still there, on the web view screen.
    await expect(topRoute(page)).toHaveAttribute('data-route', '/webview');
    await saveScreenshot(page, 'webview-same-origin');
  });

  test('a page of the app own origin reaches nothing of the app, and still speaks through the channel', async ({
    page,
    backend,
  }) => {
    // A stored login copy that the page must not read.
    await page
      .context()
      .addCookies([{ name: 'chirpa_session', value: 'secret-token', domain: 'chirpa.localhost', path: '/' }]);
    await openWebView(page, backend.appUrl, { url: backend.appUrl + '/local-pages/probe.html' });
    const frame = frameOf(page);
    await expect(frame.locator('#result')).toHaveText('parent: blocked; storage: blocked; cookie: blocked');
    await frame.getByRole('button', { name: '发送消息', exact: true }).tap();
    const snackBar = screen(page, 'WebviewScreen').locator('.snack-bar');
    await expect(snackBar).toHaveText('来自同源页面');
    await snackBar.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    await saveScreenshot(page, 'webview-same-origin-probe');
  });

  test('a page of another site: no title, its button shows exactly the posted text; a nested frame is not heard', async ({
    page,
    backend,
  }) => {
    const www = backend.backend.origin('www');
    await openWebView(page, backend.appUrl, { url: www + '/pages/help.html' });
    const frame = frameOf(page);
    await expect(frame.getByRole('heading', { name: '帮助中心' })).toBeVisible();
    await expect(loadingLayer(page)).toHaveCount(0);
    await expect(appBarTitle(page)).toHaveCount(0);

    await frame.getByRole('button', { name: '发送消息', exact: true }).tap();
    const snackBar = screen(page, 'WebviewScreen').locator('.snack-bar');
    await expect(snackBar).toHaveText('<b>你好</b> & 再见');
    await expect(snackBar.locator('b')).toHaveCount(0);
    await snackBar.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    await saveScreenshot(page, 'webview-other-site');

    await page.evaluate(
      (url) => (window as any).__chirpaNav.replace('/webview', { url }),
      www + '/pages/nested.html',
    );
    const nested = screen(page, 'WebviewScreen').last();
    // The nested frame posts to the top window before the page posts its own message.
    await expect(nested.locator('.snack-bar')).toHaveText('外层页面的消息');
    await expect(page.getByText('内层页面的消息')).toHaveCount(0);
  });

  test('a page held back: the back arrow is covered; the system back closes the screen and leaves no layer', async ({
    page,
    backend,
  }) => {
    await backend.script('/local-pages/first.html', [{ delayMs: 8000 }]);
    const view = await openWebView(page, backend.appUrl, { url: backend.appUrl + '/local-pages/first.html' });
    await expect(loadingLayer(page)).toBeAttached();
    const back = view.getByLabel('返回');
    const box = (await back.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(300);
    await expect(topRoute(page)).toHaveAttribute('data-route', '/webview');

    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/letter');
    await expect(loadingLayer(page)).toHaveCount(0);
    await expect(screen(page, 'WebviewScreen')).toHaveCount(0);
    // A tap on the letter screen reaches it: nothing lies over it any more.
    const letter = screen(page, 'DorviLetterScreen').getByText('准备好了');
    await expect
      .poll(async () => {
        const target = (await letter.boundingBox())!;
        return page.evaluate(
          ({ x, y }) =>
            document.elementFromPoint(x, y)?.closest('[data-screen]')?.getAttribute('data-screen'),
          { x: target.x + target.width / 2, y: target.y + target.height / 2 },
        );
      })
      .toBe('DorviLetterScreen');
  });

  for (const [name, url] of [
    ['a javascript: address', 'javascript:alert(document.cookie)'],
    ['an empty address', ''],
  ] as const) {
    test(`${name} loads nothing: "这里什么也没有" and no layer`, async ({ page, backend, consoleLines }) => {
      const view = await openWebView(page, backend.appUrl, { url });
      await expect(view.getByText('这里什么也没有')).toBeVisible();
      await expect(view.locator('iframe')).toHaveCount(0);
      await expect(loadingLayer(page)).toHaveCount(0);
      if (url !== '') {
        await view.evaluate((el) =>
          Promise.all(
            el
              .closest('.nav-layer')!
              .getAnimations()
              .map((a) => a.finished),
          ),
        );
        await saveScreenshot(page, 'webview-refused-address');
      }
      expect(
        consoleLines.some((line) => line.startsWith('WebView: not an absolute http or https address')),
      ).toBe(true);
    });
  }

  test('a page that refuses to be framed: the browser shows its refusal, and the layer goes', async ({
    page,
    backend,
  }) => {
    await openWebView(page, backend.appUrl, { url: backend.backend.origin('www') + '/pages/no_frame.html' });
    await expect(screen(page, 'WebviewScreen').locator('iframe')).toBeAttached();
    await expect(loadingLayer(page)).toHaveCount(0);
    await expect(appBarTitle(page)).toHaveCount(0);
    expect((await backend.requests('/pages/no_frame.html')).length).toBe(1);
  });
});
