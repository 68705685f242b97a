import { envelope } from '../http';
import { fixtureData } from '../fixtures';
import { badParamsCode, intParam } from '../params';
import type { ServiceState } from '../service_state';
import type { ApiContext } from '../api_types';
import { cardDay } from './card_group_end';

type Json = Record<string, unknown>;

/** One pending item of the learner's reward list, as "/app/user/base" carries it. */
interface HomeRewardItem {
  id: number;
  notice_type: number;
  nut_num: number;
  gem_num: number;
  notice_content: string;
}

/** The mascot's level-up waiting for its report; `reward` null when it hands out nothing of its own. */
interface PendingLevelUp {
  value: string;
  reward: { id: number; gem_num: number } | null;
  gem_num: string;
}

/**
 * The learner's rewards on the home tab: the items still to hand out (the new-user gift at first), the ids
 * already answered, the elven power, and the pending level-up.
 */
export interface HomeRewards {
  list: HomeRewardItem[];
  /** The list's "show" as a control set it; null: shown while the list has items. */
  show: boolean | null;
  answered: Set<number>;
  power: number;
  levelUp: PendingLevelUp | null;
  nextLevelUpId: number;
}

// Kept beside the learner's other memory: a reset makes a new ServiceState, and with it new rewards.
const rewards = new WeakMap<ServiceState, HomeRewards>();

interface UserFixture {
  gem_num: number;
  reward: { list: HomeRewardItem[] };
}

export function homeRewards(services: ServiceState): HomeRewards {
  let state = rewards.get(services);
  if (!state) {
    const user = fixtureData<UserFixture>('api_model_user_base.json', '');
    state = {
      list: user.reward.list.filter((item) => !services.rewardsReceived.has(item.id)),
      show: null,
      answered: new Set(),
      power: user.gem_num,
      levelUp: null,
      nextLevelUpId: 901,
    };
    rewards.set(services, state);
  }
  return state;
}

/** "reward" of the user record: the items still pending. */
export function rewardRecord(services: ServiceState): Json {
  const state = homeRewards(services);
  return { show: state.show ?? state.list.length > 0, list: state.list.map((item) => ({ ...item })) };
}

/** The learner's elven power, the "gem_num" of the user record and of the mascot. */
export function learnerPower(services: ServiceState): number {
  return homeRewards(services).power;
}

function powerOfLevelUp(levelUp: PendingLevelUp): number {
  if (levelUp.reward) return levelUp.reward.gem_num;
  const power = Number.parseInt(levelUp.gem_num, 10);
  return Number.isFinite(power) && power > 0 ? power : 0;
}

/**
 * The mascot's answer with this learner's pending level-up, flagged until reported; the power, its bar and
 * the streak are the mascot's own (home.ts), which reads the power from here.
 */
export function withHomeRewards(ctx: ApiContext, answer: Json): Json {
  const data = answer.data as Json | null | undefined;
  if (!data || typeof data !== 'object') return answer;
  const services = ctx.state.services;
  const state = homeRewards(services);
  const levelUp = state.levelUp;
  data.level_up = levelUp
    ? {
        flag: true,
        value: levelUp.value,
        reward: levelUp.reward
          ? {
              id: levelUp.reward.id,
              notice_type: 0,
              nut_num: 0,
              gem_num: levelUp.reward.gem_num,
              notice_content: '',
            }
          : {},
        gem_num: levelUp.gem_num,
      }
    : { flag: false, value: '', reward: {}, gem_num: '' };
  return answer;
}

/**
 * A report of a home reward ("/app/user/reward_receive"), or null when the id is none of them: a pending
 * item of the list or the pending level-up (id 0 when it has no reward of its own).
 */
export function receiveHomeReward(ctx: ApiContext): Json | null {
  const services = ctx.state.services;
  const state = homeRewards(services);
  const id = intParam(ctx, 'id');
  const accept = intParam(ctx, 'type') === 1;
  const levelUp = state.levelUp;
  if (levelUp && (levelUp.reward?.id ?? 0) === id) {
    state.levelUp = null;
    if (id !== 0) state.answered.add(id);
    state.power += powerOfLevelUp(levelUp);
    return envelope(1000, null, '领取成功');
  }
  if (state.answered.has(id)) return envelope(badParamsCode, null, '奖励已领取');
  const item = state.list.find((candidate) => candidate.id === id);
  if (!item) return null;
  if (item.notice_type === 7) {
    const day = cardDay(services);
    if (accept) {
      if (services.nutNum < item.nut_num) return envelope(4003, null, 'Tumo果不够了，先去宝箱看看吧');
      services.nutNum -= item.nut_num;
    } else {
      day.days = 1;
    }
    day.broken = false;
  } else if (accept) {
    services.nutNum += item.nut_num;
    state.power += item.gem_num;
  }
  state.list = state.list.filter((candidate) => candidate !== item);
  state.answered.add(id);
  services.rewardsReceived.add(id);
  return envelope(1000, null, item.notice_type === 7 ? (accept ? '恢复成功' : '重新开始') : '领取成功');
}

function isMap(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function int(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

function itemOf(json: Json, fallbackId: number): HomeRewardItem {
  return {
    id: int(json.id, fallbackId),
    notice_type: int(json.notice_type, 2),
    nut_num: int(json.nut_num, 0),
    gem_num: int(json.gem_num, 0),
    notice_content: typeof json.notice_content === 'string' ? json.notice_content : '',
  };
}

function describe(state: HomeRewards, services: ServiceState): Json {
  return {
    reward: rewardRecord(services),
    answered: [...state.answered],
    power: state.power,
    levelUp: state.levelUp,
    nutNum: services.nutNum,
    streak: cardDay(services).days,
  };
}

/**
 * The control hook /__control/services/rewards: GET describes the learner's rewards; POST changes any of
 * {list: items (ids default to 801 on), show: bool or null, levelUp: {value, reward: {id, gem_num} or null,
 * gem_num} or null, nutNum, power, streak}.
 */
export function homeRewardsControl(services: ServiceState, body: Json | null): Json {
  const state = homeRewards(services);
  if (body) {
    if (Array.isArray(body.list)) {
      state.list = body.list.filter(isMap).map((item, i) => itemOf(item, 801 + i));
    }
    if ('show' in body) state.show = typeof body.show === 'boolean' ? body.show : null;
    if ('levelUp' in body) {
      const levelUp = body.levelUp;
      if (isMap(levelUp)) {
        const reward = levelUp.reward;
        state.levelUp = {
          value: typeof levelUp.value === 'string' ? levelUp.value : 'Pipo升到<b>4级</b>啦！',
          reward: isMap(reward)
            ? { id: int(reward.id, state.nextLevelUpId++), gem_num: int(reward.gem_num, 0) }
            : reward === null
              ? null
              : { id: state.nextLevelUpId++, gem_num: 10 },
          gem_num: typeof levelUp.gem_num === 'string' ? levelUp.gem_num : '10',
        };
      } else {
        state.levelUp = null;
      }
    }
    if (typeof body.nutNum === 'number') services.nutNum = Math.max(0, Math.trunc(body.nutNum));
    if (typeof body.power === 'number') state.power = Math.max(0, Math.trunc(body.power));
    if (typeof body.streak === 'number') cardDay(services).days = Math.max(0, Math.trunc(body.streak));
  }
  return describe(state, services);
}
