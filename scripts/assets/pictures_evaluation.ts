/**
 * The pictures of the card faces: the feedback pen, the play marks, the tick of a perfect verdict and the
 * Tumo fruit.
 */
import { PALETTE as C } from './pipo';
import type { Picture } from './pictures';
import { circle, ellipse, path, rect } from './shapes';

/** A pencil lying at 45 degrees, grey like the link text beside it. */
function pen() {
  return [
    path('M3.2 12.8 L4 9.6 L10.6 3 C11.1 2.5 11.9 2.5 12.4 3 L13 3.6 C13.5 4.1 13.5 4.9 13 5.4 L6.4 12 Z', {
      fill: '#a6a6a6',
    }),
    path('M9.6 4 L12 6.4', { stroke: C.white, strokeWidth: 1 }),
    path('M3.2 12.8 L4 9.6 L6.4 12 Z', { fill: '#7d7d7d' }),
  ];
}

/** The green play disc of the card's bottom bar. */
function play() {
  return [circle(14, 14, 14, { fill: C.green }), path('M11 8.8 L19.6 14 L11 19.2 Z', { fill: C.white })];
}

/** The small play mark of a phonetic chip. */
function playSmall() {
  return [
    path('M3 4.5 L3 9.5 L5.5 9.5 L8.8 12 L8.8 2 L5.5 4.5 Z', { fill: '#4b4b4b' }),
    path('M10.2 5 C11 5.8 11 8.2 10.2 9', { stroke: '#4b4b4b', strokeWidth: 1.2 }),
  ];
}

/** The white tick of a perfect verdict. */
function complete() {
  return [
    circle(10, 10, 9, { fill: C.white, fillOpacity: 0.28 }),
    path('M5.6 10.2 L8.6 13.2 L14.6 7.2', { stroke: C.white, strokeWidth: 2.4 }),
  ];
}

/** The Tumo fruit: a round orange fruit with a leaf. */
function fruit() {
  return [
    ellipse(12, 14, 9, 8.5, { fill: C.orange }),
    ellipse(9, 11.5, 2.6, 2, { fill: C.white, fillOpacity: 0.45 }),
    rect(11.2, 3.5, 1.6, 3.6, 0.8, { fill: '#8a5a2b' }),
    path('M12.6 5.6 C14 2.8 17.4 2.4 19.2 3.4 C18.2 5.8 15.4 7 12.6 5.6 Z', { fill: C.green }),
  ];
}

export const PICTURES_EVALUATION: readonly Picture[] = [
  { folder: 'imageNameInPipo', name: 'icon_pen', width: 16, height: 16, shapes: pen() },
  { folder: 'imageNameInPipo', name: 'icon_play', width: 28, height: 28, shapes: play() },
  { folder: 'imageNameInPipo', name: 'icon_play_s', width: 14, height: 14, shapes: playSmall() },
  { folder: 'imageNameInPipo', name: 'icon_complete', width: 20, height: 20, shapes: complete() },
  { folder: 'imageNameInHome', name: 'icon_fruit', width: 24, height: 24, shapes: fruit() },
];
