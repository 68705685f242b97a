import { signal, type Signal } from '@preact/signals-core';
import { GlobalLoading } from '../../widgets/loading/global_loading';
import { showToast } from '../../widgets/toast/toast_manager';
import type { StateConstructor } from './lifecycle_mixin';
import { ViewStatus } from './view_status';

/** A request that can be cancelled when its screen goes away. */
export interface CancelToken {
  cancel(): void;
}

/**
 * The shared behaviour of the screens that load data: the loading layer, toasts, the body status with its
 * retry, and going back.
 */
export function ScreenLogic<TBase extends StateConstructor>(Base: TBase) {
  abstract class Logic extends Base {
    /** Requests to cancel on dispose. The API services do not register theirs: closing a screen does not
     * cancel the requests it started, so screens check `mounted` before they use a result. */
    readonly cancelTokens: CancelToken[] = [];
    isLoading = false;
    isDataEmpty = false;
    readonly viewStatus: Signal<ViewStatus> = signal(ViewStatus.normal);
    /** Whether the loading layer on screen is this screen's. */
    private _showsLoading = false;

    showLoading({ hiddenIndicator = false }: { hiddenIndicator?: boolean } = {}): void {
      if (this.isLoading) return;
      this.isLoading = true;
      this._showsLoading = true;
      GlobalLoading.show({ hiddenIndicator });
    }

    hideLoading(): void {
      this.isLoading = false;
      this._showsLoading = false;
      GlobalLoading.hide();
    }

    showCustomToast(msg: string | null | undefined): void {
      if (!this.mounted || !msg) return;
      showToast(msg, { context: this });
    }

    popAction(): void {
      const route = this.route;
      const navigator = route?.navigator;
      if (!route || !navigator || !navigator.canPop()) return;
      if (route.isCurrent) navigator.pop();
      else navigator.removeRoute(route);
    }

    onRefresh(): void {
      if (this.viewStatus.peek() !== ViewStatus.normal) this.viewStatus.value = ViewStatus.normal;
    }

    override dispose(): void {
      this._clearRequest();
      // A screen closed while its loading layer is up must not leave the whole app untouchable.
      if (this._showsLoading) this.hideLoading();
      super.dispose();
    }

    _clearRequest(): void {
      for (const token of this.cancelTokens) token.cancel();
      this.cancelTokens.length = 0;
    }
  }
  return Logic;
}
