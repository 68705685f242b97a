import { effect } from '@preact/signals-core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { StackNavigator } from './navigator';

/**
 * Connects the page stack to the browser's history and to the Android back button. The address bar shows
 * the top page's path only (never its arguments, which can carry credentials). One spare history entry
 * sits above the current one, so that the browser's back button lands in `popstate`, where the top entry of
 * our own stack is popped and the spare entry is put back.
 */
export function connectHistory(navigator: StackNavigator, onBackAtRoot: () => void): () => void {
  const guard = { chirpaGuard: true };
  const pathOfTop = (): string => navigator.topPage?.name ?? '/';

  history.replaceState({ chirpaBase: true }, '', location.pathname);
  history.pushState(guard, '', location.pathname);

  const back = (): void => {
    const top = navigator.top;
    if (top?.isPopup) {
      // A popup that must be answered refuses the pop; one that wants to hear of it runs its handler.
      if (top.barrierDismissible) navigator.pop();
      else top.onUserPop?.();
      return;
    }
    if (!navigator.userPop()) onBackAtRoot();
  };

  const onPopState = (): void => {
    back();
    history.pushState(guard, '', pathOfTop());
  };
  window.addEventListener('popstate', onPopState);

  const stopUrl = effect(() => {
    // Reading the routes subscribes the effect to every change of the stack.
    const path = navigator.routes.value.length > 0 ? pathOfTop() : '/';
    if (location.pathname !== path) history.replaceState(history.state, '', path);
  });

  let removeBackButton: (() => void) | null = null;
  if (Capacitor.isNativePlatform()) {
    void App.addListener('backButton', back).then((handle) => {
      removeBackButton = () => void handle.remove();
    });
  }

  return () => {
    window.removeEventListener('popstate', onPopState);
    stopUrl();
    removeBackButton?.();
  };
}
