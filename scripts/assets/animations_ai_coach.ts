/**
 * The Kavo tab's animations: Pipo waving hello on the guide page, Pipo hopping happily on the no-path page,
 * and Pipo riding a scooter to the scenes on the wait page. Each loops.
 */
import type { Animation } from './animations';
import { PALETTE as C, placedPipo, sparkle } from './pipo';
import {
  circle,
  ellipse,
  group,
  lottieShapes,
  lottieTransform,
  path,
  rect,
  type Shape,
  type Transform,
} from './shapes';

/**
 * Builds two looping animations as plain Lottie JSON objects at 30 frames a second. Each builder
 * fixes its end frame, draws shapes into groups with keyframed transforms, wraps them with `layer`
 * and passes the stack to `composition`, which must get the same end frame. The wing, bob and
 * sparkle tracks finish on the value they start with, so the wrap to frame 0 does not show. The
 * exported list holds the builder functions themselves, so an object is made when `build` is
 * called.
 */
const FPS = 30;

/**
 * Makes one shape layer (`ty` 4) shown from frame 0 up to `end`. `transform` moves the layer as a
 * whole, on top of the transforms its shapes carry; `{}` leaves it in place.
 */
function layer(
  index: number,
  name: string,
  shapes: readonly Shape[],
  transform: Transform,
  end: number,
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
    op: end,
    st: 0,
    bm: 0,
  };
}

/**
 * Layers are stacked by their order in the array, the first one in front; `ind` does not decide
 * it.
 */
function composition(name: string, width: number, height: number, end: number, layers: object[]): object {
  return { v: '5.7.4', fr: FPS, ip: 0, op: end, w: width, h: height, nm: name, ddd: 0, assets: [], layers };
}

/** A sparkle that grows, twinkles and fades once per loop, starting at `from`. */
function twinkle(x: number, y: number, r: number, from: number, fill: string): Shape {
  // Anchor and position are the same point, so the sparkle scales about its own centre and stays
  // where it was drawn. It is gone at `from + 22`, which must not pass the loop's end: a start of
  // 34 finishes on frame 56 of 60.
  return group([sparkle(x, y, r, fill)], {
    anchor: [x, y],
    position: [x, y],
    scale: {
      frames: [
        { t: 0, v: [0, 0], ease: 'hold' },
        { t: from, v: [0, 0], ease: 'out' },
        { t: from + 8, v: [120, 120] },
        { t: from + 14, v: [90, 90] },
        { t: from + 22, v: [0, 0] },
      ],
    },
  });
}

/** Pipo waves its right wing, with two sparkles (2 s loop). */
function hi(): object {
  const end = 60;
  // Three swings to -80, at frames 10, 26 and 42, then a rest from 52. First and last values are
  // both -20, so the wing does not jump at the wrap.
  const wave = {
    frames: [
      { t: 0, v: -20 },
      { t: 10, v: -80 },
      { t: 18, v: -45 },
      { t: 26, v: -80 },
      { t: 34, v: -45 },
      { t: 42, v: -80 },
      { t: 52, v: -20 },
      { t: 60, v: -20 },
    ],
  };
  const bird = layer(
    2,
    'pipo',
    [placedPipo([100, 140], 1.05, { eyes: 'happy', rightWing: wave, leftWing: 10 })],
    {},
    end,
  );
  // The ellipse sits 2 px below the point Pipo is placed on, so move the two together.
  const shadow = layer(
    3,
    'shadow',
    [ellipse(100, 142, 40, 6, { fill: C.green, fillOpacity: 0.14 })],
    {},
    end,
  );
  const sparkles = layer(
    1,
    'sparkles',
    [
      twinkle(158, 36, 8, 6, C.yellow),
      twinkle(40, 56, 6, 22, C.greenLight),
      twinkle(170, 90, 5, 34, C.yellow),
    ],
    {},
    end,
  );
  return composition('hi', 200, 160, end, [sparkles, bird, shadow]);
}

/**
 * The parts are drawn around (0, 0) and the group is then moved to (cx, cy), which makes the wheel
 * turn about its hub. The bar across the hub is what makes the turning visible, as plain circles
 * would look still. One linear turn takes 24 frames, the length of the scooter's loop.
 */
function wheel(cx: number, cy: number): Shape {
  return group(
    [
      circle(0, 0, 15, { fill: C.ink }),
      circle(0, 0, 6, { fill: C.greyLight }),
      rect(-1.5, -13, 3, 26, 1.5, { fill: C.grey }),
    ],
    {
      position: [cx, cy],
      rotation: {
        frames: [
          { t: 0, v: 0, ease: 'linear' },
          { t: 24, v: 360 },
        ],
      },
    },
  );
}

/** Pipo rides an orange scooter past speed lines (0.8 s loop). */
function sceneReportMotociycle(): object {
  // The keyframes of `wheel`, `bobbing` and `line` spell out 24 themselves, so a new length must
  // be changed there too.
  const end = 24;
  const scooter: Shape[] = [
    // body, seat and front fork
    path(
      'M58 112 C58 98 70 92 86 92 L132 92 C140 92 146 98 146 106 L146 116 L64 116 C60 116 58 115 58 112 Z',
      {
        fill: C.orange,
      },
    ),
    rect(78, 84, 44, 9, 4.5, { fill: C.inkSoft }),
    path('M146 108 L160 70', { stroke: C.inkSoft, strokeWidth: 5 }),
    rect(152, 62, 22, 6, 3, { fill: C.inkSoft }),
    circle(160, 94, 5, { fill: C.yellow }),
    wheel(72, 124),
    wheel(158, 124),
  ];
  const rider = placedPipo([104, 90], 0.78, { eyes: 'happy', rightWing: -30, leftWing: 20, noFeet: true });
  // Y grows downwards, so -3 lifts the ride; it rises twice per loop.
  const bobbing = {
    frames: [
      { t: 0, v: [0, 0] as [number, number] },
      { t: 6, v: [0, -3] as [number, number] },
      { t: 12, v: [0, 0] as [number, number] },
      { t: 18, v: [0, -3] as [number, number] },
      { t: 24, v: [0, 0] as [number, number] },
    ],
  };
  // Rider, body and wheels share one layer so that they bob as one, while the road stays still in
  // its own.
  const ride = layer(2, 'ride', [rider, ...scooter], { position: bobbing }, end);
  // `delay` is subtracted from x, so it shifts the line in pixels, not in time. With 12, the line
  // runs from x 28 to -42; being 34 wide, its right edge ends at -8, off the canvas, before it
  // starts again.
  const line = (y: number, w: number, delay: number) =>
    group([rect(0, y, w, 4, 2, { fill: C.greenLight })], {
      position: {
        frames: [
          { t: 0, v: [40 - delay, 0], ease: 'linear' },
          { t: 24, v: [-30 - delay, 0] },
        ],
      },
    });
  const lines = layer(3, 'speed', [line(70, 26, 0), line(92, 34, 12), line(112, 20, 24)], {}, end);
  // The road's top edge is at 139, where wheels of radius 15 centred on y 124 touch it.
  const road = layer(4, 'road', [rect(10, 139, 200, 3, 1.5, { fill: C.greyPale })], {}, end);
  return composition('scene_report_motociycle', 220, 160, end, [ride, lines, road]);
}

export const AI_COACH_ANIMATIONS: readonly Animation[] = [
  { name: 'hi', build: hi },
  { name: 'scene_report_motociycle', build: sceneReportMotociycle },
];
