import type { Color } from '../common/utils/color_utils';

export type ColorPair = readonly [Color, Color];

/** The material-style red of shade 400, the theme's error colour. */
const RED_400: Color = 0xffef5350;

/** The colour scheme and the few overrides the application's theme sets. */
export interface ThemeData {
  readonly brightness: 'light';
  readonly colorScheme: {
    readonly primary: Color;
    readonly onPrimary: Color;
    readonly secondary: Color;
    readonly onSecondary: Color;
    readonly primaryContainer: Color;
    readonly secondaryContainer: Color;
    readonly surface: Color;
    readonly onSurface: Color;
    readonly error: Color;
    readonly onError: Color;
  };
  readonly textSelectionTheme: {
    readonly cursorColor: Color;
    readonly selectionColor: Color;
    readonly selectionHandleColor: Color;
  };
  readonly cupertinoPrimaryColor: Color;
  readonly highlightColor: Color;
}

/** The palette. Colours are 0xAARRGGBB numbers; `ColorUtils.toCss` gives their CSS form. */
export class AppColors {
  readonly transparent: Color = 0x00ffffff;
  readonly selection: Color = 0xffc9f0ad;
  readonly white: Color = 0xffffffff;
  readonly inactive: Color = 0xffd8d8d8;
  readonly border: Color = 0xffeeeeee;
  readonly chipBackground: Color = 0xfff2f2f2;
  readonly background: Color = 0xfff7f7f7;
  readonly primary: Color = 0xff57cc02;
  readonly yellow: Color = 0xfffcde29;
  readonly error: Color = 0xffe9594a;
  readonly red: Color = 0xffff4b4c;
  readonly redPale: Color = 0xfffff2f0;
  readonly orangeRed: Color = 0xfffa4f26;
  readonly textSecondary: Color = 0xff4b4b4b;
  readonly textTertiary: Color = 0xff8b8b8b;
  readonly divider: Color = 0xffeeeeee;
  readonly textHint: Color = 0xffa6a6a6;
  readonly textPlaceholder: Color = 0xff979797;
  readonly textPrimary: Color = 0xff181818;
  readonly mask: Color = 0xa6000000;
  readonly dialogShadow: Color = 0x99000000;
  readonly buttonShadow: Color = 0x29000000;
  readonly cardShadow: Color = 0x26000000;
  readonly greenPale: Color = 0xfff3ffeb;
  readonly orange: Color = 0xfffe9600;
  readonly amber: Color = 0xffe0a20e;
  readonly bluePale: Color = 0xfff3fbfd;
  readonly blueLight: Color = 0xffebfaff;
  readonly blue: Color = 0xff30b7e1;
  readonly blueMid: Color = 0xff30afd4;
  readonly blueDark: Color = 0xff2fa7cc;
  readonly warning: Color = 0xffe9594a;
  readonly letterGradient: ColorPair = [0xffe1f6f6, 0xfff5fcf1];
  /** Study-path units take these in turn: green, blue, orange, purple, teal, red. */
  readonly unitGradients: readonly ColorPair[] = [
    [0xff57cc02, 0xffecffdd],
    [0xff20a9ff, 0xffeef8ff],
    [0xfffe9600, 0xfffff6eb],
    [0xffce82ff, 0xfff9f0ff],
    [0xff00cd9c, 0xffe7fff9],
    [0xffff4b4c, 0xffffeded],
  ];

  /** The application theme: a light scheme on white with the brand green for cursor and highlights. */
  toThemeData(): ThemeData {
    const white = 0xffffffff;
    return {
      brightness: 'light',
      colorScheme: {
        primary: white,
        onPrimary: white,
        secondary: white,
        onSecondary: white,
        primaryContainer: white,
        secondaryContainer: white,
        surface: white,
        onSurface: 0xff181818,
        error: RED_400,
        onError: white,
      },
      textSelectionTheme: {
        cursorColor: 0xff57cc02,
        selectionColor: this.selection,
        selectionHandleColor: 0xff57cc02,
      },
      cupertinoPrimaryColor: 0xff57cc02,
      highlightColor: 0xff57cc02,
    };
  }
}
