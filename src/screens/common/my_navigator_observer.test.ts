/*
 * Checks when screens registered with MyNavigatorObserver hear that their page is shown or hidden.
 * A real StackNavigator reports its route changes to the observer, and each fake screen writes
 * what it hears to a shared log. Fake timers hold back the work due after a frame, so comparing
 * the log before and after running them separates immediate notices from delayed ones. Screens are
 * registered against a route object, so a test keeps the route it pushed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavRoute, StackNavigator } from '../../common/navigator/navigator';
import { MyNavigatorObserver, type ScreenVisibilityObserver } from './my_navigator_observer';

function route(name: string | null, popup = false) {
  return new NavRoute({
    settings: { name, arguments: {} },
    transition: popup ? 'popup' : 'slide',
    build: () => null,
  });
}

/**
 * Both callbacks append to the array passed in, so the log keeps the order of events across
 * several screens.
 */
function screen(log: string[], name: string): ScreenVisibilityObserver {
  return { onPageShow: () => log.push(`show ${name}`), onPageHide: () => log.push(`hide ${name}`) };
}

describe('MyNavigatorObserver', () => {
  let navigator: StackNavigator;
  let observer: MyNavigatorObserver;
  let log: string[];
  beforeEach(() => {
    vi.useFakeTimers();
    navigator = new StackNavigator();
    observer = new MyNavigatorObserver();
    navigator.observers.push(observer);
    log = [];
  });
  afterEach(() => vi.useRealTimers());

  it('on push hides the covered page at once and shows the new one after the next frame', () => {
    const main = route('/main');
    void navigator.push(main);
    observer.addObserver(main, screen(log, 'main'));
    vi.runAllTimers();
    // Emptied in place because the screens hold this same array; assigning a new one would leave
    // them writing to the old log.
    log.length = 0;
    const next = route('/box/list');
    void navigator.push(next);
    observer.addObserver(next, screen(log, 'box'));
    // Timers have not run since the push, so the hide came from the push itself, while 'show box'
    // is still waiting.
    expect(log).toEqual(['hide main']);
    vi.runAllTimers();
    expect(log).toEqual(['hide main', 'show box']);
  });

  it('on pop shows the uncovered page at once', () => {
    const main = route('/main');
    void navigator.push(main);
    void navigator.push(route('/box/list'));
    observer.addObserver(main, screen(log, 'main'));
    navigator.pop();
    // Checked without running timers, which proves that the pop delivers the show directly rather
    // than through a delayed frame.
    expect(log).toEqual(['show main']);
  });

  it('ignores popups both ways', () => {
    const main = route('/main');
    void navigator.push(main);
    observer.addObserver(main, screen(log, 'main'));
    vi.runAllTimers();
    log.length = 0;
    // A popup leaves the page below visible, so neither its push nor its pop may count as hiding
    // or showing '/main'.
    void navigator.push(route(null, true));
    navigator.pop();
    vi.runAllTimers();
    expect(log).toEqual([]);
  });

  it('on replace shows the new page after the next frame and does not hide the old one', () => {
    const splash = route('/');
    void navigator.push(splash);
    observer.addObserver(splash, screen(log, 'splash'));
    vi.runAllTimers();
    log.length = 0;
    const letter = route('/letter');
    // Replacing removes the old route instead of covering it, so the splash screen gets no hide
    // even though it is still registered.
    void navigator.pushReplacement(letter);
    observer.addObserver(letter, screen(log, 'letter'));
    vi.runAllTimers();
    expect(log).toEqual(['show letter']);
  });

  it('a screen that registers after its first show (its code was loading) still gets it once', () => {
    const main = route('/main');
    void navigator.push(main);
    // The frame of the first show passes with nobody registered, so the show has to be kept for a
    // screen that arrives later.
    vi.runAllTimers();
    const s = screen(log, 'main');
    observer.addObserver(main, s);
    // Registering the same screen twice must not double the notice: the log ends with one 'show
    // main'.
    observer.addObserver(main, s);
    vi.runAllTimers();
    expect(log).toEqual(['show main']);
  });

  it('every screen that registers in the frame of a late first show gets it; later ones and removed ones do not', () => {
    const main = route('/main');
    void navigator.push(main);
    vi.runAllTimers();
    const gone = screen(log, 'removed');
    observer.addObserver(main, screen(log, 'main'));
    observer.addObserver(main, screen(log, 'home tab'));
    observer.addObserver(main, gone);
    // Removal happens before the timers run, so a delayed show must go to the screens still
    // registered then, not to those present when it was scheduled.
    observer.removeObserver(gone);
    vi.runAllTimers();
    // The late first show has already been delivered by now, so this screen has missed it and
    // hears nothing.
    observer.addObserver(main, screen(log, 'next frame'));
    vi.runAllTimers();
    expect(log).toEqual(['show main', 'show home tab']);
  });

  it('removed observers hear nothing', () => {
    const main = route('/main');
    void navigator.push(main);
    const s = screen(log, 'main');
    observer.addObserver(main, s);
    observer.removeObserver(s);
    void navigator.push(route('/x'));
    navigator.pop();
    vi.runAllTimers();
    expect(log).toEqual([]);
  });
});

describe('MyNavigatorObserver, pages that never settle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a page covered within the same frame is hidden and never shown', () => {
    const navigator = new StackNavigator();
    const observer = new MyNavigatorObserver();
    navigator.observers.push(observer);
    const log: string[] = [];
    const main = route('/main');
    void navigator.push(main);
    observer.addObserver(main, screen(log, 'main'));
    // Covers '/main' while its first show is still pending. The hide goes out at once and the
    // pending show must be dropped, or the log would end with a show for a covered page.
    void navigator.push(route('/box/list'));
    vi.runAllTimers();
    expect(log).toEqual(['hide main']);
  });

  it('pages removed by a reset are shown nothing, and their entries go once their screens leave', () => {
    const navigator = new StackNavigator();
    const observer = new MyNavigatorObserver();
    navigator.observers.push(observer);
    const log: string[] = [];
    const main = route('/main');
    void navigator.push(main);
    const s = screen(log, 'main');
    observer.addObserver(main, s);
    vi.runAllTimers();
    log.length = 0;
    // A reset takes '/main' off the stack without a hide or a show, though its screen is still
    // registered.
    void navigator.resetTo(route('/letter'));
    vi.runAllTimers();
    expect(log).toEqual([]);
    observer.removeObserver(s);
    // Removing the last screen of a route must also delete the route's entry, otherwise the map
    // would keep growing with routes that have left the stack.
    expect(observer.routeObservers.size).toBe(0);
  });
});
