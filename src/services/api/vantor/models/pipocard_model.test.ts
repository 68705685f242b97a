/*
 * Checks how a card group, its current card and its final report are read, using one fixture for a
 * group in progress and one for a finished group. The helpers apply changes to a fixture and read
 * the matching model, so each test shows the effect of a few fields. Three outcomes are kept
 * apart: a default value, null for an absent block, and a JsonReadError that fails the whole read.
 */
import { describe, expect, it } from 'vitest';
import fixture from '../../../../../local-backend/fixtures/api_model_pipocard.json';
import finishedFixture from '../../../../../local-backend/fixtures/api_model_pipocard_finished.json';
import { JsonReadError } from '../../json_reader';
import { REMOVE, readError, withFields, written } from '../../model_test_util';
import {
  ApiModelPipocard,
  BtnExtraModel,
  CardReportModel,
  PipocardData,
  PipocardModel,
} from './pipocard_model';

const group = (changes: Record<string, unknown>) => PipocardModel.fromJson(withFields(fixture.data, changes));
/**
 * The finished group carries the report, reward and streak panel, so tests of those blocks start
 * from here.
 */
const finished = (changes: Record<string, unknown>) =>
  PipocardModel.fromJson(withFields(finishedFixture.data, changes));
const card = (changes: Record<string, unknown>) =>
  PipocardData.fromJson(withFields(fixture.data.card, changes));

describe('PipocardModel', () => {
  it.each([
    ['judge_score missing', { judge_score: REMOVE }, (m: PipocardModel) => m.judge_score, 60],
    ['judge_score 75.9', { judge_score: 75.9 }, (m: PipocardModel) => m.judge_score, 75],
    ['next_level missing', { next_level: REMOVE }, (m: PipocardModel) => m.next_level, 0],
    ['next_level_name missing', { next_level_name: REMOVE }, (m: PipocardModel) => m.next_level_name, ''],
    ['level_finished_str null', { level_finished_str: null }, (m: PipocardModel) => m.level_finished_str, ''],
    ['show_jump missing', { show_jump: REMOVE }, (m: PipocardModel) => m.show_jump, false],
    [
      'english_btn_clicked missing',
      { english_btn_clicked: REMOVE },
      (m: PipocardModel) => m.english_btn_clicked,
      false,
    ],
    ['level_finished missing', { level_finished: REMOVE }, (m: PipocardModel) => m.level_finished, false],
  ])('reads a group with %s', (_name, changes, field, expected) => {
    // Each row brings its own getter, so one test body can compare different fields. A missing
    // judge_score falls back to 60, while 75.9 is present and is cut to 75, not rounded to 76.
    expect(field(group(changes))).toBe(expected);
  });

  it.each([
    ['an empty object', {}],
    ['an empty list', []],
    ['missing', REMOVE],
  ])('reads a card given as %s as no card, the rest of the group still read', (_name, value) => {
    const read = group({ card: value });
    expect(read.card).toBeNull();
    // These values are read after card in fromJson, so they show that an absent card does not stop
    // the read: 5 cards, position 2, round 1.
    expect([read.group_card_num, read.group_item_pos, read.round.current]).toEqual([5, 2, 1]);
  });

  it.each(['round', 'times'])('fails without %s even when the group has no card', (key) => {
    // round and times are read whether or not there is a card, so a finished group must still send
    // both.
    expect(() => finished({ [key]: REMOVE })).toThrow(JsonReadError);
  });

  it.each(['level', 'level_name', 'type', 'group_card_num', 'group_item_pos'])('fails without %s', (key) => {
    expect(() => group({ [key]: REMOVE })).toThrow(JsonReadError);
  });

  it.each(['report', 'reward', 'continue_learn'])('reads %s sent as {} or [] as absent', (key) => {
    // The cast only satisfies the type checker; at run time key still selects report, reward or
    // continue_learn.
    expect(finished({ [key]: {} })[key as 'report']).toBeNull();
    expect(finished({ [key]: [] })[key as 'report']).toBeNull();
  });

  it('reads the report, the reward notice and the streak panel of a finished group', () => {
    const read = ApiModelPipocard.fromJson(finishedFixture).data!;
    expect(read.report?.card_list).toHaveLength(5);
    expect(read.reward?.nut_num).toBe(5);
    expect(read.continue_learn?.price_list.map((price) => price.nut_num)).toEqual([5, 10]);
  });

  it('fails the whole group on a report button without extra', () => {
    // extra is required by the button, the button by btn_info, and btn_info by the report. A
    // report that is present but incomplete therefore throws up through data instead of becoming
    // null, which only an empty or missing report does.
    const error = readError(() =>
      ApiModelPipocard.fromJson(
        withFields(finishedFixture, { 'data.report.btn_info.main_btn.extra': REMOVE }),
      ),
    );
    expect(error.path).toBe('data.report.btn_info.main_btn.extra');
  });
});

