import { describe, expect, it } from 'vitest';
import fixture from '../../../../../local-backend/fixtures/global_area_code_data.json';
import { JsonReadError } from '../../json_reader';
import { REMOVE, withFields } from '../../model_test_util';
import { GlobalAreaCodeData } from './global_area_code_model';

describe('GlobalAreaCodeData', () => {
  it('reads the popular and the full list', () => {
    const data = GlobalAreaCodeData.fromJson(fixture).data!;
    expect(data.hot[0]).toMatchObject({ code: 'CN', area_code: '+86', cn_name: '中国大陆' });
    expect(data.all.length).toBeGreaterThan(data.hot.length);
  });

  it.each([
    ['without hot', { 'data.hot': REMOVE }],
    ['without all', { 'data.all': REMOVE }],
    ['with a region without cn_name', { 'data.all.0.cn_name': REMOVE }],
    ['with a dialling code as a number', { 'data.hot.0.area_code': 86 }],
  ])('fails on a list %s', (_name, changes) => {
    expect(() => GlobalAreaCodeData.fromJson(withFields(fixture, changes))).toThrow(JsonReadError);
  });
});
