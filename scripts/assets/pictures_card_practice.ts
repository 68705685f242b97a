/** Card practice's pictures: the three practice ways of the first-use guide and the white close icon. */
import { PALETTE as C, placedPipo, sparkle } from './pipo';
import type { Picture } from './pictures';
import { circle, path, rect, type Shape } from './shapes';

const SIZE = 72;

/** The shared backdrop of a guide picture: a pale disc. */
function backdrop(fill: string): Shape {
  return circle(36, 36, 34, { fill });
}

/** Read the Chinese, think of the English: a card with a highlighted key line, Pipo wondering beside it. */
function guideChinese(): Shape[] {
  return [
    backdrop(C.greenMist),
    rect(10, 14, 34, 40, 5, { fill: C.white, stroke: C.greyLight, strokeWidth: 1.2 }),
    rect(15, 21, 24, 3.4, 1.7, { fill: C.greyLight }),
    rect(15, 28, 14, 3.4, 1.7, { fill: C.green }),
    rect(31, 28, 8, 3.4, 1.7, { fill: C.greyLight }),
    rect(15, 35, 20, 3.4, 1.7, { fill: C.greyLight }),
    rect(15, 44, 24, 5, 2.5, { fill: C.orange }),
    placedPipo([52, 62], 0.3, { look: [-2, -1] }),
    circle(56, 20, 7, { fill: C.white, stroke: C.greyLight, strokeWidth: 1 }),
    path('M53.6 18.4 C53.6 15.8 58.4 15.8 58.4 18.4 C58.4 20.2 56 20.4 56 22.4', {
      stroke: C.orange,
      strokeWidth: 1.6,
    }),
    circle(56, 24.6, 0.9, { fill: C.orange }),
  ];
}

/** Hear the voice, read the English: a speaker with sound waves, Pipo listening. */
function guideListen(): Shape[] {
  return [
    backdrop(C.bluePale),
    path('M12 28 L19 28 L28 20 L28 48 L19 40 L12 40 Z', { fill: C.blue }),
    path('M33 27 C36.4 30.6 36.4 37.4 33 41', { stroke: C.blue, strokeWidth: 2.4 }),
    path('M38 22 C44 28.6 44 39.4 38 46', { stroke: C.blue, strokeWidth: 2.4, strokeOpacity: 0.6 }),
    placedPipo([53, 62], 0.32, { eyes: 'happy' }),
    sparkle(60, 16, 4, C.yellow),
  ];
}

/** See the meaning, say the English: a speech bubble with words, Pipo speaking. */
function guideSpeak(): Shape[] {
  return [
    backdrop('#fff4e5'),
    path(
      'M10 16 L44 16 C47 16 49 18 49 21 L49 36 C49 39 47 41 44 41 L24 41 L16 48 L17 41 L15 41 C12 41 10 39 10 36 Z',
      {
        fill: C.white,
        stroke: C.orange,
        strokeWidth: 1.6,
      },
    ),
    rect(16, 23, 12, 3.6, 1.8, { fill: C.green }),
    rect(30, 23, 13, 3.6, 1.8, { fill: C.greyLight }),
    rect(16, 31, 22, 3.6, 1.8, { fill: C.greyLight }),
    placedPipo([53, 63], 0.32, { rightWing: -40 }),
    sparkle(62, 18, 3.6, C.orange),
  ];
}

/** The close mark on the green recording bar. */
function closeWhite(): Shape[] {
  return [
    circle(10, 10, 9, { fill: C.white, fillOpacity: 0.25 }),
    path('M6.5 6.5 L13.5 13.5 M13.5 6.5 L6.5 13.5', { stroke: C.white, strokeWidth: 2 }),
  ];
}

export const CARD_PRACTICE_PICTURES: readonly Picture[] = [
  { folder: 'imageNameInPipo', name: 'card_guide_1', width: SIZE, height: SIZE, shapes: guideChinese() },
  { folder: 'imageNameInPipo', name: 'card_guide_2', width: SIZE, height: SIZE, shapes: guideListen() },
  { folder: 'imageNameInPipo', name: 'card_guide_3', width: SIZE, height: SIZE, shapes: guideSpeak() },
  { folder: 'imageNameInPublic', name: 'icon_close_w', width: 20, height: 20, shapes: closeWhite() },
];
