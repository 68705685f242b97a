/*
 * Drives the scene report, and the scene plays behind it, by calling route and control handlers
 * directly with hand-made contexts. A play is started, then moved or walked to its end, and its
 * last `submit` answer carries the report; the `code` in that answer then opens the line details
 * and standard voices. Two kinds of report appear: one preset through the control API, and the
 * play's own. Reports, bindings and progress hang on the `BackendState`, while plays are cleared
 * through `sceneControl.reset`, so `sceneBackend` starts with both fresh.
 */
import { describe, expect, it } from 'vitest';
import { ApiRegistry } from '../registry';
import { BackendState } from '../state';
import type { ApiContext } from '../api_types';
import { registerSceneReportRoutes, sceneReportControl } from './scene_report';
import { reportRating, sceneControl } from './scene_play';
import { sceneProgressControl } from './scene_progress';
import { registerSceneRoutes } from './scenes';

/**
 * Calls the bind route as the learner `uid`. The registry is new on each call, so whatever a later
 * call or the control handler still sees must have been kept in `state`.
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

/** A fresh back end with the scene and report routes, and a call of its routes as learner 7. */
function sceneBackend() {
  const api = new ApiRegistry();
  registerSceneRoutes(api);
  registerSceneReportRoutes(api);
  const state = new BackendState();
  // Plays are started and looked up without a `state` argument, so a new `BackendState` alone
  // would leave those of an earlier test in place.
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
  return { state, call };
}

describe('the performance video bind', () => {
  it('records the key bound to each code per learner and refuses unknown codes and files', () => {
    const state = new BackendState();
    const key = 'docs/chirpa/voice/full_1.mp4';
    // The object must be stored before the bind: the call further down that names `none.mp4`,
    // which is not in the store, is refused.
    state.services.objects.set(key, { bytes: Buffer.from('v'), contentType: 'video/mp4', storedAt: 0 });
    expect(bind(state, 7, { code: 'c1001a7f3g', url: key }).success).toBe(1000);
    // The code is checked before the file, so a stored key does not help an unknown code, and the
    // message speaks of the report.
    const unknown = bind(state, 7, { code: 'nope', url: key });
    expect(unknown.success).not.toBe(1000);
    expect(unknown.msg).toBe('报告不存在');
    expect(bind(state, 8, { code: 'c1001a7f3g', url: 'docs/chirpa/voice/none.mp4' }).success).not.toBe(1000);
    // A binding is written after both checks have passed, so the refused call of learner 8 leaves
    // no entry, not even an empty one.
    expect(sceneReportControl.handle('/bindings', null, state)).toEqual({ '7': { c1001a7f3g: key } });
    state.reset();
    expect(sceneReportControl.handle('/bindings', null, state)).toEqual({});
  });

  it('presets ten lines, with a missing clip or a voice that is no sound when asked', () => {
    const state = new BackendState();
    // No `/preset` call comes first, so each report takes its options from its own body; a stored
    // preset would win over them.
    const report = (body: object) =>
      sceneReportControl.handle('/report', { media: 'http://m', ...body }, state) as {
        talk_list: { gif: string; voice_url: string }[];
      };
    const lines = report({}).talk_list;
    expect(lines).toHaveLength(10);
    // The ten lines share four clips, which gives voices of different lengths on the same clip.
    expect(new Set(lines.map((line) => line.gif)).size).toBeLessThan(10);
    expect(report({ missingClip: true }).talk_list[4].gif).toMatch(/missing_clip\.mp4$/);
    expect(report({ badVoice: true }).talk_list[6].voice_url).toMatch(/not_media\.mp3$/);
  });
});

