/*
 * Serves the learner's own data: the user record, level choice, role and nickname, profile edits,
 * reward reports and the speech engine's signature. Fixtures supply the base answers, and what the
 * learner changed is kept on `ctx.state.services`, so a write by one route shows in the next read
 * by another. Handlers check their input first and store only when every check has passed, so a
 * refusal changes nothing here. Refusals are ordinary answers with a code and message, not
 * exceptions.
 */
import { createHash } from 'node:crypto';
import { envelope } from '../http';
import { fixtureData, readFixture } from '../fixtures';
import { badParamsCode, endpoint, intParam, optional, textParam } from '../params';
import type { ApiContext } from '../api_types';
import type { ApiRegistry } from '../registry';
import type { ServiceState } from '../service_state';
import { continueLearnAnswer, receiveStreakReward } from './card_group_end';
import { sceneLevelListFixture } from './scenes';
import { receiveBoxReward } from './pet_box';
import { learnerPower, receiveHomeReward, rewardRecord } from './home_rewards';
import { cardProgress } from './home';

type Json = Record<string, unknown>;

const vantor = 'vantor';

/** The card levels, or with `scene` the scene levels. */
function levelList(ctx: ApiContext, scene: boolean): { level: number; level_name: string }[] {
  return fixtureData(scene ? sceneLevelListFixture : 'api_model_card_level_list.json', ctx.origin('media'));
}

function levelsOf(ctx: ApiContext, scene: boolean): number[] {
  return levelList(ctx, scene).map((item) => item.level);
}

/**
 * Null for a level that the scene list lacks; `userRecord` then keeps the name the fixture came
 * with.
 */
function sceneLevelNameOf(ctx: ApiContext, level: number): string | null {
  return levelList(ctx, true).find((item) => item.level === level)?.level_name ?? null;
}

/**
 * The suggested English names, in batches of six; each avatar walks through the batches on its own. One
 * name holds a character other than a letter, as a server's list may.
 */
const nicknamePool = [
  ['Mary-Jane', 'Leo', 'Mia', 'Max', 'Ella', 'Sam'],
  ['Lucy', 'Jack', 'Emma', 'Noah', 'Lily', 'Ben'],
  ['Anna', 'Tom', 'Zoe', 'Oscar', 'Ruby', 'Finn'],
];

/** Per learner: how many batches each avatar has been given. A reset makes a new learner. */
const nicknameBatches = new WeakMap<object, Map<number, number>>();

/**
 * The stored count only grows and is wrapped on reading. With three batches, an avatar's second
 * request has index 1 and gets ids 101 to 106; its fourth has index 3, so batch 0 and ids 1 to 6
 * come round again. The batch is part of the id, so ids don't clash between batches.
 */
function nextNicknames(ctx: ApiContext, head: number): { id: number; name: string }[] {
  let batches = nicknameBatches.get(ctx.state.services);
  if (!batches) {
    batches = new Map();
    nicknameBatches.set(ctx.state.services, batches);
  }
  const index = batches.get(head) ?? 0;
  batches.set(head, index + 1);
  const batch = index % nicknamePool.length;
  return nicknamePool[batch].map((name, i) => ({ id: batch * 100 + i + 1, name }));
}

/**
 * The control hook POST /__control/services/learner: presets the learner's role ({roleHead,
 * roleNickname}; a null head clears it) and scene level ({sceneLevel}).
 */
export function presetLearnerRole(services: ServiceState, preset: Record<string, unknown>): void {
  // Testing for the key tells an absent `roleHead`, which leaves the role alone, from a null one,
  // which clears it. Any value that is not a number clears it too, and the nickname goes with it.
  // The nickname is read afterwards, so a preset with a null head and a name leaves that name
  // stored without a head.
  if ('roleHead' in preset) {
    const head = preset.roleHead;
    services.roleHead = typeof head === 'number' ? head : null;
    if (services.roleHead === null) services.roleNickname = null;
  }
  if (typeof preset.roleNickname === 'string') services.roleNickname = preset.roleNickname;
  // Not checked against the level list, unlike the `set_level` route, so a control can preset a
  // level that has no name.
  if (typeof preset.sceneLevel === 'number') services.sceneLevel = preset.sceneLevel;
}

/**
 * Reads the same fixture that `scene_head_list` answers, so the heads offered and the heads
 * accepted stay the same set.
 */
