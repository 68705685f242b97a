import {
  JsonRecord,
  readBool,
  readBoolOr,
  readInt,
  readList,
  readOptBool,
  readOptInt,
  readOptList,
  readOptObject,
  readOptString,
  readPicked,
  readString,
  readValues,
  type JsonMap,
} from '../../json_reader';
import { ApiModelBase } from '../../api_model_base';

export { readValues } from '../../json_reader';

/** The answer of the questionnaire check and of every submitted answer. */
export class ApiModelGuideUserCheck extends ApiModelBase {
  data!: GuideUserCheckModel | null;

  static override fromJson(json: JsonMap): ApiModelGuideUserCheck {
    const model = new ApiModelGuideUserCheck().readEnvelope(json);
    model.data = readOptObject(json, 'data', GuideUserCheckModel);
    return model;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), data: this.data?.toJson() ?? null };
  }
}

/** The answer of the nickname suggestion. */
export class ApiModelGuideNickname extends ApiModelBase {
  data!: GuideNicknameModel | null;

  static override fromJson(json: JsonMap): ApiModelGuideNickname {
    const model = new ApiModelGuideNickname().readEnvelope(json);
    model.data = readOptObject(json, 'data', GuideNicknameModel);
    return model;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), data: this.data?.toJson() ?? null };
  }
}

/** The state of the onboarding questionnaire. */
export class GuideUserCheckModel extends JsonRecord {
  /** true: the questionnaire is to be shown; false: it is done; null counts as not done. */
  show!: boolean | null;
  /** The step at which the learner stands, counted from 1. */
  step!: number;
  /** The steps, in order. */
  question_list!: QuestionModel[];
  is_last!: boolean;

  static fromJson(json: JsonMap): GuideUserCheckModel {
    const model = new GuideUserCheckModel();
    model.show = readOptBool(json, 'show');
    model.step = readInt(json, 'step');
    model.question_list = readList(json, 'question_list', QuestionModel);
    model.is_last = readBool(json, 'is_last');
    return model;
  }

  toJson(): JsonMap {
    return {
      show: this.show,
      step: this.step,
      question_list: this.question_list.map((item) => item.toJson()),
      is_last: this.is_last,
    };
  }
}

/** One step of the questionnaire. */
export class QuestionModel extends JsonRecord {
  /** The question id, sent as "question_id". */
  id!: number;
  step!: number;
  step_name!: string | null;
  need_answer!: boolean | null;
  /** The learner's answer to a step answered with text or a picture. */
  user_answer!: string | null;
  /** Texts of an information page. */
  content!: ContentModel | null;
  page_type!: number | null;
  type!: number | null;
  img!: string | null;
  background_img!: string | null;
  page_time_out!: number | null;
  /** The progress bar. */
  process!: ProcessModel | null;
  /** The step's buttons. */
  btn_info!: BtnInfoModel | null;
  /** The answer options; null, not an empty list, when absent. */
  options!: OptionsMode[] | null;

  static fromJson(json: JsonMap): QuestionModel {
    const model = new QuestionModel();
    model.id = readInt(json, 'id');
    model.step = readInt(json, 'step');
    model.step_name = readOptString(json, 'step_name');
    model.need_answer = readOptBool(json, 'need_answer');
    model.user_answer = readOptString(json, 'user_answer');
    model.content = readPicked('content', readValues(json, 'content'), ContentModel);
    model.page_type = readOptInt(json, 'page_type');
    model.type = readOptInt(json, 'type');
    model.img = readOptString(json, 'img');
    model.background_img = readOptString(json, 'background_img');
    model.page_time_out = readOptInt(json, 'page_time_out');
    model.process = readPicked('process', readValues(json, 'process'), ProcessModel);
    model.btn_info = readPicked('btn_info', readValues(json, 'btn_info'), BtnInfoModel);
    model.options = readOptList(json, 'options', OptionsMode);
    return model;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      step: this.step,
      step_name: this.step_name,
      need_answer: this.need_answer,
      user_answer: this.user_answer,
      content: this.content?.toJson() ?? null,
      page_type: this.page_type,
      type: this.type,
      img: this.img,
      background_img: this.background_img,
      page_time_out: this.page_time_out,
      process: this.process?.toJson() ?? null,
      btn_info: this.btn_info?.toJson() ?? null,
      options: this.options?.map((item) => item.toJson()) ?? null,
    };
  }
}

/** The texts of an information page. */
export class ContentModel extends JsonRecord {
  list!: string | null;
  first!: string | null;
  second!: string | null;
  level_up!: string | null;
  level!: string | null;
  level_down!: string | null;
  middle!: string | null;
  topic!: string | null;
  /** 1 shows the topic in a second colour. */
  topic_type!: number | null;
  topic_after!: string | null;
  topic_bottom!: string | null;

