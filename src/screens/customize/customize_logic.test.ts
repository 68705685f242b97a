import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonError } from '../../common/common_error';
import { navigatorPushNamed, pushAndRemoveHistories } from '../../common/navigator/navigation';
import type { GuideUserCheckModel } from '../../services/api/vantor/models/guide_model';
import { CustomizeLogic } from './customize_logic';
import {
  baseAnswer,
  checkAnswer,
  fakeGuideServices,
  flush,
  nicknameAnswer,
  questionnaire,
  uploadAnswer,
} from './customize_test_util';

vi.mock('../../common/navigator/navigation', () => ({
  defaultTransitionDuration: 500,
  navigatorPushNamed: vi.fn(() => Promise.resolve(null)),
  pushAndRemoveHistories: vi.fn(),
}));

class Screen extends CustomizeLogic {
  readonly sheets: number[] = [];
  override _selectAvatar(): void {
    this.sheets.push(this.step);
  }
}

let services: ReturnType<typeof fakeGuideServices>;

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(navigatorPushNamed).mockClear();
  vi.mocked(navigatorPushNamed).mockImplementation(() => Promise.resolve(null));
  vi.mocked(pushAndRemoveHistories).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function mounted(model: GuideUserCheckModel, options: Parameters<typeof fakeGuideServices>[0] = {}): Screen {
  services = fakeGuideServices(options);
  const state = new Screen();
  state.widget = { arguments: { userCheckModel: model } };
  state._attach(() => {});
  state._mount();
  return state;
}

const at = (step: number, change?: (json: Record<string, unknown>) => void) =>
  questionnaire((json) => {
    json.step = step;
    change?.(json);
  });

