/*
 * Pins down how the scene models read back-end JSON: which fields are required, which fall back to
 * a default, and which record fields treat an empty value as absent. The cases take a fixture or a
 * small literal, usually change a few fields with `withFields`, and pass the result to a model's
 * `fromJson`. They then check the fields read, the JSON written back, or the `JsonReadError`
 * raised. The suites go from the scene start inwards to question and expression, and end with the
 * envelopes.
 */
import { describe, expect, it } from 'vitest';
import detailFixture from '../../../../../local-backend/fixtures/api_model_barrier_detail.json';
import partFixture from '../../../../../local-backend/fixtures/api_model_barrier_part.json';
import expressionFixture from '../../../../../local-backend/fixtures/api_model_expression_list.json';
import { JsonReadError } from '../../json_reader';
import { REMOVE, readError, withFields, written } from '../../model_test_util';
import {
  ApiModelBarrierDetail,
  ApiModelBarrierPart,
  ApiModelExpressionList,
  BarrierDetailData,
  ExpressionItem,
  PartDetail,
  PartInfo,
  Question,
} from './barrier_detail_model';

/**
 * Changes are keyed by a dotted path below `data`, with list places as numbers: `menu.1.name` is
 * the name of the second menu entry. `REMOVE` as the value stands for a missing field.
 */
const start = (changes: Record<string, unknown>) =>
  BarrierDetailData.fromJson(withFields(detailFixture.data, changes));
const partInfo = detailFixture.data.part_info;
/**
 * Parsing starts at the detail record itself, so keys and error paths are relative to it:
 * `judge_score`, not `data.part_info.detail.judge_score`.
 */
const detail = (changes: Record<string, unknown>) =>
  PartDetail.fromJson(withFields(partInfo.detail, changes));
const question = (changes: Record<string, unknown>) =>
  Question.fromJson(withFields(partInfo.detail.question, changes));

describe('BarrierDetailData', () => {
  it.each([
    ['an empty object', {}],
    ['an empty list', []],
    ['null', null],
    ['missing', REMOVE],
  ])('reads part_info given as %s as no section, the rest still read', (_name, value) => {
    // The menu is checked as well because an absent section must not cost the learner the list to
    // pick from.
    const data = start({ part_info: value });
    expect(data.part_info).toBeNull();
    expect(data.menu.map((item) => item.part_key)).toEqual(['p100101', 'p100102', 'p100103']);
  });

  // These fields have no default. The 0 case shows that a flag is not coerced from a number, and
  // the last two that a section which is present but incomplete fails the whole start instead of
  // turning into null.
  it.each([
    ['show_menu missing', { show_menu: REMOVE }],
    ['show_menu as 0', { show_menu: 0 }],
    ['menu missing', { menu: REMOVE }],
    ['a menu entry without name', { 'menu.1.name': REMOVE }],
    ['part_info without code', { 'part_info.code': REMOVE }],
    ['part_info without detail', { 'part_info.detail': REMOVE }],
  ])('fails on a scene start with %s', (_name, changes) => {
    expect(() => start(changes)).toThrow(JsonReadError);
  });
});

