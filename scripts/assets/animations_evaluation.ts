/**
 * The animations of the card faces: the sound wave while recording, the speaker while a prompt plays and the
 * grey spinner of the rating button. Shape layers only, looping.
 */
import type { Animation } from './animations';
import { PALETTE as C } from './pipo';
import {
  group,
  lottieShapes,
  lottieTransform,
  rect,
  circle,
  path,
  type Point,
  type Shape,
  type Transform,
} from './shapes';

/**
 * Builds three small looping Lottie animations, each with a single layer. The layers get an empty
 * transform, and the movement sits on groups inside them: bars scale, speaker waves fade, a ring
 * of dots turns. Each builder uses one `end` for its closing keyframes, its layer and its
 * composition, and finishes on its starting look so that the repeat is smooth.
 */
const FPS = 30;

function layer(index: number, shapes: readonly Shape[], transform: Transform, outPoint: number): object {
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: `layer ${index}`,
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

function composition(name: string, width: number, height: number, outPoint: number, layers: object[]) {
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

/** Five green bars that rise and fall one after another (84 × 28). */
function audioWave(): object {
  const end = 30;
  // Bars stand at x 14, 28, 42, 56 and 70, which leaves equal margins in a width of 84. Each
  // starts 3 frames after the one before. The last has its third key on 15 + 12 = 27; a step of 4
  // would put it on 31, past the closing key at 30.
  const bars = [0, 1, 2, 3, 4].map((i) => {
    const x = 14 + i * 14;
    const delay = i * 3;
    // Gives the bars uneven resting heights of 30, 47, 64, 41 and 58 percent, the same on each
    // run.
    const low: Point = [100, 30 + ((i * 17) % 40)];
    // The anchor is the bar's middle, so it stretches up and down equally; x stays at 100 to keep
    // the width.
    return group([rect(x - 2.5, 2, 5, 24, 2.5, { fill: C.green })], {
      anchor: [x, 14],
      position: [x, 14],
      scale: {
        frames: [
          { t: 0, v: low },
          { t: 7 + delay, v: [100, 100] },
          { t: 15 + delay, v: [100, 35] },
          { t: end, v: low },
        ],
      },
    });
  });
  return composition('audio_wave', 84, 28, end, [layer(1, bars, {}, end)]);
}

/** A speaker whose two waves light up in turn (28 × 28). */
function voice(): object {
  const end = 36;
  const speaker = path('M5 10.5 L5 17.5 L9 17.5 L14 21.5 L14 6.5 L9 10.5 Z', { fill: C.green });
  // A wave rests at 15% opacity, so it is dimmed but not hidden. `from + 6` must come before 30:
  // the inner wave is full at 10 and the outer at 20, then both dim together by 36.
  const wave = (d: string, from: number) =>
    group([path(d, { stroke: C.green, strokeWidth: 2.2 })], {
      opacity: {
        frames: [
          { t: 0, v: 15 },
          { t: from, v: 15 },
          { t: from + 6, v: 100 },
          { t: 30, v: 100 },
          { t: end, v: 15 },
        ],
      },
    });
  return composition('voice', 28, 28, end, [
    layer(
      1,
      [
        speaker,
        wave('M17 10.5 C18.8 12.3 18.8 15.7 17 17.5', 4),
        wave('M20 7.5 C23.8 11.3 23.8 16.7 20 20.5', 14),
      ],
      {},
      end,
    ),
  ]);
}

/** Three grey dots in a ring, turning (18 × 18). */
function loadingGray(): object {
  const end = 30;
  // Eight dots, 45 degrees apart, grow from radius 1.2 and opacity 0.3 to 2.04 and 0.93. The turn
  // is clockwise, so the strongest dot leads and the others fade out behind it.
  const dots = [0, 1, 2, 3, 4, 5, 6, 7].map((i) => {
    const angle = (i / 8) * Math.PI * 2;
    return circle(9 + Math.cos(angle) * 6.5, 9 + Math.sin(angle) * 6.5, 1.2 + i * 0.12, {
      fill: '#a6a6a6',
      fillOpacity: 0.3 + i * 0.09,
    });
  });
  // Linear easing keeps the speed even, and 360 looks the same as 0, so there is no pause or jump
  // at the wrap.
  const ring = group(dots, {
    anchor: [9, 9],
    position: [9, 9],
    rotation: {
      frames: [
        { t: 0, v: 0, ease: 'linear' },
        { t: end, v: 360 },
      ],
    },
  });
  return composition('loading_gray', 18, 18, end, [layer(1, [ring], {}, end)]);
}

export const ANIMATIONS_EVALUATION: readonly Animation[] = [
  { name: 'audio_wave', build: audioWave },
  { name: 'voice', build: voice },
  { name: 'loading_gray', build: loadingGray },
];
