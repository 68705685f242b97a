import {
  JsonRecord,
  readBool,
  readBoolOr,
  readEmptyObject,
  readInt,
  readIntOr,
  readList,
  readListOrEmpty,
  readObject,
  readOptInt,
  readOptObject,
  readOptString,
  readPicked,
  readString,
  readStringOr,
  type JsonMap,
} from '../../json_reader';
import { ApiModelBase } from '../../api_model_base';
import { RewardItemModel } from './user_base_model';

/** The answer of every card request and of every submitted card answer. */
export class ApiModelPipocard extends ApiModelBase {
  data!: PipocardModel | null;

  static override fromJson(json: JsonMap): ApiModelPipocard {
    const model = new ApiModelPipocard().readEnvelope(json);
    model.data = readOptObject(json, 'data', PipocardModel);
    return model;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), data: this.data?.toJson() ?? null };
  }
}

/** The learner's card group and the card to practise now. */
export class PipocardModel extends JsonRecord {
  /** The group's level. */
  level!: number;
  /** The level's name. */
  level_name!: string;
  /** 0 for a group of new cards, above 0 for a review. */
  type!: number;
  /** Pass mark: a word whose score reaches it counts as well read. */
  judge_score!: number;
  /** The card may be skipped. */
  show_jump!: boolean;
  /** The card to practise; none when the group is finished. */
  card!: PipocardData | null;
  /** Number of cards in the group. */
  group_card_num!: number;
  /** Position of this card in the group. */
  group_item_pos!: number;
  /** The learner already asked to see the English sentence of this card. */
  english_btn_clicked!: boolean;
  /** The practice round and mode of the card. */
  round!: CardRound;
  /** The attempts at the card. */
  times!: CardTimes;
  /** The group is finished and its report (or the streak page) is to be shown. */
  show_report!: boolean;
  /** The group's report. */
  report!: CardReportModel | null;
  /** A reward notice is to be shown. */
  show_reward!: boolean;
  /** The reward notice. */
  reward!: RewardItemModel | null;
  /** The study-streak panel is to be shown. */
  show_continue_learn!: boolean;
  /** The study-streak panel. */
  continue_learn!: PipocardExtraData | null;
  /** Every card of the level is learned. */
  level_finished!: boolean;
  /** The level that follows. */
  next_level!: number;
  next_level_name!: string;
  /** Text telling that the level is finished. */
  level_finished_str!: string;

  static fromJson(json: JsonMap): PipocardModel {
    const model = new PipocardModel();
    model.level = readInt(json, 'level');
    model.level_name = readString(json, 'level_name');
    model.type = readInt(json, 'type');
    model.judge_score = readIntOr(json, 'judge_score', 60);
    model.show_jump = readBoolOr(json, 'show_jump', false);
    model.card = readPicked('card', readEmptyObject(json, 'card'), PipocardData);
    model.group_card_num = readInt(json, 'group_card_num');
    model.group_item_pos = readInt(json, 'group_item_pos');
    model.english_btn_clicked = readBoolOr(json, 'english_btn_clicked', false);
    model.round = readObject(json, 'round', CardRound);
    model.times = readObject(json, 'times', CardTimes);
    model.show_report = readBoolOr(json, 'show_report', false);
    model.report = readPicked('report', readEmptyObject(json, 'report'), CardReportModel);
    model.show_reward = readBoolOr(json, 'show_reward', false);
    model.reward = readPicked('reward', readEmptyObject(json, 'reward'), RewardItemModel);
    model.show_continue_learn = readBoolOr(json, 'show_continue_learn', false);
    model.continue_learn = readPicked(
      'continue_learn',
      readEmptyObject(json, 'continue_learn'),
      PipocardExtraData,
    );
    model.level_finished = readBoolOr(json, 'level_finished', false);
    model.next_level = readIntOr(json, 'next_level', 0);
    model.next_level_name = readStringOr(json, 'next_level_name', '');
    model.level_finished_str = readStringOr(json, 'level_finished_str', '');
    return model;
  }

