/**
 * The application's pictures: one entry per PNG, with its folder (as `AssetsUtil` names it), its logical size
 * and its drawing. Flat shapes, no outlines, the brand green with pale greens, orange accents and soft greys.
 */
import { cloud, heart, PALETTE as C, placedPipo, sparkle } from './pipo';
import { circle, ellipse, group, path, rect, type Shape } from './shapes';
import { AI_COACH_PICTURES } from './pictures_ai_coach';
import { PIPOCARD_PICTURES } from './pictures_pipocard';
import { LOGIN_PICTURES } from './pictures_login';
import { PICTURES_EVALUATION } from './pictures_evaluation';
import { MINE_PICTURES } from './pictures_mine';
import { CUSTOMIZE_PICTURES } from './pictures_customize';
import { ONE_KEY_LOGIN_PICTURES } from './pictures_one_key_login';
import { BOX_PICTURES } from './pictures_box';
import { LEVEL_CARD_PICTURES } from './pictures_level_cards';
import { CARD_PRACTICE_PICTURES } from './pictures_card_practice';
import { VIDEO_PICTURES } from './pictures_video';
import { USER_INFO_PICTURES } from './pictures_user_info';
import { FEEDBACK_PICTURES } from './pictures_feedback';
import { DIALOGUE_BARS_PICTURES } from './pictures_dialogue_bars';
import { HOME_REWARDS_PICTURES } from './pictures_home_rewards';
import { SCENE_REPORT_PICTURES } from './pictures_scene_report';
import { HOME_PICTURES } from './pictures_home';
import { DIALOGUE_FRAME_PICTURES } from './pictures_dialogue_frame';

/**
 * Each member is the name of an `AssetsUtil` method, not a directory: the generator and the test
 * call `AssetsUtil[folder](name)` to get the output path, so a new member needs a method of that
 * name.
 */
export type AssetFolder =
  | 'imageNameInPublic'
  | 'imageNameInCoach'
  | 'imageNameInDialogues'
  | 'imageNameInCustomize'
  | 'imageNameInHome'
  | 'imageNameInPipo'
  | 'imageNameInLogin'
  | 'imageNameInMine'
  | 'imageNameInTabbar'
  | 'imageNameInSplash';

/**
 * One PNG to draw. The name serves both as the argument for the output path and as the filter on
 * the generator's command line, where one name selects its pictures in every folder.
 */
export interface Picture {
  readonly folder: AssetFolder;
  readonly name: string;
  /** Logical size; the PNG is drawn at three times this. */
  readonly width: number;
  readonly height: number;
  /**
   * Listed from back to front: a later shape covers an earlier one, so the order is part of the
   * drawing.
   */
  readonly shapes: readonly Shape[];
}

const TAB_GREY = C.grey;
/**
 * Half of a stroke falls outside its path, so an outline adds 0.9 on each side; the house's floor
 * at 22.5 reaches 23.4 of the 26 available.
 */
const TAB_STROKE = 1.8;

// --- tab bar (26 × 26) -------------------------------------------------------------------------------

const HOUSE =
  'M4.5 11.6 L13 4.6 L21.5 11.6 L21.5 20.5 C21.5 21.6 20.6 22.5 19.5 22.5 L6.5 22.5 C5.4 22.5 4.5 21.6 4.5 20.5 Z';
/**
 * The body runs from 3.5 to 22.5 across, which puts its middle at 13, where the centre dot sits;
 * the tail points to the lower left.
 */
const BUBBLE =
  'M13 4 C18.5 4 22.5 7.6 22.5 12.2 C22.5 16.8 18.5 20.4 13 20.4 C12 20.4 11 20.3 10.1 20 L5.6 22.2 L6.6 18.2 C4.6 16.7 3.5 14.6 3.5 12.2 C3.5 7.6 7.5 4 13 4 Z';
/**
 * The top of the curve is at 15 and the head's circle ends at 13.6. That gap of 1.4 is less than
 * one stroke width, so the two outlines touch.
 */
const SHOULDERS = 'M4.8 22.5 C4.8 18 8.5 15 13 15 C17.5 15 21.2 18 21.2 22.5 Z';

/**
 * The grey door is an open path whose ends stop at 22.3, inside the stroke of the floor at 22.5,
 * so they show no loose ends.
 */
function homeIcon(selected: boolean): Shape[] {
  if (!selected) {
    return [
      path(HOUSE, { stroke: TAB_GREY, strokeWidth: TAB_STROKE }),
      path(
        'M10.5 22.3 L10.5 17 C10.5 16.2 11.2 15.5 12 15.5 L14 15.5 C14.8 15.5 15.5 16.2 15.5 17 L15.5 22.3',
        {
          stroke: TAB_GREY,
          strokeWidth: TAB_STROKE,
        },
      ),
    ];
  }
  // The fill keeps a stroke of its own colour; without it the selected house would be 0.9 smaller
  // on every side than the grey outline and would seem to shrink when chosen.
  return [
    path(HOUSE, { fill: C.green, stroke: C.green, strokeWidth: TAB_STROKE }),
    rect(10.3, 15.2, 5.4, 7.3, 1.6, { fill: C.yellow }),
    sparkle(20.5, 5, 2.6, C.yellow),
  ];
}

