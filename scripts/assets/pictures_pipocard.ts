/** The card report's and streak page's pictures: the fruit and power icons and the tile's check badge. */
import { PALETTE as C, sparkle } from './pipo';
import type { Picture } from './pictures';
import { circle, ellipse, path, type Shape } from './shapes';

/** A Tumo fruit: a round orange fruit with a leaf and a shine. */
function fruit(): Shape[] {
  return [
    path('M10 6.2 C10.3 4.6 11 3.4 12.2 2.4', { stroke: C.greenDeep, strokeWidth: 1.4 }),
    path('M11.4 4.6 C12.6 2.4 15 1.8 17 2.6 C16 4.8 13.8 5.6 11.4 4.6 Z', { fill: C.green }),
    path(
      'M10 6.4 C13.4 4.6 18 6.2 18 11.4 C18 15.6 14.6 18.4 10 18.4 C5.4 18.4 2 15.6 2 11.4 C2 6.2 6.6 4.6 10 6.4 Z',
      { fill: C.orange },
    ),
    path('M10 6.4 C8.6 9 8.6 15 10 18.4', { stroke: C.orangeShade, strokeWidth: 0.9 }),
    ellipse(6.3, 9.6, 1.6, 2.3, { fill: C.white, fillOpacity: 0.55 }),
  ];
}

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
  { folder: 'imageNameInHome', name: 'icon_fruit', width: 20, height: 20, shapes: fruit() },
  { folder: 'imageNameInHome', name: 'icon_power', width: 20, height: 20, shapes: power() },
  { folder: 'imageNameInPipo', name: 'icon_bingo', width: 18, height: 18, shapes: bingo() },
];
