/*
 * Runs the learner's boxes through the API: opening by steps, claiming the reward, refusals,
 * deadlines and boxes without a challenge. Control calls put boxes in the needed state, such as a
 * challenge met or a time run out, so no test waits for the clock. The last group skips the API
 * and calls the box state directly on a fresh `ServiceState`.
 */
import { describe, expect, it } from 'vitest';
import { signedInLearner } from '../test_learner';
import { ServiceState } from '../service_state';
import { boxState, noteGroup } from './box_state';
import { cardDay } from './card_group_end';

type Json = Record<string, any>;

const { api, control } = signedInLearner();

const open = (id: number, step: number) => api('POST', '/app/box/open', { id, step });
/**
 * Type 1 accepts the reward. The route is shared with streak and home rewards, so a box reward is
 * told apart by its id alone.
 */
const claim = (id: number) => api('POST', '/app/user/reward_receive', { id, type: 1 });
const boxNumber = async () => ((await api('GET', '/app/box/number')).data as { box_num: number }).box_num;
const listed = async (id: number) =>
  ((await api('GET', '/app/box/list')).data as Json[]).find((box) => box.id === id);

describe('the boxes of the learner', () => {
  it('a box goes through its challenge, pays its reward once and leaves the list', async () => {
    expect(await boxNumber()).toBe(2);
    const started = await open(501, 1);
    expect(started).toMatchObject({ success: 1000, data: { is_finished: false, new_step: 2, can_click: 0 } });
    // A lower bound, not an exact figure, because the seconds left are counted from a running
    // clock.
    expect(started.data.limit_time).toBeGreaterThan(7190);
    expect(await listed(501)).toMatchObject({ step: 2, can_click: 0, process_now: 0 });
    expect(await boxNumber()).toBe(1);
    expect(await open(501, 2)).toMatchObject({ success: 4002, msg: '挑战还没有完成哦' });

    // Stands in for doing the challenge. The same `open(501, 2)` that was refused just above now
    // moves the box to step 3.
    await control('/services/boxes/box', { id: 501, process_now: 5, can_click: 1 });
    expect(await open(501, 2)).toMatchObject({
      success: 1000,
      data: { is_finished: false, new_step: 3, can_click: 1 },
    });
    const finished = await open(501, 3);
    expect(finished).toMatchObject({
      success: 1000,
      data: { is_finished: true, reward: { id: expect.any(String) } },
    });
    // The id arrives as a string, while the claim route takes an int, hence `Number(reward.id)`
    // below. The amount may be anything from 5 to 20, so later checks use the answered value.
    const reward = finished.data.reward as { id: string; nut_num: number };
    expect(reward.nut_num).toBeGreaterThanOrEqual(5);
    expect(reward.nut_num).toBeLessThanOrEqual(20);
    expect(finished.data.reward_text).toBe(`恭喜获得${reward.nut_num}颗Tumo果`);
    // Unclaimed, the box answers the same reward again.
    expect((await open(501, 3)).data.reward).toEqual(reward);

    expect(await claim(Number(reward.id))).toMatchObject({ success: 1000 });
    expect(await listed(501)).toBeUndefined();
    // The learner starts with 36, so a reward of 12 makes 48. The second claim must be refused and
    // leave 48, which shows that the reward is paid once.
    expect((await api('GET', '/app/user/base')).data.nut_num).toBe(36 + reward.nut_num);
    expect(await claim(Number(reward.id))).toMatchObject({ success: 4002 });
    expect((await api('GET', '/app/user/base')).data.nut_num).toBe(36 + reward.nut_num);
  });

  // Each row fails for its own reason: no such box, a step other than the box's present one (501
  // is at step 1), and the right step with the challenge still open.
  it.each([
    { name: 'an unknown box', id: 999, step: 1, msg: '宝箱不存在' },
    { name: 'a step that is not the box’s', id: 501, step: 2, msg: '宝箱状态已变化，请刷新' },
    { name: 'a challenge not met', id: 502, step: 2, msg: '挑战还没有完成哦' },
  ])('refuses $name', async ({ id, step, msg }) => {
    expect(await open(id, step)).toMatchObject({ success: 4002, msg });
  });

  it('a run-out box is refused; a box without a challenge finishes at once', async () => {
    await control('/services/boxes', {
      boxes: [
        { id: 701, step: 1, limit_time: 0 },
        { id: 702, step: 1, task_type: 3, type: 2, show_nut_num: 7 },
      ],
    });
    expect(await open(701, 1)).toMatchObject({ success: 4002, msg: '宝箱已过期' });
    expect(await open(702, 1)).toMatchObject({ data: { is_finished: true, reward: { nut_num: 7 } } });
    // Running out doesn't remove a box: it stays listed with 0 seconds, though it can't be opened.
    expect(await listed(701)).toMatchObject({ limit_time: 0 });
    expect(await boxNumber()).toBe(1);
  });

  it('a box that pays 0 fruit is retired when it finishes: nothing is left to claim', async () => {
    // The second box is there for comparison: the count must fall from 2 to 1, showing that only
    // the empty box was retired.
    await control('/services/boxes', {
      boxes: [
        { id: 701, step: 1, task_type: 3, type: 2, show_nut_num: 0, reward: { nut_num: 0 } },
        { id: 702, step: 1, task_type: 3, type: 2, show_nut_num: 7 },
      ],
    });
    expect(await boxNumber()).toBe(2);
    const finished = await open(701, 1);
    expect(finished).toMatchObject({ success: 1000, data: { is_finished: true, reward: { nut_num: 0 } } });
    expect(finished.data.reward_text).toBe('宝箱里空空的，下次好运');
    expect(await listed(701)).toBeUndefined();
    expect(await boxNumber()).toBe(1);
    // Step 3 is where an unclaimed box repeats its reward, as 501 does above. Here the box itself
    // is gone, so the answer is that it doesn't exist.
    expect(await open(701, 3)).toMatchObject({ success: 4002, msg: '宝箱不存在' });
  });

  it('the control presets seconds and moves deadlines nearer', async () => {
    await control('/services/boxes', {
      boxes: [{ id: 701, step: 2, can_click: 0, limit_time: 600 }, { id: 702 }],
    });
    // 600 seconds less 60 gives at most 540, and less if the clock has moved on. Box 702 was given
    // no limit and must still read -1 after the shift.
    await control('/services/boxes/shift', { seconds: 60 });
    expect((await listed(701))!.limit_time).toBeLessThanOrEqual(540);
    expect((await listed(702))!.limit_time).toBe(-1);
    await control('/services/boxes/box', { id: 701, limit_time: 3 });
    expect((await listed(701))!.limit_time).toBeLessThanOrEqual(3);
  });
});

describe('challenges', () => {
  it('a new-card group that ends its level finishes the level of the new-card challenges', () => {
    const services = new ServiceState();
    const box = boxState(services).find(501)!;
    // Changes the stored box in place, so the same `box` reference shows what `noteGroup` does to
    // it.
    Object.assign(box.box, { step: 2, can_click: 0 });
    // The counter-check: a finished group without a level end leaves the level open. Only after
    // `endNext` is set with `levelEnd` does the same call finish level 2 and name 3 as the next.
    noteGroup(services, 'new', 2);
    expect(box.box).toMatchObject({ level_finished: false });
    cardDay(services).endNext = { kind: 'new', levelEnd: true };
    noteGroup(services, 'new', 2);
    expect(box.box).toMatchObject({
      level_finished: true,
      this_level: 2,
      this_level_name: '初级',
      next_level: 3,
    });
  });
});
