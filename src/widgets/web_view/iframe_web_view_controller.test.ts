import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  acceptChannelMessage,
  IframeWebViewController,
  pageLoadTimeoutMs,
} from './iframe_web_view_controller';
import { JavaScriptMode, type NavigationDelegate } from './web_view_controller';

/** Just enough of a frame element and its document for the controller, without a browser. */
function fakeHost() {
  const listeners = new Map<string, () => void>();
  const attributes = new Map<string, string>();
  const frame = {
    className: '',
    title: '',
    src: '',
    style: { background: '' },
    parentNode: null as unknown,
    contentDocument: null,
    contentWindow: {},
    addEventListener: (type: string, fn: () => void) => listeners.set(type, fn),
    removeEventListener: (type: string) => listeners.delete(type),
    setAttribute: (name: string, value: string) => attributes.set(name, value),
    removeAttribute: (name: string) => attributes.delete(name),
    remove: () => (frame.parentNode = null),
  };
  const win = {
    addEventListener: vi.fn(),
    removeEventListener: vi.fn(),
    location: { origin: 'http://app.test' },
  };
  const host = {
    ownerDocument: { createElement: () => frame, defaultView: win },
    appendChild: (child: typeof frame) => (child.parentNode = host),
  };
  return { host: host as unknown as HTMLElement, frame, attributes, load: () => listeners.get('load')?.() };
}

function recordingDelegate() {
  const events: string[] = [];
  const delegate: NavigationDelegate = {
    onPageStarted: (url) => events.push(`started ${url}`),
    onProgress: (percent) => events.push(`progress ${percent}`),
    onPageFinished: (url) => events.push(`finished ${url}`),
    onWebResourceError: (e) => events.push(`error ${e.description} main=${e.isForMainFrame}`),
    onHttpError: (e) => events.push(`http ${e.statusCode}`),
  };
  return { events, delegate };
}

afterEach(() => vi.useRealTimers());

describe('IframeWebViewController', () => {
  it('applies every setting before the frame navigates, whatever the order of the calls', async () => {
    const { host, frame, attributes } = fakeHost();
    const { events, delegate } = recordingDelegate();
    const controller = new IframeWebViewController();
    controller.attach(host);
    controller.loadRequest(new URL('https://www.chirpa.com/help.html'));
    controller.setNavigationDelegate(delegate);
    controller.setJavaScriptMode(JavaScriptMode.unrestricted);
    controller.setMediaPlaybackRequiresUserGesture(false);
    controller.setBackgroundColor(0x00000000);
    expect(frame.src).toBe('');
    expect(frame.parentNode).toBeNull();
    await Promise.resolve();
    expect(frame.src).toBe('https://www.chirpa.com/help.html');
    expect(frame.parentNode).toBe(host);
    expect(attributes.get('sandbox')).toBe('allow-scripts allow-forms allow-same-origin');
    expect(attributes.get('allow')).toBe('autoplay');
    expect(frame.style.background).toBe('rgba(0, 0, 0, 0)');
    expect(events).toEqual(['started https://www.chirpa.com/help.html']);
  });

  it('without scripts the sandbox keeps them out, and never lets the page leave the view or open popups', async () => {
    const { host, attributes } = fakeHost();
    const controller = new IframeWebViewController();
    controller.loadRequest(new URL('https://www.chirpa.com/'));
    controller.attach(host);
    await Promise.resolve();
    expect(attributes.get('sandbox')).toBe('allow-forms allow-same-origin');
    expect(attributes.has('allow')).toBe(false);
  });

  it.each([
    [
      'a page of another site keeps its own origin',
      'https://www.chirpa.com/help.html',
      'allow-scripts allow-forms allow-same-origin',
    ],
    [
      'a page of the app own origin runs without it, so it cannot reach the app',
      'http://app.test/local-pages/first.html',
      'allow-scripts allow-forms',
    ],
  ])('%s', async (_name, address, sandbox) => {
    const { host, attributes } = fakeHost();
    const controller = new IframeWebViewController();
    controller.setJavaScriptMode(JavaScriptMode.unrestricted);
    controller.loadRequest(new URL(address));
    controller.attach(host);
    await Promise.resolve();
    expect(attributes.get('sandbox')).toBe(sandbox);
  });

  it('reports a finish at each load after it navigated, not the empty frame first load, and no title of another origin', async () => {
    const { host, load } = fakeHost();
    const { events, delegate } = recordingDelegate();
    const controller = new IframeWebViewController();
    controller.setNavigationDelegate(delegate);
    controller.attach(host);
    load();
    controller.loadRequest(new URL('https://www.chirpa.com/a'));
    await Promise.resolve();
    load();
    load();
    expect(events).toEqual([
      'started https://www.chirpa.com/a',
      'finished https://www.chirpa.com/a',
      'finished https://www.chirpa.com/a',
    ]);
    await expect(controller.getTitle()).resolves.toBeNull();
  });

  it('reports a main-frame time-out when a load has not finished 20 s after its start', async () => {
    vi.useFakeTimers();
    const { host, load } = fakeHost();
    const { events, delegate } = recordingDelegate();
    const controller = new IframeWebViewController();
    controller.setNavigationDelegate(delegate);
    controller.attach(host);
    controller.loadRequest(new URL('https://www.chirpa.com/slow'));
    await vi.advanceTimersByTimeAsync(pageLoadTimeoutMs - 1);
    expect(events).toEqual(['started https://www.chirpa.com/slow']);
    await vi.advanceTimersByTimeAsync(1);
    expect(events.at(-1)).toBe('error timeout main=true');
    // A page that finishes in time reports no error.
    load();
    await vi.advanceTimersByTimeAsync(pageLoadTimeoutMs * 2);
    expect(events.filter((e) => e.startsWith('error'))).toHaveLength(1);
  });

  it('taken away, it listens no more and its time-out never fires', async () => {
    vi.useFakeTimers();
    const { host, frame } = fakeHost();
    const { events, delegate } = recordingDelegate();
    const controller = new IframeWebViewController();
    controller.setNavigationDelegate(delegate);
    const release = controller.attach(host);
    controller.loadRequest(new URL('https://www.chirpa.com/slow'));
    await vi.advanceTimersByTimeAsync(0);
    release();
    await vi.advanceTimersByTimeAsync(pageLoadTimeoutMs);
    expect(events).toEqual(['started https://www.chirpa.com/slow']);
    expect(frame.parentNode).toBeNull();
  });
});

