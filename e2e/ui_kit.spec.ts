/*
 * Exercises the shared views in a real browser: toast, loading layer, dialogs, permission banners,
 * empty views and smaller components. One Vite dev server per worker serves a harness page; the
 * open fixture loads it, with a query that picks a demo where needed, and waits until it can be
 * driven. Tests then call functions the page exposes on window or send real taps, and read the
 * outcome from the DOM, from measured boxes and from the page's own logs of actions and results.
 */
import { test as base, expect, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { saveScreenshot, settleAnimations } from './fixtures';

// The kit's views are checked on a page of their own, served by a dev server: the shell's navigator and
// overlay layer with one page of the kit. No back end is needed.
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The first type argument holds the fixtures made for each test, the second those shared by a
 * worker. harnessUrl belongs to the second, so the server starts once and not for every test.
 */
const test = base.extend<{ open: (query?: string) => Promise<Page> }, { harnessUrl: string }>({
  harnessUrl: [
    async ({}, use, workerInfo) => {
      // Port 0 lets the system pick a free port, and the cache folder carries the process id and
      // worker index, so parallel workers share neither. With configFile false no project config
      // is read, which is why the React plugin is passed in here.
      const server = await createServer({
        root,
        configFile: false,
        plugins: [react()],
        cacheDir: join(tmpdir(), `chirpa-ui-kit-vite-${process.pid}-${workerInfo.workerIndex}`),
        logLevel: 'error',
        server: { host: '127.0.0.1', port: 0 },
      });
      await server.listen();
      // The port is known only after listen. address() may also give null or, for a pipe, a
      // string, and neither has a port to build the URL from.
      const info = server.httpServer?.address();
      if (!info || typeof info === 'string') throw new Error('dev server has no address');
      // Hands out the URL and waits here until the worker has finished its tests; only then is the
      // server closed.
      await use(`http://127.0.0.1:${info.port}/e2e/harness/ui_kit.html`);
      await server.close();
    },
    { scope: 'worker' },
  ],
  // Gives the test a function instead of an opened page, so it can choose the query and call it
  // again to load another demo.
  open: async ({ page, harnessUrl }, use) => {
    await use(async (query = '') => {
      await page.goto(harnessUrl + query);
      await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true);
      // One active layer means the first page has finished entering, so later taps and
      // measurements do not meet a moving page.
      await expect(page.locator('.nav-layer[data-phase="active"]')).toHaveCount(1);
      return page;
    });
  },
});

/**
 * The call is pasted into a source string and evaluated in the page. Text arguments therefore need
 * their own quotes and must not contain that quote or a line break. Without parentheses it reads a
 * value, as in kit(page, 'actions').
 */
const kit = (page: Page, call: string) => page.evaluate(`window.__uikit.${call}`);

