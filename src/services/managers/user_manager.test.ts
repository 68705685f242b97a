// @vitest-environment happy-dom
import { Preferences } from '@capacitor/preferences';
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { getIt } from '../../common/locator';
import { HttpUtil } from '../../common/utils/http_util';
import { pushAndRemoveHistories } from '../../common/navigator/navigation';
import { VantorApiService } from '../api/vantor/vantor_api_service';
import { PersistDataManager } from './persist_data_manager';
import { TrackManager } from './track_manager';
import { UserBaseModel } from '../api/vantor/models/user_base_model';
import { UserInfo } from './user_info';
import { UserManager } from './user_manager';

// Vitest hoists this call above the imports, so user_manager gets the stub too: `logout` can run
// without a router, and its navigation is read from the mock's calls.
vi.mock('../../common/navigator/navigation', () => ({ pushAndRemoveHistories: vi.fn() }));

/**
 * Goes through `fromJson`, so the tests hold a real model. The overrides are spread last and
 * replace whole top-level fields; the expectations below count on the defaults of 5 nuts, 2 gems
 * and level 3.
 */
function record(overrides: { uid?: number; nut_num?: number; gem_num?: number } = {}): UserBaseModel {
  return UserBaseModel.fromJson({
    uid: 42,
    nickname: 'n',
    avatar: '',
    mobile: '',
    countrycode: 'CN',
    areacode: 86,
    nut_num: 5,
    gem_num: 2,
    pipo_card: { level: 3, level_name: 'L3', max_sort: 10, user_sort: 1 },
    version: {
      is_first: false,
      has_new_version: false,
      is_first_open_new_version: false,
      last_version: '1.0.0',
      user_agreement_time: '',
      user_privacy_policy_time: '',
    },
    ...overrides,
  });
}

/** Lets the un-awaited preference writes land. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The ids handed to the analytics login, in call order.
 */
let logins: string[];
let bindUser: Mock<() => Promise<unknown>>;

beforeEach(async () => {
  // Also removes plain keys, such as the anonymous id the last test writes, which
  // `Preferences.clear` leaves in place.
  localStorage.clear();
  await Preferences.clear();
  // Drops the previous test's registrations and instances, so the fakes below are the ones
  // `UserManager` finds when its methods look them up.
  getIt.reset();
  logins = [];
  bindUser = vi.fn<() => Promise<unknown>>();
  // Only `bindUser` exists on this fake; a test that reaches another request method would fail
  // with a TypeError.
  getIt.registerLazySingleton(VantorApiService, () => ({ bindUser }) as unknown as VantorApiService);
  getIt.registerLazySingleton(TrackManager, () => {
    const manager = new TrackManager();
    vi.spyOn(manager, 'login').mockImplementation((id) => void logins.push(id));
    return manager;
  });
  // The module mock outlives a test, unlike `bindUser`, which is made anew; without this,
  // navigations would add up across tests.
  vi.mocked(pushAndRemoveHistories).mockClear();
});

