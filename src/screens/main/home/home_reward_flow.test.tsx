// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { signal } from '@preact/signals-core';
import type { ReactElement, ReactNode } from 'react';
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';

/**
 * A dialog or sheet the flow has asked for. The element is kept undrawn, so a test can look at its
 * type and props or render it itself; `close` settles the promise the flow is waiting on.
 */
type Opened = { kind: 'dialog' | 'sheet'; element: ReactElement<any>; options: any; close: () => void };
/**
 * In the order of opening, so `opened[1]` is the second dialog of a case, whether or not the first
 * has been closed.
 */
const opened: Opened[] = [];
function opener(kind: Opened['kind']) {
  return (element: ReactNode, options: unknown) =>
    new Promise((done) => {
      opened.push({ kind, element: element as ReactElement<any>, options, close: () => done(null) });
    });
}
// Vitest moves `vi.mock` above the imports, so this factory can run before `opened` exists. It
// supplies bare spies only, and `beforeEach` gives them their recording behaviour.
vi.mock('../../../widgets/dialog/show_custom_dialog', () => ({ showCustomDialog: vi.fn() }));
vi.mock('../../../widgets/bottom_sheet/modal_bottom_sheet', () => ({
  showModalBottomSheet: vi.fn(),
  // The sheet is rendered here without a real bottom sheet around it, so its close function has
  // nothing to close.
  useCloseBottomSheet: () => () => {},
}));

import { getIt } from '../../../common/locator';
import { logger } from '../../../common/logger';
import { ApiModelBase } from '../../../services/api/api_model_base';
import { PetInfoData } from '../../../services/api/vantor/models/pet_info_model';
import { ApiModelUserBase, UserBaseModel } from '../../../services/api/vantor/models/user_base_model';
import { VantorApiService } from '../../../services/api/vantor/vantor_api_service';
import { TrackManager } from '../../../services/managers/track_manager';
import { UserManager } from '../../../services/managers/user_manager';
import { showModalBottomSheet } from '../../../widgets/bottom_sheet/modal_bottom_sheet';
import { showCustomDialog } from '../../../widgets/dialog/show_custom_dialog';
import { TextAlertDialog } from '../../../widgets/dialog/text_alert_dialog';
import { ToastManager } from '../../../widgets/toast/toast_manager';
import { ResumeStudyDialog } from '../../common/resume_study_dialog';
import { HomeRewardFlow, LevelUpContent, NewUserRewardSheet, type HomeRewardHost } from './home_reward_flow';

/**
 * The path is resolved against the working directory, so the tests have to be started from the
 * project's root.
 */
const fixture = (name: string) =>
  JSON.parse(readFileSync(resolve('local-backend/fixtures', name), 'utf8')) as Record<string, any>;
const userFixture = fixture('api_model_user_base.json').data as Record<string, any>;
const petFixture = fixture('api_model_pet_info.json').data as Record<string, any>;

/**
 * A pending reward as the server sends it. In these cases type 1 opens the new-user sheet, 2 the
 * every-day dialog and 7 the offer to restore a streak, while 3 has no dialog. `nut_num` is fruit
 * and `gem_num` is power; for type 7 the fruit is the price, not a gift.
 */
interface Item {
  id: number;
  notice_type: number;
  nut_num?: number;
  gem_num?: number;
  notice_content?: string;
}
/**
 * Amounts left out are 0, so `item(11, 2, 0, 1)` is an every-day reward of one power and no fruit.
 */
const item = (id: number, notice_type: number, nut_num = 0, gem_num = 0): Item => ({
  id,
  notice_type,
  nut_num,
  gem_num,
  notice_content: '你已连续学习<b>8天</b>',
});

/** The back end's record of the learner: fruit and the pending items. */
const server = { fruit: 0, list: [] as Item[], show: true };
/**
 * Copies the server's state at the moment of the call. A record made earlier does not change when
 * the list does, so a test can hold old data beside new.
 */
function record(): UserBaseModel {
  return UserBaseModel.fromJson({
    ...userFixture,
    nut_num: server.fruit,
    reward: { show: server.show, list: server.list.map((i) => ({ notice_content: '', ...i })) },
  });
}

let api: VantorApiService;
let track: MockInstance<TrackManager['track']>;
let receive: MockInstance<VantorApiService['receiveReward']>;
let userReloads: MockInstance<VantorApiService['getUserInfo']>;
/** Reloads of the user data wait here until a test lets them arrive. */
let pendingReloads: (() => void)[] = [];