describe('PartInfo', () => {
  // Each row carries its own accessor, so one body can check fields of different types; `toBe`
  // suffices because the expected values are primitives or null.
  it.each([
    ['barrier_key missing', { barrier_key: REMOVE }, (m: PartInfo) => m.barrier_key, ''],
    ['show_report missing', { show_report: REMOVE }, (m: PartInfo) => m.show_report, false],
    ['try_again null', { try_again: null }, (m: PartInfo) => m.try_again, false],
    [
      'is_last_review_barrier missing',
      { is_last_review_barrier: REMOVE },
      (m: PartInfo) => m.is_last_review_barrier,
      false,
    ],
    ['report an empty object', { report: {} }, (m: PartInfo) => m.report, null],
    ['part_type 3.0', { part_type: 3.0 }, (m: PartInfo) => m.part_type, 3],
  ])('reads a section with %s', (_name, changes, field, expected) => {
    expect(field(PartInfo.fromJson(withFields(partInfo, changes)))).toBe(expected);
  });

  // A default stands in for a missing or null field only. The text 'true' is not taken for a
  // boolean, nor the number 1001 for a key.
  it('fails on a present field of the wrong type even where a default exists', () => {
    expect(() => PartInfo.fromJson(withFields(partInfo, { show_report: 'true' }))).toThrow(JsonReadError);
    expect(() => PartInfo.fromJson(withFields(partInfo, { barrier_key: 1001 }))).toThrow(JsonReadError);
  });

  it('reads its report with the report reader', () => {
    const info = ApiModelBarrierPart.fromJson(partFixture).data!;
    expect(info.report?.talk_list).toHaveLength(4);
    expect(info.report?.localVideoPath).toBeNull();
  });
});

describe('PartDetail', () => {
  it.each(['judge_score', 'is_over'])('fails without %s', (key) => {
    expect(readError(() => detail({ [key]: REMOVE })).path).toBe(key);
  });

  it('reads without its optional records as null', () => {
    const keys = [
      'round',
      'times',
      'process',
      'special',
      'part',
      'prologue',
      'transitional_page',
      'next_barrier_part',
    ];
    // Removes all eight keys in one go. Reading them back through `toJson`, which writes null for
    // an absent record, lets a single comparison cover them.
    const read = detail(Object.fromEntries(keys.map((key) => [key, REMOVE])));
    const out = read.toJson();
    expect(keys.map((key) => out[key])).toEqual(keys.map(() => null));
    expect(read.question?.key).toBe('q1001011');
  });

  // The question is read through `readEmptyObject`, which takes an empty text as absent just like
  // an empty object or list.
  it.each([
    ['an empty object', {}],
    ['an empty list', []],
    ['a text', ''],
  ])('reads question given as %s as no question', (_name, value) => {
    expect(detail({ question: value }).question).toBeNull();
  });

  // Unlike `question` and `ai`, these records go through `readOptObject`, where an empty object
  // counts as present. A `{}` prologue therefore fails on its missing `type`, and a `{}` round on
  // its missing `change`.
  it.each([
    ['prologue', {}],
    ['round', {}],
    ['prologue', []],
    ['next_barrier_part', 'p100102'],
  ])('fails when %s is %j', (key, value) => {
    expect(() => detail({ [key]: value })).toThrow(JsonReadError);
  });

  it('reads the judgement of an answer as booleans, not as 0 and 1', () => {
    expect(detail({ ai: { grammar_error: true, meaning_relevance_error: false } }).ai).toMatchObject({
      grammar_error: true,
      meaning_relevance_error: false,
      advice: '',
    });
    expect(() => detail({ ai: { grammar_error: 1, meaning_relevance_error: 0 } })).toThrow(JsonReadError);
    // An empty judgement means no judgement, which is different from one with both flags false.
    expect(detail({ ai: {} }).ai).toBeNull();
  });

  // Only `show` may be missing, and it then reads as false; both keys are required.
  it('reads a pointer to the next section with its default', () => {
    const read = detail({ next_barrier_part: { part_key: 'p100201', barrier_key: 'b1002' } });
    expect(written(read.next_barrier_part!)).toEqual({
      show: false,
      part_key: 'p100201',
      barrier_key: 'b1002',
    });
  });
});

