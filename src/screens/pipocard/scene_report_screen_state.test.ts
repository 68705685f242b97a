/*
 * Exercises the report's state class without rendering a component or reaching a server. A helper
 * builds the state on fake services, sets the route arguments and mounts it; the tests then call
 * its methods directly and check service calls, signals, toasts and tracked events. Loading,
 * toasts and logging are global, so they are replaced by silent spies before each test and
 * restored afterwards. The groups follow the page: mounting, header and buttons, starting a part,
 * a line's detail, the video, and sharing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonError } from '../../common/common_error';
import { logger } from '../../common/logger';
import { ApiModelBarrierPart, BarrierPart } from '../../services/api/vantor/models/barrier_detail_model';
import {
  ApiModelSceneReportTalkDetail,
  ApiModelVoice,
  ShowTimeReport,
} from '../../services/api/vantor/models/scene_report_model';
import { GlobalLoading } from '../../widgets/loading/global_loading';
import { ToastManager } from '../../widgets/toast/toast_manager';
import partFixture from '../../../local-backend/fixtures/api_model_barrier_part.json';
import detailFixture from '../../../local-backend/fixtures/api_model_scene_report_talk_detail.json';
import {
  _SceneReportScreenState,
  bottomButtons,
  gemAnimationName,
  ratingAnimationName,
  ShareRefused,
  type ReportVideoController,
  type SceneReportDeps,
  type VideoDialogOptions,
} from './scene_report_screen_state';

/**
 * Lists the toast texts in the order shown. It reads the spy installed in beforeEach, so an empty
 * list proves that no toast appeared.
 */
const toasts = () => vi.mocked(ToastManager.showCustomToast).mock.calls.map((c) => c[0]);
/**
 * Carries the isAxiosError mark and the code that axios puts on a dropped connection. The tests
 * expect such an error to end in the network toast, not the general one.
 */
const networkFailure = () =>
  Object.assign(new Error('Network Error'), { isAxiosError: true, code: 'ERR_NETWORK' });

/**
 * The given fields are spread last and so win over the fixture and the default thumbnail. A
 * thumbnail is set by default because sharing stops early without one.
 */
function reportJson(fields: Record<string, unknown> = {}) {
  return {
    ...(partFixture.data.report as Record<string, unknown>),
    small_img: 'http://m/thumb.png',
    ...fields,
  };
}

/**
 * The api functions have no answer of their own and return undefined, so a test must give one
 * before it calls a method that awaits it. The satisfies check ties the object to the real
 * interface while keeping the mock types.
 */
function fakeDeps() {
  const api = {
    startSection: vi.fn(),
    sceneReportTalkDetail: vi.fn(),
    getStandardVoice: vi.fn(),
    downloadImg: vi.fn(),
  };
  // Keeps the options of each opened dialog, so a test can play the dialog's part and call
  // onSuccess or onError itself.
  const dialogs: VideoDialogOptions[] = [];
  const deps = {
    api: () => api,
    track: vi.fn(),
    levelName: () => '入门级',
    replaceWith: vi.fn(),
    showTalkDetail: vi.fn(() => Promise.resolve(null)),
    showShare: vi.fn(() => Promise.resolve(null)),
    showVideoDialog: vi.fn((options: VideoDialogOptions) => {
      dialogs.push(options);
      // Resolves at once, before the test reports any result, so the outcome has to come through
      // the callbacks and not through this promise.
      return Promise.resolve();
    }),
    shareWebPage: vi.fn(() => Promise.resolve({ shared: true })),
    videoController: vi.fn(),
  } satisfies SceneReportDeps;
  return { deps, api, dialogs };
}

/**
 * Returns a mounted state together with its fakes. The report is the same object the state holds,
 * so a test can set its fields afterwards and the state sees them. Passing data in args replaces
 * the report for the state, but the returned one is still the default.
 */
function screen(args: Record<string, unknown> = {}, report = ShowTimeReport.fromJson(reportJson())) {
  const fake = fakeDeps();
  const state = new _SceneReportScreenState(fake.deps);
  state.widget = {
    arguments: {
      code: 'c1',
      data: report,
      barrierKey: 'b1001',
      partKey: 'p100103',
      nextPart: BarrierPart.fromJson({ show: true, part_key: 'p100201', barrier_key: 'b1002' }),
      ...args,
    },
  };
  // The arguments must be in place before this call, because mounting is when they are read and
  // the show event is sent.
  state._mount();
  return { state, report, ...fake };
}

