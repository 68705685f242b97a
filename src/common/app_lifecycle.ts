import { App } from '@capacitor/app';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycleListener {
  onResume?(): void;
  onInactive?(): void;
  onPause?(): void;
  onDetach?(): void;
}

const listeners = new Set<AppLifecycleListener>();
let connected = false;

/** Delivers a life-cycle change to every listener; the platform calls it, and tests may too. */
export function emitAppLifecycle(state: AppLifecycleState): void {
  for (const listener of [...listeners]) {
    if (state === 'resumed') listener.onResume?.();
    else if (state === 'inactive') listener.onInactive?.();
    else if (state === 'paused') listener.onPause?.();
    else listener.onDetach?.();
  }
}

function connect(): void {
  if (connected) return;
  connected = true;
  // A browser only knows visible and hidden: hiding passes through inactive to paused, as a phone does.
  void App.addListener('appStateChange', ({ isActive }) => {
    if (isActive) emitAppLifecycle('resumed');
    else {
      emitAppLifecycle('inactive');
      emitAppLifecycle('paused');
    }
  }).catch(() => {
    connected = false;
  });
  if (typeof window !== 'undefined') window.addEventListener('pagehide', () => emitAppLifecycle('detached'));
}

/** Listens to the app's life-cycle until the returned function is called. */
export function addAppLifecycleListener(listener: AppLifecycleListener): () => void {
  connect();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

if (typeof window !== 'undefined' && import.meta.env.MODE !== 'production') {
  (window as unknown as { __chirpaLifecycle: unknown }).__chirpaLifecycle = { emit: emitAppLifecycle };
}
