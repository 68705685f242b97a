// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthPage, consentFrameSandbox } from './auth_page';
import { AuthPageStore } from './auth_page_store';

// Unmounts what a test rendered, so the next one starts from an empty document.
afterEach(cleanup);

/**
 * Handed over explicitly as the app's origin, so the cases do not depend on the address the test
 * environment reports. The port belongs to the origin, which is why port 9000 counts as foreign.
 */
const app = 'http://app.chirpa.localhost:8843';

describe('the consent frame', () => {
  it.each([
    ['a path of the app', '/local-pages/privacy.html', 'allow-scripts allow-forms'],
    ['an address of the app', `${app}/local-pages/terms.html`, 'allow-scripts allow-forms'],
    [
      'another origin',
      'https://www.chirpa.com/agreement/privacy.html',
      'allow-scripts allow-forms allow-same-origin',
    ],
    [
      'another port of the same host',
      'http://app.chirpa.localhost:9000/a.html',
      'allow-scripts allow-forms allow-same-origin',
    ],
    ['an address without an origin', 'data:text/html,<p>x</p>', 'allow-scripts allow-forms'],
  ])('%s: %s is framed with "%s"', (_name, url, sandbox) => {
    expect(consentFrameSandbox(url, app)).toBe(sandbox);
  });

  it('frames the page that a consent link opens in a sandbox', () => {
    const host = { pressLogin: vi.fn(), back: vi.fn(), clickWidget: vi.fn(), openPrivacy: vi.fn() };
    // A real store with a spied host, so the test covers the whole path from showPrivacy to the
    // frame.
    const store = new AuthPageStore(host);
    // The empty record makes the view fall back to its defaults throughout.
    store.open({}, '138****8000', { name: '中国移动认证服务条款', url: 'https://wap.example/terms' });
    const { container } = render(<AuthPage store={store} />);
    expect(container.querySelector('iframe')).toBeNull();
    // The store changes outside a React event, so act flushes the new render before the frame is
    // queried.
    act(() => store.showPrivacy('/local-pages/privacy.html', 'Chirpa用户隐私政策'));
    const frame = container.querySelector('iframe')!;
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    expect(frame.getAttribute('src')).toBe('/local-pages/privacy.html');
    expect(host.openPrivacy).toHaveBeenCalledWith('/local-pages/privacy.html', 'Chirpa用户隐私政策');
  });
});
