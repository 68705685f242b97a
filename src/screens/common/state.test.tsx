// @vitest-environment happy-dom
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { State, useScreenState } from './state';

/**
 * Records the order of the lifecycle calls. The field default differs from the `initial` values
 * used below, so the drawn text tells whether `initState` has run.
 */
class _LabelState extends State<{ initial: string }> {
  label = 'default';
  readonly calls: string[] = [];
  override initState(): void {
    this.calls.push('initState');
    // Set without a rebuild of its own, as a screen does for its first look.
    this.label = this.widget.initial;
  }
  override didChangeDependencies(): void {
    this.calls.push('didChangeDependencies');
  }
  override dispose(): void {
    this.calls.push('dispose');
  }
}

/**
 * Every state the factory creates is kept here, so its length shows how many were made and a state
 * can still be inspected after its view has gone.
 */
let made: _LabelState[] = [];
function LabelView(props: { initial: string }) {
  const state = useScreenState(() => {
    const created = new _LabelState();
    made.push(created);
    return created;
  }, props);
  return <p>{state.label}</p>;
}

let root: Root | null = null;
afterEach(() => {
  root?.unmount();
  root = null;
  made = [];
});

describe('useScreenState', () => {
  it('the first committed look already holds what initState set, before any later task', () => {
    const container = document.createElement('div');
    root = createRoot(container);
    // Nothing after this synchronous render may run before the browser paints: what is in the DOM now is
    // the first frame.
    flushSync(() => root!.render(<LabelView initial="第4步" />));
    // The first render draws "default"; the layout effect then runs `initState` and asks for a
    // rebuild, which finishes within the same `flushSync`.
    expect(container.textContent).toBe('第4步');
    expect(made).toHaveLength(1);
    expect(made[0].calls).toEqual(['initState', 'didChangeDependencies']);
  });

  it('keeps one state per mount and disposes it once on unmount', () => {
    const container = document.createElement('div');
    root = createRoot(container);
    flushSync(() => root!.render(<LabelView initial="a" />));
    // The same component at the same place keeps its ref, so only `widget` changes to "b";
    // `initState` does not run again and `label` stays "a".
    flushSync(() => root!.render(<LabelView initial="b" />));
    expect(made).toHaveLength(1);
    expect(made[0].widget.initial).toBe('b');
    flushSync(() => root!.unmount());
    // Cleared so that `afterEach` does not unmount this root again.
    root = null;
    expect(made[0].calls).toEqual(['initState', 'didChangeDependencies', 'dispose']);
    expect(made[0].mounted).toBe(false);
  });
});
