import { Device } from '@capacitor/device';
import { BuildConfig } from './build_config';
import { analyticsService } from './app_services';

/** The device and version facts that every back-end request carries. */
export class PlatformInfo {
  static osName = 'Android';
  static system = '';
  static appVersion = '';
  static version = '';
  static deviceId = '';
  static isInitialized = false;

  /** Fills the facts once; a failure leaves the flag unset, so the next request tries again. */
  static async initPlatformState(): Promise<void> {
    if (PlatformInfo.isInitialized) return;
    await PlatformInfo._readAndroidInfo();
    PlatformInfo.appVersion = BuildConfig.appVersion;
    PlatformInfo.version = `${PlatformInfo.osName}-${PlatformInfo.appVersion}`;
    const anonymousId = await analyticsService().getAnonymousId();
    PlatformInfo.deviceId = anonymousId ?? '';
    PlatformInfo.isInitialized = true;
  }

  static async _readAndroidInfo(): Promise<void> {
    const info = await Device.getInfo();
    PlatformInfo.osName = 'Android';
    // The device's design name would come last; the device plugin does not give it, so the model stands in.
    // Never the device's `name`: on a phone that is the owner's own label for it, often a person's name.
    PlatformInfo.system = [info.manufacturer, info.model, info.osVersion, info.model].join('/');
  }
}
