/** The home tab's pictures: the box entry, the speech bubble, the card panel's background and icons. */
import { PALETTE as C, placedPipo, sparkle } from './pipo';
import type { Picture } from './pictures';
import { circle, ellipse, path, rect, type Shape } from './shapes';

/** A gift box with a ribbon and a bow, 52 × 52. */
function box(): Shape[] {
  return [
    ellipse(26, 47, 18, 3, { fill: C.ink, fillOpacity: 0.1 }),
    rect(9, 22, 34, 23, 4, { fill: C.orange }),
    rect(7, 15, 38, 9, 3, { fill: C.orangeShade }),
    rect(22.5, 15, 7, 30, 1, { fill: C.yellow }),
    path('M26 15 C20 6 12 8 14 13 C15 15.5 21 15.5 26 15 Z', { fill: C.yellow }),
    path('M26 15 C32 6 40 8 38 13 C37 15.5 31 15.5 26 15 Z', { fill: C.yellow }),
    rect(10, 25, 8, 3, 1.5, { fill: C.white, fillOpacity: 0.35 }),
    sparkle(44, 8, 4, C.yellow),
  ];
}

/** A white speech bubble with its tail at the bottom left, 150 × 70. */
function bubble(): Shape[] {
  return [
    path(
      'M18 4 L132 4 C141 4 146 9 146 18 L146 40 C146 49 141 54 132 54 L44 54 L28 66 L30 54 L18 54 C9 54 4 49 4 40 L4 18 C4 9 9 4 18 4 Z',
      { fill: C.white, stroke: C.greenLight, strokeWidth: 2 },
    ),
  ];
}

/** A lightning bolt, 16 × 16. */
function flash(): Shape[] {
  return [
    path('M9.6 1 L3 9.2 L7.4 9.2 L6.2 15 L13 6.6 L8.6 6.6 Z', { fill: C.orange }),
    path('M9.6 1 L7.6 6.6 L8.6 6.6 Z', { fill: C.yellow }),
  ];
}

/** A small chevron pointing down, 14 × 14. */
function arrowDown(): Shape[] {
  return [path('M3.5 5.5 L7 9 L10.5 5.5', { stroke: C.inkSoft, strokeWidth: 1.8 })];
}

/** The card panel's background: pale green with soft round shapes, 343 × 241. */
function pipocardBg(): Shape[] {
  return [
    rect(0, 0, 343, 241, 0, { fill: C.greenMist }),
    circle(318, 24, 56, { fill: C.greenPale }),
    circle(20, 226, 44, { fill: C.greenPale }),
    circle(300, 200, 10, { fill: C.greenLight, fillOpacity: 0.5 }),
    circle(40, 40, 6, { fill: C.greenLight, fillOpacity: 0.5 }),
  ];
}

/** Pipo cheering amid sparkles, 120 × 96. */
function celebrate(): Shape[] {
  return [
    ellipse(60, 90, 30, 4, { fill: C.ink, fillOpacity: 0.08 }),
    placedPipo([60, 88], 0.62, { eyes: 'happy', rightWing: -40, leftWing: -40 }),
    sparkle(16, 24, 7, C.yellow),
    sparkle(104, 18, 6, C.orange),
    sparkle(98, 60, 4, C.yellow),
    circle(24, 64, 3, { fill: C.blue }),
    circle(108, 40, 2.5, { fill: C.red }),
  ];
}

export const HOME_PICTURES: readonly Picture[] = [
  { folder: 'imageNameInHome', name: 'icon_box', width: 52, height: 52, shapes: box() },
  { folder: 'imageNameInHome', name: 'bubble', width: 150, height: 70, shapes: bubble() },
  { folder: 'imageNameInHome', name: 'icon_flash', width: 16, height: 16, shapes: flash() },
  { folder: 'imageNameInHome', name: 'icon_arrow_down', width: 14, height: 14, shapes: arrowDown() },
  { folder: 'imageNameInHome', name: 'pipocard_bg', width: 343, height: 241, shapes: pipocardBg() },
  { folder: 'imageNameInHome', name: 'celebrate', width: 120, height: 96, shapes: celebrate() },
];
