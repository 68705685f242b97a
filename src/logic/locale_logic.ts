import { Device } from '@capacitor/device';
import { getIt } from '../common/locator';
import { logger } from '../common/logger';
import type { AppLocalizations } from '../l10n/app_localizations';
import { appLocalizationsDelegate, languageCodeOf } from '../l10n/app_localizations_delegate';
import { installLoadedLocale } from '../styles/app_style';

/** The system's locale name, such as "zh-CN" (web) or "zh_CN" (native). */
async function readSystemLocale(): Promise<string> {
  const { value } = await Device.getLanguageTag();
  return value;
}

/** The interface locale and its texts, loaded once at start-up. */
export class LocaleLogic {
  /** The language code used when the system's language has no texts. */
  readonly defaultLocale: string;
  /** The language code in use; the default until `load` has run. */
  locale: string;
  /** The texts; present from the end of `load` on. */
  strings: AppLocalizations | null = null;

  private readonly _readSystemLocale: () => Promise<string>;

  constructor(defaultLocale: string, systemLocale: () => Promise<string> = readSystemLocale) {
    this.defaultLocale = defaultLocale;
    this.locale = defaultLocale;
    this._readSystemLocale = systemLocale;
  }

  /** Chooses the system's language when it has texts, else the default, and loads its texts. */
  async load(): Promise<void> {
    let language = this.defaultLocale;
    try {
      const candidate = languageCodeOf(await this._readSystemLocale());
      if (appLocalizationsDelegate.isSupported(candidate)) language = candidate;
    } catch (error) {
      logger.error('Could not read the system locale', error);
    }
    this.locale = language;
    this.strings = await appLocalizationsDelegate.load(language);
  }
}

installLoadedLocale(() =>
  getIt.isRegistered(LocaleLogic) ? (getIt.get(LocaleLogic).strings?.localeName ?? null) : null,
);
