/** The performance video dialog's pictures: its close button and the failure view's notice. */
import { PALETTE as C } from './pipo';
import type { Picture } from './pictures';
import { circle, path, rect, type Shape } from './shapes';

/** A grey cross in a light disc, centred in a 48-unit tap area. */
function close(): Shape[] {
  return [
    circle(30, 18, 11, { fill: C.greyPale }),
    path('M25.5 13.5 L34.5 22.5', { stroke: C.grey, strokeWidth: 2 }),
    path('M34.5 13.5 L25.5 22.5', { stroke: C.grey, strokeWidth: 2 }),
  ];
}

/** An orange notice: an exclamation mark in a disc. */
function heed(): Shape[] {
  return [
    circle(20, 20, 19, { fill: C.orange }),
    rect(17.6, 8.5, 4.8, 15, 2.4, { fill: C.white }),
    circle(20, 29.5, 2.7, { fill: C.white }),
  ];
}

export const VIDEO_PICTURES: readonly Picture[] = [
  { folder: 'imageNameInPipo', name: 'alert_icon_close', width: 48, height: 48, shapes: close() },
  { folder: 'imageNameInPipo', name: 'icon_heed', width: 40, height: 40, shapes: heed() },
];
