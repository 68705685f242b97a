import { envelope } from '../http';
import { fixtureData } from '../fixtures';
import { cardPlace, content, groupKey, MAX_GEM_NUM, reviewAvailable } from './card_place';
import { intParam } from '../params';
import type { ServiceState } from '../service_state';
import type { ApiContext, ControlExtension } from '../api_types';

type Json = Record<string, unknown>;

/** A finished group's kind: new cards (answered as "type" 0) or a review round. */
export type GroupKind = 'new' | 'review';

/**
 * The learner's study days as the card area sees them: the streak, whether it broke, whether today's first
 * group has ended, the pending restore offer, and whether reviews were stopped for today.
 */
export interface CardDay {
  /** Days in a row, today included once today's first group has ended. */
  days: number;
  /** A day was missed: today's first group ends with a restore offer instead of the panel. */
  broken: boolean;
  studiedToday: boolean;
  /** The restore offer waiting for the learner's choice. */
  pendingReward: { id: number; price: number } | null;
  /** Restore offers already answered: a second answer is refused. */
  answeredRewards: Set<number>;
  nextRewardId: number;
  /** The learner's day (see `learnerDay`) on which reviews were stopped; null when they were not. */
  reviewStoppedOn: number | null;
  /** Set by a control: the next card request of that kind answers the end of a group. */
  endNext: { kind: GroupKind; levelEnd: boolean } | null;
  /**
   * What a group's end carries besides its report: by the study day (the panel or the restore offer for the
   * day's first group, nothing later), or, set by a control, always the panel, the restore offer or neither.
   */
  endCarries: EndCarries;
}

type EndCarries = 'day' | 'panel' | 'reward' | 'none';
const endCarriesValues: readonly EndCarries[] = ['day', 'panel', 'reward', 'none'];

/** One card of a finished group, with whether its last answer was right. */
export interface AnsweredCard {
  card: Json;
  right: boolean;
}

// Kept beside the learner's other memory: a reset makes a new ServiceState, and with it a new day.
const days = new WeakMap<ServiceState, CardDay>();

export function cardDay(services: ServiceState): CardDay {
  let day = days.get(services);
  if (!day) {
    day = {
      days: 3,
      broken: false,
      studiedToday: false,
      pendingReward: null,
      answeredRewards: new Set(),
      nextRewardId: 701,
      reviewStoppedOn: null,
      endNext: null,
      endCarries: 'day',
    };
    days.set(services, day);
  }
  return day;
}

/** The learners' days run on China Standard Time (UTC+8), whatever the server's own zone. */
const learnerZoneOffsetMs = 8 * 60 * 60 * 1000;
const dayMs = 24 * 60 * 60 * 1000;

/** The number of the learner's day that holds the instant `ms` (epoch milliseconds). */
function learnerDay(ms: number): number {
  return Math.floor((ms + learnerZoneOffsetMs) / dayMs);
}

/** Whether the learner stopped reviewing on the present day, by the server's clock. */
export function reviewStoppedToday(services: ServiceState, now = Date.now()): boolean {
  return cardDay(services).reviewStoppedOn === learnerDay(now);
}

/** A group's rating by the share of its cards answered right, and the power it earns. */
export function groupRating(rightCount: number, cardCount: number): Json {
  const tiers = [
    { level: 4, text: 'A', share: 1 },
    { level: 3, text: 'B', share: 2 / 3 },
    { level: 2, text: 'C', share: 1 / 3 },
  ];
  const share = cardCount > 0 ? rightCount / cardCount : 0;
  const tier = tiers.find((item) => share >= item.share) ?? { level: 1, text: 'D' };
  return {
    rating_level: tier.level,
    rating_level_str: tier.text,
    gem_num: Math.min(MAX_GEM_NUM, tier.level - 1),
  };
}

/** What a restore costs, by the length of the streak it saves. */
const priceTiers = [
  { from: 1, price: 2 },
  { from: 7, price: 5 },
  { from: 14, price: 10 },
  { from: 30, price: 20 },
] as const;

export function restorePrice(streakDays: number): number {
  let price: number = priceTiers[0].price;
  for (const tier of priceTiers) if (streakDays >= tier.from) price = tier.price;
  return price;
}

/** The streak panel as the streak stands: the price tiers, today's tile highlighted. */
function streakPanel(day: CardDay): Json {
  const today = restorePrice(day.days);
  return {
    continue_day: day.days,
    price_list: priceTiers.map((tier) => ({
      nut_num: tier.price,
      nut_str: `×${tier.price}`,
      highlight: tier.price === today,
    })),
    explain: `连续越久，断签后恢复所需的Tumo果越多，现在需要${today}个`,
  };
}

interface Level {
  level: number;
  level_name: string;
}

function levelsOf(ctx: ApiContext): Level[] {
  return fixtureData<Level[]>('api_model_card_level_list.json', ctx.origin('media'));
}

function button(type: number, title: string, nextLevel: number | null = null): Json {
  return { type, title, extra: { path: null, next_level: nextLevel } };
}

