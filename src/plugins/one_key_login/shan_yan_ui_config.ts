/**
 * The layout of the carrier's authorisation page, as the SDK takes it: one record for iOS and one for each
 * Android orientation. Keys are the SDK's; `toJson` writes them in the SDK's order, and a field that is not
 * set stays out of the map (except the few the SDK always expects).
 */
type JsonMap = Record<string, unknown>;

/** Writes the set fields of `record` among `keys`, in that order. */
function setFields(record: object, keys: readonly string[], into: JsonMap = {}): JsonMap {
  const fields = record as Record<string, unknown>;
  for (const key of keys) {
    const value = fields[key];
    if (value !== undefined && value !== null) into[key] = value;
  }
  return into;
}

export const ShanYanCustomWidgetLayoutType = { RelativeLayout: 'RelativeLayout' } as const;
export type ShanYanCustomWidgetLayoutType =
  (typeof ShanYanCustomWidgetLayoutType)[keyof typeof ShanYanCustomWidgetLayoutType];

export const ShanYanCustomWidgetType = {
  TextView: 'TextView',
  Button: 'Button',
  ImageView: 'ImageView',
} as const;
export type ShanYanCustomWidgetType = (typeof ShanYanCustomWidgetType)[keyof typeof ShanYanCustomWidgetType];

export const ShanYanCustomWidgetGravityType = { left: 'left', right: 'right', center: 'center' } as const;
export type ShanYanCustomWidgetGravityType =
  (typeof ShanYanCustomWidgetGravityType)[keyof typeof ShanYanCustomWidgetGravityType];

/** @public The iOS side of the one-click login page: part of the channel's interface, though this app sets none of it. */
export const ShanYanCustomWidgetiOSNavPosition = { navleft: 'navleft', navright: 'navright' } as const;

/** @public The iOS side of the one-click login page: part of the channel's interface, though this app sets none of it. */
export const iOSTextAlignment = { center: 0, left: 1, right: 2, justified: 3, natural: 4 } as const;
/** @public The iOS side of the one-click login page: part of the channel's interface, though this app sets none of it. */
export const iOSStatusBarStyle = { styleDefault: 0, styleLightContent: 1, styleDarkContent: 2 } as const;
/** @public The iOS side of the one-click login page: part of the channel's interface, though this app sets none of it. */
export const iOSBarStyle = { styleDefault: 0, styleBlack: 1 } as const;
/** @public The iOS side of the one-click login page: part of the channel's interface, though this app sets none of it. */
export const iOSInterfaceOrientationMask = {
  portrait: 0,
  landscapeLeft: 1,
  landscapeRight: 2,
  portraitUpsideDown: 3,
  landscape: 4,
  all: 5,
  allButUpsideDown: 6,
} as const;
/** @public The iOS side of the one-click login page: part of the channel's interface, though this app sets none of it. */
export const iOSInterfaceOrientation = {
  portrait: 0,
  portraitUpsideDown: 1,
  landscapeLeft: 2,
  landscapeRight: 3,
  unknown: 4,
} as const;
/** @public The iOS side of the one-click login page: part of the channel's interface, though this app sets none of it. */
export const iOSModalTransitionStyle = { coverVertical: 0, flipHorizontal: 1, crossDissolve: 2 } as const;
/** @public The iOS side of the one-click login page: part of the channel's interface, though this app sets none of it. */
export const iOSModalPresentationStyle = { fullScreen: 0, overFullScreen: 1, automatic: 2 } as const;
/** @public The iOS side of the one-click login page: part of the channel's interface, though this app sets none of it. */
export const iOSUserInterfaceStyle = { unspecified: 0, light: 1, dark: 2 } as const;