describe('UserInfo', () => {
  it('notifies exactly once per assignment of data, even when the counts stay the same', () => {
    const info = new UserInfo();
    const listener = vi.fn();
    info.addListener(listener);
    info.data = record();
    expect([info.nutNum, info.gemNum, listener.mock.calls.length]).toEqual([5, 2, 1]);
    // A new record with the same 5 and 2 must still notify, because the rest of the data may
    // differ.
    info.data = record();
    expect(listener).toHaveBeenCalledTimes(2);
    info.data = null;
    expect([info.nutNum, info.gemNum, listener.mock.calls.length]).toEqual([0, 0, 3]);
  });

  // The columns are gems, fruit, whether anything changes, and the resulting fruit and gem counts;
  // the arguments thus come in the opposite order to the result. Null leaves the gems alone, a
  // negative count is ignored, and zero is a valid count. Each row starts from 5 fruits and 2
  // gems, so (7, 5) changes the gems only and gives [5, 7].
  it.each<[string, number | null, number, boolean, [number, number]]>([
    ['a negative fruit count without gems', null, -5, false, [5, 2]],
    ['the same counts', 2, 5, false, [5, 2]],
    ['a new fruit count', null, 9, true, [9, 2]],
    ['a new gem count', 7, 5, true, [5, 7]],
    ['a negative gem count', -1, 5, false, [5, 2]],
    ['both new', 0, 0, true, [0, 0]],
  ])('updateNum with %s', (_name, gems, fruit, changed, [nut, gem]) => {
    const info = new UserInfo();
    info.data = record();
    // Added after the record is assigned, so that assignment's own notification is not counted.
    const listener = vi.fn();
    info.addListener(listener);
    expect(info.updateNum(gems, fruit)).toBe(changed);
    expect([info.nutNum, info.gemNum]).toEqual([nut, gem]);
    // When both counts change, as in the last row, there is still a single notification.
    expect(listener).toHaveBeenCalledTimes(changed ? 1 : 0);
  });

  it('stops calling a removed listener', () => {
    const info = new UserInfo();
    const listener = vi.fn();
    const remove = info.addListener(listener);
    remove();
    info.data = record();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('UserManager', () => {
  it('loads false without a stored flag and writes nothing', async () => {
    const manager = new UserManager();
    await manager.load();
    await settle();
    expect(manager.isLogin).toBe(false);
    // Subscribing to a signal calls back at once with the current value. `load` skips that first
    // call, so merely loading must leave no key behind.
    expect((await Preferences.keys()).keys).toEqual([]);
  });

  it('persists every change after load, and the next start reads it', async () => {
    await Preferences.set({ key: 'userLoginStateKey', value: 'true' });
    const manager = new UserManager();
    await manager.load();
    expect(manager.isLogin).toBe(true);
    manager.isLogin = false;
    await settle();
    // A second manager stands for a restart: the two share nothing but the stored preferences.
    const restarted = new UserManager();
    await restarted.load();
    expect(restarted.isLogin).toBe(false);
  });

  it('logs out once: cookies, user, flag and the letter screen without its onboarding check', async () => {
    const clearCookies = vi.spyOn(HttpUtil.instance, 'clearCookies');
    const manager = new UserManager();
    await manager.load();
    // Without this `logout` would return at once, as the next test shows.
    manager.isLogin = true;
    manager.setUserInfoData(record());
    manager.logout();
    // The first call has already set the flag to false, so this one must neither clear the cookies
    // nor navigate again.
    manager.logout();
    await settle();
    expect(clearCookies).toHaveBeenCalledTimes(1);
    expect(manager.userInfo.data).toBeNull();
    expect(manager.userInfo.nutNum).toBe(0);
    expect(manager.isLogin).toBe(false);
    expect(await PersistDataManager.getUserLoginState()).toBe(false);
    expect(vi.mocked(pushAndRemoveHistories).mock.calls).toEqual([
      ['/letter', { arguments: { noCheckGuide: true } }],
    ]);
  });

  it('does nothing on logout while logged out', () => {
    const manager = new UserManager();
    // Storing a record does not sign the learner in; the flag stays false and the record survives
    // the logout.
    manager.setUserInfoData(record());
    manager.logout();
    expect(manager.userInfo.data).not.toBeNull();
    expect(pushAndRemoveHistories).not.toHaveBeenCalled();
  });

  // The answers are functions so that the rejected promise is made only when `bindUser` runs; made
  // in the table, it would be rejected with nothing yet handling it.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['success 1000', () => Promise.resolve({ success: 1000, msg: '' }), true],
    ['another code', () => Promise.resolve({ success: 4100, msg: 'no' }), false],
    ['a failure', () => Promise.reject(new Error('offline')), false],
  ])(
    'signs in after binding only on %s; otherwise the cookies are gone first',
    async (_name, answer, signedIn) => {
      const clearCookies = vi.spyOn(HttpUtil.instance, 'clearCookies');
      bindUser.mockImplementation(() => answer());
      const manager = new UserManager();
      await manager.load();
      expect(await manager.onLoginSuccess()).toBe(signedIn);
      expect(manager.isLogin).toBe(signedIn);
      // Checked right after the await, without settling: on a refusal the cookies are cleared
      // before `onLoginSuccess` answers.
      expect(clearCookies).toHaveBeenCalledTimes(signedIn ? 0 : 1);
      await settle();
      expect(await PersistDataManager.getUserLoginState()).toBe(signedIn);
    },
  );

  it('signs in to analytics with the first record since start or logout only', async () => {
    const manager = new UserManager();
    await manager.load();
    manager.isLogin = true;
    manager.setUserInfoData(record({ uid: 42 }));
    // Data is already cached, so this record updates the count to 8 without a second analytics
    // login.
    manager.setUserInfoData(record({ uid: 42, nut_num: 8 }));
    expect(logins).toEqual(['42']);
    expect(manager.userInfo.nutNum).toBe(8);
    manager.logout();
    // Logout set the data back to null, so the same uid counts as a first record again.
    manager.setUserInfoData(record({ uid: 42 }));
    expect(logins).toEqual(['42', '42']);
  });

  it('never signs in to analytics with uid 0', () => {
    const manager = new UserManager();
    manager.setUserInfoData(record({ uid: 0 }));
    expect(logins).toEqual([]);
  });

  it('reads and changes the cached level', () => {
    const manager = new UserManager();
    expect([manager.level, manager.levelName]).toEqual([0, '']);
    // With no record cached there is nothing to change, and the level is not remembered for later.
    manager.changeLevel(5);
    expect(manager.level).toBe(0);
    manager.setUserInfoData(record());
    const listener = vi.fn();
    manager.userInfo.addListener(listener);
    // Writes into the cached record itself instead of assigning `data`, which is why the listener
    // stays silent.
    manager.changeLevel(5);
    expect([manager.level, manager.levelName]).toEqual([5, 'L3']);
    expect(listener).not.toHaveBeenCalled();
    // Passes null for the gems, so they stay at 2.
    manager.updateNum(11);
    expect([manager.userInfo.nutNum, manager.userInfo.gemNum]).toEqual([11, 2]);
  });
});

describe('PersistDataManager', () => {
  it('keeps the flags and the prefix, and clears the whole store', async () => {
    expect(await PersistDataManager.getUserProtocolAgree()).toBe(false);
    expect(await PersistDataManager.getHostPrefix()).toBeNull();
    PersistDataManager.setUserProtocolAgree();
    await PersistDataManager.setHostPrefix('');
    PersistDataManager.setUserLoginState(true);
    // A key written around `PersistDataManager`, to show that `clear` empties the store and not
    // just its own keys.
    await Preferences.set({ key: 'settings.dat', value: '{}' });
    // The two flag setters are not awaited, so their writes need a turn to land before they are
    // read.
    await settle();
    expect(await PersistDataManager.getUserProtocolAgree()).toBe(true);
    expect(await PersistDataManager.getHostPrefix()).toBe('');
    expect(await PersistDataManager.getUserLoginState()).toBe(true);
    localStorage.setItem('chirpa.analytics.anonymousId', 'kept');
    await PersistDataManager.clear();
    expect((await Preferences.keys()).keys).toEqual([]);
    expect(await PersistDataManager.getHostPrefix()).toBeNull();
    expect(localStorage.getItem('chirpa.analytics.anonymousId')).toBe('kept');
  });
});
