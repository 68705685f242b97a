// @vitest-environment happy-dom
import { cleanup, render, waitFor } from '@testing-library/react';
import log from 'loglevel';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BarrierPathIten } from '../../../services/api/vantor/models/barrier_path_iten';
import { BarrierItem } from '../../../services/api/vantor/models/barrier_list_model';
import { CurveAnimationCompositeScreen, StudyPathStrip } from './study_path_drawing';
import { levelJson, twoUnitPathJson, unitsFromJson, type LevelState } from './study_path_fixtures';
import { buildBarrierRows, getItemHeight } from './study_path_rows';
import { connectorSize, StudyPathRows, studyPathContentHeight } from './study_path_list';

// The mascot's player needs a real canvas; its place is what these tests look at.
vi.mock('../../../widgets/lottie_light', () => ({ LottieLight: () => null }));

afterEach(cleanup);
// The path's debug lines are checked through the logger where they matter; printed they only fill the output.
log.getLogger('chirpa').setLevel('silent');

const GREEN: readonly [number, number] = [0xff57cc02, 0xffecffdd];
const level = (state: LevelState, i = 0) => BarrierItem.fromJson(levelJson(state, i, 1));
const row = (fields: Partial<ConstructorParameters<typeof BarrierPathIten>[0]>) =>
  new BarrierPathIten({ type: 2, colors: GREEN, lit: true, title: 'A', unitHasNext: true, ...fields });

const strokes = (root: Element) => [...root.querySelectorAll('path')].map((p) => p.getAttribute('stroke'));

describe('the connector', () => {
  it.each([
    // lit, unitHasNext, the track colours bottom to top, dashed contours
    [true, true, ['#f7f7f7', '#ecffdd'], 0],
    [false, true, ['#f7f7f7', '#f7f7f7', '#57cc02', '#57cc02', '#57cc02'], 3],
    [false, false, ['#f7f7f7', '#f7f7f7'], 0],
    [true, false, ['#f7f7f7', '#ecffdd'], 0],
  ])('lit %s in a unit with the next level %s: %j', (lit, unitHasNext, colours, dashed) => {
    const { container } = render(
      <CurveAnimationCompositeScreen item={row({ lit, unitHasNext })} size={{ width: 343, height: 64 }} />,
    );
    expect(strokes(container)).toEqual(colours);
    expect(container.querySelectorAll('[stroke-dasharray="2 2"]')).toHaveLength(dashed);
    const box = container.firstElementChild as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(['343px', '64px']);
    for (const path of container.querySelectorAll('path:not([stroke-dasharray])')) {
      expect(path.getAttribute('stroke-width')).toBe('16');
      expect(path.getAttribute('stroke-linecap')).toBe('butt');
    }
  });
});

describe('the card-row strip', () => {
  it.each<[string, LevelState[], number, boolean, boolean, string, [number, number] | null, boolean]>([
    // name, levels, kind, lit, unitHasNext, bar colour, [fill end, mascot top], dashed
    ['a reached row', ['done', 'done'], 2, true, true, '#ecffdd', null, false],
    ['the next level as first card', ['next', 'open'], 2, true, true, '#f7f7f7', [40, 24], true],
    ['the next level second on the right', ['done', 'next'], 2, true, true, '#f7f7f7', [143, 143], true],
    ['the next level second on the left', ['done', 'next'], 3, true, true, '#f7f7f7', [143, 123], true],
    ['an unreached row of the same unit', ['open'], 1, false, true, '#f7f7f7', null, true],
    ['an unreached row of a later unit', ['open'], 1, false, false, '#f7f7f7', null, false],
  ])('%s', (_name, states, type, lit, unitHasNext, bar, marks, dashed) => {
    const item = row({ type, lit, unitHasNext, barriers: states.map((s, i) => level(s, i)) });
    const { container } = render(<StudyPathStrip row={item} height={300} />);
    const strip = container.querySelector<HTMLElement>('.study-path-strip')!;
    expect(strip.dataset.side).toBe(type === 1 || type === 3 ? 'left' : 'right');
    expect([strip.style.width, strip.style.height]).toEqual(['40px', '300px']);
    const barEl = container.querySelector<HTMLElement>('.study-path-strip__bar')!;
    expect(barEl.style.background).toBe(bar);
    expect([barEl.style.left, barEl.style.right]).toEqual(['12px', '12px']);
    expect(container.querySelectorAll('[data-painter="dashed"]')).toHaveLength(dashed ? 1 : 0);
    const fill = container.querySelector<HTMLElement>('.study-path-strip__fill');
    const pipo = container.querySelector<HTMLElement>('.study-path-strip__pipo');
    if (!marks) {
      expect(fill).toBeNull();
      expect(pipo).toBeNull();
      return;
    }
    expect([fill!.style.top, fill!.style.height, fill!.style.background]).toEqual([
      '0px',
      `${marks[0]}px`,
      '#ecffdd',
    ]);
    expect([pipo!.style.left, pipo!.style.top, pipo!.style.width, pipo!.style.height]).toEqual([
      '0px',
      `${marks[1]}px`,
      '40px',
      '40px',
    ]);
  });
});

describe('the row views', () => {
  it('take exactly the counted heights and put the strip on the row kind’s side', async () => {
    const rows = buildBarrierRows(unitsFromJson(twoUnitPathJson()));
    const { container } = render(<StudyPathRows rows={rows} cardScale={1} screenWidth={375} />);
    const list = container.querySelector<HTMLElement>('.study-path-rows')!;
    // The box takes the whole list's height at once; the rows come a few a frame.
    expect(list.style.minHeight).toBe(`${studyPathContentHeight(rows, 1)}px`);
    await waitFor(() => expect(list.dataset.pending).toBe('false'));
    const views = [...container.querySelectorAll<HTMLElement>('[data-row]')];
    expect(views).toHaveLength(15);
    views.forEach((view, i) => expect(view.style.height).toBe(`${getItemHeight(rows, i, 1)}px`));
    expect(views[0].style.paddingTop).toBe('20px');
    expect(views[14].style.marginBottom).toBe('40px');
    expect(views[2].firstElementChild!.className).toBe('study-path-strip');
    expect(views[4].lastElementChild!.className).toBe('study-path-strip');
    const curve = views[1].querySelector<HTMLElement>('.study-path-curve')!;
    expect([curve.style.width, curve.style.height]).toEqual(['367px', '64px']);
    expect(connectorSize(800)).toEqual({ width: 632, height: 64 });
    expect(connectorSize(800)).toBe(connectorSize(800));
  });

  it('draw a new list a few rows a frame, with the previous rows below until it is complete', async () => {
    const first = buildBarrierRows(unitsFromJson(twoUnitPathJson()));
    const { container, rerender } = render(<StudyPathRows rows={first} cardScale={1} screenWidth={375} />);
    const list = container.querySelector<HTMLElement>('.study-path-rows')!;
    await waitFor(() => expect(list.dataset.pending).toBe('false'));
    const second = buildBarrierRows(unitsFromJson(twoUnitPathJson()));
    rerender(<StudyPathRows rows={second} cardScale={1} screenWidth={375} />);
    // Right after the new answer every row is still there: the previous list's stand in.
    expect(list.dataset.pending).toBe('true');
    expect(container.querySelectorAll('[data-row]')).toHaveLength(15);
    await waitFor(() => expect(list.dataset.pending).toBe('false'));
    expect(container.querySelectorAll('[data-row]')).toHaveLength(15);
  });
});
