/*
 * Plays a learner through the card routes by calling their functions directly, with a hand-built
 * context around one BackendState, and checks what later answers say. The data of one answer is
 * the model for the next request: submit builds a request from it, answerCard repeats until the
 * card is left, and finishWith runs on to the group's report. The state is replaced before each
 * test, and the context helper reads it at call time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendState } from '../state';
import type { ApiContext } from '../api_types';
import { boxState } from './box_state';
import { submitCard, skipCard } from './card_answers';
import { cardControl, groupRating, reviewStoppedRefusal, stopReviewToday } from './card_group_end';
import { cardPlaceControl, newCardDetail, reviewDetail } from './card_place';
import { cardOverview, petLevel } from './home';
import { learnerPower } from './home_rewards';

// What the card routes answer after what the learner did: reviews that follow the finished groups, the stop
// for the learner's day, the rating and power of a group, the challenges and the panel's progress.

type Json = Record<string, any>;

let state: BackendState;
const ctx = (params: Json = {}) =>
  ({ state, params, origin: () => 'http://media.test' }) as unknown as ApiContext;

const detail = (): Json => newCardDetail(ctx(), 1);
const reviewOf = (): Json => reviewDetail(ctx());

const right = [80, 90];
/**
 * One low word fails the card: the 80 stands in both lists, and the 40 alone makes the answer
 * wrong.
 */
const wrong = [80, 40];

/**
 * Card, round and attempt are copied from the model, so it must describe the learner's present
 * place. Scores [80, 40] are sent as two words with those pronunciations, packed as a JSON string.
 */
function submit(model: Json, scores: number[]): Json {
  return submitCard(
    ctx({
      card_id: model.card.id,
      type: model.type,
      round: model.round.current,
      times: model.times.current,
      result: JSON.stringify({ words: scores.map((pronunciation) => ({ scores: { pronunciation } })) }),
      voice_url: 'docs/chirpa/voice/r.wav',
    }),
  );
}

/** Answers the card right, or wrong at every attempt; the answer that moves past it. */
function answerCard(model: Json, ok: boolean): Json {
  if (ok) return submit(model, right);
  let answer = submit(model, wrong);
  // Repeats while the same card returns with a higher attempt number. Another card, a report
  // without a card, or the same card with its attempts restarted ends the loop.
  while (answer.data?.card?.id === model.card.id && answer.data.times.current > model.times.current) {
    model = answer.data;
    answer = submit(model, wrong);
  }
  return answer;
}

/** Works through the rest of the model's group with these answers (one per card); the group's end. */
function finishWith(model: Json, oks: boolean[]): Json {
  let answer: Json = { data: model };
  for (const ok of oks) answer = answerCard(answer.data as Json, ok);
  expect(answer.data.show_report).toBe(true);
  return answer.data;
}

/** The learner's last round of a new group, answered with `oks`. */
function finishNewGroup(group: number, oks = [true, true, true]): Json {
  // Starting at the first card of round 3 leaves three answers before the report, one for each
  // card. Groups are numbered from 0.
  cardPlaceControl(state.services, { level: 1, group, round: 3, position: 1 });
  return finishWith(detail().data as Json, oks);
}

/** A whole review (two rounds), every card right. */
function finishReview(): Json {
  const first = reviewOf();
  expect(first.success).toBe(1000);
  // The size is read from the answer because it depends on the groups due; three cards in two
  // rounds take six answers.
  const count = first.data.group_card_num as number;
  return finishWith(first.data as Json, Array<boolean>(count * 2).fill(true));
}

const overview = () => cardOverview(ctx()).data as Json;
/**
 * Collecting the ids moves the review on: a card must be answered before the next one shows, so a
 * whole round is used up.
 */
const reviewIds = (model: Json): number[] => {
  const ids: number[] = [];
  let answer: Json = { data: model };
  for (let i = 0; i < model.group_card_num; i++) {
    ids.push(answer.data.card.id as number);
    answer = submit(answer.data as Json, right);
  }
  return ids;
};

beforeEach(() => {
  state = new BackendState();
});

