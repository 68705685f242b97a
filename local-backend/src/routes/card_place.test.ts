/*
 * Calls the card handlers directly, with no HTTP server, and checks the answers they give for a
 * learner's place. A test either asks for a card and lets the handler open a group, or first puts
 * the learner somewhere with cardPlaceControl and then asks. The place is stored per services
 * object, so the new BackendState before each test starts with nothing open, finished or under
 * review. The expected ids, counts and texts come from the card content fixture, so a change there
 * has to be matched here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BackendState } from '../state';
import type { ApiContext } from '../api_types';
import {
  cardPlace,
  cardPlaceControl,
  newCardDetail,
  noGroupLeftCode,
  noReviewCode,
  reviewDetail,
} from './card_place';

type Json = Record<string, any>;

let state: BackendState;
/**
 * A function rather than a constant, because `state` is replaced before each test and the context
 * must pick up the current one. `origin` ignores the host label it is given, which fixes the start
 * of the media addresses.
 */
const ctx = () => ({ state, params: {}, origin: () => 'http://media.test' }) as unknown as ApiContext;
const newCard = (level: number): Json => newCardDetail(ctx(), level);

beforeEach(() => {
  state = new BackendState();
});

describe("the learner's place in the card content", () => {
  it('answers an unknown level as a bad parameter (4002), never as a logout (4001)', () => {
    expect(newCard(9)).toMatchObject({ success: 4002, msg: '没有这个级别' });
  });

  it('opens the first group of a level at its first card, and answers the same card until it moves', () => {
    const first = newCard(1);
    expect(first.success).toBe(1000);
    expect(first.data).toMatchObject({
      level: 1,
      level_name: '入门级',
      type: 0,
      judge_score: 60,
      show_jump: true,
      group_card_num: 3,
      group_item_pos: 1,
      round: { all: 3, current: 1, type: 1 },
      times: { max: 3, current: 1 },
      card: { id: 21001, en: 'I would like a cup of tea, please.' },
    });
    expect(first.data.card.en_voice).toBe('http://media.test/cards/21001_en.mp3');
    // The first request left level 1 open, so asking again finds the same level and returns its
    // place unchanged.
    expect(newCard(1).data.card.id).toBe(21001);
    // Level 0 (not yet known on the device) means the learner's own level.
    expect(newCard(0).data).toMatchObject({ level: 1, card: { id: 21001 } });
  });

  it('a control places the learner; the next group opens once the first is finished; a level runs out', () => {
    // No group is given, so it falls back to 0. Positions count from 1: position 3 reads index 2
    // of the group, card 21003.
    cardPlaceControl(state.services, {
      level: 1,
      round: 2,
      position: 3,
      times: 2,
      english_btn_clicked: true,
    });
    expect(newCard(1).data).toMatchObject({
      show_jump: false,
      group_item_pos: 3,
      round: { current: 2, type: 2 },
      times: { current: 2 },
      english_btn_clicked: true,
      card: { id: 21003 },
    });
    // Closing the open group matters here: while level 1 is open, newCardDetail returns that group
    // without looking at the finished list. Once closed, the search passes over "1/0" and opens
    // group 1, whose first card is 21004.
    cardPlaceControl(state.services, { finished: [[1, 0]], open: null });
    expect(newCard(1).data.card.id).toBe(21004);
    cardPlaceControl(state.services, {
      finished: [
        [1, 0],
        [1, 1],
      ],
      open: null,
    });
    // Level 1 has two groups and both are finished, so the search gives -1 and nothing is opened.
    expect(newCard(1)).toMatchObject({ success: noGroupLeftCode, msg: expect.any(String) });
    expect(newCard(2).data).toMatchObject({ level: 2, level_name: '初级', card: { id: 22001 } });
    expect(cardPlace(state.services).open).toMatchObject({ level: 2, group: 0, round: 1, position: 1 });
  });

  it('a review is due only with finished groups: type 1, rounds of the listening and translating faces', () => {
    expect(reviewDetail(ctx())).toMatchObject({ success: noReviewCode, msg: '暂时没有需要复习的卡片哦' });
    // The two finished groups hold three cards each, hence the 6 below. Review round 1 reports
    // type 2, since the type is the round plus 1.
    cardPlaceControl(state.services, {
      finished: [
        [1, 0],
        [1, 1],
      ],
    });
    const review = reviewDetail(ctx()).data;
    expect(review).toMatchObject({
      type: 1,
      show_jump: false,
      group_card_num: 6,
      group_item_pos: 1,
      round: { all: 2, current: 1, type: 2 },
      card: { id: 21001 },
    });
  });

  it('each card of the content set carries its voice and a key item; one has a two-word key, one a word twice', () => {
    const cards: Json[] = [];
    for (const level of [1, 2, 3]) {
      // Level 1 has two groups and the other levels one, so the loops visit (2 + 1 + 1) × 3 = 12
      // cards.
      const groups = level === 1 ? 2 : 1;
      for (let group = 0; group < groups; group++) {
        for (let position = 1; position <= 3; position++) {
          cardPlaceControl(state.services, { level, group, position });
          cards.push(newCard(level).data.card as Json);
        }
      }
    }
    expect(cards).toHaveLength(12);
    for (const card of cards) {
      expect(card.en_voice).toMatch(/^http:\/\/media\.test\/cards\/\d+_en\.mp3$/);
      // Joining the words with single spaces must give back the whole sentence, so punctuation
      // stays attached to its word and a two-word key is one item.
      expect(card.question_list.map((q: Json) => q.word).join(' ')).toBe(card.en);
      expect(card.question_list.some((q: Json) => q.show_explain)).toBe(true);
      expect(card.cn_list.some((q: Json) => q.show_explain)).toBe(true);
    }
    expect(
      cards.some((c) => c.question_list.some((q: Json) => q.show_explain && q.word === 'window seat,')),
    ).toBe(true);
    expect(
      cards
        .find((c) => c.id === 21003)!
        .en.split(' ')
        .filter((w: string) => w === 'the'),
    ).toHaveLength(2);
  });
});
