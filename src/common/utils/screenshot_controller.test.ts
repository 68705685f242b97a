import { describe, expect, it } from 'vitest';
import { woff2Only } from './screenshot_controller';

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
    const sheet = `${rule(`${woff2}, ${woff}`)}\n${rule(`${woff}, ${ttf}`)}\n${rule(`${woff2}, ${ttf}`)}`;
    expect(woff2Only(sheet)).toBe(`${rule(woff2)}\n${rule(`${woff}, ${ttf}`)}\n${rule(woff2)}`);
  });
});
