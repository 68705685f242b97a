/**
 * A small vector scene model for the application's artwork. One drawing feeds both outputs: SVG (rendered to
 * PNG for the pictures) and Lottie shape layers (for the animations), so the mascot looks the same in both.
 * Colours are "#rrggbb" strings; coordinates are logical pixels.
 */

export type Point = readonly [number, number];

/** A value that is fixed or changes over keyframes (frame numbers); only the Lottie output animates. */
export type Animated<T> = T | { readonly frames: readonly Keyframe<T>[] };

/**
 * Keyframes must be listed in ascending `t`: valueAt takes the first pair whose later frame lies
 * beyond the requested one. The last keyframe's `ease` has no effect, since no segment follows it.
 */
export interface Keyframe<T> {
  readonly t: number;
  readonly v: T;
  /** The easing towards the next keyframe; default ease in and out. */
  readonly ease?: 'linear' | 'inOut' | 'out' | 'in' | 'hold';
}

/**
 * Both opacities run from 0 to 1, unlike Transform.opacity, which runs to 100; lottiePaint
 * multiplies them by 100. Without a stroke colour, the stroke's width and opacity are ignored.
 */
export interface Paint {
  readonly fill?: string;
  readonly fillOpacity?: number;
  readonly stroke?: string;
  readonly strokeWidth?: number;
  readonly strokeOpacity?: number;
}

/** One cubic path: straight and curved segments, optionally closed. */
export interface PathData {
  readonly start: Point;
  readonly segments: readonly (
    | { readonly kind: 'L'; readonly to: Point }
    | { readonly kind: 'C'; readonly c1: Point; readonly c2: Point; readonly to: Point }
  )[];
  readonly closed: boolean;
}

export type Shape =
  | ({
      readonly kind: 'ellipse';
      readonly cx: number;
      readonly cy: number;
      readonly rx: number;
      readonly ry: number;
    } & Paint)
  | ({
      readonly kind: 'rect';
      readonly x: number;
      readonly y: number;
      readonly w: number;
      readonly h: number;
      readonly r: number;
    } & Paint)
  | ({ readonly kind: 'path'; readonly d: PathData } & Paint)
  | Group;

/**
 * Content is shifted so that the anchor is at the origin, then scaled, rotated and moved to
 * `position`. With anchor (0, 50), scale 125 and position (160, 156), the point (0, -46) lands at
 * (160, 36), because (-46 - 50) × 1.25 = -120. An anchor without a position therefore moves the
 * content; to turn a part in place, give both the same point.
 */
export interface Transform {
  /** Where the anchor lands. */
  readonly position?: Animated<Point>;
  /** The point of the content that rotation and scale turn around. */
  readonly anchor?: Point;
  /** Degrees, clockwise. */
  readonly rotation?: Animated<number>;
  /** Percent, as Lottie counts it. */
  readonly scale?: Animated<Point>;
  /** 0 to 100. */
  readonly opacity?: Animated<number>;
}

export interface Group extends Transform {
  readonly kind: 'group';
  readonly name?: string;
  /** Painted in order: the first child lies at the bottom. */
  readonly children: readonly Shape[];
}

export function group(children: readonly Shape[], transform: Transform = {}, name?: string): Group {
  return { kind: 'group', children, name, ...transform };
}

export function ellipse(cx: number, cy: number, rx: number, ry: number, paint: Paint): Shape {
  return { kind: 'ellipse', cx, cy, rx, ry, ...paint };
}

export function circle(cx: number, cy: number, r: number, paint: Paint): Shape {
  return ellipse(cx, cy, r, r, paint);
}

export function rect(x: number, y: number, w: number, h: number, r: number, paint: Paint): Shape {
  return { kind: 'rect', x, y, w, h, r, ...paint };
}

/** A path from SVG-like commands: M (first only), L, C, Z; absolute coordinates. */
export function path(commands: string, paint: Paint): Shape {
  return { kind: 'path', d: parsePath(commands), ...paint };
}

/**
 * Splits the string into command letters and numbers, so spaces and commas only separate. A
 * command stays in force until the next letter, and pairs straight after M count as lines: "M0 0 4
 * 0 4 3 Z" gives two L segments and `closed`. A number after Z throws.
 */
