/**
 * The study path's animations: Pipo standing on the track at the next level to learn. Shape layers only,
 * so the light player plays them.
 */
import type { Animation } from './animations';
import { PALETTE as C, PIPO_GROUND } from './pipo';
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

const FPS = 30;

function layer(
  index: number,
  name: string,
  shapes: readonly Shape[],
  transform: Transform,
  outPoint: number,
) {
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

/**
 * A small Pipo for a 40-point spot, drawn with few shapes (the full drawing's detail does not show at that
 * size, and every shape costs the player time when it sets up): body, belly, tuft, eyes that blink, beak
 * and feet. Local frame as the full drawing's: (0, 50) is the ground between the feet.
 */
function littlePipo(): Shape {
  const eyes = group(
    [
      ellipse(-15, -12, 12, 13, { fill: C.white }),
      ellipse(15, -12, 12, 13, { fill: C.white }),
      circle(-14, -10.5, 6.5, { fill: C.ink }),
      circle(16, -10.5, 6.5, { fill: C.ink }),
    ],
    {
      position: [0, -12],
      anchor: [0, -12],
      scale: {
        frames: [
          { t: 0, v: [100, 100] },
          { t: 36, v: [100, 100] },
          { t: 38, v: [100, 8] },
          { t: 41, v: [100, 100] },
        ],
      },
    },
    'eyes',
  );
  return group(
    [
      ellipse(-14, 47, 9, 4.5, { fill: C.orange }),
      ellipse(14, 47, 9, 4.5, { fill: C.orange }),
      path('M0 -44 C-6 -52 -4 -60 0 -64 C4 -60 6 -52 0 -44 Z', { fill: C.greenShade }),
      path('M0 -46 C26 -46 42 -22 42 4 C42 31 24 47 0 47 C-24 47 -42 31 -42 4 C-42 -22 -26 -46 0 -46 Z', {
        fill: C.green,
      }),
      path('M0 -1 C17 -1 29 12 29 26 C29 38 16 44 0 44 C-16 44 -29 38 -29 26 C-29 12 -17 -1 0 -1 Z', {
        fill: C.greenPale,
      }),
      eyes,
      path('M-7 -2 C-3 -5 3 -5 7 -2 C4 5 1 8 0 8 C-1 8 -4 5 -7 -2 Z', { fill: C.orange }),
    ],
    {},
    'pipo',
  );
}

/**
 * Pipo on the path, in an 80 × 80 frame (shown 40 square): a gentle bob on the spot and a blink, looping
 * every two seconds, with a soft shadow under the feet.
 */
function scenePathPipo(): object {
  const end = 60;
  const ground: [number, number] = [40, 74];
  const pipoLayer = layer(
    1,
    'pipo',
    [group([littlePipo()], { position: PIPO_GROUND, anchor: PIPO_GROUND, scale: [62, 62] })],
    {
      anchor: PIPO_GROUND,
      position: ground,
      scale: {
        frames: [
          { t: 0, v: [100, 100] },
          { t: 8, v: [106, 94] },
          { t: 16, v: [97, 103] },
          { t: 24, v: [100, 100] },
        ],
      },
    },
    end,
  );
  const shadowLayer = layer(
    2,
    'shadow',
    [ellipse(0, 0, 20, 3.5, { fill: C.ink, fillOpacity: 0.12 })],
    { position: [ground[0], ground[1] + 1] },
    end,
  );
  return {
    v: '5.7.4',
    fr: FPS,
    ip: 0,
    op: end,
    w: 80,
    h: 80,
    nm: 'scene_path_pipo',
    ddd: 0,
    assets: [],
    layers: [pipoLayer, shadowLayer],
  };
}

export const STUDY_PATH_ANIMATIONS: readonly Animation[] = [
  { name: 'scene_path_pipo', build: scenePathPipo },
];
