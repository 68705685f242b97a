/** The profile editor's pictures: the camera badge at the avatar's bottom right. */
import { PALETTE as C } from './pipo';
import type { Picture } from './pictures';
import { circle, path, rect, type Shape } from './shapes';

/**
 * Painted bottom up: the white disc shows as a 1.5-unit ring round the green one (13 against
 * 11.5), and the last two circles make the lens. The centre (14, 14) assumes the 28 × 28 canvas
 * below.
 */
function cameraBadge(): Shape[] {
  return [
    circle(14, 14, 13, { fill: C.white }),
    circle(14, 14, 11.5, { fill: C.green }),
    rect(7.5, 10.5, 13, 9.5, 2.2, { fill: C.white }),
    path('M11 10.5 L12.3 8.4 L15.7 8.4 L17 10.5 Z', { fill: C.white }),
    circle(14, 15.2, 2.9, { fill: C.green }),
    circle(14, 15.2, 1.6, { fill: C.white }),
  ];
}

export const USER_INFO_PICTURES: Picture[] = [
  { folder: 'imageNameInMine', name: 'icon_camera', width: 28, height: 28, shapes: cameraBadge() },
];
