import log from 'loglevel';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../../common/logger';
import { AppColors } from '../../../styles/app_colors';
import { AppStyle, setAppStyle } from '../../../styles/app_style';
import type { BarrierPathIten } from '../../../services/api/vantor/models/barrier_path_iten';
import {
  buildBarrierRows,
  currentBarrierPathIten,
  firstVisibleItemIndexAt,
  getItemHeight,
  getPathLine,
  scrollToIndexStep,
  studyPathChip,
  studyPathLayout,
} from './study_path_rows';
import {
  longPathJson,
  twoUnitPathJson,
  unitJson,
  unitsFromJson,
  type LevelState,
} from './study_path_fixtures';

const pairs = new AppColors().unitGradients;
const GREY = 0xfff7f7f7;
const MORE = '更多场景  即将解锁';

afterEach(() => setAppStyle(new AppStyle()));
// The path's debug lines are checked through the logger where they matter; printed they only fill the output.
log.getLogger('chirpa').setLevel('silent');

const rowsOf = (...units: [string, LevelState[]][]) =>
  buildBarrierRows(unitsFromJson(units.map(([name, states], i) => unitJson(100 + i, name, states))));

/** A row as the tables below write it: kind, level ids in the unit, lit, strip side, pair, unitHasNext. */
function describeRow(row: BarrierPathIten) {
  const pair = pairs.findIndex((p) => p[0] === row.colors[0] && p[1] === row.colors[1]);
  return [
    row.type,
    row.barriers.map((b) => (b.barrier_id % 10) + 0).join(',') || '-',
    row.lit,
    row.barriers.length ? (row.stripOnLeft ? 'L' : 'R') : '-',
    pair >= 0 ? pair : row.colors[0] === GREY && row.colors[1] === GREY ? 'grey' : '?',
    row.unitHasNext,
  ];
}

describe('the rows of a path answer', () => {
  it('turn the two-unit example into fifteen rows', () => {
    const rows = buildBarrierRows(unitsFromJson(twoUnitPathJson()));
    // kind, levels, lit, strip, pair, unitHasNext
    expect(rows.map(describeRow)).toEqual([
      [7, '-', true, '-', 0, true], // 0 title A
      [1, '-', true, '-', 0, true], // 1 connector
      [1, '1,2', true, 'L', 0, true], // 2 card row
      [2, '-', true, '-', 0, true], // 3
      [2, '3,4', true, 'R', 0, true], // 4 holds the next level
      [3, '-', false, '-', 0, true], // 5
      [3, '5', false, 'L', 0, true], // 6
      [4, '-', false, '-', 0, true], // 7 to the centre
      [7, '-', false, '-', 1, false], // 8 title B
      [0, '-', false, '-', 1, false], // 9
      [0, '1,2', false, 'R', 1, false], // 10
      [3, '-', false, '-', 1, false], // 11
      [3, '3', false, 'L', 1, false], // 12 last card row, no connector below
      [4, '-', false, '-', 1, false], // 13 more row
      [9, '-', false, '-', 'grey', false], // 14 end row
    ]);
    expect(rows.map((r) => r.title)).toEqual([
      ...Array<string>(8).fill('第1单元 出发去机场'),
      ...Array<string>(5).fill('第2单元 在酒店'),
      MORE,
      MORE,
    ]);
    expect(rows.map((r) => (r.unit ? r.unit.unit_name : null)).filter(Boolean)).toEqual([
      '第1单元 出发去机场',
      '第2单元 在酒店',
    ]);
    expect(Object.isFrozen(rows[2]) && Object.isFrozen(rows[2].barriers)).toBe(true);
  });

  const kinds = (rows: BarrierPathIten[]) => rows.map((r) => r.type);
  it.each<[string, [string, LevelState[]][], (rows: BarrierPathIten[]) => void]>([
    [
      'a first unit without levels is skipped, but the next one is not the first',
      [
        ['empty', []],
        ['A', ['done', 'next']],
      ],
      (rows) => {
        expect(kinds(rows)).toEqual([7, 4, 4, 0, 9]);
        expect(rows[0].colors).toEqual(pairs[0]);
      },
    ],
    [
      'a last unit without levels leaves a connector under the last card row',
      [
        ['A', ['done', 'next']],
        ['empty', []],
      ],
      (rows) => {
        expect(kinds(rows)).toEqual([7, 1, 1, 4, 0, 9]);
        expect(rows[3].barriers).toHaveLength(0);
        expect(rows[4].title).toBe(MORE);
      },
    ],
    [
      'the seventh unit takes pair 1, not pair 0',
      Array.from({ length: 7 }, (_, i): [string, LevelState[]] => [`U${i}`, ['done']]),
      (rows) => {
        const titles = rows.filter((r) => r.type === 7);
        expect(titles.map((r) => pairs.indexOf(pairs.find((p) => p[0] === r.colors[0])!))).toEqual([
          0, 1, 2, 3, 4, 5, 1,
        ]);
      },
    ],
    [
      'a level both complete and next keeps the path lit up to its card row only',
      [['A', ['done', 'done', 'both', 'open', 'open']]],
      (rows) => {
        expect(rows.map((r) => r.lit)).toEqual([true, true, true, true, true, false, false, false, false]);
        expect(rows[4].nextLearnIndex).toBe(0);
      },
    ],
    [
      'the more row is unlit when the last unit holds the next level, even in its last card row',
      [
        ['A', ['done']],
        ['B', ['done', 'next']],
      ],
      (rows) => {
        const more = rows[rows.length - 2];
        expect(rows[rows.length - 3].lit).toBe(true);
        expect(more.lit).toBe(false);
        expect(more.colors).toEqual(pairs[1]);
        expect(more.unitHasNext).toBe(true);
      },
    ],
    [
      'the more row stays lit when the whole path is complete',
      [['A', ['done', 'done', 'done']]],
      (rows) => {
        expect(rows[rows.length - 2].lit).toBe(true);
        expect(rows[rows.length - 1].lit).toBe(false);
      },
    ],
    [
      'a unit of only open levels switches the light off at its first card row',
      [['A', ['open', 'open']]],
      (rows) => expect(rows.map((r) => r.lit)).toEqual([true, true, false, false, false]),
    ],
  ])('%s', (_name, units, check) => check(rowsOf(...units)));

  it('every unit without levels gives only the closing rows', () => {
    const rows = rowsOf(['a', []], ['b', []]);
    expect(rows.map(describeRow)).toEqual([
      [4, '-', true, '-', 0, false],
      [9, '-', false, '-', 'grey', false],
    ]);
  });

  it('the long path ends on the more row after its last unit with levels', () => {
    const rows = buildBarrierRows(unitsFromJson(longPathJson()));
    const titles = rows.filter((r) => r.type === 7);
    expect(titles.map((r) => pairs.findIndex((p) => p[0] === r.colors[0]))).toEqual([0, 1, 2, 3, 4, 5]);
    const next = rows.findIndex((r) => r.nextLearnIndex >= 0);
    expect(rows[next].nextLearnIndex).toBe(1);
    // The last unit with levels is not the last of the answer: its connector to the centre stays, and the
    // more row leaves the centre again.
    expect(rows.slice(-3).map((r) => [r.type, r.barriers.length])).toEqual([
      [5, 0],
      [1, 0],
      [9, 0],
    ]);
  });
});

