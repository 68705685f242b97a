import { describe, expect, it } from 'vitest';
import { ColorUtils, FormatException } from './color_utils';

describe('ColorUtils.hexToColor', () => {
  it.each([
    ['#57CC02', 0xff57cc02],
    ['57CC02', 0xff57cc02],
    ['57cc02', 0xff57cc02],
    ['##57CC02', 0xff57cc02],
    ['#000000', 0xff000000],
    ['#FFFFFF', 0xffffffff],
    ['#80FF0000', 0x7fff0000],
    ['#00FF0000', 0xffff0000],
    ['FFABCDEF', 0xfeabcdef],
    ['#F', 0xff00000f],
  ])('%s gives %s', (text, color) => {
    expect(ColorUtils.hexToColor(text)).toBe(color);
  });

  it.each([
    '',
    '#',
    '57CC0G',
    '12abzz',
    '0x57CC02',
    '-57CC02',
    '+57CC02',
    ' 57CC02',
    '57 CC02',
    '#123456789',
    'red',
  ])('rejects %j', (text) => {
    expect(() => ColorUtils.hexToColor(text)).toThrow(FormatException);
  });
});

describe('ColorUtils.toCss', () => {
  it.each([
    [0xff57cc02, '#57cc02'],
    [0xff000000, '#000000'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
    [0xd9000000, 'rgba(0, 0, 0, 0.851)'],
  ])('%s is %s', (color, css) => {
    expect(ColorUtils.toCss(color)).toBe(css);
  });
});