function roleIdsOf(ctx: ApiContext): number[] {
  return fixtureData<{ list: { id: number }[] }>('api_model_role_list.json', ctx.origin('media')).list.map(
    (role) => role.id,
  );
}

/** The learner's record: the fixture's, with what the learner changed since. */
function userRecord(ctx: ApiContext): Json {
  const services = ctx.state.services;
  const record = fixtureData<Json>('api_model_user_base.json', ctx.origin('media'));
  if (services.nickname !== null) record.nickname = services.nickname;
  if (services.avatar !== null) record.avatar = services.avatar;
  // The record carries the number unmasked; screens mask it themselves.
  if (ctx.session) record.mobile = ctx.session.mobile;
  record.nut_num = services.nutNum;
  // Lays `level`, `level_name`, `user_sort` and `max_sort` over the fixture's card object; its
  // other keys stay as they were.
  Object.assign(record.pipo_card as Json, cardProgress(ctx));
  const scene = record.scene as Json;
  scene.scene_level = services.sceneLevel;
  scene.scene_level_name = sceneLevelNameOf(ctx, services.sceneLevel) ?? scene.scene_level_name;
  // Power and pending rewards come from the same per-learner state that `receiveHomeReward`
  // changes, so a claimed reward shows in the next record.
  record.gem_num = learnerPower(services);
  record.reward = rewardRecord(services);
  return record;
}

/** The learner's account, profile, levels, role and the speech engine's signature. */
/** Why the profile store refuses a nickname: empty, over ten characters, or holding whitespace. */
function nicknameRefusal(nickname: string): string | null {
  if (nickname === '') return '昵称不能为空';
  if (/\s/u.test(nickname)) return '昵称不能包含空格';
  // Counts graphemes, what a reader sees as single characters. An emoji joined from several code
  // points counts as one here, while `nickname.length` would count it several times and refuse
  // short names.
  const length = [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(nickname)].length;
  if (length > 10) return '昵称最多10个字';
  return null;
}

/** An avatar address is one the image upload answered for an avatar. */
function isUploadedAvatar(ctx: ApiContext, address: string): boolean {
  const media = ctx.origin('media');
  // The slash belongs to the test: without it, a longer origin that merely begins with the same
  // text would pass. The slice below then keeps the leading slash, giving a path such as
  // `/uploads/avatar/a.png`, the form in which `uploads` is looked up.
  if (!address.startsWith(`${media}/`)) return false;
  const path = address.slice(media.length);
  return path.startsWith('/uploads/avatar/') && ctx.state.services.uploads.has(path);
}

