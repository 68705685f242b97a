import { Preferences } from '@capacitor/preferences';
import { UserInfo } from './user_info';

const userLoginStateKey = 'userLoginStateKey';

/** The login state (persisted) and the current user's data. */
export class UserManager {
  readonly userInfo = new UserInfo();
  isLogin = false;

  async load(): Promise<void> {
    const { value } = await Preferences.get({ key: userLoginStateKey });
    this.isLogin = value === 'true';
  }
}