  toJson(): JsonMap {
    return {
      level: this.level,
      level_name: this.level_name,
      type: this.type,
      judge_score: this.judge_score,
      show_jump: this.show_jump,
      card: this.card?.toJson() ?? null,
      group_card_num: this.group_card_num,
      group_item_pos: this.group_item_pos,
      english_btn_clicked: this.english_btn_clicked,
      round: this.round.toJson(),
      times: this.times.toJson(),
      show_report: this.show_report,
      report: this.report?.toJson() ?? null,
      show_reward: this.show_reward,
      reward: this.reward?.toJson() ?? null,
      show_continue_learn: this.show_continue_learn,
      continue_learn: this.continue_learn?.toJson() ?? null,
      level_finished: this.level_finished,
      next_level: this.next_level,
      next_level_name: this.next_level_name,
      level_finished_str: this.level_finished_str,
    };
  }
}

/** One sentence card. */
export class PipocardData extends JsonRecord {
  /** The card id. */
  id!: number;
  /** The card's key word. */
  word!: string;
  level!: number;
  /** Part of speech of the key word. */
  property!: string;
  /** Meaning of the key word. */
  meaning!: string;
  /** The English sentence, the reference text of the evaluation. */
  en!: string;
  /** Its Chinese translation. */
  cn!: string;
  core_word!: string;
  topic_id!: number;
  /** The card's topic. */
  topic_name!: string;
  /** Address of the US recording. */
  am_voice!: string;
  /** Address of the UK recording. */
  en_voice!: string;
  /** The words of the English sentence. */
  question_list!: PipocardQuestion[];
  /** The pieces of the Chinese sentence. */
  cn_list!: PipocardQuestion[];

  static fromJson(json: JsonMap): PipocardData {
    const model = new PipocardData();
    model.id = readInt(json, 'id');
    model.word = readString(json, 'word');
    model.level = readInt(json, 'level');
    model.property = readString(json, 'property');
    model.meaning = readString(json, 'meaning');
    model.en = readStringOr(json, 'en', '');
    model.cn = readStringOr(json, 'cn', '');
    model.core_word = readStringOr(json, 'core_word', '');
    model.topic_id = readInt(json, 'topic_id');
    model.topic_name = readString(json, 'topic_name');
    model.am_voice = readString(json, 'am_voice');
    model.en_voice = readString(json, 'en_voice');
    model.question_list = readList(json, 'question_list', PipocardQuestion);
    model.cn_list = readListOrEmpty(json, 'cn_list', PipocardQuestion);
    return model;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      word: this.word,
      level: this.level,
      property: this.property,
      meaning: this.meaning,
      en: this.en,
      cn: this.cn,
      core_word: this.core_word,
      topic_id: this.topic_id,
      topic_name: this.topic_name,
      am_voice: this.am_voice,
      en_voice: this.en_voice,
      question_list: this.question_list.map((item) => item.toJson()),
      cn_list: this.cn_list.map((item) => item.toJson()),
    };
  }
}

/** One word of a card sentence. */
export class PipocardQuestion extends JsonRecord {
  word!: string;
  /** The word is shown bold and highlighted. */
  show_explain!: boolean;

  static fromJson(json: JsonMap): PipocardQuestion {
    const model = new PipocardQuestion();
    model.word = readString(json, 'word');
    model.show_explain = readBool(json, 'show_explain');
    return model;
  }

  toJson(): JsonMap {
    return {
      word: this.word,
      show_explain: this.show_explain,
    };
  }
}

/** The practice round and mode of a card. */
export class CardRound extends JsonRecord {
  all!: number;
  /** Sent as "round" with the card's answer. */
  current!: number;
  /** The card's practice mode, 1 to 3. */
  type!: number;

  static fromJson(json: JsonMap): CardRound {
    const model = new CardRound();
    model.all = readInt(json, 'all');
    model.current = readInt(json, 'current');
    model.type = readInt(json, 'type');
    return model;
  }

