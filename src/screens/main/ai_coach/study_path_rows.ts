/**
 * The arithmetic of the Kavo tab's study path, free of the DOM so it is tested on its own: the rows of a path
 * answer, their heights, the row at the top of the list, the row the top bar's chip names and the one-time
 * jump to the next level to learn.
 *
 * Where `_DorviAICoachScreenState` calls these:
 * - `updateBarrierList(units)`, after its null and empty checks: `this.rows = buildBarrierRows(units)`,
 *   one rebuild, then `_scrollToIndex` once the view has committed (laid out) those rows, for example from a
 *   layout effect that a pending flag arms: a frame callback may run before React commits, when the list
 *   has no height to jump in.
 * - `getPathLine` and `getItemHeight(index)`: `getItemHeight(this.rows, index, this.cardScale)`.
 * - the scroll listener: `const next = firstVisibleItemIndexAt(this.rows, this.cardScale, offset,
 *   this.firstVisibleItemIndex)`; when it is not null, store it and rebuild.
 * - the getter `currentBarrierPathIten`: `currentBarrierPathIten(this.rows, this.firstVisibleItemIndex)`;
 *   the top bar draws `StudyPathChip` with it.
 * - `_scrollToIndex`: `const step = scrollToIndexStep({ needScroll: this.needScroll, attached:
 *   <the controller has a scroll view>, rows: this.rows, cardScale: this.cardScale })`; then
 *   `this.needScroll = step.needScroll` and, when `step.offset` is not null, jump there without animation.
 */
import { logger } from '../../../common/logger';
import type { ColorPair } from '../../../styles/app_colors';
import { appStyle, fitWidth } from '../../../styles/app_style';
import type { UnitData } from '../../../services/api/vantor/models/barrier_list_model';
import {
  BARRIER_PATH_END,
  BARRIER_PATH_MORE_TITLE,
  BARRIER_PATH_TITLE,
  BarrierPathIten,
} from '../../../services/api/vantor/models/barrier_path_iten';

/**
 * The path kind of the next connector. A full-width step (between two card rows of one unit) crosses from
 * one strip to the other; otherwise the path heads for the centre, or out of it after a unit's title.
 */
export function getPathLine(prePathType: number, pathUnitCoisFullWidth: boolean): number {
  logger.debug(`prePathType ${prePathType} pathUnitCoisFullWidth ${pathUnitCoisFullWidth}`);
  switch (prePathType) {
    case 0:
    case 2:
      return pathUnitCoisFullWidth ? 3 : 5;
    case 1:
    case 3:
      return pathUnitCoisFullWidth ? 2 : 4;
    case 4:
      return pathUnitCoisFullWidth ? 3 : 0;
    default:
      return pathUnitCoisFullWidth ? 2 : 1;
  }
}

/** The colour index after `index`: the first pair is the first unit's only; then they go round 1 to 5. */
function nextColorIndex(index: number, pairCount: number): number {
  return index >= pairCount - 1 ? 1 : index + 1;
}

/**
 * The rows of a path answer with at least one unit. Per unit: its title row, a connector, then per chunk of
 * two levels a card row and a connector, except that the answer's very last card row has none below it;
 * the more row and the end row close the list. The path is lit up to the card row of the next level to learn
 * and unlit from there on for good.
 */
export function buildBarrierRows(
  units: readonly UnitData[],
  pairs: readonly ColorPair[] = appStyle().colors.unitGradients,
  grey = appStyle().colors.background,
): BarrierPathIten[] {
  const rows: BarrierPathIten[] = [];
  let colorIndex = 0;
  let pathKind = 1;
  let lit = true;
  let lastColors: ColorPair = pairs[0];
  let lastUnitHasNext = false;

  units.forEach((unit, u) => {
    const levels = unit.barrier_list;
    // A unit without levels takes no rows and no colour; the next unit is still not the first.
    if (levels.length === 0) return;
    const colors = pairs[colorIndex];
    const hasNext = levels.some((level) => level.is_next_learn);
    const row = (type: number, barriers: BarrierPathIten['barriers'] = []) =>
      new BarrierPathIten({ type, barriers, colors, lit, title: unit.unit_name, unitHasNext: hasNext });

    rows.push(
      new BarrierPathIten({
        unit,
        type: BARRIER_PATH_TITLE,
        colors,
        lit,
        title: unit.unit_name,
        unitHasNext: hasNext,
      }),
    );
    if (u !== 0) pathKind = getPathLine(pathKind, false);
    rows.push(row(pathKind));

    const n = levels.length;
    for (let i = 0; i < n; i += 2) {
      const end = Math.min(i + 2, n);
      const chunk = levels.slice(i, end);
      const lastChunk = end >= n;
      const holdsNext = chunk.some((level) => level.is_next_learn);
      if (lit) lit = chunk.some((level) => level.is_complete || level.is_next_learn);
      rows.push(row(pathKind, chunk));
      if (u === units.length - 1 && lastChunk) break;
      if (holdsNext) lit = false;
      pathKind = getPathLine(pathKind, !lastChunk);
      rows.push(row(pathKind));
    }

    lastColors = colors;
    lastUnitHasNext = hasNext;
    colorIndex = nextColorIndex(colorIndex, pairs.length);
  });

  pathKind = getPathLine(pathKind, false);
  rows.push(
    new BarrierPathIten({
      type: pathKind,
      colors: lastColors,
      lit: lastUnitHasNext ? false : lit,
      title: BARRIER_PATH_MORE_TITLE,
      unitHasNext: lastUnitHasNext,
    }),
  );
  rows.push(
    new BarrierPathIten({
      type: BARRIER_PATH_END,
      colors: [grey, grey],
      lit: false,
      title: BARRIER_PATH_MORE_TITLE,
      unitHasNext: lastUnitHasNext,
    }),
  );
  return rows;
}

