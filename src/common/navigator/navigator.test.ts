/*
 * Exercises the page stack without drawing anything: the routes build null, so the tests end
 * entries and exits by hand with `finishEntering` and `finishLeaving`. The first group follows
 * pops, replacements and resets through the promise of a push, the list of routes and the events
 * an observer hears. The table-driven group watches `routes` and `leaving` together, since a page
 * counts as drawn while it is in either, and checks at which step a page goes. Every test builds
 * its own navigator, so no stack is shared between them.
 */
import { effect } from '@preact/signals-core';
import { describe, expect, it } from 'vitest';
import { NavRoute, StackNavigator, type NavigatorObserver } from './navigator';

function page(name: string, args: Record<string, unknown> = {}) {
  return new NavRoute({ settings: { name, arguments: args }, transition: 'slide', build: () => null });
}

function popup() {
  return new NavRoute({ settings: { name: null, arguments: {} }, transition: 'popup', build: () => null });
}

function recorder(navigator: StackNavigator) {
  const events: string[] = [];
  // A route without a name prints as "popup" and a missing route as "none", so the first push on
  // an empty stack reads "push / over none".
  const n = (r: NavRoute | null) => r?.name ?? (r ? 'popup' : 'none');
  const observer: NavigatorObserver = {
    didPush: (r, p) => events.push(`push ${n(r)} over ${n(p)}`),
    didPop: (r, p) => events.push(`pop ${n(r)} to ${n(p)}`),
    didRemove: (r, p) => events.push(`remove ${n(r)} above ${n(p)}`),
    didReplace: (r, o) => events.push(`replace ${n(o)} by ${n(r)}`),
  };
  navigator.observers.push(observer);
  return events;
}

const names = (navigator: StackNavigator) => navigator.routes.peek().map((r) => r.name ?? 'popup');

describe('StackNavigator', () => {
  it('resolves a push with the value it is popped with and tells the observers', async () => {
    const navigator = new StackNavigator();
    const events = recorder(navigator);
    void navigator.push(page('/'));
    const result = navigator.push(page('/login'));
    expect(navigator.pop('signed-in')).toBe(true);
    await expect(result).resolves.toBe('signed-in');
    expect(events).toEqual(['push / over none', 'push /login over /', 'pop /login to /']);
  });

  it('a page that guards user pops runs its handler instead; a pop by code still closes it', () => {
    const navigator = new StackNavigator();
    void navigator.push(page('/'));
    const guarded = page('/dialogues');
    let asked = 0;
    guarded.onUserPop = () => asked++;
    void navigator.push(guarded);
    // True means that the request was dealt with, not that a page closed: the guard raises `asked`
    // from 0 to 1 and both pages stay. `connectHistory` relies on this, as it runs its
    // back-at-root handler when `userPop` gives false.
    expect(navigator.userPop()).toBe(true);
    expect([asked, names(navigator)]).toEqual([1, ['/', '/dialogues']]);
    // A dialog above the guarded page is closed like any popup.
    void navigator.push(popup());
    expect(navigator.userPop()).toBe(true);
    // `asked` is still 1: the popup on top took the request, so the guard of the page below did
    // not run.
    expect([asked, names(navigator)]).toEqual([1, ['/', '/dialogues']]);
    expect(navigator.pop()).toBe(true);
    expect(names(navigator)).toEqual(['/']);
    expect(navigator.userPop()).toBe(false);
  });

  it('never pops the last page', () => {
    const navigator = new StackNavigator();
    void navigator.push(page('/'));
    expect(navigator.canPop()).toBe(false);
    expect(navigator.pop()).toBe(false);
    expect(names(navigator)).toEqual(['/']);
  });

  it('pops several at once: each popped push resolves with the value', async () => {
    const navigator = new StackNavigator();
    void navigator.push(page('/main'));
    const first = navigator.push(page('/a'));
    const second = navigator.push(page('/b'));
    // Five are asked for, but three pages leave two to pop: /b and /a go, /main stays as the last
    // page, and the result is the number popped, 2.
    expect(navigator.popTimes(5, 'v')).toBe(2);
    await expect(first).resolves.toBe('v');
    await expect(second).resolves.toBe('v');
    expect(names(navigator)).toEqual(['/main']);
  });

  it('replaces the top page in place; the replaced push completes with null', async () => {
    const navigator = new StackNavigator();
    const events = recorder(navigator);
    const splash = navigator.push(page('/'));
    void navigator.pushReplacement(page('/letter'));
    await expect(splash).resolves.toBeNull();
    expect(names(navigator)).toEqual(['/letter']);
    expect(events.at(-1)).toBe('replace / by /letter');
  });

  it('a reset leaves exactly one page and reports each removal', () => {
    const navigator = new StackNavigator();
    void navigator.push(page('/main'));
    void navigator.push(page('/mine/userInfo'));
    // Attached after the two pushes, so the list begins with the reset. Removals are reported from
    // the top down, and the stack is empty by the time /letter arrives, hence "over none".
    const events = recorder(navigator);
    void navigator.resetTo(page('/letter'));
    expect(names(navigator)).toEqual(['/letter']);
    expect(events).toEqual([
      'remove /mine/userInfo above /main',
      'remove /main above none',
      'push /letter over none',
    ]);
  });

  it('keeps popups on the same stack and marks them', () => {
    const navigator = new StackNavigator();
    void navigator.push(page('/main'));
    const dialog = popup();
    void navigator.push(dialog);
    expect(dialog.isPopup).toBe(true);
    // `topPage` looks past the dialog, which lets the address bar keep the page's path while a
    // popup is open.
    expect(navigator.topPage?.name).toBe('/main');
    navigator.removeRoute(dialog, true);
    expect(names(navigator)).toEqual(['/main']);
  });

  it('keeps a leaving route drawn until its exit ends; a replaced route until the new page settles', () => {
    const navigator = new StackNavigator();
    void navigator.push(page('/'));
    const login = page('/login');
    void navigator.push(login);
    navigator.pop();
    // The popped page is out of the history but still held for its exit; it stays in `leaving`
    // until `finishLeaving` names it.
    expect(navigator.leaving.peek()).toEqual([login]);
    navigator.finishLeaving(login);
    expect(navigator.leaving.peek()).toEqual([]);

    const letter = page('/letter');
    void navigator.pushReplacement(letter);
    expect(navigator.leaving.peek()).toHaveLength(1);
    // The replaced page gets no `finishLeaving` of its own: the end of the new page's entry
    // releases it and turns the new page's phase to active.
    navigator.finishEntering(letter);
    expect(navigator.leaving.peek()).toEqual([]);
    expect(letter.phase.peek()).toBe('active');
  });
});

