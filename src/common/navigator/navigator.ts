import { batch, signal } from '@preact/signals-core';
import type { ReactNode } from 'react';

/** A screen's route arguments: always a map, empty when the caller passed none. */
export type RouteArguments = Record<string, unknown>;

export interface RouteSettings {
  /** The route's path; null for pathless pages (the photo browser) and for popups. */
  readonly name: string | null;
  readonly arguments: RouteArguments;
}

/**
 * How an entry comes and goes: `slide` from the right over 500 ms with edge swipe back, `fade` over 300 ms,
 * `plain` for the not-found page, `popup` for dialogs and sheets (which animate themselves).
 */
export type TransitionKind = 'slide' | 'fade' | 'plain' | 'popup';

export const slideTransitionMs = 500;
export const fadeTransitionMs = 300;
export const plainTransitionMs = 300;

export type RoutePhase = 'entering' | 'active' | 'exiting';

export interface RouteOptions {
  settings: RouteSettings;
  transition: TransitionKind;
  build: (route: NavRoute) => ReactNode;
  /** Popups are dialogs and sheets: the page observer does not count them as pages. */
  isPopup?: boolean;
  /** Whether a tap outside (or the back button) may close a popup. */
  barrierDismissible?: boolean;
  /**
   * How long (ms) a popup stays drawn after it has left the history, so that its own exit animation can run;
   * 0 takes it away on the next frame.
   */
  exitDuration?: number;
  /** A page's own entry time (ms) where it differs from its transition's; leaving keeps the transition's. */
  enterDuration?: number;
}

let nextRouteId = 1;

/** One entry of the page stack. */
export class NavRoute {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  readonly transition: TransitionKind;
  readonly isPopup: boolean;
  readonly barrierDismissible: boolean;
  readonly exitDuration: number;
  readonly enterDuration: number | null;
  readonly build: (route: NavRoute) => ReactNode;
  /** Entering, settled, or on its way out (still drawn while its exit animation runs). */
  readonly phase = signal<RoutePhase>('entering');
  /** The navigator that holds the route, once pushed. */
  navigator: StackNavigator | null = null;
  /** False when the route left by a replacement or reset: it stays beneath the new page until that settles. */
  leavesAnimated = true;
  /**
   * The routes this one replaced (or dropped by a reset) that are still drawn beneath it. They go when this
   * route settles or itself leaves, whichever comes first, so a page never outlives the one that displaced it.
   */
  displaced: NavRoute[] = [];
  /**
   * A page's own answer to a pop by the learner (browser back, the Android back button, the edge swipe): when
   * set, those run it instead of closing the page. Pops made by code still close it.
   */
  onUserPop: (() => void) | null = null;
  /** Resolves with the value the route is popped with (null when it is removed or replaced). */
  readonly popped: Promise<unknown>;
  private _complete!: (value: unknown) => void;
  private _completed = false;

  constructor(options: RouteOptions) {
    this.settings = options.settings;
    this.transition = options.transition;
    this.isPopup = options.isPopup ?? options.transition === 'popup';
    this.barrierDismissible = options.barrierDismissible ?? false;
    this.exitDuration = options.exitDuration ?? 0;
    this.enterDuration = options.enterDuration ?? null;
    this.build = options.build;
    this.popped = new Promise((resolve) => (this._complete = resolve));
  }

  get name(): string | null {
    return this.settings.name;
  }

  /** Opaque pages hide what lies below once they have settled; popups leave it visible. */
  get opaque(): boolean {
    return !this.isPopup;
  }

  get isCurrent(): boolean {
    return this.navigator?.top === this;
  }

  /** @internal */
  _completeWith(value: unknown): void {
    if (this._completed) return;
    this._completed = true;
    this._complete(value ?? null);
  }
}

/** Told of every change of the page stack; `previous` is the route below (or the one uncovered). */
export interface NavigatorObserver {
  didPush?(route: NavRoute, previous: NavRoute | null): void;
  didPop?(route: NavRoute, previous: NavRoute | null): void;
  didRemove?(route: NavRoute, previous: NavRoute | null): void;
  didReplace?(newRoute: NavRoute, oldRoute: NavRoute): void;
}

/**
 * The page stack. Covered pages stay mounted and keep their state; a pushed route's promise resolves with
 * the value it is popped with. Popups (dialogs, sheets) live on the same stack.
 */
export class StackNavigator {
  /** The routes of the history, bottom first. */
  readonly routes = signal<readonly NavRoute[]>([]);
  /** Routes that have left the history but are still drawn while their exit animation runs. */
  readonly leaving = signal<readonly NavRoute[]>([]);
  readonly observers: NavigatorObserver[] = [];
  /** Bumped whenever a route settles, so that views can recompute which pages are covered. */
  readonly settledCount = signal(0);

  get top(): NavRoute | null {
    const routes = this.routes.peek();
    return routes.length > 0 ? routes[routes.length - 1] : null;
  }

  /** The top-most route that is a page (not a popup). */
  get topPage(): NavRoute | null {
    const routes = this.routes.peek();
    for (let i = routes.length - 1; i >= 0; i--) if (!routes[i].isPopup) return routes[i];
    return null;
  }

  canPop(): boolean {
    return this.routes.peek().length > 1;
  }

