/*
 * Exercises the home tab's state object without drawing its view, using stubbed requests and a
 * fake clock. Before each test the service registry is rebuilt and the shared variables are
 * replaced; the mount helper then gives a new state the current notifier and lets its first
 * requests settle. The user, mascot and box stubs log their names in one list, which shows what
 * was requested and in which order. Tests move the clock, the notifier or the app lifecycle and
 * read the state's signals. Settings and answers meant for the start-up must be in place before
 * mounting.
 */
import { readFileSync } from 'node:fs';
import { AxiosError } from 'axios';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installBareRouter } from '../../../common/navigator/bare_router';
import { getIt } from '../../../common/locator';
import { logger } from '../../../common/logger';
import { emitAppLifecycle } from '../../../common/app_lifecycle';
import { SettingsLogic } from '../../../logic/settings_logic';
import { ApiModelPetInfo } from '../../../services/api/vantor/models/pet_info_model';
import { ApiModelUserBase } from '../../../services/api/vantor/models/user_base_model';
import { VantorApiService } from '../../../services/api/vantor/vantor_api_service';
import { TrackManager } from '../../../services/managers/track_manager';
import { UserManager } from '../../../services/managers/user_manager';
import { GlobalLoading } from '../../../widgets/loading/global_loading';
import { PageShowNotifier } from '../page_show_notifier';
import {
  _DorviHomeScreenState,
  PetWordStatus,
  wordsErrorText,
  wordsFailureText,
} from './dorvi_home_screen_state';

/**
 * Reads and parses the file anew on each call, so a caller may change the returned object, as pet
 * does, without affecting other tests.
 */
function fixture(name: string): Record<string, unknown> {
  return JSON.parse(
    readFileSync(new URL(`../../../../local-backend/fixtures/${name}`, import.meta.url), 'utf8'),
  ) as Record<string, unknown>;
}

/** The fixture's mascot with `timeOut` seconds left and no level-up, unless told. */
function pet(timeOut: number, { value = '开心', levelUp = false } = {}): ApiModelPetInfo {
  const json = fixture('api_model_pet_info.json') as { data: Record<string, Record<string, unknown>> };
  json.data.state.time_out = timeOut;
  json.data.state.value = value;
  json.data.level_up.flag = levelUp;
  return ApiModelPetInfo.fromJson(json);
}

/**
 * success follows the spread and so replaces the fixture's own code. The state accepts 1000 and
 * ignores the answer for another code.
 */
const userBase = (success = 1000) =>
  ApiModelUserBase.fromJson({ ...fixture('api_model_user_base.json'), success });
const networkFailure = () => new AxiosError('Network Error', 'ERR_NETWORK');
/**
 * Lets settled requests run their follow-up code while the clock stands still, so a countdown of
 * 3600 still reads 3600 afterwards.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/** The frame after a change has been drawn (without animation frames, a frame's time). */
const afterFrame = () => vi.advanceTimersByTimeAsync(16);

let api: VantorApiService;
let track: ReturnType<typeof vi.fn>;
let settings: SettingsLogic;
let notifier: PageShowNotifier;
let calls: string[];
/** Answers of the mascot request, in turn; the fixture's with an hour left once they have run out. */
let petAnswers: (() => Promise<ApiModelPetInfo>)[];
let states: _DorviHomeScreenState[];

/**
 * Replaces the queue instead of adding to it. Each answer is wrapped in a function so that a
 * rejected promise comes into being when the request is made; one created here would be reported
 * as unhandled before anybody awaited it.
 */
function queuePets(...answers: (ApiModelPetInfo | Error)[]): void {
  petAnswers = answers.map(
    (answer) => () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)),
  );
}

beforeAll(() => {
  installBareRouter();
});

