/*
 * Checks that each of the four credential fields is mandatory and that a failed reading names the
 * field's path without revealing its value.
 */
import { describe, expect, it } from 'vitest';
import fixture from '../../../../local-backend/fixtures/api_model_sts_auth.json';
import { JsonReadError } from '../json_reader';
import { REMOVE, readError, withFields } from '../model_test_util';
import { ApiModelStsAuth } from './sts_auth_model';

describe('ApiModelStsAuth', () => {
  it.each(['key', 'secret', 'token', 'exp'])('requires "%s"', (key) => {
    expect(() => ApiModelStsAuth.fromJson(withFields(fixture, { [`data.${key}`]: REMOVE }))).toThrow(
      JsonReadError,
    );
  });

  it('never puts a credential into the message of a failed reading', () => {
    // A number where text is required makes the reading fail while giving it a recognisable value
    // to leak.
    const reply = withFields(fixture, { 'data.token': 424242 });
    const error = readError(() => ApiModelStsAuth.fromJson(reply));
    expect(error.path).toBe('data.token');
    expect(error.message).not.toContain('424242');
  });
});
