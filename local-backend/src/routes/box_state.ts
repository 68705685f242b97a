import { fixtureData } from '../fixtures';
import { intParam } from '../params';
import type { ApiContext } from '../api_types';
import type { ServiceState } from '../service_state';
import { cardDay } from './card_group_end';

/** A box as "/app/box/list" shows it. */
export interface BoxJson {
  id: number;
  name: string;
  prologue: string;
  type: number;
  type_name: string;
  task_type: number;
  step: number;
  can_click: number;
  show_nut_num: number;
  show_limit: number;
  limit_time: number;
  rand_max: number;
  rand_min: number;
  process_total: number;
  process_now: number;
  this_level: number;
  this_level_name: string;
  next_level: number;
  next_level_name: string;
  level_finished: boolean;
}

/** One box of the learner, with what only the server knows: its deadline and its reward. */
export interface BoxRecord {
  box: BoxJson;
  /** When the box runs out, on the server's clock (ms); null without a limit. */
  deadline: number | null;
  /** Fruit paid by the claim; fixed when the box finishes unless a control presets it. */
  nutNum: number | null;
  /** Set once the box has finished: its reward's id, answered again until it is claimed. */
  rewardId: number | null;
  /** The new cards a running challenge has counted, so that a card's later rounds do not count again. */
  counted: Set<number>;
}

/** How long a challenge runs once its box is opened. */
export const challengeSeconds = 2 * 60 * 60;

const levelNames: Record<number, string> = { 1: '入门级', 2: '初级', 3: '中级', 4: '高级' };

export function levelName(level: number): string {
  return levelNames[level] ?? `${level}级`;
}

export class BoxState {
  records: BoxRecord[] = [];
  /** Reward ids already claimed, so that a second claim is refused. */
  claimed = new Set<number>();
  nextRewardId = 9001;

  constructor(now: number) {
    const fixture = fixtureData<BoxJson[]>('api_model_box_list.json', '');
    this.records = fixture.map((box) => recordOf(box, now));
  }

  find(id: number): BoxRecord | null {
    return this.records.find((record) => record.box.id === id) ?? null;
  }

  /** The box with its seconds left as of `now`: 0 once passed, −1 without a limit. */
  view(record: BoxRecord, now: number): BoxJson {
    return { ...record.box, limit_time: secondsLeft(record, now) };
  }
}

export function secondsLeft(record: BoxRecord, now: number): number {
  if (record.deadline === null) return -1;
  return Math.max(0, Math.floor((record.deadline - now) / 1000));
}

export function deadlineIn(seconds: number, now: number): number | null {
  return seconds < 0 ? null : now + seconds * 1000;
}

function recordOf(box: BoxJson, now: number): BoxRecord {
  return {
    box: { ...box },
    deadline: deadlineIn(box.limit_time, now),
    nutNum: null,
    rewardId: null,
    counted: new Set(),
  };
}

// Kept beside the learner's other memory: a reset makes a new ServiceState, and with it the fixture's boxes.
const states = new WeakMap<ServiceState, BoxState>();

export function boxState(services: ServiceState): BoxState {
  let state = states.get(services);
  if (!state) {
    state = new BoxState(Date.now());
    states.set(services, state);
  }
  return state;
}

/** A running challenge: step 2, not met yet, not run out. */
function running(record: BoxRecord, taskType: number, now: number): boolean {
  const box = record.box;
  return (
    box.step === 2 && box.can_click !== 1 && box.task_type === taskType && secondsLeft(record, now) !== 0
  );
}

/**
 * Notes the group the learner practises; a new-card group that ends its level finishes that level for the
 * challenges. Answers nothing (null), so that a route can run it first in its chain of answers.
 */
export function noteCardGroup(ctx: ApiContext, kind: 'new' | 'review'): null {
  const services = ctx.state.services;
  const level = kind === 'new' ? intParam(ctx, 'level') : services.cardLevel;
  noteGroup(services, kind, level);
  return null;
}

export function noteGroup(services: ServiceState, kind: 'new' | 'review', level: number): void {
  const state = boxState(services);
  const end = cardDay(services).endNext;
  if (kind !== 'new' || end?.kind !== 'new' || !end.levelEnd) return;
  const now = Date.now();
  for (const record of state.records) {
    if (!running(record, 2, now)) continue;
    Object.assign(record.box, {
      level_finished: true,
      this_level: level,
      this_level_name: levelName(level),
      next_level: level + 1,
      next_level_name: levelName(level + 1),
    });
  }
}

function advance(record: BoxRecord, by: number): void {
  const box = record.box;
  box.process_now = Math.min(box.process_total, box.process_now + by);
  if (box.process_now >= box.process_total) box.can_click = 1;
}

/**
 * A new card the learner passed or moved past (a right answer, the last wrong attempt, a skip) counts once for
 * each running new-card challenge; a wrong attempt that brings the card back counts nothing.
 */
export function countNewCard(services: ServiceState, cardId: number): void {
  const now = Date.now();
  for (const record of boxState(services).records) {
    if (!running(record, 2, now) || record.counted.has(cardId)) continue;
    record.counted.add(cardId);
    advance(record, 1);
  }
}

/** A finished review cleared its cards: they count for each running review challenge. */
export function countClearedReview(services: ServiceState, cardCount: number): void {
  const now = Date.now();
  for (const record of boxState(services).records) {
    if (running(record, 1, now)) advance(record, cardCount);
  }
}
