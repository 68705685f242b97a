import { useEffect, useReducer, useRef } from 'react';

/**
 * The state half of a screen: fields, timers, subscriptions and algorithms live here, in a plain class that
 * can be unit-tested without a DOM. The view (a function component) creates it once with `useScreenState`
 * and re-renders whenever it calls `setState`.
 */
export class State<P = object> {
  /** The view's latest props. */
  widget!: P;
  private _mounted = false;
  private _rebuild: (() => void) | null = null;

  get mounted(): boolean {
    return this._mounted;
  }

  /** Runs `fn` (when given) and schedules a rebuild of the view; a disposed state ignores it. */
  setState(fn?: () => void): void {
    fn?.();
    if (this._mounted) this._rebuild?.();
  }

  /** Called once, right after the view has mounted. */
  initState(): void {}

  /** Called after `initState`, once the page's route is known. */
  didChangeDependencies(): void {}

  /** Called once when the view unmounts: release timers, subscriptions and players here. */
  dispose(): void {}

  /** @internal Wires the state to its view; used by `useScreenState` and by tests. */
  _attach(rebuild: (() => void) | null): void {
    this._rebuild = rebuild;
  }

  /** @internal Lifecycle driver shared by the hook and by tests. */
  _mount(): void {
    this._mounted = true;
    this.initState();
    this.didChangeDependencies();
  }

  /** @internal */
  _unmount(): void {
    if (!this._mounted) return;
    this._mounted = false;
    this._rebuild = null;
    this.dispose();
  }
}

/**
 * Creates the view's state once per mount and drives its lifecycle. StrictMode is not used around screens:
 * a state object lives exactly once per mounted page.
 */
export function useScreenState<P, S extends State<P>>(create: () => S, props: P): S {
  const ref = useRef<S | null>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  if (ref.current === null) ref.current = create();
  const state = ref.current;
  state.widget = props;
  useEffect(() => {
    state._attach(rebuild);
    state._mount();
    return () => state._unmount();
  }, [state]);
  return state;
}