describe('moving between steps', () => {
  it('opens at the model step and saves it; back goes to 3, then from 2 to the letter with step 1', () => {
    const state = mounted(at(4));
    const pop = vi.spyOn(state, 'popAction').mockImplementation(() => {});
    expect(state.step).toBe(4);
    expect(services.settings.currentGuideStep).toBe(4);
    state.toPreStep();
    expect([state.step, state.isForward, services.settings.currentGuideStep]).toEqual([3, false, 3]);
    state.toPreStep();
    expect(pop).not.toHaveBeenCalled();
    state.toPreStep();
    expect([state.step, services.settings.currentGuideStep]).toEqual([1, 1]);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('back from step 1 saves 0 and pops', () => {
    const state = mounted(at(1));
    const pop = vi.spyOn(state, 'popAction').mockImplementation(() => {});
    state.toPreStep();
    expect([state.step, services.settings.currentGuideStep]).toEqual([0, 0]);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('never moves past the step of the last question', () => {
    const state = mounted(at(16));
    state.updateInfo({ isUpdate: false, isNext: true });
    expect(state.step).toBe(16);
  });

  it('entering step 5 fills the field with the stored answer; choice steps rebuild their picks', () => {
    const state = mounted(
      at(5, (json) => {
        const list = json.question_list as Record<string, unknown>[];
        list[4].user_answer = 'Tom';
        (list[8].options as Record<string, unknown>[])[1].is_selected = true;
      }),
    );
    expect(state.nickController.text).toBe('Tom');
    state.step = 8;
    state.updateInfo({ isUpdate: false, isNext: true });
    expect(state.selectedOptions.map((o) => o.id)).toEqual([92]);
  });
});

describe('the tables', () => {
  it.each<[string, number, (s: Screen) => void, boolean, string]>([
    ['an information page', 2, () => {}, true, ''],
    ['a nickname of blanks', 5, (s) => (s.currentQuestion!.user_answer = '  '), false, '  '],
    ['a nickname', 5, (s) => (s.currentQuestion!.user_answer = 'Tom'), true, 'Tom'],
    ['no avatar', 6, () => {}, false, ''],
    ['a picked avatar', 6, (s) => (s.avatarFile = { path: '/a.jpg', blob: new Blob() }), true, ''],
    ['an uploaded avatar', 6, (s) => (s.currentQuestion!.user_answer = 'http://a'), true, 'http://a'],
    ['no birthday', 7, () => {}, false, ''],
    ['a birthday', 7, (s) => (s.currentQuestion!.user_answer = '2001-02-03'), true, '2001-02-03'],
    ['no choice', 10, () => {}, false, ''],
    [
      'two choices in picking order',
      10,
      (s) => (s.selectedOptions = [s.stepOptions[2], s.stepOptions[0]]),
      true,
      '103,101',
    ],
    ['the result card', 13, () => {}, true, ''],
  ])('%s: enabled and answer', (_name, step, change, enabled, answer) => {
    const state = mounted(at(step));
    change(state);
    expect(state.nextBtnIsEnabled).toBe(enabled);
    expect(state.getAnswer).toBe(answer);
  });

  it.each([
    [1, false, false],
    [2, true, true],
    [5, false, false],
    [9, true, false],
    [10, true, true],
  ])('step %i: showActionBtn %s, visible %s', (step, show, visible) => {
    const state = mounted(at(step));
    expect(state.showActionBtn).toBe(show);
    expect(state.visible).toBe(visible);
  });

  it.each([
    [1, 'launch_letter_ready_click'],
    [2, 'launch_intro_goon_click'],
    [3, 'launch_mission_agree_click'],
    [4, 'launch_info_agree_click'],
    [5, 'launch_nickname_next_click'],
    [6, 'launch_avatar_next_click'],
    [7, 'launch_birth_next_click'],
    [8, 'launch_study_agree_click'],
    [13, 'launch_knowhow_agree_click'],
    [14, 'launch_spirit_goon_click'],
    [15, 'launch_nuts_goon_click'],
    [16, 'launch_complete_open_click'],
  ])('step %i sends %s', (step, event) => {
    const state = mounted(at(step));
    state.track();
    expect(services.events()).toEqual([event]);
  });

  it.each([
    [9, 'launch_career_next_click'],
    [10, 'launch_purpose_next_click'],
    [11, 'launch_level_next_click'],
    [12, 'launch_difficulty_next_click'],
  ])('choice step %i sends %s with the picked contents', (step, event) => {
    const state = mounted(at(step));
    state.selectedOptions = [state.stepOptions[1], state.stepOptions[0]];
    state.track();
    const contents = `${state.stepOptions[1].content},${state.stepOptions[0].content}`;
    expect(services.events()).toEqual([[event, contents]]);
  });

  it('a step above 16 sends nothing', () => {
    const state = mounted(at(17));
    state.track();
    expect(services.events()).toEqual([]);
  });
});

describe('choices', () => {
  it('a single choice moves on after half a millisecond, once for two quick taps', async () => {
    const state = mounted(at(9));
    state.selectOption(state.stepOptions[0]);
    state.selectOption(state.stepOptions[1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.step).toBe(10);
    expect(services.vantor.guideSubmit).toHaveBeenCalledTimes(1);
    expect(services.vantor.guideSubmit).toHaveBeenCalledWith('709', '92', 9);
    expect(services.events()).toEqual([['launch_career_next_click', '能进行简单对话']]);
  });

  it('a multiple choice toggles', () => {
    const state = mounted(at(10));
    const [a, b] = state.stepOptions;
    state.selectOption(a);
    state.selectOption(b);
    state.selectOption(a);
    expect(state.selectedOptions).toEqual([b]);
    expect(state.step).toBe(10);
  });
});

describe('submissions', () => {
  it('a step not last moves on at once; a refusal brings it back with its answer, and leaving resends', async () => {
    const state = mounted(at(5));
    state._checkUserNickInputTxt('Tom');
    services.vantor.guideSubmit.mockResolvedValueOnce(checkAnswer(4002, null, '昵称太长'));
    state.btnClick(state.mainButton);
    expect(state.step).toBe(6);
    await flush();
    expect(services.toasts()).toEqual(['昵称太长']);
    expect(state.step).toBe(5);
    expect(state.nickController.text).toBe('Tom');
    state.btnClick(state.mainButton);
    await flush();
    expect(services.vantor.guideSubmit).toHaveBeenLastCalledWith('705', 'Tom', 5);
    expect(state.step).toBe(6);
    expect(services.loading.show).not.toHaveBeenCalled();
  });

  it('the last question waits under the overlay and takes the reply as the whole questionnaire', async () => {
    const trimmed = at(2, (json) => ((json.question_list as unknown[]).length = 4));
    const state = mounted(trimmed);
    state.btnClick(state.mainButton);
    expect(state.step).toBe(3);
    state.btnClick(state.mainButton);
    expect(state.step).toBe(4);
    state.btnClick(state.mainButton);
    expect(state.isLoading).toBe(true);
    expect(state.step).toBe(4);
    // A second tap meanwhile sends nothing more.
    state.btnClick(state.mainButton);
    await flush();
    expect(services.vantor.guideSubmit).toHaveBeenCalledTimes(3);
    expect(state.step).toBe(5);
    expect(state.questions).toHaveLength(16);
    expect(state.isLoading).toBe(false);
  });

  it('isLast follows the last question step number, not the list length', async () => {
    const state = mounted(
      at(2, (json) => {
        const list = json.question_list as Record<string, unknown>[];
        list.length = 3;
        list[2].step = 9;
      }),
    );
    state.btnClick(state.mainButton);
    expect(state.step).toBe(3);
    state.btnClick(state.mainButton);
    // Step 3 is not the last question's step (9): no overlay, and the page moves on past the list.
    expect(services.loading.show).not.toHaveBeenCalled();
    expect([state.step, state.currentQuestion]).toEqual([4, null]);
    await flush();
  });

  // The server had stored another pick earlier, so its "is_selected" flags differ from what was sent.
  const withStoredPick = (step: number) =>
    at(step, (json) => {
      const list = json.question_list as { options: { is_selected?: boolean }[] }[];
      list[step - 1].options.at(-1)!.is_selected = true;
    });
  const refusals: [string, () => Promise<never> | Promise<ReturnType<typeof checkAnswer>>][] = [
    ['refused', () => Promise.resolve(checkAnswer(4002, null, '稍后再试'))],
    ['failed', () => Promise.reject(new Error('socket hang up'))],
  ];

  it.each(refusals)(
    'a %s multiple choice comes back with the picks sent, in their order',
    async (_n, reply) => {
      const state = mounted(withStoredPick(10));
      const [a, b, c, stored] = state.stepOptions;
      expect(state.selectedOptions).toEqual([stored]);
      state.selectOption(stored);
      state.selectOption(c);
      state.selectOption(b);
      state.selectOption(a);
      services.vantor.guideSubmit.mockImplementationOnce(reply);
      state.btnClick(state.mainButton);
      expect(services.vantor.guideSubmit).toHaveBeenCalledWith('710', '103,102,101', 10);
      expect(state.step).toBe(11);
      await flush();
      expect(state.step).toBe(10);
      expect(state.selectedOptions.map((option) => option.id)).toEqual([103, 102, 101]);
      expect(state.nextBtnIsEnabled).toBe(true);
      state.btnClick(state.mainButton);
      expect(services.vantor.guideSubmit).toHaveBeenLastCalledWith('710', '103,102,101', 10);
    },
  );

  it.each(refusals)('a %s single choice comes back with its one pick', async (_n, reply) => {
    const state = mounted(withStoredPick(9));
    services.vantor.guideSubmit.mockImplementationOnce(reply);
    state.selectOption(state.stepOptions[0]);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(state.step).toBe(9);
    expect(state.selectedOptions.map((option) => option.id)).toEqual([91]);
  });

  it.each([
    ['a refusal', checkAnswer(4002, null, '稍后再试'), '稍后再试'],
    ['a reply without data', checkAnswer(1000, null), '数据走丢了，请稍后重试'],
  ])('the last question: %s keeps the model and the step with a toast', async (_name, reply, toast) => {
    const model = at(4, (json) => ((json.question_list as unknown[]).length = 4));
    const state = mounted(model);
    services.vantor.guideSubmit.mockResolvedValueOnce(reply);
    state.btnClick(state.mainButton);
    await flush();
    expect(services.toasts()).toEqual([toast]);
    expect(state.step).toBe(4);
    expect(state.userCheckModel).toBe(model);
  });
});

describe('the avatar step', () => {
  const file = { path: '/cache/a.jpg', blob: new Blob(['x']) };

  it('uploads a picked picture as an avatar, then submits its address', async () => {
    const state = mounted(at(6));
    state.avatarFile = file;
    state.btnClick(state.mainButton);
    await flush();
    expect(services.f.imageUpload).toHaveBeenCalledWith('avatar', file, { official: '0' });
    expect(services.vantor.guideSubmit).toHaveBeenCalledWith('706', 'http://media/a.jpg', 6);
    expect(state.step).toBe(7);
    expect(state.isLoading).toBe(false);
  });

  it.each([
    ['another code', uploadAnswer(5000, null, '上传失败'), '上传失败'],
    ['no data', uploadAnswer(1000, null), '数据走丢了，请稍后重试'],
    ['an empty list', uploadAnswer(1000, []), '数据走丢了，请稍后重试'],
  ])('an upload reply with %s stays with the picture and toasts', async (_name, reply, toast) => {
    const state = mounted(at(6));
    state.avatarFile = file;
    services.f.imageUpload.mockResolvedValueOnce(reply);
    state.btnClick(state.mainButton);
    await flush();
    expect(services.vantor.guideSubmit).not.toHaveBeenCalled();
    expect(services.toasts()).toEqual([toast]);
    expect([state.step, state.avatarFile]).toEqual([6, file]);
  });

  // The nickname's answer is refused while the avatar uploads; the page goes back to step 5 and the upload
  // answers there afterwards.
  const stepFiveEnds: [string, () => Promise<ReturnType<typeof checkAnswer>>, string][] = [
    ['refused', () => Promise.resolve(checkAnswer(4002, null, '昵称已被占用')), '昵称已被占用'],
    ['failed', () => Promise.reject(new Error('socket hang up')), '访问出错了'],
  ];
  const uploadEnds: [string, () => Promise<ReturnType<typeof uploadAnswer>>][] = [
    ['answered', () => Promise.resolve(uploadAnswer(1000, ['http://media/late.jpg']))],
    ['refused', () => Promise.resolve(uploadAnswer(5000, null, '上传失败'))],
    ['failed', () => Promise.reject(new Error('upload reset'))],
  ];
  const races = stepFiveEnds.flatMap(([five, fiveEnd, toast]) =>
    uploadEnds.map(([upload, uploadEnd]) => [five, upload, fiveEnd, uploadEnd, toast] as const),
  );

  it.each(races)(
    'step 5 %s, then the upload %s: nothing is written into step 5 or sent for it',
    async (_five, _upload, fiveEnd, uploadEnd, toast) => {
      const state = mounted(at(5));
      const reported = vi.spyOn(CommonError, 'reportException').mockImplementation(() => {});
      const uploadReports = () =>
        reported.mock.calls.filter(([error]) => (error as Error).message === 'upload reset');
      state._checkUserNickInputTxt('Tom');
      let endFive!: () => void;
      services.vantor.guideSubmit.mockImplementationOnce(
        () => new Promise((resolve, reject) => (endFive = () => void fiveEnd().then(resolve, reject))),
      );
      let endUpload!: () => void;
      services.f.imageUpload.mockImplementationOnce(
        () => new Promise((resolve, reject) => (endUpload = () => void uploadEnd().then(resolve, reject))),
      );
      state.btnClick(state.mainButton);
      expect(state.step).toBe(6);
      state.avatarFile = file;
      state.btnClick(state.mainButton);
      expect(state.isLoading).toBe(true);
      endFive();
      await flush();
      expect(state.step).toBe(5);
      endUpload();
      await flush();
      expect(state.step).toBe(5);
      expect(state.questions[4].user_answer).toBe('Tom');
      expect(state.nickController.text).toBe('Tom');
      expect(services.vantor.guideSubmit.mock.calls).toEqual([['705', 'Tom', 5]]);
      expect(services.toasts()).toEqual([toast]);
      expect(state.isLoading).toBe(false);
      // A failed upload still reaches the error report, as it does on its own step.
      expect(uploadReports()).toHaveLength(_upload === 'failed' ? 1 : 0);
    },
  );

  it('the skip link sends an empty answer without uploading, with its own event', async () => {
    const state = mounted(at(6));
    state.avatarFile = file;
    state.subBtnClick();
    await flush();
    expect(services.f.imageUpload).not.toHaveBeenCalled();
    expect(services.vantor.guideSubmit).toHaveBeenCalledWith('706', '', 6);
    expect(services.events()).toEqual(['launch_avatar_skip_click']);
  });

  it('a sub button of type 4 opens the picture sheet', () => {
    const state = mounted(
      at(6, (json) => {
        const list = json.question_list as { btn_info: { detail: { sub_btn: { type: number } } } }[];
        list[5].btn_info.detail.sub_btn.type = 4;
      }),
    );
    state.subBtnClick();
    expect(state.sheets).toEqual([6]);
  });
});

describe('the nickname suggestion', () => {
  it('fills the field on step 5; ignored once the page has left it; a refusal toasts', async () => {
    const state = mounted(at(5));
    await state._reqAutoNikename();
    expect([state.nickController.text, state.currentQuestion?.user_answer]).toEqual(['SunnyDay', 'SunnyDay']);

    let reply!: (value: ReturnType<typeof nicknameAnswer>) => void;
    services.vantor.guideAutoSetNickname.mockReturnValueOnce(new Promise((r) => (reply = r)));
    const pending = state._reqAutoNikename();
    state.step = 6;
    reply(nicknameAnswer(1000, 'Other'));
    await pending;
    expect(state.nickController.text).toBe('SunnyDay');

    state.step = 5;
    services.vantor.guideAutoSetNickname.mockResolvedValueOnce(nicknameAnswer(1000, '', '暂无推荐'));
    await state._reqAutoNikename();
    expect(services.toasts()).toEqual(['暂无推荐']);
  });
});

describe('finishing', () => {
  it('signed in: start_confirm, saved step 1 and "/main" as the only page', async () => {
    const state = mounted(at(16), { isLogin: true });
    state.btnClick(state.mainButton);
    await flush();
    expect(services.vantor.guideStartConfirm).toHaveBeenCalledTimes(1);
    expect(services.vantor.guideSubmit).not.toHaveBeenCalled();
    expect(services.settings.currentGuideStep).toBe(1);
    expect(pushAndRemoveHistories).toHaveBeenCalledWith('/main');
  });

  it.each([
    ['signs in', true, 1],
    ['closes the login without signing in', false, 0],
  ])(
    'signed out, the learner %s: the end is confirmed 500 ms after the login closes, or not',
    async (_n, signs, calls) => {
      const state = mounted(at(16));
      let close!: (value: null) => void;
      vi.mocked(navigatorPushNamed).mockReturnValueOnce(new Promise((r) => (close = r)));
      state.btnClick(state.mainButton);
      expect(vi.mocked(navigatorPushNamed).mock.calls[0][0]).toBe('/login');
      if (signs) services.user.isLogin = true;
      close(null);
      await vi.advanceTimersByTimeAsync(499);
      expect(services.vantor.guideStartConfirm).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await flush();
      expect(services.vantor.guideStartConfirm).toHaveBeenCalledTimes(calls);
    },
  );

  it('a refused confirmation keeps the page with its message', async () => {
    const state = mounted(at(16), { isLogin: true });
    services.vantor.guideStartConfirm.mockResolvedValueOnce(baseAnswer(5000, '请稍后再试'));
    state.btnClick(state.mainButton);
    await flush();
    expect(services.toasts()).toEqual(['请稍后再试']);
    expect(pushAndRemoveHistories).not.toHaveBeenCalled();
  });

  it('a main button of type 2 only sends the step event', () => {
    const state = mounted(at(2));
    state.mainButton!.type = 2;
    state.btnClick(state.mainButton);
    expect(services.events()).toEqual(['launch_intro_goon_click']);
    expect(services.vantor.guideSubmit).not.toHaveBeenCalled();
    expect(state.step).toBe(2);
  });
});
