/*
 * Turns the replies about treasure boxes into typed objects and back into plain JSON. Each answer
 * class reads the common envelope first and then its data, which passes through the fromJson of
 * the box, the open result and, inside that, the reward. Fields read with a plain reader are
 * required and fail the whole reply when absent, while those read with an "Or" reader fall back to
 * a neutral default. Nothing here carries the values of an open result over to the box in the
 * list, so whoever holds both must do that.
 */
import {
  JsonRecord,
  readBool,
  readBoolOr,
  readEmptyObject,
  readInt,
  readIntOr,
  readOptList,
  readOptObject,
  readPicked,
  readString,
  readStringOr,
  type JsonMap,
} from '../../json_reader';
import { ApiModelBase } from '../../api_model_base';

/** The answer of the learner's treasure boxes. */
export class ApiModelBoxList extends ApiModelBase {
  /**
   * Null when the reply carries no data, which differs from an empty list of boxes.
   */
  data!: BoxModel[] | null;

  static override fromJson(json: JsonMap): ApiModelBoxList {
    // The envelope reader's result is kept as the model, and the boxes are then added to that same
    // object.
    const model = new ApiModelBoxList().readEnvelope(json);
    model.data = readOptList(json, 'data', BoxModel);
    return model;
  }

  override toJson(): JsonMap {
    // Without the fallback a null list would give undefined here, and JSON.stringify would drop
    // the data key altogether.
    return { ...super.toJson(), data: this.data?.map((item) => item.toJson()) ?? null };
  }
}

/** The answer of opening or advancing a box. */
export class ApiModelBoxOpen extends ApiModelBase {
  /**
   * Null when the reply carries no data, so check it before reading the result.
   */
  data!: BoxOpenModel | null;

  static override fromJson(json: JsonMap): ApiModelBoxOpen {
    const model = new ApiModelBoxOpen().readEnvelope(json);
    model.data = readOptObject(json, 'data', BoxOpenModel);
    return model;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), data: this.data?.toJson() ?? null };
  }
}

/** One treasure box; its list tile changes it in place. */
export class BoxModel extends JsonRecord {
  /** The box id. */
  id!: number;
  name!: string;
  prologue!: string;
  type!: number;
  /** The box kind as text. */
  type_name!: string;
  /** The challenge of a running box: 1 review cards, any other value new cards. */
  task_type!: number;
  /** 1 ready to open, 2 challenge running, 3 waiting to be collected. */
  step!: number;
  /** 1: the box can be opened now. */
  can_click!: number;
  show_nut_num!: number;
  show_limit!: number;
  /** Seconds left. */
  limit_time!: number;
  rand_max!: number;
  rand_min!: number;
  /** The challenge's target. */
  process_total!: number;
  /** The challenge's progress. */
  process_now!: number;
  this_level!: number;
  this_level_name!: string;
  /**
   * Reads as 0 when absent, unlike next_level of the card overview, which stays null.
   */
  next_level!: number;
  next_level_name!: string;
  level_finished!: boolean;

  /**
   * The fields are read in this order, so with several bad ones the first is the one reported. A
   * failing reader throws before the return, so a half-filled box never gets out.
   */
  static fromJson(json: JsonMap): BoxModel {
    const model = new BoxModel();
    model.id = readInt(json, 'id');
    model.name = readString(json, 'name');
    model.prologue = readStringOr(json, 'prologue', '');
    model.type = readInt(json, 'type');
    model.type_name = readStringOr(json, 'type_name', '');
    model.task_type = readInt(json, 'task_type');
    model.step = readInt(json, 'step');
    model.can_click = readInt(json, 'can_click');
    model.show_nut_num = readInt(json, 'show_nut_num');
    model.show_limit = readInt(json, 'show_limit');
    // Required on purpose of the count: a missing value fails instead of reading as 0, which would
    // look like a box with no time left.
    model.limit_time = readInt(json, 'limit_time');
    model.rand_max = readIntOr(json, 'rand_max', 0);
    model.rand_min = readIntOr(json, 'rand_min', 0);
    // Both progress counts may default to 0, so a caller that divides process_now by process_total
    // must handle a target of 0 first.
    model.process_total = readIntOr(json, 'process_total', 0);
    model.process_now = readIntOr(json, 'process_now', 0);
    model.this_level = readIntOr(json, 'this_level', 0);
    model.this_level_name = readStringOr(json, 'this_level_name', '');
    model.next_level = readIntOr(json, 'next_level', 0);
    model.next_level_name = readStringOr(json, 'next_level_name', '');
    model.level_finished = readBoolOr(json, 'level_finished', false);
    return model;
  }

