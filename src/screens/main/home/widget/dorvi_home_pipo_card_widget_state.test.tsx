import { readFileSync } from 'node:fs';
import { AxiosError } from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../../../widgets/bottom_sheet/modal_bottom_sheet', () => ({
  showModalBottomSheet: vi.fn(() => Promise.resolve(undefined)),
  useCloseBottomSheet: () => () => {},
}));

import { addPostFrameCallback } from '../../../../common/frame';
import { getIt } from '../../../../common/locator';
import { logger } from '../../../../common/logger';
import { ApiModelCardLevelList } from '../../../../services/api/vantor/models/card_level_list_model';
import {
  ApiModelCardOverview,
  NewDataModel,
} from '../../../../services/api/vantor/models/card_overview_model';
import { ApiModelUserBase } from '../../../../services/api/vantor/models/user_base_model';
import { VantorApiService } from '../../../../services/api/vantor/vantor_api_service';
import { TrackManager } from '../../../../services/managers/track_manager';
import { UserManager } from '../../../../services/managers/user_manager';
import { showModalBottomSheet } from '../../../../widgets/bottom_sheet/modal_bottom_sheet';
import { GlobalLoading } from '../../../../widgets/loading/global_loading';
import { ToastManager } from '../../../../widgets/toast/toast_manager';
import { PageShowNotifier } from '../../page_show_notifier';
import {
  _ContentType,
  _DorviHomePipoCardWidgetState,
  roundType,
  showsEnglish,
} from './dorvi_home_pipo_card_widget_state';

type Json = Record<string, unknown>;

function fixture(name: string): Json {
  return JSON.parse(
    readFileSync(new URL(`../../../../../local-backend/fixtures/${name}`, import.meta.url), 'utf8'),
  ) as Json;
}

/** The fixture's overview with `change` applied to its data. */
function overview(change: (data: Json) => void = () => {}): ApiModelCardOverview {
  const json = fixture('api_model_card_overview.json');
  change(json.data as Json);
  return ApiModelCardOverview.fromJson(json);
}

const review = (data: Json) => data.review as Json;

let api: VantorApiService;
let track: ReturnType<typeof vi.fn>;
let goto: ReturnType<typeof vi.spyOn>;
let notifier: PageShowNotifier;

beforeEach(() => {
  getIt.reset();
  getIt.registerLazySingleton(VantorApiService, () => new VantorApiService());
  getIt.registerLazySingleton(UserManager, () => new UserManager());
  track = vi.fn();
  getIt.registerLazySingleton(
    TrackManager,
    () => ({ track, login: vi.fn(), reportException: vi.fn() }) as unknown as TrackManager,
  );
  api = getIt.get(VantorApiService);
  vi.spyOn(api, 'cardOverView').mockResolvedValue(overview());
  vi.spyOn(api, 'getUserInfo').mockResolvedValue(
    ApiModelUserBase.fromJson(fixture('api_model_user_base.json')),
  );
  vi.spyOn(api, 'cardLevelList').mockResolvedValue(
    ApiModelCardLevelList.fromJson(fixture('api_model_card_level_list.json')),
  );
  goto = vi.spyOn(_DorviHomePipoCardWidgetState.prototype, 'gotoPipoCard').mockResolvedValue();
  vi.spyOn(GlobalLoading, 'show').mockImplementation(() => {});
  vi.spyOn(GlobalLoading, 'hide').mockImplementation(() => {});
  vi.spyOn(ToastManager, 'showCustomToast').mockImplementation(() => {});
  vi.spyOn(logger, 'error').mockImplementation(() => {});
  vi.mocked(showModalBottomSheet).mockReset();
  vi.mocked(showModalBottomSheet).mockResolvedValue(undefined);
  notifier = new PageShowNotifier();
  getIt
    .get(UserManager)
    .setUserInfoData(ApiModelUserBase.fromJson(fixture('api_model_user_base.json')).data!);
});

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/** Once the frame after a change has been drawn, and what was left for then has run. */
const afterFrame = () => new Promise((resolve) => addPostFrameCallback(() => resolve(flush())));
const toasts = () => vi.mocked(ToastManager.showCustomToast).mock.calls.map((c) => c[0]);

async function mount(answer?: ApiModelCardOverview): Promise<_DorviHomePipoCardWidgetState> {
  if (answer) vi.mocked(api.cardOverView).mockResolvedValue(answer);
  const state = new _DorviHomePipoCardWidgetState();
  state._setContext(null, new Map([[PageShowNotifier, notifier]]));
  state._mount();
  await flush();
  return state;
}