describe('getPathLine', () => {
  it.each([
    [0, 3, 5],
    [1, 2, 4],
    [2, 3, 5],
    [3, 2, 4],
    [4, 3, 0],
    [5, 2, 1],
    [7, 2, 1],
    [-1, 2, 1],
  ])('after kind %d gives %d full width and %d otherwise', (pre, full, half) => {
    const debug = vi.spyOn(logger, 'debug');
    expect(getPathLine(pre, true)).toBe(full);
    expect(getPathLine(pre, false)).toBe(half);
    expect(debug).toHaveBeenCalledWith(`prePathType ${pre} pathUnitCoisFullWidth true`);
    expect(debug).toHaveBeenCalledWith(`prePathType ${pre} pathUnitCoisFullWidth false`);
  });
});

describe('row heights', () => {
  const rows = buildBarrierRows(unitsFromJson(twoUnitPathJson()));
  const wide = () => setAppStyle(new AppStyle({ screenSize: { width: 1100, height: 1400 } }));

  it.each([
    // scale, cardScale, index, height
    [1.0, 1.0, 0, 62], // title row 0: 42 + 20
    [1.0, 1.0, 8, 42], // a later title row
    [1.0, 1.0, 1, 64], // connector
    [1.0, 1.0, 13, 64], // more row
    [1.0, 1.0, 14, 64], // end row
    [1.0, 1.0, 2, 186], // two levels
    [1.0, 1.0, 12, 80], // one level
    [1.0, 1.0, 4, 404], // next level, two levels: 202 + 202
    [1.0, 0.9, 4, 383], // 202 + floor(181.8)
    [1.2, 1.0, 0, 74], // floor(50.4) + 24
    [1.2, 1.0, 1, 76], // floor(76.8)
    [1.2, 1.0, 2, 223], // floor(223.2)
    [1.2, 1.0, 12, 96],
    [1.2, 0.9, 4, 242 + 181], // floor(242.4) + floor(181.8)
  ])('at UI scale %d and card scale %d, row %d is %d high', (scale, cardScale, index, height) => {
    if (scale === 1.2) wide();
    expect(getItemHeight(rows, index, cardScale)).toBe(height);
  });

  it('a next level alone in its row adds the picture to 98', () => {
    const single = rowsOf(['A', ['done', 'done', 'next']]);
    expect(getItemHeight(single, 4, 1.0)).toBe(98 + 202);
  });

  it('keep one layout per list and card scale, renewed when the UI scale changes', () => {
    const layout = studyPathLayout(rows, 1.0);
    expect(studyPathLayout(rows, 1.0)).toBe(layout);
    expect(studyPathLayout(rows, 0.9)).not.toBe(layout);
    wide();
    expect(studyPathLayout(rows, 0.9).heights[1]).toBe(76);
  });
});

