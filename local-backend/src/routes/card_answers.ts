import { envelope } from '../http';
import { intParam, textParam, badParamsCode } from '../params';
import type { ServiceState } from '../service_state';
import type { ApiContext } from '../api_types';
import { countClearedReview, countNewCard } from './box_state';
import { groupEnd, type AnsweredCard, type GroupKind } from './card_group_end';
import { homeRewards } from './home_rewards';
import {
  cardPlace,
  content,
  groupKey,
  JUDGE_SCORE,
  MAX_TIMES,
  NEW_ROUNDS,
  newGroupModel,
  REVIEW_ROUNDS,
  reviewCards,
  reviewModel,
  takeSkipEndsLevel,
  type CardPlace,
  type ContentLevel,
  type OpenGroup,
} from './card_place';

type Json = Record<string, unknown>;

/** An answer for a card that is not the learner's current one (another device moved on, a stale screen). */
export const notCurrentCardCode = 4010;
const notCurrentCard = () => envelope(notCurrentCardCode, null, '这张卡片已经变了，请重新进入Pipo卡');

// Whether the last answer of each card of the open groups was right, for the groups' reports.
const answers = new WeakMap<ServiceState, Map<string, boolean>>();

function answersOf(services: ServiceState): Map<string, boolean> {
  let map = answers.get(services);
  if (!map) {
    map = new Map();
    answers.set(services, map);
  }
  return map;
}

const answerKey = (kind: GroupKind, cardId: unknown) => `${kind}:${String(cardId)}`;

