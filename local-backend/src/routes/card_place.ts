import { readFixture } from '../fixtures';
import { envelope } from '../http';
import type { ServiceState } from '../service_state';
import type { ApiContext } from '../api_types';

type Json = Record<string, unknown>;

export interface ContentLevel {
  level: number;
  level_name: string;
  /** Groups of new cards, each a list of cards in their order. */
  groups: Json[][];
}

/** A group of new cards as the learner works through it. */
export interface OpenGroup {
  level: number;
  /** Index of the group within its level. */
  group: number;
  round: number;
  /** Position of the card within its round, from 1. */
  position: number;
  times: number;
  englishBtnClicked: boolean;
}

/** An open review: the groups it covers (fixed when it opens) and the learner's place in it. */
interface OpenReview {
  groups: string[];
  round: number;
  position: number;
  times: number;
}

/** The learner's place in the card content: the open new group, the finished ones and the review. */
export interface CardPlace {
  open: OpenGroup | null;
  /** Finished groups as "level/group". */
  finished: string[];
  /** Finished groups that a finished review has covered: they are no longer due. */
  reviewed: string[];
  /** The open review; null when none is open. */
  review: OpenReview | null;
}

/** New groups: three rounds, one per face (read, listen, translate). */
export const NEW_ROUNDS = 3;
/** Reviews skip the reading round. */
export const REVIEW_ROUNDS = 2;
export const MAX_TIMES = 3;
export const JUDGE_SCORE = 60;
/** The most power a group can earn. */
export const MAX_GEM_NUM = 3;

export const noGroupLeftCode = 4004;
export const noReviewCode = 4007;

const places = new WeakMap<ServiceState, CardPlace>();
/** Set by a control: the next skip finishes the level, wherever the learner is in it. */
const skipEndsLevel = new WeakSet<ServiceState>();

/** Whether the control asked the next skip to finish the level; the request is used up. */
export function takeSkipEndsLevel(services: ServiceState): boolean {
  return skipEndsLevel.delete(services);
}

export function cardPlace(services: ServiceState): CardPlace {
  let place = places.get(services);
  if (!place) {
    place = { open: null, finished: [], reviewed: [], review: null };
    places.set(services, place);
  }
  return place;
}

export function content(mediaOrigin: string): ContentLevel[] {
  return readFixture<{ levels: ContentLevel[] }>('content/card_content.json', mediaOrigin).levels;
}

export function groupKey(level: number, group: number): string {
  return `${level}/${group}`;
}

function baseModel(level: ContentLevel | undefined, levelNumber: number): Json {
  return {
    level: levelNumber,
    level_name: level?.level_name ?? '',
    judge_score: JUDGE_SCORE,
    show_report: false,
    report: null,
    show_reward: false,
    reward: null,
    show_continue_learn: false,
    continue_learn: null,
    level_finished: false,
    next_level: -1,
    next_level_name: '',
    level_finished_str: '',
  };
}

/** The model of the open group's current card. */
export function newGroupModel(levels: ContentLevel[], open: OpenGroup): Json {
  const level = levels.find((item) => item.level === open.level);
  const cards = level?.groups[open.group] ?? [];
  return {
    ...baseModel(level, open.level),
    type: 0,
    show_jump: open.round === 1,
    card: cards[open.position - 1] ?? null,
    group_card_num: cards.length,
    group_item_pos: open.position,
    english_btn_clicked: open.englishBtnClicked,
    round: { all: NEW_ROUNDS, current: open.round, type: open.round },
    times: { max: MAX_TIMES, current: open.times },
  };
}

