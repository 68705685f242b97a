/*
 * Tests the treasure box row without rendering it: the pure helpers are called directly, and the
 * state object is mounted by hand with a box and two spy callbacks. Services come from a fresh
 * locator before each test, with network calls, tracking, overlay and toasts replaced by spies.
 * Dialogs are read as React elements from the mocked showCustomDialog, so a test can press their
 * buttons by calling the props. The cases follow a box from tap to open answer, reward and claim,
 * and then its countdown.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the row's module already gets the fake when it
// loads.
vi.mock('../../widgets/dialog/show_custom_dialog', () => ({ showCustomDialog: vi.fn() }));

import { getIt } from '../../common/locator';
import { logger } from '../../common/logger';
import { ApiModelBase } from '../../services/api/api_model_base';
import { ApiModelBoxOpen, BoxModel, Reward } from '../../services/api/vantor/models/box_model';
import { VantorApiService } from '../../services/api/vantor/vantor_api_service';
import { TrackManager } from '../../services/managers/track_manager';
import { UserManager } from '../../services/managers/user_manager';
import { showCustomDialog } from '../../widgets/dialog/show_custom_dialog';
import { GlobalLoading } from '../../widgets/loading/global_loading';
import { ToastManager } from '../../widgets/toast/toast_manager';
import type { BoxRewardDialogProps } from './box_reward_dialog';
import {
  _BoxListTileState,
  progressPercent,
  rewardIdOf,
  styleFromStep,
  type BoxListTileProps,
} from './box_list_tile';

/**
 * In step 1 with can_click 1 and time left, a tap on this box opens it. Tests override single
 * fields to reach the other branches.
 */
const baseBox = {
  id: 501,
  name: '新手宝箱',
  prologue: '',
  type: 1,
  type_name: '普通宝箱',
  task_type: 2,
  step: 1,
  can_click: 1,
  show_nut_num: 1,
  show_limit: 1,
  limit_time: 100,
  rand_max: 20,
  rand_min: 5,
  process_total: 5,
  process_now: 0,
  this_level: 1,
  this_level_name: '入门级',
  next_level: 2,
  next_level_name: '初级',
  level_finished: false,
};

/**
 * Each field the row copies differs from its value in baseBox, so one left out of the copying
 * shows up in the comparison. is_finished false keeps this answer away from the reward branch.
 */
const openData = {
  id: 501,
  is_finished: false,
  nut_num: 0,
  new_step: 2,
  can_click: 0,
  process_total: 8,
  process_now: 1,
  is_hide: false,
  show_limit: 0,
  limit_time: 7200,
  this_level: 3,
  this_level_name: '中级',
  next_level: 4,
  next_level_name: '高级',
  level_finished: true,
  reward_text: '',
};

const openAnswer = (data: Record<string, unknown> | null, success = 1000, msg = '成功') =>
  ApiModelBoxOpen.fromJson({ errno: 0, success, msg, data });
const baseAnswer = (success: number, msg = '成功') =>
  ApiModelBase.fromJson({ errno: 0, success, msg, data: null });

let api: VantorApiService;
let track: ReturnType<typeof vi.fn<(event: string, properties?: Record<string, unknown>) => void>>;
const dialog = vi.mocked(showCustomDialog);
const toasts = () => vi.mocked(ToastManager.showCustomToast).mock.calls.map((c) => c[0]);

function tile(fields: Partial<typeof baseBox> = {}) {
  const props: BoxListTileProps = {
    box: BoxModel.fromJson({ ...baseBox, ...fields }),
    onRewardRect: vi.fn(),
    onRewardResult: vi.fn(),
  };
  const state = new _BoxListTileState();
  // The widget must be in place before mounting, because initState reads the box's limit through
  // it.
  state.widget = props;
  state._mount();
  return { state, props };
}

