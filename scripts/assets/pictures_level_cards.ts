/** The level cards' pictures: the lock, the gems, the part menu's numbers and the picker's tick. */
import type { Picture } from './pictures';
import { PALETTE as C } from './pipo';
import { circle, path, rect, type Shape } from './shapes';

function lock(): Shape[] {
  // The shackle's ends run down to y 14 while the body starts at 13.5, so the body, drawn later,
  // covers them. The keyhole's slot likewise starts inside its circle, which reaches down to 19.8.
  return [
    circle(16, 16, 16, { fill: '#000000', fillOpacity: 0.45 }),
    path('M11.5 14 L11.5 11.5 C11.5 8.8 13.5 7 16 7 C18.5 7 20.5 8.8 20.5 11.5 L20.5 14', {
      stroke: C.white,
      strokeWidth: 2.2,
    }),
    rect(9.5, 13.5, 13, 10.5, 2.5, { fill: C.white }),
    circle(16, 18.2, 1.6, { fill: C.inkSoft }),
    rect(15.3, 18.5, 1.4, 3, 0.7, { fill: C.inkSoft }),
  ];
}

/** A cut gem: the crown and the point, with a light facet. */
function nut(fill: string, facet: string): Shape[] {
  // The last path lays black at 12% over everything below y 5, so the shaded point follows
  // whatever `fill` is passed and needs no third colour.
  return [
    path('M4 1.5 L10 1.5 L13 5 L7 12.5 L1 5 Z', { fill }),
    path('M4 1.5 L7 5 L10 1.5 Z', { fill: facet }),
    path('M1 5 L13 5 L7 12.5 Z', { fill: '#000000', fillOpacity: 0.12 }),
  ];
}

/** The digits as single strokes in a 28 × 28 box, centred. */
const digits: Record<number, string> = {
  1: 'M11 9.5 L14.5 7.5 L14.5 20.5',
  2: 'M10 11 C10 8.6 11.8 7.3 14 7.3 C16.3 7.3 18 8.8 18 10.8 C18 13.5 14.5 15.8 10 20.5 L18.5 20.5',
  3: 'M10 8.5 C11 7.6 12.4 7.2 14 7.2 C16.3 7.2 17.8 8.5 17.8 10.4 C17.8 12.4 16.2 13.6 13.5 13.6 C16.5 13.6 18.3 14.9 18.3 17.1 C18.3 19.4 16.4 20.8 13.9 20.8 C12.2 20.8 10.7 20.3 9.6 19.2',
};

/**
 * `n` must be a key of `digits`, so 1 to 3; a further number needs its stroke added there first,
 * as the table's type accepts any number.
 */
function sceneNumber(n: number, fill: string): Shape[] {
  // The paler inner disc leaves a rim of the full colour, 14 − 11 = 3 wide.
  return [
    circle(14, 14, 14, { fill }),
    circle(14, 14, 11, { fill: C.white, fillOpacity: 0.18 }),
    path(digits[n], { stroke: C.white, strokeWidth: 2.6 }),
  ];
}

/**
 * Both gems come from the same outline and differ in colour only, so swapping one for the other
 * shifts nothing.
 */
export const LEVEL_CARD_PICTURES: readonly Picture[] = [
  { folder: 'imageNameInCoach', name: 'icon_card_lock', width: 32, height: 32, shapes: lock() },
  { folder: 'imageNameInCoach', name: 'icon_nut', width: 14, height: 14, shapes: nut(C.yellow, '#fff3a6') },
  {
    folder: 'imageNameInCoach',
    name: 'icon_nut_gray',
    width: 14,
    height: 14,
    shapes: nut(C.greyLight, C.greyPale),
  },
  {
    folder: 'imageNameInCoach',
    name: 'icon_scene_number_1',
    width: 28,
    height: 28,
    shapes: sceneNumber(1, C.green),
  },
  {
    folder: 'imageNameInCoach',
    name: 'icon_scene_number_2',
    width: 28,
    height: 28,
    shapes: sceneNumber(2, C.orange),
  },
  {
    folder: 'imageNameInCoach',
    name: 'icon_scene_number_3',
    width: 28,
    height: 28,
    shapes: sceneNumber(3, C.blue),
  },
];
