import {
  JsonRecord,
  readBool,
  readBoolOr,
  readEmptyObject,
  readInt,
  readList,
  readListOrEmpty,
  readObject,
  readOptList,
  readOptObject,
  readOptString,
  readPicked,
  readString,
  readStringOr,
  type JsonMap,
} from '../../json_reader';
import { ApiModelBase } from '../../api_model_base';
import { ShowTimeReport } from './scene_report_model';

/** The answer of a scene start. */
export class ApiModelBarrierDetail extends ApiModelBase {
  data!: BarrierDetailData | null;

  static override fromJson(json: JsonMap): ApiModelBarrierDetail {
    const model = new ApiModelBarrierDetail().readEnvelope(json);
    model.data = readOptObject(json, 'data', BarrierDetailData);
    return model;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), data: this.data?.toJson() ?? null };
  }
}

/** The answer of a section start and of every submitted answer. */
export class ApiModelBarrierPart extends ApiModelBase {
  data!: PartInfo | null;

  static override fromJson(json: JsonMap): ApiModelBarrierPart {
    const model = new ApiModelBarrierPart().readEnvelope(json);
    model.data = readOptObject(json, 'data', PartInfo);
    return model;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), data: this.data?.toJson() ?? null };
  }
}

/** The answer of a switch to another way of saying a line. */
export class ApiModelExpressionList extends ApiModelBase {
  data!: ExpressionItem[] | null;

  static override fromJson(json: JsonMap): ApiModelExpressionList {
    const model = new ApiModelExpressionList().readEnvelope(json);
    model.data = readOptList(json, 'data', ExpressionItem);
    return model;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), data: this.data?.map((item) => item.toJson()) ?? null };
  }
}

/** The start of a scene. */
export class BarrierDetailData extends JsonRecord {
  /** true: the learner first picks a section from `menu`; false: `part_info` opens at once. */
  show_menu!: boolean;
  /** The sections of the scene. */
  menu!: MenuItem[];
  /** The scene's level. */
  level!: number;
  /** Kind of scene: 1 study, 2 extension, 3 review. */
  barrier_type!: number;
  /** The section to play; null when the back end sends none or an empty object. */
  part_info!: PartInfo | null;

  static fromJson(json: JsonMap): BarrierDetailData {
    const model = new BarrierDetailData();
    model.show_menu = readBool(json, 'show_menu');
    model.menu = readList(json, 'menu', MenuItem);
    model.level = readInt(json, 'level');
    model.barrier_type = readInt(json, 'barrier_type');
    model.part_info = readPicked('part_info', readEmptyObject(json, 'part_info'), PartInfo);
    return model;
  }

  toJson(): JsonMap {
    return {
      show_menu: this.show_menu,
      menu: this.menu.map((item) => item.toJson()),
      level: this.level,
      barrier_type: this.barrier_type,
      part_info: this.part_info?.toJson() ?? null,
    };
  }
}

/** One entry of the section menu. */
export class MenuItem extends JsonRecord {
  /** The key that starts the section. */
  part_key!: string;
  /** The section type, as in `PartInfo`. */
  part_type!: number;
  /** The entry's label. */
  name!: string;

  static fromJson(json: JsonMap): MenuItem {
    const model = new MenuItem();
    model.part_key = readString(json, 'part_key');
    model.part_type = readInt(json, 'part_type');
    model.name = readString(json, 'name');
    return model;
  }

  toJson(): JsonMap {
    return {
      part_key: this.part_key,
      part_type: this.part_type,
      name: this.name,
    };
  }
}

/** One section of a scene and the state of the learner in it. */
export class PartInfo extends JsonRecord {
  /** The scene's key. */
  barrier_key!: string;
  /** The code of this playing of the section; sent with every submit, peek and report request. */
  code!: string;
  part_step!: number;
  /** The section's key. */
  part_key!: string;
  /** Section type: 1 listen, 2 repeat, 3 show time, 4 word, 5 review. */
  part_type!: number;
  /** The current question and the progress. */
  detail!: PartDetail;
  /** The section is over and its report is to be shown. */
  show_report!: boolean;
  /** The show-time report. */
  report!: ShowTimeReport | null;
  try_again!: boolean;
  /** This is the last review scene: no further unit follows. */
  is_last_review_barrier!: boolean;

