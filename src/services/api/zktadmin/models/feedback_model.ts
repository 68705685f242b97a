import {
  JsonRecord,
  readBoolOr,
  readInt,
  readList,
  readOptInt,
  readOptObject,
  readOptString,
  readString,
  readStringList,
  type JsonMap,
} from '../../json_reader';
import { ApiModelBase } from '../../api_model_base';

/** The answer of a sent feedback. */
export class ApiModelFeedbackSubmit extends ApiModelBase {
  data!: FeedbackSubmit | null;

  static override fromJson(json: JsonMap): ApiModelFeedbackSubmit {
    const model = new ApiModelFeedbackSubmit().readEnvelope(json);
    model.data = readOptObject(json, 'data', FeedbackSubmit);
    return model;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), data: this.data?.toJson() ?? null };
  }
}

/** The answer of one page of the feedback history. */
export class ApiModelFeedbackList extends ApiModelBase {
  data!: FeedbackData | null;

  static override fromJson(json: JsonMap): ApiModelFeedbackList {
    const model = new ApiModelFeedbackList().readEnvelope(json);
    model.data = readOptObject(json, 'data', FeedbackData);
    return model;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), data: this.data?.toJson() ?? null };
  }
}

/** The answer of the thread of one feedback. */
export class ApiModelFeedbackDetail extends ApiModelBase {
  data!: FeedbackDetail | null;

  static override fromJson(json: JsonMap): ApiModelFeedbackDetail {
    const model = new ApiModelFeedbackDetail().readEnvelope(json);
    model.data = readOptObject(json, 'data', FeedbackDetail);
    return model;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), data: this.data?.toJson() ?? null };
  }
}

/** What the back office answers to a sent feedback. */
export class FeedbackSubmit extends JsonRecord {
  /** Address of a QR-code picture. */
  qr_code!: string | null;
  tips_1!: string | null;
  tips_2!: string | null;

  static fromJson(json: JsonMap): FeedbackSubmit {
    const model = new FeedbackSubmit();
    model.qr_code = readOptString(json, 'qr_code');
    model.tips_1 = readOptString(json, 'tips_1');
    model.tips_2 = readOptString(json, 'tips_2');
    return model;
  }

  toJson(): JsonMap {
    return {
      qr_code: this.qr_code,
      tips_1: this.tips_1,
      tips_2: this.tips_2,
    };
  }
}

/** One page of the feedback history. */
export class FeedbackData extends JsonRecord {
  /** The number of pages. */
  page_total!: number;
  list!: FeedbackItem[];

  static fromJson(json: JsonMap): FeedbackData {
    const model = new FeedbackData();
    model.page_total = readInt(json, 'page_total');
    model.list = readList(json, 'list', FeedbackItem);
    return model;
  }

  toJson(): JsonMap {
    return {
      page_total: this.page_total,
      list: this.list.map((item) => item.toJson()),
    };
  }
}

/** One feedback of the history. */
export class FeedbackItem extends JsonRecord {
  /** The feedback id. */
  id!: number;
  is_answer!: number;
  /** The learner's text. */
  content!: string;
  /** Time of sending, in seconds since 1970-01-01 UTC. */
  create_time!: number;
  is_read!: number;
  /** 1: the feedback has a reply that the list marks. */
  show_dot!: number;
  /** The topic that the learner chose. */
  content_type!: number;
  /** The topic's name. */
  content_type_name!: string;
  /** Addresses of the attached pictures. */
  images!: string[];

  static fromJson(json: JsonMap): FeedbackItem {
    const model = new FeedbackItem();
    model.id = readInt(json, 'id');
    model.is_answer = readInt(json, 'is_answer');
    model.content = readString(json, 'content');
    model.create_time = readInt(json, 'create_time');
    model.is_read = readInt(json, 'is_read');
    model.show_dot = readInt(json, 'show_dot');
    model.content_type = readInt(json, 'content_type');
    model.content_type_name = readString(json, 'content_type_name');
    model.images = readStringList(json, 'images');
    return model;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      is_answer: this.is_answer,
      content: this.content,
      create_time: this.create_time,
      is_read: this.is_read,
      show_dot: this.show_dot,
      content_type: this.content_type,
      content_type_name: this.content_type_name,
      images: [...this.images],
    };
  }
}

/** The thread of one feedback. */
export class FeedbackDetail extends JsonRecord {
  pid!: number;
  /** The posts in order. */
  result!: FeedbackDetailList[];

  static fromJson(json: JsonMap): FeedbackDetail {
    const model = new FeedbackDetail();
    model.pid = readInt(json, 'pid');
    model.result = readList(json, 'result', FeedbackDetailList);
    return model;
  }

  toJson(): JsonMap {
    return {
      pid: this.pid,
      result: this.result.map((item) => item.toJson()),
    };
  }
}

/** One post of a feedback thread. */
export class FeedbackDetailList extends JsonRecord {
  id!: number | null;
  is_answer!: number | null;
  /** The post's text. */
  content!: string;
  /** Time of the post, in seconds since 1970-01-01 UTC. */
  create_time!: number;
  content_type!: number | null;
  /** Addresses of the attached pictures. */
  images!: string[];
  /** 2: a reply of the service team; any other value: a post of the learner. */
  type!: number;
  /** The topic's name. */
  content_type_name!: string | null;
  isOpen!: boolean;

  static fromJson(json: JsonMap): FeedbackDetailList {
    const model = new FeedbackDetailList();
    model.id = readOptInt(json, 'id');
    model.is_answer = readOptInt(json, 'is_answer');
    model.content = readString(json, 'content');
    model.create_time = readInt(json, 'create_time');
    model.content_type = readOptInt(json, 'content_type');
    model.images = readStringList(json, 'images');
    model.type = readInt(json, 'type');
    model.content_type_name = readOptString(json, 'content_type_name');
    model.isOpen = readBoolOr(json, 'isOpen', false);
    return model;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      is_answer: this.is_answer,
      content: this.content,
      create_time: this.create_time,
      content_type: this.content_type,
      images: [...this.images],
      type: this.type,
      content_type_name: this.content_type_name,
      isOpen: this.isOpen,
    };
  }
}
