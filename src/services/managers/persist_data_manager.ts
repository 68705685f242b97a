import { Preferences } from '@capacitor/preferences';

const userLoginStateKey = 'userLoginStateKey';
const userProtocolKey = 'userProtocolKey';
const hostPrefixKey = 'env.hostPrefixKey';

function write(key: string, value: string): void {
  // Writes are started and not awaited; a failing write is not reported.
  Preferences.set({ key, value }).catch(() => {});
}

/** The flags and the environment prefix that outlive a restart, in the app's preferences store. */
export class PersistDataManager {
  static async getUserLoginState(): Promise<boolean> {
    const { value } = await Preferences.get({ key: userLoginStateKey });
    return value === 'true';
  }

  static setUserLoginState(isLogin: boolean): void {
    write(userLoginStateKey, String(isLogin));
  }

  static async getUserProtocolAgree(): Promise<boolean> {
    const { value } = await Preferences.get({ key: userProtocolKey });
    return value === 'true';
  }

  /** Records the terms agreement; there is no way back to false. */
  static setUserProtocolAgree(): void {
    write(userProtocolKey, 'true');
  }

  static async getHostPrefix(): Promise<string | null> {
    const { value } = await Preferences.get({ key: hostPrefixKey });
    return value;
  }

  /** The write of the prefix; it rejects when the store refuses it. */
  static setHostPrefix(prefix: string): Promise<void> {
    return Preferences.set({ key: hostPrefixKey, value: prefix });
  }

  /** Removes every entry of the app's preferences store, the settings record included. */
  static async clear(): Promise<void> {
    await Preferences.clear();
  }
}
