import type { Color } from '../../../../common/utils/color_utils';
import type { BarrierItem, UnitData } from './barrier_list_model';

/** `BarrierPathIten.type` of a unit's title row. */
export const BARRIER_PATH_TITLE = 7;
/** `BarrierPathIten.type` of the closing caption row. */
export const BARRIER_PATH_END = 9;
/** The caption of the last two rows (two blanks inside). */
export const BARRIER_PATH_MORE_TITLE = '更多场景  即将解锁';

/**
 * One row of the study path: a unit's title row (type 7), a card row of one or two levels, a connector or
 * the closing "more" row (path kinds 0..5), or the end row (type 9). Made once per path answer and never
 * changed.
 */
export class BarrierPathIten {
  /** The unit, on title rows only. */
  readonly unit: UnitData | null;
  /** The one or two levels of a card row; empty on every other row. */
  readonly barriers: readonly BarrierItem[];
  /** 7 title row, 9 end row, otherwise the path kind 0..5. */
  readonly type: number;
  /** The unit's strong colour, then its light colour. */
  readonly colors: readonly [Color, Color];
  /** The row belongs to the reached part of the path. */
  readonly lit: boolean;
  /** The unit's name; the closing caption on the last two rows. */
  readonly title: string;
  /** The row's unit holds the next level to learn. */
  readonly unitHasNext: boolean;

  constructor(fields: {
    unit?: UnitData | null;
    barriers?: readonly BarrierItem[];
    type: number;
    colors: readonly [Color, Color];
    lit: boolean;
    title: string;
    unitHasNext: boolean;
  }) {
    this.unit = fields.unit ?? null;
    this.barriers = Object.freeze([...(fields.barriers ?? [])]);
    this.type = fields.type;
    const colors: readonly [Color, Color] = [fields.colors[0], fields.colors[1]];
    this.colors = Object.freeze(colors);
    this.lit = fields.lit;
    this.title = fields.title;
    this.unitHasNext = fields.unitHasNext;
    Object.freeze(this);
  }

  /** A card row holds one or two levels; every other row holds none. */
  get isCardRow(): boolean {
    return this.barriers.length > 0;
  }

  /** Index (0 or 1) of the next level to learn within this card row, or -1. */
  get nextLearnIndex(): number {
    return this.barriers.findIndex((barrier) => barrier.is_next_learn);
  }

  /** The strip of a card row stands on the left for path kinds 1 and 3, on the right for the others. */
  get stripOnLeft(): boolean {
    return this.type === 1 || this.type === 3;
  }
}
