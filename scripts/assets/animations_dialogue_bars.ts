/**
 * The dialogue screen's animations: Pipo jumping twice on a further introduction page ("jumpjump", played
 * once) and the burst of a right show-time answer ("perfect", played once, ending on its tick). Shape layers
 * only, for the light player.
 */
import type { Animation } from './animations';
import { PALETTE as C, pipo, PIPO_GROUND, sparkle } from './pipo';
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
 * Builds two Lottie animations that end on a still pose instead of returning to their first frame.
 * Layers take a transform here, so most motion is set on a whole layer and its shapes stay fixed
 * inside it. In `jumpjump` the position, squash, wing and shadow tracks are separate but timed to
 * the same jumps, so they must be retimed together. In `perfect` the rays fade away while the dots
 * and the ticked disc remain. Both pass their layers front to back to `composition`.
 */
const FPS = 30;

/**
 * Wraps shapes in a shape layer lasting from frame 0 to `end`. The transform applies to the
 * finished drawing, after any group transforms inside it.
 */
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

function composition(name: string, width: number, height: number, end: number, layers: object[]): object {
  return { v: '5.7.4', fr: FPS, ip: 0, op: end, w: width, h: height, nm: name, ddd: 0, assets: [], layers };
}

/** Pipo crouches, jumps, lands, jumps again higher and settles with its wings up. 1.6 s, square. */
function jumpjump(): object {
  const end = 48;
  const size = 180;
  const ground: [number, number] = [90, 150];
  // Height is subtracted because y grows downwards: `up(26)` is [90, 124].
  const up = (h: number): [number, number] => [ground[0], ground[1] - h];
  // The right wing's values are the left's with the sign turned, on the same frames, so the wings
  // move as mirror images. They finish at 45 and -45, still raised.
  const bird = pipo({
    eyes: 'happy',
    leftWing: {
      frames: [
        { t: 0, v: 10 },
        { t: 8, v: 60 },
        { t: 16, v: 10 },
        { t: 26, v: 70 },
        { t: 38, v: 10 },
        { t: end, v: 45 },
      ],
    },
    rightWing: {
      frames: [
        { t: 0, v: -10 },
        { t: 8, v: -60 },
        { t: 16, v: -10 },
        { t: 26, v: -70 },
        { t: 38, v: -10 },
        { t: end, v: -45 },
      ],
    },
  });
  // Peaks are on frames 8 and 27, landings on 16 and 38. The equal keys at 38 and `end` keep Pipo
  // on the ground for the last ten frames.
  const position = {
    frames: [
      { t: 0, v: ground, ease: 'out' as const },
      { t: 8, v: up(26), ease: 'in' as const },
      { t: 16, v: ground, ease: 'out' as const },
      { t: 27, v: up(40), ease: 'in' as const },
      { t: 38, v: ground },
      { t: end, v: ground },
    ],
  };
  // A squash on every landing.
  const scale = {
    frames: [
      { t: 0, v: [100, 100] as [number, number] },
      { t: 15, v: [100, 100] as [number, number] },
      { t: 17, v: [110, 90] as [number, number] },
      { t: 20, v: [100, 100] as [number, number] },
      { t: 37, v: [100, 100] as [number, number] },
      { t: 39, v: [112, 88] as [number, number] },
      { t: 43, v: [100, 100] as [number, number] },
      { t: end, v: [100, 100] as [number, number] },
    ],
  };
  // The layer pins the drawing's `PIPO_GROUND` to the moving position, so the squash presses
  // towards the feet instead of lifting them. The squash starts one frame before a landing and is
  // deepest one frame after it: 15 to 17, then 37 to 39. The repeated 100 keys keep it from
  // spreading into the flight. The inner group, at 100, leaves the size as drawn.
  const pipoLayer = layer(
    2,
    'pipo',
    [group([bird], { position: PIPO_GROUND, anchor: PIPO_GROUND, scale: [100, 100] })],
    { anchor: PIPO_GROUND, position, scale },
    end,
  );
  // The ellipse is drawn at the origin so that it shrinks about its own centre. Its smallest sizes
  // fall on the peaks, 70 at frame 8 and 60 at 27, so the higher jump gives the smaller shadow.
  const shadow = layer(
    3,
    'shadow',
    [ellipse(0, 0, 34, 5, { fill: C.green, fillOpacity: 0.16 })],
    {
      position: [ground[0], ground[1] + 2],
      scale: {
        frames: [
          { t: 0, v: [100, 100] },
          { t: 8, v: [70, 70] },
          { t: 16, v: [100, 100] },
          { t: 27, v: [60, 60] },
          { t: 38, v: [100, 100] },
          { t: end, v: [100, 100] },
        ],
      },
    },
    end,
  );
  // Overshoots to 120 and then stays at 80 up to `end`, as the sparkles are part of the closing
  // pose. `from + 12` has to come before `end`; the latest start, 32, settles on 44 of 48.
  const pop = (x: number, y: number, r: number, from: number, fill: string) =>
    group([sparkle(x, y, r, fill)], {
      anchor: [x, y],
      position: [x, y],
      scale: {
        frames: [
          { t: 0, v: [0, 0] },
          { t: from, v: [0, 0] },
          { t: from + 6, v: [120, 120] },
          { t: from + 12, v: [80, 80] },
          { t: end, v: [80, 80] },
        ],
      },
    });
  const sparkles = layer(
    1,
    'sparkles',
    [pop(34, 46, 9, 20, C.yellow), pop(148, 38, 7, 26, C.yellow), pop(150, 104, 5, 32, C.greenLight)],
    {},
    end,
  );
  return composition('jumpjump', size, size, end, [sparkles, pipoLayer, shadow]);
}

