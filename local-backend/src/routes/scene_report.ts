import { envelope } from '../http';
import { ossHostLabel } from '../oss';
import { fixtureData, readFixture } from '../fixtures';
import { badParamsCode, endpoint, intParam, optional, textParam } from '../params';
import type { ApiContext, ControlExtension } from '../api_types';
import type { ApiRegistry } from '../registry';
import type { ServiceState } from '../service_state';
import { recordingRefusal } from './cards';
import {
  partInfo,
  playOfSection,
  reopenSection,
  sceneKeyOfSection,
  sceneOf,
  startChosenSection,
  startPlay,
  startSection,
} from './scene_play';
import { markLevelFinished } from './scene_progress';

/** The code of the preset report's section. */
const presetReportCode = 'c1001a7f3g';

interface ReportMemory {
  /** Per learner (uid): the object key bound to each section code. */
  bindings: Map<number, Map<string, string>>;
  /** The report that the finishing answer of a section carries; null: the play's own. */
  preset: PresetOptions | null;
  /** The reports the learner was given, by section code: their lines' details are asked for by id. */
  reports: Map<string, Record<string, unknown>>;
}

interface PresetOptions {
  missingClip: boolean;
  badVoice: boolean;
  realisticShow: boolean;
  ratingLevel: number;
  gemNum: number;
  /** The next part after the report: offered, present but not offered, or none at all. */
  nextPart: 'shown' | 'hidden' | 'absent';
  /** No share thumbnail. */
  noThumbnail: boolean;
  /** How many of the ten lines the report keeps (a short video is made sooner). */
  lines: number;
}

const defaultPreset: PresetOptions = {
  missingClip: false,
  badVoice: false,
  realisticShow: true,
  ratingLevel: 3,
  gemNum: 2,
  nextPart: 'shown',
  noThumbnail: false,
  lines: 10,
};

/** The first section of the scene after the preset report's one. */
const nextSectionKey = 'p100201';

// Kept beside the learner's other memory: a reset makes a new ServiceState, and with it new memory.
const memories = new WeakMap<ServiceState, ReportMemory>();

function memoryOf(services: ServiceState): ReportMemory {
  let memory = memories.get(services);
  if (!memory) {
    memory = { bindings: new Map(), preset: null, reports: new Map() };
    memories.set(services, memory);
  }
  return memory;
}

/** The section codes the back end knows: the fixture part's, the preset report's and those reported. */
function knownCodes(ctx: ApiContext): Set<string> {
  const part = fixtureData<{ code: string }>('api_model_barrier_part.json', ctx.origin('media'));
  return new Set([part.code, presetReportCode, ...memoryOf(ctx.state.services).reports.keys()]);
}

const scene = (media: string, name: string) => `${media}/scenes/b1001/${name}`;
const recording = (media: string, name: string) => `${media}/recordings/c1001a7f3g/${name}`;

/**
 * The ten lines of the video preset: voices longer than their clips (looped), shorter (cut), two lines on
 * one clip; with `missingClip` line 5's clip does not exist, with `badVoice` line 7's voice is no sound.
 */
/** The learner's lines' scores by line index. */
const userScores: Record<number, number> = { 1: 86, 3: 72, 5: 90, 7: 64 };