function isMap(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The words of a submission's result with their scores, or null when the result carries none. */
function scoredWords(resultText: string): number[] | null {
  const result: unknown = JSON.parse(resultText);
  if (!isMap(result) || !Array.isArray(result['words'])) return null;
  const scores: number[] = [];
  for (const word of result['words']) {
    const pronunciation = isMap(word) && isMap(word['scores']) ? word['scores']['pronunciation'] : null;
    if (typeof pronunciation !== 'number') return null;
    scores.push(pronunciation);
  }
  return scores;
}

function groupCards(levels: ContentLevel[], open: OpenGroup): Json[] {
  return levels.find((item) => item.level === open.level)?.groups[open.group] ?? [];
}

function unfinishedGroup(levels: ContentLevel[], place: CardPlace, level: number): number {
  const groups = levels.find((item) => item.level === level)?.groups ?? [];
  return groups.findIndex((_, i) => !place.finished.includes(groupKey(level, i)));
}

/** The cards of a finished group with their last answers; the group's answers are then forgotten. */
function answered(services: ServiceState, kind: GroupKind, cards: Json[]): AnsweredCard[] {
  const map = answersOf(services);
  return cards.map((card) => {
    const key = answerKey(kind, card['id']);
    const right = map.get(key) ?? false;
    map.delete(key);
    return { card, right };
  });
}

/** A group's end: the power its report earned goes to the learner. */
function creditPower(services: ServiceState, end: Json): Json {
  const gems = (end.report as Json | null)?.gem_num;
  if (typeof gems === 'number' && gems > 0) homeRewards(services).power += gems;
  return end;
}

/** The next card of the open group; at its end the group is finished and its report answered. */
function moveOnNew(ctx: ApiContext, levels: ContentLevel[], place: CardPlace, open: OpenGroup): Json {
  const cards = groupCards(levels, open);
  open.times = 1;
  open.englishBtnClicked = false;
  if (open.position < cards.length) {
    open.position += 1;
  } else if (open.round < NEW_ROUNDS) {
    open.round += 1;
    open.position = 1;
  } else {
    place.finished.push(groupKey(open.level, open.group));
    place.open = null;
    const levelEnd = unfinishedGroup(levels, place, open.level) < 0;
    const group = { kind: 'new' as const, level: open.level, levelEnd };
    const end = groupEnd(ctx, { ...group, cards: answered(ctx.state.services, 'new', cards) });
    return envelope(1000, creditPower(ctx.state.services, end), '成功');
  }
  return envelope(1000, newGroupModel(levels, open), '成功');
}

function submitNew(ctx: ApiContext, levels: ContentLevel[], place: CardPlace, right: boolean): Json {
  const open = place.open;
  const current = open ? groupCards(levels, open)[open.position - 1] : undefined;
  if (
    !open ||
    !current ||
    current['id'] !== intParam(ctx, 'card_id') ||
    open.round !== intParam(ctx, 'round') ||
    open.times !== intParam(ctx, 'times')
  ) {
    return notCurrentCard();
  }
  answersOf(ctx.state.services).set(answerKey('new', current['id']), right);
  if (!right && open.times < MAX_TIMES) {
    open.times += 1;
    return envelope(1000, newGroupModel(levels, open), '成功');
  }
  countNewCard(ctx.state.services, Number(current['id']));
  return moveOnNew(ctx, levels, place, open);
}

function submitReview(ctx: ApiContext, levels: ContentLevel[], place: CardPlace, right: boolean): Json {
  const review = place.review;
  const cards = review ? reviewCards(levels, review.groups) : [];
  const current = review ? cards[review.position - 1] : undefined;
  if (
    !review ||
    !current ||
    current['id'] !== intParam(ctx, 'card_id') ||
    review.round !== intParam(ctx, 'round') ||
    review.times !== intParam(ctx, 'times')
  ) {
    return notCurrentCard();
  }
  answersOf(ctx.state.services).set(answerKey('review', current['id']), right);
  if (!right && review.times < MAX_TIMES) {
    review.times += 1;
  } else if (review.position < cards.length) {
    review.position += 1;
    review.times = 1;
  } else if (review.round < REVIEW_ROUNDS) {
    review.round += 1;
    review.position = 1;
    review.times = 1;
  } else {
    // The review retires the groups it covered; groups finished since are due for the next one.
    place.reviewed.push(...review.groups.filter((key) => !place.reviewed.includes(key)));
    place.review = null;
    countClearedReview(ctx.state.services, cards.length);
    const level = Number(cards[0]?.['level'] ?? ctx.state.services.cardLevel);
    const end = groupEnd(ctx, {
      kind: 'review',
      level,
      levelEnd: false,
      cards: answered(ctx.state.services, 'review', cards),
    });
    return envelope(1000, creditPower(ctx.state.services, end), '成功');
  }
  return envelope(1000, reviewModel(levels, cards, review), '成功');
}

/**
 * "/app/card/submit": an attempt at the learner's current card (card_id, type, round and times must match
 * it). Right when every word of the result reaches the pass mark. A wrong answer brings the card back with
 * the next attempt number, up to the last; then, or after a right answer, the next card, round or the
 * group's end with its report.
 */
export function submitCard(ctx: ApiContext): Json {
  const words = scoredWords(textParam(ctx, 'result'));
  if (words === null) return envelope(badParamsCode, null, '参数错误：result 应带每个词的得分 words');
  const right = words.length > 0 && words.every((score) => score >= JUDGE_SCORE);
  const place = cardPlace(ctx.state.services);
  const levels = content(ctx.origin('media'));
  return intParam(ctx, 'type') === 0
    ? submitNew(ctx, levels, place, right)
    : submitReview(ctx, levels, place, right);
}

function levelFinished(levels: ContentLevel[], open: OpenGroup): Json {
  const level = levels.find((item) => item.level === open.level);
  const next = levels.find((item) => item.level === open.level + 1);
  return {
    ...newGroupModel(levels, open),
    card: null,
    show_jump: false,
    level_finished: true,
    level_finished_str: next
      ? `${level?.level_name ?? ''}学完啦，去挑战${next.level_name}吧！`
      : '所有级别的卡片都学完啦，真了不起！',
    next_level: next ? next.level : -1,
    next_level_name: next?.level_name ?? '',
  };
}

/**
 * "/app/card/skip" {id}: the learner knows the current card; it counts as right and the group moves on. When
 * that ends the group and the level has no other group left (or a control asked for it), the level is
 * finished; another group of the level opens at its first card.
 */
export function skipCard(ctx: ApiContext): Json {
  const services = ctx.state.services;
  const place = cardPlace(services);
  const levels = content(ctx.origin('media'));
  const open = place.open;
  const cards = open ? groupCards(levels, open) : [];
  const current = open ? cards[open.position - 1] : undefined;
  if (!open || !current || current['id'] !== intParam(ctx, 'id')) return notCurrentCard();
  answersOf(services).set(answerKey('new', current['id']), true);
  countNewCard(services, Number(current['id']));
  const endsGroup = open.round >= NEW_ROUNDS && open.position >= cards.length;
  const finishGroup = () => {
    place.finished.push(groupKey(open.level, open.group));
    place.open = null;
    answered(services, 'new', cards);
  };
  if (takeSkipEndsLevel(services)) {
    finishGroup();
    return envelope(1000, levelFinished(levels, open), '成功');
  }
  if (!endsGroup) return moveOnNew(ctx, levels, place, open);
  finishGroup();
  const next = unfinishedGroup(levels, place, open.level);
  if (next < 0) return envelope(1000, levelFinished(levels, open), '成功');
  place.open = { ...open, group: next, round: 1, position: 1, times: 1, englishBtnClicked: false };
  return envelope(1000, newGroupModel(levels, place.open), '成功');
}

/**
 * "/app/card/mark_english_btn": later answers of the current card, in that round, show its English face. A
 * review's faces are never the Chinese one: its mark is only checked against the review's card.
 */
export function markEnglishButton(ctx: ApiContext): Json {
  const place = cardPlace(ctx.state.services);
  const levels = content(ctx.origin('media'));
  const cardId = intParam(ctx, 'card_id');
  const round = intParam(ctx, 'round');
  if (intParam(ctx, 'type') === 0) {
    const open = place.open;
    const current = open ? groupCards(levels, open)[open.position - 1] : undefined;
    if (!open || current?.['id'] !== cardId || open.round !== round) return notCurrentCard();
    open.englishBtnClicked = true;
    return envelope(1000, null, '成功');
  }
  const review = place.review;
  const current = review ? reviewCards(levels, review.groups)[review.position - 1] : undefined;
  if (!review || current?.['id'] !== cardId || review.round !== round) return notCurrentCard();
  return envelope(1000, null, '成功');
}
