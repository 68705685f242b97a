/**
 * The home tab's animation: the speech bubble's waiting dots ("loading_bubblet"). Shape layers only, so the
 * light player plays them.
 */
import type { Animation } from './animations';
import { PALETTE as C } from './pipo';
import { circle, group, lottieShapes, lottieTransform } from './shapes';

const FPS = 30;

/** Three dots, 35 × 10, that brighten and grow in turn; one second a round, made to repeat. */
function loadingBubblet(): object {
  const end = 30;
  const dot = (x: number, delay: number) =>
    group([circle(0, 0, 3, { fill: C.green })], {
      position: [x, 5],
      scale: {
        frames: [
          { t: 0, v: [70, 70], ease: 'hold' },
          { t: delay, v: [70, 70] },
          { t: delay + 7, v: [110, 110] },
          { t: delay + 14, v: [70, 70] },
        ],
      },
      opacity: {
        frames: [
          { t: 0, v: 40, ease: 'hold' },
          { t: delay, v: 40 },
          { t: delay + 7, v: 100 },
          { t: delay + 14, v: 40 },
        ],
      },
    });
  return {
    v: '5.7.4',
    fr: FPS,
    ip: 0,
    op: end,
    w: 35,
    h: 10,
    nm: 'loading_bubblet',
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
        shapes: lottieShapes([dot(7, 0), dot(17.5, 5), dot(28, 10)]),
        ip: 0,
        op: end,
        st: 0,
        bm: 0,
      },
    ],
  };
}

export const HOME_ANIMATIONS: readonly Animation[] = [{ name: 'loading_bubblet', build: loadingBubblet }];
