import { useLayoutEffect, useReducer, useRef } from 'react';
import { lookUp, useProvidedValues, type ProvidedValues } from '../../common/provider';
import type { NavRoute } from '../../common/navigator/navigator';
import { useRoute } from '../../widgets/navigator/navigator_view';

/**
 * The state half of a screen: fields, timers, subscriptions and algorithms live here, in a plain class that
 * can be unit-tested without a DOM. The view (a function component) creates it once with `useScreenState`
 * and re-renders whenever it calls `setState`.
 */
export class State<P = object> {
  /** The view's latest props. */
  widget!: P;
  /** The stack entry this state's view is drawn in; null outside the navigator. */
  route: NavRoute | null = null;
  private _provided: ProvidedValues = new Map();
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

  /** The value a view above provides for `type` (see `Provide`), or null. */
  read<T>(type: abstract new (...args: never[]) => T): T | null {
    return lookUp(this._provided, type);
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

  /** @internal What the view's place in the tree offers: its route and the provided values. */
  _setContext(route: NavRoute | null, provided: ProvidedValues): void {
    this.route = route;
    this._provided = provided;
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
 *
 * `initState` runs in the layout phase of the first commit and is followed by a rebuild there, which React
 * renders before the browser paints: the first frame a learner sees already holds what `initState` set
 * (the questionnaire's step, a tab's first status), never the field defaults of the render before it.
 */
export function useScreenState<P, S extends State<P>>(create: () => S, props: P): S {
  const ref = useRef<S | null>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const route = useRoute();
  const provided = useProvidedValues();
  if (ref.current === null) ref.current = create();
  const state = ref.current;
  state.widget = props;
  state._setContext(route, provided);
  useLayoutEffect(() => {
    state._attach(rebuild);
    state._mount();
    rebuild();
    return () => state._unmount();
  }, [state]);
  return state;
}
