import { signal, type ReadonlySignal } from '@preact/signals-core';
import { getIt } from '../../common/locator';
import { httpUtil } from '../../common/utils/http_util';
import { pushAndRemoveHistories } from '../../common/navigator/navigation';
import { VantorApiService } from '../api/vantor/vantor_api_service';
import { PersistDataManager } from './persist_data_manager';
import { TrackManager } from './track_manager';
import type { UserBaseModel } from '../api/vantor/models/user_base_model';
import { UserInfo } from './user_info';
import { installUserSession } from './user_session';
import { installLoginService } from '../../common/app_services';

/** The login state (kept across restarts) and the current user's data. */
export class UserManager {
  /** The app-wide user model; the root view provides this same object to every screen. */
  readonly userInfo = new UserInfo();
  private readonly _isLogin = signal(false);
  private _persisting = false;

  /** Whether the learner is signed in; false until `load` has read the stored flag. */
  get isLogin(): boolean {
    return this._isLogin.value;
  }

  set isLogin(value: boolean) {
    this._isLogin.value = value;
  }

  /** The login state as an observable value. */
  get isLoginSignal(): ReadonlySignal<boolean> {
    return this._isLogin;
  }

  /** Reads the stored login flag; from then on every change of the flag is written back. */
  async load(): Promise<void> {
    this._isLogin.value = await PersistDataManager.getUserLoginState();
    if (this._persisting) return;
    this._persisting = true;
    let first = true;
    this._isLogin.subscribe((value) => {
      if (first) first = false;
      else PersistDataManager.setUserLoginState(value);
    });
  }

  /**
   * Ends the login: cookies, cached user and flag, then the letter screen as the only page. Does nothing
   * while logged out, so several logout answers in a row log out (and navigate) once.
   */
  logout(): void {
    if (!this.isLogin) return;
    this._resetUserData();
    pushAndRemoveHistories('/letter', { arguments: { noCheckGuide: true } });
  }

  private _resetUserData(): void {
    void httpUtil().clearCookies();
    this.userInfo.data = null;
    this.isLogin = false;
  }

  /**
   * The last step of every sign-in: binds the account; only success 1000 signs the learner in. A refused or
   * failed bind deletes the cookies the sign-in set: a signed-out app must hold no session, or its requests
   * would go on as the learner while `logout` (which acts only when signed in) could never end it.
   */
  async onLoginSuccess(): Promise<boolean> {
    let bound: boolean;
    try {
      const answer = await getIt.get(VantorApiService).bindUser();
      bound = answer.success === 1000;
    } catch {
      bound = false;
    }
    if (!bound) {
      await httpUtil().clearCookies();
      return false;
    }
    this.isLogin = true;
    return true;
  }

  /** Stores a fresh user record; the first record with an id since start or logout signs in to analytics. */
  setUserInfoData(record: UserBaseModel): void {
    if (this.userInfo.data === null && record.uid > 0) getIt.get(TrackManager).login(String(record.uid));
    this.userInfo.data = record;
  }

  /** Sets the fruit count alone. */
  updateNum(nutNum: number): void {
    this.userInfo.updateNum(null, nutNum);
  }

  /** The cached card level, 0 without data. */
  get level(): number {
    return this.userInfo.data?.pipo_card.level ?? 0;
  }

  /** The cached card level's name, empty without data. */
  get levelName(): string {
    return this.userInfo.data?.pipo_card.level_name ?? '';
  }

  /** Changes the cached card level only (no request, no notification). */
  changeLevel(level: number): void {
    const data = this.userInfo.data;
    if (data) data.pipo_card.level = level;
  }
}

const lookUpUserManager = {
  isRegistered: () => getIt.isRegistered(UserManager),
  get: () => getIt.get(UserManager),
};
installUserSession(lookUpUserManager);
installLoginService(lookUpUserManager);
