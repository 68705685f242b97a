import { AppGlobal } from '../../common/app_global';
import { logger } from '../../common/logger';
import { type PermissionKind, Permissions } from '../../plugins/permissions';
import { OverlayEntry } from '../../common/navigator/overlay';
import { type BuildContext, isMounted } from '../build_context';
import { PermissionTipsWidget, PermissionType } from './permission_tips_widget';

const permissionOf: Record<PermissionType, PermissionKind> = {
  camera: 'camera',
  photo: 'photos',
  sound: 'microphone',
};

export interface PermissionTipsOptions {
  /** The screen that asks; when it has gone by the time the check answers, no banner is shown. */
  context?: BuildContext | null;
}

/**
 * The banner that explains a permission while the system asks for it. Callers start
 * `showPermissionTips`, make their request without waiting for it, then call `hidePermissionTips`.
 */
export class PermissionTipsManager {
  private static _entry: OverlayEntry | null = null;
  /** Counts shows and hides, so that a show whose check answers after a later hide (or show) stands down. */
  private static _generation = 0;

  /** Shows the banner of `type` unless the permission is already granted. */
  static async showPermissionTips(
    type: PermissionType,
    { context }: PermissionTipsOptions = {},
  ): Promise<void> {
    const generation = ++PermissionTipsManager._generation;
    let granted = false;
    try {
      const { status } = await Permissions.check({ permission: permissionOf[type] });
      granted = status === 'granted';
    } catch (error) {
      // Not knowing, explain: the request that follows may well ask.
      logger.error('Could not check a permission', error);
    }
    if (granted) return;
    // Hidden (or shown again) while the check ran: the banner would otherwise stay up for good.
    if (generation !== PermissionTipsManager._generation) return;
    if (!isMounted(context)) return;
    PermissionTipsManager._removeEntry();
    const entry = new OverlayEntry(() => <PermissionTipsWidget type={type} />);
    PermissionTipsManager._entry = entry;
    AppGlobal.navigatorKey.overlay.insert(entry);
  }

  /** Removes the banner; harmless when none is shown. A show still checking will not show it. */
  static hidePermissionTips(): void {
    PermissionTipsManager._generation++;
    PermissionTipsManager._removeEntry();
  }

  private static _removeEntry(): void {
    const entry = PermissionTipsManager._entry;
    PermissionTipsManager._entry = null;
    if (!entry) return;
    const overlay = AppGlobal.navigatorKey.overlay;
    if (overlay.contains(entry)) overlay.remove(entry);
  }
}

export { PermissionType };
