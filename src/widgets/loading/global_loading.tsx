import { AppGlobal } from '../../common/app_global';
import { logger } from '../../common/logger';
import { OverlayEntry } from '../../common/navigator/overlay';
import { LoadingWidget } from './loading_widget';

export interface GlobalLoadingOptions {
  /** Block input without showing the spinner (while a recording starts or an answer is sent, say). */
  hiddenIndicator?: boolean;
}

/**
 * The one input-blocking loading layer, at the top of the shell's overlay layer. It is not tied to a
 * screen: whoever shows it hides it on every path.
 */
export class GlobalLoading {
  private static _entry: OverlayEntry | null = null;

  /** Raises the layer, in place of one already shown. */
  static show({ hiddenIndicator = false }: GlobalLoadingOptions = {}): void {
    GlobalLoading.hide();
    const entry = new OverlayEntry(() => <LoadingWidget hiddenIndicator={hiddenIndicator} />);
    GlobalLoading._entry = entry;
    // Screens call this from handlers and effects, never while a view renders, so the layer goes in now.
    GlobalLoading._insert(entry);
  }

  /** Removes the layer; harmless when none is shown. */
  static hide(): void {
    const entry = GlobalLoading._entry;
    GlobalLoading._entry = null;
    if (!entry) return;
    try {
      const overlay = AppGlobal.navigatorKey.overlay;
      if (overlay.contains(entry)) overlay.remove(entry);
    } catch (error) {
      logger.error('Could not remove the loading layer', error);
    }
  }

  /** Inserts the entry unless it was hidden (or replaced) meanwhile, or the shell has no overlay yet. */
  private static _insert(entry: OverlayEntry): void {
    if (GlobalLoading._entry !== entry) return;
    try {
      AppGlobal.navigatorKey.overlay.insert(entry);
    } catch (error) {
      logger.error('Could not show the loading layer', error);
    }
  }
}
