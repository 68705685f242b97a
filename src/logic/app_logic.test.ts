import { beforeEach, describe, expect, it, vi } from 'vitest';

const prefs = new Map<string, string>();
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: ({ key }: { key: string }) => Promise.resolve({ value: prefs.get(key) ?? null }),
    set: ({ key, value }: { key: string; value: string }) => {
      prefs.set(key, value);
      return Promise.resolve();
    },
  },
}));
vi.mock('../common/navigator/navigation', () => ({ navigatorPushNamed: vi.fn(() => Promise.resolve(null)) }));

import { getIt } from '../common/locator';
import { logger } from '../common/logger';
import { registerSingletons } from '../singletons';
import { navigatorPushNamed } from '../common/navigator/navigation';
import { VantorApiService } from '../services/api/vantor/vantor_api_service';
import { ApiModelGuideUserCheck, GuideUserCheckModel } from '../services/api/vantor/models/guide_model';
import { TrackManager } from '../services/managers/track_manager';
import { UserManager } from '../services/managers/user_manager';
import { AppLogic } from './app_logic';

const push = vi.mocked(navigatorPushNamed);

beforeEach(() => {
  prefs.clear();
  push.mockClear();
  getIt.reset();
  registerSingletons();
  vi.spyOn(logger, 'debug').mockImplementation(() => {});
});

describe('registerSingletons', () => {
  it('registers the eleven services in order and builds none of them', () => {
    expect(getIt.order).toEqual([
      'AppLogic',
      'EnvLogic',
      'SettingsLogic',
      'LocaleLogic',
      'UApiService',
      'FApiService',
      'ZktAdminApiService',
      'VantorApiService',
      'UserManager',
      'TrackManager',
      'FileUploadService',
    ]);
    expect(getIt.isBuilt(AppLogic)).toBe(false);
    expect(getIt.get(AppLogic)).toBe(getIt.get(AppLogic));
  });
});

describe('enterApp', () => {
  const cases = [
    { name: 'signed out', login: false, answer: null, target: '/letter' },
    {
      name: 'nothing left to show',
      login: true,
      answer: { success: 1000, data: { show: false } },
      target: '/main',
    },
    {
      name: 'onboarding to show',
      login: true,
      answer: { success: 1000, data: { show: true } },
      target: '/letter',
    },
    { name: 'no data', login: true, answer: { success: 1000, data: null }, target: '/letter' },
    { name: 'show absent', login: true, answer: { success: 1000, data: {} }, target: '/letter' },
    {
      name: 'another code',
      login: true,
      answer: { success: 3000, data: { show: false } },
      target: '/letter',
    },
  ];

  it.each(cases)('$name -> $target', async ({ login, answer, target }) => {
    if (login) prefs.set('userLoginStateKey', 'true');
    const reply = ApiModelGuideUserCheck.fromJson({ success: answer?.success ?? 0, msg: '' });
    if (answer?.data) reply.data = Object.assign(new GuideUserCheckModel(), answer.data);
    const guideCheck = vi.spyOn(getIt.get(VantorApiService), 'guideCheck').mockResolvedValue(reply);
    await getIt.get(AppLogic).enterApp({ isFirstEnter: false });
    expect(guideCheck).toHaveBeenCalledTimes(login ? 1 : 0);
    const args = target === '/main' ? {} : { isFirstEnter: false };
    expect(push).toHaveBeenCalledExactlyOnceWith(target, { isReplacement: true, arguments: args });
  });

  it('a failing check leads to the letter screen and lets the failure go on', async () => {
    prefs.set('userLoginStateKey', 'true');
    vi.spyOn(getIt.get(VantorApiService), 'guideCheck').mockRejectedValue(new Error('offline'));
    await expect(getIt.get(AppLogic).enterApp({ isFirstEnter: true })).rejects.toThrow('offline');
    expect(push).toHaveBeenCalledExactlyOnceWith('/letter', {
      isReplacement: true,
      arguments: { isFirstEnter: true },
    });
  });

  it('the first entry sends the terms event once, before deciding', async () => {
    const track = vi.spyOn(getIt.get(TrackManager), 'trackLaunchClick');
    await getIt.get(AppLogic).enterApp({ isFirstEnter: true });
    expect(track).toHaveBeenCalledExactlyOnceWith('launch_privacy_agree_click');
    expect(push).toHaveBeenCalledWith('/letter', { isReplacement: true, arguments: { isFirstEnter: true } });
  });
});

describe('bootstrap', () => {
  it('first launch: the letter screen without arguments, nothing else loaded', async () => {
    const load = vi.spyOn(getIt.get(UserManager), 'load');
    const logic = getIt.get(AppLogic);
    await logic.bootstrap();
    expect(logic.isBootstrapComplete).toBe(true);
    expect(push).toHaveBeenCalledExactlyOnceWith('/letter', { isReplacement: true });
    expect(load).not.toHaveBeenCalled();
  });

  it('terms accepted: runs enterApp', async () => {
    prefs.set('userProtocolKey', 'true');
    const logic = getIt.get(AppLogic);
    const enter = vi.spyOn(logic, 'enterApp');
    await logic.bootstrap();
    expect(enter).toHaveBeenCalledWith({ isFirstEnter: false });
  });

  it('setUserProtocolAgree stores the flag', () => {
    getIt.get(AppLogic).setUserProtocolAgree();
    expect(getIt.get(AppLogic).userProtocolAgreed).toBe(true);
    expect(prefs.get('userProtocolKey')).toBe('true');
  });
});

describe('orientation', () => {
  it.each([
    { side: 599, axes: ['vertical'] },
    { side: 600, axes: ['vertical', 'horizontal'] },
  ])('a shortest side of $side logical pixels allows $axes', ({ side, axes }) => {
    const logic = getIt.get(AppLogic);
    logic.displaySource = () => ({ width: side * 3, height: 2400 * 3, devicePixelRatio: 3 });
    logic.handleAppSizeChanged();
    expect(logic.supportedAxes).toEqual(axes);
  });
});
