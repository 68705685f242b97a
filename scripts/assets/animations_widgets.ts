/**
 * The UI kit's animations: the pull-to-refresh header's three hopping dots. Shape layers only, so the light
 * player plays them.
 */
import type { Animation } from './animations';
import { PALETTE as C } from './pipo';
import { circle, group, lottieShapes, lottieTransform } from './shapes';

const FPS = 30;

/** Three green dots that hop in turn, 30 × 22, one second a round; made to repeat. */
function refresh(): object {
  const end = 30;
  const dot = (x: number, delay: number) =>
    group([circle(0, 0, 3, { fill: C.green })], {
      position: {
        frames: [
          { t: 0, v: [x, 14], ease: 'hold' },
          { t: delay, v: [x, 14], ease: 'out' },
          { t: delay + 6, v: [x, 7], ease: 'in' },
          { t: delay + 12, v: [x, 14] },
        ],
      },
      opacity: {
        frames: [
          { t: 0, v: 55, ease: 'hold' },
          { t: delay, v: 55 },
          { t: delay + 6, v: 100 },
          { t: delay + 12, v: 55 },
        ],
      },
    });
  return {
    v: '5.7.4',
    fr: FPS,
    ip: 0,
    op: end,
    w: 30,
    h: 22,
    nm: 'refresh',
    ddd: 0,
    assets: [],
    layers: [
      {
        ddd: 0,
        ind: 1,
        ty: 4,
        nm: 'dots',
        sr: 1,
        ks: lottieTransform({}, 'ks'),
        ao: 0,
        shapes: lottieShapes([dot(7, 0), dot(15, 5), dot(23, 10)]),
        ip: 0,
        op: end,
        st: 0,
        bm: 0,
      },
    ],
  };
}

export const WIDGET_ANIMATIONS: readonly Animation[] = [{ name: 'refresh', build: refresh }];