/** A layout resource of the native application laid over the page; taps on its listed views are reported. */
export class ShanYanCustomWidgetLayout {
  widgetLayoutName = 'relative_nav_view';
  widgetLayoutId: string[] = [];
  left = 0;
  top = 0;
  right = 0;
  bottom = 0;
  width = 0;
  height = 0;
  type: ShanYanCustomWidgetLayoutType = ShanYanCustomWidgetLayoutType.RelativeLayout;

  constructor(widgetLayoutName = 'relative_nav_view') {
    this.widgetLayoutName = widgetLayoutName;
  }

  toJson(): JsonMap {
    return {
      widgetLayoutName: this.widgetLayoutName,
      widgetLayoutId: [...this.widgetLayoutId],
      left: this.left,
      top: this.top,
      right: this.right,
      bottom: this.bottom,
      width: this.width,
      height: this.height,
      type: this.type,
    };
  }
}

/** A view that the native page creates; a tap on it is reported by its id. */
export class ShanYanCustomWidget {
  widgetId: string;
  left = 0;
  top = 0;
  right = 0;
  bottom = 0;
  width = 0;
  height = 0;
  textContent = '';
  textFont = 13.0;
  textColor = '#aa0000';
  backgroundColor: string | null = null;
  textAlignment: ShanYanCustomWidgetGravityType = ShanYanCustomWidgetGravityType.center;
  type: ShanYanCustomWidgetType;
  /** Whether a tap also closes the page. */
  isFinish = true;

  constructor(
    widgetId = 'event_other_type_login',
    type: ShanYanCustomWidgetType = ShanYanCustomWidgetType.TextView,
  ) {
    this.widgetId = widgetId;
    this.type = type;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      widgetId: this.widgetId,
      left: this.left,
      top: this.top,
      right: this.right,
      bottom: this.bottom,
      width: this.width,
      height: this.height,
      textContent: this.textContent,
      textFont: this.textFont,
      textColor: this.textColor,
    };
    if (this.backgroundColor !== null) json.backgroundColor = this.backgroundColor;
    json.textAlignment = this.textAlignment;
    json.type = this.type;
    json.isFinish = this.isFinish;
    return json;
  }
}

const androidKeys = [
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
  'setLogoImgPath',
  'setLogoHidden',
  'setLogoOffsetY',
  'setLogoWidth',
  'setLogoHeight',
  'setNumFieldOffsetBottomY',
  'setNumberSize',
  'setNumFieldWidth',
  'setNumFieldHeight',
  'setNumberColor',
  'setNumberBold',
  'setLogBtnOffsetBottomY',
  'setLogBtnTextSize',
  'setLogBtnHeight',
  'setLogBtnWidth',
  'setLogBtnText',
  'setLogBtnTextColor',
  'setLogBtnImgPath',
  'setLogBtnTextBold',
  'setAppPrivacyOne',
  'setAppPrivacyTwo',
  'setPrivacySmhHidden',
  'setPrivacyTextSize',
  'setPrivacyWidth',
  'setAppPrivacyColor',
  'setPrivacyOffsetGravityLeft',
  'setPrivacyState',
  'setUncheckedImgPath',
  'setCheckedImgPath',
  'setCheckBoxWH',
  'setCheckBoxOffsetXY',
  'setCheckBoxMargin',
  'setPrivacyText',
  'setPrivacyTextBold',
  'setCheckBoxTipDisable',
  'setSloganOffsetBottomY',
  'setSloganTextColor',
  'setSloganTextSize',
  'setSloganHidden',
  'setSloganTextBold',
  'setPrivacyNavReturnImgPath',
] as const;