/**
 * Both states share the bubble and the dots' places, 3.8 apart around 13; only the colours and the
 * sparkle differ.
 */
function consultIcon(selected: boolean): Shape[] {
  const dots = (fill: string) => [
    circle(9.2, 12.2, 1.35, { fill }),
    circle(13, 12.2, 1.35, { fill }),
    circle(16.8, 12.2, 1.35, { fill }),
  ];
  if (!selected) return [path(BUBBLE, { stroke: TAB_GREY, strokeWidth: TAB_STROKE }), ...dots(TAB_GREY)];
  return [
    path(BUBBLE, { fill: C.green, stroke: C.green, strokeWidth: TAB_STROKE }),
    ...dots(C.white),
    sparkle(21.8, 4.6, 2.6, C.yellow),
  ];
}

/**
 * Draws head and shoulders from the same geometry in both states, so that selecting the tab does
 * not move the figure.
 */
function mineIcon(selected: boolean): Shape[] {
  if (!selected) {
    return [
      circle(13, 9, 4.6, { stroke: TAB_GREY, strokeWidth: TAB_STROKE }),
      path(SHOULDERS, { stroke: TAB_GREY, strokeWidth: TAB_STROKE }),
    ];
  }
  // The smile has to follow the head, which would otherwise cover it; it is white because head and
  // shoulders are one green.
  return [
    path(SHOULDERS, { fill: C.green, stroke: C.green, strokeWidth: TAB_STROKE }),
    circle(13, 9, 4.6, { fill: C.green, stroke: C.green, strokeWidth: TAB_STROKE }),
    path('M10.9 9.9 C11.9 11.1 14.1 11.1 15.1 9.9', { stroke: C.white, strokeWidth: 1.3 }),
    sparkle(21, 14.5, 2.6, C.yellow),
  ];
}

/**
 * The capsule's corner radius, 3.5, is half its width of 7, which makes its ends round. The stem
 * starts at 18.8, within the stroke of the cradle whose lowest point is 18.6, so the parts join.
 * There is no grey variant.
 */
function voiceIcon(): Shape[] {
  return [
    rect(9.5, 3.5, 7, 12.5, 3.5, { fill: C.green }),
    path('M6.5 12 C6.5 15.9 9.4 18.6 13 18.6 C16.6 18.6 19.5 15.9 19.5 12', {
      stroke: C.green,
      strokeWidth: TAB_STROKE,
    }),
    path('M13 18.8 L13 22.3', { stroke: C.green, strokeWidth: TAB_STROKE }),
    path('M9.6 22.5 L16.4 22.5', { stroke: C.green, strokeWidth: TAB_STROKE }),
    rect(11.6, 6, 1.6, 4, 0.8, { fill: C.white, fillOpacity: 0.8 }),
  ];
}

// --- public ----------------------------------------------------------------------------------------------

function toastWarn(): Shape[] {
  // The disc of radius 8 leaves a margin of 1 in the 18-wide frame. The bar ends at 10.6 and the
  // dot begins at 11.95, which keeps the two apart.
  return [
    circle(9, 9, 8, { fill: C.orange }),
    rect(8, 4.2, 2, 6.4, 1, { fill: C.white }),
    circle(9, 13.1, 1.15, { fill: C.white }),
  ];
}

/**
 * Uses the same disc as the warning icon, so the two toasts' icons have equal size and place.
 */
function toastComplete(): Shape[] {
  return [
    circle(9, 9, 8, { fill: C.green }),
    path('M5.2 9.3 L7.9 11.9 L12.9 6.6', { stroke: C.white, strokeWidth: 1.9 }),
  ];
}

function navBack(): Shape[] {
  return [path('M15 5 L8 12 L15 19', { stroke: C.ink, strokeWidth: 2.2 })];
}

/**
 * The box is split in two so that Pipo can stand between its back and its front. He is placed at y
 * 112, behind the front panel that spans 70 to 126, which is why his feet are left out.
 */