// A reset locator gives each test new service instances, so spies and state do not leak from one
// to the next. The spies below go on the very instances the row will look up.
beforeEach(() => {
  getIt.reset();
  getIt.registerLazySingleton(VantorApiService, () => new VantorApiService());
  getIt.registerLazySingleton(UserManager, () => new UserManager());
  getIt.registerLazySingleton(TrackManager, () => new TrackManager());
  api = getIt.get(VantorApiService);
  // No test reaches the network: claims and the user record answer unless a test says otherwise.
  vi.spyOn(api, 'receiveReward').mockResolvedValue(baseAnswer(1000));
  // This promise never settles, so a test passing with it shows that the claim does not wait for
  // the user record.
  vi.spyOn(api, 'getUserInfo').mockReturnValue(new Promise(() => {}));
  track = vi.fn<(event: string, properties?: Record<string, unknown>) => void>();
  vi.spyOn(getIt.get(TrackManager), 'track').mockImplementation(track);
  vi.spyOn(GlobalLoading, 'show').mockImplementation(() => {});
  vi.spyOn(GlobalLoading, 'hide').mockImplementation(() => {});
  vi.spyOn(ToastManager, 'showCustomToast').mockImplementation(() => {});
  vi.spyOn(logger, 'error').mockImplementation(() => {});
  dialog.mockReset();
  // A dialog counts as closed at once by default, so showRewardDialog goes straight on to the
  // claim.
  dialog.mockResolvedValue(null);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('styleFromStep', () => {
  // Only exactly 0 counts as run out, and it wins over the step: -1 behaves like 10, while step 2
  // at 0 reads as failed and steps 1 and 3 as expired.
  it.each([
    { limit: 10, step: 1, task: 2, label: '开启宝箱', enabled: true, outlined: false },
    { limit: -1, step: 1, task: 2, label: '开启宝箱', enabled: true, outlined: false },
    { limit: 10, step: 2, task: 1, label: '去复习', enabled: true, outlined: true },
    { limit: 10, step: 2, task: 2, label: '去Pipo新卡', enabled: true, outlined: true },
    { limit: 10, step: 2, task: 7, label: '去Pipo新卡', enabled: true, outlined: true },
    { limit: 10, step: 3, task: 2, label: '待领取', enabled: true, outlined: false },
    { limit: 10, step: 9, task: 2, label: '', enabled: true, outlined: false },
    { limit: 0, step: 2, task: 1, label: '挑战失败', enabled: false, outlined: false },
    { limit: 0, step: 1, task: 2, label: '已过期', enabled: false, outlined: false },
    { limit: 0, step: 3, task: 2, label: '已过期', enabled: false, outlined: false },
  ])('limit $limit, step $step, task $task: "$label"', ({ limit, step, task, label, enabled, outlined }) => {
    const style = styleFromStep({ limit_time: limit, step, task_type: task });
    expect(style).toMatchObject({ label, enabled });
    expect(style.border !== undefined).toBe(outlined);
  });

  // 2 of 5 is 40; 9 of 5 is cut to 100; -3 of 5 is raised to 0; a total of 0 gives 0 without
  // dividing. Of the ids, only the one made purely of digits passes, so 1e3 fails even though
  // Number could read it.
  it('clamps the progress to 0..100 % and reads a malformed reward id as none', () => {
    expect([
      progressPercent(2, 5),
      progressPercent(9, 5),
      progressPercent(-3, 5),
      progressPercent(1, 0),
    ]).toEqual([40, 100, 0, 0]);
    const ids = ['9001', 'abc', '12.5', '-4', '', '1e3'].map((id) =>
      rewardIdOf(Reward.fromJson({ id, nut_num: 1 })),
    );
    expect(ids).toEqual([9001, null, null, null, null, null]);
  });
});

describe('a tap on the button', () => {
  it('does nothing on a run-out box and opens a clickable one', async () => {
    const open = vi.spyOn(api, 'boxOpen').mockResolvedValue(openAnswer(openData));
    // baseBox has can_click 1, so it is the limit of 0 alone that blocks this tap.
    tile({ limit_time: 0 }).state.onTap();
    expect(open).not.toHaveBeenCalled();
    tile({ can_click: 1, step: 1 }).state.onTap();
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith(501, 1));
    expect(track).toHaveBeenCalledWith('box_open_click', { box_type: '普通宝箱', challenge: 'Pipo新卡' });
  });

  it.each([
    { task: 1, finished: false, call: [false] as unknown[], challenge: '清空Pipo卡复习' },
    { task: 2, finished: false, call: [true], challenge: 'Pipo新卡' },
  ])('task $task starts its card practice', ({ task, finished, call, challenge }) => {
    const { state } = tile({ step: 2, can_click: 0, task_type: task, level_finished: finished });
    const go = vi.spyOn(state, 'gotoPipoCard').mockResolvedValue();
    state.onTap();
    expect(go).toHaveBeenCalledWith(...call);
    expect(track).toHaveBeenCalledWith('challenge_click', { challenge });
  });

  it('a finished level asks first; only "Pipo下个级别吧" goes on with the next level', () => {
    const { state } = tile({ step: 2, can_click: 0, task_type: 2, level_finished: true, next_level: 3 });
    const go = vi.spyOn(state, 'gotoPipoCard').mockResolvedValue();
    state.onTap();
    expect(go).not.toHaveBeenCalled();
    const props = (dialog.mock.calls[0][0] as ReactElement<Record<string, unknown>>).props;
    expect(props).toMatchObject({
      title: '入门级级别卡片学完咯',
      cancelText: '取消',
      confirmText: 'Pipo下个级别吧',
    });
    // onAction is called by hand for both answers. Declining leaves the practice unstarted;
    // confirming passes next_level 3 from the box.
    const onAction = props.onAction as (confirmed: boolean) => void;
    onAction(false);
    expect(go).not.toHaveBeenCalled();
    onAction(true);
    expect(go).toHaveBeenCalledWith(true, { nextLevel: 3 });
  });

  it('another task is refused with a toast and no event', () => {
    const { state } = tile({ step: 2, can_click: 0, task_type: 3 });
    // Task 3 is neither of the supported types, and the refusal comes before the tracking call.
    const go = vi.spyOn(state, 'gotoPipoCard');
    state.onTap();
    expect(toasts()).toEqual(['当前不支持此功能，请尝试升级新版本']);
    expect(go).not.toHaveBeenCalled();
    expect(track).not.toHaveBeenCalled();
  });
});

describe('openBox', () => {
  it('an unfinished answer copies the new state into the box and keeps the other fields', async () => {
    vi.spyOn(api, 'boxOpen').mockResolvedValue(openAnswer(openData));
    const { state, props } = tile();
    await state.openBox();
    // The last three fields are absent from the answer and must keep their baseBox values; the
    // rest come from openData, with step taken from new_step.
    expect(props.box.toJson()).toMatchObject({
      step: 2,
      can_click: 0,
      process_total: 8,
      process_now: 1,
      this_level: 3,
      this_level_name: '中级',
      next_level: 4,
      next_level_name: '高级',
      level_finished: true,
      limit_time: 7200,
      name: '新手宝箱',
      show_nut_num: 1,
      rand_max: 20,
    });
    expect(state.remainingSeconds.value).toBe(7200);
    expect(state.countdownTimer).not.toBeNull();
    expect(dialog).not.toHaveBeenCalled();
  });

  it('a finished answer shows the reward dialog; one without its reward toasts the malformed-answer text', async () => {
    // openData has can_click 0, so is_finished true is enough to reach the reward branch; with
    // can_click 1 the row would copy the state instead.
    const finished = {
      ...openData,
      is_finished: true,
      reward_text: '恭喜',
      reward: { id: '9001', nut_num: 12 },
    };
    vi.spyOn(api, 'boxOpen').mockResolvedValueOnce(openAnswer(finished));
    const { state, props } = tile({ step: 3 });
    await state.openBox();
    const dialogProps = (dialog.mock.calls[0][0] as ReactElement<BoxRewardDialogProps>).props;
    expect(dialogProps).toMatchObject({ rewardText: '恭喜', nutNum: 12 });
    expect(props.box.step).toBe(3);

    // An empty reward object ends as no reward: the dialog count stays at 1 from the first half,
    // and the toast is the only one.
    vi.spyOn(api, 'boxOpen').mockResolvedValueOnce(openAnswer({ ...finished, reward: {} }));
    await tile({ step: 3 }).state.openBox();
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['数据出错了']);
  });

  // Three ways to fail end alike. An accepted code without data still counts as a failure and
  // shows the answer's own message, here 成功.
  it.each([
    {
      name: 'another code',
      answer: () => Promise.resolve(openAnswer(null, 4002, '宝箱已过期')),
      toast: '宝箱已过期',
    },
    { name: 'no data', answer: () => Promise.resolve(openAnswer(null, 1000, '成功')), toast: '成功' },
    { name: 'a failure', answer: () => Promise.reject(new Error('boom')), toast: '访问出错了' },
  ])('$name: a toast, the box unchanged, the overlay hidden', async ({ answer, toast }) => {
    vi.spyOn(api, 'boxOpen').mockImplementation(answer);
    const { state, props } = tile();
    await state.openBox();
    expect(toasts()).toEqual([toast]);
    expect(props.box.step).toBe(1);
    expect(state.isLoading).toBe(false);
    expect(GlobalLoading.hide).toHaveBeenCalled();
  });

  it('ignores a second tap while the request runs and an answer after the row has gone', async () => {
    let answer!: (value: ApiModelBoxOpen) => void;
    const open = vi
      .spyOn(api, 'boxOpen')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { state, props } = tile();
    const first = state.openBox();
    // This second call returns at the isLoading check, which is why it can be awaited while the
    // first is still pending.
    await state.openBox();
    expect(open).toHaveBeenCalledTimes(1);
    state._unmount();
    answer(openAnswer(openData));
    await first;
    expect(props.box.step).toBe(1);
    // A late answer with 7200 seconds must not start an interval for a row that is gone, as
    // nothing would clear it.
    expect(state.countdownTimer).toBeNull();
  });
});

