import { WebPlugin } from '@capacitor/core';
import { logger } from '../../common/logger';
import { recordPlatformCall } from '../../common/call_log';
import type {
  PermissionKind,
  PermissionOptions,
  PermissionResult,
  PermissionStatus,
  PermissionsPlugin,
  ScriptedPermission,
  ScriptedPermissions,
} from './definitions';

type MediaPermission = Exclude<PermissionKind, 'photos'>;

const mediaConstraints: Record<MediaPermission, MediaStreamConstraints> = {
  camera: { video: true },
  microphone: { audio: true },
};

function scripted(permission: PermissionKind): ScriptedPermission | undefined {
  if (import.meta.env.MODE === 'production' || typeof window === 'undefined') return undefined;
  return (window as unknown as { __chirpaPermissions?: ScriptedPermissions }).__chirpaPermissions?.[
    permission
  ];
}

const wait = (ms: number | undefined) =>
  ms && ms > 0 ? new Promise<void>((resolve) => setTimeout(resolve, ms)) : Promise.resolve();

/** The browser's permission state: granted; denied (the browser no longer asks); prompt (it would ask). */
async function queryBrowser(permission: MediaPermission): Promise<PermissionStatus> {
  if (typeof navigator === 'undefined' || !navigator.permissions?.query) return 'denied';
  try {
    const state = await navigator.permissions.query({ name: permission });
    if (state.state === 'granted') return 'granted';
    return state.state === 'denied' ? 'permanentlyDenied' : 'denied';
  } catch (error) {
    // Some browsers cannot be queried about a device: asking is the only way to know.
    logger.debug(`Permission query for ${permission} not supported: ${String(error)}`);
    return 'denied';
  }
}

/**
 * The browser's side: camera and microphone through the Permissions API and `getUserMedia`. The web has
 * no gallery permission (the file chooser needs none), so `photos` is always granted.
 */
export class PermissionsWeb extends WebPlugin implements PermissionsPlugin {
  async check({ permission }: PermissionOptions): Promise<PermissionResult> {
    recordPlatformCall('Permissions', 'check', { permission });
    const script = scripted(permission);
    if (script) {
      await wait(script.checkDelayMs);
      return { status: script.status };
    }
    if (permission === 'photos') return { status: 'granted' };
    return { status: await queryBrowser(permission) };
  }

  /** A browser has no settings page of its own to open: the call is recorded. */
  openAppSettings(): Promise<void> {
    recordPlatformCall('Permissions', 'openAppSettings', {});
    return Promise.resolve();
  }

  async request({ permission }: PermissionOptions): Promise<PermissionResult> {
    recordPlatformCall('Permissions', 'request', { permission });
    const script = scripted(permission);
    if (script) {
      await wait(script.requestDelayMs);
      // What the user chose is what the system remembers.
      script.status = script.request ?? script.status;
      return { status: script.status };
    }
    if (permission === 'photos') return { status: 'granted' };

    const before = await queryBrowser(permission);
    if (before !== 'denied') return { status: before };
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia)
      return { status: 'denied' };
    try {
      const stream = await navigator.mediaDevices.getUserMedia(mediaConstraints[permission]);
      for (const track of stream.getTracks()) track.stop();
      return { status: 'granted' };
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotAllowedError') {
        // Dismissed the prompt (asking again is possible) or blocked it for the site.
        return {
          status: (await queryBrowser(permission)) === 'permanentlyDenied' ? 'permanentlyDenied' : 'denied',
        };
      }
      // No such device, or it is busy: not granted, and nothing the user refused.
      logger.debug(`Permission request for ${permission} failed: ${String(error)}`);
      return { status: 'denied' };
    }
  }
}
