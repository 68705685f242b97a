// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobal } from '../../common/app_global';
import { logger } from '../../common/logger';
import { _WebviewScreenState } from './webview_screen';
import { _CustomWebViewState, toasterChannel, type CustomWebViewProps } from './custom_web_view';
import { parseWebAddress } from '../../widgets/web_view/web_address';
import {
  JavaScriptMode,
  type JavaScriptMessage,
  type NavigationDelegate,
  type WebViewController,
} from '../../widgets/web_view/web_view_controller';

/** A controller that records what it was told and lets the test play the page's callbacks. */
class FakeController implements WebViewController {
  /**
   * One ordered log for all the setters and the load. The configuration test compares the whole
   * array, so a setting that is added, dropped or moved in `initState` makes it fail. `getTitle`
   * and `attach` leave no entry.
   */
  calls: string[] = [];
  /**
   * Filled in only by `setNavigationDelegate`. After a refused address it stays undefined, so a
   * test that plays page callbacks has to mount with an address that is accepted.
   */
  delegate!: NavigationDelegate;
  channels = new Map<string, (message: JavaScriptMessage) => void>();
  title: Promise<string | null> = Promise.resolve(null);
  loaded: URL | null = null;
  setJavaScriptMode(mode: JavaScriptMode) {
    this.calls.push(`javascript ${mode}`);
  }
  setBackgroundColor(color: number) {
    this.calls.push(`background ${color}`);
  }
  setNavigationDelegate(delegate: NavigationDelegate) {
    this.calls.push('delegate');
    this.delegate = delegate;
  }
  addJavaScriptChannel(name: string, onMessage: (message: JavaScriptMessage) => void) {
    this.calls.push(`channel ${name}`);
    this.channels.set(name, onMessage);
  }
  loadRequest(uri: URL) {
    this.calls.push(`load ${uri.href}`);
    this.loaded = uri;
  }
  /**
   * Hands out whichever promise is set at the moment of the call. A test can therefore replace
   * `title` after mounting, and a read already under way keeps the earlier promise.
   */
  getTitle() {
    return this.title;
  }
  setMediaPlaybackRequiresUserGesture(requiresGesture: boolean) {
    this.calls.push(`media gesture ${requiresGesture}`);
  }
  attach() {
    return () => {};
  }
}

/**
 * Counts every layer in the app-wide overlay, which the tests share. A test that leaves the
 * loading layer open would shift the counts of the tests after it.
 */
const overlayLayers = () => AppGlobal.navigatorKey.overlay.entries.peek().length;

/**
 * Mounts a state around a fake controller. The widget must be set before `_mount`, because
 * `initState` reads `initialUrl` from it; on return the controller is already configured and its
 * load requested.
 */
function webView(initialUrl = 'https://www.chirpa.com/help.html') {
  const controller = new FakeController();
  const titles: (string | null)[] = [];
  const state = new _CustomWebViewState(() => controller);
  state.widget = { initialUrl, onTitleChanged: (title) => titles.push(title) } satisfies CustomWebViewProps;
  state._mount();
  return { state, controller, titles };
}

const spyLogs = () => ({
  debug: vi.spyOn(logger, 'debug').mockImplementation(() => {}),
  error: vi.spyOn(logger, 'error').mockImplementation(() => {}),
});
/**
 * The first call gives both variables their type. `afterEach` restores the real logger, so new
 * spies are needed before each test, which also starts every test with empty call lists.
 */
