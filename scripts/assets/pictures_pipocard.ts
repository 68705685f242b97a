/** The card report's and streak page's pictures: the power icon and the streak tile's check badge. */
import { PALETTE as C, sparkle } from './pipo';
import type { Picture } from './pictures';
import { circle, path, type Shape } from './shapes';

/** Elven power: a green gem with a spark. */
function power(): Shape[] {
  return [
    path('M6 3 L14 3 L18.4 8 L10 18.4 L1.6 8 Z', { fill: C.green }),
    path('M1.6 8 L18.4 8 L10 18.4 Z', { fill: C.greenShade }),
    path('M6 3 L8 8 L10 3 Z', { fill: C.greenLight }),
    path('M10 3 L12 8 L14 3 Z', { fill: C.greenLight }),
    path('M8 8 L10 18.4 L12 8 Z', { fill: C.greenDeep, fillOpacity: 0.45 }),
    sparkle(16.4, 3.4, 2.6, C.yellow),
  ];
}

/** The check badge on the streak tile that applies today. */
function bingo(): Shape[] {
  return [
    circle(9, 9, 8.4, { fill: C.blue }),
    path('M5 9.2 L7.9 12 L13 6.4', { stroke: C.white, strokeWidth: 2 }),
  ];
}

export const PIPOCARD_PICTURES: readonly Picture[] = [
  { folder: 'imageNameInHome', name: 'icon_power', width: 20, height: 20, shapes: power() },
  { folder: 'imageNameInPipo', name: 'icon_bingo', width: 18, height: 18, shapes: bingo() },
];
