import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../json_reader';
import { LoginResultBase } from './login_result_model';

describe('LoginResultBase', () => {
  it('reads every field of the sign-in data as optional', () => {
    const data = LoginResultBase.fromJson({ success: 1000, msg: '', data: {} }).data!;
    expect([data.cancel_time, data.account_delete_status, data.mobile]).toEqual([null, null, null]);
  });

  it('reads an account in its deletion cool-off', () => {
    const reply = {
      success: 1000,
      msg: '',
      data: { cancel_time: '2025-12-28 10:00:00', account_delete_status: 1.0, mobile: '138****8000' },
    };
    const data = LoginResultBase.fromJson(reply).data!;
    expect(data.account_delete_status).toBe(1);
    expect(data.cancel_time).toBe('2025-12-28 10:00:00');
  });

  it('reads a failed sign-in without data', () => {
    expect(LoginResultBase.fromJson({ success: 2001, msg: '验证码错误' }).data).toBeNull();
  });

  it.each([[{ cancel_time: 1766000000 }], [{ account_delete_status: '1' }], [{ mobile: 13800138000 }]])(
    'fails on a mistyped field %j',
    (data) => {
      expect(() => LoginResultBase.fromJson({ success: 1000, msg: '', data })).toThrow(JsonReadError);
    },
  );
});
