import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppStyle, setAppStyle } from '../../../styles/app_style';
import { curveSvg, Path, studyPathLanes, Tools, type Contour } from './study_path_geometry';

afterEach(() => setAppStyle(new AppStyle()));

// A 343 × 64 connector at UI scale 1.0: stroke 16, radius 32, lanes at 20, 171.5 and 323.
const size = { width: 343, height: 64 };
const [xL, xC, xR, h, H, R] = [20, 171.5, 323, 32, 64, 32];

type Seg = [[number, number], [number, number], 'cw' | 'ccw' | 'line'];
const seg = (c: Contour): Seg => {
  const s = c.segments[0];
  return [[c.start.x, c.start.y], [s.to.x, s.to.y], s.kind === 'line' ? 'line' : s.clockwise ? 'cw' : 'ccw'];
};

describe('the connector curves', () => {
  it.each<[number, Seg, Seg, Seg]>([
    [0, [[xC, 0], [xC + R, h], 'ccw'], [[xC + R, h], [xR - R, h], 'line'], [[xR - R, h], [xR, H], 'cw']],
    [2, [[xL, 0], [xL + R, h], 'ccw'], [[xL + R, h], [xR - R, h], 'line'], [[xR - R, h], [xR, H], 'cw']],
    [1, [[xC - R, h], [xC, 0], 'ccw'], [[xL + R, h], [xC - R, h], 'line'], [[xL + R, h], [xL, H], 'ccw']],
    [3, [[xR - R, h], [xR, 0], 'ccw'], [[xL + R, h], [xR - R, h], 'line'], [[xL + R, h], [xL, H], 'ccw']],
    [4, [[xL, 0], [xL + R, h], 'ccw'], [[xL + R, h], [xC - R, h], 'line'], [[xC - R, h], [xC, H], 'cw']],
    [5, [[xR - R, h], [xR, 0], 'ccw'], [[xC + R, h], [xR - R, h], 'line'], [[xC + R, h], [xC, H], 'ccw']],
    [7, [[xC - R, h], [xC, 0], 'ccw'], [[xL + R, h], [xC - R, h], 'line'], [[xL + R, h], [xL, H], 'ccw']],
  ])('kind %d is three sub-paths: %j, %j, %j', (type, first, line, second) => {
    const path = new Path();
    path.moveTo(0, 0);
    path.lineTo(1, 1);
    Tools.makePathLine(path, size, { type });
    expect(path.contours).toHaveLength(3);
    expect(path.contours.map((c) => c.segments.length)).toEqual([1, 1, 1]);
    expect(path.contours.map(seg)).toEqual([first, line, second]);
    for (const c of path.contours) {
      const s = c.segments[0];
      if (s.kind === 'arc') expect(s.radius).toBe(R);
    }
  });

  it.each([
    [0, 'top'],
    [2, 'top'],
    [4, 'top'],
    [1, 'middle'],
    [3, 'middle'],
    [5, 'middle'],
  ])('kind %d begins at the %s', (type, where) => {
    const path = new Path();
    Tools.makePathLine(path, size, { type });
    expect(path.contours[0].start.y).toBe(where === 'top' ? 0 : h);
  });

  it('is drawn in the size it is given', () => {
    const path = new Path();
    Tools.makePathLine(path, { width: 600, height: 80 }, { type: 0 });
    expect(path.contours[2].segments[0].to).toEqual({ x: 580, y: 80 });
    expect(path.contours[1].start.y).toBe(40);
  });

  it('writes SVG data with one move per sub-path and sweep flag 1 for clockwise', () => {
    const { whole, contours } = curveSvg(0, size);
    expect(contours).toEqual([
      'M171.5 0 A32 32 0 0 0 203.5 32',
      'M203.5 32 L291 32',
      'M291 32 A32 32 0 0 1 323 64',
    ]);
    expect(whole).toBe(contours.join(' '));
    expect(curveSvg(0, size)).toBe(curveSvg(0, size));
  });

  it('refuses a segment before a move', () => {
    expect(() => new Path().lineTo(1, 1)).toThrow();
  });
});

describe('the track constants', () => {
  it('keep the UI scale of their first use', async () => {
    vi.resetModules();
    const { setAppStyle: set, AppStyle: Style } = await import('../../../styles/app_style');
    const geometry = await import('./study_path_geometry');
    set(new Style({ screenSize: { width: 1100, height: 1400 } }));
    expect([geometry.studyPathWidth(), geometry.studyPathRadius(), geometry.paddingHorizontal()]).toEqual([
      19, 38, 28,
    ]);
    set(new Style());
    expect([geometry.studyPathWidth(), geometry.studyPathRadius(), geometry.paddingHorizontal()]).toEqual([
      19, 38, 28,
    ]);
    expect(geometry.studyPathLanes(400)).toEqual({ xL: 23.5, xC: 200, xR: 376.5 });
  });

  it('put the strips 20 from the edges at UI scale 1.0', () => {
    expect(studyPathLanes(343)).toEqual({ xL, xC, xR });
  });
});
