/**
 * The scene report's pictures: the video area's play, pause and replay buttons, its lock, the row arrow,
 * the line detail's play icon and the share sheet's two targets.
 */
import { PALETTE as C, sparkle } from './pipo';
import type { Picture } from './pictures';
import { circle, path, rect, type Shape } from './shapes';

/** A white disc with a green play triangle, over the dark cover. */
function bigPlay(): Shape[] {
  return [
    circle(28, 28, 27, { fill: C.white, fillOpacity: 0.92 }),
    path('M22 16.5 L40 28 L22 39.5 Z', { fill: C.green }),
  ];
}

/** A small dark disc with a white pause (two bars). */
function suspend(): Shape[] {
  return [
    circle(16, 16, 15, { fill: C.ink, fillOpacity: 0.55 }),
    rect(11, 9.5, 3.6, 13, 1.4, { fill: C.white }),
    rect(17.4, 9.5, 3.6, 13, 1.4, { fill: C.white }),
  ];
}

/** A small dark disc with a white play triangle. */
function replay(): Shape[] {
  return [
    circle(16, 16, 15, { fill: C.ink, fillOpacity: 0.55 }),
    path('M12.5 9.5 L23 16 L12.5 22.5 Z', { fill: C.white }),
  ];
}

/** A white padlock. */
function lock(): Shape[] {
  return [
    path('M11 16 L11 11.5 C11 7.4 14.1 4.5 18 4.5 C21.9 4.5 25 7.4 25 11.5 L25 16', {
      stroke: C.white,
      strokeWidth: 3.2,
    }),
    rect(6.5, 15, 23, 17, 4, { fill: C.white }),
    circle(18, 22.4, 2.6, { fill: C.grey }),
    rect(16.9, 23, 2.2, 5, 1, { fill: C.grey }),
  ];
}

/** Elven power, drawn small for the lock's text: a green gem with a spark. */
function power(): Shape[] {
  return [
    path('M5 2.4 L11 2.4 L14.6 6.4 L8 14.6 L1.4 6.4 Z', { fill: C.green }),
    path('M1.4 6.4 L14.6 6.4 L8 14.6 Z', { fill: C.greenShade }),
    path('M5 2.4 L6.6 6.4 L8 2.4 Z', { fill: C.greenLight }),
    path('M8 2.4 L9.4 6.4 L11 2.4 Z', { fill: C.greenLight }),
    sparkle(13.2, 2.6, 2, C.yellow),
  ];
}

/** A grey chevron pointing right. */
function arrowRight(): Shape[] {
  return [path('M5 2.5 L9.5 7 L5 11.5', { stroke: C.grey, strokeWidth: 1.8 })];
}

/** The chat app: two speech bubbles on green. */
function wechat(): Shape[] {
  return [
    circle(24, 24, 24, { fill: '#2dc100' }),
    path(
      'M20 12 C12.8 12 8 16.6 8 21.8 C8 24.8 9.6 27.4 12.2 29.2 L11.2 33 L15.6 30.8 C17 31.2 18.4 31.4 20 31.4 C27.2 31.4 32 26.9 32 21.8 C32 16.6 27.2 12 20 12 Z',
      {
        fill: C.white,
      },
    ),
    circle(16, 19.5, 1.7, { fill: '#2dc100' }),
    circle(24, 19.5, 1.7, { fill: '#2dc100' }),
    path(
      'M30 23 C35.5 23 40 26.6 40 31 C40 33.4 38.7 35.5 36.6 36.9 L37.4 40 L33.9 38.2 C32.7 38.6 31.4 38.8 30 38.8 C24.5 38.8 20.6 35.2 20.6 31 C20.6 26.6 24.5 23 30 23 Z',
      {
        fill: C.greenPale,
      },
    ),
    circle(27, 29.4, 1.4, { fill: '#2dc100' }),
    circle(33, 29.4, 1.4, { fill: '#2dc100' }),
  ];
}

/** The moments timeline: a shutter of six coloured blades. */
function moments(): Shape[] {
  const colours = ['#57cc02', '#fcde29', '#fe9600', '#e9594a', '#30b7e1', '#8a6df2'];
  const blades = colours.map((fill, i) => {
    const a = (i * Math.PI) / 3;
    const at = (r: number, da: number): string =>
      `${(24 + r * Math.cos(a + da)).toFixed(2)} ${(24 + r * Math.sin(a + da)).toFixed(2)}`;
    return path(`M${at(5, 0)} L${at(15, -0.35)} L${at(15, 0.75)} Z`, { fill });
  });
  return [
    circle(24, 24, 24, { fill: C.white }),
    circle(24, 24, 23, { stroke: C.greyLight, strokeWidth: 1 }),
    ...blades,
  ];
}

export const SCENE_REPORT_PICTURES: readonly Picture[] = [
  { folder: 'imageNameInPipo', name: 'scene_report_icon_play', width: 56, height: 56, shapes: bigPlay() },
  { folder: 'imageNameInPipo', name: 'icon_suspend', width: 32, height: 32, shapes: suspend() },
  { folder: 'imageNameInPipo', name: 'icon_replay', width: 32, height: 32, shapes: replay() },
  {
    folder: 'imageNameInPipo',
    name: 'scene_report_arrow_right',
    width: 14,
    height: 14,
    shapes: arrowRight(),
  },
  { folder: 'imageNameInCoach', name: 'icon_lock', width: 36, height: 36, shapes: lock() },
  { folder: 'imageNameInCoach', name: 'icon_power', width: 16, height: 16, shapes: power() },
  { folder: 'imageNameInCoach', name: 'icon_wechat', width: 48, height: 48, shapes: wechat() },
  { folder: 'imageNameInCoach', name: 'icon_circle', width: 48, height: 48, shapes: moments() },
];