describe('what the panel shows for an overview', () => {
  const cases: {
    name: string;
    change: (data: Json) => void;
    content: _ContentType;
    buttons: string[];
    group: string;
    /** gotoPipoCard's arguments for each button, left to right. */
    calls: unknown[][];
  }[] = [
    {
      name: 'new study',
      change: () => {},
      content: _ContentType.card,
      buttons: ['Pipo一下'],
      group: '第2组 1/5',
      calls: [[true]],
    },
    {
      name: 'show_type 0 with a review present',
      change: (d) => void (d.show_type = 0),
      content: _ContentType.card,
      buttons: ['Pipo一下'],
      group: '第2组 1/5',
      calls: [[true]],
    },
    {
      name: 'show_type 1 with a review without detail',
      change: (d) => {
        d.show_type = 1;
        review(d).detail = {};
      },
      content: _ContentType.card,
      buttons: ['Pipo一下'],
      group: '第2组 1/5',
      calls: [[true]],
    },
    {
      name: 'review with the count on the button',
      change: (d) => {
        d.show_type = 1;
        review(d).all_num = 12;
      },
      content: _ContentType.card,
      buttons: ['Pipo新卡', '待复习 12卡'],
      group: '第2组 1/4',
      calls: [[true], [false]],
    },
    {
      name: 'review without the count',
      change: (d) => {
        d.show_type = 1;
        review(d).btn_type = 0;
      },
      content: _ContentType.card,
      buttons: ['Pipo新卡', '去复习吧'],
      group: '第2组 1/4',
      calls: [[true], [false]],
    },
    {
      name: 'review of a finished level with a next level',
      change: (d) => {
        Object.assign(d, { show_type: 1, level_finished: true, next_level: 3, next_level_name: 'A2' });
      },
      content: _ContentType.card,
      buttons: ['学A2卡片', '待复习 4卡'],
      group: '第2组 1/4',
      calls: [[true, { nextLevel: 3 }], [false]],
    },
    {
      name: 'review of the last level',
      change: (d) => Object.assign(d, { show_type: 1, level_finished: true, next_level: -1 }),
      content: _ContentType.card,
      buttons: ['Pipo一下'],
      group: '第2组 1/4',
      calls: [[false]],
    },
    {
      name: 'no card and a next level 0',
      change: (d) => Object.assign(d, { new: {}, next_level: 0, next_level_name: '零级' }),
      content: _ContentType.nextLevel,
      buttons: ['去学零级Pipo卡吧'],
      group: '',
      calls: [[true, { nextLevel: 0 }]],
    },
    {
      name: 'no card and a next level −1',
      change: (d) => Object.assign(d, { new: {}, next_level: -1 }),
      content: _ContentType.allFinished,
      buttons: [],
      group: '',
      calls: [],
    },
    {
      name: 'no card and no next level',
      change: (d) => {
        d.new = {};
        delete d.next_level;
      },
      content: _ContentType.allFinished,
      buttons: [],
      group: '',
      calls: [],
    },
    {
      name: 'a card without its place in the group',
      change: (d) => {
        delete (d.new as Json).group_item_pos;
      },
      content: _ContentType.card,
      buttons: ['Pipo一下'],
      group: '',
      calls: [[true]],
    },
  ];

  it.each(cases)('$name', async ({ change, content, buttons, group, calls }) => {
    const state = await mount(overview(change));
    expect(state.contentType).toBe(content);
    expect(state.buttons.map((b) => b.text)).toEqual(buttons);
    expect(state.groupProgress).toBe(group);
    for (const button of state.buttons) button.onTap();
    expect(goto.mock.calls).toEqual(calls);
    state._unmount();
  });

  it('tracks new study and review with the level and the round', async () => {
    const state = await mount(overview((d) => void (d.show_type = 1)));
    for (const button of state.buttons) button.onTap();
    expect(track.mock.calls).toEqual([
      ['pipocard_entry_study_click', { study_level: '入门级' }],
      ['pipocard_entry_review_click', { study_level: '入门级', study_round: '第2组' }],
    ]);
    state._unmount();
  });

  it('marks flag 3 on success; another code or a failure toasts and keeps the content', async () => {
    const state = await mount();
    expect(notifier.reqSuccess[3]).toBe(true);
    expect(state.topicName).toBe('机场出行');
    vi.mocked(api.cardOverView).mockResolvedValueOnce(
      ApiModelCardOverview.fromJson({ success: 5000, msg: '忙' }),
    );
    await state._cardOverView();
    vi.mocked(api.cardOverView).mockRejectedValueOnce(new AxiosError('Network Error', 'ERR_NETWORK'));
    await state._cardOverView();
    expect(toasts()).toHaveLength(2);
    expect(toasts()[0]).toBe('忙');
    expect(state.contentType).toBe(_ContentType.card);
    expect(state.topicName).toBe('机场出行');
    state._unmount();
  });

  it('takes level, name and progress from the user data, and none without it', async () => {
    const state = await mount();
    expect([state.level, state.levelName, state.totalProgressText]).toEqual([1, '入门级', '总进度 6/120']);
    getIt.get(UserManager).userInfo.data = null;
    expect([state.level, state.levelName, state.totalProgress]).toEqual([0, '', '']);
    state._unmount();
  });

  it('reloads user data and overview when the home tab is shown to a signed-in learner', async () => {
    getIt.get(UserManager).isLogin = true;
    const state = await mount();
    vi.mocked(api.cardOverView).mockClear();
    notifier.currentIndex = 1;
    notifier.currentIndex = 0;
    expect(api.cardOverView).not.toHaveBeenCalled();
    await afterFrame();
    expect(api.cardOverView).toHaveBeenCalledTimes(1);
    expect(api.getUserInfo).toHaveBeenCalledTimes(1);
    getIt.get(UserManager).isLogin = false;
    notifier.setPageShow(false);
    notifier.setPageShow(true);
    await afterFrame();
    expect(api.cardOverView).toHaveBeenCalledTimes(1);
    state._unmount();
  });
});

