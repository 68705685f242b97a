import { describe, expect, it } from 'vitest';
import { ApiModelBase, readEmptyObject } from './api_model_base';
import { JsonReadError, readEmptyObject as kitReadEmptyObject } from './json_reader';
import { written } from './model_test_util';

describe('ApiModelBase', () => {
  it('reads the envelope and writes errno, success and msg in this order', () => {
    const model = ApiModelBase.fromJson({ errno: 7.0, success: 3000, msg: '服务器出错了', data: null });
    expect([model.errno, model.success, model.msg]).toEqual([7, 3000, '服务器出错了']);
    expect(JSON.stringify(model)).toBe('{"errno":7,"success":3000,"msg":"服务器出错了"}');
  });

  it('takes a missing or null errno as null', () => {
    expect(ApiModelBase.fromJson({ success: 1000, msg: '' }).errno).toBeNull();
    expect(written(ApiModelBase.fromJson({ errno: null, success: 1000, msg: '' }))).toEqual({
      errno: null,
      success: 1000,
      msg: '',
    });
  });

  it.each([
    ['without msg', { success: 1000 }, 'msg'],
    ['with a null msg', { success: 1000, msg: null }, 'msg'],
    ['with a number as msg', { success: 1000, msg: 0 }, 'msg'],
    ['without success', { msg: '' }, 'success'],
    ['with success as text', { success: '1000', msg: '' }, 'success'],
    ['with errno as text', { errno: '7', success: 1000, msg: '' }, 'errno'],
  ])('fails to read an envelope %s', (_name, json, field) => {
    expect(() => ApiModelBase.fromJson(json)).toThrow(JsonReadError);
    expect(() => ApiModelBase.fromJson(json)).toThrow(`"${field}"`);
  });

  it('offers the shared empty-object reader beside the envelope', () => {
    expect(readEmptyObject).toBe(kitReadEmptyObject);
  });
});