function emptyDefault(): Shape[] {
  // Pipo peeking out of an empty box.
  return [
    ellipse(80, 128, 62, 8, { fill: C.greyPale }),
    sparkle(26, 30, 6),
    sparkle(136, 22, 4.5),
    circle(140, 48, 2.5, { fill: C.greenLight }),
    circle(20, 62, 2, { fill: C.greenLight }),
    // back of the box
    path('M30 70 L130 70 L122 58 L38 58 Z', { fill: C.greenLight }),
    placedPipo([80, 112], 0.78, { look: [1.5, -2], leftWing: 40, rightWing: -40, noFeet: true }),
    // front of the box
    rect(30, 70, 100, 56, 8, { fill: C.greenPale }),
    path('M30 78 L130 78', { stroke: C.greenLight, strokeWidth: 3 }),
    rect(68, 88, 24, 6, 3, { fill: C.greenLight }),
  ];
}

/**
 * Each signal arc is centred on x 82 and scales with `r`: for 30 it runs from (52, 74.5) to (112,
 * 74.5) with both control points at y 52, so it peaks near 57.6.
 */
function emptyNetworkError(): Shape[] {
  // A cloud whose signal is cut, and a puzzled Pipo.
  const arc = (r: number) =>
    path(
      `M${82 - r} ${82 - r * 0.25} C${82 - r * 0.55} ${82 - r} ${82 + r * 0.55} ${82 - r} ${82 + r} ${82 - r * 0.25}`,
      {
        stroke: C.grey,
        strokeWidth: 5,
      },
    );
  // The red stroke comes after the cloud, arcs and dot because it must cross them; Pipo and his
  // marks follow, in front of the cloud.
  return [
    ellipse(118, 160, 100, 8, { fill: C.greyPale }),
    cloud(84, 84, 128, C.greyPale),
    arc(30),
    arc(19),
    circle(82, 88, 4.5, { fill: C.grey }),
    path('M56 50 L108 104', { stroke: C.red, strokeWidth: 5 }),
    sparkle(200, 30, 5),
    circle(26, 40, 3, { fill: C.greenLight }),
    // Pipo, a question mark and a drop of sweat
    placedPipo([182, 158], 0.68, { eyes: 'worried', look: [-2.5, -1.5], leftWing: 25 }),
    path('M196 62 C196 55 208 55 208 62 C208 67 202 67 202 72', { stroke: C.orange, strokeWidth: 4 }),
    circle(202, 79, 2.4, { fill: C.orange }),
    path(
      'M153 84 C156 89 158 92 158 94 C158 97 155.5 99 153 99 C150.5 99 148 97 148 94 C148 92 150 89 153 84 Z',
      {
        fill: C.blue,
        fillOpacity: 0.85,
      },
    ),
  ];
}

// --- mine ------------------------------------------------------------------------------------------------

/** The grey of hints and of the fold toggle's label. */
const HINT_GREY = '#a6a6a6';

/** The fold toggle's chevron (14 × 14), pointing down to open a text or up to fold it. */
function foldArrow(up: boolean): Shape[] {
  // The y axis points down, so the chevron with its tip at 9 and its ends at 5.5 is the one that
  // points down.
  const d = up ? 'M3.5 9 L7 5.5 L10.5 9' : 'M3.5 5.5 L7 9 L10.5 5.5';
  return [path(d, { stroke: HINT_GREY, strokeWidth: 1.5 })];
}

// --- splash ----------------------------------------------------------------------------------------------