describe('PipocardData', () => {
  it('reads a card without sentence texts or Chinese pieces as empty', () => {
    // Missing and null are both tried, since each must end as empty text. cn_list falls back to an
    // empty list, whereas question_list has no such default and is required in the next test.
    const read = card({ en: REMOVE, cn: null, core_word: REMOVE, cn_list: REMOVE });
    expect([read.en, read.cn, read.core_word]).toEqual(['', '', '']);
    expect(read.cn_list).toEqual([]);
  });

  it.each(['topic_name', 'am_voice', 'en_voice', 'property', 'meaning', 'topic_id', 'question_list'])(
    'fails without %s',
    (key) => {
      expect(() => card({ [key]: REMOVE })).toThrow(JsonReadError);
    },
  );

  it('reads the words with their bold mark, which is required', () => {
    // The expected words keep the sentence's punctuation: "seat," with its comma is a single
    // entry.
    expect(
      card({})
        .question_list.filter((item) => item.show_explain)
        .map((item) => item.word),
    ).toEqual(['window', 'seat,']);
    expect(() => card({ 'question_list.0.show_explain': REMOVE })).toThrow(JsonReadError);
  });
});

describe('CardReportModel', () => {
  const reportJson = finishedFixture.data.report;

  it('leaves the study level out of the JSON', () => {
    const read = CardReportModel.fromJson(reportJson);
    expect(read.studyLevelName).toBeNull();
    // The name is set before writing on purpose: with null alone, the checks below would not show
    // that a filled-in name stays out of the JSON. toStrictEqual then compares the whole report
    // with the fixture and would also notice an extra key.
    read.studyLevelName = '入门级';
    expect(read.toJson()).not.toHaveProperty('studyLevelName');
    expect(written(read)).toStrictEqual(reportJson);
  });

  it.each([
    ['rating_level_str', REMOVE],
    ['btn_info', REMOVE],
    ['btn_info.title', REMOVE],
    ['btn_info.sub_btn', null],
    ['card_list.0.is_right', true],
    ['card_list.0.topic_name', REMOVE],
  ])('fails when %s is %s', (path, value) => {
    // A null sub_btn fails too, because BtnInfo reads both buttons as required whatever btn_num
    // says. is_right must be a number, so true is refused and not taken as 1.
    expect(() => CardReportModel.fromJson(withFields(reportJson, { [path]: value }))).toThrow(JsonReadError);
  });

  it('reads a button extra without path or next level as null', () => {
    // Both fields are optional, so {} is a valid extra and is written back with explicit nulls; it
    // is the extra object itself that a button cannot lack.
    expect(written(BtnExtraModel.fromJson({}))).toEqual({ path: null, next_level: null });
    expect(BtnExtraModel.fromJson({ next_level: 2.0 }).next_level).toBe(2);
  });
});

describe('ApiModelPipocard', () => {
  it('reads a failed card request without data', () => {
    // A reply with data null is read without an exception, so callers have to check data before
    // using the group.
    expect(ApiModelPipocard.fromJson({ success: 5000, msg: '网络开小差了', data: null }).data).toBeNull();
  });
});