describe('Question', () => {
  // Callers can tell a missing introduction from an empty one, but not a missing picture or voice
  // address from an empty one.
  it('keeps a missing introduction null and gives the empty string for missing addresses and names', () => {
    const read = question({
      introduce_content: REMOVE,
      nickname: REMOVE,
      head_img: null,
      img: REMOVE,
      voice_url: REMOVE,
    });
    expect(read.introduce_content).toBeNull();
    expect([read.nickname, read.head_img, read.img, read.voice_url]).toEqual(['', '', '', '']);
  });

  it.each(['gif', 'key', 'role', 'en', 'cn', 'more_expression', 'question_list'])(
    'fails without %s',
    (key) => {
      expect(() => question({ [key]: REMOVE })).toThrow(JsonReadError);
    },
  );

  it('reads a word with highlight as given and without it as not highlighted', () => {
    const read = question({ 'question_list.0.highlight': REMOVE });
    expect(read.question_list[0]?.highlight).toBe(false);
    // The word is stored with its punctuation, so the search text needs the comma.
    expect(read.question_list.find((item) => item.word === 'passport,')?.highlight).toBe(true);
    expect(() => question({ 'question_list.0.is_empty': REMOVE })).toThrow(JsonReadError);
  });

  // A list place is written `.2.` in the change but reported as `[2]` in the error path.
  it('names a failing word by its place', () => {
    const error = readError(() =>
      ApiModelBarrierDetail.fromJson(
        withFields(detailFixture, { 'data.part_info.detail.question.question_list.2.word': 3 }),
      ),
    );
    expect(error.path).toBe('data.part_info.detail.question.question_list[2].word');
  });
});

describe('ExpressionItem', () => {
  const item = expressionFixture.data[0];

  it('reads without its optional fields', () => {
    const read = ExpressionItem.fromJson({ id: 3.0, en: 'Window, please.', cn: '靠窗，谢谢。' });
    expect(written(read)).toEqual({
      id: 3,
      en: 'Window, please.',
      cn: '靠窗，谢谢。',
      is_selected: false,
      voice_url: '',
      img: '',
      key: '',
      question_list: [],
    });
  });

  // The default list must be a new array on every read. With one shared empty array, the words
  // pushed into the first item would show up in the second.
  it('gives every item a list of its own', () => {
    const first = ExpressionItem.fromJson({ id: 1, en: 'a', cn: 'b' });
    first.question_list.push(...ExpressionItem.fromJson(item).question_list);
    expect(ExpressionItem.fromJson({ id: 2, en: 'a', cn: 'b' }).question_list).toEqual([]);
  });

  it.each(['id', 'en', 'cn'])('fails without %s', (key) => {
    expect(() => ExpressionItem.fromJson(withFields(item, { [key]: REMOVE }))).toThrow(JsonReadError);
  });
});

describe('envelopes of scenes', () => {
  // The envelope is still readable when the submission failed, so `success` and `msg` reach the
  // caller while `data` stays null.
  it('reads a failed submission as a section result without data', () => {
    const model = ApiModelBarrierPart.fromJson({ errno: 0, success: 3000, msg: '服务器出错了', data: null });
    expect(model.data).toBeNull();
    expect(written(model)).toEqual({ errno: 0, success: 3000, msg: '服务器出错了', data: null });
  });

  it('reads the expression list as a list and nothing else', () => {
    expect(ApiModelExpressionList.fromJson(expressionFixture).data?.map((entry) => entry.id)).toEqual([1, 2]);
    expect(ApiModelExpressionList.fromJson({ success: 1000, msg: '' }).data).toBeNull();
    // An empty object is no substitute for a list here, and a list entry that is not an object
    // fails the whole answer.
    expect(() => ApiModelExpressionList.fromJson({ success: 1000, msg: '', data: {} })).toThrow(
      JsonReadError,
    );
    expect(() => ApiModelExpressionList.fromJson({ success: 1000, msg: '', data: [1] })).toThrow(
      JsonReadError,
    );
  });

  // An empty list passes for an absent `part_info`, but not for the envelope's `data`, which is
  // read with `readOptObject`.
  it('fails a scene start whose data is not an object', () => {
    expect(() => ApiModelBarrierDetail.fromJson({ success: 1000, msg: '', data: [] })).toThrow(JsonReadError);
  });
});
