import { beforeEach, describe, expect, it } from 'vitest';
import { BackendState } from '../state';
import type { ApiContext } from '../api_types';
import { markEnglishButton, notCurrentCardCode, skipCard, submitCard } from './card_answers';
import { cardDay } from './card_group_end';
import { cardPlace, cardPlaceControl, newCardDetail, reviewDetail } from './card_place';

type Json = Record<string, any>;

let state: BackendState;
const ctx = (params: Json = {}) =>
  ({ state, params, origin: () => 'http://media.test' }) as unknown as ApiContext;

/** A result as the app submits it: one score per word of the sentence. */
function result(...scores: number[]): string {
  return JSON.stringify({
    overall: 70,
    words: scores.map((pronunciation, i) => ({ word: `w${i}`, scores: { pronunciation } })),
  });
}

/** Submits an attempt at the card the model shows. */
function submit(model: Json, scores: number[]): Json {
  return submitCard(
    ctx({
      card_id: model.card.id,
      type: model.type,
      round: model.round.current,
      times: model.times.current,
      result: result(...scores),
      voice_url: 'docs/chirpa/voice/r.wav',
    }),
  );
}

const newCard = (level: number): Json => newCardDetail(ctx(), level);
const review = (): Json => reviewDetail(ctx());
const skip = (id: number): Json => skipCard(ctx({ id }));

const right = [80, 90];
const wrong = [80, 40];
const place = () => cardPlace(state.services);

beforeEach(() => {
  state = new BackendState();
});

describe('card submissions', () => {
  it('wrong answers bring the card back up to the last attempt, then it moves on; right moves on', () => {
    let model = newCard(1).data as Json;
    expect(model.card.id).toBe(21001);
    for (const times of [2, 3]) {
      model = submit(model, wrong).data;
      expect([model.card.id, model.times.current, model.group_item_pos]).toEqual([21001, times, 1]);
    }
    model = submit(model, wrong).data;
    expect([model.card.id, model.times.current, model.group_item_pos]).toEqual([20001, 1, 2]);
    model = submit(model, right).data;
    expect([model.card.id, model.group_item_pos, model.round.current]).toEqual([21003, 3, 1]);
    // A round's last card opens the next round, on its own face.
    model = submit(model, right).data;
    expect(model).toMatchObject({ group_item_pos: 1, round: { current: 2, type: 2 }, card: { id: 21001 } });
  });

  it("the group's last answer ends it with a report of its cards and, by default, the streak panel", () => {
    cardPlaceControl(state.services, { level: 1, round: 3, position: 2 });
    let model = newCard(1).data as Json;
    model = submit(model, wrong).data;
    model = submit(model, [0]).data;
    model = submit(model, [10]).data;
    expect(model.card.id).toBe(21003);
    const end = submit(model, right);
    expect(end.success).toBe(1000);
    expect(end.data).toMatchObject({
      show_report: true,
      show_continue_learn: true,
      show_reward: false,
      level: 1,
      level_name: '入门级',
      report: { card_num: 3 },
    });
    expect(end.data.report.card_list.map((c: Json) => [c.id, c.is_right])).toEqual([
      [21001, 0],
      [20001, 0],
      [21003, 1],
    ]);
    expect(place().open).toBeNull();
    expect(place().finished).toEqual(['1/0']);
    // The next group of the level opens.
    expect(newCard(1).data.card.id).toBe(21004);
  });

  it.each([
    ['panel', { show_continue_learn: true, show_reward: false }],
    ['reward', { show_continue_learn: false, show_reward: true, reward: { notice_type: 7 } }],
    ['none', { show_continue_learn: false, show_reward: false, reward: null }],
  ] as const)('a control makes the end carry %s', (carries, expected) => {
    cardDay(state.services).endCarries = carries;
    // Later groups of a day carry nothing by the study day; the control holds for every end.
    cardDay(state.services).studiedToday = true;
    cardPlaceControl(state.services, { level: 1, round: 3, position: 3 });
    const end = submit(newCard(1).data as Json, right);
    expect(end.data).toMatchObject({ show_report: true, ...expected });
  });

  it('a review runs its two rounds and ends with its report; the review is then done', () => {
    cardPlaceControl(state.services, { finished: [[1, 0]] });
    let model = review().data as Json;
    for (let i = 0; i < 5; i++) model = submit(model, right).data;
    expect(model).toMatchObject({ type: 1, round: { current: 2, type: 3 }, group_item_pos: 3 });
    const end = submit(model, right).data;
    expect(end).toMatchObject({ show_report: true, type: 1, report: { card_num: 3 } });
    expect(review().success).not.toBe(1000);
  });

  it.each([
    ['another card', { card_id: 21004 }],
    ['another round', { round: 2 }],
    ['another attempt number', { times: 2 }],
    ['a review without one open', { type: 1 }],
  ])('%s is refused with its own code and a message', (_name, over) => {
    const model = newCard(1).data as Json;
    const answer = submitCard(
      ctx({
        card_id: model.card.id,
        type: 0,
        round: 1,
        times: 1,
        result: result(90),
        voice_url: 'k',
        ...over,
      }),
    );
    expect(answer).toMatchObject({ success: notCurrentCardCode, msg: expect.any(String) });
    expect(place().open).toMatchObject({ position: 1, times: 1 });
  });

  it.each([
    ['no words', '{"overall":90}'],
    ['a word without its score', '{"words":[{"word":"I"}]}'],
    ['a list', '[1]'],
  ])('a result with %s is refused', (_name, text) => {
    const model = newCard(1).data as Json;
    const answer = submitCard(
      ctx({ card_id: model.card.id, type: 0, round: 1, times: 1, result: text, voice_url: 'k' }),
    );
    expect(answer.success).toBe(4002);
    expect(answer.msg).toContain('words');
  });
});

