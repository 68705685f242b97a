/**
 * Pipo, the mascot: a round green bird with a pale belly, big eyes, an orange beak and a three-feather tuft.
 * Drawn in a local frame of about 100 × 116 units centred on the body; (0, 50) is the ground between the feet.
 */
import { type Animated, circle, ellipse, group, path, type Point, type Shape } from './shapes';

export const PALETTE = {
  green: '#57cc02',
  greenShade: '#46ad00',
  greenDeep: '#3c9600',
  greenPale: '#ecffdd',
  greenLight: '#c9f0ad',
  greenMist: '#f3ffeb',
  orange: '#fe9600',
  orangeShade: '#e58400',
  yellow: '#fcde29',
  blue: '#30b7e1',
  bluePale: '#ebfaff',
  red: '#e9594a',
  cheek: '#ff8a7a',
  ink: '#181818',
  inkSoft: '#4b4b4b',
  grey: '#8b8b8b',
  greyLight: '#d8d8d8',
  greyPale: '#f2f2f2',
  white: '#ffffff',
} as const;

/** The ground point of the local frame: pose Pipo by placing this point. */
export const PIPO_GROUND: Point = [0, 50];

export type EyeMood = 'open' | 'happy' | 'worried';

export interface PipoPose {
  eyes?: EyeMood;
  /** Where the pupils look, in units (about ±3). */
  look?: Point;
  /** Raise of the right wing in degrees (negative lifts it outwards). */
  rightWing?: Animated<number>;
  leftWing?: Animated<number>;
  /** Vertical eye scale in percent, for blinking. */
  eyeOpen?: Animated<number>;
  /** Leave out the feet (Pipo peeking out of something). */
  noFeet?: boolean;
}

function leaf(length: number, width: number, fill: string): Shape {
  return path(
    `M0 0 C${width} ${-length * 0.3} ${width * 0.7} ${-length * 0.85} 0 ${-length} C${-width * 0.7} ${-length * 0.85} ${-width} ${-length * 0.3} 0 0 Z`,
    { fill },
  );
}

function wing(side: 1 | -1, raise: Animated<number>, name: string): Shape {
  const shape = path('M0 0 C9 1 15 13 13 26 C12 33 3 34 -1 28 C-6 20 -6 7 0 0 Z', {
    fill: PALETTE.greenShade,
  });
  return group(
    [group([shape], { scale: [side * 100, 100] })],
    { position: [side * 36, -2], rotation: raise },
    name,
  );
}

function eye(side: 1 | -1, mood: EyeMood, look: Point): Shape {
  const x = side * 15;
  if (mood === 'happy') {
    return path(`M${x - 8} -9 C${x - 5} -17 ${x + 5} -17 ${x + 8} -9`, {
      stroke: PALETTE.ink,
      strokeWidth: 4,
    });
  }
  const parts: Shape[] = [
    ellipse(x, -12, 12, 13, { fill: PALETTE.white }),
    circle(x + look[0], -11 + look[1], 6.5, { fill: PALETTE.ink }),
    circle(x + look[0] - 2.4, -13.6 + look[1], 2.3, { fill: PALETTE.white }),
  ];
  if (mood === 'worried') {
    // Brows that tilt up towards the middle.
    parts.push(
      path(`M${x - side * 9} -30 L${x + side * 6} -27`, { stroke: PALETTE.greenDeep, strokeWidth: 3 }),
    );
  }
  return group(parts);
}