/**
 * The smallest host the flow can run on, with no screen behind it. `pageShowNotifier` stays null,
 * and `getPetInfo` is a spy that resolves at once, so the tests can count the mascot's reloads.
 */
function fakeHost(): HomeRewardHost & { loadingShown: number; isLoading: boolean } {
  return {
    mounted: true,
    pageIsShow: true,
    rewardsDone: false,
    isLoading: false,
    loadingShown: 0,
    showLoading() {
      // A second call while the overlay is up changes nothing, so `loadingShown` counts openings
      // and not calls.
      if (this.isLoading) return;
      this.isLoading = true;
      this.loadingShown++;
    },
    hideLoading() {
      this.isLoading = false;
    },
    petInfo: signal(null),
    guideKeys: [{ current: null }, { current: null }, { current: null }],
    pageShowNotifier: null,
    getPetInfo: vi.fn(() => Promise.resolve()),
    petInfoWidget: () => <span>Lv.3</span>,
    boxWidget: () => <span>box</span>,
  };
}

beforeEach(() => {
  // Fresh singletons for each test, so the user data one test stored cannot reach the next.
  getIt.reset();
  getIt.registerLazySingleton(VantorApiService, () => new VantorApiService());
  getIt.registerLazySingleton(UserManager, () => new UserManager());
  getIt.registerLazySingleton(TrackManager, () => new TrackManager());
  // The locator keeps the instance it creates here and gives the same one to the flow, so the
  // spies below catch the flow's own calls.
  api = getIt.get(VantorApiService);
  track = vi.spyOn(getIt.get(TrackManager), 'track').mockImplementation(() => {});
  // Emptied in place, because `opener` pushes into this same array.
  opened.length = 0;
  pendingReloads = [];
  vi.mocked(showCustomDialog).mockImplementation(opener('dialog'));
  vi.mocked(showModalBottomSheet).mockImplementation(opener('sheet') as typeof showModalBottomSheet);
  vi.spyOn(ToastManager, 'showCustomToast').mockImplementation(() => {});
  vi.spyOn(logger, 'debug').mockImplementation(() => {});
  vi.spyOn(logger, 'error').mockImplementation(() => {});
  // An accepted report takes the item off the server's list; the reload brings the list without it.
  receive = vi.spyOn(api, 'receiveReward').mockImplementation((id) => {
    // A declined report takes the item off as well, since the `accept` option is not looked at.
    server.list = server.list.filter((i) => i.id !== id);
    return Promise.resolve(ApiModelBase.fromJson({ success: 1000, msg: '成功' }));
  });
  userReloads = vi.spyOn(api, 'getUserInfo').mockImplementation(
    () =>
      new Promise((done) => {
        // Taken when the reload is requested, not when it arrives. A reload that a test lets in
        // late therefore brings the list as it stood at the request.
        const snapshot = record();
        pendingReloads.push(() => {
          // Stored before the promise resolves, so code that awaited the reload already finds the
          // new record.
          getIt.get(UserManager).setUserInfoData(snapshot);
          done(ApiModelUserBase.fromJson({ success: 1000, msg: '成功', data: snapshot.toJson() }));
        });
      }),
  );
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // The `server` object is shared by the whole module, so what a case changed is put back. `start`
  // sets the fruit anew each time.
  server.list = [];
  server.show = true;
});

/** The learner's user data as the tab holds it when the walk starts. */
function start(list: Item[], { fruit = 0, show = true } = {}) {
  server.fruit = fruit;
  server.list = list;
  server.show = show;
  // The flow is given only the host, so the learner's fruit and items reach it through the
  // `UserManager`. They have to be stored before the walk is started.
  getIt.get(UserManager).setUserInfoData(record());
  const host = fakeHost();
  return { host, flow: new HomeRewardFlow(host) };
}

/**
 * Nothing has been drawn, so a dialog is recognised by its component. `TextAlertDialog` serves
 * more than one purpose and is named by its `title` prop; an unknown component yields a string
 * that shows up in the failed comparison.
 */
function titleOf(entry: Opened): string {
  const { element } = entry;
  if (element.type === NewUserRewardSheet) return '新手奖励';
  if (element.type === ResumeStudyDialog) return '恢复连续学习';
  if (element.type === LevelUpContent) return 'Pipo酱升级了';
  if (element.type === TextAlertDialog) return element.props.title as string;
  return String(element.type);
}

const titles = () => opened.map(titleOf);
/**
 * A report without an `accept` option counts as accepted, so both ways of calling read the same in
 * the expectations.
 */
