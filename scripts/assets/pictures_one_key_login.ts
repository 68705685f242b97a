/**
 * The one-click login page's resources, named as the carrier's page asks for them: its background, the logo
 * with the slogan band, the login button, the two states of the consent box and the back arrow.
 */
import { cloud, PALETTE as C, placedPipo, sparkle } from './pipo';
import type { Picture } from './pictures';
import { circle, ellipse, path, rect, type Shape } from './shapes';

/** A pale green sky fading into white towards the buttons, with a few clouds. */
function background(): Shape[] {
  const fades: Shape[] = [];
  for (let i = 0; i < 16; i++) {
    fades.push(rect(0, 240 + i * 20, 375, 20, 0, { fill: C.white, fillOpacity: (i + 1) / 16 }));
  }
  return [
    rect(0, 0, 375, 812, 0, { fill: C.greenPale }),
    ...fades,
    rect(0, 560, 375, 252, 0, { fill: C.white }),
    cloud(70, 90, 64, C.white, 0.9),
    cloud(300, 150, 48, C.white, 0.8),
    cloud(320, 60, 30, C.white, 0.6),
    circle(30, 210, 40, { fill: C.greenLight, fillOpacity: 0.35 }),
    circle(350, 250, 26, { fill: C.greenLight, fillOpacity: 0.3 }),
    sparkle(110, 160, 5),
    sparkle(262, 98, 4),
  ];
}

/** Pipo in the app's rounded green tile, over a band that stands for the slogan. */
function logo(): Shape[] {
  return [
    ellipse(72.5, 122, 40, 5, { fill: C.green, fillOpacity: 0.15 }),
    rect(22.5, 12, 100, 100, 28, { fill: C.white, stroke: C.green, strokeWidth: 3 }),
    placedPipo([72.5, 102], 0.78, { eyes: 'happy' }),
    rect(17.5, 146, 110, 14, 7, { fill: C.green, fillOpacity: 0.85 }),
    rect(37.5, 166, 70, 8, 4, { fill: C.greyLight }),
    sparkle(128, 20, 6),
  ];
}

function loginButton(): Shape[] {
  return [
    rect(0, 2, 263, 46, 23, { fill: C.greenShade }),
    rect(0, 0, 263, 44, 22, { fill: C.green }),
    rect(12, 3, 239, 14, 7, { fill: C.white, fillOpacity: 0.14 }),
  ];
}

function box(ticked: boolean): Shape[] {
  if (!ticked) return [circle(8.5, 8.5, 7.4, { fill: C.white, stroke: C.grey, strokeWidth: 1.2 })];
  return [
    circle(8.5, 8.5, 8, { fill: C.green }),
    path('M5 8.8 L7.6 11.3 L12.2 6.2', { stroke: C.white, strokeWidth: 1.7 }),
  ];
}

function arrowLeft(): Shape[] {
  return [path('M15 5 L8 12 L15 19', { stroke: C.ink, strokeWidth: 2.2 })];
}

export const ONE_KEY_LOGIN_PICTURES: readonly Picture[] = [
  { folder: 'imageNameInLogin', name: 'home_bg', width: 375, height: 812, shapes: background() },
  { folder: 'imageNameInLogin', name: 'login_logo', width: 145, height: 183, shapes: logo() },
  { folder: 'imageNameInLogin', name: 'login_btn_bg', width: 263, height: 48, shapes: loginButton() },
  { folder: 'imageNameInLogin', name: 'icon_circle', width: 17, height: 17, shapes: box(false) },
  { folder: 'imageNameInLogin', name: 'icon_complete', width: 17, height: 17, shapes: box(true) },
  { folder: 'imageNameInLogin', name: 'icon_arrow_left', width: 24, height: 24, shapes: arrowLeft() },
];