  static fromJson(json: JsonMap): PartInfo {
    const model = new PartInfo();
    model.barrier_key = readStringOr(json, 'barrier_key', '');
    model.code = readString(json, 'code');
    model.part_step = readInt(json, 'part_step');
    model.part_key = readString(json, 'part_key');
    model.part_type = readInt(json, 'part_type');
    model.detail = readObject(json, 'detail', PartDetail);
    model.show_report = readBoolOr(json, 'show_report', false);
    model.report = readPicked('report', readEmptyObject(json, 'report'), ShowTimeReport);
    model.try_again = readBoolOr(json, 'try_again', false);
    model.is_last_review_barrier = readBoolOr(json, 'is_last_review_barrier', false);
    return model;
  }

  toJson(): JsonMap {
    return {
      barrier_key: this.barrier_key,
      code: this.code,
      part_step: this.part_step,
      part_key: this.part_key,
      part_type: this.part_type,
      detail: this.detail.toJson(),
      show_report: this.show_report,
      report: this.report?.toJson() ?? null,
      try_again: this.try_again,
      is_last_review_barrier: this.is_last_review_barrier,
    };
  }
}

/** The current question of a section. */
export class PartDetail extends JsonRecord {
  /** The back end's judgement of the last show-time answer. */
  ai!: AiData | null;
  /** An introduction page shown before the question. */
  transitional_page!: TransitionalPageData | null;
  /** An opening text shown first. */
  prologue!: Prologue | null;
  /** Progress of the questions within the round. */
  process!: Process | null;
  /** The rounds of the section. */
  round!: Round | null;
  /** The attempts at the current question. */
  times!: Times | null;
  /** Pass mark: a word whose score reaches it counts as well read. */
  judge_score!: number;
  /** Special mode of the section. */
  special!: Special | null;
  /** The question to answer. */
  question!: Question | null;
  /** The section's place in the scene. */
  part!: Part | null;
  /** The section that follows, offered after the report. */
  next_barrier_part!: BarrierPart | null;
  /** The section is finished. */
  is_over!: boolean;

  static fromJson(json: JsonMap): PartDetail {
    const model = new PartDetail();
    model.ai = readPicked('ai', readEmptyObject(json, 'ai'), AiData);
    model.transitional_page = readOptObject(json, 'transitional_page', TransitionalPageData);
    model.prologue = readOptObject(json, 'prologue', Prologue);
    model.process = readOptObject(json, 'process', Process);
    model.round = readOptObject(json, 'round', Round);
    model.times = readOptObject(json, 'times', Times);
    model.judge_score = readInt(json, 'judge_score');
    model.special = readOptObject(json, 'special', Special);
    model.question = readPicked('question', readEmptyObject(json, 'question'), Question);
    model.part = readOptObject(json, 'part', Part);
    model.next_barrier_part = readOptObject(json, 'next_barrier_part', BarrierPart);
    model.is_over = readBool(json, 'is_over');
    return model;
  }

  toJson(): JsonMap {
    return {
      ai: this.ai?.toJson() ?? null,
      transitional_page: this.transitional_page?.toJson() ?? null,
      prologue: this.prologue?.toJson() ?? null,
      process: this.process?.toJson() ?? null,
      round: this.round?.toJson() ?? null,
      times: this.times?.toJson() ?? null,
      judge_score: this.judge_score,
      special: this.special?.toJson() ?? null,
      question: this.question?.toJson() ?? null,
      part: this.part?.toJson() ?? null,
      next_barrier_part: this.next_barrier_part?.toJson() ?? null,
      is_over: this.is_over,
    };
  }
}

/** A section's place in its scene. */
export class Part extends JsonRecord {
  /** Every section of the scene is done. */
  all_over!: boolean;
  have_next_part!: boolean;
  /** The key of the next section. */
  next_part_key!: string;

  static fromJson(json: JsonMap): Part {
    const model = new Part();
    model.all_over = readBool(json, 'all_over');
    model.have_next_part = readBool(json, 'have_next_part');
    model.next_part_key = readString(json, 'next_part_key');
    return model;
  }

  toJson(): JsonMap {
    return {
      all_over: this.all_over,
      have_next_part: this.have_next_part,
      next_part_key: this.next_part_key,
    };
  }
}

/** The rounds of a section. */
export class Round extends JsonRecord {
  change!: boolean;
  /** Number of rounds. */
  all!: number;
  /** The current round, counted from 1. */
  current!: number;

  static fromJson(json: JsonMap): Round {
    const model = new Round();
    model.change = readBool(json, 'change');
    model.all = readInt(json, 'all');
    model.current = readInt(json, 'current');
    return model;
  }

