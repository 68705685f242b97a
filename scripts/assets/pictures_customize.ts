/**
 * The questionnaire's pictures: the round next button (lit and greyed), the suggestion's refresh arrow,
 * the avatar's camera and the tick of a chosen option.
 */
import { PALETTE as C } from './pipo';
import type { Picture } from './pictures';
import { circle, path, rect, type Shape } from './shapes';

/**
 * One drawing serves both states: `lit` picks the disc's fill and nothing else, so the arrow stays
 * put when one picture replaces the other.
 */
function intoButton(lit: boolean): Shape[] {
  return [
    circle(32, 32, 32, { fill: lit ? C.green : C.greyLight }),
    path('M22 32 L41 32', { stroke: C.white, strokeWidth: 4.5 }),
    path('M33 23 L42 32 L33 41', { stroke: C.white, strokeWidth: 4.5 }),
  ];
}

function refresh(): Shape[] {
  // The arc is left open on the right, and the head's corner at (13.4, 5.4) sits on its start at
  // (13, 5); move one and the other must follow.
  return [
    path('M13 5 C11.5 2.8 8.6 2 6 3 C2.8 4.3 1.6 8.2 3.4 11.2 C5.2 14.2 9.4 14.9 12 12.6', {
      stroke: C.grey,
      strokeWidth: 1.6,
    }),
    path('M13.6 1.8 L13.4 5.4 L9.8 5.2', { stroke: C.grey, strokeWidth: 1.6 }),
  ];
}

function camera(): Shape[] {
  // The hump's base lies on the body's top edge at y 11, so the two greys read as one outline. The
  // lens is a white disc under a smaller grey one, leaving a ring 7.5 − 4.5 = 3 wide.
  return [
    rect(4, 11, 32, 23, 5, { fill: C.grey }),
    path('M13 11 L16 6 L24 6 L27 11 Z', { fill: C.grey }),
    circle(20, 22.5, 7.5, { fill: C.white }),
    circle(20, 22.5, 4.5, { fill: C.grey }),
    circle(31, 15.5, 1.6, { fill: C.white }),
  ];
}

function selected(): Shape[] {
  return [
    circle(11, 11, 11, { fill: C.green }),
    path('M6 11.3 L9.6 14.8 L16 7.8', { stroke: C.white, strokeWidth: 2.2 }),
  ];
}

export const CUSTOMIZE_PICTURES: readonly Picture[] = [
  {
    folder: 'imageNameInCustomize',
    name: 'icon_into_light',
    width: 64,
    height: 64,
    shapes: intoButton(true),
  },
  {
    folder: 'imageNameInCustomize',
    name: 'icon_into_gray',
    width: 64,
    height: 64,
    shapes: intoButton(false),
  },
  { folder: 'imageNameInCustomize', name: 'icon_refresh', width: 16, height: 16, shapes: refresh() },
  { folder: 'imageNameInCustomize', name: 'icon_camera', width: 40, height: 40, shapes: camera() },
  { folder: 'imageNameInCustomize', name: 'icon_selected', width: 22, height: 22, shapes: selected() },
];