/** The report's title and buttons, chosen by what the learner can do next. */
function buttonsFor(
  ctx: ApiContext,
  kind: GroupKind,
  level: number,
  levelEnd: boolean,
  cardNum: number,
  after: GroupNext,
): Json {
  const title = (before: string, after: string) => [
    { content: before, highlight: false },
    { content: String(cardNum), highlight: true },
    { content: after, highlight: false },
  ];
  if (kind === 'review') {
    const reviewTitle = title('复习完成！又巩固了', '张卡片');
    // "再复习一组" only when the review request will answer one.
    if (after.reviewDue) {
      return {
        show_type: 2,
        btn_num: 2,
        title: reviewTitle,
        main_btn: button(3, '再复习一组'),
        sub_btn: button(4, '今天不复习了'),
      };
    }
    if (after.newCards) {
      return {
        show_type: 2,
        btn_num: 2,
        title: reviewTitle,
        main_btn: button(1, '继续学新卡'),
        sub_btn: button(0, '休息一下'),
      };
    }
    return {
      show_type: 2,
      btn_num: 1,
      title: reviewTitle,
      main_btn: button(0, '休息一下'),
      sub_btn: button(0, ''),
    };
  }
  if (!levelEnd) {
    return {
      show_type: 1,
      btn_num: 2,
      title: title('太棒了！你学会了', '张新卡片'),
      main_btn: button(1, '继续学新卡'),
      sub_btn: button(0, '休息一下'),
    };
  }
  const next = levelsOf(ctx).find((item) => item.level === level + 1);
  if (!next) {
    return {
      show_type: 3,
      btn_num: 1,
      title: title('所有级别都学完了！最后一组学会了', '张卡片'),
      main_btn: button(0, '休息一下'),
      sub_btn: button(0, ''),
    };
  }
  return {
    show_type: 3,
    btn_num: 2,
    title: title('这个级别学完了！最后一组学会了', '张卡片'),
    main_btn: button(5, `去学${next.level_name}Pipo卡吧`, next.level),
    sub_btn: button(0, '先到这吧'),
  };
}

/** What the learner can do after a review: another review is due, new cards are left in the level. */
interface GroupNext {
  reviewDue: boolean;
  newCards: boolean;
}

/** What the learner's place offers next, once the group's end has been recorded in it. */
function nextOf(ctx: ApiContext): GroupNext {
  const services = ctx.state.services;
  const place = cardPlace(services);
  const level = content(ctx.origin('media')).find((item) => item.level === services.cardLevel);
  return {
    reviewDue: !reviewStoppedToday(services) && reviewAvailable(place),
    newCards: (level?.groups ?? []).some((_, i) => !place.finished.includes(groupKey(services.cardLevel, i))),
  };
}

/**
 * The end of a card group: its report and, for the day's first group, the streak panel while the streak
 * holds or the restore offer once it broke. Later groups of the day end at the report alone. A group with its
 * answered cards is rated by them; its power is the report's "gem_num" (credited by the caller). Call it once
 * the group's end is recorded in the learner's place: a review report offers another review only when one
 * is due.
 */
export function groupEnd(
  ctx: ApiContext,
  group: { kind: GroupKind; level: number; levelEnd: boolean; cards?: AnsweredCard[] },
): Json {
  const day = cardDay(ctx.state.services);
  const finished = fixtureData<Json>('api_model_pipocard_finished.json', ctx.origin('media'));
  const report = finished.report as Json;
  if (group.cards && group.cards.length > 0) {
    const type = group.kind === 'review' ? 1 : 0;
    report.card_list = group.cards.map(({ card, right }) => ({
      id: card.id,
      level: card.level,
      type,
      cn: card.cn,
      en: card.en,
      rating_level: right ? 4 : 2,
      is_right: right ? 1 : 0,
      show_name: right ? 'Perfect' : 'Good',
      topic_name: card.topic_name,
    }));
    report.card_num = group.cards.length;
    const rightCount = group.cards.filter((item) => item.right).length;
    report.right_rate = Math.round((rightCount * 100) / group.cards.length);
    Object.assign(report, groupRating(rightCount, group.cards.length));
  }
  const cards = report.card_list as unknown[];
  report.btn_info = buttonsFor(ctx, group.kind, group.level, group.levelEnd, cards.length, nextOf(ctx));
  const level = levelsOf(ctx).find((item) => item.level === group.level);
  const answer: Json = {
    ...finished,
    level: group.level,
    level_name: level?.level_name ?? String(group.level),
    type: group.kind === 'review' ? 1 : 0,
    report,
    show_reward: false,
    reward: null,
    show_continue_learn: false,
    continue_learn: null,
  };
  const offerRestore = () => {
    const price = restorePrice(day.days);
    day.pendingReward = { id: day.nextRewardId++, price };
    answer.show_reward = true;
    answer.reward = {
      id: day.pendingReward.id,
      notice_type: 7,
      nut_num: price,
      gem_num: 0,
      notice_content: `你已连续学习<b>${day.days}天</b>，可惜中断了一天，消耗Tumo果就能接上哦`,
    };
  };
  const showPanel = () => {
    answer.show_continue_learn = true;
    answer.continue_learn = streakPanel(day);
  };
  if (day.endCarries === 'panel') {
    if (!day.studiedToday) day.days += 1;
    day.studiedToday = true;
    showPanel();
  } else if (day.endCarries === 'reward') {
    day.studiedToday = true;
    offerRestore();
  } else if (day.endCarries === 'day' && !day.studiedToday) {
    day.studiedToday = true;
    if (day.broken) {
      offerRestore();
    } else {
      day.days += 1;
      showPanel();
    }
  }
  return answer;
}