const reports = () => receive.mock.calls.map(([id, options]) => [id, options?.accept ?? true]);
const toasts = () => vi.mocked(ToastManager.showCustomToast).mock.calls.map((c) => c[0]);
/**
 * Lets five rounds of promise callbacks run, enough for the short chains from a closed dialog
 * through its report to the next dialog. Timers do not advance here.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * `close` dismisses the current dialog; `restore` and `restart` are the two answers to the restore
 * dialog; `reload` answers no dialog.
 */
type Step = 'close' | 'restore' | 'restart' | 'reload';

/** Answers the dialogs in turn as the steps say; 'reload' lets the user-data reloads arrive. */
async function walk(flow: HomeRewardFlow, steps: Step[]) {
  flow.showReward();
  // Counts dialogs, not steps, because a `reload` step uses up none. With close, reload, close,
  // the second close answers `opened[1]`.
  let answered = 0;
  for (const step of steps) {
    // The previous answer has to run through its report before the next dialog is in `opened`.
    await flush();
    if (step === 'reload') {
      // `splice(0)` empties the queue before the reloads arrive, so each is delivered once and a
      // reload requested meanwhile waits for a later step.
      pendingReloads.splice(0).forEach((arrive) => arrive());
      continue;
    }
    const entry = opened[answered++];
    // Names the step that found no dialog, which says more than a failed property access would.
    if (!entry) throw new Error(`no dialog for step ${step}`);
    if (step === 'close') entry.close();
    else entry.element.props.onChoice(step === 'restore', entry.close);
  }
  // The last answer's report and the end of the walk still have to run before the test compares
  // results.
  await flush();
}

