/**
 * The scene report's animations: the rating banner (stars that pop in, three for "perfect" down to one for
 * "needs"), the gems won (0 to 3 gems dropping in, played once after the report settles) and the small
 * green spinner of a standard recording being fetched. Shape layers only, for the light player.
 */
import type { Animation } from './animations';
import { PALETTE as C, sparkle } from './pipo';
import { circle, group, lottieShapes, lottieTransform, path, type Shape, type Transform } from './shapes';

const FPS = 30;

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

function composition(name: string, w: number, h: number, end: number, layers: object[]): object {
  return { v: '5.7.4', fr: FPS, ip: 0, op: end, w, h, nm: name, ddd: 0, assets: [], layers };
}

/** A five-pointed star of outer radius `r` centred on (cx, cy). */
function star(cx: number, cy: number, r: number, fill: string): Shape {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    const radius = i % 2 === 0 ? r : r * 0.45;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(`${(cx + radius * Math.cos(a)).toFixed(2)} ${(cy + radius * Math.sin(a)).toFixed(2)}`);
  }
  return path(`M${points[0]} L${points.slice(1).join(' L')} Z`, {
    fill,
    stroke: C.orangeShade,
    strokeWidth: 1.2,
  });
}

/** Grows from nothing at `from`, overshoots, settles. */
function pop(at: [number, number], from: number) {
  return {
    anchor: at,
    position: at,
    scale: {
      frames: [
        { t: 0, v: [0, 0] as [number, number] },
        { t: from, v: [0, 0] as [number, number] },
        { t: from + 7, v: [120, 120] as [number, number] },
        { t: from + 12, v: [100, 100] as [number, number] },
      ],
    },
  };
}

/** The rating banner: `stars` of three lit, the rest grey, popping in one after another; once, 1.2 s. */
function rating(name: string, stars: number): Animation {
  return {
    name,
    build: () => {
      const end = 36;
      const w = 240;
      const h = 61;
      const shapes = [0, 1, 2].map((i) => {
        const cx = 80 + i * 40;
        const cy = i === 1 ? 26 : 33;
        const r = i === 1 ? 22 : 17;
        return group([star(cx, cy, r, i < stars ? C.yellow : C.greyLight)], pop([cx, cy], 3 + i * 6));
      });
      const glints =
        stars === 3
          ? [group([sparkle(40, 20, 7, C.yellow), sparkle(200, 18, 6, C.orange)], pop([120, 20], 22))]
          : [];
      return composition(name, w, h, end, [layer(1, 'stars', [...shapes, ...glints], {}, end)]);
    },
  };
}

/** The slot a gem lands in, seen on the first frame while the report settles. */
function slot(cx: number, cy: number, s: number): Shape {
  const p = (x: number, y: number) => `${(cx + x * s).toFixed(2)} ${(cy + y * s).toFixed(2)}`;
  return path(`M${p(-4, -7.6)} L${p(4, -7.6)} L${p(8.4, -2.6)} L${p(0, 7.8)} L${p(-8.4, -2.6)} Z`, {
    fill: C.greyPale,
    stroke: C.greyLight,
    strokeWidth: 1.5,
  });
}

/** A gem of elven power: a green cut stone. */
function gem(cx: number, cy: number, s: number): Shape {
  const p = (x: number, y: number) => `${(cx + x * s).toFixed(2)} ${(cy + y * s).toFixed(2)}`;
  return group([
    path(`M${p(-4, -7.6)} L${p(4, -7.6)} L${p(8.4, -2.6)} L${p(0, 7.8)} L${p(-8.4, -2.6)} Z`, {
      fill: C.green,
    }),
    path(`M${p(-8.4, -2.6)} L${p(8.4, -2.6)} L${p(0, 7.8)} Z`, { fill: C.greenShade }),
    path(`M${p(-4, -7.6)} L${p(-2, -2.6)} L${p(0, -7.6)} Z`, { fill: C.greenLight }),
    path(`M${p(0, -7.6)} L${p(2, -2.6)} L${p(4, -7.6)} Z`, { fill: C.greenLight }),
  ]);
}

/** `count` gems drop into their slots beside each other (none: one empty slot); once, a second. */
function gems(count: number): Animation {
  const name = `scene_report_${count}`;
  return {
    name,
    build: () => {
      const end = 30;
      const w = 240;
      const h = 77;
      const shapes: Shape[] = [];
      const slots: Shape[] = [];
      if (count === 0) slots.push(slot(120, 40, 2.6));
      for (let i = 0; i < count; i++) {
        const cx = 120 + (i - (count - 1) / 2) * 46;
        const cy = 40;
        slots.push(slot(cx, cy, 2.6));
        shapes.push(
          group([gem(cx, cy, 2.6)], {
            anchor: [cx, cy],
            position: {
              frames: [
                { t: 0, v: [cx, cy - 40], ease: 'in' as const },
                { t: 4 + i * 6, v: [cx, cy - 40], ease: 'in' as const },
                { t: 12 + i * 6, v: [cx, cy] },
              ],
            },
            opacity: {
              frames: [
                { t: 0, v: 0 },
                { t: 4 + i * 6, v: 0 },
                { t: 8 + i * 6, v: 100 },
              ],
            },
          }),
        );
      }
      return composition(name, w, h, end, [
        layer(1, 'gems', shapes, {}, end),
        layer(2, 'slots', slots, {}, end),
      ]);
    },
  };
}

/** A green arc turning once a second, looping. */
function loadingGreen(): Animation {
  return {
    name: 'loading_green',
    build: () => {
      const end = 30;
      const arc = path('M9.5 2 C13.64 2 17 5.36 17 9.5 C17 13.64 13.64 17 9.5 17', {
        stroke: C.green,
        strokeWidth: 2.4,
      });
      const ring = circle(9.5, 9.5, 7.5, { stroke: C.greenLight, strokeWidth: 2.4 });
      return composition('loading_green', 19, 19, end, [
        layer(
          1,
          'arc',
          [arc],
          {
            anchor: [9.5, 9.5],
            position: [9.5, 9.5],
            rotation: {
              frames: [
                { t: 0, v: 0 },
                { t: end, v: 360 },
              ],
            },
          },
          end,
        ),
        layer(2, 'ring', [ring], {}, end),
      ]);
    },
  };
}

export const SCENE_REPORT_ANIMATIONS: readonly Animation[] = [
  rating('scene_report_perfect', 3),
  rating('scene_report_excellent', 3),
  rating('scene_report_goodjob', 2),
  rating('scene_report_needs', 1),
  gems(0),
  gems(1),
  gems(2),
  gems(3),
  loadingGreen(),
];