/** Rays and dots burst from a green disc whose white tick draws in; it ends still. 1.1 s, 160 × 80. */
function perfect(): object {
  const end = 34;
  const cx = 80;
  const cy = 40;
  const rays: Shape[] = [];
  // Ten bars stand 36 degrees apart on a circle of radius 30. A bar is drawn upright, so 90 is
  // added to point it outwards: at i = 0 it sits at (110, 40), right of the centre, and is turned
  // to lie flat.
  for (let i = 0; i < 10; i++) {
    const angle = (i / 10) * Math.PI * 2;
    const x = cx + Math.cos(angle) * 30;
    const y = cy + Math.sin(angle) * 30;
    rays.push(
      group([rect(-1.6, -5, 3.2, 10, 1.6, { fill: i % 2 === 0 ? C.yellow : C.green })], {
        position: [x, y],
        rotation: (angle * 180) / Math.PI + 90,
      }),
    );
  }
  // Scaling about the disc's centre pushes the rays outwards as well as enlarging them, from 12 px
  // away at 40% to 36 px at 120%. They have faded out by frame 26, which leaves the end clear of
  // them.
  const burst = layer(
    1,
    'rays',
    [group(rays, { anchor: [cx, cy], position: [cx, cy] })],
    {
      anchor: [cx, cy],
      position: [cx, cy],
      scale: {
        frames: [
          { t: 0, v: [40, 40], ease: 'out' },
          { t: 14, v: [120, 120] },
          { t: end, v: [120, 120] },
        ],
      },
      opacity: {
        frames: [
          { t: 0, v: 0 },
          { t: 4, v: 100 },
          { t: 16, v: 100 },
          { t: 26, v: 0 },
          { t: end, v: 0 },
        ],
      },
    },
    end,
  );
  // Scaled about the disc's centre, so the pieces fly out from it: the circle at (120, 62) is at
  // (100, 51) when the scale is 50%. They stay hidden until frame 6 and remain in view at the end.
  const dots = layer(
    2,
    'dots',
    [
      sparkle(28, 22, 6, C.yellow),
      sparkle(134, 18, 5, C.yellow),
      circle(120, 62, 3, { fill: C.greenLight }),
      circle(40, 60, 2.5, { fill: C.orange }),
      sparkle(146, 52, 4, C.greenLight),
    ],
    {
      anchor: [cx, cy],
      position: [cx, cy],
      scale: {
        frames: [
          { t: 0, v: [0, 0] },
          { t: 6, v: [0, 0], ease: 'out' },
          { t: 18, v: [105, 105] },
          { t: end, v: [100, 100] },
        ],
      },
    },
    end,
  );
  // Disc and tick share a layer, so the tick grows with the disc, overshoots to 118% and holds at
  // full size from frame 13. The stroke runs (71, 41), (77, 47), (90, 33).
  const disc = layer(
    3,
    'tick',
    [
      circle(cx, cy, 20, { fill: C.green }),
      path(`M${cx - 9} ${cy + 1} L${cx - 3} ${cy + 7} L${cx + 10} ${cy - 7}`, {
        stroke: C.white,
        strokeWidth: 4.5,
      }),
    ],
    {
      anchor: [cx, cy],
      position: [cx, cy],
      scale: {
        frames: [
          { t: 0, v: [0, 0], ease: 'out' },
          { t: 8, v: [118, 118] },
          { t: 13, v: [100, 100] },
          { t: end, v: [100, 100] },
        ],
      },
    },
    end,
  );
  // Array order puts the dots in front, then the rays, then the disc, whatever their `ind` values.
  return composition('perfect', 160, 80, end, [dots, burst, disc]);
}

export const DIALOGUE_BARS_ANIMATIONS: readonly Animation[] = [
  { name: 'jumpjump', build: jumpjump },
  { name: 'perfect', build: perfect },
];
