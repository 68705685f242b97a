import { getIt } from '../common/locator';
import { logger } from '../common/logger';
import { BuildConfig } from '../common/build_config';
import { CommonError } from '../common/common_error';
import { nextTask } from '../common/frame';
import { navigatorPushNamed } from '../common/navigator/navigation';
import { DisplayMode } from '../plugins/display';
import { SystemChrome, type DeviceOrientation } from '../plugins/system_chrome';
import { Wechat } from '../plugins/wechat';
import { EnvLogic } from './env_logic';
import { LocaleLogic } from './locale_logic';
import { SettingsLogic } from './settings_logic';
import { UserManager } from '../services/managers/user_manager';
import { TrackManager } from '../services/managers/track_manager';
import { VantorApiService } from '../services/api/vantor/vantor_api_service';
import { PersistDataManager } from '../services/managers/persist_data_manager';

export type Axis = 'vertical' | 'horizontal';

/** A display as far as orientation cares: its size in physical pixels and its pixel ratio. */
export interface DisplayInfo {
  width: number;
  height: number;
  devicePixelRatio: number;
}

function browserDisplay(): DisplayInfo {
  const ratio = window.devicePixelRatio || 1;
  return {
    width: window.screen.width * ratio,
    height: window.screen.height * ratio,
    devicePixelRatio: ratio,
  };
}

/** Start-up, the landing decision, the terms agreement, the SDKs and the allowed orientations. */
export class AppLogic {
  isBootstrapComplete = false;
  userProtocolAgreed = false;
  supportedAxes: Axis[] = ['vertical', 'horizontal'];
  /** Where the display facts come from; a test can put a display of its own here. */
  displaySource: () => DisplayInfo = browserDisplay;

  get display(): DisplayInfo {
    return this.displaySource();
  }

  async bootstrap(): Promise<void> {
    logger.debug('AppLogic.bootstrap: start');
    // A platform call that fails here must not hold the learner on the splash: report it and go on.
    try {
      await DisplayMode.setHighRefreshRate();
    } catch (error) {
      CommonError.reportException(error);
    }
    try {
      await getIt.get(LocaleLogic).load();
    } catch (error) {
      CommonError.reportException(error);
    }
    this.userProtocolAgreed = await PersistDataManager.getUserProtocolAgree();
    await new Promise((resolve) => setTimeout(resolve, 1));
    this.isBootstrapComplete = true;
    logger.debug(`AppLogic.bootstrap: complete, terms accepted ${this.userProtocolAgreed}`);
    if (this.userProtocolAgreed) {
      await this.enterApp({ isFirstEnter: false });
    } else {
      void navigatorPushNamed('/letter', { isReplacement: true });
    }
  }

  async enterApp(options: { isFirstEnter?: boolean } = {}): Promise<void> {
    const isFirstEnter = options.isFirstEnter ?? false;
    logger.debug(`AppLogic.enterApp: isFirstEnter ${isFirstEnter}`);
    await getIt.get(SettingsLogic).load();
    await getIt.get(EnvLogic).load();
    const userManager = getIt.get(UserManager);
    await userManager.load();
    await this.initOtherSdk();
    if (isFirstEnter) getIt.get(TrackManager).trackLaunchClick('launch_privacy_agree_click');

    const letterArgs = { isFirstEnter };
    try {
      let target = '/letter';
      if (userManager.isLogin) {
        const answer = await getIt.get(VantorApiService).guideCheck();
        if (answer.success === 1000 && answer.data?.show === false) target = '/main';
        // The next screen is drawn in a task of its own, not in the one that read the answer.
        await nextTask();
      }
      void navigatorPushNamed(target, {
        isReplacement: true,
        arguments: target === '/main' ? {} : letterArgs,
      });
    } catch (error) {
      void navigatorPushNamed('/letter', { isReplacement: true, arguments: letterArgs });
      throw error;
    }
  }

  setUserProtocolAgree(): void {
    this.userProtocolAgreed = true;
    PersistDataManager.setUserProtocolAgree();
  }

  async initOtherSdk(): Promise<void> {
    getIt.get(TrackManager).load();
    logger.debug('AppLogic.initOtherSdk: registering the chat app');
    Wechat.registerApp({
      appId: BuildConfig.wechatAppId,
      universalLink: `https://${BuildConfig.wechatUniversalLinkHost}/chirpa/`,
      doOnAndroid: true,
      doOnIOS: true,
    }).catch((error: unknown) => logger.debug(`chat app registration ignored: ${String(error)}`));
    return Promise.resolve();
  }

  /** Phones stay in portrait; a display whose shortest side is 600 logical pixels or more may rotate. */
  handleAppSizeChanged(_size?: unknown): void {
    const display = this.display;
    const shortest = Math.min(display.width, display.height) / (display.devicePixelRatio || 1);
    this.supportedAxes = shortest < 600 ? ['vertical'] : ['vertical', 'horizontal'];
    this._updateSystemOrientation();
  }

  _updateSystemOrientation(): void {
    const orientations: DeviceOrientation[] = [];
    if (this.supportedAxes.includes('vertical')) orientations.push('portraitUp', 'portraitDown');
    if (this.supportedAxes.includes('horizontal')) orientations.push('landscapeLeft', 'landscapeRight');
    void SystemChrome.setPreferredOrientations({ orientations });
  }
}