/** The Android page of one orientation. Sizes are in the native page's units. */
export class ShanYanUIConfigAndroid {
  isFinish = false;
  setAuthBGImgPath?: string;
  setStatusBarHidden?: boolean;
  /** #AARRGGBB or #RRGGBB. */
  setStatusBarColor?: string;
  setLightColor?: boolean;
  setFullScreen?: boolean;
  readonly setNavReturnImgHidden = false;
  readonly setBackPressedAvailable = true;
  readonly setFitsSystemWindows = true;
  setAuthNavHidden?: boolean;
  setLogoImgPath?: string;
  setLogoHidden?: boolean;
  setLogoOffsetY?: number;
  setLogoWidth?: number;
  setLogoHeight?: number;
  setNumFieldOffsetBottomY?: number;
  setNumberSize?: number;
  setNumFieldWidth?: number;
  setNumFieldHeight?: number;
  setNumberColor?: string;
  setNumberBold?: boolean;
  setLogBtnOffsetBottomY?: number;
  setLogBtnTextSize?: number;
  setLogBtnHeight?: number;
  setLogBtnWidth?: number;
  setLogBtnText?: string;
  setLogBtnTextColor?: string;
  setLogBtnImgPath?: string;
  setLogBtnTextBold?: boolean;
  /** [link text, page address]. */
  setAppPrivacyOne?: [string, string];
  setAppPrivacyTwo?: [string, string];
  /** Whether the links go without their book-title marks. */
  setPrivacySmhHidden?: boolean;
  setPrivacyTextSize?: number;
  setPrivacyWidth?: number;
  /** [plain text colour, link colour]. */
  setAppPrivacyColor?: [string, string];
  setPrivacyOffsetGravityLeft?: boolean;
  /** Whether the consent box is ticked at first. */
  setPrivacyState?: boolean;
  setUncheckedImgPath?: string;
  setCheckedImgPath?: string;
  setCheckBoxWH?: [number, number];
  setCheckBoxOffsetXY?: [number, number];
  setCheckBoxMargin?: [number, number, number, number];
  /** The five plain pieces of the consent sentence, around its links. */
  setPrivacyText?: [string, string, string, string, string];
  setPrivacyTextBold?: boolean;
  setCheckBoxTipDisable?: boolean;
  setSloganOffsetBottomY?: number;
  setSloganTextColor?: string;
  setSloganTextSize?: number;
  readonly setSloganHidden = false;
  setSloganTextBold?: boolean;
  setPrivacyNavReturnImgPath?: string;
  widgetLayouts?: ShanYanCustomWidgetLayout[];
  widgets?: ShanYanCustomWidget[];

  toJson(): JsonMap {
    const json = setFields(this, androidKeys);
    if (this.widgetLayouts) json.widgetLayouts = this.widgetLayouts.map((layout) => layout.toJson());
    if (this.widgets) json.widgets = this.widgets.map((widget) => widget.toJson());
    return json;
  }
}

const orientationKeys = [
  'setLogoWidth',
  'setLogoHeight',
  'setLogoTop',
  'setLogoCenterX',
  'setNumFieldWidth',
  'setNumFieldHeight',
  'setNumFieldBottom',
  'setNumFieldCenterX',
  'setLogBtnHeight',
  'setLogBtnLeft',
  'setLogBtnRight',
  'setLogBtnBottom',
  'setLogBtnCenterX',
  'setPrivacyLeft',
  'setPrivacyRight',
  'setPrivacyBottom',
  'setSloganHeight',
  'setSloganLeft',
  'setSloganRight',
  'setSloganBottom',
] as const;

/** The positions of the iOS page in one orientation; only the set ones are written.
 * @public Part of the channel's interface, though this app sets none of it.
 */
export class ClOrientationLayOutIOS {
  readonly values: Partial<Record<(typeof orientationKeys)[number], number>> = {};

  toJson(): JsonMap {
    return setFields(this.values, orientationKeys);
  }
}

/** A view of the iOS page.
 * @public Part of the channel's interface, though this app sets none of it.
 */
export class ShanYanCustomWidgetIOS {
  left?: number;
  top?: number;
  bottom?: number;
  width?: number;
  height?: number;
  centerX?: number;
  textContent?: string;
  textFont = 13.0;
  textColor?: string;
  image?: string;
  readonly textAlignment = iOSTextAlignment.center;
  readonly type = ShanYanCustomWidgetType.Button;
  isFinish = true;

