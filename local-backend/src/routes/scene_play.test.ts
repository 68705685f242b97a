/*
 * Drives plays of the content files' scenes through the exported functions and checks the answers
 * they return. A play is started, lines are submitted one after another, and a section's end must
 * be followed by startSection before further lines count. The play object carries its position
 * from call to call, so within a test the order of the sends is part of the check. Expected texts
 * and line counts come from the scene content, so editing those scenes can break these tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  currentQuestionKey,
  judge,
  partInfo,
  sceneControl,
  startPlay,
  startSection,
  submit,
  type Play,
} from './scene_play';

const media = 'http://media.test';
type Answer = { success: number; msg: string; data: Record<string, any> | null };

/**
 * Answers whatever line the play stands on, by default with continue. The body is spread last, so
 * a caller's own question_key would win. After a section's end the key already belongs to the next
 * section, but submit returns the stored end before it looks at keys.
 */
function send(play: Play, body: Record<string, unknown> = { continue: true }): Answer {
  return submit(play, { question_key: currentQuestionKey(play, media), ...body }, media) as Answer;
}

// Plays and last-review marks live in module-level collections, so without this reset a mark or an
// unfinished play would leak into the next test.
beforeEach(() => sceneControl.reset!());

describe('a play of b1001', () => {
  it('walks listen, repeat and show time to the report, each start only for the section reached', () => {
    const play = startPlay('b1001', false);
    expect(play.code).toMatch(/^c[0-9a-f]{12}$/);
    // Refused because the play still stands in its first section; the refusal leaves the position
    // unchanged.
    expect(startSection(play, 'p100102', media)).toMatchObject({ success: 1001 });
    // Listen: three lines, then the section's end names the next one.
    expect(send(play).data!.detail.process).toEqual({ all: 3, current: 2 });
    send(play);
    const end = send(play);
    expect(end.data!.detail).toMatchObject({
      is_over: true,
      part: { all_over: false, next_part_key: 'p100102' },
    });
    // A repeated submission answers the end again; the start opens the repeat section with its page.
    expect(submit(play, { question_key: 'x', continue: true }, media)).toEqual(end);
    // The start clears the stored end; without it every later send would get the listen section's
    // end again.
    const repeat = startSection(play, 'p100102', media) as Answer;
    expect(repeat.data!.detail.transitional_page).toMatchObject({ show: true, type: 1 });
    expect(repeat.data!.detail.question.en).toBe('I would like a cup of tea, please.');
    // A weak reading keeps the line up to three times, then moves on.
    expect(send(play, { is_right: false }).data!.detail.times).toEqual({ all: 3, current: 2 });
    send(play, { is_right: false });
    const windowLine = send(play, { is_right: false }).data!.detail;
    expect(windowLine.process.current).toBe(2);
    expect(windowLine.question.question_list.find((w: { is_empty: boolean }) => w.is_empty).word).toBe(
      'window',
    );
    send(play);
    expect(send(play, { is_right: true }).data!.detail.round).toMatchObject({ all: 2, current: 2 });
    send(play, { is_right: true });
    send(play);
    expect(send(play).data!.detail.part.next_part_key).toBe('p100103');
    startSection(play, 'p100103', media);
    send(play);
    // A show-time answer never advances the play, right or wrong: it is judged, times rises to at
    // most 3, and only continue leaves the line.
    const wrong = send(play, { user_answer: 'Good morning to you' }).data!.detail;
    expect([wrong.ai, wrong.times.current]).toEqual([
      { grammar_error: false, meaning_relevance_error: true, advice: 'Here is my passport.' },
      2,
    ]);
    expect(send(play, { user_answer: 'Here is my passport.', score: 80 }).data!.detail.ai.grammar_error).toBe(
      false,
    );
    send(play);
    send(play);
    expect(send(play, { user_answer: 'a window please' }).data!.detail.ai.grammar_error).toBe(true);
    // This continue is recorded as an answer too, but the report reads only judged ones, so 'a
    // window please' stays the last.
    const last = send(play);
    expect(last.data).toMatchObject({
      show_report: true,
      detail: { is_over: true, part: { all_over: true } },
    });
    // Every row carries its line's text: the partner's own words, the learner's last answer.
    expect(last.data!.report.talk_list.map((t: any) => t.user_answer)).toEqual([
      'Good morning! May I see your passport, please?',
      'Here is my passport.',
      'Would you like a window seat or an aisle seat?',
      'a window please',
    ]);
    expect(last.data!.detail.next_barrier_part).toMatchObject({ barrier_key: 'b1002' });
  });

  it('refuses an answer to another line; resumes with continue, else starts afresh', () => {
    const play = startPlay('b1001', false);
    // The key is checked before anything is recorded, so the play can still be resumed unchanged
    // below.
    expect(submit(play, { question_key: 'nope', continue: true }, media)).toMatchObject({ success: 1001 });
    expect(startPlay('b1001', true)).toBe(play);
    expect(startPlay('b1001', false).code).not.toBe(play.code);
  });

  it('the review scene ends on the review end, marked last by the control', () => {
    expect(sceneControl.handle('/last_review', { barrier_key: 'b1003', last: true }, null as never)).toEqual({
      last: true,
    });
    const play = startPlay('b1003', false);
    const end = send(play, { is_right: true });
    expect(end.data).toMatchObject({
      show_report: false,
      is_last_review_barrier: true,
      detail: { part: { all_over: true } },
    });
  });

  it('the control reads and jumps a play', () => {
    // A jump needs an existing play. Round and step count from 1 here and from 0 inside the play,
    // so round 2 is stored as 1.
    startPlay('b1001', false);
    expect(
      sceneControl.handle(
        '/jump',
        { barrier_key: 'b1001', section: 'p100102', round: 2, step: 1 },
        null as never,
      ),
    ).toMatchObject({ section: 'p100102', round: 2, step: 1, times: 1 });
  });
});

describe('judge', () => {
  // With two key words, finding both is right, one is grammar and none is meaning; case and
  // punctuation are stripped from the answer only.
  it.each([
    ['Here is my passport', 'right'],
    ['my PASSPORT!', 'grammar'],
    ['I like tea', 'meaning'],
  ] as const)('%s: %s', (answer, verdict) => expect(judge(answer, ['here', 'passport'])).toBe(verdict));
});

describe('the scenes of the bottom bars', () => {
  it('a section in special mode says so, and a learner line brings its own hint', () => {
    const special = partInfo(startPlay('b2103', false), media, true);
    expect(special.detail.special).toEqual({ switch: true, start: false, end: false });
    expect(special.detail.transitional_page).toMatchObject({ show: true, type: 2 });
    const plain = partInfo(startPlay('b2102', false), media, true);
    expect(plain.detail.special).toBeNull();

    const show = startPlay('b2104', false);
    expect(partInfo(show, media, true).detail.question).toMatchObject({
      role: 'ai',
      introduce_content: null,
    });
    send(show);
    const learner = partInfo(show, media, false).detail;
    expect(learner.question).toMatchObject({ role: 'user', introduce_content: '告诉Lily你想要靠窗的座位' });
    expect(learner.process).toEqual({ all: 3, current: 2 });
  });

  it('a repeat section of three rounds counts its rounds', () => {
    const play = startPlay('b2101', false);
    // Two right readings are enough to leave the first round, so it holds at most two lines.
    send(play, { is_right: true });
    send(play, { is_right: true });
    expect(partInfo(play, media, false).detail.round).toMatchObject({ all: 3, current: 2 });
  });
});