test.describe('toast', () => {
  test('sits in the middle of the screen with its icon, and a new one replaces it', async ({ open }) => {
    const page = await open();
    await kit(page, "toast('已保存', 'suc')");
    const toast = page.getByRole('status');
    await expect(toast).toHaveText('已保存');
    const box = (await toast.boundingBox())!;
    const viewport = page.viewportSize()!;
    // Centres are compared with a tolerance under 1 px, since centring an odd width in an even
    // viewport gives half pixels.
    expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThan(1);
    expect(Math.abs(box.y + box.height / 2 - viewport.height / 2)).toBeLessThan(1);
    const icon = toast.locator('img');
    await expect(icon).toHaveAttribute('src', /icon_toast_complete\.png$/);
    // complete is also true for an image that failed to load; a naturalWidth above 0 shows that it
    // was really decoded.
    expect(await icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await saveScreenshot(page, 'ui-kit-toast');

    // A long message wraps inside the screen, 24 from each edge at most.
    await kit(page, `toast('${'网络不太稳定，请稍后再试。'.repeat(6)}', 'warn')`);
    await expect(toast).toContainText('网络不太稳定');
    await expect(toast.locator('img')).toHaveAttribute('src', /icon_toast_warn\.png$/);
    const wide = (await toast.boundingBox())!;
    expect(wide.x).toBeGreaterThanOrEqual(24);
    expect(wide.x + wide.width).toBeLessThanOrEqual(viewport.width - 24);
    // The message is 13 characters repeated 6 times, 78 in all. This height shows that it takes
    // several lines instead of being cut off on one.
    expect(wide.height).toBeGreaterThan(60);
    // The first toast must be gone and not stacked under the second.
    await expect(page.getByRole('status')).toHaveCount(1);
    await saveScreenshot(page, 'ui-kit-toast-long');

    // It goes about 2 s after it was asked for, and never takes a tap from the page.
    await page.getByText('点了 0 次').click();
    await expect(page.getByText('点了 1 次')).toBeVisible();
    // The wait starts only here, after the screenshot and the tap, so the limit leaves slack
    // beyond the 2 s. It catches a toast that stays, not one that is slightly late.
    await expect(toast).toHaveCount(0, { timeout: 2500 });
  });
});

test.describe('loading layer', () => {
  test('takes every tap and scroll while it is up, and only one layer exists', async ({ open }) => {
    const page = await open();
    // Matches any count, so the same locator keeps finding the button after its text changes.
    const counter = page.getByText(/点了 \d+ 次/);
    // A tap before the layer goes up proves that the button counts, so an unchanged number later
    // means that the tap was blocked.
    await counter.click();
    await expect(counter).toHaveText('点了 1 次');

    await kit(page, 'loading()');
    await kit(page, 'loading()');
    await expect(page.locator('.loading-widget')).toHaveCount(1);
    await expect(page.getByRole('progressbar', { name: '加载中' })).toBeVisible();
    await saveScreenshot(page, 'ui-kit-loading');

    // Taps land on the layer, not on the button below; touch scrolls move nothing.
    const box = (await counter.boundingBox())!;
    // Uses raw coordinates, because a locator's click waits until the element itself can receive
    // the tap and would time out under the layer.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const scroller = page.locator('#scroller');
    const area = (await scroller.boundingBox())!;
    await page.mouse.move(area.x + 50, area.y + 50);
    await page.mouse.wheel(0, 400);
    // mouse.wheel returns without waiting for any scrolling. Read at once, scrollTop could still
    // be 0 even if the wheel had got through.
    await page.waitForTimeout(300);
    await expect(counter).toHaveText('点了 1 次');
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(0);

    // One call removes the layer although loading() ran twice: the calls are not counted against
    // each other.
    await kit(page, 'hideLoading()');
    await expect(page.locator('.loading-widget')).toHaveCount(0);
    await counter.click();
    // Going from 1 to 2 also shows that the blocked taps were dropped and not delivered late.
    await expect(counter).toHaveText('点了 2 次');

    // Blocking without a spinner.
    await kit(page, 'loading(true)');
    // Passing true leaves out the progress bar but keeps the layer, which must block taps just the
    // same.
    await expect(page.locator('.loading-widget')).toHaveCount(1);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    // The box measured earlier still holds, since the page has not scrolled in between.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(counter).toHaveText('点了 2 次');
    await kit(page, 'hideLoading()');
  });
});

test.describe('dialogs', () => {
  test('a two-button dialog rises into the middle, reports its button and closes itself', async ({
    open,
  }) => {
    const page = await open();
    await kit(
      page,
      "alert({ title: '确定退出当前账号？', content: '退出后需要重新登录', cancelText: '取消', confirmText: '确定', autoPop: true })",
    );
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    // Measured once the card has risen into place.
    await settleAnimations(page);
    const card = (await dialog.boundingBox())!;
    expect(card.width).toBe(310);
    const viewport = page.viewportSize()!;
    expect(Math.abs(card.x + card.width / 2 - viewport.width / 2)).toBeLessThan(1);
    const cancel = (await dialog.getByRole('button', { name: '取消' }).boundingBox())!;
    const confirm = (await dialog.getByRole('button', { name: '确定' }).boundingBox())!;
    expect(cancel.x).toBeLessThan(confirm.x);
    expect(Math.abs(cancel.width - confirm.width)).toBeLessThan(1);
    expect(cancel.height).toBe(48);
    // With 0 digits toBeCloseTo accepts a difference below 0.5, so a gap of 8.6 passes and one of
    // 8.4 does not.
    expect(confirm.x - (cancel.x + cancel.width)).toBeCloseTo(9, 0);
    await saveScreenshot(page, 'ui-kit-dialog');

    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toHaveCount(0);
    // The confirm button is reported through the action log as true. The dialog's own result stays
    // null, so callers learn the choice from the action and not from the result.
    expect(await kit(page, 'actions')).toEqual([true]);
    expect(await kit(page, 'results')).toEqual([null]);
  });

  test('a long message scrolls inside the height limit and the buttons stay visible', async ({ open }) => {
    const page = await open();
    // 12 characters repeated 60 times give 720, far more than the card can show at its height
    // limit. The text has no quote, so it can be pasted into the call below.
    const long = '这是一段很长的说明文字。'.repeat(60);
    await kit(page, `alert({ title: '说明', content: '${long}', confirmText: '知道了', autoPop: true })`);
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    await settleAnimations(page);
    const card = (await dialog.boundingBox())!;
    // The body is at most 366 high; the card adds 16 of padding above and below.
    expect(card.height).toBeLessThanOrEqual(366 + 32 + 1);
    const button = dialog.getByRole('button', { name: '知道了' });
    // Checked before anything is scrolled, so the button must lie outside the scrolling part.
    await expect(button).toBeInViewport();
    const scroll = dialog.getByTestId('dialog-message-scroll');
    // Confirms that there is something to scroll; without overflow the scrollBy below would move
    // nothing.
    expect(await scroll.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await scroll.evaluate((el) => el.scrollBy(0, 200));
    expect(await scroll.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await saveScreenshot(page, 'ui-kit-dialog-long');
    await button.click();
    expect(await kit(page, 'actions')).toEqual([true]);
  });

  test('the barrier closes a dismissible dialog only, and without an action', async ({ open }) => {
    const page = await open();
    await kit(page, "alert({ title: '只有标题', autoPop: true })");
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    // No button text was given, so no button may be drawn, not even an empty one.
    await expect(dialog.getByRole('button')).toHaveCount(0);
    await settleAnimations(page);
    await saveScreenshot(page, 'ui-kit-dialog-title-only');
    // A tap on the card does nothing; a tap outside closes it.
    await dialog.click();
    await expect(dialog).toBeVisible();
    // The point 10, 10 lies near the screen's corner, outside the centred card, so the tap hits
    // the barrier.
    await page.mouse.click(10, 10);
    await expect(dialog).toHaveCount(0);
    // Closing by the barrier still records a null result but no action. The empty action list is
    // what tells it apart from a button.
    expect(await kit(page, 'actions')).toEqual([]);
    expect(await kit(page, 'results')).toEqual([null]);

    await kit(
      page,
      "alert({ title: '必须回答', confirmText: '好', autoPop: true, barrierDismissible: false })",
    );
    await expect(dialog).toBeVisible();
    // A closing dialog would leave the accessibility tree at once, and its button with it.
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();
    // The page below takes no taps while a dialog is up.
    await expect(page.getByText('点了 0 次')).toBeVisible();
    await dialog.getByRole('button', { name: '好' }).click();
    await expect(dialog).toHaveCount(0);
    // Only the harness page is left. The button closed exactly one route: neither did the dialog
    // remain nor was the page popped along with it.
    expect(await kit(page, 'routeCount()')).toBe(1);
  });
});

test.describe('permission tips', () => {
  test('the microphone banner stands while the system asks and goes right after', async ({ open }) => {
    const page = await open();
    // Sets the permission state the page will see, before the tap that asks for it. The 1200 ms
    // before the answer keep the banner up long enough to be measured and captured.
    await page.evaluate(() => {
      (window as any).__chirpaPermissions = {
        microphone: { status: 'denied', request: 'granted', requestDelayMs: 1200 },
      };
    });
    await page.getByText('录音').click();
    const banner = page.getByRole('note');
    await expect(banner).toContainText('麦克风权限使用说明');
    await expect(banner).toContainText('用于录制音频，在语音测评、语音识别等场景中使用。');
    const box = (await banner.boundingBox())!;
    const viewport = page.viewportSize()!;
    expect(box.y).toBeCloseTo(24, 0);
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
    await saveScreenshot(page, 'ui-kit-permission-tips');
    // The banner takes no taps: the page under it stays usable.
    await page.getByText('点了 0 次').click();
    await expect(page.getByText('点了 1 次')).toBeVisible();
    // The text changes when the delayed answer arrives, so the banner's removal is checked from
    // that moment on.
    await expect(page.locator('#record-result')).toHaveText('granted');
    await expect(banner).toHaveCount(0);

    // Granted now: the next request explains nothing.
    await page.getByText('录音').click();
    await expect(page.locator('#record-result')).toHaveText('granted');
    // Gives an unwanted banner time to appear; a count of 0 checked at once would pass before it
    // could.
    await page.waitForTimeout(300);
    await expect(banner).toHaveCount(0);
  });

  test('each banner wraps its title and sentence within a narrow screen', async ({ open }) => {
    const page = await open();
    // Narrow enough that each of the three sentences has to wrap.
    await page.setViewportSize({ width: 300, height: 640 });
    const banner = page.getByRole('note');
    for (const [type, title, sentence] of [
      ['camera', '拍照权限使用说明', '用于拍摄照片或录制视频，在上传头像、建议反馈等场景中使用。'],
      ['photo', '存储权限使用说明', '用于添加、存储图片或视频，在上传头像、建议反馈等场景中使用。'],
      ['sound', '麦克风权限使用说明', '用于录制音频，在语音测评、语音识别等场景中使用。'],
    ]) {
      // Banner types and permission keys differ: 'photo' maps to photos and 'sound' to microphone,
      // while camera keeps its name. The assignment replaces the whole object, so no state from
      // the previous round is carried over.
      await page.evaluate(
        (kind) => ((window as any).__chirpaPermissions = { [kind]: { status: 'denied' } }),
        type === 'photo' ? 'photos' : type === 'sound' ? 'microphone' : 'camera',
      );
      await kit(page, `tips('${type}')`);
      await expect(banner.locator('.permission-tips__title')).toHaveText(title);
      await expect(banner.locator('.permission-tips__sentence')).toHaveText(sentence);
      const box = (await banner.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(300);
      // The computed line height must be a pixel length here; for the keyword normal parseFloat
      // would give NaN and the comparison below would fail.
      const line = await banner.locator('.permission-tips__sentence').evaluate((el) => ({
        height: el.getBoundingClientRect().height,
        line: parseFloat(getComputedStyle(el).lineHeight),
      }));
      // Two line heights or more mean that the sentence really wrapped. With a line of 18 px, for
      // example, it must be at least 36 px high.
      expect(line.height).toBeGreaterThanOrEqual(2 * line.line);
      if (type === 'camera') await saveScreenshot(page, 'ui-kit-permission-tips-narrow');
      // Each round removes its banner before the next begins, so the locator never has two to
      // choose from.
      await kit(page, 'hideTips()');
      await expect(banner).toHaveCount(0);
    }
  });

  test('an answer that comes before the check does leaves no banner behind', async ({ open }) => {
    const page = await open();
    // Reverses the usual order: the status check takes 400 ms while the request has no delay set,
    // so the answer is there first.
    await page.evaluate(() => {
      (window as any).__chirpaPermissions = {
        microphone: { status: 'denied', request: 'permanentlyDenied', checkDelayMs: 400 },
      };
    });
    await page.getByText('录音').click();
    await expect(page.locator('#record-result')).toHaveText('permanentlyDenied');
    // Twice the check's delay, so the late check has come back and had its chance to put up a
    // banner.
    await page.waitForTimeout(800);
    await expect(page.getByRole('note')).toHaveCount(0);
  });
});

test.describe('empty views', () => {
  test('an error view retries on a tap anywhere; the no-data view takes no taps', async ({ open }) => {
    const page = await open('?demo=empty&type=networkError');
    const view = page.locator('.empty-view');
    await expect(view).toContainText('主人，网络不太稳定');
    await expect(view).toContainText('点击屏幕刷新');
    const image = view.locator('img');
    // Requires both that the image has loaded and that it is laid out 235 px wide.
    expect(await image.evaluate((img: HTMLImageElement) => img.naturalWidth > 0 && img.width === 235)).toBe(
      true,
    );
    // Placed a little above the middle of its area.
    const area = (await view.boundingBox())!;
    const column = (await view.locator('.empty-view__column').boundingBox())!;
    // The free height is split 40 to 60. With an area of 800 and a column of 300, 500 is free and
    // the column starts 200 from the top.
    const free = area.height - column.height;
    expect(column.y - area.y).toBeCloseTo(free * 0.4, 0);
    await saveScreenshot(page, 'ui-kit-empty-network-error');
    // One tap near the lower left edge, away from the column, and one on the column itself. Both
    // must count, which gives the 2 below.
    await page.mouse.click(area.x + 10, area.y + area.height - 40);
    await page.mouse.click(area.x + area.width / 2, column.y + 20);
    await expect(page.locator('#empty-taps')).toHaveText('2');

    // Loads the page anew, so the tap counter starts again from 0. The view locator stays usable
    // because it is looked up afresh on each use.
    await open('?demo=empty&type=noData');
    await expect(view).toContainText('这里什么也没有');
    await saveScreenshot(page, 'ui-kit-empty-no-data');
    await view.click();
    await expect(page.locator('#empty-taps')).toHaveText('0');
  });
});

test.describe('common components', () => {
  test('ExpandableText folds past five lines and opens and folds again', async ({ open }) => {
    const page = await open('?demo=components');
    const five = page.locator('#expand-5');
    await expect(five.locator('.expandable-text__text')).toHaveText(/第五行/);
    // Five lines are the limit and still count as fitting, so there is no toggle; the sixth line
    // in the next block brings it.
    await expect(five.getByText('展开')).toHaveCount(0);

    const six = page.locator('#expand-6');
    const sixText = six.locator('.expandable-text__text');
    // Bound to the folded label, so this locator matches nothing once the text is open; the open
    // state needs its own locator below.
    const toggle = six.getByRole('button', { name: '展开' });
    await expect(toggle).toBeVisible();
    const lineHeight = await sixText.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
    const folded = (await sixText.boundingBox())!.height;
    // Height divided by line height gives the number of visible lines; rounding absorbs fractional
    // pixels. At 22 px per line, 110 px means 5.
    expect(Math.round(folded / lineHeight)).toBe(5);
    // The toggle sits at the right end under the text.
    const toggleBox = (await toggle.boundingBox())!;
    const textBox = (await sixText.boundingBox())!;
    expect(Math.abs(toggleBox.x + toggleBox.width - (textBox.x + textBox.width))).toBeLessThan(1);
    await expect(toggle.locator('img')).toHaveAttribute('src', /mine\/icon_arrow_down\.png$/);
    await six.scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'ui-kit-expandable-folded');

    await toggle.click();
    const foldBack = six.getByRole('button', { name: '收起' });
    await expect(foldBack).toBeVisible();
    await expect(foldBack.locator('img')).toHaveAttribute('src', /mine\/icon_arrow_up\.png$/);
    // All six lines show now, measured with the same line height as in the folded state.
    expect(Math.round((await sixText.boundingBox())!.height / lineHeight)).toBe(6);
    await saveScreenshot(page, 'ui-kit-expandable-open');
    await foldBack.click();
    await expect(six.getByRole('button', { name: '展开' })).toBeVisible();

    // A paragraph that wraps past five lines is folded with an ellipsis too.
    const long = page.locator('#expand-long');
    await expect(long.getByRole('button', { name: '展开' })).toBeVisible();
    const longText = long.locator('.expandable-text__text');
    // The content is taller than its box, so part of the text is hidden and not merely followed by
    // a toggle.
    expect(await longText.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  });

  test('the page of components looks right and its taps land', async ({ open }) => {
    const page = await open('?demo=components');
    const bars = page.locator('.custom-app-bar__bar');
    expect((await bars.first().boundingBox())!.height).toBe(44);
    // A bar without actions still keeps a slot 56 wide in their place.
    expect((await page.locator('.custom-app-bar__no-actions').boundingBox())!.width).toBe(56);
    // The title is centred on the bar.
    const title = (await page.getByRole('heading', { name: '没有操作' }).boundingBox())!;
    const bar = (await bars.nth(1).boundingBox())!;
    expect(Math.abs(title.x + title.width / 2 - (bar.x + bar.width / 2))).toBeLessThan(1);

    await page.getByRole('link', { name: '《Chirpa用户隐私政策》' }).click();
    await expect(page.locator('#last-link')).toHaveText('1');
    await expect(page.locator('.highlight-text__highlight').first()).toHaveText('有误');

    const cells = page.locator('#grid .custom-grid__cell');
    await expect(cells).toHaveCount(9);
    const first = (await cells.nth(0).boundingBox())!;
    const second = (await cells.nth(1).boundingBox())!;
    const fifth = (await cells.nth(4).boundingBox())!;
    expect(first.width).toBeCloseTo(first.height, 0);
    // Both gaps are 10. The fifth cell opens the second row, so the grid has four columns: with
    // cells of 80, the second starts at x 90 and the fifth at y 90, counted from the first.
    expect(second.x - (first.x + first.width)).toBeCloseTo(10, 0);
    expect(fifth.y - (first.y + first.height)).toBeCloseTo(10, 0);
    // A cell's child fills its square.
    const child = (await cells.nth(0).locator(':scope > *').boundingBox())!;
    expect([child.width, child.height]).toEqual([first.width, first.height]);

    await expect(page.locator('.custom-linear-progress__label')).toHaveText('46%');
    const fill = (await page.locator('.custom-rounded-progress-bar__fill').boundingBox())!;
    expect(fill.width).toBeCloseTo(72, 0);
    // Waits until the image's load has failed, so the screenshot shows the settled state and not a
    // load in progress.
    await expect(page.locator('.broken-image')).toHaveAttribute('data-state', 'failed');
    await saveScreenshot(page, 'ui-kit-components');
    await page.locator('#grid').scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'ui-kit-components-lower');
  });
});
