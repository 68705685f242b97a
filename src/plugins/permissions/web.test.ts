// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { logger } from '../../common/logger';
import type { ScriptedPermissions } from './definitions';
import { PermissionsWeb } from './web';

/** The browser's permission states, and what `getUserMedia` does. */
let states: Record<string, PermissionState>;
let getUserMedia: Mock<(constraints: MediaStreamConstraints) => Promise<unknown>>;

beforeEach(() => {
  vi.spyOn(logger, 'debug').mockImplementation(() => {});
  states = {};
  getUserMedia = vi.fn();
  vi.stubGlobal('navigator', {
    permissions: {
      query: ({ name }: { name: string }) =>
        name in states
          ? Promise.resolve({ state: states[name] })
          : Promise.reject(new TypeError('unknown name')),
    },
    mediaDevices: { getUserMedia },
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  delete (window as { __chirpaPermissions?: ScriptedPermissions }).__chirpaPermissions;
});

const web = new PermissionsWeb();

describe('PermissionsWeb.check', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
  ] as const)('the browser state %s is %s', async (state, status) => {
    states.camera = state;
    states.microphone = state;
    await expect(web.check({ permission: 'camera' })).resolves.toEqual({ status });
    await expect(web.check({ permission: 'microphone' })).resolves.toEqual({ status });
  });

  it('a browser that cannot be queried is not taken for granted; the gallery needs no permission', async () => {
    await expect(web.check({ permission: 'microphone' })).resolves.toEqual({ status: 'denied' });
    await expect(web.check({ permission: 'photos' })).resolves.toEqual({ status: 'granted' });
  });
});

describe('PermissionsWeb.request', () => {
  it('asks through getUserMedia and releases the device at once', async () => {
    states.microphone = 'prompt';
    const track = { stop: vi.fn() };
    getUserMedia.mockResolvedValue({ getTracks: () => [track] });
    await expect(web.request({ permission: 'microphone' })).resolves.toEqual({ status: 'granted' });
    expect(getUserMedia).toHaveBeenCalledWith({ audio: true });
    expect(track.stop).toHaveBeenCalledOnce();
  });

  it.each([
    ['dismissed', 'NotAllowedError', 'prompt', 'denied'],
    ['blocked', 'NotAllowedError', 'denied', 'permanentlyDenied'],
    ['no camera', 'NotFoundError', 'prompt', 'denied'],
  ] as const)('%s: %s with the state then %s is %s', async (_name, error, after, status) => {
    states.camera = 'prompt';
    getUserMedia.mockImplementation(() => {
      states.camera = after;
      return Promise.reject(new DOMException('no', error));
    });
    await expect(web.request({ permission: 'camera' })).resolves.toEqual({ status });
    expect(getUserMedia).toHaveBeenCalledWith({ video: true });
  });

  it('does not ask again once granted or blocked', async () => {
    states.camera = 'granted';
    states.microphone = 'denied';
    await expect(web.request({ permission: 'camera' })).resolves.toEqual({ status: 'granted' });
    await expect(web.request({ permission: 'microphone' })).resolves.toEqual({ status: 'permanentlyDenied' });
    expect(getUserMedia).not.toHaveBeenCalled();
  });
});

describe('scripted answers', () => {
  it('stand in for the browser, and a request leaves its answer as the new status', async () => {
    const script: ScriptedPermissions = { microphone: { status: 'denied', request: 'granted' } };
    (window as { __chirpaPermissions?: ScriptedPermissions }).__chirpaPermissions = script;
    states.microphone = 'granted';
    await expect(web.check({ permission: 'microphone' })).resolves.toEqual({ status: 'denied' });
    await expect(web.request({ permission: 'microphone' })).resolves.toEqual({ status: 'granted' });
    await expect(web.check({ permission: 'microphone' })).resolves.toEqual({ status: 'granted' });
    expect(getUserMedia).not.toHaveBeenCalled();
    // Permissions without a script are the browser's.
    states.camera = 'prompt';
    await expect(web.check({ permission: 'camera' })).resolves.toEqual({ status: 'denied' });
  });
});
