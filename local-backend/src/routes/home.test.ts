/*
 * Checks what the app is told about the mascot, the next card and the user record, all for one
 * signed-in learner. The usual path is a preset sent through control, then the learner's answers
 * read back through api. Several expectations lean on the starting state, level 1 at its first
 * card with one pending reward, so a preset left over from another test would break them.
 */
import { describe, expect, it } from 'vitest';
import { signedInLearner } from '../test_learner';

type Json = Record<string, any>;

const { api, control } = signedInLearner();

const home = (preset: Json) => control('/services/home', preset);
const petLevel = async () => (await api('GET', '/app/pet/get_level')).data as Json;
const overview = async () => (await api('GET', '/app/card/overview')).data as Json;

describe('the mascot', () => {
  it('answers its state with the whole seconds left, and moves on to the next once the deadline has passed', async () => {
    const first = await petLevel();
    expect(first.state).toMatchObject({ value: '开心', status: 1 });
    expect(first.state.time_out).toBeGreaterThan(3590);
    expect(first.state.time_out).toBeLessThanOrEqual(3600);
    // No level-up waits unless one is preset.
    expect(first.level_up.flag).toBe(false);

    // A part second counts as a whole one: 2.2 left is answered as 3, where rounding to the
    // nearest would give 2.
    await home({ secondsLeft: 2.2 });
    expect((await petLevel()).state.time_out).toBe(3);
    // With the deadline one second past, the next read answers the following state with a span of
    // its own, about 1800 seconds against the first state's 3600.
    await home({ secondsLeft: -1 });
    const next = await petLevel();
    expect(next.state).toMatchObject({ value: '饿了', status: 2 });
    expect(next.state.time_out).toBeGreaterThan(1790);
    expect(next.color).toMatchObject({ background: '#EAF6FF', font: '#1F5E8C' });
    expect(next.color.json).toMatch(/\/pet\/pipo_hungry\.json$/);
    await home({ state: 2, secondsLeft: -1 });
    expect((await petLevel()).state.value).toBe('开心');
  });

  it('answers the presets: a time_out as given, streak, power, colours as given, no level-up', async () => {
    // A negative time_out and a ratio above 1 come back unclamped. The colours name only a
    // background, and the font is still answered.
    await home({ timeOut: -3, continueDays: 0, ratio: 1.7, colors: { background: 'sunny' }, levelUp: false });
    const pet = await petLevel();
    expect(pet.state.time_out).toBe(-3);
    expect(pet.continue_days).toBe(0);
    expect(pet.process.ratio).toBe(1.7);
    expect(pet.color.background).toBe('sunny');
    expect(pet.color.font).toBe('#8A5A00');
    expect(pet.level_up.flag).toBe(false);
    // null lifts the fixed time_out, so the time left counts again.
    await home({ timeOut: null });
    expect((await petLevel()).state.time_out).toBeGreaterThan(0);
  });

  it('says its lines in turn', async () => {
    const words = [];
    for (let i = 0; i < 4; i++) words.push((await api('GET', '/app/pet/get_word')).data.content);
    expect(new Set(words.slice(0, 3)).size).toBe(3);
    expect(words[3]).toBe(words[0]);
  });

  it('clears the pending rewards of the user record', async () => {
    expect((await api('GET', '/app/user/base')).data.reward.list).toHaveLength(1);
    await home({ rewards: false });
    expect((await api('GET', '/app/user/base')).data.reward).toEqual({ show: false, list: [] });
  });
});

describe('the card overview', () => {
  it("shows the next new card at the learner's place, with the next level", async () => {
    const data = await overview();
    expect(data).toMatchObject({
      show_type: 0,
      review: null,
      next_level: 2,
      next_level_name: '初级',
      group_show_name: '第1组',
      level_finished: false,
    });
    expect(data.new).toMatchObject({ level: 1, group_item_pos: 1, group_card_num: 3, round: { type: 1 } });
    expect(data.new.card.id).toBe(21001);

    // group counts from 0 while round and position count from 1, so group 1 shows as 第2组. With
    // three cards to a group, the card is 21001 + 3 + 2 = 21006.
    await control('/services/cardPlace', { level: 1, group: 1, round: 2, position: 3 });
    const placed = await overview();
    expect(placed.group_show_name).toBe('第2组');
    expect(placed.new).toMatchObject({ group_item_pos: 3, round: { type: 2 } });
    expect(placed.new.card.id).toBe(21006);
    expect((await api('GET', '/app/user/base')).data.pipo_card).toEqual({
      level: 1,
      level_name: '入门级',
      max_sort: 6,
      // Round 2's third card: five of the group's nine steps behind the learner.
      user_sort: 1,
    });
  });

  it('offers the review of finished groups, and ends the level once all are finished', async () => {
    // Each pair is a level and a group counted from 0: [1, 0] finishes the first group of level 1,
    // whose three cards become the review.
    await control('/services/cardPlace', { finished: [[1, 0]] });
    const due = await overview();
    expect(due).toMatchObject({
      show_type: 1,
      review: { all_num: 3, btn_type: 1 },
      group_show_name: '复习',
    });
    expect(due.review.detail.card.id).toBe(21001);

    await control('/services/cardPlace', {
      finished: [
        [1, 0],
        [1, 1],
      ],
    });
    const done = await overview();
    expect(done).toMatchObject({ new: null, level_finished: true, review: { all_num: 6 } });
    // A preset of 0 wins over the six cards of the finished groups, and review becomes null rather
    // than an object with a count of 0.
    await home({ reviewsDue: 0 });
    expect((await overview()).review).toBeNull();
  });

  it('follows the level the learner sets; the last level has no next one', async () => {
    expect(await api('POST', '/app/user/set_level', { level: 3 })).toMatchObject({ success: 1000 });
    const data = await overview();
    expect(data.new.level_name).toBe('中级');
    // The key itself must be absent, since a null value would fail this check, while
    // next_level_name stays present as an empty string.
    expect(data).not.toHaveProperty('next_level');
    expect(data.next_level_name).toBe('');
    expect((await api('GET', '/app/user/base')).data.pipo_card).toMatchObject({
      level: 3,
      level_name: '中级',
    });
  });
});
