import { beforeEach, describe, expect, it } from 'vitest';
import { BackendState } from '../state';
import type { ApiContext } from '../api_types';
import {
  cardControl,
  cardDay,
  continueLearnAnswer,
  groupEnd,
  receiveStreakReward,
  restorePrice,
  reviewStoppedRefusal,
  stopReviewToday,
  takeScriptedGroupEnd,
} from './card_group_end';
import { cardPlace, cardPlaceControl } from './card_place';

type Json = Record<string, any>;

/** An answer as the tests read it. */
const json = (value: unknown): Json => value as Json;

let state: BackendState;

const ctx = (params: Json = {}, method = 'POST') =>
  ({ state, params, req: { method }, origin: () => 'http://media.test' }) as unknown as ApiContext;
const control = (path: string, body: unknown = null) => cardControl.handle(path, body, state) as Json;
const end = (kind: 'new' | 'review' = 'new', level = 1, levelEnd = false) =>
  json(groupEnd(ctx(), { kind, level, levelEnd }));

beforeEach(() => {
  state = new BackendState();
});

describe('the end of a card group', () => {
  it("on a holding streak: the day counts, the panel with today's tile; later groups end at the report", () => {
    const first = end();
    expect(first).toMatchObject({
      show_report: true,
      show_continue_learn: true,
      show_reward: false,
      reward: null,
    });
    expect(first.continue_learn.continue_day).toBe(4);
    expect(first.continue_learn.price_list.filter((p: Json) => p.highlight)).toEqual([
      { nut_num: 2, nut_str: '×2', highlight: true },
    ]);
    const later = end();
    expect(later).toMatchObject({ show_continue_learn: false, continue_learn: null, show_reward: false });
    expect(later.report.card_list).toHaveLength(5);
    expect(cardDay(state.services).days).toBe(4);
  });

  it('on a broken streak: a restore offer priced by the lost streak, no panel', () => {
    control('/day', { broken: true, days: 14 });
    const first = end();
    expect(first).toMatchObject({ show_reward: true, show_continue_learn: false, continue_learn: null });
    expect(first.reward).toMatchObject({ id: 701, notice_type: 7, nut_num: 10 });
    expect(first.reward.notice_content).toContain('<b>14天</b>');
  });

  it.each([
    [1, 2],
    [6, 2],
    [7, 5],
    [29, 10],
    [30, 20],
  ])('a streak of %i days costs %i fruit', (days, price) => {
    expect(restorePrice(days)).toBe(price);
  });

  it.each([
    {
      name: 'cards left in the level',
      kind: 'new' as const,
      level: 1,
      levelEnd: false,
      btnNum: 2,
      main: { type: 1, title: '继续学新卡', extra: { path: null, next_level: null } },
      sub: 0,
    },
    {
      name: "a level's last group",
      kind: 'new' as const,
      level: 1,
      levelEnd: true,
      btnNum: 2,
      main: { type: 5, title: '去学初级Pipo卡吧', extra: { path: null, next_level: 2 } },
      sub: 0,
    },
    {
      name: 'the last level finished',
      kind: 'new' as const,
      level: 3,
      levelEnd: true,
      btnNum: 1,
      main: { type: 0, title: '休息一下', extra: { path: null, next_level: null } },
      sub: 0,
    },
    {
      name: 'a review group, another review due',
      kind: 'review' as const,
      level: 1,
      levelEnd: false,
      place: { finished: [[1, 0]] },
      btnNum: 2,
      main: { type: 3, title: '再复习一组', extra: { path: null, next_level: null } },
      sub: 4,
    },
    {
      name: 'a review group, nothing due, new cards left',
      kind: 'review' as const,
      level: 1,
      levelEnd: false,
      btnNum: 2,
      main: { type: 1, title: '继续学新卡', extra: { path: null, next_level: null } },
      sub: 0,
    },
    {
      name: 'a review group, reviews stopped for today',
      kind: 'review' as const,
      level: 1,
      levelEnd: false,
      place: { finished: [[1, 0]] },
      stopped: true,
      btnNum: 2,
      main: { type: 1, title: '继续学新卡', extra: { path: null, next_level: null } },
      sub: 0,
    },
    {
      name: 'a review group, nothing due and the level learnt',
      kind: 'review' as const,
      level: 1,
      levelEnd: false,
      place: {
        finished: [
          [1, 0],
          [1, 1],
        ],
        reviewed: true,
      },
      btnNum: 1,
      main: { type: 0, title: '休息一下', extra: { path: null, next_level: null } },
      sub: 0,
    },
  ] as {
    name: string;
    kind: 'new' | 'review';
    level: number;
    levelEnd: boolean;
    place?: { finished: number[][]; reviewed?: true };
    stopped?: true;
    btnNum: number;
    main: Json;
    sub: number;
  }[])('report buttons, $name', ({ kind, level, levelEnd, place, stopped, btnNum, main, sub }) => {
    if (place) {
      cardPlaceControl(state.services, { finished: place.finished });
      if (place.reviewed) cardPlace(state.services).reviewed = [...cardPlace(state.services).finished];
    }
    if (stopped) stopReviewToday(ctx());
    const info = end(kind, level, levelEnd).report.btn_info;
    expect(info.btn_num).toBe(btnNum);
    expect(info.main_btn).toEqual(main);
    expect(info.sub_btn.type).toBe(sub);
    expect(info.title.map((t: Json) => t.content).join('')).toContain('5');
  });
});

