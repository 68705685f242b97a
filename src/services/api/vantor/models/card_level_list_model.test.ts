/*
 * Checks the defaults of a level's optional texts and the refusal of a level without a name.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../json_reader';
import { ApiModelCardLevelList, CardLevelListModel } from './card_level_list_model';

describe('CardLevelListModel', () => {
  // Only a missing or null explanation takes the placeholder text; an empty one was given and
  // stays empty.
  it.each([
    ['missing', {}, '描述'],
    ['null', { explain: null }, '描述'],
    ['empty', { explain: '' }, ''],
  ])('reads an explanation that is %s', (_name, extra, expected) => {
    expect(CardLevelListModel.fromJson({ level: 1, level_name: '入门级', ...extra }).explain).toBe(expected);
  });

  it('keeps a missing introduction null', () => {
    expect(CardLevelListModel.fromJson({ level: 1, level_name: '入门级' }).introduce).toBeNull();
  });

  it('reads the level list and refuses a level without name', () => {
    const reply = { success: 1000, msg: '', data: [{ level: 2.0, level_name: '初级' }] };
    expect(ApiModelCardLevelList.fromJson(reply).data?.[0]?.level).toBe(2);
    // A single entry without its name fails the whole reply; it is not skipped.
    expect(() => ApiModelCardLevelList.fromJson({ success: 1000, msg: '', data: [{ level: 2 }] })).toThrow(
      JsonReadError,
    );
  });
});
