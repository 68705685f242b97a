import { beforeEach, describe, expect, it, vi } from 'vitest';

const getInfo = vi.fn();
vi.mock('@capacitor/device', () => ({ Device: { getInfo: () => getInfo() as unknown } }));

import { getIt } from './locator';
import { PlatformInfo } from './platform_info';
import { TrackManager } from '../services/managers/track_manager';

beforeEach(() => {
  getIt.reset();
  getIt.registerLazySingleton(TrackManager, () => new TrackManager());
  PlatformInfo.isInitialized = false;
  getInfo.mockResolvedValue({
    manufacturer: 'Xiaomi',
    model: '2201123C',
    osVersion: '13',
    name: "Li Na's phone",
  });
});

describe('PlatformInfo', () => {
  it('joins the device facts and prefixes the version with Android', async () => {
    vi.spyOn(getIt.get(TrackManager), 'getAnonymousId').mockResolvedValue('anon-1');
    await PlatformInfo.initPlatformState();
    // The owner's label for the phone stays on the phone.
    expect(PlatformInfo.system).toBe('Xiaomi/2201123C/13/2201123C');
    expect(PlatformInfo.version).toBe(`Android-${PlatformInfo.appVersion}`);
    expect(PlatformInfo.appVersion).toMatch(/^\d+\.\d+\.\d+/);
    expect(PlatformInfo.deviceId).toBe('anon-1');
    expect(PlatformInfo.isInitialized).toBe(true);
  });

  it('has an empty device id when the analytics SDK gives none', async () => {
    vi.spyOn(getIt.get(TrackManager), 'getAnonymousId').mockResolvedValue(null);
    await PlatformInfo.initPlatformState();
    expect(PlatformInfo.deviceId).toBe('');
  });

  it.each([
    ['the device facts', () => getInfo.mockRejectedValueOnce(new Error('no device')), 'no device'],
    [
      'the anonymous id',
      () =>
        vi
          .spyOn(getIt.get(TrackManager), 'getAnonymousId')
          .mockRejectedValueOnce(new Error('analytics not ready'))
          .mockResolvedValueOnce('anon-2'),
      'analytics not ready',
    ],
  ])(
    'stays uninitialised after a failed read of %s, so the next request tries again',
    async (_, fail, message) => {
      fail();
      await expect(PlatformInfo.initPlatformState()).rejects.toThrow(message);
      expect(PlatformInfo.isInitialized).toBe(false);
      await PlatformInfo.initPlatformState();
      expect(PlatformInfo.isInitialized).toBe(true);
      if (message === 'analytics not ready') expect(PlatformInfo.deviceId).toBe('anon-2');
    },
  );
});
