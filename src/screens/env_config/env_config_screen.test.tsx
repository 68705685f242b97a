// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installBareRouter } from '../../common/navigator/bare_router';

/** A preferences store whose writes finish only when the test lets them. */
const store = new Map<string, string>();
const pendingWrites: (() => void)[] = [];
const prefs = {
  get: vi.fn(({ key }: { key: string }) => Promise.resolve({ value: store.get(key) ?? null })),
  set: vi.fn(
    ({ key, value }: { key: string; value: string }) =>
      new Promise<void>((resolve) =>
        pendingWrites.push(() => {
          store.set(key, value);
          resolve();
        }),
      ),
  ),
  clear: vi.fn(() => {
    store.clear();
    return Promise.resolve();
  }),
};
vi.mock('@capacitor/preferences', () => ({ Preferences: prefs }));

const clearCookies = vi.fn(() => Promise.resolve());
vi.mock('../../common/utils/http_util', () => ({ httpUtil: () => ({ clearCookies }) }));
const exit = vi.fn((_options: { code: number }) => Promise.resolve());
vi.mock('../../plugins/app_process', () => ({ AppProcess: { exit } }));
const push = vi.fn((..._args: unknown[]) => Promise.resolve(null));
vi.mock('../../common/navigator/navigation', () => ({ navigatorPushNamed: push }));

const { getIt } = await import('../../common/locator');
const { EnvLogic } = await import('../../logic/env_logic');
const { logger } = await import('../../common/logger');
const { AppGlobal } = await import('../../common/app_global');
const { _EnvConfigScreenState } = await import('./env_config_screen');

/** How many layers (the loading layer among them) lie over the pages. */
const layers = () => AppGlobal.navigatorKey.overlay.entries.peek().length;

function screenState(storedPrefix: string | null) {
  getIt.get(EnvLogic).hostPrefix = storedPrefix;
  const state = new _EnvConfigScreenState();
  state._mount();
  return state;
}

beforeAll(() => {
  installBareRouter();
});

beforeEach(() => {
  getIt.reset();
  getIt.registerLazySingleton(EnvLogic, () => new EnvLogic());
  store.clear();
  pendingWrites.length = 0;
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe('_EnvConfigScreenState', () => {
  it.each([
    [null, '开发环境'],
    ['t-', '开发环境'],
    ['test-', '测试环境'],
    ['alpha-', '预发环境'],
    ['', '生产环境'],
    ['beta-', '开发环境'],
  ])('opens with stored prefix %j on %s', (prefix, label) => {
    expect(screenState(prefix).selected).toBe(label);
  });

  it('a first choice stores the prefix, wipes nothing and replaces the screen with the letter screen', async () => {
    const state = screenState(null);
    const done = state.onChanged('测试环境');
    expect(layers()).toBe(1);
    await vi.advanceTimersByTimeAsync(199);
    expect(push).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(layers()).toBe(0);
    expect(push).toHaveBeenCalledExactlyOnceWith('/letter', { isReplacement: true });
    expect(clearCookies).not.toHaveBeenCalled();
    expect(prefs.clear).not.toHaveBeenCalled();
    expect(exit).not.toHaveBeenCalled();
  });

  it('a later choice, the current one included, ends the process only after the wipe and the slow write', async () => {
    store.set('userLoginStateKey', 'true');
    const state = screenState('');
    const done = state.onChanged('生产环境');
    await vi.advanceTimersByTimeAsync(0);
    expect(clearCookies).toHaveBeenCalledTimes(1);
    expect(store.has('userLoginStateKey')).toBe(false);
    expect(getIt.get(EnvLogic).hostPrefix).toBe('');
    await vi.advanceTimersByTimeAsync(1000);
    // The prefix is not yet on disk: the process must not end, and the layer keeps the screen covered.
    expect(exit).not.toHaveBeenCalled();
    expect(layers()).toBe(1);
    pendingWrites.shift()?.();
    await done;
    expect(store.get('env.hostPrefixKey')).toBe('');
    expect(exit).toHaveBeenCalledExactlyOnceWith({ code: 0 });
    expect(push).not.toHaveBeenCalled();
    expect(layers()).toBe(0);
  });

  it('a fast write still waits out the 200 ms, and a failed write is logged and the process still ends', async () => {
    prefs.set.mockImplementationOnce(() => Promise.reject(new Error('disk full')));
    const logged = vi.spyOn(logger, 'error').mockImplementation(() => {});
    const state = screenState('t-');
    const done = state.onChanged('预发环境');
    await vi.advanceTimersByTimeAsync(150);
    expect(exit).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(50);
    await done;
    expect(exit).toHaveBeenCalledExactlyOnceWith({ code: 0 });
    expect(layers()).toBe(0);
    expect(logged).toHaveBeenCalledWith('Could not store the environment prefix', expect.any(Error));
  });
});

describe('EnvConfigScreen', () => {
  it('its menu opens on a tap, picks any entry (the shown one too) and closes on a tap outside', async () => {
    const { EnvConfigScreen } = await import('./env_config_screen');
    getIt.get(EnvLogic).hostPrefix = '';
    const onChanged = vi.spyOn(_EnvConfigScreenState.prototype, 'onChanged').mockResolvedValue();
    render(<EnvConfigScreen />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    const button = screen.getByRole('button', { name: '生产环境' });
    fireEvent.click(button);
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
      '开发环境',
      '测试环境',
      '预发环境',
      '生产环境',
    ]);
    fireEvent.click(screen.getByTestId('drop-down-barrier'));
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.click(button);
    fireEvent.click(screen.getByRole('option', { name: '生产环境' }));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('生产环境');
    expect(screen.queryByRole('listbox')).toBeNull();
  });
});

describe('the "/env" gate', () => {
  it.each([
    ['production', '', false],
    ['production', 'true', true],
    ['production', 'false', false],
    ['localdev', '', true],
    ['test', '', true],
    ['localdev', 'false', false],
  ])('a %s build with VITE_ENV_SCREEN=%j opens the screen: %s', async (mode, value, opens) => {
    vi.resetModules();
    vi.stubEnv('MODE', mode);
    vi.stubEnv('DEV', false);
    vi.stubEnv('VITE_ENV_SCREEN', value);
    try {
      const { BuildConfig } = await import('../../common/build_config');
      expect(BuildConfig.envScreenEnabled).toBe(opens);
    } finally {
      vi.unstubAllEnvs();
    }
  });
});
