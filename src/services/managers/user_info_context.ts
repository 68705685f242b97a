import { createContext, useContext } from 'react';
import type { UserInfo } from './user_info';

/** Carries the app-wide `UserInfo`; the root view provides it. */
export const UserInfoContext = createContext<UserInfo | null>(null);

/** The app-wide `UserInfo`. */
export function useUserInfo(): UserInfo {
  const userInfo = useContext(UserInfoContext);
  if (!userInfo) throw new Error('useUserInfo outside ChirpaApp');
  return userInfo;
}
