import {
  JsonRecord,
  readBool,
  readInt,
  readList,
  readObject,
  readOptObject,
  readString,
  readStringOr,
  type JsonMap,
} from '../../json_reader';
import { ApiModelBase } from '../../api_model_base';

/** The answer of the user-data request: the current user. */
export class ApiModelUserBase extends ApiModelBase {
  data!: UserBaseModel | null;

  static override fromJson(json: JsonMap): ApiModelUserBase {
    const model = new ApiModelUserBase().readEnvelope(json);
    model.data = readOptObject(json, 'data', UserBaseModel);
    return model;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), data: this.data?.toJson() ?? null };
  }
}

/** The current user as the back end knows them. */
export class UserBaseModel extends JsonRecord {
  /** The user id; above 0 for a signed-in user. */
  uid!: number;
  /** The display name. */
  nickname!: string;
  /** The address of the profile picture. */
  avatar!: string;
  /** The phone number. */
  mobile!: string;
  /** The dialling country code. */
  countrycode!: string;
  /** The dialling area code. */
  areacode!: number;
  /** The Tumo fruit count. */
  nut_num!: number;
  /** The gem count. */
  gem_num!: number;
  /** The user's card progress. */
  pipo_card!: PipoCardModel;
  /** Version and agreement facts. */
  version!: VersionModel;
  /** Rewards waiting to be shown. */
  reward!: RewardModel | null;
  /** The user's level on the study path. */
  scene!: SceneModel | null;
  /** A description text. */
  explain!: string;

  static fromJson(json: JsonMap): UserBaseModel {
    const model = new UserBaseModel();
    model.uid = readInt(json, 'uid');
    model.nickname = readString(json, 'nickname');
    model.avatar = readString(json, 'avatar');
    model.mobile = readString(json, 'mobile');
    model.countrycode = readString(json, 'countrycode');
    model.areacode = readInt(json, 'areacode');
    model.nut_num = readInt(json, 'nut_num');
    model.gem_num = readInt(json, 'gem_num');
    model.pipo_card = readObject(json, 'pipo_card', PipoCardModel);
    model.version = readObject(json, 'version', VersionModel);
    model.reward = readOptObject(json, 'reward', RewardModel);
    model.scene = readOptObject(json, 'scene', SceneModel);
    model.explain = readStringOr(json, 'explain', '描述');
    return model;
  }

  toJson(): JsonMap {
    return {
      uid: this.uid,
      nickname: this.nickname,
      avatar: this.avatar,
      mobile: this.mobile,
      countrycode: this.countrycode,
      areacode: this.areacode,
      nut_num: this.nut_num,
      gem_num: this.gem_num,
      pipo_card: this.pipo_card.toJson(),
      version: this.version.toJson(),
      reward: this.reward?.toJson() ?? null,
      scene: this.scene?.toJson() ?? null,
      explain: this.explain,
    };
  }
}

/** The user's card progress. */
export class PipoCardModel extends JsonRecord {
  /** The card level; the one field that the app changes locally. */
  level!: number;
  /** The level's name. */
  level_name!: string;
  /** The number of positions in the level. */
  max_sort!: number;
  /** The user's position in the level. */
  user_sort!: number;

  static fromJson(json: JsonMap): PipoCardModel {
    const model = new PipoCardModel();
    model.level = readInt(json, 'level');
    model.level_name = readStringOr(json, 'level_name', '');
    model.max_sort = readInt(json, 'max_sort');
    model.user_sort = readInt(json, 'user_sort');
    return model;
  }

  toJson(): JsonMap {
    return {
      level: this.level,
      level_name: this.level_name,
      max_sort: this.max_sort,
      user_sort: this.user_sort,
    };
  }
}

/** Version and agreement facts of the user. */
export class VersionModel extends JsonRecord {
  is_first!: boolean;
  has_new_version!: boolean;
  is_first_open_new_version!: boolean;
  last_version!: string;
  /** When the user accepted the terms, as shown. */
  user_agreement_time!: string;
  /** When the user accepted the privacy policy, as shown. */
  user_privacy_policy_time!: string;

  static fromJson(json: JsonMap): VersionModel {
    const model = new VersionModel();
    model.is_first = readBool(json, 'is_first');
    model.has_new_version = readBool(json, 'has_new_version');
    model.is_first_open_new_version = readBool(json, 'is_first_open_new_version');
    model.last_version = readString(json, 'last_version');
    model.user_agreement_time = readString(json, 'user_agreement_time');
    model.user_privacy_policy_time = readString(json, 'user_privacy_policy_time');
    return model;
  }

  toJson(): JsonMap {
    return {
      is_first: this.is_first,
      has_new_version: this.has_new_version,
      is_first_open_new_version: this.is_first_open_new_version,
      last_version: this.last_version,
      user_agreement_time: this.user_agreement_time,
      user_privacy_policy_time: this.user_privacy_policy_time,
    };
  }
}

/** Rewards waiting to be shown to the user. */
export class RewardModel extends JsonRecord {
  show!: boolean;
  list!: RewardItemModel[];

  static fromJson(json: JsonMap): RewardModel {
    const model = new RewardModel();
    model.show = readBool(json, 'show');
    model.list = readList(json, 'list', RewardItemModel);
    return model;
  }

  toJson(): JsonMap {
    return {
      show: this.show,
      list: this.list.map((item) => item.toJson()),
    };
  }
}

/** One reward notice. */
export class RewardItemModel extends JsonRecord {
  id!: number;
  notice_type!: number;
  /** Tumo fruit granted. */
  nut_num!: number;
  /** Gems granted. */
  gem_num!: number;
  notice_content!: string;

  static fromJson(json: JsonMap): RewardItemModel {
    const model = new RewardItemModel();
    model.id = readInt(json, 'id');
    model.notice_type = readInt(json, 'notice_type');
    model.nut_num = readInt(json, 'nut_num');
    model.gem_num = readInt(json, 'gem_num');
    model.notice_content = readStringOr(json, 'notice_content', '');
    return model;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      notice_type: this.notice_type,
      nut_num: this.nut_num,
      gem_num: this.gem_num,
      notice_content: this.notice_content,
    };
  }
}

/** The user's level on the study path. */
export class SceneModel extends JsonRecord {
  scene_level!: number;
  scene_level_name!: string;

  static fromJson(json: JsonMap): SceneModel {
    const model = new SceneModel();
    model.scene_level = readInt(json, 'scene_level');
    model.scene_level_name = readString(json, 'scene_level_name');
    return model;
  }

  toJson(): JsonMap {
    return {
      scene_level: this.scene_level,
      scene_level_name: this.scene_level_name,
    };
  }
}
