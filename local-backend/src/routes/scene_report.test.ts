/*
 * Exercises the scene report's routes and control by looking handlers up in an ApiRegistry and
 * calling them with hand-made contexts. The first group binds a video to a report code and
 * inspects the preset lines. The second plays a scene to its end, then uses the code of the
 * finishing answer to ask for line details and standard voices, and starts parts by key. Bindings,
 * presets and given reports hang on the state's services, while plays live outside the state and
 * are reset separately.
 */
import { describe, expect, it } from 'vitest';
import { ApiRegistry, BackendState, type ApiContext } from '../server';
import { registerSceneReportRoutes, sceneReportControl } from './scene_report';
import { sceneControl } from './scene_play';
import { sceneProgressControl } from './scene_progress';
import { registerSceneRoutes } from './scenes';

/**
 * A new registry for each call loses nothing: bindings are remembered through state.services, so
 * calls that share a state add up.
 */
function bind(state: BackendState, uid: number, params: Record<string, unknown>) {
  const api = new ApiRegistry();
  registerSceneReportRoutes(api);
  const handler = api.find('vantor', 'POST', '/app/scene/bind_report_video')!;
  const ctx = {
    req: { method: 'POST', headers: {} },
    url: new URL('http://vantor.chirpa.localhost/app/scene/bind_report_video'),
    label: 'vantor',
    params,
    session: { token: 't', uid, mobile: '13800138000' },
    state,
    origin: (label: string) => `http://${label}.chirpa.localhost:1`,
  } as unknown as ApiContext;
  return handler(ctx) as Record<string, unknown>;
}

describe('the performance video bind', () => {
  it('records the key bound to each code per learner and refuses unknown codes and files', () => {
    const state = new BackendState();
    const key = 'docs/chirpa/voice/full_1.mp4';
    state.services.objects.set(key, { bytes: Buffer.from('v'), contentType: 'video/mp4', storedAt: 0 });
    expect(bind(state, 7, { code: 'c1001a7f3g', url: key }).success).toBe(1000);
    const unknown = bind(state, 7, { code: 'nope', url: key });
    expect(unknown.success).not.toBe(1000);
    expect(unknown.msg).toBe('报告不存在');
    // The code is known here but the file is not stored. The refusal comes before anything is
    // recorded, so learner 8 is absent from the bindings below.
    expect(bind(state, 8, { code: 'c1001a7f3g', url: 'docs/chirpa/voice/none.mp4' }).success).not.toBe(1000);
    expect(sceneReportControl.handle('/bindings', null, state)).toEqual({ '7': { c1001a7f3g: key } });
    state.reset();
    expect(sceneReportControl.handle('/bindings', null, state)).toEqual({});
  });

  it('presets ten lines, with a missing clip or a voice that is no sound when asked', () => {
    const state = new BackendState();
    // The options in the body count only while no preset is set; a stored preset would win over
    // them.
    const report = (body: object) =>
      sceneReportControl.handle('/report', { media: 'http://m', ...body }, state) as {
        talk_list: { gif: string; voice_url: string }[];
      };
    const lines = report({}).talk_list;
    expect(lines).toHaveLength(10);
    expect(new Set(lines.map((line) => line.gif)).size).toBeLessThan(10);
    expect(report({ missingClip: true }).talk_list[4].gif).toMatch(/missing_clip\.mp4$/);
    expect(report({ badVoice: true }).talk_list[6].voice_url).toMatch(/not_media\.mp3$/);
  });
});