function parsePath(commands: string): PathData {
  const tokens = commands.match(/[MLCZ]|-?\d*\.?\d+(?:e-?\d+)?/gi) ?? [];
  let i = 0;
  const num = () => Number(tokens[i++]);
  // Array items are evaluated left to right, so x is read before y; both calls advance the shared
  // index `i`.
  const pt = (): Point => [num(), num()];
  if (tokens[i++]?.toUpperCase() !== 'M') throw new Error(`path must start with M: ${commands}`);
  const start = pt();
  const segments: PathData['segments'][number][] = [];
  let closed = false;
  let command = 'L';
  while (i < tokens.length) {
    const token = tokens[i];
    if (/^[LCZ]$/i.test(token)) {
      command = token.toUpperCase();
      i++;
      if (command === 'Z') {
        closed = true;
        continue;
      }
    }
    // The points are read in the order the properties are written, here and in the C branch below.
    // Moving `to` ahead of `c1` would assign the wrong coordinates.
    if (command === 'L') segments.push({ kind: 'L', to: pt() });
    else if (command === 'C') segments.push({ kind: 'C', c1: pt(), c2: pt(), to: pt() });
    else throw new Error(`unexpected token ${token} in ${commands}`);
  }
  return { start, segments, closed };
}

// ---------------------------------------------------------------------------------------------------------
// SVG

const round = (n: number) => Number(n.toFixed(3));

/** The value of an animated property at a frame (eased segments are sampled linearly: previews only). */
export function valueAt<T>(value: Animated<T> | undefined, frame: number): T | undefined {
  // A fixed Point is an object too, so the test for `frames` is what tells it from an animated
  // value.
  if (value === undefined || typeof value !== 'object' || value === null || !('frames' in value)) {
    return value;
  }
  const frames = value.frames;
  // Frames before the first keyframe get its value and frames after the last get the last one's,
  // so nothing is extrapolated. The list must hold at least one keyframe.
  if (frame <= frames[0].t) return frames[0].v;
  for (let k = 0; k < frames.length - 1; k++) {
    const a = frames[k];
    const b = frames[k + 1];
    // The comparison is strict, so a held value changes exactly on the next keyframe's frame. It
    // also keeps the divisor below above zero, as `frame` is at least a.t here. From 0 at frame 0
    // to 50 at frame 10, frame 4 gives f = 0.4 and the value 20.
    if (frame < b.t) {
      if (a.ease === 'hold') return a.v;
      const f = (frame - a.t) / (b.t - a.t);
      if (typeof a.v === 'number') return ((a.v as number) + ((b.v as number) - (a.v as number)) * f) as T;
      const av = a.v as readonly number[];
      const bv = b.v as readonly number[];
      return av.map((x, j) => x + (bv[j] - x) * f) as T;
    }
  }
  return frames[frames.length - 1].v;
}

function paintAttributes(paint: Paint): string {
  // SVG fills with black by default, so a stroke-only shape needs an explicit "none".
  const parts = [`fill="${paint.fill ?? 'none'}"`];
  if (paint.fillOpacity !== undefined) parts.push(`fill-opacity="${paint.fillOpacity}"`);
  if (paint.stroke) {
    parts.push(`stroke="${paint.stroke}"`, `stroke-width="${paint.strokeWidth ?? 1}"`);
    parts.push('stroke-linecap="round"', 'stroke-linejoin="round"');
    if (paint.strokeOpacity !== undefined) parts.push(`stroke-opacity="${paint.strokeOpacity}"`);
  }
  return parts.join(' ');
}

function pathToSvg(d: PathData): string {
  const p = (point: Point) => `${round(point[0])} ${round(point[1])}`;
  let out = `M${p(d.start)}`;
  for (const s of d.segments) out += s.kind === 'L' ? `L${p(s.to)}` : `C${p(s.c1)} ${p(s.c2)} ${p(s.to)}`;
  return d.closed ? `${out}Z` : out;
}

/**
 * SVG applies a transform list from right to left, so the anchor shift is written last to act
 * first. Reordering the parts would make rotation and scale turn around another point and break
 * the match with Lottie. A rotation of 0 is falsy and is left out, which changes nothing.
 */
function transformToSvg(t: Transform, frame: number): string {
  const parts: string[] = [];
  const position = valueAt(t.position, frame);
  const rotation = valueAt(t.rotation, frame);
  const scale = valueAt(t.scale, frame);
  if (position) parts.push(`translate(${round(position[0])} ${round(position[1])})`);
  if (rotation) parts.push(`rotate(${round(rotation)})`);
  if (scale) parts.push(`scale(${round(scale[0] / 100)} ${round(scale[1] / 100)})`);
  if (t.anchor) parts.push(`translate(${round(-t.anchor[0])} ${round(-t.anchor[1])})`);
  return parts.join(' ');
}