export function registerLearnerRoutes(api: ApiRegistry): void {
  endpoint(api, vantor, 'GET', '/app/user/base', {}, (ctx) => envelope(1000, userRecord(ctx), '成功'));

  endpoint(
    api,
    vantor,
    'POST',
    '/app/user/set_level',
    { level: optional('int'), scene_level: optional('int') },
    (ctx) => {
      const isScene = 'scene_level' in ctx.params;
      // `in` binds tighter than `===`, so this compares two booleans. They are equal when both
      // levels are given or neither is, and both cases are refused; past this point exactly one is
      // present.
      if (isScene === 'level' in ctx.params) {
        return envelope(badParamsCode, null, '参数错误：level 与 scene_level 须且只须给一个');
      }
      const level = intParam(ctx, isScene ? 'scene_level' : 'level');
      if (!levelsOf(ctx, isScene).includes(level)) return envelope(badParamsCode, null, '等级不存在');
      if (isScene) ctx.state.services.sceneLevel = level;
      else ctx.state.services.cardLevel = level;
      return envelope(1000, null, '设置成功');
    },
  );

  endpoint(api, vantor, 'POST', '/app/user/peek', { type: 'int', card_id: 'int', round: 'int' }, (ctx) => {
    const services = ctx.state.services;
    // Checked before the deduction, so the balance can't go below zero: with 1 left a peek
    // succeeds and leaves 0, and the next one answers 4003.
    if (services.nutNum <= 0) return envelope(4003, null, 'Tumo果不够啦');
    services.nutNum -= 1;
    return envelope(1000, null, '成功');
  });

  endpoint(api, vantor, 'POST', '/app/user/reward_receive', { id: 'int', type: { oneOf: [1, 2] } }, (ctx) => {
    // Three owners of reward ids are asked in turn, and null means the id is not theirs. The first
    // other answer ends the search, even when it is a refusal, so an id known to two owners
    // belongs to the earlier one. The last fallback covers ids that none of them knows.
    const streak = receiveStreakReward(ctx);
    if (streak) return streak;
    const box = receiveBoxReward(ctx);
    if (box) return box;
    return receiveHomeReward(ctx) ?? envelope(badParamsCode, null, '奖励不存在或已领取');
  });

  endpoint(
    api,
    vantor,
    'POST',
    '/app/user/recalculate_rewards_after_choose',
    { type: 'int' },
    continueLearnAnswer,
  );

  endpoint(api, vantor, 'GET', '/app/user/scene_head_list', {}, (ctx) =>
    readFixture('api_model_role_list.json', ctx.origin('media')),
  );

  endpoint(
    api,
    vantor,
    'POST',
    '/app/user/scene_set',
    { scene_head: 'int', scene_nickname: 'string' },
    (ctx) => {
      const head = intParam(ctx, 'scene_head');
      if (!roleIdsOf(ctx).includes(head)) return envelope(badParamsCode, null, '头像不存在');
      // Trimmed before the test, so a name of blanks counts as empty, and the trimmed form is what
      // gets stored.
      const nickname = textParam(ctx, 'scene_nickname').trim();
      if (nickname === '') return envelope(badParamsCode, null, '请输入你的英文名');
      ctx.state.services.roleHead = head;
      ctx.state.services.roleNickname = nickname;
      return envelope(1000, null, '设置成功');
    },
  );

  endpoint(api, vantor, 'GET', '/app/user/rand_nickname_list', { scene_head: 'int' }, (ctx) => {
    const head = intParam(ctx, 'scene_head');
    // Refused before `nextNicknames` runs, because that call uses up a batch and would start a
    // count for an avatar that doesn't exist.
    if (!roleIdsOf(ctx).includes(head)) return envelope(badParamsCode, null, '头像不存在');
    return envelope(1000, { list: nextNicknames(ctx, head) }, '成功');
  });

  endpoint(api, vantor, 'GET', '/app/user/scene_check', {}, (ctx) => {
    const check = fixtureData<Json>('api_model_role_check.json', ctx.origin('media'));
    // Depends on the head alone: `scene_set` turns it false, and a control that clears the head
    // turns it true again.
    check.need_set = ctx.state.services.roleHead === null;
    return envelope(1000, check, '成功');
  });

  endpoint(api, vantor, 'POST', '/app/bind/user', {}, () => envelope(1000, null, '绑定成功'));

  endpoint(
    api,
    vantor,
    'POST',
    '/appapi/user/saveUserInfo',
    { nickname: 'text', avatar: optional('text') },
    (ctx) => {
      const nickname = textParam(ctx, 'nickname');
      const refusal = nicknameRefusal(nickname);
      if (refusal) return envelope(badParamsCode, null, refusal);
      // Null here means the request left the avatar out, and the stored one is then kept. An
      // avatar that is given must pass the upload check before the nickname is saved, so the two
      // are never half stored.
      const avatar = 'avatar' in ctx.params ? textParam(ctx, 'avatar') : null;
      if (avatar !== null && !isUploadedAvatar(ctx, avatar)) {
        return envelope(badParamsCode, null, '头像地址无效，请重新上传');
      }
      ctx.state.services.nickname = nickname;
      if (avatar !== null) ctx.state.services.avatar = avatar;
      return envelope(1000, null, '保存成功');
    },
  );

  endpoint(api, vantor, 'POST', '/appapi/user/refreshMobile', {}, () => envelope(1000, null, '成功'));

  // The engine's authorisation for one attempt: an application key, a time and a digest over both.
  endpoint(api, vantor, 'GET', '/app/third/st_sign', { type: { equals: 0 } }, (ctx) => {
    const appKey = 'local-dev-engine';
    const timestamp = String(Date.now());
    // The digest covers the very timestamp string that is sent back, in milliseconds. Both must
    // come from the one `timestamp` value; a second clock reading could differ and the digest
    // would no longer match.
    const sig = createHash('sha1').update(`${appKey}${timestamp}local-dev-engine-secret`).digest('hex');
    return envelope(1000, { appKey, timestamp, sig, userId: String(ctx.session?.uid ?? '') }, '成功');
  });
}