/**
 * Gives the properties of the events with one name, in sending order, so the show event sent on
 * mounting does not disturb checks on other events.
 */
const events = (deps: ReturnType<typeof fakeDeps>['deps'], name: string) =>
  deps.track.mock.calls.filter((c) => c[0] === name).map((c) => c[1]);

beforeEach(() => {
  vi.spyOn(GlobalLoading, 'show').mockImplementation(() => {});
  vi.spyOn(GlobalLoading, 'hide').mockImplementation(() => {});
  vi.spyOn(ToastManager, 'showCustomToast').mockImplementation(() => {});
  vi.spyOn(logger, 'error').mockImplementation(() => {});
  vi.spyOn(logger, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  // A test that froze the clock would otherwise leave it frozen for the next one.
  vi.useRealTimers();
});

describe('the start', () => {
  it('clears the made video and sends the show event with the level name and gems', () => {
    const report = ShowTimeReport.fromJson(reportJson());
    // Both fields are filled before mounting, so the check shows that mounting itself clears them.
    // Later tests that need a finished video therefore set them after the screen is built.
    report.localVideoPath = '/old.mp4';
    report.boundVideoUrl = 'docs/old.mp4';
    const { deps } = screen({}, report);
    expect([report.localVideoPath, report.boundVideoUrl]).toEqual(['', '']);
    expect(events(deps, 'scenario_showtime_report_show')).toEqual([
      { study_level: '入门级', scenario_id: 'b1001', power: 2 },
    ]);
  });

  it('a route without a report is reported once and sends no event', () => {
    const report = vi.spyOn(CommonError, 'reportException').mockImplementation(() => {});
    // The object has a valid looking field but is not a ShowTimeReport instance, and that is
    // enough for it to be refused.
    const { state, deps } = screen({ data: { rating_level: 1 } });
    expect(state._report).toBeNull();
    // A null report with argumentsRead true is the pair on which the page shows its empty view.
    expect(state.argumentsRead).toBe(true);
    expect(report).toHaveBeenCalledTimes(1);
    expect(deps.track).not.toHaveBeenCalled();
  });
});

describe('the header and the bottom bar', () => {
  // Ratings outside 1 to 4 fall to the nearest end: 0 shows the same animation as 1, and 5 the
  // same as 4.
  it.each([
    [0, 'scene_report_perfect'],
    [1, 'scene_report_perfect'],
    [2, 'scene_report_excellent'],
    [3, 'scene_report_goodjob'],
    [4, 'scene_report_needs'],
    [5, 'scene_report_needs'],
  ])('rating %i shows %s', (level, name) => expect(ratingAnimationName(level)).toBe(name));

  // Null makes the header leave the player out instead of asking for a file that does not exist.
  it('a gem count without an animation shows none', () => {
    expect([0, 3, 4, -1].map(gemAnimationName)).toEqual(['scene_report_0', 'scene_report_3', null, null]);
  });

  // A missing next part and one that is not to be shown lead to the same buttons. Without the
  // video the only button is the retry, even though the next part in that row is open.
  it.each([
    { realistic: true, next: { show: true }, labels: ['继续下一关吧', '给朋友show一下'] },
    { realistic: true, next: { show: false }, labels: ['返回', '给朋友show一下'] },
    { realistic: true, next: null, labels: ['返回', '给朋友show一下'] },
    { realistic: false, next: { show: true }, labels: ['再试一次'] },
  ])('video $realistic, next part $next', ({ realistic, next, labels }) => {
    const report = ShowTimeReport.fromJson(reportJson({ realistic_show: realistic }));
    // Null stays null, while the other rows get fixed keys, so show is the one thing that varies
    // between them.
    const part = next && BarrierPart.fromJson({ ...next, part_key: 'p2', barrier_key: 'b2' });
    expect(bottomButtons(report, part).map((b) => b.label)).toEqual(labels);
  });

  it('the gem animation plays a second after it loaded, only while the report is shown', () => {
    // The clock is faked before the screen is built, so the timers the state starts belong to the
    // fake clock.
    vi.useFakeTimers();
    const { state } = screen();
    state.onGemAnimationLoaded(1000);
    // Stopping at 999 and then adding 1 pins the start to exactly 1000 ms; a start that came early
    // would fail the first check.
    vi.advanceTimersByTime(999);
    expect(state.animationController.playing.value).toBe(false);
    vi.advanceTimersByTime(1);
    expect(state.animationController.playing.value).toBe(true);

    const closed = screen().state;
    closed.onGemAnimationLoaded(1000);
    // Unmounting happens while the delay is running. The signal must stay false when the time is
    // up, so a closed report is not changed by its own timer.
    closed._unmount();
    vi.advanceTimersByTime(1000);
    expect(closed.animationController.playing.value).toBe(false);
  });
});

describe('startSection', () => {
  // Answers are functions, so a rejecting promise is created inside its own test and not while the
  // table is read, where nobody would handle it yet.
  it.each([
    {
      name: 'a started part replaces the report',
      answer: () => Promise.resolve(ApiModelBarrierPart.fromJson(partFixture)),
      toast: [],
      replaced: true,
    },
    {
      name: 'a refusal toasts its message',
      answer: () => Promise.resolve(ApiModelBarrierPart.fromJson({ success: 3002, msg: '小节还没准备好' })),
      toast: ['小节还没准备好'],
      replaced: false,
    },
    {
      name: '1000 without data is a failed request',
      // Success code 1000 promises data. When there is none, the server's message says success, so
      // showing it would mislead; the general error text appears instead.
      answer: () => Promise.resolve(ApiModelBarrierPart.fromJson({ success: 1000, msg: '成功' })),
      toast: ['访问出错了'],
      replaced: false,
    },
    {
      name: 'a dropped request toasts the network message',
      answer: () => Promise.reject(networkFailure()),
      toast: ['网络不太稳定'],
      replaced: false,
    },
  ])('$name', async ({ answer, toast, replaced }) => {
    // Silenced for all rows so that a failing one does not run the real reporting. Whether it is
    // called is not checked here.
    vi.spyOn(CommonError, 'reportException').mockImplementation(() => {});
    const { state, api, deps } = screen();
    api.startSection.mockImplementation(answer);
    await state.startSection('p100201');
    expect(api.startSection).toHaveBeenCalledWith('p100201');
    expect(toasts()).toEqual(toast);
    // A failed start must leave the report on screen, so the replacement is counted in both
    // directions.
    expect(deps.replaceWith).toHaveBeenCalledTimes(replaced ? 1 : 0);
    if (replaced) expect(deps.replaceWith.mock.calls[0][0]).toBe('/dialogues');
    // Holds for all four outcomes: the loading flag and the overlay are released after a refusal
    // or an error too, otherwise the buttons would stay dead.
    expect(state.isLoading).toBe(false);
    expect(GlobalLoading.hide).toHaveBeenCalledTimes(1);
  });

  it('a second tap while the part is being started starts nothing more', async () => {
    const { state, api } = screen();
    // The exclamation mark tells TypeScript that the variable gets its value; the Promise
    // constructor runs its function at once, which the compiler does not follow.
    let answer!: (value: ApiModelBarrierPart) => void;
    api.startSection.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // Not awaited, because it stays pending until answer is called. The second call is awaited and
    // must return at once, since its guard sees the first one loading; without that guard the test
    // would hang.
    const first = state.startSection('p100201');
    await state.startSection('p100201');
    answer(ApiModelBarrierPart.fromJson(partFixture));
    await first;
    expect(api.startSection).toHaveBeenCalledTimes(1);
  });

  it('the buttons: the next part, back, or the same part again', async () => {
    const { state, api, deps } = screen();
    api.startSection.mockResolvedValue(ApiModelBarrierPart.fromJson(partFixture));
    state.onWhiteButton('继续下一关吧');
    // The handler is not awaited, so the check is repeated until the request shows up.
    await vi.waitFor(() => expect(api.startSection).toHaveBeenCalledWith('p100201'));
    expect(events(deps, 'scenario_showtime_report_click')[0]).toMatchObject({ button_name: '继续下一关吧' });

    // The retry starts the partKey of the current part, p100103, although the default arguments
    // also offer the next part p100201.
    const locked = screen({}, ShowTimeReport.fromJson(reportJson({ realistic_show: false })));
    locked.api.startSection.mockResolvedValue(ApiModelBarrierPart.fromJson(partFixture));
    locked.state.onGreenButton('再试一次');
    await vi.waitFor(() => expect(locked.api.startSection).toHaveBeenCalledWith('p100103'));

    const back = screen({ nextPart: null });
    // Replaced by a spy, so that going back is counted without any real navigation.
    const pop = vi.spyOn(back.state, 'popAction').mockImplementation(() => {});
    back.state.onWhiteButton('返回');
    expect(pop).toHaveBeenCalledTimes(1);
    expect(back.api.startSection).not.toHaveBeenCalled();
  });
});

describe('_talkDetailClick', () => {
  const detailAnswer = (json: Record<string, unknown> = detailFixture) =>
    ApiModelSceneReportTalkDetail.fromJson(json);

  it('fetches the detail once, keeps it in the line, and opens the sheet each time', async () => {
    const { state, api, deps, report } = screen();
    api.sceneReportTalkDetail.mockResolvedValue(detailAnswer());
    const line = report.talk_list[1];
    await state._talkDetailClick(line);
    await state._talkDetailClick(line);
    // The first call stores the answer in the line's talkData, and the second finds it there: one
    // request, but two opened sheets.
    expect(api.sceneReportTalkDetail).toHaveBeenCalledTimes(1);
    expect(api.sceneReportTalkDetail).toHaveBeenCalledWith('c1', line.id);
    expect(line.talkData?.score).toBe(86);
    expect(deps.showTalkDetail).toHaveBeenCalledTimes(2);
  });

  it('a tap while a request is loading does nothing', async () => {
    const { state, api, report } = screen();
    let answer!: (value: ApiModelSceneReportTalkDetail) => void;
    api.sceneReportTalkDetail.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const first = state._talkDetailClick(report.talk_list[1]);
    // This is a different line from the first, so the guard looks at the state's loading and not
    // at the line tapped.
    await state._talkDetailClick(report.talk_list[3]);
    expect(api.sceneReportTalkDetail).toHaveBeenCalledTimes(1);
    answer(detailAnswer());
    await first;
  });

  it.each([
    { name: 'a refusal', answer: { success: 1001, msg: '解析还没生成' }, toast: '解析还没生成' },
    {
      name: '1000 without data',
      answer: { success: 1000, msg: '成功' },
      toast: '访问出错了',
    },
  ])('$name toasts and opens nothing', async ({ answer, toast }) => {
    vi.spyOn(CommonError, 'reportException').mockImplementation(() => {});
    const { state, api, deps, report } = screen();
    api.sceneReportTalkDetail.mockResolvedValue(detailAnswer(answer));
    await state._talkDetailClick(report.talk_list[1]);
    expect(toasts()).toEqual([toast]);
    expect(deps.showTalkDetail).not.toHaveBeenCalled();
    // Nothing is kept after a failure, so a later tap on the same line asks the server again.
    expect(report.talk_list[1].talkData).toBeNull();
    expect(state.isLoading).toBe(false);
  });

  it("the sheet's standard voice is fetched, kept in the detail, or '' with a toast", async () => {
    const { state, api, deps, report } = screen();
    api.sceneReportTalkDetail.mockResolvedValue(detailAnswer());
    await state._talkDetailClick(report.talk_list[1]);
    // Takes out the two arguments the sheet received: the detail and the function for fetching its
    // voice. The fake declares no parameters, so its calls are typed as empty and need the double
    // cast.
    const [detail, fetch] = deps.showTalkDetail.mock.calls[0] as unknown as [
      { standard_voice: string },
      () => Promise<string>,
    ];
    // Queued answers are used up one per fetch: first a voice, then a refusal, then a dropped
    // connection.
    api.getStandardVoice.mockResolvedValueOnce(
      ApiModelVoice.fromJson({ success: 1000, msg: '', data: { voice_url: 'http://m/std.mp3' } }),
    );
    expect(await fetch()).toBe('http://m/std.mp3');
    // The voice is written into the very object the sheet was given. It does not stop a further
    // fetch from asking again, as the next two calls show.
    expect(detail.standard_voice).toBe('http://m/std.mp3');
    api.getStandardVoice.mockResolvedValueOnce(ApiModelVoice.fromJson({ success: 1001, msg: '没有标准音' }));
    expect(await fetch()).toBe('');
    api.getStandardVoice.mockRejectedValueOnce(networkFailure());
    // Failures come back as a value and not as a rejection, so the sheet needs no error handling
    // of its own; the toast has already told the user.
    expect(await fetch()).toBe('');
    expect(toasts()).toEqual(['没有标准音', '网络不太稳定']);
  });
});

describe('the video', () => {
  // Extends a real EventTarget, so listeners the state puts on the element run when a test
  // dispatches an event.
  class FakeVideo extends EventTarget {
    paused = true;
    ended = false;
  }

  function controller(fails = false) {
    const element = new FakeVideo();
    const video = {
      element: element as unknown as HTMLVideoElement,
      isInitialized: false as boolean,
      aspectRatio: 16 / 9,
      initialize: vi.fn(() => {
        if (fails) return Promise.reject(new Error('not a video'));
        video.isInitialized = true;
        return Promise.resolve();
      }),
      play: vi.fn(() => {
        // The flag changes before the event goes out, so a listener that reads paused sees the new
        // value. Dispatching is synchronous, which is why the tests can check the playing signal
        // straight after a tap.
        element.paused = false;
        element.dispatchEvent(new Event('playing'));
        return Promise.resolve();
      }),
      pause: vi.fn(() => {
        element.paused = true;
        element.dispatchEvent(new Event('pause'));
      }),
      dispose: vi.fn(),
    } satisfies ReportVideoController;
    return video;
  }

  // The path says that the video was made on this device, and the bound address that it was
  // attached to the report. Playing or sharing at once needs both; with either one missing the
  // dialog opens again.
  it.each([
    {
      name: 'both fields set: plays at once',
      path: '/v.mp4',
      bound: 'docs/v.mp4',
      toShare: false,
      dialog: false,
    },
    {
      name: 'both fields set, to share: the share sheet',
      path: '/v.mp4',
      bound: 'docs/v.mp4',
      toShare: true,
      dialog: false,
    },
    { name: 'made but not bound: made again', path: '/v.mp4', bound: '', toShare: false, dialog: true },
    {
      name: 'bound but not made here: made again',
      path: '',
      bound: 'docs/v.mp4',
      toShare: false,
      dialog: true,
    },
  ])('_videoUploadIfneed, $name', ({ path, bound, toShare, dialog }) => {
    const { state, deps, report } = screen();
    const video = controller();
    deps.videoController.mockReturnValue(video);
    report.localVideoPath = path;
    report.boundVideoUrl = bound;
    // Runs without await, so only what happens synchronously is counted. A player is created just
    // for playing, not for sharing, and the realityshow event goes with the dialog alone.
    state._videoUploadIfneed({ toShare });
    expect(deps.showVideoDialog).toHaveBeenCalledTimes(dialog ? 1 : 0);
    expect(events(deps, 'scenario_showtime_report_realityshow')).toHaveLength(dialog ? 1 : 0);
    expect(deps.showShare).toHaveBeenCalledTimes(!dialog && toShare ? 1 : 0);
    expect(deps.videoController).toHaveBeenCalledTimes(!dialog && !toShare ? 1 : 0);
  });

  it('the dialog: a failure is tracked with its code; a success plays, or shares 100 ms later', async () => {
    vi.useFakeTimers();
    const { state, deps, dialogs, report } = screen();
    const video = controller();
    deps.videoController.mockReturnValue(video);
    // Mounting cleared both video fields, so this tap opens the first dialog instead of playing.
    state.onPlayAreaTap();
    dialogs[0].onError(-4);
    // Stands for the dialog's work: the path is set before onSuccess, since the state reads it to
    // create the player.
    report.localVideoPath = '/v.mp4';
    dialogs[0].onSuccess();
    await vi.waitFor(() => expect(state._videoReady.value).toBe(true));
    expect(state._isPlaying.value).toBe(true);
    expect(deps.videoController).toHaveBeenCalledWith('/v.mp4');
    expect(events(deps, 'scenario_showtime_report_reality_success')).toEqual([
      { study_level: '入门级', scenario_id: 'b1001', error_code: -4, ifsuccess: '失败' },
      { study_level: '入门级', scenario_id: 'b1001', error_code: 0, ifsuccess: '成功' },
    ]);

    // The video has a path by now but no bound address, so asking to share opens a second dialog.
    // Its success leads to the share sheet and not to the player.
    state._showShareALert();
    report.boundVideoUrl = 'docs/v.mp4';
    dialogs[1].onSuccess();
    // 99 ms and then 1 more show that the share sheet waits for the full 100 ms.
    vi.advanceTimersByTime(99);
    expect(deps.showShare).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(deps.showShare).toHaveBeenCalledTimes(1);
  });

  it('pauses and plays on its button; at its end the cover returns and a tap plays it again', async () => {
    const { state, deps, report } = screen();
    const video = controller();
    deps.videoController.mockReturnValue(video);
    report.localVideoPath = '/v.mp4';
    report.boundVideoUrl = 'docs/v.mp4';
    state._videoUploadIfneed();
    await vi.waitFor(() => expect(state._isPlaying.value).toBe(true));
    state.onVideoButtonTap();
    expect(state._isPlaying.value).toBe(false);
    state.onVideoButtonTap();
    expect(state._isPlaying.value).toBe(true);
    video.element.dispatchEvent(new Event('ended'));
    expect([state._videoReady.value, state._isPlaying.value]).toEqual([false, false]);
    // The same video is played again after its end, so no second controller is created. Three
    // plays add up from the start, the resume after the pause and this replay.
    state._videoUploadIfneed();
    expect(deps.videoController).toHaveBeenCalledTimes(1);
    expect(video.play).toHaveBeenCalledTimes(3);
    // The controller lives as long as the screen and is released once, on unmounting; reaching the
    // end of the video does not dispose it.
    state._unmount();
    expect(video.dispose).toHaveBeenCalledTimes(1);
  });

  it('a made video that cannot be read keeps the cover and is logged', async () => {
    const { state, deps, report } = screen();
    deps.videoController.mockReturnValue(controller(true));
    report.localVideoPath = '/v.mp4';
    report.boundVideoUrl = 'docs/v.mp4';
    // The failure is handled inside, so awaiting the call does not throw. Readiness stays false,
    // which leaves the cover and its play image in place.
    await state._initializeVideoPlayer();
    expect(state._videoReady.value).toBe(false);
    expect(vi.mocked(logger.error).mock.calls[0][0]).toBe('Error initializing video player: ');
  });
});

describe('_shareToWechat', () => {
  // The bytes 1, 2 and 3 make 24 bits, which split into the 6-bit values 0, 16, 8 and 3, or AQID
  // in base64. The shared thumbnail must be exactly that text, without a data prefix.
  const thumb = { path: '/t.jpg', blob: new Blob([new Uint8Array([1, 2, 3])]) };

  it('shares the page with the thumbnail, to the timeline for 1 and a chat otherwise', async () => {
    const { state, api, deps } = screen();
    api.downloadImg.mockResolvedValue(thumb);
    await state._shareToWechat(1);
    await state._shareToWechat(0);
    expect(api.downloadImg).toHaveBeenCalledWith('http://m/thumb.png');
    const shared = deps.shareWebPage.mock.calls.map((c) => (c as unknown[])[0]);
    expect(shared[0]).toEqual({
      scene: 'timeline',
      webpageUrl: expect.any(String),
      title: expect.any(String),
      description: expect.any(String),
      thumbnail: 'AQID',
    });
    expect((shared[1] as { scene: string }).scene).toBe('session');
    // One release of the overlay for each of the two shares.
    expect(GlobalLoading.hide).toHaveBeenCalledTimes(2);
  });

  it.each([
    {
      name: 'no thumbnail: nothing',
      small: '',
      // This row's download and share would both succeed, so the absence of any loading shows that
      // the method returns before it starts, because there is no thumbnail.
      download: () => Promise.resolve(thumb),
      share: () => Promise.resolve({ shared: true }),
      toast: [],
      loading: 0,
    },
    {
      name: 'a failed download toasts',
      small: 'http://m/thumb.png',
      download: () => Promise.reject(networkFailure()),
      share: () => Promise.resolve({ shared: true }),
      toast: ['网络不太稳定'],
      loading: 1,
    },
    {
      name: 'a refused share ends quietly',
      small: 'http://m/thumb.png',
      download: () => Promise.resolve(thumb),
      // Same stage of failure as a cancelled share, and the error's class decides the outcome: the
      // dropped download above toasts, this one says nothing, and both release the overlay.
      share: () => Promise.reject(new ShareRefused('cancelled')),
      toast: [],
      loading: 1,
    },
  ])('$name', async ({ small, download, share, toast, loading }) => {
    const { state, api, deps } = screen({}, ShowTimeReport.fromJson(reportJson({ small_img: small })));
    api.downloadImg.mockImplementation(download);
    deps.shareWebPage.mockImplementation(share);
    await state._shareToWechat(0);
    expect(toasts()).toEqual(toast);
    expect(vi.mocked(GlobalLoading.hide).mock.calls).toHaveLength(loading);
    // The flag is checked on all rows, because a share that left it set would block later requests
    // on the page.
    expect(state.isLoading).toBe(false);
  });
});
