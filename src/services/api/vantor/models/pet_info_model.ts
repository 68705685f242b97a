import {
  JsonRecord,
  readBool,
  readEmptyObject,
  readInt,
  readNum,
  readObject,
  readOptObject,
  readPicked,
  readString,
  type JsonMap,
} from '../../json_reader';
import { ApiModelBase } from '../../api_model_base';
import { RewardItemModel } from './user_base_model';

/** The answer of the mascot's state. */
export class ApiModelPetInfo extends ApiModelBase {
  data!: PetInfoData | null;

  static override fromJson(json: JsonMap): ApiModelPetInfo {
    const model = new ApiModelPetInfo().readEnvelope(json);
    model.data = readOptObject(json, 'data', PetInfoData);
    return model;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), data: this.data?.toJson() ?? null };
  }
}

/** The mascot's state on the home tab. */
export class PetInfoData extends JsonRecord {
  pet_level_name!: string;
  gem_num!: number;
  /** Consecutive days of study. */
  continue_days!: number;
  level_up!: LevelUpInfo;
  /** The elven power bar. */
  process!: ProcessInfo;
  /** The mascot's current state. */
  state!: StateInfo;
  /** Colours and animation of the mascot panel. */
  color!: ColorInfo;

  static fromJson(json: JsonMap): PetInfoData {
    const model = new PetInfoData();
    model.pet_level_name = readString(json, 'pet_level_name');
    model.gem_num = readInt(json, 'gem_num');
    model.continue_days = readInt(json, 'continue_days');
    model.level_up = readObject(json, 'level_up', LevelUpInfo);
    model.process = readObject(json, 'process', ProcessInfo);
    model.state = readObject(json, 'state', StateInfo);
    model.color = readObject(json, 'color', ColorInfo);
    return model;
  }

  toJson(): JsonMap {
    return {
      pet_level_name: this.pet_level_name,
      gem_num: this.gem_num,
      continue_days: this.continue_days,
      level_up: this.level_up.toJson(),
      process: this.process.toJson(),
      state: this.state.toJson(),
      color: this.color.toJson(),
    };
  }
}

/** A level-up notice of the mascot. */
export class LevelUpInfo extends JsonRecord {
  /** true: the home tab shows the level-up dialog. */
  flag!: boolean;
  /** The dialog's text. */
  value!: string;
  /** A reward that comes with the level-up. */
  reward!: RewardItemModel | null;
  /** Gems as text; a number here is a malformed reply. */
  gem_num!: string;

  static fromJson(json: JsonMap): LevelUpInfo {
    const model = new LevelUpInfo();
    model.flag = readBool(json, 'flag');
    model.value = readString(json, 'value');
    model.reward = readPicked('reward', readEmptyObject(json, 'reward'), RewardItemModel);
    model.gem_num = readString(json, 'gem_num');
    return model;
  }

  toJson(): JsonMap {
    return {
      flag: this.flag,
      value: this.value,
      reward: this.reward?.toJson() ?? null,
      gem_num: this.gem_num,
    };
  }
}

/** The elven power bar. */
export class ProcessInfo extends JsonRecord {
  /** The label of the bar. */
  value!: string;
  /** The filled part of the bar. */
  ratio!: number;

  static fromJson(json: JsonMap): ProcessInfo {
    const model = new ProcessInfo();
    model.value = readString(json, 'value');
    model.ratio = readNum(json, 'ratio');
    return model;
  }

  toJson(): JsonMap {
    return {
      value: this.value,
      ratio: this.ratio,
    };
  }
}

/** The mascot's current state. */
export class StateInfo extends JsonRecord {
  /** Seconds until the state ends. */
  time_out!: number;
  /** The state's label. */
  value!: string;
  status!: number;

  static fromJson(json: JsonMap): StateInfo {
    const model = new StateInfo();
    model.time_out = readInt(json, 'time_out');
    model.value = readString(json, 'value');
    model.status = readInt(json, 'status');
    return model;
  }

  toJson(): JsonMap {
    return {
      time_out: this.time_out,
      value: this.value,
      status: this.status,
    };
  }
}

/** Colours (hexadecimal) and animation of the mascot panel. */
export class ColorInfo extends JsonRecord {
  background!: string;
  component_background!: string;
  font!: string;
  /** Address of the mascot's animation. */
  json!: string;

  static fromJson(json: JsonMap): ColorInfo {
    const model = new ColorInfo();
    model.background = readString(json, 'background');
    model.component_background = readString(json, 'component_background');
    model.font = readString(json, 'font');
    model.json = readString(json, 'json');
    return model;
  }

  toJson(): JsonMap {
    return {
      background: this.background,
      component_background: this.component_background,
      font: this.font,
      json: this.json,
    };
  }
}
