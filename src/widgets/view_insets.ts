import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { signal, type ReadonlySignal } from '@preact/signals-core';
import { useSignalValue } from '../common/use_signal';
import { logger } from '../common/logger';

/** What the native keyboard channel reports. */
interface KeyboardInfo {
  keyboardHeight: number;
}

interface KeyboardPlugin {
  addListener(
    event: 'keyboardWillShow' | 'keyboardDidShow',
    listener: (info: KeyboardInfo) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'keyboardWillHide' | 'keyboardDidHide',
    listener: () => void,
  ): Promise<PluginListenerHandle>;
}

const bottom = signal(0);
let started = false;
/** Set once a test has taken over the inset: the page's own viewport then no longer moves it. */
let scripted = false;

function setBottom(value: number): void {
  bottom.value = Math.max(0, Math.round(value));
}

/** The part of the layout viewport that the visual viewport does not show at its bottom: the keyboard. */
function visualViewportInset(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  return window.innerHeight - viewport.height - viewport.offsetTop;
}

function watchVisualViewport(): void {
  const viewport = window.visualViewport;
  if (!viewport) return;
  const update = () => {
    if (!scripted) setBottom(visualViewportInset());
  };
  viewport.addEventListener('resize', update);
  viewport.addEventListener('scroll', update);
  update();
}

function watchNativeKeyboard(): void {
  // The phone's web view is not resized by the keyboard; its own channel tells the height.
  const keyboard = registerPlugin<KeyboardPlugin>('Keyboard');
  const show = (info: KeyboardInfo) => {
    if (!scripted) setBottom(info.keyboardHeight);
  };
  const hide = () => {
    if (!scripted) setBottom(0);
  };
  Promise.all([
    keyboard.addListener('keyboardWillShow', show),
    keyboard.addListener('keyboardWillHide', hide),
  ]).catch((error: unknown) => logger.error('The keyboard channel is not available', error));
}

function ensureStarted(): void {
  if (started || typeof window === 'undefined') return;
  started = true;
  if (Capacitor.isNativePlatform()) watchNativeKeyboard();
  else watchVisualViewport();
  // Read here, not through BuildConfig, so that a release build drops the hook, its name included.
  if (import.meta.env.MODE !== 'production') {
    // Browser tests have no on-screen keyboard: they set the inset themselves.
    (window as unknown as { __chirpaViewInsets: unknown }).__chirpaViewInsets = {
      setBottom(value: number) {
        scripted = true;
        setBottom(value);
      },
      bottom: () => bottom.peek(),
    };
  }
}

/**
 * The view insets of the page: `bottom` is the height of the page that the on-screen keyboard covers, 0
 * while it is closed. It is observable; every change is a change of the window metrics.
 */
export const ViewInsets = {
  get bottom(): ReadonlySignal<number> {
    ensureStarted();
    return bottom;
  },
  /** Calls `listener` on every change of the bottom inset; returns the unsubscribe. */
  listen(listener: (bottom: number) => void): () => void {
    ensureStarted();
    let first = true;
    return bottom.subscribe((value) => {
      // A signal subscription runs at once with the current value; only changes are metrics changes.
      if (first) {
        first = false;
        return;
      }
      listener(value);
    });
  },
  /** @internal Sets the inset as a keyboard would; for tests. */
  setForTesting(value: number): void {
    scripted = true;
    setBottom(value);
  },
  /** @internal */
  resetForTesting(): void {
    scripted = false;
    bottom.value = 0;
  },
};

/** The keyboard's bottom inset in a view; the view re-renders when it changes. */
export function useViewInsetBottom(): number {
  return useSignalValue(ViewInsets.bottom);
}
