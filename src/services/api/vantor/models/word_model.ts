/*
 * Turns the JSON reply of a word look-up into typed objects and back. ApiModelWord reads the
 * envelope, then hands the data object to WordModel, which builds one WordMeaning for each entry
 * of means; toJson walks the same tree in the other direction. Within an entry a missing field
 * falls back to an empty text or list, but a value of the wrong type makes the whole read fail.
 */
import { JsonRecord, readListOrEmpty, readOptObject, readStringOr, type JsonMap } from '../../json_reader';
import { ApiModelBase } from '../../api_model_base';

/** The answer of a word look-up. */
export class ApiModelWord extends ApiModelBase {
  data!: WordModel | null;

  static override fromJson(json: JsonMap): ApiModelWord {
    const model = new ApiModelWord().readEnvelope(json);
    model.data = readOptObject(json, 'data', WordModel);
    return model;
  }

  override toJson(): JsonMap {
    // Without an entry the data key is still written, with null as its value.
    return { ...super.toJson(), data: this.data?.toJson() ?? null };
  }
}

/** The dictionary entry of a word. */
export class WordModel extends JsonRecord {
  word!: string;
  /** UK phonetic transcription. */
  ph_en!: string;
  /** US phonetic transcription. */
  ph_am!: string;
  /** Address of the UK recording. */
  ph_en_mp3!: string;
  /** Address of the US recording. */
  ph_am_mp3!: string;
  means!: WordMeaning[];

  static fromJson(json: JsonMap): WordModel {
    const model = new WordModel();
    model.word = readStringOr(json, 'word', '');
    model.ph_en = readStringOr(json, 'ph_en', '');
    model.ph_am = readStringOr(json, 'ph_am', '');
    model.ph_en_mp3 = readStringOr(json, 'ph_en_mp3', '');
    model.ph_am_mp3 = readStringOr(json, 'ph_am_mp3', '');
    // A reply without means gives [], so toJson and other readers can loop over it without a null
    // check.
    model.means = readListOrEmpty(json, 'means', WordMeaning);
    return model;
  }

  toJson(): JsonMap {
    return {
      word: this.word,
      ph_en: this.ph_en,
      ph_am: this.ph_am,
      ph_en_mp3: this.ph_en_mp3,
      ph_am_mp3: this.ph_am_mp3,
      means: this.means.map((item) => item.toJson()),
    };
  }
}

/** One meaning of a word. */
export class WordMeaning extends JsonRecord {
  part_of_speech!: string;
  definition!: string;

  static fromJson(json: JsonMap): WordMeaning {
    const model = new WordMeaning();
    model.part_of_speech = readStringOr(json, 'part_of_speech', '');
    model.definition = readStringOr(json, 'definition', '');
    return model;
  }

  toJson(): JsonMap {
    return {
      part_of_speech: this.part_of_speech,
      definition: this.definition,
    };
  }
}
