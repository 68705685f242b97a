/*
 * Checks how the onboarding questionnaire models read a reply and write it back, above all which
 * fields may be absent and which make the read throw. Most tests change a few fields of one
 * fixture through withFields, where a dotted key reaches into nested values and REMOVE drops the
 * field, then pass the result to a fromJson. Optional blocks come out as null, while a missing
 * required field raises JsonReadError.
 */
import { describe, expect, it } from 'vitest';
import fixture from '../../../../../local-backend/fixtures/api_model_guide_user_check.json';
import { JsonReadError, readValues as kitReadValues } from '../../json_reader';
import { REMOVE, readError, withFields, written } from '../../model_test_util';
import {
  ApiModelGuideNickname,
  ApiModelGuideUserCheck,
  BtnInfoDetailBtnModel,
  GuideUserCheckModel,
  OptionsMode,
  QuestionModel,
  readValues,
} from './guide_model';

const steps = fixture.data.question_list;
/**
 * The index counts from 0 while the step field counts from 1, so stepAt(13, …) reads step 14. An
 * empty changes object reads the step as the fixture has it.
 */
const stepAt = (index: number, changes: Record<string, unknown>) =>
  QuestionModel.fromJson(withFields(steps[index], changes));

describe('GuideUserCheckModel', () => {
  it('reads a check without show as neither true nor false', () => {
    expect(GuideUserCheckModel.fromJson(withFields(fixture.data, { show: REMOVE })).show).toBeNull();
  });

  it('reads all sixteen steps in order', () => {
    const model = ApiModelGuideUserCheck.fromJson(fixture).data!;
    expect(model.question_list.map((question) => question.step)).toEqual(
      [...Array(16).keys()].map((i) => i + 1),
    );
  });

  it.each(['step', 'question_list', 'is_last'])('fails without %s', (key) => {
    expect(() => GuideUserCheckModel.fromJson(withFields(fixture.data, { [key]: REMOVE }))).toThrow(
      JsonReadError,
    );
  });

  it('can be shortened in place and written back', () => {
    const model = GuideUserCheckModel.fromJson(fixture.data);
    model.step = 3;
    // splice(3) drops everything from index 3 on, so the steps at 0 to 2 remain, the same ones
    // that slice(0, 3) takes from the fixture. The expected object names neither show nor is_last,
    // so those two are not compared here.
    model.question_list.splice(3);
    expect(written(model)).toMatchObject({ step: 3, question_list: steps.slice(0, 3) });
  });
});

describe('QuestionModel', () => {
  it.each([
    ['an empty list', []],
    ['an empty text', ''],
    ['an empty object', {}],
    ['null', null],
    ['missing', REMOVE],
    ['a number', 3],
  ])('reads process, btn_info and content given as %s as absent', (_name, value) => {
    // One value goes into three fields at once because they share the readValues and readPicked
    // route, which takes even the number 3 as absent instead of throwing. Options follow another
    // rule, tested next.
    const read = stepAt(13, { process: value, btn_info: value, content: value });
    expect([read.process, read.btn_info, read.content]).toEqual([null, null, null]);
  });

  it('keeps missing options null and refuses options that are not a list', () => {
    expect(stepAt(8, { options: REMOVE }).options).toBeNull();
    expect(stepAt(8, {}).options).toHaveLength(3);
    expect(() => stepAt(8, { options: {} })).toThrow(JsonReadError);
  });

  it('truncates the page type', () => {
    // The fraction is cut off, not rounded: 2.7 gives 2, where rounding would give 3.
    expect(stepAt(0, { page_type: 2.7 }).page_type).toBe(2);
  });

  it('reads the texts of an information page as optional', () => {
    const read = stepAt(13, {});
    expect(read.content?.topic).toBe('精灵力');
    expect(read.content?.topic_type).toBe(1);
    expect(read.content?.first).toBeNull();
    expect(() => stepAt(13, { 'content.topic_type': '1' })).toThrow(JsonReadError);
  });

  it('reads a step whose button detail is empty as having no detail', () => {
    const read = stepAt(1, { 'btn_info.detail': {} });
    expect(read.btn_info?.num).toBe(1);
    // toBeNull also proves that btn_info itself was read, since a null btn_info would make the
    // optional chain yield undefined and fail the check.
    expect(read.btn_info?.detail).toBeNull();
    expect(stepAt(1, { 'btn_info.detail.main_btn': [] }).btn_info?.detail?.main_btn).toBeNull();
    expect(stepAt(5, { 'btn_info.detail.sub_btn': {} }).btn_info?.detail?.sub_btn).toBeNull();
  });

  it('fails the whole questionnaire on a button without label', () => {
    const reply = withFields(fixture, { 'data.question_list.4.btn_info.detail.main_btn.content': REMOVE });
    // The changes address list items with dots (question_list.4), but the error reports them with
    // brackets (question_list[4]). The path starts at the reply's root although the failing read
    // is several models deep.
    expect(readError(() => ApiModelGuideUserCheck.fromJson(reply)).path).toBe(
      'data.question_list[4].btn_info.detail.main_btn.content',
    );
  });

  it('fails on a progress bar without total', () => {
    expect(() => stepAt(4, { 'process.total': REMOVE })).toThrow(JsonReadError);
  });
});

describe('buttons and options', () => {
  it('reads a button without type, look or highlight as null for them', () => {
    expect(written(BtnInfoDetailBtnModel.fromJson({ content: '下一步' }))).toEqual({
      content: '下一步',
      type: null,
      is_round: null,
      highlight: null,
    });
  });

  it('reads an option without is_selected as not chosen and fails without sub_content', () => {
    const option = steps[8].options![0];
    expect(OptionsMode.fromJson(withFields(option, { is_selected: REMOVE })).is_selected).toBe(false);
    expect(() => OptionsMode.fromJson(withFields(option, { sub_content: REMOVE }))).toThrow(JsonReadError);
  });
});

describe('ApiModelGuideNickname', () => {
  it('reads data {} as a suggestion without nickname', () => {
    const model = ApiModelGuideNickname.fromJson({ success: 1000, msg: '', data: {} });
    // An empty object counts as absent for the blocks inside a step, but data goes through
    // readOptObject, which still builds a model from {}.
    expect(model.data).not.toBeNull();
    expect(model.data?.nickname).toBeNull();
  });

  it('offers the questionnaire reader of nested records', () => {
    // toBe compares identity, so the re-export must stay the very same function and not become a
    // wrapper.
    expect(readValues).toBe(kitReadValues);
  });
});