describe('the restore offer', () => {
  const offer = () => {
    control('/day', { broken: true, days: 8 });
    return end().reward.id as number;
  };
  const receive = (id: number, type: number) => receiveStreakReward(ctx({ id, type }));

  it('type 1 with too little fruit is refused; with exactly the price it keeps the streak', () => {
    const id = offer();
    control('/day', { nutNum: 4 });
    expect(receive(id, 1)).toMatchObject({ success: 4003 });
    expect(state.services.nutNum).toBe(4);
    control('/day', { nutNum: 5 });
    expect(receive(id, 1)).toMatchObject({ success: 1000 });
    expect(state.services.nutNum).toBe(0);
    expect(cardDay(state.services)).toMatchObject({ days: 9, broken: false, pendingReward: null });
    expect(json(continueLearnAnswer(ctx())).data.continue_learn.continue_day).toBe(9);
    expect(receive(id, 1)).toMatchObject({ success: 4006 });
    expect(receive(id, 2)).toMatchObject({ success: 4006 });
  });

  it('type 2 starts again at one day and takes nothing', () => {
    const id = offer();
    expect(receive(id, 2)).toMatchObject({ success: 1000 });
    expect(state.services.nutNum).toBe(36);
    expect(cardDay(state.services).days).toBe(1);
  });

  it('leaves other rewards to the learner routes', () => {
    offer();
    expect(receive(301, 1)).toBeNull();
  });
});

describe('the controls and the day', () => {
  it('end_next makes the next card request of its kind end a group, once', () => {
    control('/end_next', { kind: 'review' });
    expect(takeScriptedGroupEnd(ctx({}, 'GET'), 'new')).toBeNull();
    const answer = takeScriptedGroupEnd(ctx({}, 'GET'), 'review') as Json;
    expect(answer.data).toMatchObject({ type: 1, show_report: true, card: null });
    expect(takeScriptedGroupEnd(ctx({}, 'GET'), 'review')).toBeNull();
    control('/end_next', { kind: 'new' });
    expect((takeScriptedGroupEnd(ctx({ level: '2' }, 'GET'), 'new') as Json).data).toMatchObject({
      level: 2,
      level_name: '初级',
      type: 0,
    });
  });

  it('a stopped review is refused until a new day', () => {
    expect(reviewStoppedRefusal(ctx())).toBeNull();
    stopReviewToday(ctx());
    expect(reviewStoppedRefusal(ctx())).toMatchObject({ success: 4005 });
    control('/day', { newDay: true });
    expect(reviewStoppedRefusal(ctx())).toBeNull();
  });

  it('a reset starts a fresh day', () => {
    control('/day', { broken: true, days: 20 });
    state.reset();
    expect(control('/day')).toMatchObject({ days: 3, broken: false, studiedToday: false, nutNum: 36 });
  });
});
