import type { PinyinConverter } from '../../common/utils/pinyin/pinyin_converter';
import type { AreaCodeItem } from '../../services/api/u/model/global_area_code_model';

/** The initial of the popular group, as the side index shows it. */
export const hotInitial = '热';

/** One group of the list: its initial, its regions in the server's order, where its header starts. */
export class CountryGroup {
  offset: number | null = null;
  constructor(
    readonly initial: string,
    readonly items: AreaCodeItem[],
  ) {}
}

/**
 * The letter groups of `all` by the first letter of each Chinese name's pinyin (Latin letters and digits
 * file under themselves), sorted by initial, after the popular group. A region whose name is empty or
 * starts with a character the dictionary cannot read is left out rather than losing the whole list.
 */
export function groupAndSortCountries(
  hot: AreaCodeItem[],
  all: AreaCodeItem[],
  pinyin: PinyinConverter,
): CountryGroup[] {
  const byInitial = new Map<string, AreaCodeItem[]>();
  for (const item of all) {
    const initial = initialOf(item.cn_name, pinyin);
    if (initial === null) continue;
    let items = byInitial.get(initial);
    if (!items) byInitial.set(initial, (items = []));
    items.push(item);
  }
  const letters = [...byInitial.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return [new CountryGroup(hotInitial, hot), ...letters.map((l) => new CountryGroup(l, byInitial.get(l)!))];
}

function initialOf(name: string, pinyin: PinyinConverter): string | null {
  if (name === '') return null;
  const first = pinyin.syllables(name)[0] ?? '';
  const initial = Array.from(first)[0]?.toUpperCase() ?? '';
  return /^[A-Z0-9]$/.test(initial) ? initial : null;
}

/** Sets each group's offset: its header of `headerHeight` and its rows of `itemHeight` follow each other. */
export function computeOffsets(groups: CountryGroup[], itemHeight: number, headerHeight: number): void {
  let sum = 0;
  for (const group of groups) {
    group.offset = sum;
    sum += itemHeight * group.items.length + headerHeight;
  }
}

export function totalHeight(groups: CountryGroup[], itemHeight: number, headerHeight: number): number {
  return groups.reduce((sum, group) => sum + itemHeight * group.items.length + headerHeight, 0);
}

export function rowCount(groups: CountryGroup[]): number {
  return groups.reduce((sum, group) => sum + group.items.length + 1, 0);
}

export type ListRow = { group: CountryGroup; item: null } | { group: CountryGroup; item: AreaCodeItem };

/** List row `r`: a group's header or one of its regions; null past the end. */
export function rowAt(groups: CountryGroup[], r: number): ListRow | null {
  let start = 0;
  for (const group of groups) {
    if (r === start) return { group, item: null };
    if (r < start + group.items.length + 1) return { group, item: group.items[r - start - 1] };
    start += group.items.length + 1;
  }
  return null;
}

/**
 * The group shown at the top for scroll position `position`: the one before the first later group whose
 * header lies below the position, and the last group once its header has reached the top.
 */
export function currentInitialAt(groups: CountryGroup[], position: number): string | null {
  for (let i = 1; i < groups.length; i++) {
    if ((groups[i].offset ?? 0) > position) return groups[i - 1].initial;
  }
  return groups.at(-1)?.initial ?? null;
}
