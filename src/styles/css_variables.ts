import { ColorUtils } from '../common/utils/color_utils';
import { AppStyle, appStyle, setAppStyle, type Size } from './app_style';

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

const INSET_NAMES = ['s2', 's4', 's8', 'm12', 'm16', 'lg20', 'lg24', 'lg28', 'lg32', 'lg36', 'lg40'] as const;
const CORNER_NAMES = ['s4', 's8', 'm12', 'm16'] as const;

/**
 * The style values stylesheets read, as CSS custom properties: `--app-scale`, `--inset-*` and `--corner-*`
 * (px), `--nav-height`, `--time-normal` and one `--color-*` per colour of the palette (for example
 * `--color-text-primary`), plus `--color-letter-gradient-start` and `-end`. A stylesheet rounds a design
 * length like `fitWidth` with `round(down, calc(145px * var(--app-scale)), 1px)`.
 */
export function styleVariables(style: AppStyle): Record<string, string> {
  const vars: Record<string, string> = { '--app-scale': String(style.scale) };
  for (const name of INSET_NAMES) vars[`--inset-${kebab(name)}`] = `${style.insets[name]}px`;
  for (const name of CORNER_NAMES) vars[`--corner-${kebab(name)}`] = `${style.corners[name]}px`;
  vars['--nav-height'] = `${style.sizes.navHeight}px`;
  vars['--time-normal'] = `${style.times.normal}ms`;
  for (const [name, value] of Object.entries(style.colors)) {
    if (typeof value === 'number') vars[`--color-${kebab(name)}`] = ColorUtils.toCss(value);
  }
  const [start, end] = style.colors.letterGradient;
  vars['--color-letter-gradient-start'] = ColorUtils.toCss(start);
  vars['--color-letter-gradient-end'] = ColorUtils.toCss(end);
  return vars;
}

/** Writes the style's custom properties onto an element, the document's root by default. */
function applyStyleVariables(
  style: AppStyle = appStyle(),
  root: HTMLElement = document.documentElement,
): void {
  for (const [name, value] of Object.entries(styleVariables(style))) root.style.setProperty(name, value);
}

/** The logical size of the window: CSS pixels are the web view's logical pixels. */
export function windowSize(): Size {
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * Makes a new style for the screen size, makes it current and writes its custom properties; the shell calls
 * it on start and on every resize or rotation.
 */
export function refreshAppStyle(
  screenSize: Size = windowSize(),
  root: HTMLElement = document.documentElement,
): AppStyle {
  const style = new AppStyle({ screenSize });
  setAppStyle(style);
  applyStyleVariables(style, root);
  return style;
}