  push<T = unknown>(route: NavRoute): Promise<T | null> {
    const previous = this.top;
    route.navigator = this;
    // The first page of the app is simply there; only later pages come in with a transition.
    if (!previous && this.leaving.peek().length === 0) route.phase.value = 'active';
    this.routes.value = [...this.routes.peek(), route];
    this.notify((o) => o.didPush?.(route, previous));
    return route.popped as Promise<T | null>;
  }

  /**
   * Puts `route` in the place of the top page, which completes with `result`; dialogs open above that page
   * go with it.
   */
  pushReplacement<T = unknown>(route: NavRoute, result?: unknown): Promise<T | null> {
    const routes = this.routes.peek();
    const old = this.topPage;
    if (!old) return this.push(route);
    const index = routes.indexOf(old);
    const popups = routes.slice(index + 1);
    route.navigator = this;
    // One change, so that no one sees the old page gone before it is among the leaving ones.
    batch(() => {
      this.routes.value = [...routes.slice(0, index), route];
      this.startLeaving([old, ...popups], false, route);
    });
    for (let i = popups.length - 1; i >= 0; i--) {
      popups[i]._completeWith(null);
      this.notify((o) => o.didRemove?.(popups[i], i > 0 ? popups[i - 1] : old));
    }
    old._completeWith(result);
    this.notify((o) => o.didReplace?.(route, old));
    return route.popped as Promise<T | null>;
  }

  /** Makes `route` the only route of the history. */
  resetTo<T = unknown>(route: NavRoute): Promise<T | null> {
    const old = [...this.routes.peek()];
    route.navigator = this;
    if (old.length === 0) route.phase.value = 'active';
    batch(() => {
      this.routes.value = [route];
      this.startLeaving(old, false, route);
    });
    for (let i = old.length - 1; i >= 0; i--) {
      old[i]._completeWith(null);
      const below = i > 0 ? old[i - 1] : null;
      this.notify((o) => o.didRemove?.(old[i], below));
    }
    this.notify((o) => o.didPush?.(route, null));
    return route.popped as Promise<T | null>;
  }

  /**
   * A pop asked for by the learner: a page that guards its pops runs its handler and stays; anything else pops.
   * True when something answered (the handler ran or a route was popped).
   */
  userPop(): boolean {
    const top = this.top;
    if (top && !top.isPopup && top.onUserPop) {
      top.onUserPop();
      return true;
    }
    return this.pop();
  }

  /** Pops the top route with `result`. The last route of the history never pops. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const routes = this.routes.peek();
    const route = routes[routes.length - 1];
    batch(() => {
      this.routes.value = routes.slice(0, -1);
      this.startLeaving([route]);
    });
    route._completeWith(result);
    this.notify((o) => o.didPop?.(route, this.top));
    return true;
  }

  /**
   * Pops `count` routes at once; each completes with `result`, so the caller that pushed the lowest of them
   * receives it. Stops at the last route of the history.
   */
  popTimes(count: number, result?: unknown): number {
    let popped = 0;
    while (popped < count && this.pop(result)) popped++;
    return popped;
  }

  /** Pops until `predicate` holds for the top route. */
  popUntil(predicate: (route: NavRoute) => boolean, result?: unknown): void {
    while (this.top && !predicate(this.top) && this.pop(result)) {
      // popping
    }
  }

  /** Takes one route out of the history wherever it is (a popup closed from outside, say). */
  removeRoute(route: NavRoute, result?: unknown): void {
    const routes = this.routes.peek();
    const index = routes.indexOf(route);
    if (index < 0) return;
    if (index === routes.length - 1) {
      this.pop(result);
      return;
    }
    batch(() => {
      this.routes.value = routes.filter((r) => r !== route);
      route.phase.value = 'exiting';
      this.releaseDisplaced(route);
    });
    route._completeWith(result);
    this.notify((o) => o.didRemove?.(route, index > 0 ? routes[index - 1] : null));
  }

  /** Called by the view when a leaving route's exit animation has ended. */
  finishLeaving(route: NavRoute): void {
    this.leaving.value = this.leaving.peek().filter((r) => r !== route);
  }

  /** Called by the view when a route's entry animation has ended. */
  finishEntering(route: NavRoute): void {
    if (route.phase.peek() !== 'entering') return;
    route.phase.value = 'active';
    this.releaseDisplaced(route);
    this.settledCount.value++;
  }

  /**
   * Moves routes out of the history into the drawn-while-leaving list. Routes that leave without animation
   * are handed to `displacedBy`; whatever they themselves had displaced goes now, since its owner is leaving.
   */
  private startLeaving(routes: NavRoute[], animated = true, displacedBy?: NavRoute): void {
    for (const route of routes) {
      route.leavesAnimated = animated;
      route.phase.value = 'exiting';
    }
    this.leaving.value = [...this.leaving.peek(), ...routes];
    for (const route of routes) this.releaseDisplaced(route);
    if (!animated && displacedBy) displacedBy.displaced.push(...routes);
  }

  /** Takes the pages that `owner` displaced off the screen. */
  private releaseDisplaced(owner: NavRoute): void {
    if (owner.displaced.length === 0) return;
    const gone = new Set(owner.displaced);
    owner.displaced = [];
    this.leaving.value = this.leaving.peek().filter((r) => !gone.has(r));
  }

  private notify(call: (observer: NavigatorObserver) => void): void {
    for (const observer of [...this.observers]) call(observer);
  }
}
