/**
 * The feedback pages' pictures: the history button, the picture grid's add and remove marks, the answered
 * arrow of the history and the tick of a sent feedback.
 */
import { PALETTE as C, sparkle } from './pipo';
import type { Picture } from './pictures';
import { circle, path, type Shape } from './shapes';

/** A clock face: what was sent before. */
function history(): Shape[] {
  return [
    circle(12, 12.5, 7.6, { stroke: C.ink, strokeWidth: 1.7 }),
    path('M12 8.4 L12 12.8 L15 14.6', { stroke: C.ink, strokeWidth: 1.7 }),
  ];
}

function closeMark(): Shape[] {
  return [
    circle(10, 10, 9, { fill: 'rgba(0,0,0,0.55)' }),
    path('M6.8 6.8 L13.2 13.2', { stroke: C.white, strokeWidth: 1.6 }),
    path('M13.2 6.8 L6.8 13.2', { stroke: C.white, strokeWidth: 1.6 }),
  ];
}

function addMark(): Shape[] {
  return [
    path('M14 4 L14 24', { stroke: '#b8b8b8', strokeWidth: 2.2 }),
    path('M4 14 L24 14', { stroke: '#b8b8b8', strokeWidth: 2.2 }),
  ];
}

function greenArrow(): Shape[] {
  return [path('M6 3.5 L10.5 8 L6 12.5', { stroke: C.green, strokeWidth: 1.6 })];
}

/** Pipo on a green disk with a big tick: the feedback went off. */
function complete(): Shape[] {
  return [
    circle(36, 36, 34, { fill: C.greenPale }),
    circle(36, 36, 24, { fill: C.green }),
    path('M25 36.5 L32.5 44 L47.5 29', { stroke: C.white, strokeWidth: 5 }),
    sparkle(62, 12, 4, C.green),
    sparkle(9, 60, 3, C.green),
  ];
}

export const FEEDBACK_PICTURES: readonly Picture[] = [
  { folder: 'imageNameInMine', name: 'icon_history', width: 24, height: 24, shapes: history() },
  { folder: 'imageNameInMine', name: 'icon_close', width: 20, height: 20, shapes: closeMark() },
  { folder: 'imageNameInMine', name: 'icon_add', width: 28, height: 28, shapes: addMark() },
  {
    folder: 'imageNameInMine',
    name: 'icon_green_arrow_right',
    width: 16,
    height: 16,
    shapes: greenArrow(),
  },
  { folder: 'imageNameInMine', name: 'icon_complete', width: 72, height: 72, shapes: complete() },
];
