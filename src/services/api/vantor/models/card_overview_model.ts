/*
 * Reads the reply behind the home card panel into an overview holding a group of new cards and a
 * review section, and writes it back as JSON. NewDataModel serves both for the new group and for
 * the review's detail, so a change to its required fields affects both. Three positions go through
 * special pickers, which decide whether a value counts as absent before readPicked builds the
 * model. They are not equally tolerant: a wrongly shaped new group or card becomes null, while a
 * wrongly shaped review detail fails the whole reply.
 */
import {
  JsonRecord,
  readBoolOr,
  readCard,
  readInt,
  readIntOr,
  readListOrEmpty,
  readNew,
  readOptInt,
  readOptObject,
  readOptString,
  readPicked,
  readString,
  readStringOr,
  reviewDetail,
  type JsonMap,
} from '../../json_reader';
import { ApiModelBase } from '../../api_model_base';
import { CardProcess, CardRound, PipocardQuestion } from './pipocard_model';

export { readCard, readNew, reviewDetail } from '../../json_reader';

/** The answer of the card overview. */
export class ApiModelCardOverview extends ApiModelBase {
  /**
   * Null when the reply carries no data.
   */
  data!: RewardReceiveModel | null;

  static override fromJson(json: JsonMap): ApiModelCardOverview {
    const model = new ApiModelCardOverview().readEnvelope(json);
    model.data = readOptObject(json, 'data', RewardReceiveModel);
    return model;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), data: this.data?.toJson() ?? null };
  }
}

/** The card overview of the home card panel. */
export class RewardReceiveModel extends JsonRecord {
  /** The learner's group of new cards. */
  new!: NewDataModel | null;
  /** The cards waiting for review. */
  review!: ReviewModel | null;
  type!: number;
  /** Not 0: the panel shows the review; 0: the new cards. */
  show_type!: number;
  /** The level that follows; null or negative when every level is finished. */
  next_level!: number | null;
  /**
   * Required even when next_level is null, so a reply for a finished learner must still carry the
   * name.
   */
  next_level_name!: string;
  group_show_name!: string;
  level_finished!: boolean;

  static fromJson(json: JsonMap): RewardReceiveModel {
    const model = new RewardReceiveModel();
    // Missing, null, [], {} and even a text all give null here, so a bad new group doesn't cost
    // the learner the review section.
    model.new = readPicked('new', readNew(json), NewDataModel);
    // Null or missing means no review, but an empty object fails, because ReviewModel requires its
    // counts.
    model.review = readOptObject(json, 'review', ReviewModel);
    model.type = readInt(json, 'type');
    model.show_type = readInt(json, 'show_type');
    // Kept null when absent and not defaulted to 0, since null has a meaning of its own; -1 passes
    // through unchanged.
    model.next_level = readOptInt(json, 'next_level');
    model.next_level_name = readString(json, 'next_level_name');
    model.group_show_name = readStringOr(json, 'group_show_name', '');
    model.level_finished = readBoolOr(json, 'level_finished', false);
    return model;
  }

  toJson(): JsonMap {
    return {
      new: this.new?.toJson() ?? null,
      review: this.review?.toJson() ?? null,
      type: this.type,
      show_type: this.show_type,
      next_level: this.next_level,
      next_level_name: this.next_level_name,
      group_show_name: this.group_show_name,
      level_finished: this.level_finished,
    };
  }
}

/** The cards waiting for review. */
export class ReviewModel extends JsonRecord {
  all_num!: number;
  /** The review group. */
  detail!: NewDataModel | null;
  /** 1: the review button shows the number of cards waiting. */
  btn_type!: number;

  static fromJson(json: JsonMap): ReviewModel {
    const model = new ReviewModel();
    model.all_num = readInt(json, 'all_num');
    // Stricter than the new group: missing, null and {} give null, but a list, a text or a number
    // fails with the path data.review.detail.
    model.detail = readPicked('detail', reviewDetail(json), NewDataModel);
    model.btn_type = readInt(json, 'btn_type');
    return model;
  }

  toJson(): JsonMap {
    return {
      all_num: this.all_num,
      detail: this.detail?.toJson() ?? null,
      btn_type: this.btn_type,
    };
  }
}

/** One group of cards as the panel shows it. */
export class NewDataModel extends JsonRecord {
  level!: number;
  level_name!: string;
  /** Preview of the next card; none when the group has no card left. */
  card!: CardModel | null;
  max_gem_num!: number;
  /** The learner's position in the level. */
  process!: CardProcess | null;
  round!: CardRound | null;
  /**
   * Null means that the count was not sent, which a default of 0 would hide; the same holds for
   * group_item_pos.
   */
  group_card_num!: number | null;
  group_item_pos!: number | null;
  english_btn_clicked!: boolean;

  static fromJson(json: JsonMap): NewDataModel {
    const model = new NewDataModel();
    model.level = readInt(json, 'level');
    model.level_name = readStringOr(json, 'level_name', '');
    // A card sent as [] or as a text becomes null, so the group can still be shown without a
    // preview.
    model.card = readPicked('card', readCard(json), CardModel);
    model.max_gem_num = readIntOr(json, 'max_gem_num', 0);
    // Absent gives null, but an empty object fails on the position's own required fields.
    model.process = readOptObject(json, 'process', CardProcess);
    model.round = readOptObject(json, 'round', CardRound);
    model.group_card_num = readOptInt(json, 'group_card_num');
    model.group_item_pos = readOptInt(json, 'group_item_pos');
    model.english_btn_clicked = readBoolOr(json, 'english_btn_clicked', false);
    return model;
  }

  /**
   * Nested models are written through their own toJson, and an absent one as an explicit null, so
   * the keys are the same for every group.
   */
  toJson(): JsonMap {
    return {
      level: this.level,
      level_name: this.level_name,
      card: this.card?.toJson() ?? null,
      max_gem_num: this.max_gem_num,
      process: this.process?.toJson() ?? null,
      round: this.round?.toJson() ?? null,
      group_card_num: this.group_card_num,
      group_item_pos: this.group_item_pos,
      english_btn_clicked: this.english_btn_clicked,
    };
  }
}

/** The preview of a card. */
export class CardModel extends JsonRecord {
  id!: number;
  word!: string;
  en!: string;
  cn!: string;
  core_word!: string;
  /**
   * Never null after reading: a missing list becomes an empty one, so toJson can map it without a
   * check. The same goes for question_list.
   */
  cn_list!: PipocardQuestion[];
  question_list!: PipocardQuestion[];
  topic_name!: string | null;

  /**
   * Only the id and the key word are required. Missing texts become empty, whereas a missing topic
   * stays null, so a card of {id: 20006, word: 'aisle seat'} reads without error.
   */
  static fromJson(json: JsonMap): CardModel {
    const model = new CardModel();
    model.id = readInt(json, 'id');
    model.word = readString(json, 'word');
    model.en = readStringOr(json, 'en', '');
    model.cn = readStringOr(json, 'cn', '');
    model.core_word = readStringOr(json, 'core_word', '');
    model.cn_list = readListOrEmpty(json, 'cn_list', PipocardQuestion);
    model.question_list = readListOrEmpty(json, 'question_list', PipocardQuestion);
    model.topic_name = readOptString(json, 'topic_name');
    return model;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      word: this.word,
      en: this.en,
      cn: this.cn,
      core_word: this.core_word,
      cn_list: this.cn_list.map((item) => item.toJson()),
      question_list: this.question_list.map((item) => item.toJson()),
      topic_name: this.topic_name,
    };
  }
}
