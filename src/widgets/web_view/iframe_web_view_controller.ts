import { ColorUtils, type Color } from '../../common/utils/color_utils';
import { frameSandbox } from './frame_sandbox';
import {
  JavaScriptMode,
  type JavaScriptMessage,
  type NavigationDelegate,
  type WebViewController,
} from './web_view_controller';

/** A load that has not finished by then is reported as a time-out of the page itself. */
export const pageLoadTimeoutMs = 20_000;

/** The error a load that never finishes is reported with (Android's code and type for a time-out). */
const pageLoadTimeoutError = {
  errorCode: -8,
  description: 'timeout',
  errorType: 'timeout',
  isForMainFrame: true,
} as const;

/**
 * The channel and text of a posted message when the view accepts it: posted by the window of the view's own
 * frame (not a frame nested in it, not another window), from a web page's origin, as {channel, message} with
 * a channel the view offers and a string message. Anything else is null. An opaque origin ("null") counts
 * only with `opaqueFrame`: the view itself ran its page without its origin (a page of the app's own).
 */
export function acceptChannelMessage(
  event: Pick<MessageEvent, 'source' | 'origin' | 'data'>,
  frameWindow: Window | null,
  channels: ReadonlySet<string>,
  opaqueFrame = false,
): { channel: string; message: string } | null {
  if (frameWindow === null || event.source !== frameWindow) return null;
  if (!/^https?:\/\//.test(event.origin) && !(opaqueFrame && event.origin === 'null')) return null;
  const data: unknown = event.data;
  if (typeof data !== 'object' || data === null) return null;
  const { channel, message } = data as Record<string, unknown>;
  if (typeof channel !== 'string' || !channels.has(channel) || typeof message !== 'string') return null;
  return { channel, message };
}

/**
 * The web view as a sandboxed frame. The sandbox lets the page run scripts, send forms and keep its own
 * origin, but never navigate the app's window or open popups: whatever the page follows stays inside the
 * view. A page of the app's own origin does not keep it: with scripts and the app's origin it could reach
 * the whole app (its window, its storage, the stored login), so it runs as an opaque origin and is seen
 * from here as a page of another site. The settings are kept until the frame navigates, so they all apply
 * whatever the order of the calls.
 *
 * What a frame lets its parent see: a load event per page (links followed inside included). Titles,
 * progress, errors and HTTP statuses stay hidden; a load that never finishes ends in a reported time-out
 * instead.
 */
export class IframeWebViewController implements WebViewController {
  private _javaScriptMode: JavaScriptMode = JavaScriptMode.disabled;
  private _background: Color | null = null;
  private _delegate: NavigationDelegate | null = null;
  private readonly _channels = new Map<string, (message: JavaScriptMessage) => void>();
  private _mediaNeedsGesture = true;
  private _requested: URL | null = null;
  private _frame: HTMLIFrameElement | null = null;
  private _host: HTMLElement | null = null;
  /** Whether the frame has been sent to an address: the empty frame's own load is not a page. */
  private _navigated = false;
  private _navigationQueued = false;
  private _timeout: ReturnType<typeof setTimeout> | null = null;
  private _unhookPage: (() => void) | null = null;
  /** Whether the current page runs without its origin (a page of the app's own). */
  private _opaque = false;

  setJavaScriptMode(mode: JavaScriptMode): void {
    this._javaScriptMode = mode;
  }

  setBackgroundColor(color: Color): void {
    this._background = color;
    if (this._frame) this._frame.style.background = ColorUtils.toCss(color);
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this._delegate = delegate;
  }

  addJavaScriptChannel(name: string, onMessageReceived: (message: JavaScriptMessage) => void): void {
    this._channels.set(name, onMessageReceived);
  }

  loadRequest(uri: URL): void {
    this._requested = uri;
    this._queueNavigation();
  }

  getTitle(): Promise<string | null> {
    return Promise.resolve(this._sameOriginDocument()?.title ?? null);
  }

  setMediaPlaybackRequiresUserGesture(requiresGesture: boolean): void {
    this._mediaNeedsGesture = requiresGesture;
  }

  attach(host: HTMLElement): () => void {
    const frame = host.ownerDocument.createElement('iframe');
    frame.className = 'custom-web-view__frame';
    frame.title = '网页';
    frame.addEventListener('load', this._onLoad);
    const win = host.ownerDocument.defaultView;
    win?.addEventListener('message', this._onMessage);
    this._frame = frame;
    this._host = host;
    this._queueNavigation();
    return () => {
      win?.removeEventListener('message', this._onMessage);
      frame.removeEventListener('load', this._onLoad);
      this._clearTimeout();
      this._unhookPage?.();
      this._unhookPage = null;
      frame.remove();
      if (this._frame === frame) {
        this._frame = null;
        this._host = null;
      }
    };
  }

  /** Navigates once the current task's calls are all made, so that every setting is in place first. */
  private _queueNavigation(): void {
    if (this._navigationQueued) return;
    this._navigationQueued = true;
    queueMicrotask(() => {
      this._navigationQueued = false;
      this._navigate();
    });
  }

  private _navigate(): void {
    const frame = this._frame;
    const uri = this._requested;
    const host = this._host;
    if (!frame || !host || !uri) return;
    this._requested = null;
    const appOrigin = host.ownerDocument.defaultView?.location.origin ?? null;
    this._opaque = uri.origin === appOrigin;
    frame.setAttribute(
      'sandbox',
      frameSandbox(uri.origin, appOrigin ?? '', this._javaScriptMode === JavaScriptMode.unrestricted),
    );
    if (this._mediaNeedsGesture) frame.removeAttribute('allow');
    else frame.setAttribute('allow', 'autoplay');
    frame.style.background = this._background === null ? '' : ColorUtils.toCss(this._background);
    this._navigated = true;
    this._started(uri.href);
    frame.src = uri.href;
    // Put in only now, with its address: an empty frame would first load a blank page of its own.
    if (frame.parentNode !== host) host.appendChild(frame);
  }

  private _started(url: string): void {
    this._clearTimeout();
    this._timeout = setTimeout(() => {
      this._timeout = null;
      this._delegate?.onWebResourceError({ ...pageLoadTimeoutError });
    }, pageLoadTimeoutMs);
    this._delegate?.onPageStarted(url);
  }

  private readonly _onLoad = (): void => {
    if (!this._navigated) return;
    this._clearTimeout();
    this._hookPage();
    const doc = this._sameOriginDocument();
    this._delegate?.onPageFinished(doc?.location.href ?? this._frame?.src ?? '');
  };

  private readonly _onMessage = (event: MessageEvent): void => {
    const accepted = acceptChannelMessage(
      event,
      this._frame?.contentWindow ?? null,
      new Set(this._channels.keys()),
      this._opaque,
    );
    if (accepted) this._channels.get(accepted.channel)?.({ message: accepted.message });
  };

  /** A page of the app's own origin tells when it starts leaving for another page. */
  private _hookPage(): void {
    this._unhookPage?.();
    this._unhookPage = null;
    const win = this._sameOriginDocument()?.defaultView;
    if (!win) return;
    const navigation = (win as Window & { navigation?: EventTarget }).navigation;
    if (navigation) {
      const onNavigate = (event: Event) => {
        const navigate = event as NavigateEvent;
        // A jump inside the same document (an anchor, the history API) loads no page.
        if (navigate.destination.sameDocument || navigate.downloadRequest !== null) return;
        this._started(navigate.destination.url);
      };
      navigation.addEventListener('navigate', onNavigate);
      this._unhookPage = () => navigation.removeEventListener('navigate', onNavigate);
      return;
    }
    // Without the navigation API the leaving is still seen, but not where it goes: the log names the page left.
    const onBeforeUnload = () => this._started(win.location.href);
    win.addEventListener('beforeunload', onBeforeUnload);
    this._unhookPage = () => win.removeEventListener('beforeunload', onBeforeUnload);
  }

  private _sameOriginDocument(): Document | null {
    try {
      return this._frame?.contentDocument ?? null;
    } catch {
      return null;
    }
  }

  private _clearTimeout(): void {
    if (this._timeout !== null) clearTimeout(this._timeout);
    this._timeout = null;
  }
}