  toJson(): JsonMap {
    return {
      change: this.change,
      all: this.all,
      current: this.current,
    };
  }
}

/** The attempts at the current question. */
export class Times extends JsonRecord {
  all!: number;
  /** The current attempt, 1 for a fresh question. */
  current!: number;

  static fromJson(json: JsonMap): Times {
    const model = new Times();
    model.all = readInt(json, 'all');
    model.current = readInt(json, 'current');
    return model;
  }

  toJson(): JsonMap {
    return {
      all: this.all,
      current: this.current,
    };
  }
}

/** The position of the question within the round. */
export class Process extends JsonRecord {
  all!: number;
  current!: number;

  static fromJson(json: JsonMap): Process {
    const model = new Process();
    model.all = readInt(json, 'all');
    model.current = readInt(json, 'current');
    return model;
  }

  toJson(): JsonMap {
    return {
      all: this.all,
      current: this.current,
    };
  }
}

/** The special mode of a section. */
export class Special extends JsonRecord {
  /** The section runs in special mode. */
  switch!: boolean;
  start!: boolean;
  end!: boolean;

  static fromJson(json: JsonMap): Special {
    const model = new Special();
    model.switch = readBool(json, 'switch');
    model.start = readBool(json, 'start');
    model.end = readBool(json, 'end');
    return model;
  }

  toJson(): JsonMap {
    return {
      switch: this.switch,
      start: this.start,
      end: this.end,
    };
  }
}

/** An opening text shown before the first question. */
export class Prologue extends JsonRecord {
  type!: number;
  /** The prologue is to be shown. */
  show!: boolean;
  content!: string;
  /** Picture address. */
  img!: string;
  title!: string;
  subtitle!: string;
  explain!: string;

  static fromJson(json: JsonMap): Prologue {
    const model = new Prologue();
    model.type = readInt(json, 'type');
    model.show = readBool(json, 'show');
    model.content = readStringOr(json, 'content', '');
    model.img = readStringOr(json, 'img', '');
    model.title = readStringOr(json, 'title', '');
    model.subtitle = readStringOr(json, 'subtitle', '');
    model.explain = readStringOr(json, 'explain', '');
    return model;
  }

  toJson(): JsonMap {
    return {
      type: this.type,
      show: this.show,
      content: this.content,
      img: this.img,
      title: this.title,
      subtitle: this.subtitle,
      explain: this.explain,
    };
  }
}

/** An introduction page shown before a question. */
export class TransitionalPageData extends JsonRecord {
  /** The page is to be shown. */
  show!: boolean;
  /** 1 section introduction, any other value a further introduction. */
  type!: number;
  title!: string;
  subtitle!: string;

  static fromJson(json: JsonMap): TransitionalPageData {
    const model = new TransitionalPageData();
    model.show = readBool(json, 'show');
    model.type = readInt(json, 'type');
    model.title = readString(json, 'title');
    model.subtitle = readString(json, 'subtitle');
    return model;
  }

  toJson(): JsonMap {
    return {
      show: this.show,
      type: this.type,
      title: this.title,
      subtitle: this.subtitle,
    };
  }
}

/** One line of the dialogue that the learner hears, reads or answers. */
export class Question extends JsonRecord {
  /** The question's key; sent with the answer, the peek and the expression switch. */
  key!: string;
  /** Speaker of the line; "ai" for a line of the partner. */
  role!: string;
  /** The speaker's name. */
  nickname!: string;
  /** The speaker's picture address. */
  head_img!: string;
  /** The English sentence. */
  en!: string;
  /** Its Chinese translation. */
  cn!: string;
  /** Picture address. */
  img!: string;
  /** Address of the line's video clip. */
  gif!: string;
  /** Introduction text. */
  introduce_content!: string | null;
  /** Other ways to say the line. */
  more_expression!: MoreExpression;
  /** The words of the sentence. */
  question_list!: QuestionItem[];
  /** Address of the line's voice. */
  voice_url!: string;

  static fromJson(json: JsonMap): Question {
    const model = new Question();
    model.key = readString(json, 'key');
    model.role = readString(json, 'role');
    model.nickname = readStringOr(json, 'nickname', '');
    model.head_img = readStringOr(json, 'head_img', '');
    model.en = readString(json, 'en');
    model.cn = readString(json, 'cn');
    model.img = readStringOr(json, 'img', '');
    model.gif = readString(json, 'gif');
    model.introduce_content = readOptString(json, 'introduce_content');
    model.more_expression = readObject(json, 'more_expression', MoreExpression);
    model.question_list = readList(json, 'question_list', QuestionItem);
    model.voice_url = readStringOr(json, 'voice_url', '');
    return model;
  }

