import type { AuthPageHost, AuthPageModel, AuthPageSnapshot } from './auth_page_model';

const tipMs = 2000;

/** The authorisation page's state, observed by its view. */
export class AuthPageStore implements AuthPageModel {
  private _snapshot: AuthPageSnapshot | null = null;
  private readonly _listeners = new Set<() => void>();
  private _tipTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly host: AuthPageHost) {}

  get snapshot(): AuthPageSnapshot | null {
    return this._snapshot;
  }

  get isOpen(): boolean {
    return this._snapshot !== null;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  private _update(change: Partial<AuthPageSnapshot>): void {
    if (!this._snapshot) return;
    this._snapshot = { ...this._snapshot, ...change };
    for (const listener of this._listeners) listener();
  }

  open(
    config: Record<string, unknown>,
    maskedNumber: string,
    carrierTerms: { name: string; url: string },
  ): void {
    this._snapshot = {
      config,
      maskedNumber,
      carrierTerms,
      ticked: config.setPrivacyState === true,
      busy: false,
      tip: null,
      privacy: null,
    };
    for (const listener of this._listeners) listener();
  }

  close(): void {
    if (this._tipTimer) clearTimeout(this._tipTimer);
    this._tipTimer = null;
    this._snapshot = null;
    for (const listener of this._listeners) listener();
  }

  toggleTicked(): void {
    if (this._snapshot && !this._snapshot.busy) this._update({ ticked: !this._snapshot.ticked });
  }

  setBusy(busy: boolean): void {
    this._update({ busy });
  }

  showTip(tip: string): void {
    if (this._tipTimer) clearTimeout(this._tipTimer);
    this._update({ tip });
    this._tipTimer = setTimeout(() => {
      this._tipTimer = null;
      this._update({ tip: null });
    }, tipMs);
  }

  showPrivacy(url: string, name: string): void {
    this._update({ privacy: { url, name } });
    this.host.openPrivacy(url, name);
  }

  hidePrivacy(): void {
    this._update({ privacy: null });
  }

  /** The system's back: the consent page first, then the learner leaves the page. */
  back(): void {
    if (!this._snapshot) return;
    if (this._snapshot.privacy) this.hidePrivacy();
    else this.host.back();
  }
}

/**
 * Draws the page as a full-screen layer over the application's pages, under its toasts, and takes the
 * system's back while it is up (as the native page does). Answers the function that removes it.
 */
export async function mountAuthPage(store: AuthPageStore): Promise<() => void> {
  const [{ createRoot }, { flushSync }, { AuthPage }, { createElement }] = await Promise.all([
    import('react-dom/client'),
    import('react-dom'),
    import('./auth_page'),
    import('react'),
  ]);
  const shell = document.querySelector('.nav-root');
  const element = document.createElement('div');
  element.className = shell ? 'one-key-auth-layer' : 'one-key-auth-layer one-key-auth-layer--fixed';
  (shell ?? document.body).appendChild(element);
  const root = createRoot(element);
  // Drawn before "openLoginAuth" answers, as the native page is up when its answer comes.
  flushSync(() => root.render(createElement(AuthPage, { store })));

  const onPopState = (event: PopStateEvent): void => {
    event.stopImmediatePropagation();
    // The application keeps one spare history entry above the current one; it is put back, as it would be.
    history.pushState({ chirpaGuard: true }, '', location.pathname);
    store.back();
  };
  window.addEventListener('popstate', onPopState, true);
  return () => {
    window.removeEventListener('popstate', onPopState, true);
    root.unmount();
    element.remove();
  };
}
