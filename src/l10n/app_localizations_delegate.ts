import type { AppLocalizations } from './app_localizations';
import { AppLocalizationsZh } from './app_localizations_zh';

/** The language codes the interface has texts for. */
const supportedLocales: readonly string[] = ['zh'];

/** The language part of a locale name: "zh" of "zh-CN", "zh_Hans_CN" or "ZH". */
export function languageCodeOf(locale: string): string {
  return locale.split(/[-_]/, 1)[0].toLowerCase();
}

/** Loads the texts of a locale; only Chinese is supported. */
class AppLocalizationsDelegate {
  isSupported(locale: string): boolean {
    return supportedLocales.includes(languageCodeOf(locale));
  }

  load(locale: string): Promise<AppLocalizations> {
    return Promise.resolve(lookupAppLocalizations(locale));
  }

  shouldReload(_old: AppLocalizationsDelegate): boolean {
    return false;
  }
}

export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (languageCodeOf(locale)) {
    case 'zh':
      return new AppLocalizationsZh();
  }
  throw new Error(`AppLocalizations.delegate failed to load unsupported locale "${locale}"`);
}

/** The application's text delegate; the root view lists it first among the localisation delegates. */
export const appLocalizationsDelegate = new AppLocalizationsDelegate();
