/*
 * Checks how the user reply is read, from the envelope down to its nested records. Changes to one
 * shared fixture are addressed by dotted path, where a number picks a list item, as in
 * reward.list.0.id. One table lists changes that still read, with the value expected; the other
 * lists changes that must throw JsonReadError.
 */
import { describe, expect, it } from 'vitest';
import fixture from '../../../../../local-backend/fixtures/api_model_user_base.json';
import { JsonReadError } from '../../json_reader';
import { REMOVE, withFields } from '../../model_test_util';
import { ApiModelUserBase, UserBaseModel } from './user_base_model';

const user = (changes: Record<string, unknown>) => UserBaseModel.fromJson(withFields(fixture.data, changes));

describe('ApiModelUserBase', () => {
  it('reads a reply with null data as no user', () => {
    const model = ApiModelUserBase.fromJson({ success: 1000, msg: '', data: null });
    expect(model.data).toBeNull();
    // This reply has another success code and no `data` key at all; it must still parse, so that
    // callers get the envelope with null data.
    expect(ApiModelUserBase.fromJson({ success: 4000, msg: '请先登录' }).data).toBeNull();
  });

  it('reads the nested records of the user', () => {
    const data = ApiModelUserBase.fromJson(fixture).data!;
    expect(data.pipo_card.user_sort).toBe(6);
    expect(data.version.last_version).toBe('1.0.0');
    expect(data.reward?.list[0]?.nut_num).toBe(5);
    expect(data.scene?.scene_level_name).toBe('入门级');
  });

  it.each([
    ['explain missing', { explain: REMOVE }, (m: UserBaseModel) => m.explain, '描述'],
    ['explain null', { explain: null }, (m: UserBaseModel) => m.explain, '描述'],
    ['reward missing', { reward: REMOVE }, (m: UserBaseModel) => m.reward, null],
    ['scene null', { scene: null }, (m: UserBaseModel) => m.scene, null],
    [
      'level_name missing',
      { 'pipo_card.level_name': REMOVE },
      (m: UserBaseModel) => m.pipo_card.level_name,
      '',
    ],
    ['uid 12.0', { uid: 12.0 }, (m: UserBaseModel) => m.uid, 12],
    ['nut_num 3.9', { nut_num: 3.9 }, (m: UserBaseModel) => m.nut_num, 3],
    [
      'notice_content missing',
      { 'reward.list.0.notice_content': REMOVE },
      (m: UserBaseModel) => m.reward?.list[0]?.notice_content,
      '',
    ],
  ])('reads a user with %s', (_name, changes, field, expected) => {
    // toBe is strict about null and undefined, so a missing reward or scene must be read as null,
    // not left unset.
    expect(field(user(changes))).toBe(expected);
  });

  // Optional applies to a record as a whole: a missing reward reads as null, but a present `{}`
  // fails because its list is required. pipo_card fails both when missing and when empty.
  it.each([
    ['uid missing', { uid: REMOVE }],
    ['mobile as a number', { mobile: 13800138000 }],
    ['areacode as text', { areacode: '86' }],
    ['pipo_card missing', { pipo_card: REMOVE }],
    ['pipo_card empty', { pipo_card: {} }],
    ['max_sort missing', { 'pipo_card.max_sort': REMOVE }],
    ['version missing', { version: REMOVE }],
    ['is_first as 0', { 'version.is_first': 0 }],
    ['reward without list', { 'reward.list': REMOVE }],
    ['reward empty', { reward: {} }],
    ['a reward without id', { 'reward.list.0.id': REMOVE }],
    ['scene without scene_level_name', { 'scene.scene_level_name': REMOVE }],
  ])('fails on a user with %s', (_name, changes) => {
    expect(() => user(changes)).toThrow(JsonReadError);
  });

  it('names the failing field from the envelope down', () => {
    const reply = withFields(fixture, { 'data.version.last_version': 1 });
    // toThrow with a string looks for it within the message. The quotes are part of the match, so
    // a path cut short to "last_version" would not pass.
    expect(() => ApiModelUserBase.fromJson(reply)).toThrow('"data.version.last_version"');
  });
});