describe('closing the reward dialog', () => {
  const reward = (id: string, nut: number) => Reward.fromJson({ id, nut_num: nut });

  it('sends the button event only for the button, then claims and refreshes the user data', async () => {
    const receive = vi.spyOn(api, 'receiveReward').mockResolvedValue(baseAnswer(1000));
    const user = vi.spyOn(api, 'getUserInfo').mockReturnValue(new Promise(() => {}));
    const { state, props } = tile({ type_name: '稀有宝箱' });
    let close!: () => void;
    // The dialog now stays open until close is called, which lets the test act on its props while
    // it is showing.
    dialog.mockImplementation(() => new Promise((resolve) => (close = () => resolve(null))));
    const shown = state.showRewardDialog('', reward('9001', 12));
    const dialogProps = (dialog.mock.calls[0][0] as ReactElement<BoxRewardDialogProps>).props;
    // onReceive only sends the event; the claim itself waits for the dialog to close.
    dialogProps.onReceive();
    const rect = { left: 1, top: 2, width: 48, height: 48 } as DOMRect;
    dialogProps.onIconRect(rect);
    expect(props.onRewardRect).toHaveBeenCalledWith(rect);
    expect(track).toHaveBeenCalledWith('box_reward_pop_receive_click', { box_type: '稀有宝箱' });
    close();
    await shown;
    expect(receive).toHaveBeenCalledWith(9001);
    expect(user).toHaveBeenCalled();
    expect(props.onRewardResult).toHaveBeenCalledWith(true);
  });

  // A result of null means the callback must not run at all. 0 fruit is settled without a request
  // and reports false, while a refused claim or an unusable id gives only a toast.
  it.each([
    {
      name: '0 fruit',
      id: '9001',
      nut: 0,
      answer: 1000,
      claim: false,
      result: [false],
      toast: [] as string[],
    },
    {
      name: 'another code',
      id: '9001',
      nut: 12,
      answer: 4002,
      claim: true,
      result: null,
      toast: ['奖励已领取'],
    },
    {
      name: 'an id "abc"',
      id: 'abc',
      nut: 12,
      answer: 1000,
      claim: false,
      result: null,
      toast: ['数据出错了'],
    },
  ])('$name', async ({ id, nut, answer, claim, result, toast }) => {
    const receive = vi.spyOn(api, 'receiveReward').mockResolvedValue(baseAnswer(answer, '奖励已领取'));
    const { state, props } = tile();
    await state.receiveReward(reward(id, nut));
    expect(receive).toHaveBeenCalledTimes(claim ? 1 : 0);
    if (result) expect(props.onRewardResult).toHaveBeenCalledWith(...result);
    else expect(props.onRewardResult).not.toHaveBeenCalled();
    expect(toasts()).toEqual(toast);
  });

  it('a failed claim toasts the mapped message and hides the overlay', async () => {
    vi.spyOn(api, 'receiveReward').mockRejectedValue(new Error('down'));
    const { state, props } = tile();
    await state.receiveReward(reward('9001', 12));
    expect(toasts()).toEqual(['访问出错了']);
    expect(props.onRewardResult).not.toHaveBeenCalled();
    expect(state.isLoading).toBe(false);
  });
});

