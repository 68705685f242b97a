/*
 * Tests the letter screen's state object without rendering it: what it does at start, how it
 * handles the check's answer, its main button and the way back from login. Each test installs fake
 * services, mounts the state by hand and moves fake time forward, then looks at requests, pushes,
 * toasts and the saved step. Navigation and the bottom sheet are mocked, so their recorded calls
 * stand for opened pages. The services have to be in place before mounting, because mounting
 * starts work that reads them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorPushNamed } from '../../common/navigator/navigation';
import { showModalBottomSheet } from '../../widgets/bottom_sheet/modal_bottom_sheet';
import { checkAnswer, fakeGuideServices, flush, questionnaire } from './customize_test_util';
import { _DorviLetterScreenState } from './dorvi_letter_screen';

// Vitest hoists this call above the imports, so the screen module receives the mocks although it
// is imported earlier in the text. A push resolves to null at once, as if the opened page had
// closed without a result.
vi.mock('../../common/navigator/navigation', () => ({
  defaultTransitionDuration: 500,
  navigatorPushNamed: vi.fn(() => Promise.resolve(null)),
  pushAndRemoveHistories: vi.fn(),
}));
vi.mock('../../widgets/bottom_sheet/modal_bottom_sheet', () => ({
  showModalBottomSheet: vi.fn(() => Promise.resolve(null)),
  useCloseBottomSheet: vi.fn(),
}));

let services: ReturnType<typeof fakeGuideServices>;
/**
 * Lists each push as path and options. Omitted options become an empty object, so a plain login
 * push compares equal to ['/login', {}].
 */
const pushes = () => vi.mocked(navigatorPushNamed).mock.calls.map(([path, options]) => [path, options ?? {}]);

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(navigatorPushNamed).mockClear();
  // Clearing removes recorded calls but not behaviour, so the default push is set again for every
  // test, whatever an earlier one put in its place.
  vi.mocked(navigatorPushNamed).mockImplementation(() => Promise.resolve(null));
  vi.mocked(showModalBottomSheet).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Runs the state's life cycle by hand with a listener that does nothing. The arguments are
 * assigned before mounting, so the start-up code can already read them.
 */
function mounted(args: Record<string, unknown> = {}): _DorviLetterScreenState {
  const state = new _DorviLetterScreenState();
  state.widget = { arguments: args };
  state._attach(() => {});
  state._mount();
  return state;
}

/**
 * One frame lasts about 16 ms, so 20 ms gets past the first one; flush then lets pending promise
 * work finish.
 */
async function afterFirstFrame(): Promise<void> {
  await vi.advanceTimersByTimeAsync(20);
  await flush();
}

describe('the letter at start', () => {
  it('a fresh install opens the terms after the first frame and nothing else', async () => {
    services = fakeGuideServices({ agreed: false });
    mounted();
    // Checked before any time passes, which proves the sheet waits for the frame and does not open
    // during mounting.
    expect(showModalBottomSheet).not.toHaveBeenCalled();
    await afterFirstFrame();
    expect(showModalBottomSheet).toHaveBeenCalledTimes(1);
    expect(vi.mocked(showModalBottomSheet).mock.calls[0][1]).toEqual({ isDismissible: false });
    expect(services.track.trackLaunchPageShow).not.toHaveBeenCalled();
    expect(services.vantor.guideCheck).not.toHaveBeenCalled();
  });

  // The last two columns are the expected page-show events and check requests after the first
  // frame. The first row expects two events at start, and so three after the explicit onPageShow
  // call.
  it.each([
    ['a new learner (signed out, nothing saved): no request', { isFirstEnter: true }, {}, 2, 0],
    ['after logout: no request even with a saved step', { noCheckGuide: true }, { savedStep: 4 }, 1, 0],
    ['signed out with a saved step: the check runs', {}, { savedStep: 3 }, 1, 1],
    ['signed in: the check runs', {}, { isLogin: true }, 1, 1],
  ])('%s', async (_name, args, options, pageShows, checks) => {
    services = fakeGuideServices(options);
    const state = mounted(args);
    await afterFirstFrame();
    expect(services.track.trackLaunchPageShow).toHaveBeenCalledTimes(pageShows);
    expect(services.vantor.guideCheck).toHaveBeenCalledTimes(checks);
    state.onPageShow();
    expect(services.track.trackLaunchPageShow).toHaveBeenCalledTimes(pageShows + 1);
    // The main button's text changes once a check has brought a model; without a check it keeps
    // its initial text.
    expect(state.mainButtonText).toBe(checks ? '开启旅程' : '准备好了');
    expect(state.subButtonText).toBe('已有账号，直接登录');
  });
});

