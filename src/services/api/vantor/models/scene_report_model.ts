import {
  JsonRecord,
  readBoolOr,
  readInt,
  readIntOr,
  readList,
  readNumOr,
  readObject,
  readOptObject,
  readOptString,
  readString,
  readStringOr,
  type JsonMap,
} from '../../json_reader';
import { ApiModelBase } from '../../api_model_base';

/** The answer of the evaluation detail of one line. */
export class ApiModelSceneReportTalkDetail extends ApiModelBase {
  data!: SceneReportTalkData | null;

  static override fromJson(json: JsonMap): ApiModelSceneReportTalkDetail {
    const model = new ApiModelSceneReportTalkDetail().readEnvelope(json);
    model.data = readOptObject(json, 'data', SceneReportTalkData);
    return model;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), data: this.data?.toJson() ?? null };
  }
}

/** The answer of the standard voice of one line. */
export class ApiModelVoice extends ApiModelBase {
  data!: VoiceModel | null;

  static override fromJson(json: JsonMap): ApiModelVoice {
    const model = new ApiModelVoice().readEnvelope(json);
    model.data = readOptObject(json, 'data', VoiceModel);
    return model;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), data: this.data?.toJson() ?? null };
  }
}

/** The report of one show-time section. */
export class ShowTimeReport extends JsonRecord {
  /** Rating of the learner's performance; selects the report animation. */
  rating_level!: number;
  /** Gems won in this section. */
  gem_num!: number;
  /** Gems of the scene in total. */
  gem_total!: number;
  /** The lines of the scene's dialogue, in order. */
  talk_list!: TalkItem[];
  /** The performance video is offered. */
  realistic_show!: boolean;
  /** Title of the shared web page. */
  share_title!: string;
  /** Description of the shared web page. */
  share_desc!: string;
  /** Address of the shared web page. */
  share_url!: string;
  /** Address of the report's still picture. */
  static_img!: string;
  /** Address of the share thumbnail. */
  small_img!: string;

  // Set on the device, never read from or written to JSON.
  /** The local file path of the performance video once it has been built. */
  localVideoPath: string | null = null;
  /** The object key of the uploaded performance video, set once it is bound to the report. */
  boundVideoUrl: string | null = null;

  static fromJson(json: JsonMap): ShowTimeReport {
    const model = new ShowTimeReport();
    model.rating_level = readIntOr(json, 'rating_level', 1);
    model.gem_num = readInt(json, 'gem_num');
    model.gem_total = readInt(json, 'gem_total');
    model.talk_list = readList(json, 'talk_list', TalkItem);
    model.realistic_show = readBoolOr(json, 'realistic_show', false);
    model.share_title = readString(json, 'share_title');
    model.share_desc = readString(json, 'share_desc');
    model.share_url = readString(json, 'share_url');
    model.static_img = readString(json, 'static_img');
    model.small_img = readStringOr(json, 'small_img', '');
    return model;
  }

  toJson(): JsonMap {
    return {
      rating_level: this.rating_level,
      gem_num: this.gem_num,
      gem_total: this.gem_total,
      talk_list: this.talk_list.map((item) => item.toJson()),
      realistic_show: this.realistic_show,
      share_title: this.share_title,
      share_desc: this.share_desc,
      share_url: this.share_url,
      static_img: this.static_img,
      small_img: this.small_img,
    };
  }
}

/** One line of the scene's dialogue; its error flags are the numbers 0 and 1. */
export class TalkItem extends JsonRecord {
  /** Line id; sent with the section's code to fetch the line's detail and standard voice. */
  id!: number;
  /** 1 when the learner's answer has a grammar error. */
  grammar_error!: number;
  /** 1 when the learner's answer misses the meaning. */
  meaning_relevance_error!: number;
  /** The learner's answer text. */
  user_answer!: string;
  /** Address of the line's voice (the learner's recording on the learner's lines). */
  voice_url!: string;
  /** Address of the line's video clip. */
  gif!: string;
  score!: number;
  source_id!: number;
  is_need_answer!: number;
  more_id!: number;
  /** Speaker of the line; "user" marks the learner's own line. */
  role!: string;
  /** The line's evaluation detail, kept here once fetched. */
  talkData!: SceneReportTalkData | null;

