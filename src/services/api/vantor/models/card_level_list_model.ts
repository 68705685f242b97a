/*
 * Reads the levels offered by the level picker from a reply and writes them back as JSON, failing
 * the whole list if one level lacks its number or name.
 */
import {
  JsonRecord,
  readInt,
  readOptList,
  readOptString,
  readString,
  readStringOr,
  type JsonMap,
} from '../../json_reader';
import { ApiModelBase } from '../../api_model_base';

/** The answer of the level lists of scenes and of cards. */
export class ApiModelCardLevelList extends ApiModelBase {
  /**
   * Null when the reply has no data; an empty list stays an empty list.
   */
  data!: CardLevelListModel[] | null;

  static override fromJson(json: JsonMap): ApiModelCardLevelList {
    const model = new ApiModelCardLevelList().readEnvelope(json);
    model.data = readOptList(json, 'data', CardLevelListModel);
    return model;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), data: this.data?.map((item) => item.toJson()) ?? null };
  }
}

/** One level offered by the level picker. */
export class CardLevelListModel extends JsonRecord {
  /** The level number. */
  level!: number;
  level_name!: string;
  /** The level's description. */
  explain!: string;
  /**
   * Null when absent, so a caller can tell it from an empty text.
   */
  introduce!: string | null;

  static fromJson(json: JsonMap): CardLevelListModel {
    const model = new CardLevelListModel();
    model.level = readInt(json, 'level');
    model.level_name = readString(json, 'level_name');
    // The placeholder replaces a missing or null explanation, not an empty one, and toJson then
    // writes it like a received text.
    model.explain = readStringOr(json, 'explain', '描述');
    model.introduce = readOptString(json, 'introduce');
    return model;
  }

  toJson(): JsonMap {
    return {
      level: this.level,
      level_name: this.level_name,
      explain: this.explain,
      introduce: this.introduce,
    };
  }
}
