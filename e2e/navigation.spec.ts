/*
 * Checks the app's page stack through its window hook: unknown paths, values given back to a push,
 * copied arguments, browser back, entry animations, the edge swipe and leaving a page that has
 * just replaced another. Each test starts on the letter screen, moves with push, pop or replace,
 * then compares the pages on screen with the stack, the results or the address. Screens are found
 * by data-screen and the layers that carry them by data-route. The swipe and replace tests first
 * wait for a layer's data-phase to become active, so that they do not act on a page still sliding
 * in.
 */
import type { Page } from '@playwright/test';
import { expect, saveScreenshot, setPreferences, settleAnimations, test, topRoute } from './fixtures';

/** The letter screen of a device whose terms were accepted, so that no sheet lies over it. */
async function startOnLetter(page: Page, appUrl: string) {
  // Set before the load, so that the app finds the terms accepted when it starts.
  await setPreferences(page, { userProtocolKey: 'true' });
  await page.goto(appUrl + '/');
  await expect(page.locator('[data-screen="DorviLetterScreen"]')).toBeVisible({ timeout: 6000 });
}

/**
 * The call is source text evaluated in the page, so string arguments need their own quotes inside
 * it. Playwright waits for a promise the expression returns, so a hook that returned the push's
 * own promise would block here until the page was popped.
 */
const nav = (page: Page, call: string) => page.evaluate(`window.__chirpaNav.${call}`);
/**
 * What finished pushes resolved with, as entries of path and value; this is how a test sees a
 * popped value.
 */
const results = (page: Page) => page.evaluate(() => (window as any).__chirpaNav.results as unknown[]);

