import { describe, expect, it } from 'vitest';
import { pinyinProConverter } from '../../common/utils/pinyin/pinyin_pro_converter';
import { AreaCodeItem } from '../../services/api/u/model/global_area_code_model';
import {
  computeOffsets,
  CountryGroup,
  currentInitialAt,
  groupAndSortCountries,
  rowAt,
  rowCount,
} from './global_area_code_groups';

const pinyin = pinyinProConverter();
let nextId = 1;
function region(cn_name: string, code = 'XX'): AreaCodeItem {
  return AreaCodeItem.fromJson({ id: nextId++, code, area_code: '+0', en_name: '', cn_name });
}
const summary = (groups: CountryGroup[]) => groups.map((g) => [g.initial, g.items.map((i) => i.cn_name)]);

describe('the pinyin converter', () => {
  it.each([
    ['澳大利亚', ['ao', 'da', 'li', 'ya']],
    ['秘鲁', ['bi', 'lu']],
    ['秘', ['mi']],
    ['UK英国', ['U', 'K', 'ying', 'guo']],
    ['', []],
  ])('%j reads %j', (text, syllables) => {
    expect(pinyin.syllables(text)).toEqual(syllables);
  });
});

describe('every region under its letter', () => {
  // Regions whose first character a small table of common characters would miss, and names that open
  // with a character of several readings, which the place name settles.
  it.each([
    ['保加利亚', 'B'],
    ['冰岛', 'B'],
    ['玻利维亚', 'B'],
    ['伯利兹', 'B'],
    ['吉尔吉斯斯坦', 'J'],
    ['吉布提', 'J'],
    ['津巴布韦', 'J'],
    ['索马里', 'S'],
    ['百慕大', 'B'],
    ['直布罗陀', 'Z'],
    ['纽埃', 'N'],
    ['重庆', 'C'],
    ['朝鲜', 'C'],
    ['长沙', 'C'],
    ['厦门', 'X'],
    ['乐山', 'L'],
    ['蚌埠', 'B'],
    ['六安', 'L'],
    ['秘鲁', 'B'],
    ['卡塔尔', 'K'],
    ['塞浦路斯', 'S'],
    ['几内亚', 'J'],
    ['中国香港', 'Z'],
  ])('%s is listed under %s', (name, letter) => {
    const groups = groupAndSortCountries([], [region(name)], pinyin);
    expect(summary(groups)).toEqual([
      ['热', []],
      [letter, [name]],
    ]);
  });
});

describe('groupAndSortCountries', () => {
  it.each([
    [
      'in the server order',
      ['阿富汗', '澳大利亚', '巴西'],
      [
        ['A', ['阿富汗', '澳大利亚']],
        ['B', ['巴西']],
      ],
    ],
    [
      'with 巴西 first',
      ['巴西', '阿富汗', '澳大利亚'],
      [
        ['A', ['阿富汗', '澳大利亚']],
        ['B', ['巴西']],
      ],
    ],
    [
      'Latin and digit names',
      ['zebra', '3国', 'Alpha', '阿联酋'],
      [
        ['3', ['3国']],
        ['A', ['Alpha', '阿联酋']],
        ['Z', ['zebra']],
      ],
    ],
    [
      'a whole-word reading',
      ['秘鲁', '美国'],
      [
        ['B', ['秘鲁']],
        ['M', ['美国']],
      ],
    ],
    ['an empty or unreadable name left out', ['', '巴西', '\u{20000}岛'], [['B', ['巴西']]]],
  ])('%s', (_name, names, groups) => {
    const hot = [region('中国大陆')];
    const result = groupAndSortCountries(
      hot,
      names.map((n) => region(n)),
      pinyin,
    );
    expect(summary(result)).toEqual([['热', ['中国大陆']], ...groups]);
  });

  it('an empty list leaves the popular group alone', () => {
    expect(summary(groupAndSortCountries([region('中国香港')], [], pinyin))).toEqual([['热', ['中国香港']]]);
  });
});

describe('offsets, rows and the pinned header', () => {
  const groups = [
    new CountryGroup(
      '热',
      Array.from({ length: 6 }, () => region('中国')),
    ),
    new CountryGroup(
      'A',
      Array.from({ length: 3 }, () => region('阿')),
    ),
    new CountryGroup(
      'B',
      Array.from({ length: 2 }, () => region('巴')),
    ),
  ];
  computeOffsets(groups, 50, 24);

  it('offsets 0, 324 and 498 and 14 rows', () => {
    expect(groups.map((g) => g.offset)).toEqual([0, 324, 498]);
    expect(rowCount(groups)).toBe(14);
  });

  it.each([
    [0, '热', null],
    [6, '热', 5],
    [7, 'A', null],
    [8, 'A', 0],
    [11, 'B', null],
    [13, 'B', 1],
  ])('row %i is in %s, region %s', (row, initial, index) => {
    const found = rowAt(groups, row)!;
    expect(found.group.initial).toBe(initial);
    expect(found.item).toBe(index === null ? null : found.group.items[index]);
  });

  it('past the last row there is none', () => {
    expect(rowAt(groups, 14)).toBeNull();
  });

  it.each([
    [0, '热'],
    [323, '热'],
    [324, 'A'],
    [400, 'A'],
    [498, 'B'],
    [900, 'B'],
  ])('at %i the header names %s', (position, initial) => {
    expect(currentInitialAt(groups, position)).toBe(initial);
  });
});
