import { AppColors } from './app_colors';
import { TextStyle } from './text_style';

/**
 * The language of the loaded texts, null before they are loaded. The locale logic sits above the styles and
 * installs its lookup here when its module loads.
 */
let loadedLocaleName: () => string | null = () => null;

export function installLoadedLocale(lookup: () => string | null): void {
  loadedLocaleName = lookup;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The UI scale for a logical screen size: the layout is drawn for a 375-wide phone and grows by 10 % when
 * the shortest side exceeds 800 and by 20 % when it exceeds 1000.
 */
export function scaleForScreenSize(screenSize?: Size | null): number {
  if (!screenSize) return 1.0;
  const shortest = Math.min(screenSize.width, screenSize.height);
  if (shortest > 1000) return 1.2;
  if (shortest > 800) return 1.1;
  return 1.0;
}

function fit(x: number, scale: number): number {
  return Math.floor(x * scale);
}

/** Corner radii; not scaled. */
export class Corners {
  readonly s4 = 4.0;
  readonly s8 = 8.0;
  readonly m12 = 12.0;
  readonly m16 = 16.0;
}

/** Spacings, each its design value times the scale, not rounded. */
export class Insets {
  readonly scale: number;

  constructor(scale: number) {
    this.scale = scale;
  }

  get s2(): number {
    return 2 * this.scale;
  }
  get s4(): number {
    return 4 * this.scale;
  }
  get s8(): number {
    return 8 * this.scale;
  }
  get m12(): number {
    return 12 * this.scale;
  }
  get m16(): number {
    return 16 * this.scale;
  }
  get lg20(): number {
    return 20 * this.scale;
  }
  get lg24(): number {
    return 24 * this.scale;
  }
  get lg28(): number {
    return 28 * this.scale;
  }
  get lg32(): number {
    return 32 * this.scale;
  }
  get lg36(): number {
    return 36 * this.scale;
  }
  get lg40(): number {
    return 40 * this.scale;
  }
}

/** Durations in milliseconds. */
export class Times {
  /** The standard animation length (dialog entry, fade page transitions). */
  readonly normal = 300;
}

/** Fixed sizes of the design frame. */
export class Sizes {
  readonly designWidth = 375.0;
  /** The widest screen side that a content layout takes into account. */
  readonly maxLayoutWidth = 440.0;
  /** Height of the navigation bar; not scaled. */
  readonly navHeight = 44.0;
  /** The logo-with-slogan picture of the one-click login page. */
  readonly logoAndSloganSize: Size;

  constructor(scale: number) {
    this.logoAndSloganSize = { width: fit(145, scale), height: fit(183, scale) };
  }
}

/** The base text style of each language; the first entry is the fallback. */
const FONTS_BY_LANGUAGE: ReadonlyMap<string, TextStyle> = new Map([['zh', new TextStyle()]]);

const ROBOTO = 'Roboto';

/** The text styles, created on first read and then kept. Sizes scale; line-height factors do not. */
export class TextStyles {
  readonly scale: number;
  private readonly _fonts = FONTS_BY_LANGUAGE;
  private readonly _cache = new Map<string, TextStyle>();

  constructor(scale: number) {
    this.scale = scale;
  }

  /** The base style of the current language. */
  get titleFont(): TextStyle {
    return this._getFontForLocale(this._fonts);
  }

  /** The base style of the loaded texts' language; the first entry before the texts are loaded. */
  private _getFontForLocale(fonts: ReadonlyMap<string, TextStyle>): TextStyle {
    const first = fonts.values().next().value as TextStyle;
    const localeName = loadedLocaleName();
    if (localeName === null) return first;
    return fonts.get(localeName) ?? first;
  }

  private _createFont(
    base: TextStyle,
    lineHeight: number,
    size: number,
    { fontFamily, weight }: { fontFamily?: string; weight?: number } = {},
  ): TextStyle {
    return new TextStyle({
      fontSize: size * this.scale,
      // (lineHeight × scale) ÷ (size × scale): the factor is the same at every scale.
      height: lineHeight / size,
      letterSpacing: base.letterSpacing,
      fontWeight: weight ?? 400,
      fontFamily: fontFamily ?? base.fontFamily,
    });
  }

  private _style(key: string, make: () => TextStyle): TextStyle {
    let style = this._cache.get(key);
    if (!style) {
      style = make();
      this._cache.set(key, style);
    }
    return style;
  }

  private _body(key: string, size: number, lineHeight: number, weight = 400): TextStyle {
    return this._style(key, () => this._createFont(this.titleFont, lineHeight, size, { weight }));
  }

  private _roboto(key: string, size: number, lineHeight: number, weight = 400): TextStyle {
    return this._style(key, () =>
      this._createFont(this._getFontForLocale(this._fonts), lineHeight, size, { fontFamily: ROBOTO, weight }),
    );
  }

  get body10(): TextStyle {
    return this._body('body10', 10, 14);
  }
  get body10b(): TextStyle {
    return this._body('body10b', 10, 14, 600);
  }
  get body12(): TextStyle {
    return this._body('body12', 12, 17);
  }
  get body12b(): TextStyle {
    return this._body('body12b', 12, 17, 600);
  }
  get body14(): TextStyle {
    return this._body('body14', 14, 20);
  }
  get body14b(): TextStyle {
    return this._body('body14b', 14, 20, 600);
  }
  get body16(): TextStyle {
    return this._body('body16', 16, 22);
  }
  get body16m(): TextStyle {
    return this._body('body16m', 16, 22, 500);
  }
  get body16b(): TextStyle {
    return this._body('body16b', 16, 22, 600);
  }
  get body18(): TextStyle {
    return this._body('body18', 18, 25);
  }
  get body18b(): TextStyle {
    return this._body('body18b', 18, 25, 600);
  }
  get body20(): TextStyle {
    return this._body('body20', 20, 28);
  }
  get body20b(): TextStyle {
    return this._body('body20b', 20, 28, 600);
  }
  get body22(): TextStyle {
    return this._body('body22', 22, 31);
  }
  get body22b(): TextStyle {
    return this._body('body22b', 22, 31, 600);
  }
  get body24(): TextStyle {
    return this._body('body24', 24, 34);
  }
  get body24b(): TextStyle {
    return this._body('body24b', 24, 34, 600);
  }
  get body32(): TextStyle {
    return this._body('body32', 32, 45);
  }
  get body32b(): TextStyle {
    return this._body('body32b', 32, 45, 600);
  }
  get body36(): TextStyle {
    return this._body('body36', 36, 50);
  }
  get body36b(): TextStyle {
    return this._body('body36b', 36, 50, 600);
  }
  get titleRoboto64b(): TextStyle {
    return this._roboto('titleRoboto64b', 64, 75, 700);
  }
  get titleRoboto80b(): TextStyle {
    return this._roboto('titleRoboto80b', 80, 94, 700);
  }
  get bodyRoboto11(): TextStyle {
    return this._roboto('bodyRoboto11', 11, 13);
  }
  /** Weight 500, unlike the other bold Roboto styles. */
  get bodyRoboto11b(): TextStyle {
    return this._roboto('bodyRoboto11b', 11, 13, 500);
  }
  get bodyRoboto12(): TextStyle {
    return this._roboto('bodyRoboto12', 12, 14);
  }
  get bodyRoboto14(): TextStyle {
    return this._roboto('bodyRoboto14', 14, 16);
  }
  get bodyRoboto14m(): TextStyle {
    return this._roboto('bodyRoboto14m', 14, 16, 500);
  }
  get bodyRoboto16(): TextStyle {
    return this._roboto('bodyRoboto16', 16, 19);
  }
  get bodyRoboto16m(): TextStyle {
    return this._roboto('bodyRoboto16m', 16, 19, 500);
  }
  get bodyRoboto20(): TextStyle {
    return this._roboto('bodyRoboto20', 20, 23);
  }
  get bodyRoboto20m(): TextStyle {
    return this._roboto('bodyRoboto20m', 20, 23, 500);
  }
  get bodyRoboto24(): TextStyle {
    return this._roboto('bodyRoboto24', 24, 28);
  }
  get bodyRoboto24m(): TextStyle {
    return this._roboto('bodyRoboto24m', 24, 28, 500);
  }
  get bodyRoboto28(): TextStyle {
    return this._roboto('bodyRoboto28', 28, 33);
  }
  get bodyRoboto28b(): TextStyle {
    return this._roboto('bodyRoboto28b', 28, 33, 700);
  }
  get bodyRoboto32(): TextStyle {
    return this._roboto('bodyRoboto32', 32, 38);
  }
  get bodyRoboto32m(): TextStyle {
    return this._roboto('bodyRoboto32m', 32, 38, 500);
  }
  get bodyRoboto32b(): TextStyle {
    return this._roboto('bodyRoboto32b', 32, 38, 700);
  }
}

/**
 * The design values of one frame: the scale chosen from the screen size, and the palette, radii, spacings,
 * text styles, durations and sizes derived from it. The groups that depend on the scale are built on
 * first read, so making a style on every layout pass stays cheap.
 */
export class AppStyle {
  readonly scale: number;
  readonly colors: AppColors;
  readonly times: Times;
  private _corners?: Corners;
  private _insets?: Insets;
  private _text?: TextStyles;
  private _sizes?: Sizes;

  constructor({ screenSize }: { screenSize?: Size | null } = {}) {
    this.scale = scaleForScreenSize(screenSize);
    this.colors = new AppColors();
    this.times = new Times();
  }

  get corners(): Corners {
    return (this._corners ??= new Corners());
  }

  get insets(): Insets {
    return (this._insets ??= new Insets(this.scale));
  }

  get text(): TextStyles {
    return (this._text ??= new TextStyles(this.scale));
  }

  get sizes(): Sizes {
    return (this._sizes ??= new Sizes(this.scale));
  }
}

let current = new AppStyle();

/** The style of the current frame; a style without a screen size (scale 1.0) until the shell sets one. */
export function appStyle(): AppStyle {
  return current;
}

/** Makes `style` the current one; the shell scaffold calls it with a new style on every layout. */
export function setAppStyle(style: AppStyle): void {
  current = style;
}

/** A design length in logical pixels at the current scale, rounded down to a whole pixel. */
export function fitWidth(x: number): number {
  return fit(x, current.scale);
}