beforeEach(() => {
  // Comes before any state is made, so that its intervals, timeouts and Date.now all follow the
  // fake clock.
  vi.useFakeTimers();
  getIt.reset();
  getIt.registerLazySingleton(VantorApiService, () => new VantorApiService());
  getIt.registerLazySingleton(UserManager, () => new UserManager());
  // Created outside the factory so that the tests and the state share one instance: a value set on
  // settings is what the state reads.
  settings = new SettingsLogic();
  getIt.registerLazySingleton(SettingsLogic, () => settings);
  track = vi.fn();
  getIt.registerLazySingleton(
    TrackManager,
    () => ({ track, login: vi.fn(), reportException: vi.fn() }) as unknown as TrackManager,
  );
  // Fetching the singleton now creates the instance that the state will later get from the
  // locator, so the spies below catch its requests.
  api = getIt.get(VantorApiService);
  calls = [];
  petAnswers = [];
  states = [];
  vi.spyOn(api, 'getUserInfo').mockImplementation(() => {
    calls.push('user');
    return Promise.resolve(userBase());
  });
  vi.spyOn(api, 'getPetLevel').mockImplementation(() => {
    calls.push('pet');
    // With an empty queue shift gives undefined, the optional call is skipped, and the default of
    // 3600 seconds is returned.
    return petAnswers.shift()?.() ?? Promise.resolve(pet(3600));
  });
  vi.spyOn(api, 'getBoxNum').mockImplementation(() => {
    calls.push('box');
    return Promise.resolve(2);
  });
  vi.spyOn(api, 'getPetWords').mockResolvedValue('Hello!');
  vi.spyOn(GlobalLoading, 'show').mockImplementation(() => {});
  vi.spyOn(GlobalLoading, 'hide').mockImplementation(() => {});
  vi.spyOn(logger, 'error').mockImplementation(() => {});
  notifier = new PageShowNotifier(() => settings.homeUserGuideIsShow.peek());
});

afterEach(() => {
  // Also unmounts states whose test stopped at a failed expectation. Tests that unmount for
  // themselves reach _unmount a second time here, so it has to tolerate that. It runs before the
  // real timers return, while the state's timers can still be cleared on the fake clock.
  for (const state of states) state._unmount();
  vi.useRealTimers();
});

/**
 * The context is set before _mount because the state looks up its notifier while starting. The
 * module variable is read at each call, so a test can put in another notifier first.
 */
async function mount(): Promise<_DorviHomeScreenState> {
  const state = new _DorviHomeScreenState();
  state._setContext(null, new Map([[PageShowNotifier, notifier]]));
  states.push(state);
  state._mount();
  await flush();
  return state;
}

/**
 * Gives the properties of each matching event, in sending order; an event sent without properties
 * counts as an undefined entry.
 */
const events = (name: string) => track.mock.calls.filter((c) => c[0] === name).map((c) => c[1] as unknown);