/**
 * Holds the test name, the service setup, the expected toast or null for none, and the expected
 * pushes in order.
 */
type CheckCase = [
  string,
  { answer: ReturnType<typeof checkAnswer>; isLogin?: boolean; savedStep?: number },
  string | null,
  unknown[][],
];

describe('guideUserCheck', () => {
  // Code 1000 is the one that lets the other rows go on, yet without data it is still treated as a
  // failure.
  const dataLost = checkAnswer(1000, null);
  it.each<CheckCase>([
    [
      'a refusal toasts its message',
      { answer: checkAnswer(4002, null, '出错了'), isLogin: true },
      '出错了',
      [],
    ],
    ['no data toasts the loss', { answer: dataLost, isLogin: true }, '数据走丢了，请稍后重试', []],
    [
      'done and signed in: the main screen replaces the letter',
      {
        answer: checkAnswer(
          1000,
          questionnaire((j) => (j.show = false)),
        ),
        isLogin: true,
      },
      null,
      [['/main', { isReplacement: true }]],
    ],
    [
      'done and signed out: the login opens',
      {
        answer: checkAnswer(
          1000,
          questionnaire((j) => (j.show = null)),
        ),
        savedStep: 2,
      },
      null,
      [['/login', {}]],
    ],
    [
      'to do at step 1, not clicked: the letter waits with the model',
      { answer: checkAnswer(1000, questionnaire()), isLogin: true },
      null,
      [],
    ],
    [
      'to do at a later step: the questionnaire opens there, trimmed',
      {
        answer: checkAnswer(
          1000,
          questionnaire((j) => (j.step = 3)),
        ),
        isLogin: true,
      },
      null,
      [['/customize', expect.anything()]],
    ],
  ])('%s', async (_name, { answer, isLogin = false, savedStep = 0 }, toast, expected) => {
    // The answer is prepared before mounting because the check starts by itself after the first
    // frame, given a signed-in user or a saved step.
    services = fakeGuideServices({ isLogin, savedStep });
    services.vantor.guideCheck.mockResolvedValue(answer);
    const state = mounted();
    await afterFirstFrame();
    expect(services.toasts()).toEqual(toast ? [toast] : []);
    expect(pushes()).toEqual(expected);
    // Holds for every row, so the loading overlay must also go away after a refusal or lost data.
    expect(services.loading.hide).toHaveBeenCalled();
    // The table accepts any options for this push, so the model inside them is checked here.
    // Identity matters at the end: the questionnaire must receive the same object that the letter
    // keeps.
    if (expected[0]?.[0] === '/customize') {
      const model = (expected.length &&
        vi.mocked(navigatorPushNamed).mock.calls[0][1]?.arguments?.userCheckModel) as {
        step: number;
        question_list: unknown[];
      };
      expect(model.step).toBe(3);
      expect(model.question_list).toHaveLength(4);
      expect(state.userCheckModel).toBe(model);
    }
  });

  it('an answer after the screen has gone is dropped', async () => {
    services = fakeGuideServices({ isLogin: true });
    // Keeps the request open so that the test can unmount first. This answer would push the main
    // screen if the state were still mounted, as the signed-in row above shows.
    let resolve!: (value: ReturnType<typeof checkAnswer>) => void;
    services.vantor.guideCheck.mockReturnValue(new Promise((r) => (resolve = r)));
    const state = mounted();
    await afterFirstFrame();
    state._unmount();
    resolve(
      checkAnswer(
        1000,
        questionnaire((j) => (j.show = false)),
      ),
    );
    await flush();
    expect(pushes()).toEqual([]);
  });
});

