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
  getInfo.mockResolvedValue({ manufacturer: 'Xiaomi', model: '2201123C', osVersion: '13', name: 'cupid' });
});

describe('PlatformInfo', () => {
  it('joins the device facts and prefixes the version with Android', async () => {
    vi.spyOn(getIt.get(TrackManager), 'getAnonymousId').mockResolvedValue('anon-1');
    await PlatformInfo.initPlatformState();
    expect(PlatformInfo.system).toBe('Xiaomi/2201123C/13/cupid');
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

  it('stays uninitialised after a failure, so the next request tries again', async () => {
    getInfo.mockRejectedValueOnce(new Error('no device'));
    await expect(PlatformInfo.initPlatformState()).rejects.toThrow('no device');
    expect(PlatformInfo.isInitialized).toBe(false);
    await PlatformInfo.initPlatformState();
    expect(PlatformInfo.isInitialized).toBe(true);
  });
});
