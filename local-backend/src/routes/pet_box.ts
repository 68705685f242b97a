import { envelope } from '../http';
import { badParamsCode, endpoint, intParam } from '../params';
import type { ServiceState } from '../service_state';
import type { ApiContext } from '../api_types';
import type { ApiRegistry } from '../registry';
import { withHomeRewards } from './home_rewards';
import {
  boxState,
  challengeSeconds,
  deadlineIn,
  secondsLeft,
  type BoxJson,
  type BoxRecord,
  type BoxState,
} from './box_state';
import { petLevel, petWord } from './home';

const vantor = 'vantor';
type Json = Record<string, unknown>;

function listBoxes(ctx: ApiContext): Json {
  const state = boxState(ctx.state.services);
  const now = Date.now();
  return envelope(
    1000,
    state.records.map((record) => state.view(record, now)),
    '成功',
  );
}

/** Boxes the learner can open or claim right now. */
function openable(state: BoxState, now: number): BoxRecord[] {
  return state.records.filter((record) => record.box.can_click === 1 && secondsLeft(record, now) !== 0);
}

function boxNumber(ctx: ApiContext): Json {
  return envelope(1000, { box_num: openable(boxState(ctx.state.services), Date.now()).length }, '成功');
}

function openRefusal(record: BoxRecord | null, step: number, now: number): string | null {
  if (!record) return '宝箱不存在';
  if (record.box.step !== step) return '宝箱状态已变化，请刷新';
  if (secondsLeft(record, now) === 0) return '宝箱已过期';
  if (record.box.can_click !== 1) return '挑战还没有完成哦';
  return null;
}

/** What a box pays: a random amount within its bounds for a random box, else its shown amount. */
function rewardAmount(box: BoxJson): number {
  if (box.type !== 1) return box.show_nut_num;
  const low = Math.min(box.rand_min, box.rand_max);
  return low + Math.floor(Math.random() * (Math.max(box.rand_min, box.rand_max) - low + 1));
}

function openAnswer(record: BoxRecord, now: number, extra: Json): Json {
  const box = record.box;
  return {
    id: box.id,
    is_finished: false,
    nut_num: 0,
    new_step: box.step,
    can_click: box.can_click,
    process_total: box.process_total,
    process_now: box.process_now,
    is_hide: false,
    show_limit: box.show_limit,
    limit_time: secondsLeft(record, now),
    this_level: box.this_level,
    this_level_name: box.this_level_name,
    next_level: box.next_level,
    next_level_name: box.next_level_name,
    level_finished: box.level_finished,
    reward_text: '',
    ...extra,
  };
}

/**
 * Finishes a box: its reward is fixed once and answered again until the learner claims it. A box that pays
 * nothing has nothing to claim (the client sends no claim for it): it is retired at once.
 */
function finish(state: BoxState, record: BoxRecord, now: number): Json {
  if (record.nutNum === null) record.nutNum = rewardAmount(record.box);
  if (record.rewardId === null) record.rewardId = state.nextRewardId++;
  Object.assign(record.box, { step: 3, can_click: 1 });
  const nutNum = record.nutNum;
  if (nutNum < 1) state.records = state.records.filter((item) => item !== record);
  return openAnswer(record, now, {
    is_finished: true,
    can_click: 0,
    nut_num: nutNum,
    reward_text: nutNum > 0 ? `恭喜获得${nutNum}颗Tumo果` : '宝箱里空空的，下次好运',
    reward: { id: String(record.rewardId), nut_num: nutNum },
  });
}

/** Step 1 starts the challenge, if the box has one; step 2, once met, waits for the claim; step 3 pays. */
function openBox(ctx: ApiContext): Json {
  const state = boxState(ctx.state.services);
  const now = Date.now();
  const record = state.find(intParam(ctx, 'id'));
  // A finished box answers its reward again, whatever step the client still shows, so a failed claim can be retried.
  if (record && record.rewardId !== null) return envelope(1000, finish(state, record, now), '成功');
  const refusal = openRefusal(record, intParam(ctx, 'step'), now);
  if (refusal || !record) return envelope(badParamsCode, null, refusal ?? '宝箱不存在');
  const box = record.box;
  if (box.step === 3) return envelope(1000, finish(state, record, now), '成功');
  if (box.step === 1) {
    const hasChallenge = (box.task_type === 1 || box.task_type === 2) && box.process_total >= 1;
    if (!hasChallenge) return envelope(1000, finish(state, record, now), '成功');
    Object.assign(box, { step: 2, can_click: 0, process_now: 0 });
    record.counted.clear();
    record.deadline = deadlineIn(challengeSeconds, now);
    return envelope(1000, openAnswer(record, now, {}), '成功');
  }
  Object.assign(box, { step: 3, can_click: 1 });
  return envelope(1000, openAnswer(record, now, {}), '成功');
}

/**
 * The claim of a box's reward ("/app/user/reward_receive"), or null when the id is no box reward's:
 * type 1 pays the fruit, either type removes the box; a second claim is refused.
 */
export function receiveBoxReward(ctx: ApiContext): Json | null {
  const services: ServiceState = ctx.state.services;
  const state = boxState(services);
  const id = intParam(ctx, 'id');
  if (state.claimed.has(id)) return envelope(badParamsCode, null, '奖励已领取');
  const record = state.records.find((item) => item.rewardId === id);
  if (!record) return null;
  state.claimed.add(id);
  state.records = state.records.filter((item) => item !== record);
  if (intParam(ctx, 'type') === 1) services.nutNum += record.nutNum ?? 0;
  return envelope(1000, null, '领取成功');
}

/** The mascot and the treasure boxes. */
export function registerPetBoxRoutes(api: ApiRegistry): void {
  endpoint(api, vantor, 'GET', '/app/pet/get_level', {}, (ctx) => withHomeRewards(ctx, petLevel(ctx)));
  endpoint(api, vantor, 'GET', '/app/pet/get_word', {}, petWord);
  endpoint(api, vantor, 'GET', '/app/box/list', {}, listBoxes);
  endpoint(api, vantor, 'GET', '/app/box/number', {}, boxNumber);
  endpoint(api, vantor, 'POST', '/app/box/open', { id: 'int', step: 'int' }, openBox);
}