describe('the main button', () => {
  it('without a model: one check, then one step-1 submission; the overlay stays until it ends', async () => {
    services = fakeGuideServices();
    // An open submission makes the time in between observable, where the overlay must be up and a
    // second press ignored.
    let submitted!: (value: ReturnType<typeof checkAnswer>) => void;
    services.vantor.guideSubmit.mockReturnValue(new Promise((r) => (submitted = r)));
    const state = mounted({ isFirstEnter: true });
    await afterFirstFrame();
    state.btnClick(true);
    await flush();
    expect(services.vantor.guideSubmit).toHaveBeenCalledWith('701', '', 1);
    // A second press while the submission runs sends nothing more.
    state.btnClick(true);
    expect(state.isLoading).toBe(true);
    expect(services.vantor.guideCheck).toHaveBeenCalledTimes(1);
    expect(services.vantor.guideSubmit).toHaveBeenCalledTimes(1);
    submitted(
      checkAnswer(
        1000,
        questionnaire((j) => (j.step = 2)),
      ),
    );
    await flush();
    expect(state.isLoading).toBe(false);
    // The saved step is the one just submitted, 1, although the reply already names step 2 as the
    // next.
    expect(services.settings.currentGuideStep).toBe(1);
    expect(pushes()).toEqual([['/customize', { arguments: { userCheckModel: state.userCheckModel } }]]);
    expect(services.events()).toEqual(['launch_letter_ready_click']);
  });

  it.each([
    ['a refusal toasts its message', checkAnswer(4002, null, '提交失败'), '提交失败'],
    ['a reply without data toasts the lost data', checkAnswer(1000, null), '数据走丢了，请稍后重试'],
  ])('with a model held: only the step-1 submission; %s and keeps the model', async (_n, reply, toast) => {
    // Being signed in makes the start-up check run, so the model is held before the press and the
    // count of one check below includes no second request.
    services = fakeGuideServices({ isLogin: true, savedStep: 3 });
    const state = mounted();
    await afterFirstFrame();
    const held = state.userCheckModel;
    expect(held).not.toBeNull();
    services.vantor.guideSubmit.mockResolvedValueOnce(reply);
    state.btnClick(true);
    await flush();
    expect(services.vantor.guideCheck).toHaveBeenCalledTimes(1);
    expect(services.toasts()).toEqual([toast]);
    expect(state.userCheckModel).toBe(held);
    // A failed submission must not move the saved step, which stays at the 3 given in the setup.
    expect(services.settings.currentGuideStep).toBe(3);
    expect(pushes()).toEqual([]);
    expect(state.isLoading).toBe(false);
  });

  it('a check that trimmed the list to nothing past the first still sends its id', async () => {
    services = fakeGuideServices();
    services.vantor.guideCheck.mockResolvedValue(
      checkAnswer(
        1000,
        questionnaire((j) => ((j.question_list as { need_answer: boolean }[])[0].need_answer = true)),
      ),
    );
    // The button is pressed without waiting for the first frame, so the press has to obtain the
    // model before it can submit.
    const state = mounted();
    state.btnClick(true);
    await flush();
    expect(services.vantor.guideSubmit).toHaveBeenCalledWith('701', '', 1);
  });
});

describe('gotoLogin', () => {
  it.each([
    ['signed in when the login closes: the check runs 500 ms later', true, 1],
    ['closed without signing in: nothing happens', false, 0],
  ])('%s', async (_name, signsIn, checks) => {
    services = fakeGuideServices();
    let closeLogin!: (value: null) => void;
    // Keeps the login page open until closeLogin is called. The value is used once, by the login
    // push, since a first entry makes no push at start.
    vi.mocked(navigatorPushNamed).mockReturnValueOnce(new Promise((r) => (closeLogin = r)));
    const state = mounted({ isFirstEnter: true });
    await afterFirstFrame();
    state.btnClick(false);
    expect(services.events()).toEqual(['launch_letter_login_click']);
    expect(pushes()).toEqual([['/login', {}]]);
    // The sign-in is recorded before the page closes, because the state looks at it only after the
    // push resolves.
    if (signsIn) services.user.isLogin = true;
    closeLogin(null);
    await flush();
    // Stopping at 499 ms and then adding 1 ms pins the delay to exactly 500 ms; a check sent early
    // would fail the assertion in between.
    await vi.advanceTimersByTimeAsync(499);
    expect(services.vantor.guideCheck).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(services.vantor.guideCheck).toHaveBeenCalledTimes(checks);
  });
});
