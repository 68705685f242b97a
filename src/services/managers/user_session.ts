import type { ServiceLookup } from '../../common/app_services';
import type { UserBaseModel } from '../api/vantor/models/user_base_model';

/**
 * What the request services and analytics read of the login state. The user manager (which calls both)
 * installs its locator lookup here when its module loads, so that neither of them imports it back.
 */
export interface UserSession {
  readonly isLogin: boolean;
  /** The cached card level, 0 without data. */
  readonly level: number;
  setUserInfoData(data: UserBaseModel): void;
}

let session: ServiceLookup<UserSession> | null = null;

export function installUserSession(lookup: ServiceLookup<UserSession>): void {
  session = lookup;
}

/** The user manager; throws when it is not registered, as a locator lookup does. */
export function userSession(): UserSession {
  if (!session) throw new Error('UserManager is not registered');
  return session.get();
}
