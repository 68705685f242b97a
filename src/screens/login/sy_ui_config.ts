/*
 * Produces the settings for the carrier's one-click page, which the login screen passes to the SDK
 * before opening that page. pageConfigContext measures the bottom inset in the DOM, and config
 * combines it with the current UI scale. Most lengths go through fitWidth, text sizes are
 * multiplied by the scale, and offsets from the bottom also add the inset. The widget ids chosen
 * here come back to the login screen's click listener.
 */
import { BuildConfig } from '../../common/build_config';
import { AppLocalizationsZh } from '../../l10n/app_localizations_zh';
import {
  ShanYanCustomWidget,
  ShanYanCustomWidgetGravityType,
  ShanYanCustomWidgetLayout,
  ShanYanUIConfig,
} from '../../plugins/one_key_login/shan_yan_ui_config';
import { appStyle, fitWidth } from '../../styles/app_style';

const strings = new AppLocalizationsZh();

/** What the page configuration reads of the page: the bottom safe-area inset, in logical pixels. */
export interface SyUiConfigContext {
  bottomInset: number;
}

/** The page's bottom safe-area inset (the system navigation area), read from the page's CSS environment. */
export function pageConfigContext(): SyUiConfigContext {
  // Without a document or a body there is nothing to attach the probe to, so the inset counts as
  // 0.
  if (typeof document === 'undefined' || !document.body) return { bottomInset: 0 };
  const probe = document.createElement('div');
  // Script cannot read env() directly, so it is applied as padding and read back in pixels. Fixed
  // and hidden, the probe neither shifts the layout nor shows.
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-bottom:env(safe-area-inset-bottom, 0px)';
  document.body.appendChild(probe);
  // Must run while the probe is attached, as a detached element has no computed padding. A value
  // such as "34px" parses to 34.
  const inset = parseFloat(getComputedStyle(probe).paddingBottom);
  probe.remove();
  // An unparsable padding gives NaN, which would otherwise spread into each offset that adds the
  // inset.
  return { bottomInset: Number.isFinite(inset) ? inset : 0 };
}

/** The layout of the carrier's authorisation page for the phone login page. */
export const SyUiConfig = {
  /** Built from the UI scale and the page's bottom inset alone: equal screens give equal maps. */
  config(context: SyUiConfigContext): ShanYanUIConfig {
    const inset = context.bottomInset;
    const scale = appStyle().scale;
    const logo = appStyle().sizes.logoAndSloganSize;
    const config = new ShanYanUIConfig();
    // This is the record held by config, not a copy, so the assignments below end up in the
    // returned object.
    const page = config.androidPortrait;

    page.isFinish = true;
    page.setStatusBarHidden = false;
    page.setStatusBarColor = '#00000000';
    page.setLightColor = false;
    page.setFullScreen = false;
    page.setAuthBGImgPath = 'home_bg';
    page.setAuthNavHidden = true;
    page.setLogoImgPath = 'login_logo';
    page.setLogoHidden = false;
    page.setLogoOffsetY = fitWidth(148);
    page.setLogoWidth = logo.width;
    page.setLogoHeight = logo.height;

    // The sum is truncated, not its parts: with an inset of 24.5 at scale 1.1 it comes to just
    // over 300 and is sent as 300.
    page.setNumFieldOffsetBottomY = Math.trunc(inset + fitWidth(251));
    page.setNumberSize = Math.trunc(scale * 32);
    page.setNumFieldWidth = fitWidth(200);
    page.setNumFieldHeight = fitWidth(45);
    page.setNumberColor = '#181818';
    page.setNumberBold = true;

    page.setSloganOffsetBottomY = Math.trunc(inset + fitWidth(234));
    page.setSloganTextColor = '#A6A6A6';
    page.setSloganTextSize = Math.trunc(scale * 12);
    page.setSloganTextBold = false;

    page.setLogBtnOffsetBottomY = Math.trunc(inset + fitWidth(146));
    page.setLogBtnTextSize = Math.trunc(scale * 16);
    page.setLogBtnHeight = fitWidth(48);
    page.setLogBtnWidth = fitWidth(263);
    page.setLogBtnText = '本机号码一键登录';
    page.setLogBtnTextColor = '#FFFFFF';
    page.setLogBtnImgPath = 'login_btn_bg';
    page.setLogBtnTextBold = true;

    const navigation = new ShanYanCustomWidgetLayout('relative_nav_view');
    // The login screen compares this id literally and leaves the page on a match; an id it does
    // not know is ignored, so both places must change together.
    navigation.widgetLayoutId = ['event_nav_back'];
    navigation.top = 0;
    // This id is also matched by the login screen, which then shows the phone form and closes the
    // carrier's page.
    const otherNumber = new ShanYanCustomWidget('event_other_type_login');
    otherNumber.bottom = Math.trunc(inset + fitWidth(106));
    otherNumber.width = fitWidth(100);
    otherNumber.height = fitWidth(30);
    otherNumber.textContent = '其它号码登录';
    // Unlike the page's own text sizes, this one is not truncated: scale 1.1 gives about 15.4.
    otherNumber.textFont = scale * 14;
    otherNumber.textColor = '#8B8B8B';
    otherNumber.backgroundColor = '#00000000';
    otherNumber.textAlignment = ShanYanCustomWidgetGravityType.center;
    page.widgetLayouts = [navigation];
    page.widgets = [otherNumber];

    page.setUncheckedImgPath = 'icon_circle';
    page.setCheckedImgPath = 'icon_complete';
    page.setCheckBoxWH = [fitWidth(17), fitWidth(17)];
    page.setPrivacyTextSize = Math.trunc(scale * 12);
    page.setPrivacyWidth = fitWidth(242);
    page.setAppPrivacyColor = ['#A6A6A6', '#181818'];
    // A pair of link label and address, in that order.
    page.setAppPrivacyOne = [strings.chirpaTerms(1), BuildConfig.termsPageUrl];
    page.setAppPrivacyTwo = [strings.chirpaPrivacyPolicy(1), BuildConfig.privacyPageUrl];
    page.setPrivacySmhHidden = false;
    page.setPrivacyOffsetGravityLeft = true;
    // The consent box starts unticked, as the agreed flag of the phone form does.
    page.setPrivacyState = false;
    page.setCheckBoxOffsetXY = [0, fitWidth(4)];
    page.setCheckBoxMargin = [0, 0, 0, 0];
    page.setPrivacyText = ['已阅读并同意', ',', ',', '和', '，允许Chirpa统一管理'];
    page.setPrivacyTextBold = false;
    page.setCheckBoxTipDisable = false;
    page.setPrivacyNavReturnImgPath = 'icon_arrow_left';
    return config;
  },
};
