/*
 * Checks the settings map that SyUiConfig.config yields for the carrier's page, through its toJson
 * output. The portrait tests install an AppStyle first, since the configuration reads the current
 * style when it is called, and pass the bottom inset as a plain number, so no DOM is needed. Sizes
 * are checked at two scales, then the key order, texts and widgets at scale 1.0, and last the
 * records that config leaves alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BuildConfig } from '../../common/build_config';
import { ShanYanUIConfigAndroid } from '../../plugins/one_key_login/shan_yan_ui_config';
import { AppStyle, setAppStyle } from '../../styles/app_style';
import { SyUiConfig } from './sy_ui_config';

// The style is module state: left in place, the 1.1 scale of the larger screen would carry over
// into a later test that installs no style of its own.
afterEach(() => setAppStyle(new AppStyle()));

type Portrait = Record<string, unknown> & { widgets: Record<string, unknown>[]; widgetLayouts: unknown[] };

function portraitAt(screenSize: { width: number; height: number } | null, bottomInset: number): Portrait {
  setAppStyle(new AppStyle({ screenSize }));
  return SyUiConfig.config({ bottomInset }).toJson().androidPortrait as Portrait;
}

describe('SyUiConfig.config', () => {
  // Each row gives a screen, an inset, the expected page values and the expected first widget. At
  // scale 1.1 the number size is 32 * 1.1 = 35.2, cut to 35, while the widget's font keeps its
  // fraction, about 15.4.
  it.each([
    [
      'scale 1.0, no inset',
      null,
      0,
      {
        setLogoOffsetY: 148,
        setLogoWidth: 145,
        setLogoHeight: 183,
        setNumFieldOffsetBottomY: 251,
        setNumberSize: 32,
        setLogBtnOffsetBottomY: 146,
        setLogBtnTextSize: 16,
        setSloganOffsetBottomY: 234,
        setPrivacyTextSize: 12,
        setCheckBoxWH: [17, 17],
        setCheckBoxOffsetXY: [0, 4],
      },
      { bottom: 106, textFont: 14.0 },
    ],
    [
      'scale 1.1, an inset of 24.5',
      { width: 900, height: 1200 },
      24.5,
      {
        setLogoOffsetY: 162,
        setNumFieldOffsetBottomY: 300,
        setNumberSize: 35,
        setLogBtnTextSize: 17,
        setPrivacyTextSize: 13,
      },
      { textFont: 14 * 1.1 },
    ],
  ])('%s', (_name, screenSize, inset, values, widget) => {
    const portrait = portraitAt(screenSize, inset);
    expect(portrait).toMatchObject(values);
    expect(portrait.widgets[0]).toMatchObject(widget);
  });

  it('fills the portrait page in the order the SDK reads it, and equal screens give equal maps', () => {
    const portrait = portraitAt(null, 0);
    expect(portrait).toEqual(portraitAt(null, 0));
    const keys = Object.keys(portrait);
    // Key order needs its own check because toEqual ignores it. The order is not that of the
    // assignments in config, which sets setAuthBGImgPath after setFullScreen, yet here it comes
    // second.
    expect(keys.slice(0, 10)).toEqual([
      'isFinish',
      'setAuthBGImgPath',
      'setStatusBarHidden',
      'setStatusBarColor',
      'setLightColor',
      'setFullScreen',
      'setNavReturnImgHidden',
      'setBackPressedAvailable',
      'setFitsSystemWindows',
      'setAuthNavHidden',
    ]);
    expect(keys.slice(-3)).toEqual(['setPrivacyNavReturnImgPath', 'widgetLayouts', 'widgets']);
    expect(portrait).toMatchObject({
      isFinish: true,
      setAuthBGImgPath: 'home_bg',
      setLogBtnText: '本机号码一键登录',
      setLogBtnImgPath: 'login_btn_bg',
      setUncheckedImgPath: 'icon_circle',
      setCheckedImgPath: 'icon_complete',
      setAppPrivacyOne: ['Chirpa用户服务协议', BuildConfig.termsPageUrl],
      setAppPrivacyTwo: ['Chirpa用户隐私政策', BuildConfig.privacyPageUrl],
      setPrivacyText: ['已阅读并同意', ',', ',', '和', '，允许Chirpa统一管理'],
      setPrivacyState: false,
    });
    expect(portrait.widgetLayouts).toEqual([
      {
        widgetLayoutName: 'relative_nav_view',
        widgetLayoutId: ['event_nav_back'],
        left: 0,
        top: 0,
        right: 0,
        bottom: 0,
        width: 0,
        height: 0,
        type: 'RelativeLayout',
      },
    ]);
    // config sets neither type nor isFinish on this widget, so both come from the widget class;
    // left, top and right likewise stay at its 0.
    expect(portrait.widgets).toEqual([
      {
        widgetId: 'event_other_type_login',
        left: 0,
        top: 0,
        right: 0,
        bottom: 106,
        width: 100,
        height: 30,
        textContent: '其它号码登录',
        textFont: 14,
        textColor: '#8B8B8B',
        backgroundColor: '#00000000',
        textAlignment: 'center',
        type: 'TextView',
        isFinish: true,
      },
    ]);
  });

  it('sends the landscape and iOS records as they are new', () => {
    const json = SyUiConfig.config({ bottomInset: 0 }).toJson();
    expect(Object.keys(json)).toEqual(['ios', 'androidPortrait', 'androidLandscape']);
    expect(json.androidLandscape).toEqual({
      isFinish: false,
      setNavReturnImgHidden: false,
      setBackPressedAvailable: true,
      setFitsSystemWindows: true,
      setSloganHidden: false,
    });
    // A fresh record gives the same map, which shows that config writes to the portrait record
    // alone.
    expect(new ShanYanUIConfigAndroid().toJson()).toEqual(json.androidLandscape);
    expect(json.ios).toEqual({ layOutPortrait: {}, layOutLandscape: {} });
  });
});
