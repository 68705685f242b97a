import { getIt } from '../../common/locator';
import { TrackManager } from '../../services/managers/track_manager';
import type { StateConstructor } from '../common/lifecycle_mixin';
import { PageShowNotifier } from './page_show_notifier';

/** Tab visibility for the Kavo and Mine tabs, with their page-show analytics event. */
export function TabInnerLogic<TBase extends StateConstructor>(Base: TBase) {
  abstract class TabInner extends Base {
    pageShowNotifier: PageShowNotifier | null = null;

    /** This tab's index among the main screen's tabs. */
    abstract get tabIndex(): number;
    /** This tab's page-show event. */
    abstract get pageShowEvent(): string;
    /** The event's properties, or null to send no event. */
    abstract get pageShowProperties(): Record<string, unknown> | null;
    abstract onPageShow(): void;

    override initState(): void {
      super.initState();
      this.trackPageShow();
      const notifier = this.read(PageShowNotifier);
      notifier?.addListener(() => {
        if (this.pageIsShow) {
          this.onPageShow();
          this.trackPageShow();
        }
      });
      this.pageShowNotifier = notifier;
    }

    get pageIsShow(): boolean {
      const notifier = this.pageShowNotifier;
      return notifier !== null && notifier.pageShow && notifier.currentIndex === this.tabIndex;
    }

    trackPageShow(): void {
      const properties = this.pageShowProperties;
      if (properties) getIt.get(TrackManager).track(this.pageShowEvent, properties);
    }
  }
  return TabInner;
}
