/*
 * Checks how a study path reply is read: the label derived from a scene's kind, the defaults of
 * optional fields, and the path reported when a required field is absent.
 */
import { describe, expect, it } from 'vitest';
import fixture from '../../../../../local-backend/fixtures/api_model_barrier_list.json';
import { JsonReadError } from '../../json_reader';
import { REMOVE, readError, withFields } from '../../model_test_util';
import { ApiModelBarrierList, BarrierItem } from './barrier_list_model';

const scene = fixture.data[0].barrier_list[0];

describe('BarrierItem', () => {
  // Kinds 1 to 3 have a label of their own; 4, 0 and -1 take the default branch and come back as
  // their decimal text.
  it.each([
    [1, '学习关卡'],
    [2, '拓展关卡'],
    [3, '复习关卡'],
    [4, '4'],
    [0, '0'],
    [-1, '-1'],
  ])('names the scene kind %i "%s"', (type, name) => {
    expect(BarrierItem.fromJson(withFields(scene, { barrier_type: type })).barrierTypeName).toBe(name);
  });

  it('follows a changed kind', () => {
    const item = BarrierItem.fromJson(scene);
    // The label is worked out on each access, so assigning the kind is enough to change it, and
    // toJson leaves it out.
    item.barrier_type = 3;
    expect(item.barrierTypeName).toBe('复习关卡');
    expect(item.toJson()).not.toHaveProperty('barrierTypeName');
  });

  it('keeps a missing picture null and reads a missing gem total as 0', () => {
    const item = BarrierItem.fromJson(withFields(scene, { img: REMOVE, gem_total: REMOVE }));
    expect([item.img, item.gem_total]).toEqual([null, 0]);
  });

  it.each(['is_lock', 'is_last', 'is_level_last', 'is_next_learn', 'is_complete', 'barrier_key', 'name_en'])(
    'fails the whole path without %s',
    (key) => {
      // The key is removed from the second unit's first scene, so the expected path proves that
      // both list indexes reach the error.
      const reply = withFields(fixture, { [`data.1.barrier_list.0.${key}`]: REMOVE });
      expect(readError(() => ApiModelBarrierList.fromJson(reply)).path).toBe(
        `data[1].barrier_list[0].${key}`,
      );
    },
  );
});

describe('ApiModelBarrierList', () => {
  it('reads the units in order', () => {
    const units = ApiModelBarrierList.fromJson(fixture).data!;
    expect(units.map((unit) => unit.barrier_list.length)).toEqual([3, 2]);
  });

  // Null and an empty list stay distinct, so a caller can tell a reply without data from a path
  // without units.
  it('reads a reply without data as no units, not as an empty list', () => {
    expect(ApiModelBarrierList.fromJson({ success: 1000, msg: '' }).data).toBeNull();
    expect(ApiModelBarrierList.fromJson({ success: 1000, msg: '', data: [] }).data).toEqual([]);
  });

  it('fails on a unit without its scenes', () => {
    expect(() =>
      ApiModelBarrierList.fromJson(withFields(fixture, { 'data.0.barrier_list': REMOVE })),
    ).toThrow(JsonReadError);
  });
});
