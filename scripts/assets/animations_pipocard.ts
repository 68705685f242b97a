/**
 * The card report's animations: Pipo cheering over a good rating ("happy") and Pipo celebrating a finished
 * group amid confetti ("celebrate"). Shape layers only, looping, for the light player.
 */
import type { Animation } from './animations';
import { PALETTE as C, pipo, PIPO_GROUND, sparkle } from './pipo';
import { ellipse, group, lottieShapes, lottieTransform, rect, type Shape, type Transform } from './shapes';

/**
 * Builds two looping Lottie animations on a shared canvas, with Pipo and its shadow both placed
 * from `GROUND`. Pipo is sized by an inner group and moved by its layer, so the two can be changed
 * apart. Each builder stacks sparkles or confetti in front, then Pipo, then the shadow, and gives
 * `composition` the same `end` as its layers. Tracks finish where they began, or a full turn away,
 * so the loop closes without a jump.
 */
const FPS = 30;
const WIDTH = 180;
const HEIGHT = 140;
/**
 * The canvas point Pipo's `PIPO_GROUND` is pinned to. Moving it carries the bird, the hop and the
 * shadow along.
 */
const GROUND: [number, number] = [90, 128];

function layer(index: number, name: string, shapes: readonly Shape[], transform: Transform, end: number) {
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
    op: end,
    st: 0,
    bm: 0,
  };
}

function composition(name: string, end: number, layers: object[]): object {
  return { v: '5.7.4', fr: FPS, ip: 0, op: end, w: WIDTH, h: HEIGHT, nm: name, ddd: 0, assets: [], layers };
}

/**
 * With `squash`, the shadow shrinks to 70% at frame 10 and is back at 20, the timing of the hop in
 * `happy`, so retime both together. That case needs an `end` above 20 to keep its keys in order.
 * Without it the size is constant.
 */
function shadow(index: number, end: number, squash: boolean) {
  return layer(
    index,
    'shadow',
    [ellipse(0, 0, 30, 4.5, { fill: C.green, fillOpacity: 0.16 })],
    {
      position: [GROUND[0], GROUND[1] + 1],
      scale: squash
        ? {
            frames: [
              { t: 0, v: [100, 100] },
              { t: 10, v: [70, 70] },
              { t: 20, v: [100, 100] },
              { t: end, v: [100, 100] },
            ],
          }
        : [100, 100],
    },
    end,
  );
}

/** Pipo hops twice with both wings up and happy eyes; sparkles blink around. One second, looping. */
function happy(): object {
  const end = 40;
  // The sign of `up` picks the side: 50 swings between 50 and 75, and -50 mirrors it between -50
  // and -75.
  const wingFrames = (up: number) => ({
    frames: [
      { t: 0, v: up },
      { t: 10, v: up * 1.5 },
      { t: 20, v: up },
      { t: 30, v: up * 1.5 },
      { t: end, v: up },
    ],
  });
  const bird = pipo({ eyes: 'happy', leftWing: wingFrames(50), rightWing: wingFrames(-50) });
  // Rises 16 px, from y 128 to 112 at frame 10, lands at 20 and stays down until the loop ends.
  const hop = {
    frames: [
      { t: 0, v: GROUND, ease: 'out' as const },
      { t: 10, v: [GROUND[0], GROUND[1] - 16] as [number, number], ease: 'in' as const },
      { t: 20, v: GROUND },
      { t: end, v: GROUND },
    ],
  };
  // Inner scale and outer position both work from `PIPO_GROUND`, so shrinking to 90% leaves the
  // feet on the ground point.
  const pipoLayer = layer(
    3,
    'pipo',
    [group([bird], { position: PIPO_GROUND, anchor: PIPO_GROUND, scale: [90, 90] })],
    { anchor: PIPO_GROUND, position: hop },
    end,
  );
  // Sparkles rest at 30% size instead of vanishing. The latest start, 22, is back at rest on frame
  // 38, before the closing key at 40.
  const twinkle = (x: number, y: number, r: number, from: number, fill: string) =>
    group([sparkle(x, y, r, fill)], {
      anchor: [x, y],
      position: [x, y],
      scale: {
        frames: [
          { t: 0, v: [30, 30] },
          { t: from, v: [30, 30] },
          { t: from + 8, v: [115, 115] },
          { t: from + 16, v: [30, 30] },
          { t: end, v: [30, 30] },
        ],
      },
    });
  const sparkles = layer(
    1,
    'sparkles',
    [
      twinkle(30, 40, 8, 0, C.yellow),
      twinkle(150, 34, 7, 10, C.yellow),
      twinkle(146, 92, 5, 18, C.greenLight),
      twinkle(36, 96, 5, 22, C.orange),
    ],
    {},
    end,
  );
  return composition('happy', end, [sparkles, pipoLayer, shadow(4, end, true)]);
}

