/*
 * Pins down how scene report JSON is read: which fields fall back to a default, which are
 * required, and what is left out on writing. Each case takes a fixture, changes a few fields
 * through withFields and passes the result to a fromJson. Records nest, from report to dialogue
 * line to line detail to word scores, so a bad value deep inside must fail the outer read as well.
 * Changes name their field by key or by dotted path, and REMOVE stands for a missing key.
 */
import { describe, expect, it } from 'vitest';
import partFixture from '../../../../../local-backend/fixtures/api_model_barrier_part.json';
import talkFixture from '../../../../../local-backend/fixtures/api_model_scene_report_talk_detail.json';
import { JsonReadError } from '../../json_reader';
import { REMOVE, readError, withFields, written } from '../../model_test_util';
import { ApiModelBarrierPart } from './barrier_detail_model';
import {
  ApiModelSceneReportTalkDetail,
  ApiModelVoice,
  SceneReportTalkData,
  SceneReportTalkScores,
  ShowTimeReport,
  TalkItem,
} from './scene_report_model';

const reportJson = partFixture.data.report;
const report = (changes: Record<string, unknown>) => ShowTimeReport.fromJson(withFields(reportJson, changes));
/**
 * The second dialogue line of the fixture is the base for the TalkItem cases below, which change
 * only the fields they test.
 */
const userLine = reportJson.talk_list[1];

describe('ShowTimeReport', () => {
  it('reads a report without rating, video offer or thumbnail with their defaults', () => {
    const read = report({ rating_level: REMOVE, realistic_show: REMOVE, small_img: null });
    // Two fields are missing and small_img is null, so both kinds of absence are seen to reach the
    // fallback.
    expect([read.rating_level, read.realistic_show, read.small_img]).toEqual([1, false, '']);
  });

  it('truncates the rating toward zero', () => {
    // Rounding would give 4 for 3.9, so this value tells truncation from rounding.
    expect(report({ rating_level: 3.9 }).rating_level).toBe(3);
  });

  it.each([
    ['share_url', REMOVE],
    ['share_url', null],
    ['static_img', REMOVE],
    ['gem_num', '2'],
    ['talk_list', {}],
  ])('fails on a report whose %s is %s, and with it the whole section result', (key, value) => {
    expect(() => report({ [key]: value })).toThrow(JsonReadError);
    // The same bad value is now placed inside a full section reply. The error must carry the path
    // from the envelope down, such as data.report.share_url, and the report must not quietly
    // become null.
    const reply = withFields(partFixture, { [`data.report.${key}`]: value });
    expect(readError(() => ApiModelBarrierPart.fromJson(reply)).path).toBe(`data.report.${key}`);
  });

  it('starts with no video and never writes the video fields', () => {
    const read = report({});
    expect([read.localVideoPath, read.boundVideoUrl]).toEqual([null, null]);
    read.localVideoPath = '/data/cache/show.mp4';
    read.boundVideoUrl = 'chirpa/voice/show.mp4';
    const out = read.toJson();
    expect(out).not.toHaveProperty('localVideoPath');
    expect(out).not.toHaveProperty('boundVideoUrl');
    // JSON.stringify calls toJson, which lists its keys by hand, so a field held only on the
    // device stays out unless someone adds it there.
    expect(JSON.stringify(read)).not.toContain('show.mp4');
  });
});

describe('TalkItem', () => {
  it('reads a line without clip, ids or detail with its defaults', () => {
    const read = TalkItem.fromJson(
      withFields(userLine, { gif: REMOVE, more_id: REMOVE, source_id: null, talkData: REMOVE }),
    );
    // Missing more_id and null source_id both give 0, while an absent detail stays null and gets
    // no empty record.
    expect([read.gif, read.more_id, read.source_id, read.talkData]).toEqual(['', 0, 0, null]);
  });

  it('reads a present detail and refuses one that is not an object', () => {
    const withDetail = TalkItem.fromJson(withFields(userLine, { talkData: talkFixture.data }));
    expect(withDetail.talkData?.result_array.words).toHaveLength(4);
    expect(() => TalkItem.fromJson(withFields(userLine, { talkData: 'x' }))).toThrow(JsonReadError);
    // An array has typeof 'object' in JavaScript, so it needs its own case beside the string.
    expect(() => TalkItem.fromJson(withFields(userLine, { talkData: [] }))).toThrow(JsonReadError);
  });

  it('reads the error flags as numbers and refuses booleans', () => {
    expect(TalkItem.fromJson(withFields(userLine, { grammar_error: 1.0 })).grammar_error).toBe(1);
    expect(() => TalkItem.fromJson(withFields(userLine, { grammar_error: true }))).toThrow(JsonReadError);
  });

  it.each(['id', 'user_answer', 'voice_url', 'score', 'is_need_answer', 'role'])(
    'fails without %s',
    (key) => {
      // These six are read with readInt or readString, which take no fallback, unlike gif or
      // more_id.
      expect(() => TalkItem.fromJson(withFields(userLine, { [key]: REMOVE }))).toThrow(JsonReadError);
    },
  );
});

describe('SceneReportTalkData', () => {
  it('keeps fractional word scores and reads missing ones as 0', () => {
    // 87.5 stays whole here because word scores use readNumOr; the integer readers would cut it to
    // 87.
    expect(written(SceneReportTalkScores.fromJson({ overall: 87.5 }))).toEqual({
      overall: 87.5,
      prominence: 0,
      pronunciation: 0,
    });
    expect(() => SceneReportTalkScores.fromJson({ overall: '87.5' })).toThrow(JsonReadError);
  });

  it('reads missing texts as empty', () => {
    const read = SceneReportTalkData.fromJson(
      withFields(talkFixture.data, { standard_voice: REMOVE, advice: REMOVE, suggestions: null }),
    );
    expect([read.standard_voice, read.advice, read.suggestions]).toEqual(['', '', '']);
  });

  // A word without `scores` fails although each score inside defaults to 0: `scores: {}` reads as
  // three zeros, but the object itself is required.
  it.each([
    ['result_array', REMOVE],
    ['result_array', { words: null }],
    ['result_array', { words: [{ word: 'Here' }] }],
    ['judge_score', REMOVE],
    ['voice_url', REMOVE],
  ])('fails when %s is %j', (key, value) => {
    expect(() => SceneReportTalkData.fromJson(withFields(talkFixture.data, { [key]: value }))).toThrow(
      JsonReadError,
    );
  });

  it('reads a line-detail reply without data as no detail', () => {
    expect(ApiModelSceneReportTalkDetail.fromJson({ success: 1000, msg: '' }).data).toBeNull();
  });
});

describe('ApiModelVoice', () => {
  it('reads the standard voice, null when absent', () => {
    // The null comes from a VoiceModel that was read. If `data` were null, the optional chain
    // would give undefined and toBeNull would fail.
    expect(ApiModelVoice.fromJson({ success: 1000, msg: '', data: {} }).data?.voice_url).toBeNull();
    expect(() => ApiModelVoice.fromJson({ success: 1000, msg: '', data: { voice_url: 1 } })).toThrow(
      JsonReadError,
    );
  });
});
