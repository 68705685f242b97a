// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderErrorStack, setUncaughtReporter } from '../../common/error_sink';
import { NavRoute, StackNavigator } from '../../common/navigator/navigator';
import { NavigatorView } from './navigator_view';
import { OverlayState } from '../../common/navigator/overlay';

function Broken(): never {
  throw new TypeError('profile is null');
}

describe('an error thrown while a page is drawn', () => {
  afterEach(() => vi.restoreAllMocks());

  it('is reported with its own stack trace, followed by the components it was thrown in', () => {
    // React logs an error even when a boundary catches it; the mock keeps that out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const reported: { error: unknown; stack: string | null }[] = [];
    setUncaughtReporter((error, stack) => reported.push({ error, stack }));
    const navigator = new StackNavigator();
    void navigator.push(
      new NavRoute({
        settings: { name: '/main', arguments: {} },
        transition: 'slide',
        build: () => <Broken />,
      }),
    );
    // The route is already on the stack, so this first render throws inside the page's boundary,
    // which reports from componentDidCatch.
    act(() => void render(<NavigatorView navigator={navigator} overlay={new OverlayState()} />));

    expect(reported).toHaveLength(1);
    const [{ error, stack }] = reported;
    expect(error).toBeInstanceOf(TypeError);
    // Comparing with the error's whole stack proves that the component list is appended after it
    // and does not replace it.
    expect(stack!.startsWith((error as Error).stack!)).toBe(true);
    expect(stack).toContain('TypeError: profile is null');
    // A dot would stop at a line break, so [\s\S]* is used to reach the component name on a later
    // line.
    expect(stack).toMatch(/The error was thrown in:[\s\S]*Broken/);
  });

  it.each([
    [
      'an error with a stack and no component stack',
      Object.assign(new Error('x'), { stack: 'Error: x\n  at a.ts:1' }),
      null,
      'Error: x\n  at a.ts:1',
    ],
    [
      'a thrown text with a component stack',
      'x',
      '\n    at Broken',
      'The error was thrown in:\n    at Broken',
    ],
    ['a thrown text and nothing else', 'x', undefined, 'no stackTrace'],
  ])('stack text of %s', (_, error, components, expected) => {
    // A thrown text has no stack of its own, so only the component part remains, without a leading
    // blank line; with neither part, the fixed fallback text appears.
    expect(renderErrorStack(error, components)).toBe(expected);
  });
});

/** Element.animate as a test steers it: each animation runs until the test finishes or cancels it. */
class FakeAnimation {
  playState: AnimationPlayState = 'running';
  onfinish: (() => void) | null = null;
  oncancel: (() => void) | null = null;
  reversed = false;
  readonly effect = { updateTiming: () => {} };
  constructor(readonly element: Element) {}
  cancel() {
    // Effect cleanups also cancel animations that have ended. Ignoring those keeps oncancel from
    // reporting a finished entry a second time.
    if (this.playState !== 'running') return;
    this.playState = 'idle';
    this.oncancel?.();
  }
  reverse() {
    // The state stays "running", so a reversed entry is still found by running() and can be
    // finished as the exit.
    this.reversed = !this.reversed;
  }
  finish() {
    this.playState = 'finished';
    this.onfinish?.();
  }
}