  toJson(): JsonMap {
    return {
      all: this.all,
      current: this.current,
      type: this.type,
    };
  }
}

/** The attempts at a card. */
export class CardTimes extends JsonRecord {
  max!: number;
  /** Sent as "times" with the card's answer. */
  current!: number;

  static fromJson(json: JsonMap): CardTimes {
    const model = new CardTimes();
    model.max = readInt(json, 'max');
    model.current = readInt(json, 'current');
    return model;
  }

  toJson(): JsonMap {
    return {
      max: this.max,
      current: this.current,
    };
  }
}

/** The learner's position in the level. */
export class CardProcess extends JsonRecord {
  user_sort!: number;
  /** The level's last position. */
  max_sort!: number;

  static fromJson(json: JsonMap): CardProcess {
    const model = new CardProcess();
    model.user_sort = readInt(json, 'user_sort');
    model.max_sort = readInt(json, 'max_sort');
    return model;
  }

  toJson(): JsonMap {
    return {
      user_sort: this.user_sort,
      max_sort: this.max_sort,
    };
  }
}

/** The study-streak panel. */
export class PipocardExtraData extends JsonRecord {
  /** Consecutive days of study. */
  continue_day!: number;
  /** The offers of the panel. */
  price_list!: NutPrice[];
  explain!: string;

  static fromJson(json: JsonMap): PipocardExtraData {
    const model = new PipocardExtraData();
    model.continue_day = readInt(json, 'continue_day');
    model.price_list = readList(json, 'price_list', NutPrice);
    model.explain = readString(json, 'explain');
    return model;
  }

  toJson(): JsonMap {
    return {
      continue_day: this.continue_day,
      price_list: this.price_list.map((item) => item.toJson()),
      explain: this.explain,
    };
  }
}

/** One offer of the study-streak panel. */
export class NutPrice extends JsonRecord {
  /** A number of Tumo fruit. */
  nut_num!: number;
  /** Its label. */
  nut_str!: string;
  highlight!: boolean;

  static fromJson(json: JsonMap): NutPrice {
    const model = new NutPrice();
    model.nut_num = readInt(json, 'nut_num');
    model.nut_str = readString(json, 'nut_str');
    model.highlight = readBool(json, 'highlight');
    return model;
  }

  toJson(): JsonMap {
    return {
      nut_num: this.nut_num,
      nut_str: this.nut_str,
      highlight: this.highlight,
    };
  }
}

/** The report of a finished card group. */
export class CardReportModel extends JsonRecord {
  /** Rating of the group; above 3 the report shows the happy mascot. */
  rating_level!: number;
  /** The rating as text. */
  rating_level_str!: string;
  /** Gems won. */
  gem_num!: number;
  speed!: number;
  avg_speed!: number;
  right_rate!: number;
  avg_right_rate!: number;
  /** The cards of the group. */
  card_list!: CardItem[];
  card_num!: number;
  /** The title and the buttons of the report. */
  btn_info!: BtnInfo;

  /**
   * The name of the group's level, set by the card practice screen before it opens the report; never read
   * from or written to JSON.
   */
  studyLevelName: string | null = null;

  static fromJson(json: JsonMap): CardReportModel {
    const model = new CardReportModel();
    model.rating_level = readInt(json, 'rating_level');
    model.rating_level_str = readString(json, 'rating_level_str');
    model.gem_num = readInt(json, 'gem_num');
    model.speed = readInt(json, 'speed');
    model.avg_speed = readInt(json, 'avg_speed');
    model.right_rate = readInt(json, 'right_rate');
    model.avg_right_rate = readInt(json, 'avg_right_rate');
    model.card_list = readList(json, 'card_list', CardItem);
    model.card_num = readInt(json, 'card_num');
    model.btn_info = readObject(json, 'btn_info', BtnInfo);
    return model;
  }

