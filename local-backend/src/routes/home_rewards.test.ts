/*
 * Drives the home rewards through the API of a signed-in learner: the control hook sets up
 * rewards, fruit, power or streak, a report answers a reward, and the user record and the mascot
 * are read back. Both answers draw on the same reward state, so the tests check that they agree.
 * Gift 301, taken in the first test, is expected again later, so the tests need rewards that start
 * afresh for each of them.
 */
import { describe, expect, it } from 'vitest';
import { signedInLearner } from '../test_learner';

type Json = Record<string, any>;

const { api, control } = signedInLearner();

const user = async () => (await api('GET', '/app/user/base')).data as Json;
const pet = async () => (await api('GET', '/app/pet/get_level')).data as Json;
const report = (id: number, type: 1 | 2) => api('POST', '/app/user/reward_receive', { id, type });

describe('the pending rewards of the user data', () => {
  it('a new learner has the new-user gift; taking it adds fruit and power once, and it leaves the list', async () => {
    const before = await user();
    expect(before.reward).toEqual({
      show: true,
      list: [expect.objectContaining({ id: 301, notice_type: 1, nut_num: 5 })],
    });
    // Replaces the whole list, keeping id 301, so that both payouts are known: 5 fruit and 3
    // power.
    await control('/services/rewards', { list: [{ id: 301, notice_type: 1, nut_num: 5, gem_num: 3 }] });
    expect(await report(301, 1)).toMatchObject({ success: 1000 });
    const after = await user();
    expect(after.reward).toEqual({ show: false, list: [] });
    expect(after.nut_num).toBe(before.nut_num + 5);
    expect(after.gem_num).toBe(before.gem_num + 3);
    // 301 is now among the answered ids, while 999 was never in the list; the latter gets the
    // route's own fallback message.
    expect(await report(301, 1)).toMatchObject({ success: 4002, msg: '奖励已领取' });
    expect(await report(999, 1)).toMatchObject({ success: 4002, msg: '奖励不存在或已领取' });
  });

  // Columns after the name: type, fruit before, answer, fruit after, streak after, ids left.
  // Restoring costs 3, so 3 fruit become 0; with 2 the report is refused before anything changes
  // and 802 stays. Type 2 costs nothing and puts the streak back to 1.
  it.each([
    ['restored with enough fruit', 1, 3, { success: 1000 }, 0, 8, []],
    [
      'restored without enough fruit',
      1,
      2,
      { success: 4003, msg: 'Tumo果不够了，先去宝箱看看吧' },
      2,
      8,
      [802],
    ],
    ['started again', 2, 2, { success: 1000 }, 2, 1, []],
  ])('a streak restore %s', async (_, type, fruit, answer, fruitAfter, streak, left) => {
    await control('/services/rewards', {
      list: [{ id: 802, notice_type: 7, nut_num: 3, notice_content: '<b>8天</b>' }],
      nutNum: fruit,
      streak: 8,
    });
    expect(await report(802, type as 1 | 2)).toMatchObject(answer);
    const state = await control('/services/rewards');
    expect(state.nutNum).toBe(fruitAfter);
    expect(state.streak).toBe(streak);
    expect((state.reward.list as Json[]).map((item) => item.id)).toEqual(left);
    expect((await pet()).continue_days).toBe(streak);
  });

  it('a declined gift leaves the list without paying', async () => {
    await control('/services/rewards', { list: [{ id: 803, notice_type: 2, nut_num: 4, gem_num: 1 }] });
    const before = await user();
    expect(await report(803, 2)).toMatchObject({ success: 1000 });
    const after = await user();
    expect([after.nut_num, after.gem_num, after.reward.list]).toEqual([before.nut_num, before.gem_num, []]);
  });

  it('"show" can be set apart from the list', async () => {
    // An explicit false wins over the value derived from the list, which stays as it was.
    await control('/services/rewards', { show: false });
    expect((await user()).reward).toMatchObject({ show: false, list: [{ id: 301 }] });
  });
});

describe('the level-up of the mascot', () => {
  it('no level-up is pending at first; the power and its bar follow the learner', async () => {
    await control('/services/rewards', { power: 142 });
    expect(await pet()).toMatchObject({
      level_up: { flag: false },
      gem_num: 142,
      process: { value: '精灵力 42/100', ratio: 0.42 },
    });
  });

  it('a pending level-up is flagged until its reward is reported, which adds its power', async () => {
    await control('/services/rewards', {
      power: 20,
      levelUp: { value: 'Pipo升到<b>4级</b>啦！', reward: { id: 901, gem_num: 10 } },
    });
    // Read twice because reading must not clear the level-up; only its report does.
    for (let i = 0; i < 2; i++) {
      expect((await pet()).level_up).toMatchObject({
        flag: true,
        value: 'Pipo升到<b>4级</b>啦！',
        reward: { id: 901, gem_num: 10 },
      });
    }
    expect(await report(901, 1)).toMatchObject({ success: 1000 });
    expect(await pet()).toMatchObject({ level_up: { flag: false }, gem_num: 30 });
    expect(await report(901, 1)).toMatchObject({ success: 4002 });
  });

  it('a level-up without a reward is cleared by the id 0 and adds its own power', async () => {
    // An explicit null means no reward, so the power comes from parsing "5": 20 + 5 = 25. Leaving
    // the key out would create a default reward instead.
    await control('/services/rewards', { power: 20, levelUp: { reward: null, gem_num: '5' } });
    expect((await pet()).level_up).toMatchObject({ flag: true, reward: {}, gem_num: '5' });
    expect(await report(0, 1)).toMatchObject({ success: 1000 });
    expect(await pet()).toMatchObject({ level_up: { flag: false }, gem_num: 25 });
    // Id 0 is not remembered as answered; the second report fails because no level-up is pending
    // and no list item matches.
    expect(await report(0, 1)).toMatchObject({ success: 4002 });
  });
});
