import {
  JsonRecord,
  readBoolOr,
  readInt,
  readIntOr,
  readList,
  readOptObject,
  readString,
  readStringOr,
  type JsonMap,
} from '../../json_reader';
import { ApiModelBase } from '../../api_model_base';

/** The answer of the role check. */
export class ApiModelRoleCheck extends ApiModelBase {
  data!: RoleCheckData | null;

  static override fromJson(json: JsonMap): ApiModelRoleCheck {
    const model = new ApiModelRoleCheck().readEnvelope(json);
    model.data = readOptObject(json, 'data', RoleCheckData);
    return model;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), data: this.data?.toJson() ?? null };
  }
}

/** The answer of the role avatar list. */
export class ApiModelRoleList extends ApiModelBase {
  data!: RoleListData | null;

  static override fromJson(json: JsonMap): ApiModelRoleList {
    const model = new ApiModelRoleList().readEnvelope(json);
    model.data = readOptObject(json, 'data', RoleListData);
    return model;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), data: this.data?.toJson() ?? null };
  }
}

/** The answer of the English nickname suggestions. */
export class ApiModelNicknames extends ApiModelBase {
  data!: NicknameData | null;

  static override fromJson(json: JsonMap): ApiModelNicknames {
    const model = new ApiModelNicknames().readEnvelope(json);
    model.data = readOptObject(json, 'data', NicknameData);
    return model;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), data: this.data?.toJson() ?? null };
  }
}

/** Whether the learner has an adventure role. */
export class RoleCheckData extends JsonRecord {
  /** The learner must still pick a role avatar and nickname; a reply without it asks for them. */
  need_set!: boolean;
  /** The highest level that the learner can use. */
  max_useful_level!: number;
  max_useful_level_name!: string;

  static fromJson(json: JsonMap): RoleCheckData {
    const model = new RoleCheckData();
    model.need_set = readBoolOr(json, 'need_set', true);
    model.max_useful_level = readIntOr(json, 'max_useful_level', 0);
    model.max_useful_level_name = readStringOr(json, 'max_useful_level_name', '');
    return model;
  }

  toJson(): JsonMap {
    return {
      need_set: this.need_set,
      max_useful_level: this.max_useful_level,
      max_useful_level_name: this.max_useful_level_name,
    };
  }
}

/** The role avatars to choose from. */
export class RoleListData extends JsonRecord {
  list!: RoleItem[];

  static fromJson(json: JsonMap): RoleListData {
    const model = new RoleListData();
    model.list = readList(json, 'list', RoleItem);
    return model;
  }

  toJson(): JsonMap {
    return {
      list: this.list.map((item) => item.toJson()),
    };
  }
}

/** One role avatar. */
export class RoleItem extends JsonRecord {
  /** The avatar id, sent as "scene_head". */
  id!: number;
  /** The avatar picture address. */
  img!: string;

  static fromJson(json: JsonMap): RoleItem {
    const model = new RoleItem();
    model.id = readInt(json, 'id');
    model.img = readString(json, 'img');
    return model;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      img: this.img,
    };
  }
}

/** The English nickname suggestions. */
export class NicknameData extends JsonRecord {
  list!: NicknameItem[];

  static fromJson(json: JsonMap): NicknameData {
    const model = new NicknameData();
    model.list = readList(json, 'list', NicknameItem);
    return model;
  }

  toJson(): JsonMap {
    return {
      list: this.list.map((item) => item.toJson()),
    };
  }
}

/** One suggested English nickname. */
export class NicknameItem extends JsonRecord {
  id!: number;
  name!: string;

  static fromJson(json: JsonMap): NicknameItem {
    const model = new NicknameItem();
    model.id = readInt(json, 'id');
    model.name = readString(json, 'name');
    return model;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
    };
  }
}