  toJson(): JsonMap {
    return {
      rating_level: this.rating_level,
      rating_level_str: this.rating_level_str,
      gem_num: this.gem_num,
      speed: this.speed,
      avg_speed: this.avg_speed,
      right_rate: this.right_rate,
      avg_right_rate: this.avg_right_rate,
      card_list: this.card_list.map((item) => item.toJson()),
      card_num: this.card_num,
      btn_info: this.btn_info.toJson(),
    };
  }
}

/** One card of a group report. */
export class CardItem extends JsonRecord {
  id!: number;
  level!: number;
  type!: number;
  /** Chinese sentence. */
  cn!: string;
  /** English sentence. */
  en!: string;
  rating_level!: number;
  /** 1 when the card was read perfectly. */
  is_right!: number;
  show_name!: string;
  topic_name!: string;

  static fromJson(json: JsonMap): CardItem {
    const model = new CardItem();
    model.id = readInt(json, 'id');
    model.level = readInt(json, 'level');
    model.type = readInt(json, 'type');
    model.cn = readString(json, 'cn');
    model.en = readString(json, 'en');
    model.rating_level = readInt(json, 'rating_level');
    model.is_right = readInt(json, 'is_right');
    model.show_name = readString(json, 'show_name');
    model.topic_name = readString(json, 'topic_name');
    return model;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      level: this.level,
      type: this.type,
      cn: this.cn,
      en: this.en,
      rating_level: this.rating_level,
      is_right: this.is_right,
      show_name: this.show_name,
      topic_name: this.topic_name,
    };
  }
}

/** The title and the buttons of a group report. */
export class BtnInfo extends JsonRecord {
  show_type!: number;
  /** 2 shows both buttons, any other value the main button only. */
  btn_num!: number;
  /** The report's title. */
  title!: TitleItem[];
  main_btn!: ReportBtnModel;
  sub_btn!: ReportBtnModel;

  static fromJson(json: JsonMap): BtnInfo {
    const model = new BtnInfo();
    model.show_type = readInt(json, 'show_type');
    model.btn_num = readInt(json, 'btn_num');
    model.title = readList(json, 'title', TitleItem);
    model.main_btn = readObject(json, 'main_btn', ReportBtnModel);
    model.sub_btn = readObject(json, 'sub_btn', ReportBtnModel);
    return model;
  }

  toJson(): JsonMap {
    return {
      show_type: this.show_type,
      btn_num: this.btn_num,
      title: this.title.map((item) => item.toJson()),
      main_btn: this.main_btn.toJson(),
      sub_btn: this.sub_btn.toJson(),
    };
  }
}

/** One piece of a title. */
export class TitleItem extends JsonRecord {
  content!: string;
  highlight!: boolean;

  static fromJson(json: JsonMap): TitleItem {
    const model = new TitleItem();
    model.content = readString(json, 'content');
    model.highlight = readBool(json, 'highlight');
    return model;
  }

  toJson(): JsonMap {
    return {
      content: this.content,
      highlight: this.highlight,
    };
  }
}

/** A button of the group report. */
export class ReportBtnModel extends JsonRecord {
  /** What a tap does: 1 new cards, 3 review cards, 5 set the next level, 4 stop reviewing today. */
  type!: number;
  /** Its label. */
  title!: string;
  extra!: BtnExtraModel;

  static fromJson(json: JsonMap): ReportBtnModel {
    const model = new ReportBtnModel();
    model.type = readInt(json, 'type');
    model.title = readString(json, 'title');
    model.extra = readObject(json, 'extra', BtnExtraModel);
    return model;
  }

  toJson(): JsonMap {
    return {
      type: this.type,
      title: this.title,
      extra: this.extra.toJson(),
    };
  }
}

/** What a report button carries along. */
export class BtnExtraModel extends JsonRecord {
  path!: string | null;
  /** The level that a button for the next level starts. */
  next_level!: number | null;

  static fromJson(json: JsonMap): BtnExtraModel {
    const model = new BtnExtraModel();
    model.path = readOptString(json, 'path');
    model.next_level = readOptInt(json, 'next_level');
    return model;
  }

  toJson(): JsonMap {
    return {
      path: this.path,
      next_level: this.next_level,
    };
  }
}
