/**
 * The questionnaire's animations: Pipo jumping, Pipo dancing the hula, Pipo glowing with spirit power
 * ("jingling") and Pipo holding up a Tumo fruit ("tumo"). Shape layers only; each loops.
 */
import type { Animation } from './animations';
import { PALETTE as C, placedPipo, sparkle } from './pipo';
import { circle, ellipse, group, lottieShapes, lottieTransform, path, type Shape } from './shapes';

/**
 * Builds four looping Lottie animations on one square canvas. `layer` takes no transform here, so
 * whatever moves carries its keyframes on a group inside the layer. Each builder stacks its layers
 * from front to back, ends with the shared `shadow` and hands them to `composition` with the same
 * `end` it gave the layers. The exported list defers the work until `build` is called.
 */
const FPS = 30;
/**
 * Serves as both width and height. The shapes write their centre, x 100, by hand, so changing this
 * alone would leave them off centre.
 */
const SIZE = 200;

function layer(index: number, name: string, shapes: readonly Shape[], end: number): object {
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks: lottieTransform({}, 'ks'),
    ao: 0,
    shapes: lottieShapes(shapes),
    ip: 0,
    op: end,
    st: 0,
    bm: 0,
  };
}

function composition(name: string, end: number, layers: object[]): object {
  return { v: '5.7.4', fr: FPS, ip: 0, op: end, w: SIZE, h: SIZE, nm: name, ddd: 0, assets: [], layers };
}

/**
 * A still ellipse, put last by its callers so that it lies behind the rest. The default `y` is 2
 * px below Pipo's usual 168; a caller that places Pipo elsewhere passes its own, as `tumo` does
 * with 174 for 172.
 */
function shadow(end: number, y = 170): object {
  return layer(9, 'shadow', [ellipse(100, y, 42, 7, { fill: C.green, fillOpacity: 0.14 })], end);
}

/**
 * Grows and shrinks about its own centre, since anchor and position match. It has vanished at
 * `from + 16`, so a start of 36 ends on frame 52, inside a loop of 60.
 */
function twinkle(x: number, y: number, r: number, from: number, fill: string): Shape {
  return group([sparkle(x, y, r, fill)], {
    anchor: [x, y],
    position: [x, y],
    scale: {
      frames: [
        { t: 0, v: [0, 0], ease: 'hold' },
        { t: from, v: [0, 0], ease: 'out' },
        { t: from + 8, v: [120, 120] },
        { t: from + 16, v: [0, 0] },
      ],
    },
  });
}

/** Two jumps a loop, wings up at the top. */
function jump(): object {
  const end = 40;
  // Pipo is placed at the group's origin, so the group's position is the point it stands on. The
  // first jump rises 40 px (168 to 128) and the second 30 px; easing out on the way up and in on
  // the way down slows it near the top.
  const bird = group([placedPipo([0, 0], 1, { eyes: 'happy', rightWing: -60, leftWing: -60 })], {
    position: {
      frames: [
        { t: 0, v: [100, 168], ease: 'out' },
        { t: 10, v: [100, 128], ease: 'in' },
        { t: 20, v: [100, 168], ease: 'out' },
        { t: 30, v: [100, 138], ease: 'in' },
        { t: 40, v: [100, 168] },
      ],
    },
  });
  return composition('jump', end, [layer(1, 'pipo', [bird], end), shadow(end)]);
}

/** Swaying from side to side with a flower garland. */
function hula(): object {
  const end = 48;
  // The five flowers stand 12 px apart from x -24 to 24. Their y is 0, 2, 4, 2, 0, so the middle
  // one hangs lowest, and the colours run red, yellow, red, yellow, red.
  const garland = [0, 1, 2, 3, 4].map((i) =>
    circle(-24 + i * 12, 4 + Math.abs(2 - i) * -2, 5, { fill: i % 2 ? C.yellow : C.red }),
  );
  // The garland is in the bird's group so that it tilts with it. Rotation pivots on the group's
  // origin, which lands at (100, 168) just above the shadow, so Pipo sways from its base.
  const bird = group([placedPipo([0, 0], 1, { eyes: 'happy', rightWing: -30, leftWing: 30 }), ...garland], {
    position: [100, 168],
    rotation: {
      frames: [
        { t: 0, v: -10 },
        { t: 12, v: 10 },
        { t: 24, v: -10 },
        { t: 36, v: 10 },
        { t: 48, v: -10 },
      ],
    },
  });
  return composition('hula', end, [layer(1, 'pipo', [bird], end), shadow(end)]);
}

/** A glowing halo and sparkles around Pipo. */
function jingling(): object {
  const end = 60;
  // The radius swells from 63 to 73.5 about (100, 110) and returns to 63 at the wrap.
  const halo = group([circle(100, 110, 70, { fill: C.yellow, fillOpacity: 0.25 })], {
    anchor: [100, 110],
    position: [100, 110],
    scale: {
      frames: [
        { t: 0, v: [90, 90] },
        { t: 30, v: [105, 105] },
        { t: 60, v: [90, 90] },
      ],
    },
  });
  // Starts are 18 frames apart and a twinkle lasts 16, so one is gone before the next begins: the
  // second ends on 34, the third starts on 36.
  const sparkles = [
    twinkle(40, 50, 8, 0, C.yellow),
    twinkle(165, 60, 7, 18, C.orange),
    twinkle(150, 150, 6, 36, C.yellow),
  ];
  return composition('jingling', end, [
    layer(1, 'sparkles', sparkles, end),
    layer(2, 'pipo', [placedPipo([100, 168], 1, { eyes: 'happy', rightWing: -40 })], end),
    layer(3, 'halo', [halo], end),
    shadow(end),
  ]);
}

/** Pipo holds a Tumo fruit that bobs above its head. */
function tumo(): object {
  const end = 40;
  // Drawn around (0, 0) and carried by the group, so the stalk and shine follow the fruit. It
  // moves 10 px up and back while Pipo stays still beneath.
  const fruit = group(
    [
      circle(0, 0, 18, { fill: C.orange }),
      path('M0 -18 C4 -28 12 -30 16 -28', { stroke: C.greenDeep, strokeWidth: 3 }),
      ellipse(-6, -6, 5, 3, { fill: C.white, fillOpacity: 0.5 }),
    ],
    {
      position: {
        frames: [
          { t: 0, v: [100, 40], ease: 'out' },
          { t: 20, v: [100, 30], ease: 'in' },
          { t: 40, v: [100, 40] },
        ],
      },
    },
  );
  return composition('tumo', end, [
    layer(1, 'fruit', [fruit], end),
    layer(2, 'pipo', [placedPipo([100, 172], 0.95, { eyes: 'happy', rightWing: -70, leftWing: -70 })], end),
    shadow(end, 174),
  ]);
}

export const CUSTOMIZE_ANIMATIONS: readonly Animation[] = [
  { name: 'jump', build: jump },
  { name: 'hula', build: hula },
  { name: 'jingling', build: jingling },
  { name: 'tumo', build: tumo },
];