describe('the countdown', () => {
  // Runs after the outer setup and before each row is mounted, so the row's interval is created on
  // the fake clock.
  beforeEach(() => vi.useFakeTimers());

  it('ticks down, writes the box, takes a smaller reloaded value, and stops grey at 0', () => {
    const { state, props } = tile({ limit_time: 5 });
    // Two ticks take 5 to 3. The box then drops to 1, which the next tick takes over as it is,
    // without subtracting; the tick after that reaches 0 and clears the timer, so three more
    // seconds change nothing.
    vi.advanceTimersByTime(2000);
    expect([state.remainingSeconds.value, props.box.limit_time]).toEqual([3, 3]);
    props.box.limit_time = 1;
    vi.advanceTimersByTime(1000);
    expect(state.remainingSeconds.value).toBe(1);
    vi.advanceTimersByTime(1000);
    expect([state.remainingSeconds.value, props.box.limit_time, state.countdownTimer]).toEqual([0, 0, null]);
    expect(styleFromStep(props.box)).toMatchObject({ enabled: false, label: '已过期' });
    vi.advanceTimersByTime(3000);
    expect(props.box.limit_time).toBe(0);
  });

  // A tick on -1 would write -2 into the box, so the row must not start ticking at all.
  it.each([0, -1])('starts no countdown from %i', (limit) => {
    const { state, props } = tile({ limit_time: limit });
    expect(state.countdownTimer).toBeNull();
    vi.advanceTimersByTime(3000);
    expect(props.box.limit_time).toBe(limit);
  });

  it('an open answer with 0 stops the running countdown and keeps the box run out', async () => {
    vi.spyOn(api, 'boxOpen').mockResolvedValue(openAnswer({ ...openData, limit_time: 0 }));
    const { state, props } = tile({ limit_time: 50 });
    await state.openBox();
    expect(state.countdownTimer).toBeNull();
    vi.advanceTimersByTime(3000);
    expect(props.box.limit_time).toBe(0);
    expect(styleFromStep(props.box).enabled).toBe(false);
  });

  it('ends with the row', () => {
    const { state } = tile({ limit_time: 50 });
    // Unmounting must clear the interval, or it would go on writing to the box.
    state._unmount();
    expect(state.countdownTimer).toBeNull();
  });
});