  constructor(readonly widgetId: string) {}

  toJson(): JsonMap {
    const json: JsonMap = { widgetId: this.widgetId };
    setFields(this, ['left', 'top', 'bottom', 'width', 'height', 'centerX', 'textContent'], json);
    json.textFont = this.textFont;
    setFields(this, ['textColor', 'image'], json);
    json.textAlignment = this.textAlignment;
    json.type = this.type;
    json.isFinish = this.isFinish;
    return json;
  }
}

const iosKeys = [
  'isFinish',
  'setAuthBGImgPath',
  'setPreferredStatusBarStyle',
  'setStatusBarHidden',
  'setAuthNavHidden',
  'setLogoImgPath',
  'setLogoHidden',
  'setNumberColor',
  'setNumberSize',
  'setNumberBold',
  'setNumberTextAlignment',
  'setLogBtnText',
  'setLogBtnTextColor',
  'setLoginBtnTextSize',
  'setLoginBtnTextBold',
  'setLoginBtnBgColor',
  'setLoginBtnCornerRadius',
  'setAppPrivacyColor',
  'setPrivacyTextSize',
  'setPrivacyTextBold',
  'setAppPrivacyTextAlignment',
  'setPrivacySmhHidden',
  'setAppPrivacyLineSpacing',
  'setAppPrivacyAbbreviatedName',
  'setAppPrivacyFirst',
  'setAppPrivacySecond',
  'setAppPrivacyNormalDesTextFirst',
  'setAppPrivacyNormalDesTextSecond',
  'setAppPrivacyNormalDesTextThird',
  'setAppPrivacyNormalDesTextLast',
  'setCheckBoxTipDisable',
  'setAppPrivacyWebPreferredStatusBarStyle',
  'setAppPrivacyWebNavigationBarStyle',
  'setSloganTextSize',
  'setSloganTextBold',
  'setSloganTextColor',
  'setSloganTextAlignment',
  'setShanYanSloganHidden',
  'setPrivacyState',
  'setCheckBoxWH',
  'setCheckBoxVerticalAlignmentToAppPrivacyTop',
  'setUncheckedImgPath',
  'setCheckedImgPath',
] as const;

const iosTrailingKeys = [
  'setShouldAutorotate',
  'preferredInterfaceOrientationForPresentation',
  'setAuthWindowModalTransitionStyle',
] as const;

/**
 * The iOS page. The application sets none of its fields, so it travels as its two orientation layouts;
 * enumerated values are their integer codes.
 * @public Part of the channel's interface, though this app sets none of it.
 */
export class ShanYanUIConfigIOS {
  readonly values: Partial<Record<(typeof iosKeys)[number] | (typeof iosTrailingKeys)[number], unknown>> = {};
  widgets?: ShanYanCustomWidgetIOS[];
  layOutPortrait = new ClOrientationLayOutIOS();
  layOutLandscape = new ClOrientationLayOutIOS();

  toJson(): JsonMap {
    const json = setFields(this.values, iosKeys);
    if (this.widgets) json.widgets = this.widgets.map((widget) => widget.toJson());
    setFields(this.values, iosTrailingKeys, json);
    json.layOutPortrait = this.layOutPortrait.toJson();
    json.layOutLandscape = this.layOutLandscape.toJson();
    return json;
  }
}

/** The whole configuration that "setAuthThemeConfig" carries. */
export class ShanYanUIConfig {
  ios = new ShanYanUIConfigIOS();
  androidPortrait = new ShanYanUIConfigAndroid();
  androidLandscape = new ShanYanUIConfigAndroid();

  toJson(): JsonMap {
    return {
      ios: this.ios.toJson(),
      androidPortrait: this.androidPortrait.toJson(),
      androidLandscape: this.androidLandscape.toJson(),
    };
  }
}
