/*
 * Checks which absent fields of the role replies get a default and which make the read throw
 * JsonReadError. An envelope's fromJson hands `data` to its record class, so a bad list item fails
 * the whole reply.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../json_reader';
import { written } from '../../model_test_util';
import { ApiModelNicknames, ApiModelRoleCheck, ApiModelRoleList, RoleCheckData } from './role_model';

describe('RoleCheckData', () => {
  it('reads {} as a learner who must still pick a role', () => {
    // An empty `data` object still yields a record, so `data!` holds here; the fallbacks true, 0
    // and '' fill it.
    expect(written(ApiModelRoleCheck.fromJson({ success: 1000, msg: '', data: {} }).data!)).toEqual({
      need_set: true,
      max_useful_level: 0,
      max_useful_level_name: '',
    });
  });

  it('keeps an explicit false', () => {
    expect(RoleCheckData.fromJson({ need_set: false }).need_set).toBe(false);
    // The fallback covers a missing key, not a wrong type: 0 is refused, neither turned into false
    // nor replaced by true.
    expect(() => RoleCheckData.fromJson({ need_set: 0 })).toThrow(JsonReadError);
  });
});

describe('role and nickname lists', () => {
  it('reads the avatars and the nicknames', () => {
    const roles = ApiModelRoleList.fromJson({
      success: 1000,
      msg: '',
      data: { list: [{ id: 2.0, img: 'a.png' }] },
    });
    expect(written(roles.data!)).toEqual({ list: [{ id: 2, img: 'a.png' }] });
    const names = ApiModelNicknames.fromJson({
      success: 1000,
      msg: '',
      data: { list: [{ id: 1, name: 'Leo' }] },
    });
    expect(names.data?.list[0]?.name).toBe('Leo');
  });

  it.each([
    [
      'an avatar without picture',
      () => ApiModelRoleList.fromJson({ success: 1000, msg: '', data: { list: [{ id: 1 }] } }),
    ],
    ['a role list without list', () => ApiModelRoleList.fromJson({ success: 1000, msg: '', data: {} })],
    [
      'a nickname as a number',
      () => ApiModelNicknames.fromJson({ success: 1000, msg: '', data: { list: [{ id: 1, name: 7 }] } }),
    ],
  ])('fails on %s', (_name, read) => {
    // `read` is passed uncalled so that expect can run it and catch the error.
    expect(read).toThrow(JsonReadError);
  });
});