describe('the report of a finished scene', () => {
  const media = 'http://media.chirpa.localhost:1';

  function backend() {
    const api = new ApiRegistry();
    registerSceneRoutes(api);
    registerSceneReportRoutes(api);
    const state = new BackendState();
    // Plays are looked up without the state, so a new BackendState does not end earlier ones;
    // clearing them keeps the tests apart.
    sceneControl.reset?.();
    const call = (method: 'GET' | 'POST', path: string, params: Record<string, unknown>) =>
      api.find('vantor', method, path)!({
        req: { method, headers: {} },
        url: new URL(`http://vantor.chirpa.localhost${path}`),
        label: 'vantor',
        params,
        session: { token: 't', uid: 7, mobile: '13800138000' },
        state,
        origin: (label: string) => `http://${label}.chirpa.localhost:1`,
      } as unknown as ApiContext) as Record<string, any>;
    /** Plays b1001 to the end of its show-time part; the finishing answer. */
    const finish = () => {
      call('POST', '/app/scene/barrier_start', { barrier_key: 'b1001' });
      // Jumping to step 4 skips the earlier answers and leaves a single submit to finish the
      // scene; its question key names the same part and step.
      const play = sceneControl.handle(
        '/jump',
        { barrier_key: 'b1001', section: 'p100103', step: 4 },
        state,
      ) as {
        code: string;
      };
      return call('POST', '/app/scene/submit', {
        code: play.code,
        question_key: 'p100103_show_4',
        continue: 1,
      });
    };
    return { state, call, finish };
  }

  it("carries the preset, finishes the level, and answers each learner's line its own detail", () => {
    const { state, call, finish } = backend();
    // Set before the scene ends, because the finishing answer swaps this report in and keeps it
    // under its code. Four lines means ids 9101 to 9104, of which 9102 and 9104 are the learner's.
    sceneReportControl.handle('/preset', { lines: 4, nextPart: 'hidden', noThumbnail: true }, state);
    const end = finish();
    const info = end.data;
    expect(info.show_report).toBe(true);
    expect(info.report.talk_list).toHaveLength(4);
    expect(info.report.small_img).toBe('');
    expect(info.detail.next_barrier_part).toEqual({ show: false, part_key: 'p100201', barrier_key: 'b1002' });
    expect(sceneProgressControl.handle('', null, state)).toMatchObject({ finished: ['b1001'] });

    const detail = (id: number) => call('POST', '/app/scene/get_code_talk_detail', { code: info.code, id });
    const first = detail(9102).data;
    expect(first.standard_voice).toBe('');
    // The first word scores exactly the pass mark, 60, and the second 60 - 15 = 45.
    const [atMark, below] = first.result_array.words;
    expect([atMark.scores.pronunciation, below.scores.pronunciation]).toEqual([60, 45]);
    expect(first.judge_score).toBe(60);
    expect([first.advice !== '', first.suggestions !== '']).toEqual([true, true]);
    // 9104 is the learner's second line, so its order is 1, and comments go to even orders only.
    // As the fourth line of the preset it carries the grammar slip and the score 72.
    const second = detail(9104).data;
    expect([second.advice, second.suggestions, second.grammar_error, second.score]).toEqual(['', '', 1, 72]);

    const voice = call('GET', '/app/scene/get_code_standard_voice', { code: info.code, id: '9102' });
    expect(voice.data).toEqual({ voice_url: `${media}/scenes/b1001/standard/line_02.mp3` });
    // 9101 is the other speaker's line, id 1 matches no line, and nope is the code of no report.
    // Both routes pick the line through learnerLine, so they refuse with the same code.
    for (const [params, code] of [
      [{ code: info.code, id: 9101 }, 1001],
      [{ code: info.code, id: 1 }, 4002],
      [{ code: 'nope', id: 9102 }, 4002],
    ] as const) {
      const answer = call('POST', '/app/scene/get_code_talk_detail', params);
      expect([answer.success, typeof answer.msg, answer.data]).toEqual([code, 'string', undefined]);
      const query = { ...params, id: String(params.id) };
      expect(call('GET', '/app/scene/get_code_standard_voice', query).success).toBe(code);
    }
  });

  it("without a preset the play's own report is kept and its lines answered", () => {
    const { call, finish } = backend();
    const info = finish().data;
    expect(info.report.talk_list).toHaveLength(4);
    const answer = call('POST', '/app/scene/get_code_talk_detail', { code: info.code, id: 9002 });
    expect(answer.success).toBe(1000);
  });

  it("starts the report's own part again, the next scene's part, and refuses unknown keys", () => {
    const { call, finish } = backend();
    const code = finish().data.code;
    // The finished play is reopened rather than replaced, so the code stays the same.
    const again = call('POST', '/app/scene/part_start', { part_key: 'p100103' });
    expect([again.success, again.data.part_key, again.data.code]).toEqual([1000, 'p100103', code]);
    const next = call('POST', '/app/scene/part_start', { part_key: 'p100201' });
    expect([next.success, next.data.part_key, next.data.detail.question.en]).toEqual([
      1000,
      'p100201',
      'Your gate is B12. Boarding starts at nine.',
    ]);
    // This key belongs to no scene and is not the sample's part either; both must hold for a
    // refusal.
    const unknown = call('POST', '/app/scene/part_start', { part_key: 'p999999' });
    // A later part of a scene not being played answers the model sample.
    sceneControl.reset?.();
    const later = call('POST', '/app/scene/part_start', { part_key: 'p100102' });
    expect([later.success, later.data.code]).toEqual([1000, 'c1001a7f3g']);
    expect([unknown.success, unknown.msg]).toEqual([4002, '小节不存在']);
  });
});