  /**
   * Defaults are written out like received values: a box that came without a prologue is written
   * with an empty one. The current values are used, including changes made in place since reading.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      prologue: this.prologue,
      type: this.type,
      type_name: this.type_name,
      task_type: this.task_type,
      step: this.step,
      can_click: this.can_click,
      show_nut_num: this.show_nut_num,
      show_limit: this.show_limit,
      limit_time: this.limit_time,
      rand_max: this.rand_max,
      rand_min: this.rand_min,
      process_total: this.process_total,
      process_now: this.process_now,
      this_level: this.this_level,
      this_level_name: this.this_level_name,
      next_level: this.next_level,
      next_level_name: this.next_level_name,
      level_finished: this.level_finished,
    };
  }
}

/** The result of opening or advancing a box. */
export class BoxOpenModel extends JsonRecord {
  id!: number;
  is_finished!: boolean;
  nut_num!: number;
  /** The box's new step. */
  new_step!: number;
  /** 1: the box can be opened again. */
  can_click!: number;
  process_total!: number;
  process_now!: number;
  is_hide!: boolean;
  show_limit!: number;
  /** Seconds left. */
  limit_time!: number;
  this_level!: number;
  this_level_name!: string;
  next_level!: number;
  next_level_name!: string;
  level_finished!: boolean;
  /** The text of the reward dialog. */
  reward_text!: string;
  /**
   * Null when the box gave nothing; an empty list, an empty object and a missing field all end up
   * here as null.
   */
  reward!: Reward | null;

  static fromJson(json: JsonMap): BoxOpenModel {
    const model = new BoxOpenModel();
    model.id = readInt(json, 'id');
    model.is_finished = readBool(json, 'is_finished');
    model.nut_num = readInt(json, 'nut_num');
    model.new_step = readInt(json, 'new_step');
    model.can_click = readInt(json, 'can_click');
    // The progress counts are required in this answer, whereas the box in the list reads missing
    // ones as 0.
    model.process_total = readInt(json, 'process_total');
    model.process_now = readInt(json, 'process_now');
    model.is_hide = readBool(json, 'is_hide');
    model.show_limit = readInt(json, 'show_limit');
    model.limit_time = readInt(json, 'limit_time');
    // The level fields may be absent here too and take the same defaults as in BoxModel.
    model.this_level = readIntOr(json, 'this_level', 0);
    model.this_level_name = readStringOr(json, 'this_level_name', '');
    model.next_level = readIntOr(json, 'next_level', 0);
    model.next_level_name = readStringOr(json, 'next_level_name', '');
    model.level_finished = readBoolOr(json, 'level_finished', false);
    model.reward_text = readString(json, 'reward_text');
    // The raw value is picked first, so that the empty forms, including [], become null before
    // Reward sees them. A filled object goes on to Reward.fromJson, and the name passed here puts
    // "reward" into error paths such as data.reward.id.
    model.reward = readPicked('reward', readEmptyObject(json, 'reward'), Reward);
    return model;
  }

  /**
   * A reward received as [] or {} is written as null, so the output need not match the received
   * reply.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      is_finished: this.is_finished,
      nut_num: this.nut_num,
      new_step: this.new_step,
      can_click: this.can_click,
      process_total: this.process_total,
      process_now: this.process_now,
      is_hide: this.is_hide,
      show_limit: this.show_limit,
      limit_time: this.limit_time,
      this_level: this.this_level,
      this_level_name: this.this_level_name,
      next_level: this.next_level,
      next_level_name: this.next_level_name,
      level_finished: this.level_finished,
      reward_text: this.reward_text,
      reward: this.reward?.toJson() ?? null,
    };
  }
}

/** The reward of a box. */
export class Reward extends JsonRecord {
  /** The reward notice id as decimal text; a number here is a malformed reply. */
  id!: string;
  /** The Tumo fruit won. */
  nut_num!: number;

  static fromJson(json: JsonMap): Reward {
    const model = new Reward();
    // Read as text without conversion: an id of 12 fails the whole answer, while '9001' is kept as
    // it is.
    model.id = readString(json, 'id');
    model.nut_num = readInt(json, 'nut_num');
    return model;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      nut_num: this.nut_num,
    };
  }
}