let { debug, error } = spyLogs();
beforeEach(() => ({ debug, error } = spyLogs()));
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('parseWebAddress', () => {
  it.each([
    ['http://www.chirpa.com/a.html', 'http://www.chirpa.com/a.html'],
    ['https://www.chirpa.com/privacy?v=2', 'https://www.chirpa.com/privacy?v=2'],
    ['HTTPS://WWW.Chirpa.com/Terms', 'https://www.chirpa.com/Terms'],
    ['', null],
    ['   ', null],
    ['/mine/userInfo', null],
    ['www.chirpa.com/a.html', null],
    ['javascript:alert(document.cookie)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    [42, null],
    [null, null],
    [undefined, null],
  ])('%j -> %j', (input, expected) => {
    expect(parseWebAddress(input)?.href ?? null).toBe(expected);
  });
});

describe('_CustomWebViewState', () => {
  // The delegate and the channel have to be in place before the load, or early page callbacks and
  // messages would find no receiver. 'background 0' is the fully transparent 0x00000000 printed as
  // a decimal number.
  it('configures the controller in order, every setting before nothing else, and sets it once', () => {
    const { state, controller } = webView();
    expect(controller.calls).toEqual([
      `javascript ${JavaScriptMode.unrestricted}`,
      'background 0',
      'delegate',
      `channel ${toasterChannel}`,
      'load https://www.chirpa.com/help.html',
      'media gesture false',
    ]);
    expect(state.controller).toBe(controller);
    // The setter is private, hence the cast. It refuses any second write, even of the same
    // controller, because the stored value is no longer null.
    expect(
      () => ((state as unknown as { _controller: WebViewController })._controller = controller),
    ).toThrow();
  });

  // The second item depends on the kind of step: a URL, a percentage, whether the error hit the
  // main frame, or an HTTP status.
  type Step =
    | ['start', string]
    | ['progress', number]
    | ['finish', string]
    | ['resourceError', boolean]
    | ['httpError', number];
  // `overlay` holds the layer count after each step. In the first sequence it is 1, 1, 0: the
  // second start adds no second layer, so one finish is enough to clear it. A `title` of null
  // means that no title is reported, not that a null one is.
  const sequences: {
    name: string;
    steps: Step[];
    overlay: number[];
    title: string | null;
    logs: RegExp[];
  }[] = [
    {
      name: 'two starts then a finish',
      steps: [
        ['start', 'https://a.test/1'],
        ['start', 'https://a.test/2'],
        ['finish', 'https://a.test/2'],
      ],
      overlay: [1, 1, 0],
      title: '帮助',
      logs: [/^Page started loading: https:\/\/a.test\/1$/, /^Page started loading: https:\/\/a.test\/2$/],
    },
    {
      name: 'a sub-resource error mid-load',
      steps: [
        ['start', 'https://a.test/1'],
        ['progress', 40],
        ['resourceError', false],
      ],
      overlay: [1, 1, 0],
      title: null,
      logs: [/^Page started loading/, /^WebView is loading \(progress : 40%\)$/],
    },
    {
      name: 'an HTTP error',
      steps: [
        ['start', 'https://a.test/1'],
        ['httpError', 500],
      ],
      overlay: [1, 0],
      title: null,
      logs: [/^Page started loading/],
    },
  ];
  it.each(sequences)('$name: overlay, title and log', async ({ steps, overlay, title, logs }) => {
    const { state, controller, titles } = webView();
    controller.title = Promise.resolve('帮助');
    const seen: number[] = [];
    for (const step of steps) {
      const d = controller.delegate;
      if (step[0] === 'start') d.onPageStarted(step[1]);
      if (step[0] === 'progress') d.onProgress(step[1]);
      if (step[0] === 'finish') d.onPageFinished(step[1]);
      if (step[0] === 'resourceError')
        d.onWebResourceError({
          errorCode: -2,
          description: 'net::ERR_NAME_NOT_RESOLVED',
          errorType: 'hostLookup',
          isForMainFrame: step[1],
        });
      if (step[0] === 'httpError') d.onHttpError({ statusCode: step[1], url: 'https://a.test/1' });
      seen.push(overlayLayers());
    }
    // One microtask turn is enough: the state's `await` on the resolved title was queued during
    // the finish step, ahead of this one.
    await Promise.resolve();
    expect(seen).toEqual(overlay);
    expect(titles).toEqual(title === null ? [] : [title]);
    // Only debug lines are compared, and their number must match too. The resource and HTTP errors
    // go to `logger.error`, so they add nothing here.
    expect(debug.mock.calls.map((c) => String(c[0]))).toEqual(logs.map((l) => expect.stringMatching(l)));
    state._unmount();
  });

  it('logs a resource error in several lines and an HTTP error in one', () => {
    const { controller } = webView();
    controller.delegate.onWebResourceError({
      errorCode: -8,
      description: 'timeout',
      errorType: 'timeout',
      isForMainFrame: true,
    });
    controller.delegate.onHttpError({ statusCode: 404, url: 'https://a.test/x' });
    expect(error.mock.calls.map((c) => c[0])).toEqual([
      'Page resource error:\n  code: -8\n  description: timeout\n  errorType: timeout\n  isForMainFrame: true',
      'onHttpError {"statusCode":404,"url":"https://a.test/x"}',
    ]);
  });

  // The first finish has already taken the null promise when `title` is replaced, so the reports
  // arrive as null and then the second page's title.
  it('passes a null title on, and each finished page refreshes it', async () => {
    const { controller, titles } = webView();
    controller.delegate.onPageFinished('https://a.test/1');
    controller.title = Promise.resolve('第二页');
    controller.delegate.onPageFinished('https://a.test/2');
    await Promise.resolve();
    await Promise.resolve();
    expect(titles).toEqual([null, '第二页']);
  });

  // No finish or error callback comes here, so unmounting is the only thing that can remove the
  // layer.
  it('disposed while a page loads, it takes the loading layer away', () => {
    const { state, controller } = webView();
    controller.delegate.onPageStarted('https://a.test/1');
    expect(overlayLayers()).toBe(1);
    state._unmount();
    expect(overlayLayers()).toBe(0);
  });

  // Messages are shown one after another for 4000 ms each: the markup text until 4000, the empty
  // one until 8000, then nothing. Markup stays plain text and an empty message still takes its
  // turn. The fake clock must be installed before the first message starts a timer.
  it('turns every channel message into a queued snack bar with exactly its text', () => {
    vi.useFakeTimers();
    const { state, controller } = webView();
    const post = controller.channels.get(toasterChannel)!;
    post({ message: '<b>你好</b>' });
    post({ message: '' });
    expect(state.snackBars.current.value?.text).toBe('<b>你好</b>');
    vi.advanceTimersByTime(4000);
    expect(state.snackBars.current.value?.text).toBe('');
    vi.advanceTimersByTime(4000);
    expect(state.snackBars.current.value).toBeNull();
  });

  // `initState` returns before it creates a controller, so the fake records no call at all.
  it.each([
    ['missing', ''],
    ['relative', '/privacy.html'],
    ['javascript', 'javascript:alert(1)'],
  ])('a %s address loads nothing, shows no layer and logs an error', (_name, url) => {
    const { state, controller } = webView(url);
    expect(controller.calls).toEqual([]);
    expect(state.addressRefused).toBe(true);
    expect(overlayLayers()).toBe(0);
    expect(error).toHaveBeenCalledOnce();
    // The refused address must not reach the log. Every string contains the empty string, so for
    // that row the check looks for a NUL character instead.
    expect(String(error.mock.calls[0][0])).not.toContain(url || '\u0000');
  });
});

describe('_WebviewScreenState', () => {
  function screenState(args: Record<string, unknown>) {
    const state = new _WebviewScreenState();
    state.widget = { arguments: args };
    state._mount();
    return state;
  }

  // A `url` that is absent or not a string becomes an empty address, which `_CustomWebViewState`
  // refuses.
  it.each([
    [{ url: 'https://www.chirpa.com/a' }, 'https://www.chirpa.com/a'],
    [{}, ''],
    [{ url: 7 }, ''],
  ])('reads the address from %j', (args, expected) => {
    expect(screenState(args).initialUrl).toBe(expected);
  });

  // A null title replaces the earlier one, so an old page's title does not linger. The late call
  // matters because `_refreshPageTitle` waits for the controller and can report after the screen
  // has closed.
  it('shows each reported title, null included, and drops one that arrives after it closed', () => {
    const state = screenState({ url: 'https://www.chirpa.com/a' });
    expect(state.pageTitle).toBeNull();
    state.onTitleChanged('隐私政策');
    expect(state.pageTitle).toBe('隐私政策');
    state.onTitleChanged(null);
    expect(state.pageTitle).toBeNull();
    state.onTitleChanged('用户协议');
    state._unmount();
    state.onTitleChanged('太晚了');
    expect(state.pageTitle).toBe('用户协议');
  });
});