describe('start', () => {
  it('loads the user, mascot and boxes without waiting for each other, and sends the page event', async () => {
    const state = await mount();
    expect(calls).toEqual(['user', 'pet', 'box']);
    expect(events('homepage_show')).toHaveLength(1);
    expect(state.petInfo.value?.state.value).toBe('开心');
    expect(state.boxCount.value).toBe(2);
    expect(state.countdown.value).toBe(3600);
    expect(GlobalLoading.hide).toHaveBeenCalled();
    state._unmount();
  });

  it('jumps to the end of the scroll view 1.5 s after the start', async () => {
    const state = new _DorviHomeScreenState();
    states.push(state);
    // The end of the scroll view lies at scrollHeight minus clientHeight, here 1000 - 600 = 400.
    // The state is mounted by hand because the element has to be attached to the controller first.
    const element = { scrollHeight: 1000, clientHeight: 600, scrollTop: 0 };
    state.scrollController.attach(element as unknown as HTMLElement);
    state._mount();
    await vi.advanceTimersByTimeAsync(1499);
    expect(element.scrollTop).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(element.scrollTop).toBe(400);
  });

  it.each([
    ['guide not yet shown', false, 1000, { reward: 0, flag0: true }],
    ['guide shown', true, 1000, { reward: 1, flag0: false }],
    ['another code', false, 5000, { reward: 0, flag0: false }],
  ])('user data, %s: the reward walk or request flag 0', async (_name, guideShown, code, expected) => {
    // The setting decides when the user answer arrives: true starts the reward walk, false marks
    // flag 0. With code 5000 the state returns before reading it, so neither happens.
    settings.homeUserGuideIsShow.value = guideShown;
    vi.mocked(api.getUserInfo).mockResolvedValue(userBase(code));
    // Spied on the prototype because the instance is created and started inside mount. The real
    // method still runs.
    const showReward = vi.spyOn(_DorviHomeScreenState.prototype, 'showReward');
    const state = await mount();
    expect(showReward).toHaveBeenCalledTimes(expected.reward);
    expect(notifier.reqSuccess[0]).toBe(expected.flag0);
    expect(state.isLoading).toBe(false);
    state._unmount();
  });

  it('a failing user request still hides the overlay', async () => {
    vi.mocked(api.getUserInfo).mockRejectedValue(networkFailure());
    const state = await mount();
    expect(state.isLoading).toBe(false);
    expect(GlobalLoading.hide).toHaveBeenCalled();
    state._unmount();
  });

  it('marks flags 1 and 2 on answers, also for a box count of 0; other answers mark nothing', async () => {
    vi.mocked(api.getBoxNum).mockResolvedValue(0);
    const state = await mount();
    expect(notifier.reqSuccess.slice(1, 3)).toEqual([true, true]);
    expect(state.boxCount.value).toBe(0);
    state._unmount();

    // A new notifier is needed: flags 1 and 2 of the first are already true and would hide that
    // the second state marks nothing.
    notifier = new PageShowNotifier();
    queuePets(ApiModelPetInfo.fromJson({ success: 5000, msg: 'busy' }));
    const other = await mount();
    expect(notifier.reqSuccess[1]).toBe(false);
    expect(other.petInfo.value).toBeNull();
    other._unmount();
  });

  it('shows the level-up dialog when the answer carries one', async () => {
    queuePets(pet(60, { levelUp: true }));
    const showLevelUp = vi.spyOn(_DorviHomeScreenState.prototype, 'showLevelUpDialog');
    const state = await mount();
    // The state stores the answer's data before it opens the dialog, so both refer to the same
    // mascot.
    expect(showLevelUp).toHaveBeenCalledWith(state.petInfo.value);
    state._unmount();
  });

  it('getPetInfo passes a failure on to its caller; overlapping answers: the last one wins', async () => {
    const state = await mount();
    queuePets(networkFailure());
    await expect(state.getPetInfo()).rejects.toThrow();
    // Assigned when the first request is made, which the compiler cannot see, hence the
    // exclamation mark. It can be called after the first getPetInfo below, not before.
    let resolveFirst!: (value: ApiModelPetInfo) => void;
    petAnswers = [
      () => new Promise((resolve) => (resolveFirst = resolve)),
      () => Promise.resolve(pet(50, { value: '饿了' })),
    ];
    // The first request stays open while the second is answered with 50 seconds. The first answer
    // then arrives with 40 and replaces it, so the order of arrival counts, not the order of
    // sending. The countdown of 50 is cancelled on the way.
    const first = state.getPetInfo();
    await state.getPetInfo();
    resolveFirst(pet(40, { value: '睡觉中' }));
    await first;
    expect(state.petInfo.value?.state.value).toBe('睡觉中');
    expect(state.countdown.value).toBe(40);
    state._unmount();
  });
});

