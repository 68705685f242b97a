import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { AppGlobal } from '../../common/app_global';
import { logger } from '../../common/logger';
import type { PermissionStatus } from '../../plugins/permissions';
import { PermissionTipsManager, PermissionType } from './permission_tips_manager';

/** The system's answers to the pre-check; each check waits until the test lets it answer. */
const system: {
  statuses: Record<string, string>;
  pending: (() => void)[];
  holdChecks: boolean;
  failChecks: boolean;
  asked: string[];
} = vi.hoisted(() => ({
  statuses: {},
  pending: [] as (() => void)[],
  holdChecks: false,
  failChecks: false,
  asked: [] as string[],
}));

vi.mock('../../plugins/permissions', () => ({
  Permissions: {
    check: ({ permission }: { permission: string }) => {
      system.asked.push(permission);
      if (system.failChecks) return Promise.reject(new Error('no plugin'));
      const answer = () => ({ status: system.statuses[permission] ?? 'denied' });
      if (!system.holdChecks) return Promise.resolve(answer());
      return new Promise((resolve) => system.pending.push(() => resolve(answer())));
    },
  },
}));

const overlay = AppGlobal.navigatorKey.overlay;
const banners = () =>
  overlay.entries.peek().map((entry) => (entry.build() as ReactElement<{ type: PermissionType }>).props.type);

function answerChecks() {
  for (const resolve of system.pending.splice(0)) resolve();
}

beforeEach(() => {
  system.statuses = {};
  system.pending = [];
  system.holdChecks = false;
  system.failChecks = false;
  system.asked = [];
});

afterEach(() => PermissionTipsManager.hidePermissionTips());

describe('PermissionTipsManager', () => {
  it.each([
    [PermissionType.camera, 'camera'],
    [PermissionType.photo, 'photos'],
    [PermissionType.sound, 'microphone'],
  ] as const)('%s: checks %s, shows no banner when granted and one when not', async (type, permission) => {
    system.statuses[permission] = 'granted';
    await PermissionTipsManager.showPermissionTips(type);
    expect(banners()).toEqual([]);
    for (const status of ['denied', 'permanentlyDenied'] satisfies PermissionStatus[]) {
      system.statuses[permission] = status;
      await PermissionTipsManager.showPermissionTips(type);
      expect(banners()).toEqual([type]);
      PermissionTipsManager.hidePermissionTips();
      expect(banners()).toEqual([]);
    }
    expect(system.asked).toEqual([permission, permission, permission]);
  });

  it('a hide that comes while the check still runs wins: the banner never appears', async () => {
    system.holdChecks = true;
    const showing = PermissionTipsManager.showPermissionTips(PermissionType.sound);
    PermissionTipsManager.hidePermissionTips();
    answerChecks();
    await showing;
    expect(banners()).toEqual([]);
  });

  it('a screen gone by the time the check answers gets no banner', async () => {
    system.holdChecks = true;
    const context = { mounted: true };
    const showing = PermissionTipsManager.showPermissionTips(PermissionType.camera, { context });
    context.mounted = false;
    answerChecks();
    await showing;
    expect(banners()).toEqual([]);
  });

  it('a second show replaces the first banner, and one hide clears it', async () => {
    await PermissionTipsManager.showPermissionTips(PermissionType.camera);
    await PermissionTipsManager.showPermissionTips(PermissionType.photo);
    expect(banners()).toEqual([PermissionType.photo]);
    // Overlapping checks: the later request decides.
    system.holdChecks = true;
    const first = PermissionTipsManager.showPermissionTips(PermissionType.sound);
    const second = PermissionTipsManager.showPermissionTips(PermissionType.camera);
    answerChecks();
    await Promise.all([first, second]);
    expect(banners()).toEqual([PermissionType.camera]);
    PermissionTipsManager.hidePermissionTips();
    expect(banners()).toEqual([]);
  });

  it('hiding when nothing is shown does nothing', () => {
    expect(() => PermissionTipsManager.hidePermissionTips()).not.toThrow();
    expect(banners()).toEqual([]);
  });

  it('explains anyway when the check itself fails', async () => {
    const error = vi.spyOn(logger, 'error').mockImplementation(() => {});
    system.failChecks = true;
    await PermissionTipsManager.showPermissionTips(PermissionType.sound);
    expect(banners()).toEqual([PermissionType.sound]);
    expect(error).toHaveBeenCalledWith('Could not check a permission', expect.any(Error));
  });
});