describe('skips and the English face', () => {
  it('a skip moves on like a right answer', () => {
    const model = newCard(1).data as Json;
    const next = skip(model.card.id as number);
    expect(next.data).toMatchObject({ group_item_pos: 2, level_finished: false, card: { id: 20001 } });
    expect(skip(21001).success).toBe(notCurrentCardCode);
  });

  it.each([
    [1, 1, 2, '入门级学完啦，去挑战初级吧！'],
    [3, 0, -1, '所有级别的卡片都学完啦，真了不起！'],
  ])('level %i, group %i: skipping its last card finishes the level', (level, group, nextLevel, text) => {
    if (level === 1) cardPlaceControl(state.services, { finished: [[1, 0]] });
    cardPlaceControl(state.services, { level, group, round: 3, position: 3 });
    const model = newCard(level).data as Json;
    const answer = skip(model.card.id as number).data;
    expect(answer).toMatchObject({
      level_finished: true,
      next_level: nextLevel,
      level_finished_str: text,
    });
    expect(place().open).toBeNull();
  });

  it('skipping the last card of a group with another left opens that group', () => {
    cardPlaceControl(state.services, { level: 1, group: 0, round: 3, position: 3 });
    const answer = skip(21003).data;
    expect(answer).toMatchObject({ level_finished: false, group_item_pos: 1, card: { id: 21004 } });
  });

  it('a control makes the next skip finish the level, once', () => {
    cardPlaceControl(state.services, { skip_ends_level: true });
    newCard(1);
    expect(skip(21001).data).toMatchObject({ level_finished: true, next_level: 2 });
    newCard(1);
    expect(skip(21004).data.level_finished).toBe(false);
  });

  it("the English mark holds for the card's later answers in that round only", () => {
    let model = newCard(1).data as Json;
    expect(markEnglishButton(ctx({ card_id: 21001, type: 0, round: 2 })).success).toBe(notCurrentCardCode);
    expect(markEnglishButton(ctx({ card_id: 21001, type: 0, round: 1 })).success).toBe(1000);
    expect(newCard(1).data.english_btn_clicked).toBe(true);
    model = submit(model, wrong).data;
    expect([model.times.current, model.english_btn_clicked]).toEqual([2, true]);
    model = submit(model, right).data;
    expect([model.card.id, model.english_btn_clicked]).toEqual([20001, false]);
  });
});
