/*
 * Checks the strictness of the mascot models: each test replaces or removes fields of one fixture
 * and reads the result with PetInfoData.fromJson or, once, ProcessInfo.fromJson. Only the level-up
 * reward may be absent among the fields tried here; a wrong type or a missing required field
 * throws.
 */
import { describe, expect, it } from 'vitest';
import fixture from '../../../../../local-backend/fixtures/api_model_pet_info.json';
import { JsonReadError } from '../../json_reader';
import { REMOVE, withFields, written } from '../../model_test_util';
import { PetInfoData, ProcessInfo } from './pet_info_model';

const pet = (changes: Record<string, unknown>) => PetInfoData.fromJson(withFields(fixture.data, changes));

describe('PetInfoData', () => {
  it('reads the gems of a level-up as text only', () => {
    // Two fields share the name gem_num: the one inside level_up must be text, the one on
    // PetInfoData itself must be a number.
    expect(pet({ 'level_up.gem_num': '5' }).level_up.gem_num).toBe('5');
    expect(() => pet({ 'level_up.gem_num': 5 })).toThrow(JsonReadError);
  });

  it('reads the gem count of the mascot as a number only', () => {
    expect(pet({ gem_num: 12.0 }).gem_num).toBe(12);
    expect(() => pet({ gem_num: '12' })).toThrow(JsonReadError);
  });

  it.each([
    ['an empty object', {}],
    ['missing', REMOVE],
    ['an empty list', []],
  ])('reads a level-up reward given as %s as no reward', (_name, value) => {
    expect(pet({ 'level_up.reward': value }).level_up.reward).toBeNull();
  });

  it('reads the power ratio as a fraction, also when whole', () => {
    expect(pet({ 'process.ratio': 1 }).process.ratio).toBe(1.0);
    // The fixture's own 0.6 must survive, so ratio needs readNum; cutting it to a whole number
    // would give 0.
    expect(pet({}).process.ratio).toBe(0.6);
    expect(written(ProcessInfo.fromJson({ value: '满', ratio: 0.25 }))).toEqual({ value: '满', ratio: 0.25 });
    expect(() => pet({ 'process.ratio': '0.6' })).toThrow(JsonReadError);
  });

  it.each([
    'level_up',
    'process',
    'state',
    'color',
    'pet_level_name',
    'continue_days',
    'state.time_out',
    'color.json',
  ])('fails without %s', (path) => {
    expect(() => pet({ [path]: REMOVE })).toThrow(JsonReadError);
  });
});
