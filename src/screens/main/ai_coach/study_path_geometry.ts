/**
 * The geometry of the study path's track, as plain path data: the connector curves of the six path kinds
 * and the lanes where they meet the card rows' strips. Pure, so the views only turn it into SVG.
 */
import { fitWidth, type Size } from '../../../styles/app_style';

let _studyPathWidth: number | undefined;
let _studyPathRadius: number | undefined;
let _paddingHorizontal: number | undefined;

// Taken at first use and kept for the process, so a track never changes width under the learner's eyes.
/** Stroke width of the track and width of a card row's bar. */
export function studyPathWidth(): number {
  return (_studyPathWidth ??= fitWidth(16));
}

/** Radius of the track's quarter arcs. */
export function studyPathRadius(): number {
  return (_studyPathRadius ??= fitWidth(32));
}

/** Half of it plus half the stroke is the distance of a strip's centre line from the row's edge. */
export function paddingHorizontal(): number {
  return (_paddingHorizontal ??= fitWidth(24));
}

interface Point {
  readonly x: number;
  readonly y: number;
}

/** One segment of a contour: a straight line, or a small arc of radius `radius` turning as `clockwise`. */
type PathSegment =
  | { readonly kind: 'line'; readonly to: Point }
  | { readonly kind: 'arc'; readonly to: Point; readonly radius: number; readonly clockwise: boolean };

/** A run of segments begun with its own move. */
export interface Contour {
  readonly start: Point;
  readonly segments: PathSegment[];
}

const num = (value: number) => String(Math.round(value * 1000) / 1000);

/**
 * A path of moves, lines and arcs in screen coordinates (y grows downwards, so clockwise is clockwise on
 * screen). Painters keep one and refill it after a reset.
 */
export class Path {
  readonly contours: Contour[] = [];

  reset(): void {
    this.contours.length = 0;
  }

  moveTo(x: number, y: number): void {
    this.contours.push({ start: { x, y }, segments: [] });
  }

  lineTo(x: number, y: number): void {
    this._current().segments.push({ kind: 'line', to: { x, y } });
  }

  arcToPoint(x: number, y: number, radius: number, clockwise: boolean): void {
    this._current().segments.push({ kind: 'arc', to: { x, y }, radius, clockwise });
  }

  private _current(): Contour {
    const contour = this.contours.at(-1);
    if (!contour) throw new Error('A path segment needs a move first');
    return contour;
  }

  /** SVG path data of one contour. Sweep flag 1 is clockwise on screen. */
  static contourToSvg(contour: Contour): string {
    const parts = [`M${num(contour.start.x)} ${num(contour.start.y)}`];
    for (const segment of contour.segments) {
      if (segment.kind === 'line') parts.push(`L${num(segment.to.x)} ${num(segment.to.y)}`);
      else
        parts.push(
          `A${num(segment.radius)} ${num(segment.radius)} 0 0 ${segment.clockwise ? 1 : 0} ${num(segment.to.x)} ${num(segment.to.y)}`,
        );
    }
    return parts.join(' ');
  }

  /** SVG path data of the whole path, one move per contour. */
  toSvg(): string {
    return this.contours.map((contour) => Path.contourToSvg(contour)).join(' ');
  }
}

/** The three lanes of a box `width` wide: the centres of the left strip, of the box and of the right strip. */
export function studyPathLanes(width: number): { xL: number; xC: number; xR: number } {
  const inset = paddingHorizontal() / 2 + studyPathWidth() / 2;
  return { xL: inset, xC: width / 2, xR: width - inset };
}

interface CurvePlan {
  first: [Point, Point, boolean];
  line: [Point, Point];
  second: [Point, Point, boolean];
}

function draw(path: Path, plan: CurvePlan, radius: number): void {
  path.moveTo(plan.first[0].x, plan.first[0].y);
  path.arcToPoint(plan.first[1].x, plan.first[1].y, radius, plan.first[2]);
  path.moveTo(plan.line[0].x, plan.line[0].y);
  path.lineTo(plan.line[1].x, plan.line[1].y);
  path.moveTo(plan.second[0].x, plan.second[0].y);
  path.arcToPoint(plan.second[1].x, plan.second[1].y, radius, plan.second[2]);
}

