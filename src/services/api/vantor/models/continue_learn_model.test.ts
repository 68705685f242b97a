/*
 * Checks that the streak panel is read, that data without it fails, and that a reply without data
 * is accepted.
 */
import { describe, expect, it } from 'vitest';
import fixture from '../../../../../local-backend/fixtures/api_model_continue_learn.json';
import { JsonReadError } from '../../json_reader';
import { REMOVE, readError, withFields } from '../../model_test_util';
import { ApiModelContinueLearn } from './continue_learn_model';

describe('ApiModelContinueLearn', () => {
  it('reads the recalculated streak panel', () => {
    expect(ApiModelContinueLearn.fromJson(fixture).data?.continue_learn.continue_day).toBe(4);
  });

  it('fails on data without the panel', () => {
    const reply = withFields(fixture, { 'data.continue_learn': REMOVE });
    expect(readError(() => ApiModelContinueLearn.fromJson(reply)).path).toBe('data.continue_learn');
    // An empty panel fails as well, because the panel has required fields of its own.
    expect(() => ApiModelContinueLearn.fromJson(withFields(fixture, { 'data.continue_learn': {} }))).toThrow(
      JsonReadError,
    );
  });

  it('reads a reply without data as no panel', () => {
    // Only the outer data may be absent; once it is present, the panel inside is mandatory.
    expect(ApiModelContinueLearn.fromJson({ success: 1000, msg: '' }).data).toBeNull();
  });
});
