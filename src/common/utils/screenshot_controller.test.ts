/*
 * Checks how a capture slims down its inlined fonts, on plain rule texts and face lists, with no
 * page or canvas. The first group covers dropping the fallback files after a leading WOFF2 file.
 * The second covers reading a rule into family, weight and style, then choosing which faces the
 * text in use needs.
 */
import { describe, expect, it } from 'vitest';
import { faceRule, facesInUse, woff2Only } from './screenshot_controller';

describe('woff2Only', () => {
  const woff2 = 'url("data:font/woff2;base64,d09GMg==") format("woff2")';
  const woff = 'url("data:font/woff;base64,d09GRg==") format("woff")';
  const ttf = "url(data:font/ttf;base64,AAEAAA==) format('truetype')";
  const rule = (src: string) => `@font-face { font-family: Roboto; font-weight: 500; src: ${src}; }`;

  it.each([
    ['WOFF2 first: the fallbacks go', rule(`${woff2}, ${woff}`), rule(woff2)],
    ['WOFF2 first, two fallbacks', rule(`${woff2}, ${woff}, ${ttf}`), rule(woff2)],
    ['WOFF2 alone: as it was', rule(woff2), rule(woff2)],
    ['WOFF2 not first: as it was', rule(`${woff}, ${woff2}`), rule(`${woff}, ${woff2}`)],
    ['no WOFF2: as it was', rule(`${woff}, ${ttf}`), rule(`${woff}, ${ttf}`)],
  ])('%s', (_case, css, expected) => {
    expect(woff2Only(css)).toBe(expected);
  });

  it('trims every rule of a sheet, each on its own', () => {
    // The middle rule has no WOFF2 file and must come through whole, which shows that a match
    // never runs from one rule into the next.
    const sheet = `${rule(`${woff2}, ${woff}`)}\n${rule(`${woff}, ${ttf}`)}\n${rule(`${woff2}, ${ttf}`)}`;
    expect(woff2Only(sheet)).toBe(`${rule(woff2)}\n${rule(`${woff}, ${ttf}`)}\n${rule(woff2)}`);
  });
});

describe('the faces a capture keeps', () => {
  const rule = (weight: string, style = 'normal', family = 'Roboto') =>
    `@font-face { font-family: ${family}; font-style: ${style}; font-display: swap; font-weight: ${weight}; src: url("data:font/woff2;base64,AA==") format("woff2"); }`;

  // Names come out unquoted and in lower case, `bold` becomes 700, and a range such as `100 900`
  // gives a null weight because it is no single number.
  it.each([
    [rule('500'), { family: 'roboto', weight: 500, style: 'normal' }],
    [rule('bold', 'italic', '"Noto Serif"'), { family: 'noto serif', weight: 700, style: 'italic' }],
    [rule('100 900'), { family: 'roboto', weight: null, style: 'normal' }],
    ['.______background-clip--text { background-clip: text; }', null],
    ['', null],
  ])('reads %s', (css, expected) => {
    expect(faceRule(css)).toEqual(expected);
  });

  // The expected arrays below follow this order: 400, 500, 700.
  const roboto = [400, 500, 700].map((weight) => ({ family: 'roboto', weight, style: 'normal' }));
  const text = (weight: number, style = 'normal', families = ['roboto', 'system-ui', 'sans-serif']) => ({
    families,
    weight,
    style,
  });

  // From 400 to 500 a heavier face up to 500 is tried first, so 450 takes 500. Above 500 the
  // search goes up before down, so 600 takes 700; below 400 it goes down before up, so 300 ends at
  // 400.
  it.each([
    ['one weight used: its face alone', [text(500)], [false, true, false]],
    ['two weights: both', [text(400), text(700)], [true, false, true]],
    ['600 rounds up to 700', [text(600)], [false, false, true]],
    ['450 takes 500, the next one up to 500', [text(450)], [false, true, false]],
    ['300 takes 400, none being lighter', [text(300)], [true, false, false]],
    ['900 takes 700, none being heavier', [text(900)], [false, false, true]],
    ['another family only: none', [text(500, 'normal', ['serif'])], [false, false, false]],
    ['italic text: every face of the family', [text(500, 'italic')], [true, true, true]],
    ['no text: none', [], [false, false, false]],
  ])('%s', (_case, used, keep) => {
    expect(facesInUse(roboto, used)).toEqual(keep);
  });

  it('keeps what it cannot judge: a weight range, an italic face', () => {
    const faces = [
      { family: 'roboto', weight: 400, style: 'normal' },
      { family: 'roboto', weight: null, style: 'normal' },
      { family: 'roboto', weight: 400, style: 'italic' },
    ];
    // The 400 face is kept as the nearest to 700, being the only upright one with a single weight;
    // the other two are kept before any text is looked at.
    expect(facesInUse(faces, [text(700)])).toEqual([true, true, true]);
    expect(facesInUse(faces, [])).toEqual([false, true, true]);
  });
});