/** Pipo waves one wing while confetti falls. A second and a half, looping. */
function celebrate(): object {
  const end = 45;
  // The wing swings to -75 twice and then rests at -40 from frame 32, the value it starts with.
  const bird = pipo({
    eyes: 'open',
    look: [0, -1.5],
    leftWing: 10,
    rightWing: {
      frames: [
        { t: 0, v: -40 },
        { t: 8, v: -75 },
        { t: 16, v: -40 },
        { t: 24, v: -75 },
        { t: 32, v: -40 },
        { t: end, v: -40 },
      ],
    },
  });
  const pipoLayer = layer(
    3,
    'pipo',
    [group([bird], { position: PIPO_GROUND, anchor: PIPO_GROUND, scale: [86, 86] })],
    { anchor: PIPO_GROUND, position: GROUND },
    end,
  );
  const colours = [C.orange, C.yellow, C.blue, C.green, C.cheek, C.greenLight];
  const pieces: Shape[] = [];
  // The multipliers scatter the pieces without randomness, so each build gives the same confetti.
  // x stays within 14 to 165 (i = 3 gives 14 + 159 % 152 = 21), and `delay` is how far into its
  // fall a piece starts.
  for (let i = 0; i < 12; i++) {
    const x = 14 + ((i * 53) % 152);
    const delay = (i * 7) % end;
    // Maps a moment of the fall to a point, from y -10 above the canvas to 140 at its bottom edge.
    // For i = 1 the delay is 7: the piece starts at y 13.3, reaches 140 on frame 38, holds,
    // restarts at -10 on 39 and is back at 13.3 on 45. The hold stops it from sliding visibly
    // upwards. A delay of 0 needs its own case, since its restart key would fall on frame 46, past
    // the end.
    const fall = (t: number): [number, number] => [x + Math.sin((t + i) / 6) * 6, -10 + (t / end) * 150];
    // Each piece falls its full height once per loop, starting part-way so the sky is never empty.
    const frames =
      delay === 0
        ? [
            { t: 0, v: fall(0), ease: 'linear' as const },
            { t: end, v: fall(end) },
          ]
        : [
            { t: 0, v: fall(delay), ease: 'linear' as const },
            { t: end - delay, v: fall(end), ease: 'hold' as const },
            { t: end - delay + 1, v: fall(0), ease: 'linear' as const },
            { t: end, v: fall(delay) },
          ];
    // Twelve pieces share six colours, two of each. A piece makes one whole turn, clockwise for
    // even i and the other way for odd, so it ends at the tilt it started with.
    pieces.push(
      group([rect(-2.5, -4, 5, 8, 1.2, { fill: colours[i % colours.length] })], {
        position: { frames },
        rotation: {
          frames: [
            { t: 0, v: i * 30, ease: 'linear' },
            { t: end, v: i * 30 + (i % 2 === 0 ? 360 : -360) },
          ],
        },
      }),
    );
  }
  const confetti = layer(1, 'confetti', pieces, {}, end);
  // Pipo stays on the ground here, so the shadow is asked for without the squash.
  return composition('celebrate', end, [confetti, pipoLayer, shadow(4, end, false)]);
}

export const PIPOCARD_ANIMATIONS: readonly Animation[] = [
  { name: 'happy', build: happy },
  { name: 'celebrate', build: celebrate },
];