describe('the first visible row', () => {
  const rows = buildBarrierRows(unitsFromJson(twoUnitPathJson()));
  // Rows 0 … 3 are 62, 64, 186, 64 high: row 3 spans 312 … 376.
  it.each([
    [0, 0],
    [61.9, 0],
    [62, 1],
    [312, 3],
    [350, 3],
    [1e6, 0],
  ])('at offset %d is row %d', (offset, index) => {
    expect(studyPathLayout(rows, 1.0).firstVisibleRow(offset)).toBe(index);
  });

  it('is reported only when it changes, with its debug line', () => {
    const debug = vi.spyOn(logger, 'debug');
    expect(firstVisibleItemIndexAt(rows, 1.0, 350, 0)).toBe(3);
    expect(debug).toHaveBeenCalledWith('firstVisibleItemIndex = 3');
    debug.mockClear();
    expect(firstVisibleItemIndexAt(rows, 1.0, 320, 3)).toBeNull();
    expect(debug).not.toHaveBeenCalled();
  });

  it('is 0 for a list without rows', () => {
    expect(studyPathLayout([], 1.0).firstVisibleRow(100)).toBe(0);
  });
});

describe('the top bar chip', () => {
  const rows = buildBarrierRows(unitsFromJson(twoUnitPathJson()));
  it.each([
    [5, '第1单元 出发去机场', pairs[0][0]],
    [12, '第2单元 在酒店', pairs[1][0]],
    [14, '第2单元 在酒店', pairs[1][0]],
    [15, '第2单元 在酒店', pairs[1][0]],
  ])('with row %d at the top names %s', (top, title, color) => {
    const row = currentBarrierPathIten(rows, top);
    expect(studyPathChip(row)).toEqual({ text: title, background: color, color: 0xffffffff });
  });

  it.each([
    ['row 0 at the top', rows, 0],
    ['an index past the rows', rows, 16],
    ['fewer than four rows', rowsOf(['a', []]), 1],
  ])('shows the tab name with %s', (_name, list, top) => {
    expect(currentBarrierPathIten(list, top)).toBeNull();
    expect(studyPathChip(null)).toEqual({ text: 'Kavo', background: null, color: null });
  });
});

describe('the jump to the next level', () => {
  const rows = buildBarrierRows(unitsFromJson(twoUnitPathJson()));

  it('waits while the list is not laid out, then brings the row two above the next level to the top', () => {
    expect(scrollToIndexStep({ needScroll: true, attached: false, rows, cardScale: 1 })).toEqual({
      needScroll: true,
      offset: null,
    });
    // Row 4 holds the next level: rows 0 and 1 go above the top, 62 + 64.
    expect(scrollToIndexStep({ needScroll: true, attached: true, rows, cardScale: 1 })).toEqual({
      needScroll: false,
      offset: 126,
    });
    expect(scrollToIndexStep({ needScroll: false, attached: true, rows, cardScale: 1 })).toEqual({
      needScroll: false,
      offset: null,
    });
  });

  it.each<[string, [string, LevelState[]][], number | null]>([
    ['no next level: no jump, the flag cleared all the same', [['A', ['done', 'done', 'open']]], null],
    [
      'two levels marked next: the jump goes to the first',
      [
        ['A', ['done', 'done', 'next']],
        ['B', ['next']],
      ],
      62 + 64,
    ],
    ['the next level in the first card row: offset 0', [['A', ['next', 'open']]], 0],
  ])('%s', (_name, units, offset) => {
    expect(
      scrollToIndexStep({ needScroll: true, attached: true, rows: rowsOf(...units), cardScale: 1 }),
    ).toEqual({ needScroll: false, offset });
  });
});