/** The height of a row for the scroll arithmetic; the row views take exactly these heights. */
export function getItemHeight(rows: readonly BarrierPathIten[], index: number, cardScale: number): number {
  const row = rows[index];
  if (row.type === BARRIER_PATH_TITLE) return fitWidth(42) + (index === 0 ? appStyle().insets.lg20 : 0);
  const n = row.barriers.length;
  if (n === 0) return fitWidth(64);
  if (row.nextLearnIndex >= 0) return fitWidth(n === 2 ? 202 : 98) + Math.floor(cardScale * 202);
  return fitWidth(n === 2 ? 186 : 80);
}

/** The heights of a list of rows and their running sums, made once per list, card scale and UI scale. */
export class StudyPathLayout {
  readonly heights: Float64Array;
  /** `offsets[i]` is the sum of the heights of rows 0 … i − 1; the last entry is the whole list's height. */
  readonly offsets: Float64Array;

  constructor(
    readonly rows: readonly BarrierPathIten[],
    readonly cardScale: number,
    readonly uiScale = appStyle().scale,
  ) {
    this.heights = new Float64Array(rows.length);
    this.offsets = new Float64Array(rows.length + 1);
    for (let i = 0; i < rows.length; i++) {
      this.heights[i] = getItemHeight(rows, i, cardScale);
      this.offsets[i + 1] = this.offsets[i] + this.heights[i];
    }
  }

  /**
   * The first row whose running sum exceeds the scroll offset, clamped to the rows; 0 when none does (the
   * offset lies past the end). A binary search over the sums, so a scroll event costs no walk of the list.
   */
  firstVisibleRow(offset: number): number {
    const count = this.rows.length;
    let lo = 0;
    let hi = count;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (offset < this.offsets[mid + 1]) hi = mid;
      else lo = mid + 1;
    }
    const candidate = lo < count ? lo : 0;
    return Math.max(0, Math.min(candidate, count - 1));
  }
}

const layouts = new WeakMap<readonly BarrierPathIten[], StudyPathLayout>();

/** The layout of `rows`, kept until the rows, the card scale or the UI scale change. */
export function studyPathLayout(rows: readonly BarrierPathIten[], cardScale: number): StudyPathLayout {
  const kept = layouts.get(rows);
  if (kept && kept.cardScale === cardScale && kept.uiScale === appStyle().scale) return kept;
  const layout = new StudyPathLayout(rows, cardScale);
  layouts.set(rows, layout);
  return layout;
}

/**
 * The scroll listener's step: the new `firstVisibleItemIndex` for scroll offset `offset`, or null when it
 * stays `current` (then nothing is rebuilt).
 */
export function firstVisibleItemIndexAt(
  rows: readonly BarrierPathIten[],
  cardScale: number,
  offset: number,
  current: number,
): number | null {
  const index = studyPathLayout(rows, cardScale).firstVisibleRow(offset);
  if (index === current) return null;
  logger.debug(`firstVisibleItemIndex = ${index}`);
  return index;
}

/**
 * The row the top bar's chip names: the one just below the top row, never one of the two closing rows;
 * none while the first row is at the top. With fewer than four rows no row qualifies, so none.
 */
export function currentBarrierPathIten(
  rows: readonly BarrierPathIten[],
  firstVisibleItemIndex: number,
): BarrierPathIten | null {
  if (firstVisibleItemIndex < 1 || firstVisibleItemIndex > rows.length) return null;
  const upper = rows.length - 3;
  if (upper < 1) return null;
  return rows[Math.max(1, Math.min(firstVisibleItemIndex + 1, upper))];
}

/** What the top bar's chip shows: the row's title in white on its strong colour, or the tab's name. */
export function studyPathChip(row: BarrierPathIten | null): {
  text: string;
  background: number | null;
  color: number | null;
} {
  if (!row) return { text: 'Kavo', background: null, color: null };
  return { text: row.title, background: row.colors[0], color: appStyle().colors.white };
}

/** The index of the first card row that holds the next level to learn, or -1. */
function nextLearnRowIndex(rows: readonly BarrierPathIten[]): number {
  return rows.findIndex((row) => row.nextLearnIndex >= 0);
}

/**
 * One call of `_scrollToIndex`: nothing while `needScroll` is false or the list is not laid out yet (the
 * flag then stays for the next answer); otherwise the flag goes off and, when a level is next to learn, the
 * list jumps to bring the row two places above its card row to the top.
 */
export function scrollToIndexStep(input: {
  needScroll: boolean;
  attached: boolean;
  rows: readonly BarrierPathIten[];
  cardScale: number;
}): { needScroll: boolean; offset: number | null } {
  if (!input.needScroll || !input.attached) return { needScroll: input.needScroll, offset: null };
  const k = nextLearnRowIndex(input.rows);
  if (k < 0) return { needScroll: false, offset: null };
  const layout = studyPathLayout(input.rows, input.cardScale);
  // Sum of heights of rows 0 … k − 3.
  return { needScroll: false, offset: layout.offsets[Math.max(0, k - 2)] };
}