describe('pages that leave without animation, as drawn', () => {
  let animations: FakeAnimation[] = [];
  // Layers carry their route's name in data-route, which is how an animation is traced back to its
  // page.
  const running = (route: string) =>
    animations.filter((a) => a.playState === 'running' && (a.element as HTMLElement).dataset.route === route);

  afterEach(() => {
    animations = [];
    // @ts-expect-error the stub goes again
    delete HTMLElement.prototype.animate;
  });

  it.each([
    { name: 'replace, then pop during the entry', dialog: false },
    { name: 'replace, then a dialog during the entry, then pop', dialog: true },
  ])('$name: the replaced screen is disposed exactly once', ({ dialog }) => {
    // The stub has to be in place before the first render: a layer whose element has no animate
    // function settles at once, leaving no entry to interrupt.
    HTMLElement.prototype.animate = function (this: HTMLElement) {
      const animation = new FakeAnimation(this);
      animations.push(animation);
      return animation as unknown as Animation;
    };
    const mounts: Record<string, number> = {};
    const disposals: Record<string, number> = {};
    function Screen(props: { name: string }) {
      useEffect(() => {
        mounts[props.name] = (mounts[props.name] ?? 0) + 1;
        // The name is fixed for each route, so this cleanup runs on unmount only and the count
        // equals the number of disposals.
        return () => void (disposals[props.name] = (disposals[props.name] ?? 0) + 1);
      }, [props.name]);
      return <p>{props.name}</p>;
    }
    const page = (name: string) =>
      new NavRoute({
        settings: { name, arguments: {} },
        transition: 'slide',
        build: () => <Screen name={name} />,
      });

    const navigator = new StackNavigator();
    void navigator.push(page('/letter'));
    act(() => void render(<NavigatorView navigator={navigator} overlay={new OverlayState()} />));
    // void drops the result of push, because a thenable returned to act would make the call
    // asynchronous.
    act(() => void navigator.push(page('/mine/feedbackCommit')));
    // Settles the second page, so that the replacement below is the only entry still under way
    // when the pop comes.
    act(() => running('/mine/feedbackCommit')[0].finish());
    act(() => void navigator.pushReplacement(page('/mine/feedbackResult')));
    expect(running('/mine/feedbackResult')).toHaveLength(1);
    if (dialog) {
      act(
        () =>
          void navigator.push(
            new NavRoute({
              settings: { name: null, arguments: {} },
              transition: 'popup',
              // A popup has no entry keyframes in the view, so it settles without calling animate
              // and adds nothing to the list.
              build: () => <Screen name="dialog" />,
            }),
          ),
      );
      // The page beneath the entering one stays while it enters.
      expect(mounts['/mine/feedbackCommit']).toBe(1);
      expect(disposals['/mine/feedbackCommit']).toBeUndefined();
      act(() => void navigator.pop());
    }
    act(() => void navigator.pop());
    // The entering page turns back from where it is; the page it replaced goes with it.
    const [exit] = running('/mine/feedbackResult');
    // The exit is the entry's own animation: the entry effect leaves it running when the phase
    // turns to exiting, and the exit effect reverses it. A fresh exit animation would have
    // reversed still false.
    expect(exit.reversed).toBe(true);
    expect(disposals['/mine/feedbackCommit']).toBe(1);
    act(() => exit.finish());
    expect(navigator.routes.peek().map((r) => r.name)).toEqual(['/letter']);
    // Finishing the exit must not dispose the replaced page again; a second disposal would make
    // its count 2.
    expect(disposals).toMatchObject({ '/mine/feedbackCommit': 1, '/mine/feedbackResult': 1 });
    // Layers are keyed by route id, so moving a page from the stack to the leaving list keeps it
    // mounted instead of building it anew.
    expect(mounts['/mine/feedbackCommit']).toBe(1);
    expect(disposals['/letter']).toBeUndefined();
  });
});

describe('a page with its own entry time', () => {
  afterEach(() => {
    // @ts-expect-error the stub goes again
    delete HTMLElement.prototype.animate;
  });

  // Each pair lists the entry time, then the exit time. An entry time of 200 applies on the way in
  // only, so the exit still takes the fade's 300. Left undefined, it has to reach the view as
  // null, since the view compares with null strictly.
  it.each([
    ['a fade page with an entry time', 200, [200, 300]],
    ['a fade page without one', undefined, [300, 300]],
  ])('%s: entry and exit times', (_, enterDuration, expected) => {
    const durations: number[] = [];
    const animations: FakeAnimation[] = [];
    HTMLElement.prototype.animate = function (this: HTMLElement, _frames, options) {
      durations.push(Number((options as KeyframeAnimationOptions).duration));
      const animation = new FakeAnimation(this);
      animations.push(animation);
      return animation as unknown as Animation;
    };
    const navigator = new StackNavigator();
    void navigator.push(
      new NavRoute({
        settings: { name: '/main', arguments: {} },
        transition: 'plain',
        build: () => <p>主页</p>,
      }),
    );
    act(() => void render(<NavigatorView navigator={navigator} overlay={new OverlayState()} />));
    // Drops whatever the first page recorded, so that only the fade page's times are compared.
    durations.length = 0;
    animations.length = 0;
    act(
      () =>
        void navigator.push(
          new NavRoute({
            settings: { name: null, arguments: {} },
            transition: 'fade',
            enterDuration,
            build: () => <p>照片</p>,
          }),
        ),
    );
    // The entry has to end before the pop. Popped midway, the page would reverse the running
    // animation, and no second duration would be recorded.
    act(() => animations.at(-1)!.finish());
    act(() => void navigator.pop());
    expect(durations).toEqual(expected);
  });
});
