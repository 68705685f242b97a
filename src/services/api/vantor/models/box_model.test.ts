/*
 * Checks how box replies are read, both the list and the answer to opening a box. The cases change
 * or remove single fields of two fixtures and look at the default, the null or the error path that
 * results. Required fields must fail loudly, while level fields and the reward may be absent.
 */
import { describe, expect, it } from 'vitest';
import listFixture from '../../../../../local-backend/fixtures/api_model_box_list.json';
import openFixture from '../../../../../local-backend/fixtures/api_model_box_open.json';
import { JsonReadError } from '../../json_reader';
import { REMOVE, readError, withFields } from '../../model_test_util';
import { ApiModelBoxList, ApiModelBoxOpen, BoxModel, BoxOpenModel } from './box_model';

const box = listFixture.data[1];
/**
 * The paths in changes are relative to the reply's data, not to the reply, because only the inner
 * object is read here.
 */
const opened = (changes: Record<string, unknown>) =>
  BoxOpenModel.fromJson(withFields(openFixture.data, changes));

describe('BoxModel', () => {
  it('reads a box without its optional counts with their defaults', () => {
    const defaults = {
      rand_max: 0,
      rand_min: 0,
      process_total: 0,
      process_now: 0,
      this_level: 0,
      this_level_name: '',
      next_level: 0,
      next_level_name: '',
      level_finished: false,
      prologue: '',
      type_name: '',
    };
    // Every key of the defaults table becomes a removal, so one table states both what is taken
    // out and what must be read instead.
    const read = BoxModel.fromJson(
      withFields(box, Object.fromEntries(Object.keys(defaults).map((k) => [k, REMOVE]))),
    );
    expect(read).toMatchObject(defaults);
  });

  it('fails the whole list on a box without limit_time', () => {
    // One bad box fails the entire list, and the error names its index, here 2.
    const reply = withFields(listFixture, { 'data.2.limit_time': REMOVE });
    expect(readError(() => ApiModelBoxList.fromJson(reply)).path).toBe('data[2].limit_time');
  });

  it.each(['id', 'name', 'type', 'task_type', 'step', 'can_click', 'show_nut_num', 'show_limit'])(
    'fails without %s',
    (key) => {
      expect(() => BoxModel.fromJson(withFields(box, { [key]: REMOVE }))).toThrow(JsonReadError);
    },
  );

  it('can be changed in place by its tile', () => {
    const read = BoxModel.fromJson(box);
    // The fields are writable and toJson reads their current values, so a countdown step shows up
    // in the output.
    read.limit_time -= 1;
    read.step = 3;
    expect(read.toJson()).toMatchObject({ limit_time: box.limit_time - 1, step: 3 });
  });
});

describe('BoxOpenModel', () => {
  it.each([
    ['an empty list', []],
    ['an empty object', {}],
    ['missing', REMOVE],
  ])('reads a reward given as %s as no reward', (_name, value) => {
    expect(opened({ reward: value }).reward).toBeNull();
  });

  it('reads the reward id as text only', () => {
    expect(opened({}).reward?.id).toBe('9001');
    // This case reads the whole reply, so the path starts at data; the number 12 is refused, not
    // turned into '12'.
    const reply = withFields(openFixture, { 'data.reward.id': 12 });
    expect(readError(() => ApiModelBoxOpen.fromJson(reply)).path).toBe('data.reward.id');
  });

  it.each(['reward_text', 'is_finished', 'is_hide', 'new_step', 'limit_time'])('fails without %s', (key) => {
    expect(() => opened({ [key]: REMOVE })).toThrow(JsonReadError);
  });

  it('reads missing level fields with their defaults', () => {
    // A null flag takes the same default as a missing one.
    const read = opened({ this_level: REMOVE, next_level_name: REMOVE, level_finished: null });
    expect([read.this_level, read.next_level_name, read.level_finished]).toEqual([0, '', false]);
  });
});
