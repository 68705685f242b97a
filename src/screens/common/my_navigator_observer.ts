import { addPostFrameCallback } from '../../common/frame';
import type { NavigatorObserver, NavRoute } from '../../common/navigator/navigator';

/** Told when the page of its route becomes visible or is covered by another page. */
export interface ScreenVisibilityObserver {
  onPageShow(): void;
  onPageHide(): void;
}

/**
 * Tells the screens registered for a route when its page is shown or hidden. Dialogs and sheets are not
 * pages: opening or closing one never hides or shows the page beneath it.
 */
export class MyNavigatorObserver implements NavigatorObserver {
  readonly routeObservers = new Map<NavRoute, Set<ScreenVisibilityObserver>>();
  /**
   * Routes whose first show came before any screen registered (a page whose code was still loading):
   * the screens that register in the frame of the first one to arrive still get that show.
   */
  private readonly missedFirstShow = new WeakSet<NavRoute>();
  /** The screens waiting for such a late first show, until the end of their frame. */
  private readonly lateFirstShow = new Map<NavRoute, Set<ScreenVisibilityObserver>>();

  addObserver(route: NavRoute, observer: ScreenVisibilityObserver): void {
    let set = this.routeObservers.get(route);
    if (!set) {
      set = new Set();
      this.routeObservers.set(route, set);
    }
    if (set.has(observer)) return;
    set.add(observer);
    const waiting = this.lateFirstShow.get(route);
    if (waiting) {
      waiting.add(observer);
    } else if (this.missedFirstShow.has(route)) {
      this.missedFirstShow.delete(route);
      const late = new Set([observer]);
      this.lateFirstShow.set(route, late);
      addPostFrameCallback(() => {
        this.lateFirstShow.delete(route);
        if (!route.isCurrent && route.navigator?.topPage !== route) return;
        const registered = this.routeObservers.get(route);
        for (const each of late) if (registered?.has(each)) each.onPageShow();
      });
    }
  }

  removeObserver(observer: ScreenVisibilityObserver): void {
    // Empty sets go too: a route (and its arguments, which can carry credentials) is not kept for ever.
    for (const [route, set] of this.routeObservers) {
      set.delete(observer);
      if (set.size === 0) this.routeObservers.delete(route);
    }
  }

  didPush(route: NavRoute, previous: NavRoute | null): void {
    if (this._isNotOpaque(route)) return;
    if (previous) this._dispatchPageHideEvent(previous);
    this._dispatchPageShowEventOnFirstTime(route);
  }

  didPop(route: NavRoute, previous: NavRoute | null): void {
    if (this._isNotOpaque(route)) return;
    if (previous) this._dispatchPageShowEvent(previous);
  }

  didReplace(newRoute: NavRoute): void {
    this._dispatchPageShowEventOnFirstTime(newRoute);
  }

  didRemove(): void {
    // A removed page is on its way out: it is shown nothing (its screen may still be drawn while the page
    // that replaced the history slides in, and a page-show would make it reload for nobody).
  }

  _dispatchPageShowEvent(route: NavRoute): void {
    for (const observer of [...(this.routeObservers.get(route) ?? [])]) observer.onPageShow();
  }

  _dispatchPageHideEvent(route: NavRoute): void {
    for (const observer of [...(this.routeObservers.get(route) ?? [])]) observer.onPageHide();
  }

  _dispatchPageShowEventOnFirstTime(route: NavRoute): void {
    addPostFrameCallback(() => {
      // Covered or gone within the same frame: the page was never shown.
      if (route.phase.peek() === 'exiting' || route.navigator?.topPage !== route) return;
      const observers = this.routeObservers.get(route);
      if (!observers || observers.size === 0) {
        this.missedFirstShow.add(route);
        return;
      }
      this._dispatchPageShowEvent(route);
    });
  }

  _isNotOpaque(route: NavRoute): boolean {
    return route.isPopup;
  }
}

let instance: MyNavigatorObserver | null = null;

/** The observer installed on the shell navigator, created on first use. */
export function globalNavigatorObserver(): MyNavigatorObserver {
  instance ??= new MyNavigatorObserver();
  return instance;
}