  static fromJson(json: JsonMap): ContentModel {
    const model = new ContentModel();
    model.list = readOptString(json, 'list');
    model.first = readOptString(json, 'first');
    model.second = readOptString(json, 'second');
    model.level_up = readOptString(json, 'level_up');
    model.level = readOptString(json, 'level');
    model.level_down = readOptString(json, 'level_down');
    model.middle = readOptString(json, 'middle');
    model.topic = readOptString(json, 'topic');
    model.topic_type = readOptInt(json, 'topic_type');
    model.topic_after = readOptString(json, 'topic_after');
    model.topic_bottom = readOptString(json, 'topic_bottom');
    return model;
  }

  toJson(): JsonMap {
    return {
      list: this.list,
      first: this.first,
      second: this.second,
      level_up: this.level_up,
      level: this.level,
      level_down: this.level_down,
      middle: this.middle,
      topic: this.topic,
      topic_type: this.topic_type,
      topic_after: this.topic_after,
      topic_bottom: this.topic_bottom,
    };
  }
}

/** The progress bar of a step. */
export class ProcessModel extends JsonRecord {
  show!: boolean;
  total!: number;
  current!: number;

  static fromJson(json: JsonMap): ProcessModel {
    const model = new ProcessModel();
    model.show = readBool(json, 'show');
    model.total = readInt(json, 'total');
    model.current = readInt(json, 'current');
    return model;
  }

  toJson(): JsonMap {
    return {
      show: this.show,
      total: this.total,
      current: this.current,
    };
  }
}

/** The buttons of a step. */
export class BtnInfoModel extends JsonRecord {
  /** The number of buttons. */
  num!: number;
  detail!: BtnInfoDetailModel | null;

  static fromJson(json: JsonMap): BtnInfoModel {
    const model = new BtnInfoModel();
    model.num = readInt(json, 'num');
    model.detail = readPicked('detail', readValues(json, 'detail'), BtnInfoDetailModel);
    return model;
  }

  toJson(): JsonMap {
    return {
      num: this.num,
      detail: this.detail?.toJson() ?? null,
    };
  }
}

/** The main and the secondary button of a step. */
export class BtnInfoDetailModel extends JsonRecord {
  main_btn!: BtnInfoDetailBtnModel | null;
  sub_btn!: BtnInfoDetailBtnModel | null;

  static fromJson(json: JsonMap): BtnInfoDetailModel {
    const model = new BtnInfoDetailModel();
    model.main_btn = readPicked('main_btn', readValues(json, 'main_btn'), BtnInfoDetailBtnModel);
    model.sub_btn = readPicked('sub_btn', readValues(json, 'sub_btn'), BtnInfoDetailBtnModel);
    return model;
  }

  toJson(): JsonMap {
    return {
      main_btn: this.main_btn?.toJson() ?? null,
      sub_btn: this.sub_btn?.toJson() ?? null,
    };
  }
}

/** One button of a step. */
export class BtnInfoDetailBtnModel extends JsonRecord {
  /** The label. */
  content!: string;
  /** What the button does. */
  type!: number | null;
  is_round!: boolean | null;
  highlight!: boolean | null;

  static fromJson(json: JsonMap): BtnInfoDetailBtnModel {
    const model = new BtnInfoDetailBtnModel();
    model.content = readString(json, 'content');
    model.type = readOptInt(json, 'type');
    model.is_round = readOptBool(json, 'is_round');
    model.highlight = readOptBool(json, 'highlight');
    return model;
  }

  toJson(): JsonMap {
    return {
      content: this.content,
      type: this.type,
      is_round: this.is_round,
      highlight: this.highlight,
    };
  }
}

/** One answer option of a step. */
export class OptionsMode extends JsonRecord {
  /** The option id; the ids of the chosen options, joined by ",", form the answer. */
  id!: number;
  content!: string;
  /** A second line, shown when not empty. */
  sub_content!: string;
  style_type!: number;
  is_selected!: boolean;

  static fromJson(json: JsonMap): OptionsMode {
    const model = new OptionsMode();
    model.id = readInt(json, 'id');
    model.content = readString(json, 'content');
    model.sub_content = readString(json, 'sub_content');
    model.style_type = readInt(json, 'style_type');
    model.is_selected = readBoolOr(json, 'is_selected', false);
    return model;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      content: this.content,
      sub_content: this.sub_content,
      style_type: this.style_type,
      is_selected: this.is_selected,
    };
  }
}

/** The nickname that the back end suggests. */
export class GuideNicknameModel extends JsonRecord {
  nickname!: string | null;

  static fromJson(json: JsonMap): GuideNicknameModel {
    const model = new GuideNicknameModel();
    model.nickname = readOptString(json, 'nickname');
    return model;
  }

  toJson(): JsonMap {
    return {
      nickname: this.nickname,
    };
  }
}