function letter(): Shape[] {
  // A letter coming out of its envelope, with Pipo waving beside it. The background gradient is the view's.
  const ex = 82;
  // The envelope's parts are all computed from `ex`, `ey`, `ew` and `eh`, but the letter's heights
  // are plain numbers. Changing `ey` alone moves the envelope and leaves the sheet where it is.
  const ey = 330;
  const ew = 230;
  const eh = 160;
  // Four lines of text at y 224, 242, 260 and 278. The first is green like a heading, and the last
  // is 90 wide instead of 150, like the end of a paragraph.
  const cardLines = [0, 1, 2, 3].map((n) =>
    rect(ex + 38, 224 + n * 18, n === 3 ? 90 : 150, 6, 3, { fill: n === 0 ? C.greenLight : C.greyPale }),
  );
  // The order makes the letter stick out: envelope back and flap, then the sheet, then the front
  // pockets over the sheet's lower corners, then the seal. The sheet's green header is two
  // rectangles, the square lower one hiding the rounded bottom of the upper one, so only its top
  // corners are round.
  return [
    // sky decorations
    cloud(72, 150, 96, C.white, 0.9),
    cloud(300, 112, 120, C.white, 0.8),
    cloud(318, 560, 80, C.white, 0.7),
    sparkle(56, 250, 9),
    sparkle(330, 210, 7),
    sparkle(300, 300, 4.5, C.white),
    circle(40, 330, 4, { fill: C.greenLight }),
    circle(345, 380, 5, { fill: C.greenLight }),
    heart(332, 262, 16, C.cheek),
    heart(62, 420, 11, C.cheek),
    // envelope back and opened flap
    rect(ex, ey, ew, eh, 16, { fill: C.greenLight }),
    path(`M${ex + 8} ${ey + 8} L${ex + ew / 2} ${ey - 62} L${ex + ew - 8} ${ey + 8} Z`, {
      fill: C.greenLight,
    }),
    // the letter
    group(
      [
        rect(ex + 18, 190, ew - 36, 200, 14, { fill: C.white }),
        rect(ex + 18, 190, ew - 36, 14, 7, { fill: C.green }),
        rect(ex + 18, 197, ew - 36, 7, 0, { fill: C.green }),
        ...cardLines,
        heart(ex + ew - 48, 296, 18, C.orange),
      ],
      { position: [0, 0] },
    ),
    // envelope front pockets
    path(
      `M${ex} ${ey + 24} L${ex + ew / 2} ${ey + 98} L${ex + ew} ${ey + 24} L${ex + ew} ${ey + eh - 16} C${ex + ew} ${ey + eh - 7} ${ex + ew - 7} ${ey + eh} ${ex + ew - 16} ${ey + eh} L${ex + 16} ${ey + eh} C${ex + 7} ${ey + eh} ${ex} ${ey + eh - 7} ${ex} ${ey + eh - 16} Z`,
      {
        fill: C.greenPale,
      },
    ),
    path(`M${ex} ${ey + eh - 16} L${ex + ew / 2} ${ey + 88} L${ex + ew} ${ey + eh - 16}`, {
      stroke: C.greenLight,
      strokeWidth: 3,
    }),
    circle(ex + ew / 2, ey + 92, 12, { fill: C.orange }),
    heart(ex + ew / 2, ey + 92, 11, C.white),
    // Pipo
    ellipse(76, 566, 46, 8, { fill: C.green, fillOpacity: 0.12 }),
    placedPipo([76, 562], 1.15, { eyes: 'happy', rightWing: -55, leftWing: 10 }),
  ];
}

/**
 * Holds the folder and the 26 × 26 frame that the tab bar icons share. It is a constant, so it
 * must stay above the list that calls it.
 */
const tab = (name: string, shapes: Shape[]): Picture => ({
  folder: 'imageNameInTabbar',
  name,
  width: 26,
  height: 26,
  shapes,
});

/**
 * The drawings are built once, when this module loads. Folder and name together must be unique,
 * since two equal pairs would write the same PNG and the later one would win. A new entry also
 * needs its PNG generated, because the artwork test reads the size of every picture listed here.
 */
export const PICTURES: readonly Picture[] = [
  tab('icon_home', homeIcon(true)),
  tab('icon_home_un', homeIcon(false)),
  tab('icon_consult', consultIcon(true)),
  tab('icon_consult_un', consultIcon(false)),
  tab('icon_mine', mineIcon(true)),
  tab('icon_mine_un', mineIcon(false)),
  tab('icon_voice', voiceIcon()),
  { folder: 'imageNameInPublic', name: 'icon_toast_warn', width: 18, height: 18, shapes: toastWarn() },
  {
    folder: 'imageNameInPublic',
    name: 'icon_toast_complete',
    width: 18,
    height: 18,
    shapes: toastComplete(),
  },
  { folder: 'imageNameInPublic', name: 'nav_back_b', width: 24, height: 24, shapes: navBack() },
  { folder: 'imageNameInPublic', name: 'empty_default', width: 160, height: 140, shapes: emptyDefault() },
  {
    folder: 'imageNameInPublic',
    name: 'empty_network_error',
    width: 235,
    height: 170,
    shapes: emptyNetworkError(),
  },
  { folder: 'imageNameInMine', name: 'icon_arrow_down', width: 14, height: 14, shapes: foldArrow(false) },
  { folder: 'imageNameInMine', name: 'icon_arrow_up', width: 14, height: 14, shapes: foldArrow(true) },
  { folder: 'imageNameInSplash', name: 'img_letter', width: 375, height: 812, shapes: letter() },
  ...AI_COACH_PICTURES,
  ...PIPOCARD_PICTURES,
  ...LOGIN_PICTURES,
  ...PICTURES_EVALUATION,
  ...MINE_PICTURES,
  ...CUSTOMIZE_PICTURES,
  ...ONE_KEY_LOGIN_PICTURES,
  ...BOX_PICTURES,
  ...LEVEL_CARD_PICTURES,
  ...CARD_PRACTICE_PICTURES,
  ...VIDEO_PICTURES,
  ...USER_INFO_PICTURES,
  ...FEEDBACK_PICTURES,
  ...DIALOGUE_BARS_PICTURES,
  ...HOME_REWARDS_PICTURES,
  ...SCENE_REPORT_PICTURES,
  ...HOME_PICTURES,
  ...DIALOGUE_FRAME_PICTURES,
];
