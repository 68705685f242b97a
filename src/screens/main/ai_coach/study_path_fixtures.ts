/**
 * Two study paths for tests, the drawing's browser page and its benchmark (never imported by the app): a
 * short one of two units, and a long one of eight units with units without levels in the middle and at the
 * end. `{{media}}` in picture addresses is the media host's origin, as in the local back end's fixtures.
 */
import { UnitData } from '../../../services/api/vantor/models/barrier_list_model';
import type { JsonMap } from '../../../services/api/json_reader';

/** A level's progress: complete, the next to learn, or neither. */
export type LevelState = 'done' | 'next' | 'open' | 'both';

const COVERS = ['b1001', 'b1002', 'b1003', 'b1004', 'b1005'];
const NAMES: readonly [string, string][] = [
  ['值机办理', 'Checking In'],
  ['过安检', 'Security Check'],
  ['登机口问路', 'Finding the Gate'],
  ['点一杯咖啡', 'Ordering Coffee'],
  ['酒店入住', 'Hotel Check-in'],
  ['问路', 'Asking the Way'],
  ['超市购物', 'At the Supermarket'],
  ['看医生', 'Seeing a Doctor'],
];

export function levelJson(state: LevelState, index: number, unitId: number): JsonMap {
  const id = unitId * 10 + index + 1;
  const [name, nameEn] = NAMES[(unitId + index) % NAMES.length];
  return {
    barrier_id: id,
    barrier_key: `p${id}`,
    barrier_type: 1,
    name,
    name_en: nameEn,
    gem_num: state === 'done' || state === 'both' ? 2 : 0,
    is_lock: state === 'open',
    is_last: false,
    is_level_last: false,
    is_next_learn: state === 'next' || state === 'both',
    is_complete: state === 'done' || state === 'both',
    img: `{{media}}/scenes/${COVERS[(unitId + index) % COVERS.length]}/cover.png`,
    gem_total: 3,
  };
}

export function unitJson(unitId: number, name: string, states: readonly LevelState[]): JsonMap {
  return {
    unit_id: unitId,
    unit_name: name,
    barrier_list: states.map((state, index) => levelJson(state, index, unitId)),
  };
}

export function unitsFromJson(data: readonly JsonMap[]): UnitData[] {
  return data.map((json) => UnitData.fromJson(json));
}

/** Unit A of five levels, three complete and the fourth next to learn; unit B of three. */
export function twoUnitPathJson(): JsonMap[] {
  return [
    unitJson(201, '第1单元 出发去机场', ['done', 'done', 'done', 'next', 'open']),
    unitJson(202, '第2单元 在酒店', ['open', 'open', 'open']),
  ];
}

/**
 * Eight units of one to five levels, one without levels in the middle and one at the end; the next level
 * to learn is the second card of its row.
 */
export function longPathJson(): JsonMap[] {
  return [
    unitJson(301, '第1单元 打招呼', ['done', 'done', 'done']),
    unitJson(302, '第2单元 机场', ['done', 'done', 'done', 'done', 'done']),
    unitJson(303, '第3单元 交通', ['done', 'done']),
    unitJson(304, '第4单元 敬请期待', []),
    unitJson(305, '第5单元 酒店', ['done', 'next', 'open']),
    unitJson(306, '第6单元 餐厅', ['open']),
    unitJson(307, '第7单元 购物', ['open', 'open', 'open', 'open', 'open']),
    unitJson(308, '第8单元 敬请期待', []),
  ];
}
