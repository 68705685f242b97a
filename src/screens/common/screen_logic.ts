import { signal, type Signal } from '@preact/signals-core';
import { CommonError } from '../../common/common_error';
import { getIt } from '../../common/locator';
import { logger } from '../../common/logger';
import { navigatorPushNamed } from '../../common/navigator/navigation';
import { VantorApiService } from '../../services/api/vantor/vantor_api_service';
import { UserManager } from '../../services/managers/user_manager';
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

    showLoading({ hiddenIndicator = false }: { hiddenIndicator?: boolean } = {}): void {
      if (this.isLoading) return;
      this.isLoading = true;
      GlobalLoading.show({ hiddenIndicator });
    }

    hideLoading(): void {
      this.isLoading = false;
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

    /** Opens card practice with a new group (of `nextLevel`, once it is set) or a review group. */
    async gotoPipoCard(isNew: boolean, { nextLevel }: { nextLevel?: number | null } = {}): Promise<void> {
      if (this.isLoading) return;
      this.showLoading();
      const api = getIt.get(VantorApiService);
      try {
        if (nextLevel !== undefined && nextLevel !== null) {
          try {
            await api.changeLevel(nextLevel);
            await api.getUserInfo();
          } catch (error) {
            // The card group is still requested; the level is kept on the device until the next sync.
            logger.debug(`level change failed, kept locally: ${String(error)}`);
            getIt.get(UserManager).changeLevel(nextLevel);
          }
        }
        const answer = isNew ? await api.newCard(nextLevel) : await api.reviewCard();
        if (answer.success === 1000) {
          // A screen closed while the request ran opens nothing: the learner has already gone elsewhere.
          if (!this.mounted) return;
          if (answer.data?.card) void navigatorPushNamed('/pipoCard', { arguments: { data: answer.data } });
          else this.showCustomToast('获取Pipo卡数据出错了');
        } else {
          this.showCustomToast(answer.msg);
        }
      } catch (error) {
        this.showCustomToast(CommonError.parse(error, error instanceof Error ? error.stack : null).message);
      } finally {
        // A dispose meanwhile has hidden the layer already.
        if (this.isLoading) this.hideLoading();
      }
    }

    onRefresh(): void {
      if (this.viewStatus.peek() !== ViewStatus.normal) this.viewStatus.value = ViewStatus.normal;
    }

    override dispose(): void {
      this._clearRequest();
      // A screen closed while its loading layer is up must not leave the whole app untouchable.
      if (this.isLoading) this.hideLoading();
      super.dispose();
    }

    _clearRequest(): void {
      for (const token of this.cancelTokens) token.cancel();
      this.cancelTokens.length = 0;
    }
  }
  return Logic;
}
