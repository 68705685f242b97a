/** The treasure-box pictures: the chest of a row and the empty list's picture. */
import { PALETTE as C, sparkle } from './pipo';
import type { Picture } from './pictures';
import { circle, ellipse, path, rect, type Shape } from './shapes';

/** A wooden chest with a golden band and lock, drawn on a 48 x 48 grid. */
function chest(): Shape[] {
  return [
    ellipse(24, 42, 18, 3, { fill: C.ink, fillOpacity: 0.08 }),
    path('M6 20 C6 11 12 7 24 7 C36 7 42 11 42 20 Z', { fill: C.orange }),
    path('M6 20 C6 14 9 10 15 8.4 C12 11 11 15 11 20 Z', { fill: C.white, fillOpacity: 0.25 }),
    rect(6, 20, 36, 20, 3, { fill: C.orangeShade }),
    rect(6, 18, 36, 4, 1, { fill: C.yellow }),
    rect(20.5, 7.4, 7, 32.6, 1, { fill: C.yellow }),
    rect(19, 17, 10, 11, 2.4, { fill: '#b06a00' }),
    circle(24, 21.4, 1.8, { fill: C.yellow }),
    path('M24 22.4 L24 25.4', { stroke: C.yellow, strokeWidth: 1.4 }),
    sparkle(40, 8, 3, C.yellow),
  ];
}

/** An open, empty chest with Pipo's footprints beside it, for the empty list. */
function boxEmpty(): Shape[] {
  return [
    ellipse(80, 124, 58, 8, { fill: C.greyPale }),
    path('M36 52 L124 52 L116 30 L44 30 Z', { fill: C.orange }),
    path('M44 30 L116 30 L112 38 L48 38 Z', { fill: C.white, fillOpacity: 0.22 }),
    rect(36, 58, 88, 60, 6, { fill: C.orangeShade }),
    rect(36, 58, 88, 10, 3, { fill: '#7a4a10', fillOpacity: 0.55 }),
    rect(34, 52, 92, 9, 2, { fill: C.yellow }),
    rect(72, 72, 16, 18, 3, { fill: '#b06a00' }),
    circle(80, 79, 2.6, { fill: C.yellow }),
    path('M60 96 C66 102 94 102 100 96', { stroke: C.white, strokeWidth: 3, strokeOpacity: 0.6 }),
    circle(140, 112, 3, { fill: C.greyLight }),
    circle(148, 104, 3, { fill: C.greyLight }),
    circle(18, 110, 3, { fill: C.greyLight }),
    circle(12, 100, 3, { fill: C.greyLight }),
    sparkle(132, 26, 5, C.yellow),
    sparkle(26, 34, 4, C.yellow),
  ];
}

export const BOX_PICTURES: readonly Picture[] = [
  { folder: 'imageNameInHome', name: 'icon_chest', width: 48, height: 48, shapes: chest() },
  { folder: 'imageNameInHome', name: 'box_empty', width: 160, height: 140, shapes: boxEmpty() },
];
