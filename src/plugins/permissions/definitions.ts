/** The runtime permissions the application asks for. `photos` is reading and writing the photo gallery. */
export type PermissionKind = 'camera' | 'microphone' | 'photos';

/**
 * `granted`; `denied`: not granted, and asking may still show the system's prompt; `permanentlyDenied`: the
 * system will not ask again (only the system settings can change it).
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

export interface PermissionOptions {
  permission: PermissionKind;
}

export interface PermissionResult {
  status: PermissionStatus;
}

export interface PermissionsPlugin {
  /** The permission's status, without asking the user. */
  check(options: PermissionOptions): Promise<PermissionResult>;
  /** Asks the user through the system's prompt where it can still be shown, and answers the outcome. */
  request(options: PermissionOptions): Promise<PermissionResult>;
  /** Opens the system's settings page of the application (where a refused permission can be given). */
  openAppSettings(): Promise<void>;
}

/**
 * In local builds a browser test can stand in for the user and the system: `window.__chirpaPermissions`
 * maps a permission to the status `check` answers, what `request` answers (the status then becomes
 * that), and how long each takes.
 */
export interface ScriptedPermission {
  status: PermissionStatus;
  request?: PermissionStatus;
  checkDelayMs?: number;
  requestDelayMs?: number;
}

export type ScriptedPermissions = Partial<Record<PermissionKind, ScriptedPermission>>;
