/** The Kavo tab's pictures: the level picker's arrow, the chosen-avatar tick, the refresh and close icons. */
import type { Picture } from './pictures';
import { PALETTE as C } from './pipo';
import { circle, path, type Shape } from './shapes';

/**
 * An open path, so only the two arms are stroked; the tip at (8, 10.5) is on the frame's vertical
 * centre line.
 */
function arrowDown(): Shape[] {
  return [path('M4 6.5 L8 10.5 L12 6.5', { stroke: C.inkSoft, strokeWidth: 1.8 })];
}

/**
 * The white disc fills the 18-wide frame and the green one is 1.5 smaller in radius, which leaves
 * a white ring around the badge.
 */
function completeTick(): Shape[] {
  return [
    circle(9, 9, 9, { fill: C.white }),
    circle(9, 9, 7.5, { fill: C.green }),
    path('M5.4 9.2 L7.9 11.6 L12.6 6.8', { stroke: C.white, strokeWidth: 1.8 }),
  ];
}

/**
 * The curve stays open on the right, between y 7.5 and 12, to leave room for the arrowhead with
 * its corner at (17, 8).
 */
function refresh(): Shape[] {
  return [
    path(
      'M16.5 7.5 C15.2 5 12.8 3.5 10 3.5 C6.4 3.5 3.5 6.4 3.5 10 C3.5 13.6 6.4 16.5 10 16.5 C12.9 16.5 15.3 14.6 16.2 12',
      {
        stroke: C.grey,
        strokeWidth: 1.8,
      },
    ),
    path('M17 3.5 L17 8 L12.5 8', { stroke: C.grey, strokeWidth: 1.8 }),
  ];
}

function close(): Shape[] {
  return [
    path('M6 6 L18 18', { stroke: C.grey, strokeWidth: 2 }),
    path('M18 6 L6 18', { stroke: C.grey, strokeWidth: 2 }),
  ];
}

/**
 * The close icon goes to the public folder, unlike the other three.
 */
export const AI_COACH_PICTURES: readonly Picture[] = [
  { folder: 'imageNameInCoach', name: 'arrow_down', width: 16, height: 16, shapes: arrowDown() },
  { folder: 'imageNameInCoach', name: 'coach_icon_complete', width: 18, height: 18, shapes: completeTick() },
  { folder: 'imageNameInCoach', name: 'icon_refresh', width: 20, height: 20, shapes: refresh() },
  { folder: 'imageNameInPublic', name: 'icon_close', width: 24, height: 24, shapes: close() },
];