/** The group end that a control asked the next card request of `kind` to answer, or null. */
export function takeScriptedGroupEnd(ctx: ApiContext, kind: GroupKind): Json | null {
  const day = cardDay(ctx.state.services);
  if (day.endNext?.kind !== kind) return null;
  const levelEnd = day.endNext.levelEnd;
  day.endNext = null;
  const level =
    kind === 'new' && 'level' in ctx.params ? intParam(ctx, 'level') : ctx.state.services.cardLevel;
  return envelope(1000, groupEnd(ctx, { kind, level, levelEnd }), '成功');
}

/** The refusal of a review after the learner stopped reviewing for today, or null. */
export function reviewStoppedRefusal(ctx: ApiContext): Json | null {
  return reviewStoppedToday(ctx.state.services)
    ? envelope(4005, null, '今天的复习已经结束啦，明天再来吧')
    : null;
}

/** "/app/card/stop_review_today": no review until the learner's next day. */
export function stopReviewToday(ctx: ApiContext): Json {
  cardDay(ctx.state.services).reviewStoppedOn = learnerDay(Date.now());
  return envelope(1000, null, '成功');
}

/**
 * The learner's answer to a restore offer ("/app/user/reward_receive"), or null when the id is not one:
 * type 1 pays the price and keeps the streak, type 2 starts it again at one day.
 */
export function receiveStreakReward(ctx: ApiContext): Json | null {
  const services = ctx.state.services;
  const day = cardDay(services);
  const id = intParam(ctx, 'id');
  if (day.answeredRewards.has(id)) return envelope(4006, null, '已经选择过了');
  const offer = day.pendingReward;
  if (!offer || offer.id !== id) return null;
  if (intParam(ctx, 'type') === 1) {
    if (services.nutNum < offer.price) return envelope(4003, null, 'Tumo果不够了，先去宝箱看看吧');
    services.nutNum -= offer.price;
    day.days += 1;
  } else {
    day.days = 1;
  }
  day.broken = false;
  day.pendingReward = null;
  day.answeredRewards.add(id);
  return envelope(1000, null, intParam(ctx, 'type') === 1 ? '恢复成功' : '重新开始');
}

/** "/app/user/recalculate_rewards_after_choose": the panel as the streak now stands. */
export function continueLearnAnswer(ctx: ApiContext): Json {
  return envelope(1000, { continue_learn: streakPanel(cardDay(ctx.state.services)) }, '成功');
}

function isMap(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describeDay(day: CardDay, services: ServiceState): Json {
  return {
    days: day.days,
    broken: day.broken,
    studiedToday: day.studiedToday,
    pendingReward: day.pendingReward,
    reviewStoppedToday: reviewStoppedToday(services),
    endNext: day.endNext,
    endCarries: day.endCarries,
    nutNum: services.nutNum,
  };
}

/**
 * The control API of the learner's study days, under /__control/cards:
 * - GET /day: the streak, the pending offer, the stopped review and the fruit;
 * - POST /day {days, broken, newDay, nutNum}: sets any of them (newDay: today's first group is still to come);
 * - POST /end_next {kind: "new" | "review", levelEnd}: the next card request of that kind ends a group;
 * - POST /end_carries {carries: "day" | "panel" | "reward" | "none"}: what later group ends carry besides
 *   the report (see `CardDay.endCarries`).
 */
export const cardControl: ControlExtension = {
  prefix: '/cards',
  handle(path, body, state) {
    const services = state.services;
    const day = cardDay(services);
    const json = isMap(body) ? body : {};
    switch (path) {
      case '/day':
        if (typeof json.days === 'number') day.days = Math.max(0, Math.trunc(json.days));
        if (typeof json.broken === 'boolean') day.broken = json.broken;
        if (json.newDay === true) {
          day.studiedToday = false;
          day.reviewStoppedOn = null;
        }
        if (typeof json.nutNum === 'number') services.nutNum = Math.max(0, Math.trunc(json.nutNum));
        return describeDay(day, services);
      case '/end_carries':
        if (endCarriesValues.includes(json.carries as EndCarries))
          day.endCarries = json.carries as EndCarries;
        return describeDay(day, services);
      case '/end_next':
        day.endNext = { kind: json.kind === 'review' ? 'review' : 'new', levelEnd: json.levelEnd === true };
        return describeDay(day, services);
      default:
        return { error: `unknown cards control ${path}` };
    }
  },
};