/** "/app/card/new_card_detail" {level}: the current card of the level's open group, opening the next one. */
export function newCardDetail(ctx: ApiContext, requested: number): Json {
  const place = cardPlace(ctx.state.services);
  const levels = content(ctx.origin('media'));
  // A device that has not yet learned its level asks with 0: the learner's own level is meant.
  const levelNumber = requested >= 1 ? requested : ctx.state.services.cardLevel;
  if (place.open?.level !== levelNumber) {
    const level = levels.find((item) => item.level === levelNumber);
    if (!level) return envelope(4002, null, '没有这个级别');
    const group = level.groups.findIndex((_, i) => !place.finished.includes(groupKey(levelNumber, i)));
    if (group < 0) return envelope(noGroupLeftCode, null, '这个级别的卡片都学完啦，换个级别试试吧');
    place.open = {
      level: levelNumber,
      group,
      round: 1,
      position: 1,
      times: 1,
      englishBtnClicked: false,
    };
  }
  return envelope(1000, newGroupModel(levels, place.open), '成功');
}

/** The finished groups that no finished review has covered yet, in the order they were finished. */
export function dueGroups(place: CardPlace): string[] {
  return place.finished.filter((key) => !place.reviewed.includes(key));
}

/** The cards of the given groups, in their order. */
export function reviewCards(levels: ContentLevel[], groups: string[]): Json[] {
  return groups.flatMap((key) => {
    const [level, group] = key.split('/').map(Number);
    return levels.find((item) => item.level === level)?.groups[group] ?? [];
  });
}

/** Whether "/app/card/review_detail" has a review to answer (the stop for today aside). */
export function reviewAvailable(place: CardPlace): boolean {
  return place.review !== null || dueGroups(place).length > 0;
}

/** "/app/card/review_detail": the open review, or a new one of the groups due; none when nothing is due. */
export function reviewDetail(ctx: ApiContext): Json {
  const place = cardPlace(ctx.state.services);
  const levels = content(ctx.origin('media'));
  if (!place.review) {
    const groups = dueGroups(place);
    if (reviewCards(levels, groups).length === 0) {
      return envelope(noReviewCode, null, '暂时没有需要复习的卡片哦');
    }
    place.review = { groups, round: 1, position: 1, times: 1 };
  }
  return envelope(1000, reviewModel(levels, reviewCards(levels, place.review.groups), place.review), '成功');
}

/** The model of the review's current card. */
export function reviewModel(
  levels: ContentLevel[],
  cards: Json[],
  review: { round: number; position: number; times: number },
): Json {
  const levelNumber = Number(cards[0]?.['level'] ?? 1);
  return {
    ...baseModel(
      levels.find((item) => item.level === levelNumber),
      levelNumber,
    ),
    type: 1,
    show_jump: false,
    card: cards[review.position - 1] ?? null,
    group_card_num: cards.length,
    group_item_pos: review.position,
    english_btn_clicked: false,
    // The rounds of a review are the listening and the translating face.
    round: { all: REVIEW_ROUNDS, current: review.round, type: review.round + 1 },
    times: { max: MAX_TIMES, current: review.times },
  };
}

function isMap(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function positiveInt(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 1 ? Math.trunc(value) : fallback;
}

/**
 * The control of the learner's place (POST /__control/services/cardPlace): {level, group, round, position,
 * times, english_btn_clicked} opens that group there; {finished: [[level, group]...]} marks groups finished
 * (so a review is due); {open: null} closes the open group; {skip_ends_level: true} makes the next skip
 * finish the level. Answers the place.
 */
export function cardPlaceControl(services: ServiceState, body: unknown): CardPlace {
  const place = cardPlace(services);
  if (!isMap(body)) return place;
  if (Array.isArray(body['finished'])) {
    place.finished = body['finished']
      .filter((pair): pair is [number, number] => Array.isArray(pair) && pair.length === 2)
      .map(([level, group]) => groupKey(Math.trunc(level), Math.trunc(group)));
    place.review = null;
    place.reviewed = [];
  }
  if (body['open'] === null) place.open = null;
  if (body['skip_ends_level'] === true) skipEndsLevel.add(services);
  if (typeof body['level'] === 'number') {
    place.open = {
      level: Math.trunc(body['level']),
      group: typeof body['group'] === 'number' ? Math.max(0, Math.trunc(body['group'])) : 0,
      round: positiveInt(body['round'], 1),
      position: positiveInt(body['position'], 1),
      times: positiveInt(body['times'], 1),
      englishBtnClicked: body['english_btn_clicked'] === true,
    };
  }
  return place;
}
