import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { AppGlobal } from './common/app_global';
import { getIt } from './common/locator';
import { AppLogic } from './logic/app_logic';
import { NavigatorView } from './router/navigator_view';
import { UserManager } from './services/managers/user_manager';
import type { UserInfo } from './services/managers/user_info';

const UserInfoContext = createContext<UserInfo | null>(null);

/** The app-wide `UserInfo`. */
export function useUserInfo(): UserInfo {
  const userInfo = useContext(UserInfoContext);
  if (!userInfo) throw new Error('useUserInfo outside ChirpaApp');
  return userInfo;
}

function viewportSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * Wraps every page: follows the screen size (the allowed orientations and the UI scale depend on it) and
 * keeps the system's text scaling out of the layout.
 */
export function DorviAppScaffold(props: { children: ReactNode }) {
  const [size, setSize] = useState(viewportSize);
  useEffect(() => {
    const onResize = () => setSize(viewportSize());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  useEffect(() => {
    getIt.get(AppLogic).handleAppSizeChanged(size);
  }, [size]);
  return <div className="dorvi-app-scaffold">{props.children}</div>;
}

/** The root view: the `UserInfo` provider around the shell navigator. */
export function ChirpaApp() {
  useEffect(() => {
    document.title = 'Chirpa';
  }, []);
  const navigator = AppGlobal.navigatorKey.currentState;
  return (
    <UserInfoContext.Provider value={getIt.get(UserManager).userInfo}>
      <DorviAppScaffold>
        <NavigatorView navigator={navigator} overlay={AppGlobal.navigatorKey.overlay} />
      </DorviAppScaffold>
    </UserInfoContext.Provider>
  );
}
