import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { AppGlobal } from './common/app_global';
import { appShellState } from './services/managers/app_shell_state';
import { useSignalValue } from './common/use_signal';
import { NavigatorView } from './widgets/navigator/navigator_view';
import { UserInfoContext } from './services/managers/user_info_context';
import { refreshAppStyle } from './styles/css_variables';
import { AppStyleContext } from './styles/app_style_context';

function viewportSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * Wraps every page: follows the screen size (the allowed orientations and the UI scale depend on it) and
 * keeps the system's text scaling out of the layout.
 * @public A name the app's design fixes; kept even where nothing imports it yet.
 */
export function DorviAppScaffold(props: { children: ReactNode }) {
  const [size, setSize] = useState(viewportSize);
  useEffect(() => {
    const onResize = () => setSize(viewportSize());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  // Views read the style while they render, so it is replaced before the children render; a new scale
  // re-renders every page (without remounting them, so their state stays).
  const style = useMemo(() => refreshAppStyle(size), [size]);
  useEffect(() => {
    // The start-up hands every size to AppLogic.handleAppSizeChanged (the allowed orientations).
    appShellState.screenSize.value = size;
  }, [size]);
  return (
    <AppStyleContext.Provider value={style}>
      <div className="dorvi-app-scaffold" style={style.text.body16b.toCss()}>
        {props.children}
      </div>
    </AppStyleContext.Provider>
  );
}

/** The root view: the `UserInfo` provider (there once the services are registered) around the shell navigator. */
export function ChirpaApp() {
  useEffect(() => {
    document.title = 'Chirpa';
  }, []);
  const navigator = AppGlobal.navigatorKey.currentState;
  const userInfo = useSignalValue(appShellState.userInfo);
  return (
    <UserInfoContext.Provider value={userInfo}>
      <DorviAppScaffold>
        <NavigatorView navigator={navigator} overlay={AppGlobal.navigatorKey.overlay} />
      </DorviAppScaffold>
    </UserInfoContext.Provider>
  );
}
