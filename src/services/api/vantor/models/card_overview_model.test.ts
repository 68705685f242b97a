/*
 * Checks how the card overview reply is read, above all which malformed values count as "nothing
 * there" and which fail the reply. The new group and the card preview are read leniently, and a
 * value of the wrong shape becomes null. The review detail is read strictly and accepts only an
 * absent, null or empty object as no group. The remaining cases cover defaults, required fields
 * and the readers passed on by the model's module.
 */
import { describe, expect, it } from 'vitest';
import fixture from '../../../../../local-backend/fixtures/api_model_card_overview.json';
import {
  JsonReadError,
  readCard as kitReadCard,
  readNew as kitReadNew,
  reviewDetail as kitReviewDetail,
} from '../../json_reader';
import { REMOVE, readError, withFields } from '../../model_test_util';
import {
  ApiModelCardOverview,
  CardModel,
  NewDataModel,
  RewardReceiveModel,
  readCard,
  readNew,
  reviewDetail,
} from './card_overview_model';

/**
 * Changes are addressed from the reply's data, so 'review.detail' here is 'data.review.detail' in
 * a case that reads the whole reply.
 */
const overview = (changes: Record<string, unknown>) =>
  RewardReceiveModel.fromJson(withFields(fixture.data, changes));

describe('RewardReceiveModel', () => {
  it.each([
    ['an empty list', []],
    ['an empty object', {}],
    ['null', null],
    ['a text', 'x'],
    ['missing', REMOVE],
  ])('reads new given as %s as no new group', (_name, value) => {
    const read = overview({ new: value });
    expect(read.new).toBeNull();
    // The review is checked as well, to show that an unusable new group leaves the rest of the
    // overview intact.
    expect(read.review?.all_num).toBe(4);
  });

  it.each([
    ['an empty object', {}],
    ['null', null],
    ['missing', REMOVE],
  ])('reads a review detail given as %s as no review group', (_name, value) => {
    expect(overview({ 'review.detail': value }).review?.detail).toBeNull();
  });

  // The same empty list that counts as no new group is an error here, so the two readers can't be
  // swapped.
  it.each([
    ['a list', []],
    ['a text', 'x'],
    ['a number', 0],
  ])('fails the whole overview on a review detail given as %s', (_name, value) => {
    const reply = withFields(fixture, { 'data.review.detail': value });
    expect(readError(() => ApiModelCardOverview.fromJson(reply)).path).toBe('data.review.detail');
  });

  it('fails on a review without its counts', () => {
    // An empty review object is not the same as no review: it lacks all_num and so fails, whereas
    // null is accepted.
    expect(() => overview({ review: {} })).toThrow(JsonReadError);
    expect(overview({ review: null }).review).toBeNull();
  });

  it('keeps a missing next level null and requires its name', () => {
    expect(overview({ next_level: REMOVE }).next_level).toBeNull();
    // A negative level is kept as received and not folded into null, so callers must handle both.
    expect(overview({ next_level: -1 }).next_level).toBe(-1);
    expect(() => overview({ next_level_name: REMOVE })).toThrow(JsonReadError);
  });

  it('reads a missing group name and level flag with their defaults', () => {
    const read = overview({ group_show_name: REMOVE, level_finished: REMOVE });
    expect([read.group_show_name, read.level_finished]).toEqual(['', false]);
  });
});

describe('NewDataModel', () => {
  const group = fixture.data.new;

  it('reads a card given as [] as no preview', () => {
    expect(NewDataModel.fromJson(withFields(group, { card: [] })).card).toBeNull();
    // Even a text in place of the card gives no preview instead of an error.
    expect(NewDataModel.fromJson(withFields(group, { card: 'x' })).card).toBeNull();
  });

  it('reads a group without its optional counts', () => {
    const read = NewDataModel.fromJson(
      withFields(group, {
        max_gem_num: REMOVE,
        group_card_num: REMOVE,
        group_item_pos: null,
        level_name: REMOVE,
      }),
    );
    // The defaults differ by field: the gem maximum falls back to 0 and the level name to an empty
    // text, but the two group counts stay null.
    expect([read.max_gem_num, read.group_card_num, read.group_item_pos, read.level_name]).toEqual([
      0,
      null,
      null,
      '',
    ]);
  });

  it('reads the position and round of the group and refuses them empty', () => {
    const read = NewDataModel.fromJson(group);
    expect([read.process?.user_sort, read.process?.max_sort, read.round?.type]).toEqual([6, 120, 1]);
    // An empty process object is read like any other and fails on its missing fields; it doesn't
    // count as absent.
    expect(() => NewDataModel.fromJson(withFields(group, { process: {} }))).toThrow(JsonReadError);
  });
});

describe('CardModel', () => {
  it('keeps a missing topic null and reads missing texts and lists as empty', () => {
    const read = CardModel.fromJson({ id: 20006, word: 'aisle seat' });
    expect(read.topic_name).toBeNull();
    expect([read.en, read.cn, read.core_word]).toEqual(['', '', '']);
    expect([read.cn_list, read.question_list]).toEqual([[], []]);
  });

  it('requires the id and the key word', () => {
    expect(() => CardModel.fromJson({ word: 'aisle seat' })).toThrow(JsonReadError);
    expect(() => CardModel.fromJson({ id: 1 })).toThrow(JsonReadError);
  });
});

describe('readers of the overview', () => {
  it('are the shared ones', () => {
    // Functions are equal only when they are the same object, so a wrapper or a copy of a reader
    // would fail this check.
    expect([readNew, readCard, reviewDetail]).toEqual([kitReadNew, kitReadCard, kitReviewDetail]);
  });
});
