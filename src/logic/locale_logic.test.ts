import { describe, expect, it, vi } from 'vitest';

const getLanguageTag = vi.hoisted(() => vi.fn(() => Promise.resolve({ value: 'zh-CN' })));
vi.mock('@capacitor/device', () => ({ Device: { getLanguageTag } }));

const { LocaleLogic } = await import('./locale_logic');
const { AppLocalizationsZh } = await import('../l10n/app_localizations_zh');

describe('LocaleLogic', () => {
  it.each(['zh-CN', 'zh_CN', 'zh_TW', 'zh_Hans_CN', 'zh-Hant-HK', 'ZH', 'en_US', 'en-US', 'ja', 'fr-zh', ''])(
    'loads the Chinese texts for the system locale "%s"',
    async (systemLocale) => {
      const logic = new LocaleLogic('zh', () => Promise.resolve(systemLocale));
      expect(logic.strings).toBeNull();
      await logic.load();
      expect(logic.locale).toBe('zh');
      expect(logic.strings).toBeInstanceOf(AppLocalizationsZh);
      expect(logic.strings?.localeName).toBe('zh');
    },
  );

  it('reads the system locale from the device by default', async () => {
    const logic = new LocaleLogic('zh');
    await logic.load();
    expect(getLanguageTag).toHaveBeenCalledTimes(1);
    expect(logic.strings?.evaluationError).toBe('评测出错了，请稍后重试');
  });

  it('falls back to the default locale when the system locale cannot be read', async () => {
    const logic = new LocaleLogic('zh', () => Promise.reject(new Error('no device')));
    await logic.load();
    expect(logic.locale).toBe('zh');
    expect(logic.strings).toBeInstanceOf(AppLocalizationsZh);
  });
});
