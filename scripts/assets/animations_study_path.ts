/**
 * The study path's animations: Pipo standing on the track at the next level to learn. Shape layers only,
 * so the light player plays them.
 */
import type { Animation } from './animations';
import { PALETTE as C, pipo, PIPO_GROUND } from './pipo';
import { ellipse, group, lottieShapes, lottieTransform, type Shape, type Transform } from './shapes';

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
 * Pipo on the path, in an 80 × 80 frame (shown 40 square): a gentle bob on the spot with a blink and a
 * small wave, looping every two seconds, with a soft shadow under the feet.
 */
function scenePathPipo(): object {
  const end = 60;
  const ground: [number, number] = [40, 74];
  const bird = pipo({
    rightWing: {
      frames: [
        { t: 0, v: 0 },
        { t: 34, v: 0 },
        { t: 40, v: -55 },
        { t: 46, v: -25 },
        { t: 52, v: -55 },
        { t: 58, v: 0 },
      ],
    },
    eyeOpen: {
      frames: [
        { t: 0, v: 100 },
        { t: 20, v: 100 },
        { t: 22, v: 8 },
        { t: 25, v: 100 },
      ],
    },
    look: [1, 0.5],
  });
  const pipoLayer = layer(
    1,
    'pipo',
    [group([bird], { position: PIPO_GROUND, anchor: PIPO_GROUND, scale: [58, 58] })],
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
