import {
  JsonRecord,
  readBool,
  readInt,
  readIntOr,
  readList,
  readOptList,
  readOptString,
  readString,
  type JsonMap,
} from '../../json_reader';
import { ApiModelBase } from '../../api_model_base';

/** The answer of the study path: the units of the learner's level. */
export class ApiModelBarrierList extends ApiModelBase {
  data!: UnitData[] | null;

  static override fromJson(json: JsonMap): ApiModelBarrierList {
    const model = new ApiModelBarrierList().readEnvelope(json);
    model.data = readOptList(json, 'data', UnitData);
    return model;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), data: this.data?.map((item) => item.toJson()) ?? null };
  }
}

/** One unit of the study path. */
export class UnitData extends JsonRecord {
  unit_id!: number;
  unit_name!: string;
  /** The unit's scenes in path order. */
  barrier_list!: BarrierItem[];

  static fromJson(json: JsonMap): UnitData {
    const model = new UnitData();
    model.unit_id = readInt(json, 'unit_id');
    model.unit_name = readString(json, 'unit_name');
    model.barrier_list = readList(json, 'barrier_list', BarrierItem);
    return model;
  }

  toJson(): JsonMap {
    return {
      unit_id: this.unit_id,
      unit_name: this.unit_name,
      barrier_list: this.barrier_list.map((item) => item.toJson()),
    };
  }
}

/** One scene of the study path. */
export class BarrierItem extends JsonRecord {
  barrier_id!: number;
  /** The scene's key. */
  barrier_key!: string;
  /** 1 study scene, 2 extension scene, 3 review scene. */
  barrier_type!: number;
  /** The scene's title. */
  name!: string;
  /** Its English title. */
  name_en!: string;
  /** Gems won in the scene. */
  gem_num!: number;
  is_lock!: boolean;
  is_last!: boolean;
  /** The last scene of the level. */
  is_level_last!: boolean;
  /** The scene to learn next. */
  is_next_learn!: boolean;
  is_complete!: boolean;
  /** Picture address. */
  img!: string | null;
  /** Gems that the scene can give. */
  gem_total!: number;

  static fromJson(json: JsonMap): BarrierItem {
    const model = new BarrierItem();
    model.barrier_id = readInt(json, 'barrier_id');
    model.barrier_key = readString(json, 'barrier_key');
    model.barrier_type = readInt(json, 'barrier_type');
    model.name = readString(json, 'name');
    model.name_en = readString(json, 'name_en');
    model.gem_num = readInt(json, 'gem_num');
    model.is_lock = readBool(json, 'is_lock');
    model.is_last = readBool(json, 'is_last');
    model.is_level_last = readBool(json, 'is_level_last');
    model.is_next_learn = readBool(json, 'is_next_learn');
    model.is_complete = readBool(json, 'is_complete');
    model.img = readOptString(json, 'img');
    model.gem_total = readIntOr(json, 'gem_total', 0);
    return model;
  }

  /** The label of the scene kind; an unknown kind reads as its number. */
  get barrierTypeName(): string {
    switch (this.barrier_type) {
      case 1:
        return '学习关卡';
      case 2:
        return '拓展关卡';
      case 3:
        return '复习关卡';
      default:
        return String(this.barrier_type);
    }
  }

  toJson(): JsonMap {
    return {
      barrier_id: this.barrier_id,
      barrier_key: this.barrier_key,
      barrier_type: this.barrier_type,
      name: this.name,
      name_en: this.name_en,
      gem_num: this.gem_num,
      is_lock: this.is_lock,
      is_last: this.is_last,
      is_level_last: this.is_level_last,
      is_next_learn: this.is_next_learn,
      is_complete: this.is_complete,
      img: this.img,
      gem_total: this.gem_total,
    };
  }
}