describe('acceptChannelMessage', () => {
  const frameWindow = {} as Window;
  const nested = {} as Window;
  const channels = new Set(['Toaster']);
  const good = {
    source: frameWindow,
    origin: 'https://www.chirpa.com',
    data: { channel: 'Toaster', message: '你好' },
  };
  it.each([
    ['a message of the frame', good, { channel: 'Toaster', message: '你好' }],
    [
      'an empty message',
      { ...good, data: { channel: 'Toaster', message: '' } },
      { channel: 'Toaster', message: '' },
    ],
    ['a frame nested in the page', { ...good, source: nested }, null],
    ['no source', { ...good, source: null }, null],
    ['an opaque origin', { ...good, origin: 'null' }, null],
    ['another channel', { ...good, data: { channel: 'Share', message: '你好' } }, null],
    ['a non-string message', { ...good, data: { channel: 'Toaster', message: { text: '你好' } } }, null],
    ['no message', { ...good, data: { channel: 'Toaster' } }, null],
    ['a bare string', { ...good, data: 'Toaster' }, null],
    ['null data', { ...good, data: null }, null],
  ])('%s', (_name, event, expected) => {
    expect(acceptChannelMessage(event as MessageEvent, frameWindow, channels)).toEqual(expected);
  });

  it('takes an opaque origin only from a frame the view itself ran without its origin', () => {
    const opaque = { ...good, origin: 'null' } as MessageEvent;
    expect(acceptChannelMessage(opaque, frameWindow, channels, true)).toEqual({
      channel: 'Toaster',
      message: '你好',
    });
    expect(acceptChannelMessage({ ...opaque, origin: 'file://' }, frameWindow, channels, true)).toBeNull();
    expect(acceptChannelMessage({ ...opaque, source: nested }, frameWindow, channels, true)).toBeNull();
  });

  it('takes nothing before the frame exists', () => {
    expect(acceptChannelMessage(good as MessageEvent, null, channels)).toBeNull();
  });
});
