import { beforeEach, describe, expect, it, vi } from 'vitest';

const store = new Map<string, string>();
const prefs = {
  get: vi.fn(({ key }: { key: string }) => Promise.resolve({ value: store.get(key) ?? null })),
  set: vi.fn(({ key, value }: { key: string; value: string }) => {
    store.set(key, value);
    return Promise.resolve();
  }),
};
vi.mock('@capacitor/preferences', () => ({ Preferences: prefs }));

const { EnvLogic } = await import('./env_logic');
const HOST_PREFIX_KEY = 'env.hostPrefixKey';

beforeEach(() => store.clear());

describe('EnvLogic', () => {
  it('has no prefix after loading on a device where none was ever chosen', async () => {
    const env = new EnvLogic();
    await env.load();
    expect(env.hostPrefix).toBeNull();
  });

  it.each(['t-', 'test-', 'alpha-', ''])('loads the stored prefix "%s"', async (prefix) => {
    store.set(HOST_PREFIX_KEY, prefix);
    const env = new EnvLogic();
    await env.load();
    expect(env.hostPrefix).toBe(prefix);
  });

  it('takes a new prefix at once and stores it under its key', async () => {
    const env = new EnvLogic();
    const written = env.setHostPrefix('test-');
    expect(env.hostPrefix).toBe('test-');
    await written;
    expect(store.get('env.hostPrefixKey')).toBe('test-');
    const again = new EnvLogic();
    await again.load();
    expect(again.hostPrefix).toBe('test-');
  });

  it('keeps the prefix in memory when the write fails', async () => {
    prefs.set.mockImplementationOnce(() => Promise.reject(new Error('denied')));
    const env = new EnvLogic();
    // The write's failure is logged; the promise still settles without an error.
    await expect(env.setHostPrefix('alpha-')).resolves.toBeUndefined();
    expect(env.hostPrefix).toBe('alpha-');
  });

  it('goes on without a prefix when the store cannot be read', async () => {
    prefs.get.mockImplementationOnce(() => Promise.reject(new Error('unavailable')));
    const env = new EnvLogic();
    await expect(env.load()).resolves.toBeUndefined();
    expect(env.hostPrefix).toBeNull();
  });
});