describe('the sentence', () => {
  // English from the listening round on or on request; key words are covered except in the first round.
  it.each([
    ['round 1', { type: 1 }, false, false, false],
    ['round 1, English asked for', { type: 1 }, true, true, false],
    ['round 2', { type: 2 }, false, true, true],
    ['round 3', { type: 3 }, false, true, true],
    ['no round', null, false, false, false],
  ])('%s', (_name, round, englishClicked, english, covers) => {
    const data = NewDataModel.fromJson({
      level: 1,
      round: round ? { all: 3, current: 1, ...round } : undefined,
      english_btn_clicked: englishClicked,
    });
    expect(showsEnglish(data)).toBe(english);
    expect(roundType(data) !== 1).toBe(covers);
  });
});

describe('the level picker', () => {
  it.each([
    ['another level', 2, true],
    ['the same level', 1, false],
    ['no choice', undefined, false],
  ])('%s', async (_name, result, reloads) => {
    const state = await mount();
    vi.mocked(api.cardOverView).mockClear();
    vi.mocked(api.getUserInfo).mockClear();
    vi.mocked(showModalBottomSheet).mockResolvedValue(result);
    await state._reqLevelSelection();
    await flush();
    expect(showModalBottomSheet).toHaveBeenCalledTimes(1);
    expect(track).toHaveBeenCalledWith('pipocard_level_pop_show', { study_level: '入门级' });
    expect(api.cardOverView).toHaveBeenCalledTimes(reloads ? 1 : 0);
    expect(api.getUserInfo).toHaveBeenCalledTimes(reloads ? 1 : 0);
    state._unmount();
  });

  it('loads the list once', async () => {
    const state = await mount();
    await state._reqLevelSelection();
    await state._reqLevelSelection();
    await flush();
    expect(api.cardLevelList).toHaveBeenCalledTimes(1);
    expect(api.cardLevelList).toHaveBeenCalledWith();
    expect(showModalBottomSheet).toHaveBeenCalledTimes(2);
    state._unmount();
  });

  it.each([
    [
      'an empty list',
      () => Promise.resolve(ApiModelCardLevelList.fromJson({ success: 1000, msg: '', data: [] })),
      [],
    ],
    [
      'another code',
      () => Promise.resolve(ApiModelCardLevelList.fromJson({ success: 5000, msg: '忙' })),
      ['忙'],
    ],
    ['a failure', () => Promise.reject(new AxiosError('timeout', 'ECONNABORTED')), [expect.any(String)]],
  ])('%s opens nothing', async (_name, answer, expectedToasts) => {
    vi.mocked(api.cardLevelList).mockImplementation(answer);
    const state = await mount();
    await state._reqLevelSelection();
    expect(showModalBottomSheet).not.toHaveBeenCalled();
    expect(state.levels).toBeNull();
    expect(state.isLoading).toBe(false);
    expect(toasts()).toEqual(expectedToasts);
    state._unmount();
  });
});
