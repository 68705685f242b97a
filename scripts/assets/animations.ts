/**
 * The application's Lottie animations, built from the same drawings as the pictures. Shape layers only (no
 * expressions, no images, no text), so the light player plays them.
 */
import { AI_COACH_ANIMATIONS } from './animations_ai_coach';
import { STUDY_PATH_ANIMATIONS } from './animations_study_path';
import { WIDGET_ANIMATIONS } from './animations_widgets';
import { CUSTOMIZE_ANIMATIONS } from './animations_customize';
import { PALETTE as C, pipo, PIPO_GROUND, sparkle } from './pipo';
import {
  circle,
  ellipse,
  group,
  lottieShapes,
  lottieTransform,
  path,
  type Shape,
  type Transform,
} from './shapes';
import { PIPOCARD_ANIMATIONS } from './animations_pipocard';
import { ANIMATIONS_EVALUATION } from './animations_evaluation';
import { DIALOGUE_BARS_ANIMATIONS } from './animations_dialogue_bars';
import { SCENE_REPORT_ANIMATIONS } from './animations_scene_report';
import { HOME_ANIMATIONS } from './animations_home';

export interface Animation {
  readonly name: string;
  readonly build: () => object;
}

const FPS = 30;

function layer(
  index: number,
  name: string,
  shapes: readonly Shape[],
  transform: Transform,
  outPoint: number,
): object {
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks: lottieTransform(transform, 'ks'),
    ao: 0,
    shapes: lottieShapes(shapes),
    ip: 0,
    op: outPoint,
    st: 0,
    bm: 0,
  };
}

function composition(
  name: string,
  width: number,
  height: number,
  outPoint: number,
  layers: object[],
): object {
  return {
    v: '5.7.4',
    fr: FPS,
    ip: 0,
    op: outPoint,
    w: width,
    h: height,
    nm: name,
    ddd: 0,
    assets: [],
    layers,
  };
}

/**
 * The splash: Pipo hops up from below, lands with a squash, waves and says hello in a speech bubble. Plays
 * once (1.7 s) and ends on a still pose.
 */
function launch(): object {
  const end = 52;
  const groundX = 72;
  const groundY = 128;

  const bird = pipo({
    leftWing: {
      frames: [
        { t: 0, v: 30 },
        { t: 9, v: 45 },
        { t: 16, v: 0 },
      ],
    },
    rightWing: {
      frames: [
        { t: 0, v: -30 },
        { t: 9, v: -45 },
        { t: 16, v: 0 },
        { t: 26, v: 0 },
        { t: 30, v: -70 },
        { t: 34, v: -35 },
        { t: 38, v: -70 },
        { t: 42, v: -35 },
        { t: 46, v: -55 },
      ],
    },
    eyeOpen: {
      frames: [
        { t: 0, v: 100 },
        { t: 40, v: 100 },
        { t: 42, v: 8 },
        { t: 45, v: 100 },
      ],
    },
    look: [1.5, -1],
  });

  const pipoLayer = layer(
    3,
    'pipo',
    [group([bird], { position: PIPO_GROUND, anchor: PIPO_GROUND, scale: [85, 85] })],
    {
      anchor: PIPO_GROUND,
      position: {
        frames: [
          { t: 0, v: [groundX, 250], ease: 'out' },
          { t: 9, v: [groundX, 104], ease: 'in' },
          { t: 15, v: [groundX, groundY] },
        ],
      },
      scale: {
        frames: [
          { t: 0, v: [86, 114] },
          { t: 9, v: [98, 102] },
          { t: 15, v: [100, 100] },
          { t: 18, v: [114, 86] },
          { t: 22, v: [95, 105] },
          { t: 26, v: [102, 98] },
          { t: 29, v: [100, 100] },
        ],
      },
    },
    end,
  );

  const shadowLayer = layer(
    4,
    'shadow',
    [ellipse(0, 0, 30, 4.5, { fill: C.green, fillOpacity: 0.16 })],
    {
      position: [groundX, groundY + 1],
      scale: {
        frames: [
          { t: 0, v: [0, 0] },
          { t: 9, v: [55, 55] },
          { t: 15, v: [100, 100] },
          { t: 18, v: [116, 100] },
          { t: 22, v: [96, 100] },
          { t: 26, v: [100, 100] },
        ],
      },
    },
    end,
  );

  // The bubble grows out of its tail, next to Pipo's raised wing.
  const tail: [number, number] = [114, 62];
  const dot = (x: number, from: number) =>
    group([circle(x, 38, 3.6, { fill: C.green })], {
      opacity: {
        frames: [
          { t: 0, v: 0, ease: 'hold' },
          { t: from, v: 0 },
          { t: from + 3, v: 100 },
        ],
      },
    });
  const bubbleLayer = layer(
    1,
    'bubble',
    [
      path(
        'M130 22 L176 22 C182.6 22 188 27.4 188 34 L188 42 C188 48.6 182.6 54 176 54 L134 54 L114 62 L124 52 C120.4 50 118 46.4 118 42 L118 34 C118 27.4 123.4 22 130 22 Z',
        { fill: C.greenPale },
      ),
      dot(140, 33),
      dot(153, 36),
      dot(166, 39),
    ],
    {
      anchor: tail,
      position: tail,
      scale: {
        frames: [
          { t: 0, v: [0, 0], ease: 'hold' },
          { t: 27, v: [0, 0], ease: 'out' },
          { t: 32, v: [112, 112] },
          { t: 35, v: [96, 96] },
          { t: 38, v: [100, 100] },
        ],
      },
    },
    end,
  );

  const pop = (x: number, y: number, r: number, from: number, fill: string) =>
    group([sparkle(x, y, r, fill)], {
      anchor: [x, y],
      position: [x, y],
      scale: {
        frames: [
          { t: 0, v: [0, 0], ease: 'hold' },
          { t: from, v: [0, 0], ease: 'out' },
          { t: from + 5, v: [125, 125] },
          { t: from + 8, v: [100, 100] },
        ],
      },
      rotation: {
        frames: [
          { t: from, v: -30 },
          { t: from + 8, v: 0 },
        ],
      },
    });
  const sparkleLayer = layer(
    2,
    'sparkles',
    [pop(20, 40, 7, 15, C.yellow), pop(36, 16, 4, 19, C.greenLight), pop(180, 90, 5, 23, C.yellow)],
    {},
    end,
  );

  return composition('launch', 195, 136, end, [bubbleLayer, sparkleLayer, pipoLayer, shadowLayer]);
}

export const ANIMATIONS: readonly Animation[] = [
  { name: 'launch', build: launch },
  ...AI_COACH_ANIMATIONS,
  ...PIPOCARD_ANIMATIONS,
  ...STUDY_PATH_ANIMATIONS,
  ...WIDGET_ANIMATIONS,
  ...ANIMATIONS_EVALUATION,
  ...CUSTOMIZE_ANIMATIONS,
  ...DIALOGUE_BARS_ANIMATIONS,
  ...SCENE_REPORT_ANIMATIONS,
  ...HOME_ANIMATIONS,
];
