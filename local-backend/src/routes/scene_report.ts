import { envelope } from '../http';
import { fixtureData } from '../fixtures';
import { badParamsCode, endpoint, textParam } from '../params';
import type { ApiContext, ApiRegistry, ControlExtension } from '../server';
import type { ServiceState } from '../service_state';
import { recordingRefusal } from './cards';

/** The code of the preset report's section. */
export const presetReportCode = 'c1001a7f3g';

interface ReportMemory {
  /** Per learner (uid): the object key bound to each section code. */
  bindings: Map<number, Map<string, string>>;
  /** The report that the finishing answer of a section carries; null: the fixture's own. */
  preset: PresetOptions | null;
}

interface PresetOptions {
  missingClip: boolean;
  badVoice: boolean;
}

// Kept beside the learner's other memory: a reset makes a new ServiceState, and with it new memory.
const memories = new WeakMap<ServiceState, ReportMemory>();

function memoryOf(services: ServiceState): ReportMemory {
  let memory = memories.get(services);
  if (!memory) {
    memory = { bindings: new Map(), preset: null };
    memories.set(services, memory);
  }
  return memory;
}

/** The section codes the back end knows: the fixture part's and the preset report's. */
function knownCodes(ctx: ApiContext): Set<string> {
  const part = fixtureData<{ code: string }>('api_model_barrier_part.json', ctx.origin('media'));
  return new Set([part.code, presetReportCode]);
}

const scene = (media: string, name: string) => `${media}/scenes/b1001/${name}`;
const recording = (media: string, name: string) => `${media}/recordings/c1001a7f3g/${name}`;

/**
 * The ten lines of the video preset: voices longer than their clips (looped), shorter (cut), two lines on
 * one clip; with `missingClip` line 5's clip does not exist, with `badVoice` line 7's voice is no sound.
 */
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
    grammar_error: 0,
    meaning_relevance_error: 0,
    user_answer: text,
    voice_url: options.badVoice && i === 6 ? scene(media, 'not_media.mp3') : voice,
    gif: options.missingClip && i === 4 ? scene(media, 'missing_clip.mp4') : scene(media, clip),
    score: role === 'user' ? 80 : 0,
    source_id: 0,
    is_need_answer: role === 'user' ? 1 : 0,
    more_id: 0,
    role,
    talkData: null,
  }));
}

function presetReport(media: string, options: PresetOptions): Record<string, unknown> {
  return {
    rating_level: 3,
    gem_num: 2,
    gem_total: 3,
    talk_list: presetLines(media, options),
    realistic_show: true,
    share_title: '我在Chirpa完成了机场值机挑战！',
    share_desc: '和Pipo一起，开口说英语',
    share_url: `${media}/share/report/${presetReportCode}`,
    static_img: scene(media, 'report.png'),
    small_img: scene(media, 'share_thumb.png'),
  };
}

/**
 * The report that a section's finishing answer carries: the preset's when one is set, else null (the
 * answer keeps its fixture's report).
 */
export function presetSectionReport(ctx: ApiContext): Record<string, unknown> | null {
  const preset = memoryOf(ctx.state.services).preset;
  return preset ? presetReport(ctx.origin('media'), preset) : null;
}

/** The scene report's bind of the performance video, per learner. */
export function registerSceneReportRoutes(api: ApiRegistry): void {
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
 * - POST /preset {missingClip?, badVoice?}: sections finish with the ten-line video report;
 * - POST /report {media}: that report's JSON, its media addresses on the given media origin;
 * - GET /bindings: {uid: {code: object key}} of every learner.
 */
export const sceneReportControl: ControlExtension = {
  prefix: '/scene-report',
  handle(path, body, state) {
    const memory = memoryOf(state.services);
    const json = isMap(body) ? body : {};
    const options = (): PresetOptions => ({
      missingClip: json.missingClip === true,
      badVoice: json.badVoice === true,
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