  toJson(): JsonMap {
    return {
      key: this.key,
      role: this.role,
      nickname: this.nickname,
      head_img: this.head_img,
      en: this.en,
      cn: this.cn,
      img: this.img,
      gif: this.gif,
      introduce_content: this.introduce_content,
      more_expression: this.more_expression.toJson(),
      question_list: this.question_list.map((item) => item.toJson()),
      voice_url: this.voice_url,
    };
  }
}

/** Other ways to say a line. */
export class MoreExpression extends JsonRecord {
  /** The learner may switch to another way of saying the line. */
  show!: boolean;
  list!: ExpressionItem[];

  static fromJson(json: JsonMap): MoreExpression {
    const model = new MoreExpression();
    model.show = readBool(json, 'show');
    model.list = readList(json, 'list', ExpressionItem);
    return model;
  }

  toJson(): JsonMap {
    return {
      show: this.show,
      list: this.list.map((item) => item.toJson()),
    };
  }
}

/** One other way to say a line. */
export class ExpressionItem extends JsonRecord {
  /** Sent as "more_id" with the expression switch. */
  id!: number;
  /** The English sentence. */
  en!: string;
  /** Its Chinese translation. */
  cn!: string;
  /** The item in use; changed when the learner switches. */
  is_selected!: boolean;
  /** Address of its voice. */
  voice_url!: string;
  /** Picture address. */
  img!: string;
  /** The question key that the line takes when the learner switches to this item. */
  key!: string;
  /** The words of the sentence. */
  question_list!: QuestionItem[];

  static fromJson(json: JsonMap): ExpressionItem {
    const model = new ExpressionItem();
    model.id = readInt(json, 'id');
    model.en = readString(json, 'en');
    model.cn = readString(json, 'cn');
    model.is_selected = readBoolOr(json, 'is_selected', false);
    model.voice_url = readStringOr(json, 'voice_url', '');
    model.img = readStringOr(json, 'img', '');
    model.key = readStringOr(json, 'key', '');
    model.question_list = readListOrEmpty(json, 'question_list', QuestionItem);
    return model;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      en: this.en,
      cn: this.cn,
      is_selected: this.is_selected,
      voice_url: this.voice_url,
      img: this.img,
      key: this.key,
      question_list: this.question_list.map((item) => item.toJson()),
    };
  }
}

/** One word of a sentence. */
export class QuestionItem extends JsonRecord {
  word!: string;
  /** The word is a blank, hidden until the learner peeks. */
  is_empty!: boolean;
  /** The word is highlighted. */
  highlight!: boolean;

  static fromJson(json: JsonMap): QuestionItem {
    const model = new QuestionItem();
    model.word = readString(json, 'word');
    model.is_empty = readBool(json, 'is_empty');
    model.highlight = readBoolOr(json, 'highlight', false);
    return model;
  }

  toJson(): JsonMap {
    return {
      word: this.word,
      is_empty: this.is_empty,
      highlight: this.highlight,
    };
  }
}

/** A pointer to a section. */
export class BarrierPart extends JsonRecord {
  /** The pointer is to be offered. */
  show!: boolean;
  part_key!: string;
  barrier_key!: string;

  static fromJson(json: JsonMap): BarrierPart {
    const model = new BarrierPart();
    model.show = readBoolOr(json, 'show', false);
    model.part_key = readString(json, 'part_key');
    model.barrier_key = readString(json, 'barrier_key');
    return model;
  }

  toJson(): JsonMap {
    return {
      show: this.show,
      part_key: this.part_key,
      barrier_key: this.barrier_key,
    };
  }
}

/** The back end's judgement of a show-time answer; its error flags are booleans. */
export class AiData extends JsonRecord {
  grammar_error!: boolean;
  meaning_relevance_error!: boolean;
  advice!: string;

  static fromJson(json: JsonMap): AiData {
    const model = new AiData();
    model.grammar_error = readBool(json, 'grammar_error');
    model.meaning_relevance_error = readBool(json, 'meaning_relevance_error');
    model.advice = readStringOr(json, 'advice', '');
    return model;
  }

  toJson(): JsonMap {
    return {
      grammar_error: this.grammar_error,
      meaning_relevance_error: this.meaning_relevance_error,
      advice: this.advice,
    };
  }
}
