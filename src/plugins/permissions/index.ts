/*
 * Registers the permission bridge with Capacitor and re-exports its types, erased at build time.
 */
import { registerPlugin } from '@capacitor/core';
import type { PermissionsPlugin } from './definitions';

export const Permissions = registerPlugin<PermissionsPlugin>('Permissions', {
  // Imported on demand, so native platforms never load the browser implementation.
  web: () => import('./web').then((m) => new m.PermissionsWeb()),
});
export type {
  PermissionKind,
  PermissionOptions,
  PermissionResult,
  PermissionStatus,
  PermissionsPlugin,
  ScriptedPermission,
  ScriptedPermissions,
} from './definitions';