/**
 * Recurses through groups with the same frame for every descendant. Children are written in list
 * order, and SVG paints later elements over earlier ones, so no reversal is needed as it is for
 * Lottie.
 */
export function shapeToSvg(shape: Shape, frame = 0): string {
  switch (shape.kind) {
    case 'ellipse':
      return `<ellipse cx="${round(shape.cx)}" cy="${round(shape.cy)}" rx="${round(shape.rx)}" ry="${round(shape.ry)}" ${paintAttributes(shape)}/>`;
    case 'rect':
      return `<rect x="${round(shape.x)}" y="${round(shape.y)}" width="${round(shape.w)}" height="${round(shape.h)}" rx="${round(shape.r)}" ${paintAttributes(shape)}/>`;
    case 'path':
      return `<path d="${pathToSvg(shape.d)}" ${paintAttributes(shape)}/>`;
    case 'group': {
      const transform = transformToSvg(shape, frame);
      const opacity = valueAt(shape.opacity, frame);
      const attributes = [
        transform ? `transform="${transform}"` : '',
        opacity !== undefined && opacity !== 100 ? `opacity="${opacity / 100}"` : '',
      ]
        .filter(Boolean)
        .join(' ');
      return `<g ${attributes}>${shape.children.map((child) => shapeToSvg(child, frame)).join('')}</g>`;
    }
  }
}

/**
 * The viewBox equals the size, so one drawing unit is one pixel at scale 1. Animated values are
 * drawn as they stand at frame 0.
 */