// Puts the real clock back even when a test fails halfway, so a faked date can't leak into the
// next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('the review cycle', () => {
  it('a review retires only the groups it covered; groups finished later are due for the next one', () => {
    finishNewGroup(0);
    expect(overview().review).toMatchObject({ all_num: 3 });
    const end = finishReview();
    expect(end.report.btn_info.main_btn.type).not.toBe(3);
    // The only finished group has been reviewed, so the request is refused with 4007 and the
    // overview carries no review.
    expect(reviewOf().success).toBe(4007);
    expect(overview().review).toBeNull();

    finishNewGroup(1);
    // Three and not six: the cards of group 0 were retired by the review above.
    expect(overview().review).toMatchObject({ all_num: 3 });
    const next = reviewOf();
    expect(next.success).toBe(1000);
    expect(reviewIds(next.data as Json)).toEqual([21004, 21005, 21006]);
  });

  it('a group finished during a review is left for the next one, and the report offers it', () => {
    finishNewGroup(0);
    const review = reviewOf().data;
    expect(review.group_card_num).toBe(3);
    finishNewGroup(1);
    // The open review keeps its own cards.
    expect(reviewOf().data).toMatchObject({ group_card_num: 3, card: { id: 21001 } });
    // The model taken before group 1 ended still fits, because that group left the open review
    // where it was.
    const end = finishWith(review as Json, Array<boolean>(6).fill(true));
    expect(end.report.btn_info).toMatchObject({
      main_btn: { type: 3, title: '再复习一组' },
      sub_btn: { type: 4 },
    });
    expect(reviewIds(reviewOf().data as Json)).toEqual([21004, 21005, 21006]);
  });

  it("the panel's review preview carries its own name and the review's place", () => {
    finishNewGroup(0);
    const data = overview();
    expect(data).toMatchObject({ show_type: 1, group_show_name: '复习' });
    expect(data.review.detail).toMatchObject({ group_item_pos: 1, card: { id: 21001 } });
    // One right answer moves the review from position 1 to 2, and the preview must follow it.
    submit(reviewOf().data as Json, right);
    expect(overview().review.detail).toMatchObject({ group_item_pos: 2, card: { id: 20001 } });
  });
});

describe("'今天不复习了' holds for the learner's day, by the server's clock", () => {
  // The learner's days run on UTC+8: 16:00 UTC is midnight for the learner.
  it.each([
    { name: 'later the same day', stop: '2027-01-03T01:00:00Z', then: '2027-01-03T15:59:59Z', due: false },
    { name: 'the next morning', stop: '2027-01-03T01:00:00Z', then: '2027-01-04T00:30:00Z', due: true },
    { name: 'just past midnight', stop: '2027-01-03T15:30:00Z', then: '2027-01-03T16:00:00Z', due: true },
  ])('$name', ({ stop, then, due }) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // A finished group makes a review due first; without it the overview's null below would prove
    // nothing about the stop.
    finishNewGroup(0);
    vi.setSystemTime(new Date(stop));
    expect(stopReviewToday(ctx()).success).toBe(1000);
    expect(overview().review).toBeNull();
    // For the last row the stop falls at 23:30 learner time and this instant is 00:00 the next
    // day, so half an hour is enough to end it.
    vi.setSystemTime(new Date(then));
    expect(overview().review === null).toBe(!due);
    // The refusal is null when reviews are allowed; the fallback turns the undefined of the
    // optional chain into null for the comparison.
    expect(reviewStoppedRefusal(ctx())?.success ?? null).toBe(due ? null : 4005);
    expect((cardControl.handle('/day', null, state) as Json).reviewStoppedToday).toBe(!due);
  });
});

describe("a group's rating and power follow its answers", () => {
  it.each([
    { oks: [true, true, true], rating: 'A', level: 4, gems: 3 },
    { oks: [true, false, true], rating: 'B', level: 3, gems: 2 },
    { oks: [false, true, false], rating: 'C', level: 2, gems: 1 },
    { oks: [false, false, false], rating: 'D', level: 1, gems: 0 },
  ])('$rating for $oks', ({ oks, rating, level, gems }) => {
    // Power is compared with its value before the group, so the test doesn't depend on what a new
    // learner starts with.
    const before = learnerPower(state.services);
    const end = finishNewGroup(0, oks);
    expect(end.report).toMatchObject({ rating_level: level, rating_level_str: rating, gem_num: gems });
    expect(end.report.gem_num).toBeLessThanOrEqual((overview().new?.max_gem_num as number | undefined) ?? 3);
    expect(learnerPower(state.services)).toBe(before + gems);
    const pet = petLevel(ctx()).data as Json;
    expect(pet.gem_num).toBe(before + gems);
    // The bar shows the remainder after full hundreds, so a total of 203 would read 3/100.
    expect(pet.process.value).toBe(`精灵力 ${(before + gems) % 100}/100`);
  });

  it('a review earns its power too', () => {
    finishNewGroup(0);
    // Taken after the new group, whose own power would otherwise be counted as the review's.
    const before = learnerPower(state.services);
    const end = finishReview();
    expect(end.report).toMatchObject({ rating_level_str: 'A', gem_num: 3 });
    expect(learnerPower(state.services)).toBe(before + 3);
  });

  it('the tiers by share of right cards', () => {
    // The tier edges are inclusive: 2 of 6 is exactly one third and gives C, 4 of 6 is exactly two
    // thirds and gives B, and A needs all six.
    expect([0, 1, 2, 3, 4, 5, 6].map((n) => groupRating(n, 6).rating_level_str)).toEqual([
      'D',
      'D',
      'C',
      'C',
      'B',
      'B',
      'A',
    ]);
  });
});