function frame(size: Size) {
  const { xL, xC, xR } = studyPathLanes(size.width);
  return { xL, xC, xR, h: size.height / 2, H: size.height, R: studyPathRadius() };
}

const p = (x: number, y: number): Point => ({ x, y });

/** From the centre (kind 0) or the left strip (kind 2, `fullWidth`) down to the right strip. */
function makeLeftToRight(path: Path, size: Size, fullWidth: boolean): void {
  const { xL, xC, xR, h, H, R } = frame(size);
  const x0 = fullWidth ? xL : xC;
  draw(
    path,
    {
      first: [p(x0, 0), p(x0 + R, h), false],
      line: [p(x0 + R, h), p(xR - R, h)],
      second: [p(xR - R, h), p(xR, H), true],
    },
    R,
  );
}

/**
 * From the centre (kind 1) or the right strip (kind 3, `fullWidth`) down to the left strip. The upper arc
 * runs from the middle line up to the top edge.
 */
function makeRightToLeft(path: Path, size: Size, fullWidth: boolean): void {
  const { xL, xC, xR, h, H, R } = frame(size);
  const x0 = fullWidth ? xR : xC;
  draw(
    path,
    {
      first: [p(x0 - R, h), p(x0, h - R), false],
      line: [p(xL + R, h), p(x0 - R, h)],
      second: [p(xL + R, h), p(xL, H), false],
    },
    R,
  );
}

/** From the left strip down to the centre (kind 4). */
function makeLeftToCenter(path: Path, size: Size): void {
  const { xL, xC, h, H, R } = frame(size);
  draw(
    path,
    {
      first: [p(xL, 0), p(xL + R, h), false],
      line: [p(xL + R, h), p(xC - R, h)],
      second: [p(xC - R, h), p(xC, H), true],
    },
    R,
  );
}

/** From the right strip down to the centre (kind 5). The upper arc runs from the middle line upwards. */
function makeRightToCenter(path: Path, size: Size): void {
  const { xR, xC, h, H, R } = frame(size);
  draw(
    path,
    {
      first: [p(xR - R, h), p(xR, h - R), false],
      line: [p(xC + R, h), p(xR - R, h)],
      second: [p(xC + R, h), p(xC, H), false],
    },
    R,
  );
}

/** Resets `path` and fills it with the curve of path kind `item.type` in a box of `size`. */
function makePathLine(path: Path, size: Size, item: { readonly type: number }): void {
  path.reset();
  switch (item.type) {
    case 0:
      return makeLeftToRight(path, size, false);
    case 2:
      return makeLeftToRight(path, size, true);
    case 3:
      return makeRightToLeft(path, size, true);
    case 4:
      return makeLeftToCenter(path, size);
    case 5:
      return makeRightToCenter(path, size);
    default:
      return makeRightToLeft(path, size, false);
  }
}

export const Tools = {
  makePathLine,
  makeLeftToRight,
  makeRightToLeft,
  makeLeftToCenter,
  makeRightToCenter,
} as const;

const curveCache = new Map<string, { whole: string; contours: string[] }>();

/**
 * The SVG data of a path kind's curve in a box of `size`: the whole path and each contour on its own. The
 * data depends on nothing else, so it is made once per kind and size however often the rows are drawn.
 */
export function curveSvg(type: number, size: Size): { whole: string; contours: string[] } {
  const key = `${type}|${size.width}|${size.height}|${studyPathWidth()}|${studyPathRadius()}`;
  let data = curveCache.get(key);
  if (!data) {
    const path = new Path();
    Tools.makePathLine(path, size, { type });
    data = { whole: path.toSvg(), contours: path.contours.map((contour) => Path.contourToSvg(contour)) };
    curveCache.set(key, data);
  }
  return data;
}