describe('replacing under a dialog', () => {
  it('replaces the page and takes the dialogs above it away', async () => {
    const navigator = new StackNavigator();
    void navigator.push(page('/'));
    const dialog = popup();
    const closed = navigator.push(dialog);
    // The dialog is on top, yet the page under it is replaced as well. The dialog's push completes
    // with null, so its caller is not left waiting.
    void navigator.pushReplacement(page('/letter'));
    expect(names(navigator)).toEqual(['/letter']);
    await expect(closed).resolves.toBeNull();
  });
});

describe('pages that leave without animation', () => {
  /** Counts, per route, how often it goes from drawn (in the history or leaving) to not drawn. */
  function disposals(navigator: StackNavigator) {
    const counts = new Map<string, number>();
    let drawn = new Set<NavRoute>();
    const update = () => {
      // A route that dropped out of both lists for a moment between two signal writes would be
      // counted then, and again when it finally goes, so a flicker shows as a count of 2.
      const now = new Set([...navigator.routes.peek(), ...navigator.leaving.peek()]);
      for (const route of drawn) {
        if (!now.has(route)) counts.set(route.name ?? 'popup', (counts.get(route.name ?? 'popup') ?? 0) + 1);
      }
      drawn = now;
    };
    // The effect runs once straight away, which records the start pages, and again when either
    // signal changes. `update` reads with `peek`, so the two `.value` reads are what subscribes
    // it.
    const stop = effect(() => {
      void navigator.routes.value;
      void navigator.leaving.value;
      update();
    });
    return { counts, drawn: () => [...drawn].map((r) => r.name ?? 'popup').sort(), stop };
  }

  function settled(name: string) {
    const route = page(name);
    // Set by hand, so that the start pages stand as already entered and the cases need no step to
    // end their entry.
    route.phase.value = 'active';
    return route;
  }

  type Step = (navigator: StackNavigator, routes: Map<string, NavRoute>) => void;
  // The route is made when the step runs and stored under `name`, where `enterEnds` and `exitEnds`
  // find it later. A dialog is stored under its own key, such as "terms", though it is drawn as
  // "popup".
  const open =
    (how: 'push' | 'replace' | 'reset', name: string, make: () => NavRoute = () => page(name)): Step =>
    (navigator, routes) => {
      const route = make();
      routes.set(name, route);
      if (how === 'push') void navigator.push(route);
      else if (how === 'replace') void navigator.pushReplacement(route);
      else void navigator.resetTo(route);
    };
  const enterEnds =
    (name: string): Step =>
    (navigator, routes) =>
      navigator.finishEntering(routes.get(name)!);
  const exitEnds =
    (name: string): Step =>
    (navigator, routes) =>
      navigator.finishLeaving(routes.get(name)!);
  const pop: Step = (navigator) => void navigator.pop();
  const dialog = (name: string) => open('push', name, popup);

  // In the first case the replaced /mine/feedbackCommit stays drawn under the entering result
  // page. Popping that page ends its entry early, so the commit page goes at once, while the
  // result page stays until its own exit ends. In the last case opening /main drops "/", because
  // /letter, which displaced it, is now being replaced itself.
  const cases: {
    name: string;
    start: string[];
    steps: Step[];
    /** What is drawn after each step. */
    drawn: string[][];
    /**
     * The names expected to go exactly once by the end; a page still drawn after the last step is
     * left out.
     */
    disposed: string[];
  }[] = [
    {
      name: 'replace, then pop during the new page entry',
      start: ['/letter', '/mine/feedbackCommit'],
      steps: [open('replace', '/mine/feedbackResult'), pop, exitEnds('/mine/feedbackResult')],
      drawn: [
        ['/letter', '/mine/feedbackCommit', '/mine/feedbackResult'],
        ['/letter', '/mine/feedbackResult'],
        ['/letter'],
      ],
      disposed: ['/mine/feedbackCommit', '/mine/feedbackResult'],
    },
    {
      name: 'reset, then a page pushed and popped before the new root settles',
      start: ['/main', '/mine/userInfo'],
      steps: [
        open('reset', '/letter'),
        open('push', '/login'),
        pop,
        exitEnds('/login'),
        enterEnds('/letter'),
      ],
      drawn: [
        ['/letter', '/main', '/mine/userInfo'],
        ['/letter', '/login', '/main', '/mine/userInfo'],
        ['/letter', '/login', '/main', '/mine/userInfo'],
        ['/letter', '/main', '/mine/userInfo'],
        ['/letter'],
      ],
      disposed: ['/login', '/main', '/mine/userInfo'],
    },
    {
      name: 'replace, then a dialog opens during the new page entry',
      start: ['/'],
      steps: [open('replace', '/letter'), dialog('terms'), enterEnds('terms'), enterEnds('/letter')],
      drawn: [
        ['/', '/letter'],
        ['/', '/letter', 'popup'],
        ['/', '/letter', 'popup'],
        ['/letter', 'popup'],
      ],
      disposed: ['/'],
    },
    {
      name: 'a fade keeps the old page until it settles',
      start: ['/'],
      steps: [
        open('replace', '/letter', () => fadePage('/letter')),
        enterEnds('/letter'),
        enterEnds('/letter'),
      ],
      drawn: [['/', '/letter'], ['/letter'], ['/letter']],
      disposed: ['/'],
    },
    {
      name: 'replace twice in a row: each page goes with the one that displaced it',
      start: ['/'],
      steps: [open('replace', '/letter'), open('replace', '/main'), enterEnds('/main')],
      drawn: [['/', '/letter'], ['/letter', '/main'], ['/main']],
      disposed: ['/', '/letter'],
    },
  ];

  it.each(cases)('$name', ({ start, steps, drawn, disposed }) => {
    const navigator = new StackNavigator();
    const routes = new Map<string, NavRoute>();
    for (const name of start) {
      const route = settled(name);
      routes.set(name, route);
      void navigator.push(route);
    }
    const tracker = disposals(navigator);
    // `drawn[i]` belongs to `steps[i]`, so the two lists need the same length. The expected names
    // are in alphabetical order, as the tracker sorts them, not in stack order.
    steps.forEach((step, i) => {
      step(navigator, routes);
      expect(tracker.drawn(), `after step ${i + 1}`).toEqual(drawn[i]);
    });
    tracker.stop();
    expect(Object.fromEntries(tracker.counts)).toEqual(Object.fromEntries(disposed.map((n) => [n, 1])));
  });
});

/**
 * A function declaration is hoisted, so the table above can use it before this point.
 */
function fadePage(name: string) {
  return new NavRoute({ settings: { name, arguments: {} }, transition: 'fade', build: () => null });
}
describe('user pops', () => {
  it('a guarded page runs its guard instead of popping; code still pops it', () => {
    const navigator = new StackNavigator();
    void navigator.push(
      new NavRoute({ settings: { name: '/letter', arguments: {} }, transition: 'fade', build: () => null }),
    );
    const guarded = new NavRoute({
      settings: { name: '/customize', arguments: {} },
      transition: 'slide',
      build: () => null,
    });
    void navigator.push(guarded);
    let guardRuns = 0;
    guarded.onUserPop = () => guardRuns++;
    expect(navigator.userPop()).toBe(true);
    expect([guardRuns, navigator.top]).toEqual([1, guarded]);
    // Without its handler the same page is an ordinary one again, and the next user pop closes it.
    guarded.onUserPop = null;
    expect(navigator.userPop()).toBe(true);
    expect(navigator.top?.name).toBe('/letter');
    expect(navigator.userPop()).toBe(false);
  });
});
