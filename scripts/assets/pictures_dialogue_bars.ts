/**
 * The pictures of the dialogue screen's introduction pages, end screen and bottom bars: the soft band behind
 * a section's opening, the "Well done!" banner, the Chinese toggle's 文/A glyph and the replay speaker.
 */
import { cloud, PALETTE as C, sparkle } from './pipo';
import type { Picture } from './pictures';
import { circle, group, path, rect, type Shape } from './shapes';

const BAND_WIDTH = 375;
const BAND_HEIGHT = 260;

/**
 * A pale green band with a wavy lower edge and a few clouds. The wave starts and ends at the same height and
 * slope, and nothing crosses the sides, so copies side by side join without a seam.
 */
function sectionBg(): Shape[] {
  const w = BAND_WIDTH;
  const wave = (y: number, depth: number) =>
    `M0 0 L${w} 0 L${w} ${y} C${w * 0.83} ${y + depth} ${w * 0.67} ${y - depth} ${w / 2} ${y} C${w * 0.33} ${y + depth} ${w * 0.17} ${y - depth} 0 ${y} Z`;
  return [
    path(wave(228, 22), { fill: C.greenMist }),
    path(wave(196, 18), { fill: C.greenPale }),
    cloud(70, 86, 64, C.white, 0.9),
    cloud(300, 54, 48, C.white, 0.8),
    cloud(215, 140, 36, C.white, 0.7),
    sparkle(150, 44, 6, C.greenLight),
    sparkle(336, 132, 5, C.greenLight),
    circle(30, 160, 3, { fill: C.greenLight }),
    circle(262, 96, 2.5, { fill: C.greenLight }),
  ];
}

// A monoline lettering for "Well done!", on a baseline at y 38 with capitals 20 high.
const BASE = 38;
const X_TOP = 25;
const CAP_TOP = 18;

function bowl(x: number): string {
  const y = (BASE + X_TOP) / 2;
  return `M${x + 12} ${y} C${x + 12} ${X_TOP + 2.5} ${x + 9.5} ${X_TOP} ${x + 6} ${X_TOP} C${x + 2.5} ${X_TOP} ${x} ${X_TOP + 3} ${x} ${y} C${x} ${BASE - 3} ${x + 2.5} ${BASE} ${x + 6} ${BASE} C${x + 9.5} ${BASE} ${x + 12} ${BASE - 2.5} ${x + 12} ${y}`;
}

function letters(): string[] {
  const y = (BASE + X_TOP) / 2;
  const e = (x: number) =>
    `M${x} ${y} L${x + 12} ${y} C${x + 12} ${X_TOP + 2.5} ${x + 9.5} ${X_TOP} ${x + 6} ${X_TOP} C${x + 2.5} ${X_TOP} ${x} ${X_TOP + 3} ${x} ${y} C${x} ${BASE - 3} ${x + 2.5} ${BASE} ${x + 6.5} ${BASE} C${x + 8.8} ${BASE} ${x + 10.5} ${BASE - 1} ${x + 11.5} ${BASE - 2.5}`;
  return [
    `M38 ${CAP_TOP} L43 ${BASE} L48 ${CAP_TOP + 6} L53 ${BASE} L58 ${CAP_TOP}`,
    e(62),
    `M78 ${CAP_TOP - 1} L78 ${BASE}`,
    `M84 ${CAP_TOP - 1} L84 ${BASE}`,
    bowl(96),
    `M108 ${CAP_TOP - 1} L108 ${BASE}`,
    bowl(112),
    `M128 ${BASE} L128 ${X_TOP}`,
    `M128 ${X_TOP + 4.5} C128 ${X_TOP + 1.5} 130.5 ${X_TOP} 133.5 ${X_TOP} C136.5 ${X_TOP} 139 ${X_TOP + 1.8} 139 ${X_TOP + 5} L139 ${BASE}`,
    e(143),
    `M161 ${CAP_TOP} L161 ${BASE - 6}`,
  ];
}

/** A green ribbon with folded tails, the words in white. */
function welldone(): Shape[] {
  const tail = (side: 1 | -1) => {
    const x = side === 1 ? 186 : 14;
    const inner = side === 1 ? 172 : 28;
    return path(`M${inner} 18 L${x + side * 12} 18 L${x + side * 4} 33 L${x + side * 12} 48 L${inner} 48 Z`, {
      fill: C.greenShade,
    });
  };
  return [
    tail(-1),
    tail(1),
    path('M26 48 L34 56 L34 48 Z', { fill: C.greenDeep }),
    path('M174 48 L166 56 L166 48 Z', { fill: C.greenDeep }),
    rect(26, 8, 148, 48, 10, { fill: C.green }),
    group(letters().map((d) => path(d, { stroke: C.white, strokeWidth: 3.4 }))),
    circle(161, BASE - 0.5, 1.9, { fill: C.white }),
    sparkle(20, 8, 6, C.yellow),
    sparkle(184, 58, 5, C.yellow),
  ];
}

/**
 * 文 over A, strokes only: the toggle tints the picture by its shape, so every part must be drawn in
 * the one grey and nothing may be cut out in white.
 */
function translate(): Shape[] {
  const grey = { stroke: C.grey, strokeWidth: 1.6 };
  return [
    path('M7.5 2.6 L7.5 4.2', grey),
    path('M2.6 5.4 L12.4 5.4', grey),
    path('M10 5.6 C9 9.2 6.4 11.6 3 12.8', grey),
    path('M5 5.6 C6 9.2 8.6 11.6 12 12.8', grey),
    path('M12.8 21.4 L16.8 11.4 L20.8 21.4', grey),
    path('M14.2 18 L19.4 18', grey),
    path('M15.4 3.6 C18.6 3.6 20.6 5.6 20.6 8.4', { stroke: C.grey, strokeWidth: 1.2 }),
    path('M19 7 L20.6 8.8 L22.2 7', { stroke: C.grey, strokeWidth: 1.2 }),
  ];
}

export const DIALOGUE_BARS_PICTURES: readonly Picture[] = [
  {
    folder: 'imageNameInDialogues',
    name: 'section_bg',
    width: BAND_WIDTH,
    height: BAND_HEIGHT,
    shapes: sectionBg(),
  },
  { folder: 'imageNameInDialogues', name: 'welldone', width: 200, height: 64, shapes: welldone() },
  { folder: 'imageNameInDialogues', name: 'icon_translate', width: 24, height: 24, shapes: translate() },
];