describe('treasure-box challenges count cards, not attempts', () => {
  const runNewChallenge = () => {
    const record = boxState(state.services).find(501)!;
    // Changes the box in place, so the returned object is the live one and its counter can be read
    // again after each answer.
    Object.assign(record.box, { step: 2, can_click: 0, process_now: 0 });
    return record.box;
  };

  it('wrong attempts that bring a card back count nothing; moving past it counts once', () => {
    const box = runNewChallenge();
    let model = detail().data as Json;
    model = submit(model, wrong).data;
    model = submit(model, wrong).data;
    expect(box.process_now).toBe(0);
    model = submit(model, wrong).data; // the last attempt: the card is moved past
    expect(box.process_now).toBe(1);
    model = submit(model, right).data;
    // Skipping counts as moving past the card: one failed, one right and one skipped card make 3.
    model = skipCard(ctx({ id: model.card.id })).data as Json;
    expect(box.process_now).toBe(3);
    // The same cards in the later rounds do not count again.
    for (let i = 0; i < 3; i++) model = submit(model, right).data;
    expect(box.process_now).toBe(3);
    expect(box.can_click).toBe(0);
  });

  it('a new-card challenge is met by its number of cards; a review challenge when the due cards are cleared', () => {
    const box = runNewChallenge();
    finishNewGroup(0);
    cardPlaceControl(state.services, { level: 1, group: 1, round: 1, position: 1 });
    let model = detail().data as Json;
    model = submit(model, right).data;
    // Group 0 was entered at round 3, so its three cards had not been counted before; they give 3,
    // and the first card of group 1 makes 4.
    expect(box.process_now).toBe(4);
    submit(model, right);
    expect(box).toMatchObject({ process_now: 5, can_click: 1 });

    const reviewBox = boxState(state.services).find(502)!.box;
    expect(reviewBox.process_now).toBe(2);
    const review = reviewOf().data;
    let answer: Json = { data: review };
    for (let i = 0; i < 5; i++) answer = submit(answer.data as Json, right);
    // Five answers complete the first round and two cards of the second, yet nothing is credited
    // until the review ends. The sixth adds all three cards at once, 2 + 3 = 5.
    expect(reviewBox.process_now).toBe(2);
    answer = submit(answer.data as Json, right);
    expect(answer.data.show_report).toBe(true);
    expect(reviewBox).toMatchObject({ process_now: 5, can_click: 1 });
  });
});

describe("the panel's total progress", () => {
  it('never drops while the learner works through a group, and counts the group once it is finished', () => {
    const seen: number[] = [];
    // Falls back to the review preview when the overview offers no new cards.
    const progress = (): number =>
      overview().new?.process.user_sort ?? overview().review?.detail.process.user_sort;
    let model = detail().data as Json;
    seen.push(progress());
    // Nine right answers are three cards in three rounds. The extra wrong attempts come at steps 1
    // and 5, one at a time, so the card returns and the right answer then moves past it.
    for (let step = 0; step < 9; step++) {
      // A wrong attempt now and then: the card comes back, the progress stays.
      if (step % 4 === 1) {
        model = submit(model, wrong).data;
        seen.push(progress());
      }
      model = submit(model, right).data;
      seen.push(progress());
    }
    expect(model.show_report).toBe(true);
    for (let i = 1; i < seen.length; i++) expect(seen[i]).toBeGreaterThanOrEqual(seen[i - 1]);
    expect(seen[0]).toBe(0);
    expect(seen.at(-1)).toBe(3);
  });
});
