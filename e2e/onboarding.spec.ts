/*
 * Walks the onboarding questionnaire in a browser against a local back end: the terms sheet, the
 * letter, steps 2 to 16, the sign-in, and the ways back, reloads and refusals. Most tests begin
 * with openLetter and go on with toNickname and nicknameAndOn, each starting where the one before
 * it ends. After a tap that changes the step, atStep waits until the old step has slid away, so
 * that the next tap finds one step. The device keeps its own step and the server another, and
 * tests that reload set or await both first. Refusals are scripted on the back end just before the
 * request they are meant for.
 */
import type { Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { expect, saveScreenshot, screen, setPreferences, test, type BackendControl } from './fixtures';

/**
 * Resolved from this module's own location, so it does not depend on the directory the tests are
 * run from.
 */
const photo = fileURLToPath(new URL('../local-backend/media/photos/photo_1.jpg', import.meta.url));
const mobile = '13800138000';

async function control<T>(backend: BackendControl, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`http://127.0.0.1:${backend.backend.port}/__control${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as T;
}

interface GuideState {
  /**
   * The last step the server counts as done: with 15, a device that has saved nothing opens on
   * step 16.
   */
  step: number;
  /**
   * Keyed by the step number as text, for example 5 for the nickname. Several choices are joined
   * by commas.
   */
  answers: Record<string, string>;
  started: boolean;
}

/** The SMS the back end sent last, once it has sent one. */
async function lastSms(backend: BackendControl): Promise<{ code: string }> {
  // Assigned inside the poll, so the list that passed the check is the one used and no second
  // request is needed. It does not look at the number, which suits tests that send to a single
  // one.
  let sent: { code: string }[] = [];
  await expect
    .poll(async () => (sent = await control<{ code: string }[]>(backend, '/services/sms')).length)
    .toBeGreaterThan(0);
  return sent.at(-1)!;
}

const guideState = (backend: BackendControl) => control<GuideState>(backend, '/guide/state');

async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

/**
 * From the bottom page to the top one, with the arguments each was opened with.
 */
const stack = (page: Page) =>
  page.evaluate(
    () =>
      (window as any).__chirpaNav.stack() as { name: string | null; arguments: Record<string, unknown> }[],
  );

/** The questionnaire page on top, at a step. */
function customize(page: Page) {
  // The steps are not pages of their own: this one screen stays and its data-step changes, so the
  // locator holds from step to step.
  return screen(page, 'DorviCustomizeScreen');
}

async function atStep(page: Page, step: number) {
  // The attribute changes as the slide starts, when the old step is still in the document. Tapping
  // on the strength of it alone could hit the wrong step, so the count and the end of the
  // animations are awaited as well.
  await expect(customize(page)).toHaveAttribute('data-step', String(step));
  // The page of the step before has slid away.
  await expect(customize(page).locator('.guide-step')).toHaveCount(1);
  await settle(page);
}

/** Waits until the device has stored `step` as the questionnaire's step (the settings are saved throttled). */
async function stepStored(page: Page, step: number) {
  // Call this before a reload, or the reload may come before the throttled save and start from an
  // older step. While nothing has been stored the value is undefined and the wait goes on.
  await page.waitForFunction(
    (expected) =>
      JSON.parse(localStorage.getItem('CapacitorStorage.settings.dat') ?? '{}').lastGuideStep === expected,
    step,
  );
}

/** A signed-out device on which the terms were accepted, on the letter. */
async function openLetter(page: Page, backend: BackendControl, prefs: Record<string, string> = {}) {
  // The caller's preferences are spread last, so they can add to the accepted terms or override
  // them.
  await setPreferences(page, { userProtocolKey: 'true', ...prefs });
  await page.goto(backend.appUrl + '/');
  await expect(screen(page, 'DorviLetterScreen')).toBeVisible({ timeout: 6000 });
}

/** The current step's main button (text form). */
function mainButton(page: Page, text: string) {
  // The exact match keeps a short label such as 好的 from matching a longer sentence that contains
  // it.
  return customize(page).locator('.guide-step[data-step]').getByText(text, { exact: true });
}

test.describe('onboarding', () => {
  test('a fresh install: the terms cover the letter, back does nothing, agreeing brings the letter', async ({
    page,
    backend,
  }) => {
    // No preferences are set here, so the device has not accepted any terms and the sheet has to
    // come up.
    await page.goto(backend.appUrl + '/');
    const sheet = page.getByTestId('terms-sheet');
    await expect(sheet.getByText('用户协议和隐私政策')).toBeVisible({ timeout: 6000 });
    await expect(sheet.getByText('欢迎来到Chirpa。')).toBeVisible();
    await expect(
      sheet.getByText(
        '为了保护您个人信息安全和其他相关用户权益，请先了解 《Chirpa用户服务协议》 和 《Chirpa用户隐私政策》 的内容并同意使用Chirpa，我们将严格依照约定来为您提供服务。',
      ),
    ).toBeVisible();
    await expect(sheet.getByText('感谢您的信任!')).toBeVisible();
    await settle(page);
    await saveScreenshot(page, 'letter-terms');

    // Back and a tap on the barrier would close an ordinary sheet. This one has to survive both,
    // since the app may not be used before the terms are accepted.
    await page.goBack();
    await page.getByTestId('sheet-barrier').click({ position: { x: 20, y: 20 } });
    await expect(sheet).toBeVisible();

    // The links open the legal pages in the web view; back returns to the sheet.
    await sheet.getByText('《Chirpa用户隐私政策》').click();
    await expect(screen(page, 'WebviewScreen')).toBeVisible();
    // Looks at the top page only, to see that the link carried the address of the privacy document
    // and not the other one.
    expect((await stack(page)).at(-1)).toEqual({
      name: '/webview',
      arguments: { url: `${backend.appUrl}/local-pages/privacy.html` },
    });
    // With the web view open, the same back that did nothing to the sheet closes the view.
    await page.goBack();
    await expect(screen(page, 'WebviewScreen')).toHaveCount(0);
    await expect(sheet).toBeVisible();

    await sheet.getByText('同意并进入').click();
    await expect(sheet).toHaveCount(0);
    const letter = screen(page, 'DorviLetterScreen');
    await expect(letter.getByText('准备好了')).toBeVisible();
    await expect(letter.getByText('已有账号，直接登录')).toBeVisible();
    await backend.waitForEvents(page, 'launch_privacy_agree_click');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.userProtocolKey'))).toBe('true');
    // Agreeing only uncovers the letter. The check of the learner waits for 准备好了.
    expect(await backend.requests('/app/guide/user_check')).toEqual([]);
  });

  test('"不同意" ends the app, which starts again at the terms', async ({ page, backend }) => {
    await page.goto(backend.appUrl + '/');
    const sheet = page.getByTestId('terms-sheet');
    await expect(sheet).toBeVisible({ timeout: 6000 });
    // A mark on the window is lost when the document is loaded again, so its absence below proves
    // a real restart. It has to be set before the tap; waiting for the sheet alone could pass on
    // the old page.
    await page.evaluate(() => ((window as any).__beforeExit = true));
    await sheet.getByText('不同意').click();
    await page.waitForFunction(() => !(window as any).__beforeExit);
    await expect(page.getByTestId('terms-sheet')).toBeVisible({ timeout: 6000 });
  });

  test('a new learner walks every step signed out, signs in at the end and lands on the main screen', async ({
    page,
    backend,
  }) => {
    // The phone form, not the one-click page: this device's carrier cannot sign in.
    await backend.oneKeyLoginUnavailable();
    await openLetter(page, backend);
    const letter = screen(page, 'DorviLetterScreen');
    await letter.getByText('准备好了').click();
    await atStep(page, 2);
    // Read once step 2 is showing: the press on the letter made exactly one check.
    expect(await backend.requests('/app/guide/user_check')).toHaveLength(1);
    await mainButton(page, '你好呀').click();
    await atStep(page, 3);
    await mainButton(page, '好的').click();
    await atStep(page, 4);
    await mainButton(page, '没问题').click();

    // Nickname.
    await atStep(page, 5);
    const field = customize(page).getByRole('textbox', { name: '昵称' });
    await expect(field).toBeFocused();
    // Typed key by key, as a learner would, so that the space goes through the field's own filter.
    // It is dropped, which leaves LiLei, and the counter reads 5/10.
    await field.pressSequentially('Li Lei');
    await expect(field).toHaveValue('LiLei');
    await expect(customize(page).getByText('5/10')).toBeVisible();
    await saveScreenshot(page, 'guide-step-5');
    await customize(page).getByLabel('下一步').click();

    // Avatar: the camera, a crop, "换一张" and the upload.
    await atStep(page, 6);
    await customize(page).getByTestId('guide-avatar').click();
    // The wait is set up before the tap that opens the chooser and awaited after it; set up later,
    // it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('picture-sheet').getByText('拍照').click();
    await (await chooser).setFiles(photo);
    const crop = page.getByTestId('crop-page');
    await expect(crop.getByText('完成')).toBeVisible();
    await settle(page);
    await saveScreenshot(page, 'guide-crop');
    await crop.getByText('完成').click();
    // This label replaces 设置头像 once a picture has been chosen. The picture is uploaded with the
    // next button, not here.
    await expect(customize(page).getByText('换一张')).toBeVisible();
    await saveScreenshot(page, 'guide-step-6');
    await mainButton(page, '下一步').click();

    // Birthday: the wheels enable the button.
    await atStep(page, 7);
    const next = customize(page).locator('.custom-text-button', { hasText: '下一步' });
    // Nothing has been chosen yet, so the learner cannot leave the step without moving a wheel.
    await expect(next).toHaveAttribute('data-enabled', 'false');
    const wheel = customize(page).locator('.birthday-wheel').first();
    // Wheel events go to whatever lies under the pointer, so the pointer has to be over the wheel
    // first.
    await wheel.hover();
    await page.mouse.wheel(0, 150);
    await expect(next).toHaveAttribute('data-enabled', 'true');
    await saveScreenshot(page, 'guide-step-7');
    await next.click();
    await atStep(page, 8);
    await mainButton(page, '好的').click();

    // One tap leaves a single choice; step 10 toggles.
    await atStep(page, 9);
    // No button follows: the choice itself submits the step and moves on, as it does on steps 11
    // and 12.
    await customize(page).getByText('零基础').click();
    await atStep(page, 10);
    // Travel on, work on, travel off leaves one choice. Switched on again, travel comes after
    // work, so the answer is expected in the order 工作职场, 旅行出行.
    await customize(page).getByText('旅行出行').click();
    await customize(page).getByText('工作职场').click();
    await customize(page).getByText('旅行出行').click();
    await expect(customize(page).locator('[data-selected="true"]')).toHaveCount(1);
    await customize(page).getByText('旅行出行').click();
    await saveScreenshot(page, 'guide-step-10');
    await mainButton(page, '下一步').click();
    await atStep(page, 11);
    await customize(page).getByText('10分钟').click();
    await atStep(page, 12);
    await customize(page).getByText('不敢开口').click();
    await atStep(page, 13);
    await expect(customize(page).getByText('入门级')).toBeVisible();
    await saveScreenshot(page, 'guide-step-13');
    await mainButton(page, '好的').click();
    await atStep(page, 14);
    await saveScreenshot(page, 'guide-step-14');
    await mainButton(page, '下一步').click();
    await atStep(page, 15);
    await mainButton(page, '下一步').click();
    await atStep(page, 16);
    await saveScreenshot(page, 'guide-step-16');

    // The end: sign in, then the end is confirmed and "/main" is the only page.
    await mainButton(page, '开始学习').click();
    const login = screen(page, 'PhoneLoginScreen');
    await login.getByRole('textbox', { name: '手机号' }).pressSequentially(mobile);
    await login.getByRole('checkbox').click();
    await login.getByText('获取验证码').click();
    await expect(screen(page, 'LoginCodeScreen')).toBeVisible();
    // Waits for the message, so it does not matter whether the code page shows before or after the
    // back end has sent it.
    const sent = await lastSms(backend);
    await screen(page, 'LoginCodeScreen')
      .getByRole('textbox', { name: '验证码' })
      .pressSequentially(sent.code);
    await expect(screen(page, 'DorviMainScreen')).toBeVisible({ timeout: 6000 });
    // The questionnaire, the letter and the sign-in pages must all be gone, so that back cannot
    // return to them.
    expect((await stack(page)).map((entry) => entry.name)).toEqual(['/main']);
    await settle(page);
    await saveScreenshot(page, 'guide-end');

    const state = await guideState(backend);
    expect(state.started).toBe(true);
    expect(state.answers['5']).toBe('LiLei');
    // The stored answer is the address the upload gave back, not the picture itself.
    expect(state.answers['6']).toMatch(/^http:\/\/.+/);
    expect(state.answers['7']).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(state.answers['9']).toBe('91');
    // Work is 102 and travel 101. The ids follow the order of the taps that still count, not their
    // order on the page; the analytics option below lists the labels in the same order.
    expect(state.answers['10']).toBe('102,101');
    // The wait passes once the event has arrived; the count then proves that it was not sent
    // twice.
    const events = (await backend.waitForEvents(page, 'launch_complete_open_click')).length;
    expect(events).toBe(1);
    const names = (await backend.analyticsEvents()).map((e) => e.event);
    for (const name of [
      'launch_letter_ready_click',
      'launch_intro_goon_click',
      'launch_mission_agree_click',
      'launch_info_agree_click',
      'launch_nickname_next_click',
      'launch_avatar_next_click',
      'launch_birth_next_click',
      'launch_study_agree_click',
      'launch_career_next_click',
      'launch_purpose_next_click',
      'launch_level_next_click',
      'launch_difficulty_next_click',
      'launch_knowhow_agree_click',
      'launch_spirit_goon_click',
      'launch_nuts_goon_click',
    ]) {
      // The name is passed as the message too, so that a failure says which event is missing.
      expect(names, name).toContain(name);
    }
    const [purpose] = await backend.analyticsEvents('launch_purpose_next_click');
    expect(purpose.properties.option).toBe('工作职场,旅行出行');
  });
});

/** From the letter to step 5 (the nickname), through the introduction pages. */
async function toNickname(page: Page) {
  // Goes through four submissions, for steps 1 to 4, the first of them made by the letter's
  // button. Tests that count requests to /app/guide/submit build on that.
  await screen(page, 'DorviLetterScreen').getByText('准备好了').click();
  await atStep(page, 2);
  await mainButton(page, '你好呀').click();
  await atStep(page, 3);
  await mainButton(page, '好的').click();
  await atStep(page, 4);
  await mainButton(page, '没问题').click();
  await atStep(page, 5);
}

/**
 * Returns as soon as step 6 shows. The questionnaire moves on without waiting for the answer to
 * the nickname, so a refusal may still arrive afterwards.
 */
async function nicknameAndOn(page: Page, name = 'Tom') {
  await customize(page).getByRole('textbox', { name: '昵称' }).pressSequentially(name);
  await customize(page).getByLabel('下一步').click();
  await atStep(page, 6);
}

test.describe('onboarding, ways back and failures', () => {
  test('back: from step 3 to 2, from step 2 to the letter, which holds saved step 1 and resumes', async ({
    page,
    backend,
  }) => {
    await openLetter(page, backend);
    await screen(page, 'DorviLetterScreen').getByText('准备好了').click();
    await atStep(page, 2);
    await mainButton(page, '你好呀').click();
    await atStep(page, 3);
    // The browser's back steps back inside the questionnaire.
    await page.goBack();
    await atStep(page, 2);
    await mainButton(page, '你好呀').click();
    await atStep(page, 3);
    // So does the edge swipe: the page stays, the step goes back.
    await page.mouse.move(4, 400);
    await page.mouse.down();
    await page.mouse.move(300, 400, { steps: 12 });
    await page.mouse.up();
    await atStep(page, 2);
    await customize(page).getByLabel('返回').click();
    // Step 2 is the first step of this screen, so going back from it closes the screen instead of
    // changing the step.
    await expect(customize(page)).toHaveCount(0);
    // The letter holds the questionnaire it submitted step 1 of: its button reads the first question's.
    await expect(screen(page, 'DorviLetterScreen').getByText('开启旅程')).toBeVisible();

    // The saved step is 1: a fresh start checks at once and waits on the letter.
    await stepStored(page, 1);
    await page.reload();
    await expect(screen(page, 'DorviLetterScreen').getByText('开启旅程')).toBeVisible({ timeout: 6000 });
    // One check came from the press on the letter, the other from the fresh start.
    expect(await backend.requests('/app/guide/user_check')).toHaveLength(2);
  });

  test('a saved step below the server step resumes there', async ({ page, backend }) => {
    await openLetter(page, backend);
    await toNickname(page);
    // The server counts more steps done than this device saved (5).
    await control(backend, '/guide/state', { step: 8 });
    await stepStored(page, 5);
    await page.reload();
    await atStep(page, 5);
    await expect(customize(page).getByText('你希望我怎么称呼你？')).toBeVisible();
  });

  test('the questionnaire opens on its step from the first frame, without a slide', async ({
    page,
    backend,
  }) => {
    // Notes, once per frame before it is painted, the step the questionnaire shows and whether it slides.
    await page.addInitScript(() => {
      // An init script runs again on each load, before the app's own scripts, so the list starts
      // empty after the reload further down and holds only the frames of that load.
      const frames: string[] = [];
      (window as any).__guideFrames = frames;
      const tick = () => {
        const shown = document.querySelectorAll('[data-screen="DorviCustomizeScreen"]');
        // Takes the last one in the document, as more than one questionnaire screen could be
        // mounted during a transition.
        const top = shown[shown.length - 1];
        if (top) {
          const sliding = top.querySelector('.slide-switcher[data-switching="true"]') !== null;
          const last = `${top.getAttribute('data-step')}${sliding ? ' sliding' : ''}`;
          // Notes changes only: a step shown for fifty frames gives one entry, and a slide from 2
          // to 3 adds 3 sliding and then 3.
          if (frames.at(-1) !== last) frames.push(last);
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const frames = () => page.evaluate(() => (window as any).__guideFrames as string[]);
    await openLetter(page, backend);
    await screen(page, 'DorviLetterScreen').getByText('准备好了').click();
    await atStep(page, 2);
    // A single entry means that the screen was never drawn on another step and never slid into
    // this one.
    expect(await frames()).toEqual(['2']);
    await mainButton(page, '你好呀').click();
    await atStep(page, 3);
    // The step's attribute changes as the slide starts: the frames are read once it has ended.
    await expect.poll(frames).toEqual(['2', '3 sliding', '3']);
    await mainButton(page, '好的').click();
    await atStep(page, 4);

    // Reopened at the saved step (the server counts more done): the letter opens the questionnaire there.
    await control(backend, '/guide/state', { step: 8 });
    await stepStored(page, 4);
    await page.reload();
    await atStep(page, 4);
    // Neither an earlier step nor a slide may appear before step 4, even though the server's count
    // is 8.
    expect(await frames()).toEqual(['4']);
    await saveScreenshot(page, 'guide-reopened-at-step-4');
  });

  test('a refused middle submission returns to its step with the answer; leaving it again resends', async ({
    page,
    backend,
  }) => {
    await openLetter(page, backend);
    await toNickname(page);
    // Scripted after the introduction, so that it meets the nickname and not an earlier
    // submission. The list has one answer, so the second attempt is accepted.
    await backend.script('/app/guide/submit', [{ success: 4002, msg: '昵称不合适' }]);
    await customize(page).getByRole('textbox', { name: '昵称' }).pressSequentially('Tom');
    await customize(page).getByLabel('下一步').click();
    await expect(page.getByText('昵称不合适')).toBeVisible();
    await atStep(page, 5);
    // The refused text is put back into the field, so the learner can correct it or, as here, send
    // it again unchanged.
    await expect(customize(page).getByRole('textbox', { name: '昵称' })).toHaveValue('Tom');
    await customize(page).getByLabel('下一步').click();
    await atStep(page, 6);
    // Polled, because step 6 shows before the back end has necessarily stored the answer.
    await expect.poll(async () => (await guideState(backend)).answers['5']).toBe('Tom');
  });

  test('camera and gallery refusals explain themselves in a dialog', async ({ page, backend }) => {
    // Has to be registered before the first load, so that the app finds both permissions refused
    // when it asks.
    await page.addInitScript(() => {
      (window as any).__chirpaPermissions = {
        camera: { status: 'permanentlyDenied' },
        photos: { status: 'permanentlyDenied' },
      };
    });
    await openLetter(page, backend);
    await toNickname(page);
    await nicknameAndOn(page);
    // The two sources have texts of their own. Each round waits for its dialog to be gone, so that
    // the next one cannot match a leftover.
    for (const [action, text] of [
      ['拍照', '相机权限未开启，请进入系统设置开启【Chirpa】访问相机的权限'],
      ['相册', '相册或存储权限未开启，请进入系统设置开启【Chirpa】相册或存储的权限'],
    ]) {
      await customize(page).getByTestId('guide-avatar').click();
      await page.getByTestId('picture-sheet').getByText(action).click();
      await expect(page.getByText('提示')).toBeVisible();
      await expect(page.getByText(text)).toBeVisible();
      await settle(page);
      await saveScreenshot(page, `guide-refused-${action === '拍照' ? 'camera' : 'gallery'}`);
      await page.getByText('我知道了').click();
      await expect(page.getByText(text)).toHaveCount(0);
    }
    // No picture was chosen, so the step still shows its first label.
    await expect(customize(page).getByText('设置头像')).toBeVisible();
  });

  test('a refused upload keeps the picture on step 6 with the message', async ({ page, backend }) => {
    await openLetter(page, backend);
    await toNickname(page);
    await nicknameAndOn(page);
    await customize(page).getByTestId('guide-avatar').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('picture-sheet').getByText('相册').click();
    await (await chooser).setFiles(photo);
    await page.getByTestId('crop-page').getByText('完成').click();
    await expect(customize(page).getByText('换一张')).toBeVisible();
    // Scripted once the picture is in place; the upload starts with the next press.
    await backend.script('/upload.php', [{ success: 4002, msg: '图片上传失败' }]);
    await mainButton(page, '下一步').click();
    await expect(page.getByText('图片上传失败')).toBeVisible();
    await atStep(page, 6);
    await expect(customize(page).getByText('换一张')).toBeVisible();
    // Steps 1 to 5 make five submissions. A sixth would mean that the avatar step was submitted
    // although its upload had failed.
    expect(await backend.requests('/app/guide/submit')).toHaveLength(5);
  });

  test('a nickname refused while the avatar uploads: the address never becomes the nickname', async ({
    page,
    backend,
  }) => {
    await openLetter(page, backend);
    await toNickname(page);
    // On a slow network the nickname's refusal comes while the avatar is still uploading.
    await backend.script('/app/guide/submit', [{ success: 4002, msg: '昵称已被占用', delayMs: 8000 }]);
    await backend.script('/upload.php', [{ delayMs: 12_000, passThrough: true }]);
    await nicknameAndOn(page);
    const pick = async () => {
      await customize(page).getByTestId('guide-avatar').click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('picture-sheet').getByText('相册').click();
      await (await chooser).setFiles(photo);
      await page.getByTestId('crop-page').getByText('完成').click();
      await expect(customize(page).getByText('换一张')).toBeVisible();
    };
    await pick();
    // Listens before the press, since the response is awaited only after several other checks.
    const uploaded = page.waitForResponse((response) => response.url().includes('/upload.php'));
    await mainButton(page, '下一步').click();
    const overlay = page.locator('.loading-widget');
    await expect(overlay).toBeVisible();
    // The upload went out before the refusal came, which is the case under test.
    await expect(page.getByText('昵称已被占用')).toHaveCount(0);

    // Allows more than the 8 seconds by which the refusal is delayed.
    await expect(page.getByText('昵称已被占用')).toBeVisible({ timeout: 15_000 });
    await expect(customize(page)).toHaveAttribute('data-step', '5');
    // From here on the address of the avatar has arrived while the page stands on the nickname
    // step, the moment at which it could end up in the wrong field.
    await uploaded;
    await expect(overlay).toHaveCount(0);
    const field = customize(page).getByRole('textbox', { name: '昵称' });
    await expect(field).toHaveValue('Tom');
    // Tom has three characters. An address taken over into the field would change the counter as
    // well.
    await expect(customize(page).getByText('3/10')).toBeVisible();
    await settle(page);
    await saveScreenshot(page, 'guide-nickname-kept-after-late-upload');
    // Still the four introduction steps and the refused nickname: the late upload has submitted
    // nothing.
    expect((await backend.requests('/app/guide/submit')).map((request) => request.body)).toHaveLength(5);

    // The learner goes on: step 5 again, a new pick on step 6, and its upload answers there.
    await customize(page).getByLabel('下一步').click();
    await atStep(page, 6);
    // The picture chosen before the refusal is not kept, so the learner has to pick again.
    await expect(customize(page).getByText('设置头像')).toBeVisible();
    await pick();
    await mainButton(page, '下一步').click();
    await atStep(page, 7);
    const sent = (await backend.requests('/app/guide/submit')).map(
      (request) => request.body as Record<string, unknown>,
    );
    // Drops the submissions of steps 1 to 4. What is left is the refused nickname, the same
    // nickname sent again and the avatar.
    const tail = sent.slice(4);
    expect(tail.map((body) => [body.question_id, body.step])).toEqual([
      ['705', 5],
      ['705', 5],
      ['706', 6],
    ]);
    expect(tail.slice(0, 2).map((body) => body.answer)).toEqual(['Tom', 'Tom']);
    expect(tail[2].answer).toMatch(/^http:\/\/.+/);
    const state = await guideState(backend);
    expect(state.answers['5']).toBe('Tom');
    // The server holds the address from the second upload, the one that step 6 submitted.
    expect(state.answers['6']).toBe(tail[2].answer);
    await settle(page);
    await saveScreenshot(page, 'guide-avatar-after-late-upload');
  });

  test('a refused last submission keeps its step with the message', async ({ page, backend }) => {
    await openLetter(page, backend);
    await screen(page, 'DorviLetterScreen').getByText('准备好了').click();
    await atStep(page, 2);
    await mainButton(page, '你好呀').click();
    await atStep(page, 3);
    await mainButton(page, '好的').click();
    await atStep(page, 4);
    // Aimed at the submission that leaving step 4 makes, hence set only once that step is showing.
    await backend.script('/app/guide/submit', [{ success: 4002, msg: '服务器开小差了' }]);
    await mainButton(page, '没问题').click();
    await expect(page.getByText('服务器开小差了')).toBeVisible();
    await atStep(page, 4);
    // The scripted refusal has been used up, so the same press now goes through.
    await mainButton(page, '没问题').click();
    await atStep(page, 5);
  });

  test('signed in at the end: a refused confirmation keeps the page, the next press finishes', async ({
    page,
    backend,
  }) => {
    // Sign-in, the questionnaire's display and the server's step are all set before the first
    // load, so the app opens directly on the last step without passing the letter.
    await backend.signInOnDevice(page);
    await backend.setGuideShow(true);
    // The learner has already answered up to step 15.
    await control(backend, '/guide/state', { step: 15 });
    await page.goto(backend.appUrl + '/');
    await atStep(page, 16);
    // Refuses the first confirmation only. A learner who is already signed in sees no phone form,
    // so the press leads straight to this request.
    await backend.script('/app/guide/start_confirm', [{ success: 4002, msg: '请稍后再试' }]);
    await mainButton(page, '开始学习').click();
    await expect(page.getByText('请稍后再试')).toBeVisible();
    // After a refusal the last step stays open, which is what makes the second press possible.
    await expect(customize(page)).toBeVisible();
    await mainButton(page, '开始学习').click();
    await expect(screen(page, 'DorviMainScreen')).toBeVisible();
    expect((await stack(page)).map((entry) => entry.name)).toEqual(['/main']);
  });

  test('the sign-in link: closed unsigned changes nothing; signed in, the letter gives way to "/main"', async ({
    page,
    backend,
  }) => {
    // The phone form, not the one-click page: this device's carrier cannot sign in.
    await backend.oneKeyLoginUnavailable();
    await openLetter(page, backend);
    const letter = screen(page, 'DorviLetterScreen');
    await letter.getByText('已有账号，直接登录').click();
    const login = screen(page, 'PhoneLoginScreen');
    await expect(login).toBeVisible();
    // Leaves the phone form without signing in, which has to bring back the letter unchanged.
    await page.goBack();
    await expect(login).toHaveCount(0);
    // Closed unsigned, it checks nothing: the one check below follows the sign-in.
    expect(await backend.requests('/app/guide/user_check')).toEqual([]);
    await expect(letter.getByText('已有账号，直接登录')).toBeVisible();

    await letter.getByText('已有账号，直接登录').click();
    // The locator is resolved afresh, so it now finds the second phone form and not the one that
    // was closed.
    await login.getByRole('textbox', { name: '手机号' }).pressSequentially(mobile);
    await login.getByRole('checkbox').click();
    await login.getByText('获取验证码').click();
    await expect(screen(page, 'LoginCodeScreen')).toBeVisible();
    const sent = await lastSms(backend);
    await screen(page, 'LoginCodeScreen')
      .getByRole('textbox', { name: '验证码' })
      .pressSequentially(sent.code);
    await expect(screen(page, 'DorviMainScreen')).toBeVisible({ timeout: 6000 });
    expect(await backend.requests('/app/guide/user_check')).toHaveLength(1);
    // The link was pressed twice, once before closing the form and once before signing in.
    await backend.waitForEvents(page, 'launch_letter_login_click', 2);
  });
});
