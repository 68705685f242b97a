/*
 * Connects a screen class to app state changes and navigator events, and forwards both to empty
 * hooks that subclasses override. The app subscription starts in initState, the navigator one in
 * didChangeDependencies, and dispose ends both before the base class is disposed.
 */
import { addAppLifecycleListener } from '../../common/app_lifecycle';
import { globalNavigatorObserver, type ScreenVisibilityObserver } from './my_navigator_observer';
import type { State } from './state';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type StateConstructor<T = State> = abstract new (...args: any[]) => T;

/** App life-cycle hooks and the page show and hide hooks of a screen. */
export function LifecycleMixin<TBase extends StateConstructor>(Base: TBase) {
  abstract class Lifecycle extends Base implements ScreenVisibilityObserver {
    private _appLifecycleListener: (() => void) | null = null;

    override initState(): void {
      super.initState();
      this._appLifecycleListener = addAppLifecycleListener({
        // The arrow functions keep this and look the hook up at call time, so a subclass override
        // is the one that runs.
        onResume: () => this.onEnterForeground(),
        onInactive: () => this.onWillEnterBackground(),
        onPause: () => this.onEnterBackground(),
        onDetach: () => this.onAppTerminated(),
      });
    }

    override didChangeDependencies(): void {
      super.didChangeDependencies();
      // A screen without a route is never registered here.
      if (this.route) globalNavigatorObserver().addObserver(this.route, this);
    }

    override dispose(): void {
      // Null until initState has run and again after a first dispose, so the call is then skipped.
      this._appLifecycleListener?.();
      this._appLifecycleListener = null;
      globalNavigatorObserver().removeObserver(this);
      super.dispose();
    }

    onEnterForeground(): void {}
    onWillEnterBackground(): void {}
    onEnterBackground(): void {}
    onAppTerminated(): void {}
    onPageShow(): void {}
    onPageHide(): void {}
  }
  return Lifecycle;
}
