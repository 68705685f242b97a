/** A colour as a 32-bit 0xAARRGGBB number. */
export type Color = number;

/** Text that should be a colour but is not. */
export class FormatException extends Error {
  override readonly name = 'FormatException';
}

const HEX_DIGITS = /^[0-9a-fA-F]{1,8}$/;

/**
 * The colour of hexadecimal text such as "#57CC02" or "57CC02" (opaque). Every "#" is dropped first. Eight
 * digits AARRGGBB keep the documented quirk of the back end's colours: 0xFF000000 is added and the sum taken
 * modulo 2^32, so the alpha byte comes out one less than written (00 becoming FF). Throws `FormatException`
 * for anything but one to eight hexadecimal digits.
 */
function hexToColor(text: string): Color {
  const digits = text.replaceAll('#', '');
  if (!HEX_DIGITS.test(digits)) throw new FormatException(`Not a hexadecimal colour: "${text}"`);
  return (parseInt(digits, 16) + 0xff000000) % 0x1_0000_0000;
}

/** The CSS form of a colour: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
function toCss(color: Color): string {
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  if (a === 0xff) return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

export const ColorUtils = { hexToColor, toCss } as const;