describe('the report of a finished scene', () => {
  const media = 'http://media.chirpa.localhost:1';

  function backend() {
    const { state, call } = sceneBackend();
    /** Plays b1001 to the end of its show-time part; the finishing answer. */
    const finish = () => {
      call('POST', '/app/scene/barrier_start', { barrier_key: 'b1001' });
      // Jumping to step 4 of the show-time part leaves a single `continue` to send before the
      // scene is over, without answering the earlier lines.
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
    // The preset has to be stored before the play ends, because `finishingAnswer` reads it at that
    // moment. `lines: 4` keeps the ids 9101 to 9104.
    sceneReportControl.handle('/preset', { lines: 4, nextPart: 'hidden', noThumbnail: true }, state);
    const end = finish();
    const info = end.data;
    expect(info.show_report).toBe(true);
    expect(info.report.talk_list).toHaveLength(4);
    expect(info.report.small_img).toBe('');
    // `hidden` still names the next part but with `show: false`; `absent` would give null here
    // instead.
    expect(info.detail.next_barrier_part).toEqual({ show: false, part_key: 'p100201', barrier_key: 'b1002' });
    expect(sceneProgressControl.handle('', null, state)).toMatchObject({ finished: ['b1001'] });

    const detail = (id: number) => call('POST', '/app/scene/get_code_talk_detail', { code: info.code, id });
    // 9102 is the first of the learner's lines, order 0, and even orders get advice and
    // suggestions. Its first word scores exactly the pass mark of 60 and its second 60 - 15 = 45.
    const first = detail(9102).data;
    expect(first.standard_voice).toBe('');
    const [atMark, below] = first.result_array.words;
    expect([atMark.scores.pronunciation, below.scores.pronunciation]).toEqual([60, 45]);
    expect(first.judge_score).toBe(60);
    expect([first.advice !== '', first.suggestions !== '']).toEqual([true, true]);
    // 9104 is the learner's second line, order 1, so both comment texts are empty. It is also the
    // preset's fourth line, the one with the grammar error and a score of 72.
    const second = detail(9104).data;
    expect([second.advice, second.suggestions, second.grammar_error, second.score]).toEqual(['', '', 1, 72]);

    const voice = call('GET', '/app/scene/get_code_standard_voice', { code: info.code, id: '9102' });
    expect(voice.data).toEqual({ voice_url: `${media}/scenes/b1001/standard/line_02.mp3` });
    // Three refusals: 9101 exists but is spoken by the other role (1001), id 1 is no line of this
    // report, and `nope` is the code of no report (both 4002).
    for (const [params, code] of [
      [{ code: info.code, id: 9101 }, 1001],
      [{ code: info.code, id: 1 }, 4002],
      [{ code: 'nope', id: 9102 }, 4002],
    ] as const) {
      const answer = call('POST', '/app/scene/get_code_talk_detail', params);
      expect([answer.success, typeof answer.msg, answer.data]).toEqual([code, 'string', undefined]);
      // The GET route is given its id as text, as a query string would carry it.
      const query = { ...params, id: String(params.id) };
      expect(call('GET', '/app/scene/get_code_standard_voice', query).success).toBe(code);
    }
  });

  it("without a preset the play's own report is kept and its lines answered", () => {
    const { call, finish } = backend();
    const info = finish().data;
    expect(info.report.talk_list).toHaveLength(4);
    // Both kinds of report have four lines in these tests, so the count does not tell them apart.
    // The id does: preset lines are numbered from 9101, so 9002 cannot be one of them.
    const answer = call('POST', '/app/scene/get_code_talk_detail', { code: info.code, id: 9002 });
    expect(answer.success).toBe(1000);
  });

  it("starts the report's own part again, the next scene's part, and refuses unknown keys", () => {
    const { call, finish } = backend();
    const code = finish().data.code;
    // The play of b1001 is finished but still held, so its part is opened again under the same
    // code instead of a new play being started.
    const again = call('POST', '/app/scene/part_start', { part_key: 'p100103' });
    expect([again.success, again.data.part_key, again.data.code]).toEqual([1000, 'p100103', code]);
    // p100201 belongs to b1002, a scene with a menu, whose parts can be started although no play
    // of it exists yet.
    const next = call('POST', '/app/scene/part_start', { part_key: 'p100201' });
    expect([next.success, next.data.part_key, next.data.detail.question.en]).toEqual([
      1000,
      'p100201',
      'Hi there! Could I have your passport?',
    ]);
    const unknown = call('POST', '/app/scene/part_start', { part_key: 'p999999' });
    // A later part of a scene not being played answers the model sample.
    sceneControl.reset?.();
    // Without the reset, the finished play of b1001 would be found for this key. p100102 is not
    // the scene's first part, so it does not start a new play either.
    const later = call('POST', '/app/scene/part_start', { part_key: 'p100102' });
    expect([later.success, later.data.code]).toEqual([1000, 'c1001a7f3g']);
    expect([unknown.success, unknown.msg]).toEqual([4002, '小节不存在']);
  });
});

