import type { BackendState } from '../state';
import { boxState, deadlineIn, levelName, secondsLeft, type BoxJson, type BoxRecord } from './box_state';

type Json = Record<string, unknown>;

const template: BoxJson = {
  id: 0,
  name: '学习宝箱',
  prologue: '',
  type: 2,
  type_name: '普通宝箱',
  task_type: 2,
  step: 1,
  can_click: 1,
  show_nut_num: 5,
  show_limit: 1,
  limit_time: -1,
  rand_max: 20,
  rand_min: 5,
  process_total: 5,
  process_now: 0,
  this_level: 1,
  this_level_name: levelName(1),
  next_level: 2,
  next_level_name: levelName(2),
  level_finished: false,
};

function isMap(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A box of the control's list: the template's fields, overridden by the preset's box fields. */
function presetRecord(preset: Json, index: number, now: number): BoxRecord {
  const box: BoxJson = { ...template, id: 600 + index };
  for (const key of Object.keys(template) as (keyof BoxJson)[]) {
    const value = preset[key];
    if (typeof value === typeof template[key]) (box as unknown as Json)[key] = value;
  }
  const reward =
    isMap(preset.reward) && typeof preset.reward.nut_num === 'number' ? preset.reward.nut_num : null;
  return {
    box,
    deadline: deadlineIn(box.limit_time, now),
    nutNum: reward,
    rewardId: null,
    counted: new Set(),
  };
}

function list(state: BackendState, now: number): Json[] {
  const boxes = boxState(state.services);
  return boxes.records.map((record) => ({
    ...boxes.view(record, now),
    reward: record.rewardId === null ? null : { id: record.rewardId, nut_num: record.nutNum },
  }));
}

/**
 * The boxes' control, under /__control/services/boxes:
 * - GET: the learner's boxes as listed, with their rewards once finished;
 * - POST {boxes: [box fields..., reward: {nut_num}]}: replaces them ("limit_time" −1: no limit);
 * - POST /box {id, limit_time?, process_now?, can_click?, level_finished?}: changes one box;
 * - POST /shift {seconds}: moves every deadline that many seconds nearer (time spent away).
 */
export function boxControl(path: string, json: Json | null, state: BackendState): unknown {
  const boxes = boxState(state.services);
  const now = Date.now();
  if (path === '' && json && Array.isArray(json.boxes)) {
    boxes.records = json.boxes.filter(isMap).map((preset, index) => presetRecord(preset, index, now));
  } else if (path === '/box' && json) {
    const record = boxes.find(typeof json.id === 'number' ? json.id : -1);
    if (!record) return { error: `unknown box ${String(json.id)}` };
    if (typeof json.limit_time === 'number') record.deadline = deadlineIn(json.limit_time, now);
    if (typeof json.process_now === 'number') record.box.process_now = json.process_now;
    if (typeof json.can_click === 'number') record.box.can_click = json.can_click;
    if (typeof json.level_finished === 'boolean') record.box.level_finished = json.level_finished;
  } else if (path === '/shift' && json && typeof json.seconds === 'number') {
    for (const record of boxes.records) {
      if (record.deadline !== null && secondsLeft(record, now) > 0) record.deadline -= json.seconds * 1000;
    }
  } else if (path !== '') {
    return { error: `unknown boxes control ${path}` };
  }
  return list(state, now);
}
