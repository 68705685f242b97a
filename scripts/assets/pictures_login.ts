/**
 * The sign-in pages' pictures: the top background behind their content, the clear button of the phone
 * field and the two states of the consent tick.
 */
import { cloud, PALETTE as C, placedPipo, sparkle } from './pipo';
import type { Picture } from './pictures';
import { circle, path, rect, type Shape } from './shapes';

/**
 * A pale green sky that fades into the white page towards its bottom, with clouds and Pipo beside the title on
 * the right, above the fields. The page stretches it only around x ≈ half the screen and y ≈ 70 (logical), where it is plain.
 */
function topBackground(): Shape[] {
  const fades: Shape[] = [];
  // Bands of white, each more opaque, melt the green into the page below the title.
  for (let i = 0; i < 12; i++) {
    fades.push(rect(0, 150 + i * 18, 375, 18, 0, { fill: C.white, fillOpacity: (i + 1) / 12 }));
  }
  return [
    rect(0, 0, 375, 371, 0, { fill: C.greenPale }),
    ...fades,
    rect(0, 366, 375, 5, 0, { fill: C.white }),
    cloud(262, 34, 58, C.white, 0.9),
    cloud(196, 104, 36, C.white, 0.7),
    circle(350, 70, 36, { fill: C.greenLight, fillOpacity: 0.45 }),
    placedPipo([330, 104], 0.46, { eyes: 'happy' }),
    sparkle(296, 84, 5),
    sparkle(362, 22, 4),
  ];
}

function closeButton(): Shape[] {
  return [
    circle(9, 9, 8, { fill: C.greyLight }),
    path('M6.2 6.2 L11.8 11.8', { stroke: C.white, strokeWidth: 1.6 }),
    path('M11.8 6.2 L6.2 11.8', { stroke: C.white, strokeWidth: 1.6 }),
  ];
}

function tick(selected: boolean): Shape[] {
  if (!selected) return [circle(8.5, 8.5, 7.4, { fill: C.white, stroke: C.grey, strokeWidth: 1.2 })];
  return [
    circle(8.5, 8.5, 8, { fill: C.green }),
    path('M5 8.8 L7.6 11.3 L12.2 6.2', { stroke: C.white, strokeWidth: 1.7 }),
  ];
}

export const LOGIN_PICTURES: readonly Picture[] = [
  { folder: 'imageNameInLogin', name: 'login_top_bg', width: 375, height: 371, shapes: topBackground() },
  { folder: 'imageNameInLogin', name: 'login_close', width: 18, height: 18, shapes: closeButton() },
  { folder: 'imageNameInLogin', name: 'login_pro_nor', width: 17, height: 17, shapes: tick(false) },
  { folder: 'imageNameInLogin', name: 'login_pro_sel', width: 17, height: 17, shapes: tick(true) },
];