export function pipo(pose: PipoPose = {}): Shape {
  const mood = pose.eyes ?? 'open';
  const look = pose.look ?? [0, 0];
  const body = path(
    'M0 -46 C26 -46 42 -22 42 4 C42 31 24 47 0 47 C-24 47 -42 31 -42 4 C-42 -22 -26 -46 0 -46 Z',
    {
      fill: PALETTE.green,
    },
  );
  const belly = path(
    'M0 -1 C17 -1 29 12 29 26 C29 38 16 44 0 44 C-16 44 -29 38 -29 26 C-29 12 -17 -1 0 -1 Z',
    {
      fill: PALETTE.greenPale,
    },
  );
  const tuft = group([
    group([leaf(13, 6, PALETTE.greenShade)], { position: [-7, -43], rotation: -28 }),
    group([leaf(13, 6, PALETTE.greenShade)], { position: [7, -43], rotation: 28 }),
    group([leaf(18, 7, PALETTE.green)], { position: [0, -44] }),
  ]);
  const feet = pose.noFeet
    ? []
    : [ellipse(-14, 47, 9, 4.5, { fill: PALETTE.orange }), ellipse(14, 47, 9, 4.5, { fill: PALETTE.orange })];
  const eyes = group(
    [eye(-1, mood, look), eye(1, mood, look)],
    {
      position: [0, -12],
      anchor: [0, -12],
      scale:
        pose.eyeOpen === undefined
          ? [100, 100]
          : typeof pose.eyeOpen === 'number'
            ? [100, pose.eyeOpen]
            : { frames: pose.eyeOpen.frames.map((f) => ({ ...f, v: [100, f.v] as Point })) },
    },
    'eyes',
  );
  const beak = path('M-7 -2 C-3 -5 3 -5 7 -2 C4 5 1 8 0 8 C-1 8 -4 5 -7 -2 Z', { fill: PALETTE.orange });
  const cheeks = [
    ellipse(-28, 3, 6, 3.5, { fill: PALETTE.cheek, fillOpacity: 0.45 }),
    ellipse(28, 3, 6, 3.5, { fill: PALETTE.cheek, fillOpacity: 0.45 }),
  ];
  return group(
    [
      ...feet,
      tuft,
      body,
      belly,
      wing(-1, pose.leftWing ?? 0, 'left wing'),
      wing(1, pose.rightWing ?? 0, 'right wing'),
      ...cheeks,
      eyes,
      beak,
    ],
    {},
    'pipo',
  );
}

/** Pipo placed with its ground point at `at`, scaled by `size` (1 = about 100 units wide with wings). */
export function placedPipo(at: Point, size: number, pose: PipoPose = {}): Shape {
  return group([pipo(pose)], { position: at, anchor: PIPO_GROUND, scale: [size * 100, size * 100] });
}

/** A four-pointed sparkle. */
export function sparkle(cx: number, cy: number, r: number, fill: string = PALETTE.yellow): Shape {
  const k = r * 0.22;
  return path(
    `M${cx} ${cy - r} C${cx + k} ${cy - k} ${cx + k} ${cy - k} ${cx + r} ${cy} C${cx + k} ${cy + k} ${cx + k} ${cy + k} ${cx} ${cy + r} C${cx - k} ${cy + k} ${cx - k} ${cy + k} ${cx - r} ${cy} C${cx - k} ${cy - k} ${cx - k} ${cy - k} ${cx} ${cy - r} Z`,
    { fill },
  );
}

/** A soft cloud of three bumps on a flat base. */
export function cloud(cx: number, cy: number, w: number, fill: string, opacity = 1): Shape {
  const h = w * 0.42;
  const x0 = cx - w / 2;
  const y0 = cy + h / 2;
  return path(
    `M${x0 + h * 0.5} ${y0} C${x0 - h * 0.1} ${y0} ${x0 - h * 0.1} ${y0 - h * 0.75} ${x0 + h * 0.45} ${y0 - h * 0.8} C${x0 + h * 0.5} ${y0 - h * 1.35} ${x0 + w * 0.45} ${y0 - h * 1.45} ${x0 + w * 0.55} ${y0 - h * 0.95} C${x0 + w * 0.75} ${y0 - h * 1.2} ${x0 + w + h * 0.05} ${y0 - h * 0.85} ${x0 + w - h * 0.4} ${y0 - h * 0.4} C${x0 + w + h * 0.1} ${y0 - h * 0.3} ${x0 + w} ${y0} ${x0 + w - h * 0.5} ${y0} Z`,
    { fill, fillOpacity: opacity },
  );
}

/** A heart centred at (cx, cy). */
export function heart(cx: number, cy: number, size: number, fill: string): Shape {
  const s = size / 2;
  return path(
    `M${cx} ${cy + s} C${cx - s * 0.3} ${cy + s * 0.7} ${cx - s * 1.2} ${cy + s * 0.1} ${cx - s * 1.1} ${cy - s * 0.45} C${cx - s * 1} ${cy - s} ${cx - s * 0.2} ${cy - s * 1.05} ${cx} ${cy - s * 0.45} C${cx + s * 0.2} ${cy - s * 1.05} ${cx + s} ${cy - s} ${cx + s * 1.1} ${cy - s * 0.45} C${cx + s * 1.2} ${cy + s * 0.1} ${cx + s * 0.3} ${cy + s * 0.7} ${cx} ${cy + s} Z`,
    { fill },
  );
}
