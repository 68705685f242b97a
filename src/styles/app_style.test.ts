import { afterEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '../common/locator';
import { LocaleLogic } from '../logic/locale_logic';
import { AppLocalizationsZh } from '../l10n/app_localizations_zh';
import { AppStyle, appStyle, fitWidth, scaleForScreenSize, setAppStyle } from './app_style';
import { refreshAppStyle, styleVariables } from './css_variables';

vi.mock('@capacitor/device', () => ({
  Device: { getLanguageTag: () => Promise.resolve({ value: 'zh-CN' }) },
}));

afterEach(() => {
  setAppStyle(new AppStyle());
  getIt.reset();
});

describe('the UI scale', () => {
  it.each([
    [undefined, 1.0],
    [{ width: 375, height: 812 }, 1.0],
    [{ width: 800, height: 1280 }, 1.0],
    [{ width: 801, height: 1280 }, 1.1],
    [{ width: 1000, height: 1400 }, 1.1],
    [{ width: 1400, height: 1000 }, 1.1],
    [{ width: 1000.5, height: 1400 }, 1.2],
    [{ width: 1366, height: 1024 }, 1.2],
  ])('for the screen %o is %d', (screenSize, scale) => {
    expect(scaleForScreenSize(screenSize)).toBe(scale);
    expect(new AppStyle({ screenSize }).scale).toBe(scale);
  });
});

describe('fitWidth', () => {
  it.each([
    [1.0, 145, 145],
    [1.1, 145, 159],
    [1.1, 16, 17],
    [1.2, 48, 57],
    [1.2, 145, 174],
  ])('at scale %d turns %d into %d', (scale, x, expected) => {
    const side = scale === 1.0 ? 375 : scale === 1.1 ? 900 : 1100;
    setAppStyle(new AppStyle({ screenSize: { width: side, height: side } }));
    expect(fitWidth(x)).toBe(expected);
  });

  it('is 1.0 before the shell has set a style', () => {
    expect(appStyle().scale).toBe(1.0);
    expect(fitWidth(159.9)).toBe(159);
  });
});

describe('AppStyle groups', () => {
  const at11 = () => new AppStyle({ screenSize: { width: 900, height: 1200 } });
  const at12 = () => new AppStyle({ screenSize: { width: 1100, height: 1400 } });

  it('scales spacings without rounding and leaves radii and the navigation bar as they are', () => {
    const style = at11();
    expect(style.insets.m16).toBeCloseTo(17.6, 10);
    expect(style.insets.lg40).toBeCloseTo(44, 10);
    expect(style.corners.m16).toBe(16);
    expect(style.sizes.navHeight).toBe(44);
    expect(style.times.normal).toBe(300);
  });

  it('sizes the login logo with its own scale', () => {
    expect(at11().sizes.logoAndSloganSize).toEqual({ width: 159, height: 201 });
    expect(new AppStyle().sizes.logoAndSloganSize).toEqual({ width: 145, height: 183 });
  });

  it('scales font sizes, keeps the line-height factor and defaults the weight', () => {
    const style = at12();
    expect(style.text.body24.fontSize).toBeCloseTo(28.8, 10);
    expect(style.text.body24.height).toBe(34 / 24);
    expect(new AppStyle().text.body24.height).toBe(34 / 24);
    expect(style.text.body24.fontWeight).toBe(400);
  });

  it.each([
    ['body10b', 10, 14, 600, undefined],
    ['body16', 16, 22, 400, undefined],
    ['body16m', 16, 22, 500, undefined],
    ['body36b', 36, 50, 600, undefined],
    ['titleRoboto80b', 80, 94, 700, 'Roboto'],
    ['bodyRoboto11b', 11, 13, 500, 'Roboto'],
    ['bodyRoboto28b', 28, 33, 700, 'Roboto'],
    ['bodyRoboto32m', 32, 38, 500, 'Roboto'],
  ] as const)('%s is %d/%d, weight %d, family %s', (name, size, lineHeight, weight, family) => {
    const style = new AppStyle().text[name];
    expect(style).toMatchObject({ fontSize: size, height: lineHeight / size, fontWeight: weight });
    expect(style.fontFamily).toBe(family);
    expect(style.color).toBeUndefined();
  });

  it('builds each text style once per AppStyle', () => {
    const style = new AppStyle();
    expect(style.text.body14).toBe(style.text.body14);
    expect(new AppStyle().text.body14).not.toBe(style.text.body14);
  });

  it('takes the Chinese base style before and after the texts are loaded', async () => {
    expect(new AppStyle().text.titleFont.fontFamily).toBeUndefined();
    getIt.registerLazySingleton(LocaleLogic, () => new LocaleLogic('zh'));
    await getIt.get(LocaleLogic).load();
    expect(getIt.get(LocaleLogic).strings).toBeInstanceOf(AppLocalizationsZh);
    expect(new AppStyle().text.body16.fontFamily).toBeUndefined();
  });

  it('gives a text style a colour only through a copy, as CSS', () => {
    const base = new AppStyle().text.bodyRoboto14m;
    const green = base.copyWith({ color: 0xff57cc02 });
    expect(base.color).toBeUndefined();
    expect(green.toCss()).toMatchObject({
      fontSize: '14px',
      lineHeight: 16 / 14,
      fontWeight: 500,
      color: '#57cc02',
    });
    expect(String(green.toCss().fontFamily)).toMatch(/^'Roboto', /);
  });
});

describe('style variables', () => {
  it('carry the scale, spacings, radii and colours', () => {
    const vars = styleVariables(new AppStyle({ screenSize: { width: 1100, height: 1400 } }));
    expect(vars).toMatchObject({
      '--app-scale': '1.2',
      '--inset-m16': '19.2px',
      '--inset-lg20': '24px',
      '--corner-m12': '12px',
      '--nav-height': '44px',
      '--time-normal': '300ms',
      '--color-primary': '#57cc02',
      '--color-text-primary': '#181818',
      '--color-mask': 'rgba(0, 0, 0, 0.651)',
      '--color-letter-gradient-start': '#e1f6f6',
    });
  });

  it('are written onto the root and the new style becomes current', () => {
    const written = new Map<string, string>();
    const root = { style: { setProperty: (name: string, value: string) => written.set(name, value) } };
    const style = refreshAppStyle({ width: 1024, height: 1366 }, root as unknown as HTMLElement);
    expect(appStyle()).toBe(style);
    expect(written.get('--app-scale')).toBe('1.2');
    expect(fitWidth(48)).toBe(57);
  });
});