function presetLines(media: string, options: PresetOptions): Record<string, unknown>[] {
  const lines: [string, string, 'ai' | 'user', string][] = [
    ['line_01.mp4', scene(media, 'line_01.mp3'), 'ai', 'Good morning! Where are you flying today?'],
    ['line_02.mp4', recording(media, '9002.mp3'), 'user', 'Here is my passport.'],
    ['line_02.mp4', scene(media, 'line_03.mp3'), 'ai', 'Thank you. Any bags to check in?'],
    ['line_04.mp4', recording(media, '9004.mp3'), 'user', 'I want window seat.'],
    ['line_03.mp4', scene(media, 'line_04.mp3'), 'ai', 'A window seat, of course.'],
    ['line_01.mp4', recording(media, '9002.mp3'), 'user', 'Here is my passport.'],
    ['line_03.mp4', scene(media, 'line_01_more_2.mp3'), 'ai', 'Your gate is B12.'],
    ['line_04.mp4', recording(media, '9004.mp3'), 'user', 'I want window seat.'],
    ['line_02.mp4', scene(media, 'line_04_more_2.mp3'), 'ai', 'Boarding starts at nine.'],
    ['line_03.mp4', scene(media, 'line_03.mp3'), 'ai', 'Have a nice flight!'],
  ];
  return lines.map(([clip, voice, role, text], i) => ({
    id: 9101 + i,
    // Line 4 slips in its grammar, line 8 misses the point.
    grammar_error: i === 3 ? 1 : 0,
    meaning_relevance_error: i === 7 ? 1 : 0,
    user_answer: text,
    voice_url: options.badVoice && i === 6 ? scene(media, 'not_media.mp3') : voice,
    gif: options.missingClip && i === 4 ? scene(media, 'missing_clip.mp4') : scene(media, clip),
    score: role === 'user' ? userScores[i] : 0,
    source_id: 0,
    is_need_answer: role === 'user' ? 1 : 0,
    more_id: 0,
    role,
    talkData: null,
  }));
}

function presetReport(media: string, options: PresetOptions): Record<string, unknown> {
  return {
    rating_level: options.ratingLevel,
    gem_num: options.gemNum,
    gem_total: 3,
    talk_list: presetLines(media, options).slice(0, options.lines),
    realistic_show: options.realisticShow,
    share_title: '我在Chirpa完成了机场值机挑战！',
    share_desc: '和Pipo一起，开口说英语',
    share_url: `${media}/share/report/${presetReportCode}`,
    static_img: scene(media, 'report.png'),
    small_img: options.noThumbnail ? '' : scene(media, 'share_thumb.png'),
  };
}

function presetNextPart(options: PresetOptions): Record<string, unknown> | null {
  if (options.nextPart === 'absent') return null;
  return { show: options.nextPart === 'shown', part_key: nextSectionKey, barrier_key: 'b1002' };
}

/**
 * What the finishing answer of a scene does beside its content: the preset report in place of the play's
 * own when one is set, the report kept under its code (its lines' details are asked for later), and the
 * level finished on the learner's path. Changes `answer` in place and gives it back.
 */
export function finishingAnswer(ctx: ApiContext, answer: Record<string, unknown>): Record<string, unknown> {
  const info = answer.data;
  if (!isMap(info) || !isMap(info.detail) || info.detail.is_over !== true) return answer;
  const part = info.detail.part;
  const services = ctx.state.services;
  if (isMap(part) && part.all_over === true && typeof info.barrier_key === 'string') {
    markLevelFinished(services, info.barrier_key);
  }
  if (info.show_report !== true || !isMap(info.report)) return answer;
  const memory = memoryOf(services);
  let report: Record<string, unknown> = info.report;
  if (memory.preset) {
    report = presetReport(ctx.origin('media'), memory.preset);
    info.report = report;
    info.detail.next_barrier_part = presetNextPart(memory.preset);
  } else {
    resolveRecordings(report, ctx.origin(ossHostLabel));
  }
  if (typeof info.code === 'string') memory.reports.set(info.code, report);
  return answer;
}

const judgeScore = 60;

const linesOf = (report: unknown): Record<string, unknown>[] =>
  isMap(report) && Array.isArray(report.talk_list) ? (report.talk_list as Record<string, unknown>[]) : [];

/**
 * The learner's recordings reach the play as the object keys the submissions named; the report gives the
 * addresses at which the object store serves them, so the app can play and download them. In place.
 */