describe('the reward walk', () => {
  // The expected reloads follow a pattern: one for each accepted report, and one more for a walk
  // that reaches its end. Three accepted items give 4; one accepted and one declined give 2. A
  // walk that does not start asks for none and leaves `rewardsDone` false, while skipped items do
  // not keep a walk from finishing.
  it.each([
    {
      name: 'every-day power then a restore short of fruit: "重新开始吧" declines, then the end',
      list: [item(11, 2, 0, 1), item(12, 7, 3)],
      fruit: 2,
      steps: ['close', 'restart'] as Step[],
      titles: ['领取今天的活跃奖励吧', '恢复连续学习'],
      reports: [
        [11, true],
        [12, false],
      ],
      done: true,
      reloads: 2,
    },
    {
      name: '"show" false',
      list: [item(11, 2, 1)],
      show: false,
      steps: [],
      titles: [],
      reports: [],
      done: false,
      reloads: 0,
    },
    { name: 'an empty list', list: [], steps: [], titles: [], reports: [], done: false, reloads: 0 },
    {
      name: 'a gift of nothing is passed over, unreported; the every-day reward after it is shown',
      list: [item(11, 1), item(12, 2, 2)],
      steps: ['close'] as Step[],
      titles: ['领取今天的活跃奖励吧'],
      reports: [[12, true]],
      done: true,
      reloads: 2,
    },
    {
      name: 'a type the app cannot show is passed over',
      list: [item(11, 3, 5), item(12, 1, 5)],
      steps: ['close'] as Step[],
      titles: ['新手奖励'],
      reports: [[12, true]],
      done: true,
      reloads: 2,
    },
    {
      name: 'three accepted items, the reloads arriving between the steps, are all shown',
      list: [item(11, 1, 5), item(12, 2, 1), item(13, 7, 3)],
      fruit: 3,
      steps: ['close', 'reload', 'close', 'reload', 'restore'] as Step[],
      titles: ['新手奖励', '领取今天的活跃奖励吧', '恢复连续学习'],
      reports: [
        [11, true],
        [12, true],
        [13, true],
      ],
      done: true,
      reloads: 4,
    },
  ])('$name', async ({ list, fruit, show, steps, titles: seen, reports: sent, done, reloads }) => {
    // The case with reloads between the steps guards the walk's position. After item 11 is
    // accepted, the new list is 12 and 13; moving to index 1 of that list would show 13 and lose
    // 12.
    const { host, flow } = start(list, { fruit, show });
    await walk(flow, steps);
    expect(titles()).toEqual(seen);
    expect(reports()).toEqual(sent);
    expect(host.rewardsDone).toBe(done);
    expect(userReloads).toHaveBeenCalledTimes(reloads);
    // However the walk went, the loading overlay must be down at the end.
    expect(host.isLoading).toBe(false);
  });

  it('the two-item example: the event says "不够", the body has no restore button', async () => {
    const { flow } = start([item(11, 2, 0, 1), item(12, 7, 3)], { fruit: 2 });
    await walk(flow, ['close']);
    // A tap beside the restore dialog must not dismiss it, since the walk needs a definite choice
    // to report.
    expect(opened[1].options).toMatchObject({ barrierDismissible: false });
    expect(opened[1].element.props.enough).toBe(false);
    // The event's `nut_num` holds a word, not an amount: 2 fruit against a price of 3 gives "不够".
    expect(track).toHaveBeenCalledWith('losing_streak_pop_show', { nut_num: '不够' });
    // The every-day dialog showed the power alone.
    const everyDay = render(<>{opened[0].element.props.contentWidget}</>);
    // An amount of 0 gets no icon, so the missing fruit leaves a single image and the bare text
    // "1".
    const icons = [...everyDay.container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(icons).toEqual([expect.stringContaining('icon_power')]);
    expect(everyDay.container.textContent).toBe('1');
  });

  it('the every-day dialog shows both amounts when both are above 0', () => {
    const { flow } = start([item(11, 2, 4, 2)]);
    flow.showReward();
    const view = render(<>{opened[0].element.props.contentWidget}</>);
    expect(view.container.querySelectorAll('img')).toHaveLength(2);
    // Two amounts run together, not twenty-four: 2 power comes first, then 4 fruit.
    expect(view.container.textContent).toBe('24');
  });

  it('a declined restore reloads the mascot, whose answer carries the restarted streak', async () => {
    const { host, flow } = start([item(11, 7, 1), item(12, 2, 1)], { fruit: 5 });
    await walk(flow, ['restart']);
    // The first item was declined, so this one call comes from the refusal. The second follows the
    // accepted every-day reward.
    expect(host.getPetInfo).toHaveBeenCalledTimes(1);
    opened[1].close();
    await flush();
    expect(host.getPetInfo).toHaveBeenCalledTimes(2);
  });

  it('a walk under way is not started a second time', () => {
    const { flow } = start([item(11, 2, 1), item(12, 2, 2)]);
    // No flush is needed between the calls, as the first opens its dialog synchronously and the
    // second already finds the walk running.
    flow.showReward();
    flow.showReward();
    expect(titles()).toEqual(['领取今天的活跃奖励吧']);
  });

  it('a walk that has reached its end does not start again', async () => {
    const { host, flow } = start([item(11, 2, 1)]);
    await walk(flow, ['close']);
    // A new item is put in the learner's data on purpose: the walk must stay closed because it has
    // finished, not because the list is empty.
    server.list = [item(12, 2, 1)];
    getIt.get(UserManager).setUserInfoData(record());
    flow.showReward();
    expect(opened).toHaveLength(1);
    expect(host.rewardsDone).toBe(true);
  });

  // `setUp` runs with the first dialog open and before it is closed, so it touches only the report
  // that follows. The overlay case sends nothing; the other two send one report that fails in its
  // own way.
  it.each([
    {
      name: 'a report while the overlay is up is dropped',
      setUp: (host: HomeRewardHost) => host.showLoading(),
      sent: 0,
      toast: [],
    },
    {
      name: 'another code toasts its "msg"',
      // Applies to one call only; a later report gets the accepting default again.
      setUp: () => receive.mockResolvedValueOnce(ApiModelBase.fromJson({ success: 4002, msg: '奖励已领取' })),
      sent: 1,
      toast: ['奖励已领取'],
    },
    {
      name: 'a failure toasts its message',
      // The learner sees a general message, and the error's own text "boom" must not reach the
      // toast.
      setUp: () => receive.mockRejectedValueOnce(new TypeError('boom')),
      sent: 1,
      toast: ['访问出错了'],
    },
  ])('$name, and the walk stops there', async ({ setUp, sent, toast }) => {
    const { host, flow } = start([item(11, 2, 1), item(12, 2, 2)]);
    flow.showReward();
    setUp(host);
    opened[0].close();
    await flush();
    expect(receive).toHaveBeenCalledTimes(sent);
    expect(toasts()).toEqual(toast);
    expect(opened).toHaveLength(1);
    expect(host.rewardsDone).toBe(false);
    // Without an accepted report there is nothing new to fetch, and the walk has not ended either.
    expect(userReloads).not.toHaveBeenCalled();
    // The walk that stopped can start again, from the item it stopped at.
    host.hideLoading();
    // The overlay is taken down first because the first case had put it up itself. The item was
    // not accepted, so the same dialog opens again as the second entry.
    flow.showReward();
    expect(titles()).toEqual(['领取今天的活跃奖励吧', '领取今天的活跃奖励吧']);
    expect(opened[1].element.props.contentWidget).toBeTruthy();
  });

  it('answers arriving after the tab has gone are ignored', async () => {
    const { host, flow } = start([item(11, 2, 1), item(12, 2, 2)]);
    // Keeps the promise's resolver, so the report stays open until the test has removed the tab.
    let answer!: (model: ApiModelBase) => void;
    receive.mockReturnValueOnce(new Promise((done) => (answer = done)));
    flow.showReward();
    opened[0].close();
    await flush();
    // The host's flag is read-only for the flow, hence the cast. It changes between the request
    // and its answer, which is the moment under test.
    (host as { mounted: boolean }).mounted = false;
    answer(ApiModelBase.fromJson({ success: 1000, msg: '成功' }));
    await flush();
    expect(opened).toHaveLength(1);
    expect(host.getPetInfo).not.toHaveBeenCalled();
    // The overlay went up with the report and stays as it was: after the late answer, the flow no
    // longer touches the host.
    expect(host.isLoading).toBe(true);
  });

  // Fruit equal to the price is enough, so 3 against 3 passes, and a price of 0 can be met with no
  // fruit.
  it.each([
    [2, 3, '不够'],
    [3, 3, '够'],
    [0, 0, '够'],
  ])('a learner with %s fruit, a price of %s: "%s"', (fruit, price, enough) => {
    const { flow } = start([item(11, 7, price)], { fruit });
    flow.showReward();
    // The dialog and the event have to agree: the prop carries the comparison as a boolean, the
    // event as a word.
    expect(opened[0].element.props.enough).toBe(enough === '够');
    expect(track).toHaveBeenCalledWith('losing_streak_pop_show', { nut_num: enough });
  });

  it('the new-user sheet reports its opening, is draggable, and shows both gifts, 0 too', () => {
    const { flow } = start([item(11, 1, 5)]);
    flow.showReward();
    // Only the opening has been reported so far; the button's event may follow only after the tap
    // below.
    expect(track.mock.calls.map((c) => c[0])).toEqual(['newuser_bonus_pop_show']);
    expect(opened[0].options).toEqual({ enableDrag: true });
    // The recorded element is rendered here by the test, as the replaced show function draws
    // nothing.
    const view = render(opened[0].element);
    const gifts = [...view.container.querySelectorAll('[data-gift]')].map((gift) => [
      gift.getAttribute('data-gift'),
      gift.textContent,
    ]);
    // Power stands first even at 0, unlike in the every-day dialog, which leaves out an amount of
    // 0.
    expect(gifts).toEqual([
      ['icon_power', '0精灵力能帮\nPipo酱更强大'],
      ['icon_fruit', '5Tumo果用来\n学习各种知识'],
    ]);
    expect(view.getByText('第一次打开Chirpa，Pipo酱为你准备了一些礼物哦～')).toBeTruthy();
    view.getByText('收下了').click();
    expect(track.mock.calls.map((c) => c[0])).toEqual([
      'newuser_bonus_pop_show',
      'newuser_bonus_pop_get_click',
    ]);
  });
});

function petWith(levelUp: Record<string, unknown>): PetInfoData {
  // Merges one level deep, so `reward: {}` replaces the fixture's whole reward instead of keeping
  // its id and amounts.
  return PetInfoData.fromJson({ ...petFixture, level_up: { ...petFixture.level_up, ...levelUp } });
}

describe('the level-up dialog', () => {
  // The reward's power wins over the level-up's own: with 10 and "3" the row reads "+10". The
  // level-up's number arrives as text, so both "0" and an empty text have to mean no row.
  it.each([
    ["the reward's power", { reward: { ...petFixture.level_up.reward, gem_num: 10 }, gem_num: '3' }, '+10'],
    ["the level-up's own power without a reward", { reward: {}, gem_num: '3' }, '+3'],
    ['no row for "0"', { reward: {}, gem_num: '0' }, null],
    ['no row for an empty power', { reward: {}, gem_num: '' }, null],
  ])('%s', (_, levelUp, row) => {
    const view = render(<LevelUpContent levelUp={petWith(levelUp).level_up} />);
    expect(view.queryByTestId('level-up-power')?.textContent ?? null).toBe(row);
  });

  // Only the bold markup is interpreted, and it becomes a highlight span. The image tag must stay
  // visible as characters and must not create an element.
  it('its text is drawn as text: the highlights in spans, other markup as it stands', () => {
    const value = 'Pipo升到<b>4级</b>啦<img src=x onerror=alert(1)>';
    const view = render(<LevelUpContent levelUp={petWith({ value }).level_up} />);
    expect(view.container.querySelector('.highlight-text__highlight')?.textContent).toBe('4级');
    expect(view.container.querySelectorAll('img[src="x"]')).toHaveLength(0);
    expect(view.container.textContent).toContain('啦<img src=x onerror=alert(1)>');
  });

  it('reports its reward, accepted, outside the walk', async () => {
    const { host, flow } = start([]);
    // The promise settles only after the dialog is closed and its report answered, so it is kept
    // and awaited after `close`. Awaiting it here would hang the test.
    const done = flow.showLevelUpDialog(petWith({ reward: { ...petFixture.level_up.reward, id: 901 } }));
    expect(track).toHaveBeenCalledWith('upgrade_pop_show', { grade: 'Lv.3 小小探险家' });
    expect(titles()).toEqual(['Pipo酱升级了']);
    opened[0].close();
    await done;
    expect(reports()).toEqual([[901, true]]);
    // Accepting this reward reloads the mascot but does not mark the walk as done, so the pending
    // items can still be shown later.
    expect(host.rewardsDone).toBe(false);
    expect(host.getPetInfo).toHaveBeenCalledTimes(1);
  });

  it('without a reward it reports the id 0', async () => {
    const { flow } = start([]);
    const done = flow.showLevelUpDialog(petWith({ reward: {} }));
    opened[0].close();
    await done;
    // The report is sent even when there is no reward to name, with 0 in place of an id.
    expect(reports()).toEqual([[0, true]]);
  });

  // The block on a second dialog covers two stretches: while the first is open, and while its
  // report is unanswered. It ends with the answer, so the same data can then open a dialog again.
  it('a second flagged answer while one is open or reporting opens none; a later one does', async () => {
    const { flow } = start([]);
    const pet = petWith({});
    const first = flow.showLevelUpDialog(pet);
    void flow.showLevelUpDialog(pet);
    let answer!: (model: ApiModelBase) => void;
    // Has to be in place before `close`, which sets off the report that this pending answer holds
    // open.
    receive.mockReturnValueOnce(new Promise((done) => (answer = done)));
    opened[0].close();
    await flush();
    void flow.showLevelUpDialog(pet);
    expect(opened).toHaveLength(1);
    answer(ApiModelBase.fromJson({ success: 1000, msg: '成功' }));
    await first;
    void flow.showLevelUpDialog(pet);
    expect(opened).toHaveLength(2);
    // Two openings give two events; the two calls that were turned away leave no trace in the
    // tracking.
    expect(track.mock.calls.filter((c) => c[0] === 'upgrade_pop_show')).toHaveLength(2);
  });

  it('opens over a walk dialog without moving the walk on', async () => {
    const { flow } = start([item(11, 2, 1), item(12, 2, 2)]);
    flow.showReward();
    // Id 901 is not among the walk's items, so accepting it takes nothing off the server's list.
    const levelUp = flow.showLevelUpDialog(petWith({ reward: { ...petFixture.level_up.reward, id: 901 } }));
    expect(titles()).toEqual(['领取今天的活跃奖励吧', 'Pipo酱升级了']);
    opened[1].close();
    await levelUp;
    // Still two: the level-up's accepted report must not bring up item 12 while the dialog of item
    // 11 is waiting underneath.
    expect(opened).toHaveLength(2);
    opened[0].close();
    await flush();
    expect(titles()).toEqual(['领取今天的活跃奖励吧', 'Pipo酱升级了', '领取今天的活跃奖励吧']);
    // Reports follow the order of closing, not of opening, so the level-up's id comes first.
    expect(reports()).toEqual([
      [901, true],
      [11, true],
    ]);
  });

  // The two conditions are tried apart: first a mounted tab without the flag, then an unchanged
  // answer on a tab that has gone.
  it('nothing opens on a tab that has gone, or for an answer without the flag', () => {
    const { host, flow } = start([]);
    void flow.showLevelUpDialog(petWith({ flag: false }));
    (host as { mounted: boolean }).mounted = false;
    void flow.showLevelUpDialog(petWith({}));
    expect(opened).toHaveLength(0);
  });
});