describe('countdown', () => {
  it('counts down to 0, then reloads the mascot and then the boxes, and counts the new state', async () => {
    queuePets(pet(3), pet(1800, { value: '饿了' }));
    const state = await mount();
    // Forgets the start-up requests, so the list shows just what the countdown causes.
    calls.length = 0;
    await vi.advanceTimersByTimeAsync(2000);
    expect(state.countdown.value).toBe(1);
    expect(calls).toEqual([]);
    // The third tick takes the countdown from 1 to 0, clears the interval and requests the mascot,
    // then the boxes. The new answer starts a fresh interval at 1800, which reads 1799 one second
    // later.
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual(['pet', 'box']);
    expect(state.petInfo.value?.state.value).toBe('饿了');
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.countdown.value).toBe(1799);
    state._unmount();
  });

  it('a failed reload of the mascot still loads the boxes', async () => {
    queuePets(pet(1), networkFailure());
    const state = await mount();
    calls.length = 0;
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual(['pet', 'box']);
    // No answer came to replace the value, so it stays at 0, and the interval was cleared on
    // reaching it. No further reload follows by itself.
    expect(state.countdown.value).toBe(0);
    state._unmount();
  });

  // The value is shown as received, even -5, but startTimer refuses anything at or below 0.
  // Running out is noticed by a tick alone, so such an answer does not set off one reload after
  // another.
  it.each([0, -5])(
    'an answer with time_out %i stops the running countdown and starts none',
    async (timeOut) => {
      const state = await mount();
      expect(state.stateTimer).not.toBeNull();
      queuePets(pet(timeOut));
      await state.getPetInfo();
      expect(state.stateTimer).toBeNull();
      calls.length = 0;
      await vi.advanceTimersByTimeAsync(5000);
      expect(state.countdown.value).toBe(timeOut);
      expect(calls).toEqual([]);
      state._unmount();
    },
  );

  it('stops with dispose', async () => {
    const state = await mount();
    state._unmount();
    // No time has passed since mounting, so the countdown interval and the 1.5 s scroll timeout
    // were both pending; dispose must clear the two.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('background and foreground', () => {
  // Whole seconds away are subtracted from the 100 left: 90 leaves 10, 100 leaves 0 and reloads,
  // and 1.9 is cut to 1 and leaves 99.
  it.each([
    ['90 s away', 90_000, { countdown: 10, reloads: false }],
    ['100 s away', 100_000, { countdown: 0, reloads: true }],
    ['1.9 s away', 1_900, { countdown: 99, reloads: false }],
  ])('100 s left, %s', async (_name, awayMs, expected) => {
    queuePets(pet(100), pet(1800));
    const state = await mount();
    emitAppLifecycle('paused');
    expect(state.stateTimer).toBeNull();
    // Moves the date without firing timers, as if the app had been suspended. The state has to
    // work out the time away from the two readings of Date.now.
    vi.setSystemTime(Date.now() + awayMs);
    calls.length = 0;
    emitAppLifecycle('resumed');
    expect(state.countdown.value).toBe(expected.countdown);
    await flush();
    expect(calls).toEqual(expected.reloads ? ['pet', 'box'] : []);
    expect(state.backgroundTime).not.toBeNull();
    // Without a reload the interval must be running again after the return, so one more second
    // takes one off, for example from 10 to 9.
    if (!expected.reloads) {
      await vi.advanceTimersByTimeAsync(1000);
      expect(state.countdown.value).toBe(expected.countdown - 1);
    }
    state._unmount();
  });

  it('while another tab is shown the countdown runs on and nothing is subtracted', async () => {
    queuePets(pet(100));
    const state = await mount();
    // With index 2 the home tab does not count as shown, so both lifecycle handlers return early.
    // The interval keeps ticking, 100 - 3 = 97, and subtracting the time away as well would count
    // it twice.
    notifier.currentIndex = 2;
    calls.length = 0;
    emitAppLifecycle('paused');
    await vi.advanceTimersByTimeAsync(3000);
    expect(state.countdown.value).toBe(97);
    emitAppLifecycle('resumed');
    expect(state.countdown.value).toBe(97);
    expect(state.backgroundTime).toBeNull();
    state._unmount();
  });
});

describe('page show', () => {
  it('reloads mascot and boxes and sends the event only while the tab is shown, after its frame', async () => {
    const state = await mount();
    calls.length = 0;
    notifier.currentIndex = 2;
    await afterFrame();
    expect(calls).toEqual([]);
    // Returning to index 0 schedules the reload for after the frame. Hiding the page straight
    // afterwards does not call it off, because the callback checks just that the state is still
    // mounted.
    notifier.currentIndex = 0;
    notifier.setPageShow(false);
    expect(calls).toEqual([]);
    await afterFrame();
    expect(calls).toEqual(['pet', 'box']);
    notifier.setPageShow(true);
    await afterFrame();
    expect(calls).toEqual(['pet', 'box', 'pet', 'box']);
    // One event from the start and one from each of the two showings.
    expect(events('homepage_show')).toHaveLength(3);
    state._unmount();
  });

  it('sends nothing for a showing when the tab is gone before its frame', async () => {
    const state = await mount();
    calls.length = 0;
    notifier.currentIndex = 2;
    notifier.currentIndex = 0;
    // The reload is already scheduled at this point; the callback finds the state unmounted and
    // returns before it tracks or requests anything.
    state._unmount();
    await afterFrame();
    expect(calls).toEqual([]);
  });

  it('runs the coach marks once all four requests have succeeded', async () => {
    const showUserGuide = vi.spyOn(_DorviHomeScreenState.prototype, 'showUserGuide');
    const state = await mount();
    expect(showUserGuide).not.toHaveBeenCalled();
    // Mounting has set flags 0 to 2. The home state's own requests do not set flag 3, so the test
    // sets it; that notifies the state, which finds the set complete after the next frame.
    notifier.setReqSuccess(3);
    await afterFrame();
    expect(showUserGuide).toHaveBeenCalledTimes(1);
    state._unmount();
  });
});

describe('speech bubble', () => {
  // Each outcome ends as text in the bubble: getWords turns a failed request into a line of its
  // own and does not reject. The answers are functions, so the rejection is created when the
  // request is made.
  it.each([
    ['a line', () => Promise.resolve('Hello!'), 'Hello!'],
    ['an empty answer', () => Promise.resolve(''), wordsErrorText],
    ['a failed request', () => Promise.reject(networkFailure()), wordsFailureText],
  ])('%s shows for five seconds', async (_name, answer, words) => {
    vi.mocked(api.getPetWords).mockImplementation(answer);
    const state = await mount();
    // Not awaited yet: getWords runs up to its request at once, which makes the loading status
    // visible on the next line.
    const done = state.getWords();
    expect(state.wordStatus.value).toBe(PetWordStatus.loading);
    await done;
    expect(state.wordStatus.value).toBe(PetWordStatus.success);
    expect(state.words).toBe(words);
    // The five seconds count from the arrival of the line, not from the tap, so the bubble goes at
    // exactly 5000 ms.
    await vi.advanceTimersByTimeAsync(4999);
    expect(state.wordStatus.value).toBe(PetWordStatus.success);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.wordStatus.value).toBe(PetWordStatus.idle);
    expect(events('pipo_click')).toEqual([{ pipo_state: '开心' }]);
    state._unmount();
  });

  it('ignores taps while loading, while shown and until the bubble has gone', async () => {
    let resolve!: (words: string) => void;
    vi.mocked(api.getPetWords).mockImplementation(() => new Promise((r) => (resolve = r)));
    const state = await mount();
    const first = state.getWords();
    // Returns at once because the status is loading. The tap after the answer is refused as well,
    // since the bubble's timer is still running.
    await state.getWords();
    resolve('Hi');
    await first;
    await state.getWords();
    await vi.advanceTimersByTimeAsync(5000);
    expect(api.getPetWords).toHaveBeenCalledTimes(1);
    vi.mocked(api.getPetWords).mockResolvedValue('Again');
    await state.getWords();
    expect(state.words).toBe('Again');
    // The two taps that made a request. Refused taps return before the event is sent, so they are
    // not counted.
    expect(events('pipo_click')).toHaveLength(2);
    state._unmount();
  });
});