test.describe('navigation', () => {
  test('an unknown path shows the not-found page; the path-only routes open', async ({ page, backend }) => {
    await startOnLetter(page, backend.appUrl);
    await nav(page, "push('/no/such/page')");
    const notFound = page.locator('[data-screen="PageNotFound"]');
    await expect(notFound).toBeVisible();
    await expect(notFound.getByRole('heading', { name: '页面飞走了' })).toBeVisible();
    await expect(notFound.getByText('页面飞离了地球，请尝试升级APP版本')).toBeVisible();
    await settleAnimations(page);
    await saveScreenshot(page, 'not-found');

    // The pages are pushed on top of each other and not closed, hence the look at the top route
    // alone. The pattern is anchored at its end, so the address has to finish with the path.
    for (const [path, screen] of [
      ['/env', 'EnvConfigScreen'],
      ['/home', 'DorviHomeScreen'],
      ['/login/globalAreaCode', 'GlobalAreaCodeScreen'],
    ]) {
      await nav(page, `push('${path}')`);
      await expect(topRoute(page).locator(`[data-screen="${screen}"]`)).toBeVisible();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
    }
  });

  test('a covered page keeps its state, and a push resolves with the popped value', async ({
    page,
    backend,
  }) => {
    await backend.oneKeyLoginUnavailable();
    await startOnLetter(page, backend.appUrl);
    await nav(page, "push('/login', {type: 1})");
    const login = page.locator('[data-screen="PhoneLoginScreen"]');
    await login.getByRole('textbox', { name: '手机号' }).pressSequentially('13800138000');
    await nav(page, "push('/login/code', {phoneNumber: '13800138000'})");
    await expect(page.locator('[data-screen="LoginCodeScreen"]')).toBeVisible();
    // Hidden would also be true of a page that had been removed; the number still in the field
    // after the pop is what proves that it stayed mounted.
    await expect(login).toBeHidden();
    await settleAnimations(page);
    await saveScreenshot(page, 'pushed-page');
    await nav(page, "pop('done')");
    await expect(login).toBeVisible();
    await expect(login.getByRole('textbox', { name: '手机号' })).toHaveValue('138 0013 8000');
    // The push of /login is still open, so the one finished push is that of the code page.
    expect(await results(page)).toEqual([{ path: '/login/code', value: 'done' }]);
    await expect(page).toHaveURL(/\/login$/);

    // Several pages popped at once: the caller below them gets the value.
    await nav(page, "push('/mine/feedbackList')");
    await nav(page, "push('/mine/feedbackDetail', {id: 7})");
    await expect(page.locator('[data-screen="FeedbackDetailScreen"]')).toBeVisible();
    // Removes the detail page and the list. The value belongs to the push of the list, since that
    // was made from the login page, which is now on top.
    await nav(page, "popTimes(2, 'both')");
    await expect(login).toBeVisible();
    const all = (await results(page)) as { path: string; value: unknown }[];
    // Looked up by path, because the results also hold the code page's entry from before.
    expect(all.find((r) => r.path === '/mine/feedbackList')?.value).toBe('both');
  });

  test('the pushed screen gets a copy of the argument map', async ({ page, backend }) => {
    await startOnLetter(page, backend.appUrl);
    // One key is replaced and one added straight after the push, and neither may reach the screen.
    // The nested data object is not touched, so the test asks for a copy of the map itself and
    // says nothing of its inner objects.
    await page.evaluate(() => {
      const args: Record<string, unknown> = { data: { part_key: 'p1' } };
      (window as any).__chirpaNav.push('/dialogues/reviewEnd', args);
      args.data = 'changed';
      args.extra = true;
    });
    await expect(page.locator('[data-screen="ReviewEndScreen"]')).toBeVisible();
    const top = await page.evaluate(() => (window as any).__chirpaNav.stack().at(-1).arguments);
    expect(top).toEqual({ data: { part_key: 'p1' } });
  });

  test('browser back pops the top page', async ({ page, backend }) => {
    await startOnLetter(page, backend.appUrl);
    await nav(page, "push('/mine/protocolList')");
    await expect(page.locator('[data-screen="ProtocolListScreen"]')).toBeVisible();
    await page.goBack();
    // The popped page has to leave the document, not merely be hidden.
    await expect(page.locator('[data-screen="ProtocolListScreen"]')).toHaveCount(0);
    await expect(page.locator('[data-screen="DorviLetterScreen"]')).toBeVisible();
    await expect(page).toHaveURL(/\/letter$/);
  });

  test('"/letter" and "/main" fade in over 300 ms; other pages slide in from the right over 500 ms', async ({
    page,
    backend,
  }) => {
    await startOnLetter(page, backend.appUrl);
    // Has to run right after the push: a finished animation is no longer listed and the result
    // would be null.
    const animationOf = (path: string) =>
      page.evaluate((p) => {
        const layers = [...document.querySelectorAll<HTMLElement>(`.nav-layer[data-route="${p}"]`)];
        // Takes the last matching layer, because pushing /letter over the starting letter gives
        // two layers with the same route.
        const layer = layers[layers.length - 1];
        const animation = layer?.getAnimations()[0];
        if (!animation) return null;
        const effect = animation.effect as KeyframeEffect;
        const timing = effect.getTiming();
        return { duration: timing.duration, easing: timing.easing, first: effect.getKeyframes()[0] };
      }, path);

    for (const [path, duration, property] of [
      ['/main', 300, 'opacity'],
      ['/letter', 300, 'opacity'],
      ['/box/list', 500, 'transform'],
    ] as const) {
      await nav(page, `push('${path}')`);
      const animation = await animationOf(path);
      expect(animation?.duration).toBe(duration);
      expect(animation?.first).toHaveProperty(property);
      // The first keyframe puts the page one full width to the right, just off the screen.
      if (property === 'transform') expect(animation?.first.transform).toBe('translateX(100%)');
      // A fade shows the route's own progress: its opacity changes linearly.
      else expect(animation?.easing).toBe('linear');
    }
  });

  test('a page slid in can be swiped back from the left edge', async ({ page, backend }) => {
    await startOnLetter(page, backend.appUrl);
    await nav(page, "push('/mine/accountInfo')");
    const layer = page.locator('.nav-layer[data-route="/mine/accountInfo"]');
    // Waits until the page has finished coming in, so that the drag does not meet its entry slide.
    await expect(layer).toHaveAttribute('data-phase', 'active');
    const box = (await layer.boundingBox())!;
    // Starts 5 px from the left edge and drags to 60% of the width, so a layer 400 px wide is
    // released at 240. The eight steps give the gesture moves in between instead of one jump.
    await page.mouse.move(5, box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.width * 0.6, box.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect(page.locator('[data-screen="AccountInfoScreen"]')).toHaveCount(0);
    await expect(page.locator('[data-screen="DorviLetterScreen"]')).toBeVisible();
  });

  test('a page replaced and then left before its successor settled is not left mounted', async ({
    page,
    backend,
  }) => {
    await startOnLetter(page, backend.appUrl);
    await nav(page, "push('/mine/feedbackCommit')");
    const commit = page.locator('[data-screen="FeedbackCommitScreen"]');
    await expect(page.locator('.nav-layer[data-route="/mine/feedbackCommit"]')).toHaveAttribute(
      'data-phase',
      'active',
    );
    await commit.getByLabel('问题描述').fill('typed text');
    // Where the entering page stands when the learner goes back, a short way into its slide, then frame by
    // frame until it is gone.
    const [before, ...frames] = await page.evaluate(async () => {
      (window as any).__chirpaNav.replace('/mine/feedbackResult');
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const selector = '.nav-layer[data-route="/mine/feedbackResult"]';
      while (!document.querySelector(selector)) await frame();
      const layer = document.querySelector<HTMLElement>(selector)!;
      const entry = layer.getAnimations()[0];
      // Lets the slide run for about 150 ms, so that going back meets it halfway. Without a
      // running animation the loop ends at once.
      while (entry?.playState === 'running' && Number(entry.currentTime) < 150) await frame();
      // In the computed matrix m41 is the horizontal shift in pixels: 0 is fully on screen, larger
      // is further to the right.
      const x = () => new DOMMatrix(getComputedStyle(layer).transform).m41;
      // The listener is added before history.back(), which reports later through popstate.
      const atBack = new Promise<number>((resolve) =>
        window.addEventListener('popstate', () => resolve(x()), { once: true }),
      );
      history.back();
      const samples = [await atBack];
      // Stops when the layer is removed, or at 60 samples if it never is.
      while (layer.isConnected && samples.length < 60) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        // The layer may have gone during the frame just awaited. A removed element has no computed
        // transform and would read as 0, which would look like a jump on screen.
        if (layer.isConnected) samples.push(x());
      }
      return samples;
    });
    // Above 0 means that the page was still on its way in when the learner went back.
    expect(before).toBeGreaterThan(0);
    // It turns back from near where it was (the entry may run on for a frame or two until the pop is drawn)
    // instead of first jumping fully on screen, and from then on only moves out to the right.
    const lowest = frames.indexOf(Math.min(...frames));
    expect(frames[lowest]).toBeGreaterThan(1);
    // With samples 180, 172, 190, 260 the lowest is 172 at index 1, and from there no sample may
    // be smaller than the one before it.
    for (let i = lowest + 1; i < frames.length; i++) expect(frames[i]).toBeGreaterThanOrEqual(frames[i - 1]);
    expect(frames.at(-1)!).toBeGreaterThan(before);

    await expect(page.locator('[data-screen="FeedbackResultScreen"]')).toHaveCount(0);
    // The replaced form sits below the page that was left, so it could remain in the document
    // unseen; this and the single layer below rule that out.
    await expect(commit).toHaveCount(0);
    expect(await nav(page, 'stack()')).toEqual([{ name: '/letter', arguments: { isFirstEnter: false } }]);
    await expect(page.locator('.nav-layer')).toHaveCount(1);
    await saveScreenshot(page, 'replaced-then-back');
  });
});