function resolveRecordings(report: Record<string, unknown>, objectOrigin: string): void {
  for (const line of linesOf(report)) {
    const key = line.voice_url;
    if (line.role !== 'user' || typeof key !== 'string' || key === '' || /^https?:\/\//.test(key)) continue;
    line.voice_url = `${objectOrigin}/${key.split('/').map(encodeURIComponent).join('/')}`;
  }
}

/**
 * The lines of the report of `code`: the one the learner was given, or, for the sample code, the sample
 * part's report and the preset's lines; null for a code of no report.
 */
function reportLines(ctx: ApiContext): Record<string, unknown>[] | null {
  const code = textParam(ctx, 'code');
  const memory = memoryOf(ctx.state.services);
  const given = memory.reports.get(code);
  if (given) return linesOf(given);
  if (code !== presetReportCode) return null;
  const media = ctx.origin('media');
  const sample = fixtureData<{ report: unknown }>('api_model_barrier_part.json', media);
  return [...linesOf(sample.report), ...linesOf(presetReport(media, memory.preset ?? defaultPreset))];
}

/** The line "id" of the report of "code" when it is the learner's own; otherwise the refusal. */
function learnerLine(ctx: ApiContext): Record<string, unknown> {
  const lines = reportLines(ctx);
  if (!lines) return envelope(badParamsCode, null, '报告不存在');
  const id = intParam(ctx, 'id');
  const line = lines.find((item) => item.id === id);
  if (!line) return envelope(badParamsCode, null, '对话不存在');
  if (line.role !== 'user') return envelope(1001, null, '这句不是你的回答');
  return envelope(1000, line);
}

/**
 * A learner's line's detail: its words scored so that one sits below the pass mark and one right at it;
 * every other learner's line carries a comment and a better expression. The standard voice comes apart.
 */
function talkDetail(line: Record<string, unknown>, order: number): Record<string, unknown> {
  const text = typeof line.user_answer === 'string' && line.user_answer !== '' ? line.user_answer : '...';
  const words = text.split(/\s+/).map((word, i) => {
    const pronunciation = i === 0 ? judgeScore : i === 1 ? judgeScore - 15 : 82 + ((i * 7) % 15);
    return { scores: { overall: pronunciation, prominence: 70, pronunciation }, word };
  });
  const commented = order % 2 === 0;
  return {
    score: line.score,
    judge_score: judgeScore,
    voice_url: line.voice_url,
    standard_voice: '',
    grammar_error: line.grammar_error,
    meaning_relevance_error: line.meaning_relevance_error,
    user_answer: line.user_answer,
    advice: commented ? betterExpression(text) : '',
    suggestions: commented ? '整体不错！重音落在关键词上，语速再放慢一点会更清楚。' : '',
    result_array: { words },
  };
}

function betterExpression(answer: string): string {
  return answer.toLowerCase().includes('passport')
    ? 'Here you are. This is my passport.'
    : "I'd like a window seat, please.";
}

/** The standard recording of a learner's line, one of the scene's own voices. */
function standardVoice(media: string, line: Record<string, unknown>): string {
  const text = typeof line.user_answer === 'string' ? line.user_answer.toLowerCase() : '';
  return text.includes('passport') ? scene(media, 'standard/line_02.mp3') : scene(media, 'line_04.mp3');
}

/** The order of the line among the learner's lines of its report. */
function learnerOrder(ctx: ApiContext, id: number): number {
  const lines = reportLines(ctx) ?? [];
  return Math.max(
    0,
    lines.filter((line) => line.role === 'user').findIndex((line) => line.id === id),
  );
}

/**
 * A section started by its key: the section a play reached, the reported section once more (the scene
 * finished), or the first section of a scene not being played (the next scene). A key of no scene is
 * refused.
 */
function sectionStart(ctx: ApiContext): Record<string, unknown> {
  const key = textParam(ctx, 'part_key');
  const media = ctx.origin('media');
  const sceneKey = sceneKeyOfSection(key, media);
  const resume = 'continue' in ctx.params;
  if (sceneKey && sceneOf(sceneKey, media)?.show_menu === true) {
    // Any part of a scene with a menu may be chosen, in any order.
    const chosen = startChosenSection(sceneKey, key, resume, media)!;
    ctx.state.services.unfinished.add(sceneKey);
    return envelope(1000, partInfo(chosen, media, true), '成功');
  }
  const play = playOfSection(key, media);
  if (play && play.finished && reopenSection(play, key, media))
    return envelope(1000, partInfo(play, media, true), '成功');
  if (play) return startSection(play, key, media);
  const sample = readFixture<Record<string, unknown>>('api_model_barrier_part.json', media);
  const samplePart = isMap(sample.data) ? sample.data.part_key : null;
  if (!sceneKey && key !== samplePart) return envelope(badParamsCode, null, '小节不存在');
  // A later part of a scene not being played answers the model sample, as a part menu's choice always has.
  if (!sceneKey || sceneOf(sceneKey, media)?.sections[0]?.part_key !== key) return sample;
  const fresh = startPlay(sceneKey, false);
  ctx.state.services.unfinished.add(sceneKey);
  return envelope(1000, partInfo(fresh, media, true), '成功');
}

/**
 * The scene report's requests, per learner: a line's detail and standard voice, a section started from the
 * report, and the bind of the performance video. Registered after the scenes' own routes, in their place.
 */
export function registerSceneReportRoutes(api: ApiRegistry): void {
  endpoint(api, 'vantor', 'POST', '/app/scene/get_code_talk_detail', { code: 'text', id: 'int' }, (ctx) => {
    const answer = learnerLine(ctx);
    if (!isMap(answer.data)) return answer;
    return envelope(1000, talkDetail(answer.data, learnerOrder(ctx, intParam(ctx, 'id'))), '成功');
  });
  endpoint(api, 'vantor', 'GET', '/app/scene/get_code_standard_voice', { code: 'text', id: 'int' }, (ctx) => {
    const answer = learnerLine(ctx);
    if (!isMap(answer.data)) return answer;
    return envelope(1000, { voice_url: standardVoice(ctx.origin('media'), answer.data) }, '成功');
  });
  endpoint(
    api,
    'vantor',
    'POST',
    '/app/scene/part_start',
    { part_key: 'text', continue: optional({ equals: 1 }) },
    sectionStart,
  );
  endpoint(api, 'vantor', 'POST', '/app/scene/bind_report_video', { code: 'text', url: 'text' }, (ctx) => {
    const code = textParam(ctx, 'code');
    if (!knownCodes(ctx).has(code)) return envelope(badParamsCode, null, '报告不存在');
    const url = textParam(ctx, 'url');
    const refusal = recordingRefusal(ctx, url);
    if (refusal) return refusal;
    const bindings = memoryOf(ctx.state.services).bindings;
    const uid = ctx.session?.uid ?? 0;
    const learner = bindings.get(uid) ?? new Map<string, string>();
    learner.set(code, url);
    bindings.set(uid, learner);
    return envelope(1000, null, '绑定成功');
  });
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Control of the scene report, under /__control/scene-report:
 * - POST /preset {missingClip?, badVoice?, realisticShow?, ratingLevel?, gemNum?, nextPart?: "shown" |
 *   "hidden" | "absent", noThumbnail?, lines?}: scenes finish with the ten-line report (video unlocked,
 *   rating 3, 2 gems, the next part offered, a thumbnail and all ten lines unless told otherwise);
 * - POST /report {media}: that report's JSON, its media addresses on the given media origin;
 * - GET /bindings: {uid: {code: object key}} of every learner.
 */
export const sceneReportControl: ControlExtension = {
  prefix: '/scene-report',
  handle(path, body, state) {
    const memory = memoryOf(state.services);
    const json = isMap(body) ? body : {};
    const whole = (value: unknown, fallback: number) =>
      typeof value === 'number' ? Math.trunc(value) : fallback;
    const options = (): PresetOptions => ({
      missingClip: json.missingClip === true,
      badVoice: json.badVoice === true,
      realisticShow: json.realisticShow !== false,
      ratingLevel: whole(json.ratingLevel, defaultPreset.ratingLevel),
      gemNum: whole(json.gemNum, defaultPreset.gemNum),
      nextPart:
        json.nextPart === 'hidden' || json.nextPart === 'absent' ? json.nextPart : defaultPreset.nextPart,
      noThumbnail: json.noThumbnail === true,
      lines: Math.min(Math.max(whole(json.lines, defaultPreset.lines), 1), defaultPreset.lines),
    });
    switch (path) {
      case '/preset':
        memory.preset = options();
        return { ok: true, code: presetReportCode };
      case '/report':
        return presetReport(typeof json.media === 'string' ? json.media : '', memory.preset ?? options());
      case '/bindings':
        return Object.fromEntries(
          [...memory.bindings].map(([uid, codes]) => [String(uid), Object.fromEntries(codes)]),
        );
      default:
        return { error: `unknown scene report control ${path}` };
    }
  },
};