// In each row gems and rating add up to 4. One right of two is 1.5 thirds and earns 2 gems, so a
// half rounds up; with no lines needed the learner gets full gems.
describe('the rating of a show-time part', () => {
  // Gems rise with the right answers; the rating counts down from 1 (best); the video needs more than one gem.
  it.each([
    [3, 3, 3, 1, true],
    [2, 3, 2, 2, true],
    [1, 3, 1, 3, false],
    [0, 3, 0, 4, false],
    [1, 2, 2, 2, true],
    [0, 0, 3, 1, true],
  ])('%i right of %i: %i gems, rating %i, video %s', (right, needed, gems, rating, video) => {
    expect(reportRating(right, needed)).toEqual({
      rating_level: rating,
      gem_num: gems,
      realistic_show: video,
    });
  });
});

describe('the report of a scene played for real', () => {
  const objectHost = 'http://chirpa-local.oss.chirpa.localhost:1';

  function backend() {
    const { state, call } = sceneBackend();
    /** Plays the show-time part of `barrier` from its first line; `said` answers the learner's lines in order. */
    const playShow = (barrier: string, section: string, said: string[]) => {
      // A scene without a menu starts at its first part: the play is moved to `section`.
      if (call('POST', '/app/scene/barrier_start', { barrier_key: barrier }).data.part_info) {
        sceneControl.handle('/jump', { barrier_key: barrier, section }, state);
      }
      let info = call('POST', '/app/scene/part_start', { part_key: section }).data;
      // A copy, because `shift` below empties the list while the caller's array belongs to the
      // test table.
      const answers = [...said];
      while (!info.detail.is_over) {
        const question = info.detail.question;
        if (question.role === 'user') {
          const key = `docs/chirpa/voice/record_${question.key}.wav`;
          // Stored under the same key that the submission names, so that a test can look the
          // report's voice address up in the object store.
          state.services.objects.set(key, {
            bytes: Buffer.from('RIFF'),
            contentType: 'audio/wav',
            storedAt: 0,
          });
          // `score` and `is_right` are the same for whatever was said, so differing verdicts in
          // the report must come from `user_answer`. This submission only has the line judged; its
          // answer does not replace `info`.
          const judged = call('POST', '/app/scene/submit', {
            code: info.code,
            question_key: question.key,
            user_answer: answers.shift(),
            voice_url: key,
            score: 77,
            is_right: 1,
          });
          expect(judged.success).toBe(1000);
        }
        // Moving on is a separate submission with `continue`, sent for both roles. Its answer
        // holds the next question or, at the end, the report, which is why the loop condition
        // reads `info` again.
        info = call('POST', '/app/scene/submit', {
          code: info.code,
          question_key: question.key,
          continue: 1,
        }).data;
      }
      return info;
    };
    return { state, call, playShow };
  }
  // The four flags are grammar and relevance of the first learner line, then of the second. A line
  // with either error does not count as right: one right of two gives 2 gems and rating 2, none of
  // two gives 0 gems and rating 4, which keeps the video locked.
  it.each([
    ['both right', ['Here is my passport', "I'd like a window seat"], [0, 0, 0, 0], 1, 3, true],
    ['one off the point', ['Here is my passport', 'Some tea please'], [0, 0, 0, 1], 2, 2, true],
    ['a grammar slip and one off the point', ['my passport', 'Hello'], [1, 0, 0, 1], 4, 0, false],
  ])('%s: its verdicts, rating, gems and lock', (_, said, flags, rating, gems, video) => {
    const { playShow } = backend();
    const report = playShow('b1001', 'p100103', said).report;
    const learner = report.talk_list.filter((line: any) => line.role === 'user');
    expect(learner.flatMap((line: any) => [line.grammar_error, line.meaning_relevance_error])).toEqual(flags);
    expect([report.rating_level, report.gem_num, report.realistic_show]).toEqual([rating, gems, video]);
  });

  it("gives every row its text and the learner's recordings at the object store, in the line detail too", () => {
    const { state, call, playShow } = backend();
    // No preset may be set here: with one, the preset's lines replace the play's own and the
    // recordings' keys are not turned into addresses.
    const info = playShow('b1001', 'p100103', ['Here is my passport', "I'd like a window seat"]);
    const lines = info.report.talk_list as Record<string, any>[];
    expect(lines.map((line) => [line.role, line.user_answer])).toEqual([
      ['ai', 'Good morning! May I see your passport, please?'],
      ['user', 'Here is my passport'],
      ['ai', 'Would you like a window seat or an aisle seat?'],
      ['user', "I'd like a window seat"],
    ]);
    for (const line of lines) {
      const address = new URL(String(line.voice_url));
      if (line.role === 'ai') {
        expect(address.origin).toBe('http://media.chirpa.localhost:1');
        continue;
      }
      // The object store serves the very key the submission named.
      expect(address.origin).toBe(objectHost);
      // The address holds the key with each segment percent-encoded, so the leading slash is cut
      // and the rest decoded before the lookup.
      expect(state.services.objects.has(decodeURIComponent(address.pathname.slice(1)))).toBe(true);
      // The detail is read from the report kept under the code, after its addresses were resolved
      // in place, so both give the same one.
      const detail = call('POST', '/app/scene/get_code_talk_detail', { code: info.code, id: line.id });
      expect(detail.data.voice_url).toBe(line.voice_url);
    }
    expect(info.report.static_img).toBe('http://media.chirpa.localhost:1/scenes/b1001/report.png');
  });

  it('the next scene offers its three parts as a menu, each started in any order, and resumes the one left', () => {
    const { call, playShow } = backend();
    const start = call('POST', '/app/scene/barrier_start', { barrier_key: 'b1002' }).data;
    expect([start.show_menu, start.part_info]).toEqual([true, null]);
    expect(start.menu.map((item: any) => [item.part_key, item.name])).toEqual([
      ['p100201', '听一听'],
      ['p100202', '跟我读'],
      ['p100203', '实境秀'],
    ]);
    // Asks for one part at a time, since attempts in a menu scene are kept per part and not for
    // the scene as a whole.
    const check = (part: string) =>
      call('GET', '/app/scene/check_barrier_record', { part_key: part }).data.exists_history;
    expect([check('p100201'), check('p100202')]).toEqual([false, false]);

    // The repeat part first: a weak reading keeps its line, and leaving leaves an attempt in that part only.
    const read = call('POST', '/app/scene/part_start', { part_key: 'p100202' }).data;
    expect(read.detail.transitional_page).toMatchObject({ title: '第二幕：跟我读' });
    const key = read.detail.question.key;
    call('POST', '/app/scene/submit', { code: read.code, question_key: key, is_right: 0 });
    expect([check('p100201'), check('p100202'), check('p100203')]).toEqual([false, true, false]);
    // `continue` takes the attempt up where it was left: same code, second try of the line, and no
    // title page because the part has already begun.
    const resumed = call('POST', '/app/scene/part_start', { part_key: 'p100202', continue: 1 }).data;
    expect([resumed.code, resumed.detail.times.current, resumed.detail.transitional_page]).toEqual([
      read.code,
      2,
      null,
    ]);
    // Without `continue` the part begins again: the count of tries goes back to 1, though the code
    // stays the same.
    const again = call('POST', '/app/scene/part_start', { part_key: 'p100202' }).data;
    expect([again.code, again.detail.times.current]).toEqual([read.code, 1]);
    // A right reading ends this part and points to p100203, although p100201 was never played.
    // `all_over` is false, so the level is not yet marked finished.
    const end = call('POST', '/app/scene/submit', { code: read.code, question_key: key, is_right: 1 }).data;
    expect(end.detail.part).toEqual({ all_over: false, have_next_part: true, next_part_key: 'p100203' });
    expect(check('p100202')).toBe(false);

    // Show time ends the scene on its own report, its pictures in the scene's folder.
    const show = playShow('b1002', 'p100203', ['Here is my passport', 'Could I sit by the window']);
    expect(show.report.talk_list).toHaveLength(4);
    expect(show.report.rating_level).toBe(1);
    expect(show.report.static_img).toBe('http://media.chirpa.localhost:1/scenes/b1002/report.png');
    expect(show.report.small_img).toBe('http://media.chirpa.localhost:1/scenes/b1002/share_thumb.png');
  });
});