  static fromJson(json: JsonMap): TalkItem {
    const model = new TalkItem();
    model.id = readInt(json, 'id');
    model.grammar_error = readInt(json, 'grammar_error');
    model.meaning_relevance_error = readInt(json, 'meaning_relevance_error');
    model.user_answer = readString(json, 'user_answer');
    model.voice_url = readString(json, 'voice_url');
    model.gif = readStringOr(json, 'gif', '');
    model.score = readInt(json, 'score');
    model.source_id = readIntOr(json, 'source_id', 0);
    model.is_need_answer = readInt(json, 'is_need_answer');
    model.more_id = readIntOr(json, 'more_id', 0);
    model.role = readString(json, 'role');
    model.talkData = readOptObject(json, 'talkData', SceneReportTalkData);
    return model;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      grammar_error: this.grammar_error,
      meaning_relevance_error: this.meaning_relevance_error,
      user_answer: this.user_answer,
      voice_url: this.voice_url,
      gif: this.gif,
      score: this.score,
      source_id: this.source_id,
      is_need_answer: this.is_need_answer,
      more_id: this.more_id,
      role: this.role,
      talkData: this.talkData?.toJson() ?? null,
    };
  }
}

/** The evaluation detail of one line. */
export class SceneReportTalkData extends JsonRecord {
  score!: number;
  /** Pass mark: a word whose pronunciation score is below it is marked. */
  judge_score!: number;
  /** Address of the learner's recording. */
  voice_url!: string;
  /** Address of the standard recording of the line. */
  standard_voice!: string;
  /** 1 when the answer has a grammar error. */
  grammar_error!: number;
  /** 1 when the answer misses the meaning. */
  meaning_relevance_error!: number;
  user_answer!: string;
  /** A suggested expression for the answer. */
  advice!: string;
  /** Comment on the answer. */
  suggestions!: string;
  /** The per-word scores. */
  result_array!: SceneReportTalkResult;

  static fromJson(json: JsonMap): SceneReportTalkData {
    const model = new SceneReportTalkData();
    model.score = readInt(json, 'score');
    model.judge_score = readInt(json, 'judge_score');
    model.voice_url = readString(json, 'voice_url');
    model.standard_voice = readStringOr(json, 'standard_voice', '');
    model.grammar_error = readInt(json, 'grammar_error');
    model.meaning_relevance_error = readInt(json, 'meaning_relevance_error');
    model.user_answer = readString(json, 'user_answer');
    model.advice = readStringOr(json, 'advice', '');
    model.suggestions = readStringOr(json, 'suggestions', '');
    model.result_array = readObject(json, 'result_array', SceneReportTalkResult);
    return model;
  }

  toJson(): JsonMap {
    return {
      score: this.score,
      judge_score: this.judge_score,
      voice_url: this.voice_url,
      standard_voice: this.standard_voice,
      grammar_error: this.grammar_error,
      meaning_relevance_error: this.meaning_relevance_error,
      user_answer: this.user_answer,
      advice: this.advice,
      suggestions: this.suggestions,
      result_array: this.result_array.toJson(),
    };
  }
}

/** The per-word scores of one line. */
export class SceneReportTalkResult extends JsonRecord {
  words!: SceneReportTalkWord[];

  static fromJson(json: JsonMap): SceneReportTalkResult {
    const model = new SceneReportTalkResult();
    model.words = readList(json, 'words', SceneReportTalkWord);
    return model;
  }

  toJson(): JsonMap {
    return {
      words: this.words.map((item) => item.toJson()),
    };
  }
}

/** One word of a line with its scores. */
export class SceneReportTalkWord extends JsonRecord {
  scores!: SceneReportTalkScores;
  word!: string;

  static fromJson(json: JsonMap): SceneReportTalkWord {
    const model = new SceneReportTalkWord();
    model.scores = readObject(json, 'scores', SceneReportTalkScores);
    model.word = readString(json, 'word');
    return model;
  }

  toJson(): JsonMap {
    return {
      scores: this.scores.toJson(),
      word: this.word,
    };
  }
}

/** The scores of one word, whole or fractional. */
export class SceneReportTalkScores extends JsonRecord {
  overall!: number;
  prominence!: number;
  pronunciation!: number;

  static fromJson(json: JsonMap): SceneReportTalkScores {
    const model = new SceneReportTalkScores();
    model.overall = readNumOr(json, 'overall', 0);
    model.prominence = readNumOr(json, 'prominence', 0);
    model.pronunciation = readNumOr(json, 'pronunciation', 0);
    return model;
  }

  toJson(): JsonMap {
    return {
      overall: this.overall,
      prominence: this.prominence,
      pronunciation: this.pronunciation,
    };
  }
}

/** The standard recording of a line. */
export class VoiceModel extends JsonRecord {
  voice_url!: string | null;

  static fromJson(json: JsonMap): VoiceModel {
    const model = new VoiceModel();
    model.voice_url = readOptString(json, 'voice_url');
    return model;
  }

  toJson(): JsonMap {
    return {
      voice_url: this.voice_url,
    };
  }
}