export function svgDocument(width: number, height: number, shapes: readonly Shape[]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${shapes
    .map((s) => shapeToSvg(s))
    .join('')}</svg>`;
}

// ---------------------------------------------------------------------------------------------------------
// Lottie

type LottieValue = { a: 0; k: number | number[] } | { a: 1; k: unknown[] };

/**
 * Needs all six hex digits, as the channels are cut out by bit position. "#fe9600" gives [0.996,
 * 0.588, 0, 1]; alpha stays 1 because lottiePaint writes the opacity separately.
 */
function rgba(hex: string): number[] {
  const n = parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1].map(round);
}

/**
 * Bezier handles for the segment after a keyframe: `o` and `oy` are the time and value fractions
 * of the handle leaving it, `i` and `iy` those of the handle arriving at the next. "hold" has no
 * entry, so lottieValue must deal with it before the lookup.
 */
const EASES = {
  linear: { o: 0.0, oy: 0.0, i: 1.0, iy: 1.0 },
  inOut: { o: 0.42, oy: 0.0, i: 0.58, iy: 1.0 },
  out: { o: 0.2, oy: 0.6, i: 0.35, iy: 1.0 },
  in: { o: 0.5, oy: 0.0, i: 0.8, iy: 0.6 },
};

export function lottieValue(value: Animated<number | Point>): LottieValue {
  if (typeof value === 'object' && 'frames' in value) {
    const frames = value.frames;
    const k = frames.map((frame, index) => {
      // Keyframe values are arrays even for a single number, while a fixed number further down
      // stays bare.
      const s = typeof frame.v === 'number' ? [round(frame.v)] : frame.v.map(round);
      if (index === frames.length - 1) return { t: frame.t, s };
      if (frame.ease === 'hold') return { t: frame.t, s, h: 1 };
      const e = EASES[frame.ease ?? 'inOut'];
      // Each dimension gets its own copy of the handle: one for a rotation, two for a position or
      // scale.
      const dims = s.length;
      return {
        t: frame.t,
        s,
        o: { x: Array(dims).fill(e.o), y: Array(dims).fill(e.oy) },
        i: { x: Array(dims).fill(e.i), y: Array(dims).fill(e.iy) },
      };
    });
    return { a: 1, k };
  }
  return { a: 0, k: typeof value === 'number' ? round(value) : value.map(round) };
}

/**
 * Lottie stores vertices with tangents relative to them, not absolute control points. A curve
 * gives its first control point to the vertex it leaves and its second to the one it reaches: from
 * (0, 0), "C0 4 6 10 10 10" gives the out tangent (0, 4) and the in tangent (-4, 0).
 */
function lottiePath(d: PathData): { v: number[][]; i: number[][]; o: number[][]; c: boolean } {
  const v: number[][] = [[...d.start]];
  const i: number[][] = [[0, 0]];
  const o: number[][] = [];
  for (const s of d.segments) {
    const from = v[v.length - 1];
    if (s.kind === 'L') {
      o.push([0, 0]);
      i.push([0, 0]);
    } else {
      o.push([s.c1[0] - from[0], s.c1[1] - from[1]]);
      i.push([s.c2[0] - s.to[0], s.c2[1] - s.to[1]]);
    }
    v.push([...s.to]);
  }
  // The last vertex has no outgoing segment yet; the zero tangent keeps the three lists equally
  // long.
  o.push([0, 0]);
  const last = v[v.length - 1];
  if (d.closed && v.length > 1 && Math.abs(last[0] - v[0][0]) < 1e-6 && Math.abs(last[1] - v[0][1]) < 1e-6) {
    // The closing segment ends where the path began: fold its end into the first vertex.
    i[0] = i[i.length - 1];
    // The out tangent dropped here is the zero one added after the loop; the first vertex keeps
    // its own. A closed outline of four curves thus ends with four vertices, not five.
    v.pop();
    i.pop();
    o.pop();
  }
  return {
    v: v.map((p) => p.map(round)),
    i: i.map((p) => p.map(round)),
    o: o.map((p) => p.map(round)),
    c: d.closed,
  };
}

/**
 * The stroke goes before the fill because Lottie draws earlier items on top, which matches SVG's
 * stroke over fill. The caps and joins (2) are round, as in paintAttributes.
 */
function lottiePaint(paint: Paint): object[] {
  const items: object[] = [];
  if (paint.stroke) {
    items.push({
      ty: 'st',
      c: { a: 0, k: rgba(paint.stroke) },
      o: { a: 0, k: (paint.strokeOpacity ?? 1) * 100 },
      w: { a: 0, k: paint.strokeWidth ?? 1 },
      lc: 2,
      lj: 2,
    });
  }
  if (paint.fill)
    items.push({
      ty: 'fl',
      c: { a: 0, k: rgba(paint.fill) },
      o: { a: 0, k: (paint.fillOpacity ?? 1) * 100 },
      r: 1,
    });
  return items;
}

/**
 * Spells out the neutral value of every property left unset. "tr" makes the closing item of a
 * shape group, which also carries a zero skew; "ks" gives the bare properties for a layer.
 */
export function lottieTransform(t: Transform, type: 'tr' | 'ks'): Record<string, unknown> {
  const value: Record<string, unknown> = {
    a: lottieValue(t.anchor ?? [0, 0]),
    p: lottieValue(t.position ?? [0, 0]),
    s: lottieValue(t.scale ?? [100, 100]),
    r: lottieValue(t.rotation ?? 0),
    o: lottieValue(t.opacity ?? 100),
  };
  if (type === 'tr') return { ty: 'tr', ...value, sk: { a: 0, k: 0 }, sa: { a: 0, k: 0 } };
  return value;
}

/** The shape items of a layer; Lottie lists the topmost item first. */
export function lottieShapes(shapes: readonly Shape[]): object[] {
  // The copy matters: reverse() works in place and would flip the caller's array, which the SVG
  // output reads in its original order.
  return [...shapes].reverse().map(lottieShape);
}

/**
 * Each basic shape is wrapped in a group of its own, so its paint cannot reach its siblings. The
 * transform item closes every group.
 */
function lottieShape(shape: Shape): object {
  switch (shape.kind) {
    case 'ellipse':
      return {
        ty: 'gr',
        it: [
          {
            ty: 'el',
            p: { a: 0, k: [shape.cx, shape.cy].map(round) },
            s: { a: 0, k: [shape.rx * 2, shape.ry * 2].map(round) },
          },
          ...lottiePaint(shape),
          lottieTransform({}, 'tr'),
        ],
      };
    // Lottie places a rectangle by its centre, not its corner: x 7.5, y 10.5, 13 wide and 9.5 high
    // becomes the position (14, 15.25).
    case 'rect':
      return {
        ty: 'gr',
        it: [
          {
            ty: 'rc',
            p: { a: 0, k: [shape.x + shape.w / 2, shape.y + shape.h / 2].map(round) },
            s: { a: 0, k: [shape.w, shape.h].map(round) },
            r: { a: 0, k: shape.r },
          },
          ...lottiePaint(shape),
          lottieTransform({}, 'tr'),
        ],
      };
    case 'path':
      return {
        ty: 'gr',
        it: [
          { ty: 'sh', ks: { a: 0, k: lottiePath(shape.d) } },
          ...lottiePaint(shape),
          lottieTransform({}, 'tr'),
        ],
      };
    case 'group':
      return {
        ty: 'gr',
        nm: shape.name ?? 'group',
        it: [...lottieShapes(shape.children), lottieTransform(shape, 'tr')],
      };
  }
}
