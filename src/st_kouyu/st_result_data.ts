/**
 * The speech engine's result, as one onScore callback carries it. Reading is strict: a present value of the
 * wrong type fails with a `TypeError` (`STResultReadError`) naming the field, never its value; absent and null
 * values take the defaults below; keys the engine sends beyond these are not read.
 */
import {
  JsonReadError,
  readIntOr,
  readListOrEmpty,
  readNumOr,
  readOptList,
  readOptObject,
  readOptString,
  readString,
  type JsonMap,
} from '../services/api/json_reader';

export type { JsonMap };

/** A field of an engine result that has the wrong type; `path` names it from the outermost record. */
export const STResultReadError = JsonReadError;
export type STResultReadError = JsonReadError;

export class Scores {
  constructor(public pronunciation = 0) {}

  static fromJson(json: JsonMap): Scores {
    return new Scores(readNumOr(json, 'pronunciation', 0));
  }

  toJson(): JsonMap {
    return { pronunciation: this.pronunciation };
  }
}

/** One scored word, as the engine spells it. */
export class Word {
  constructor(
    public scores: Scores | null,
    public word: string,
    public overall = 0,
  ) {}

  static fromJson(json: JsonMap): Word {
    return new Word(
      readOptObject(json, 'scores', Scores),
      readString(json, 'word'),
      readNumOr(json, 'overall', 0),
    );
  }

  /** The word's score: its detailed pronunciation score when it has one, else its overall score. */
  get score(): number {
    return this.scores !== null ? this.scores.pronunciation : this.overall;
  }

  toJson(): JsonMap {
    return { scores: this.scores?.toJson() ?? null, word: this.word, overall: this.overall };
  }
}

/** One sentence of a reading, with its scored words. */
export class SentenceModel {
  constructor(public details: Word[] = []) {}

  static fromJson(json: JsonMap): SentenceModel {
    return new SentenceModel(readListOrEmpty(json, 'details', Word));
  }

  toJson(): JsonMap {
    return { details: this.details.map((word) => word.toJson()) };
  }
}

export class Warning {
  constructor(
    public code = 0,
    public message = '',
  ) {}

  static fromJson(json: JsonMap): Warning {
    return new Warning(readIntOr(json, 'code', 0), readOptString(json, 'message') ?? '');
  }

  toJson(): JsonMap {
    return { code: this.code, message: this.message };
  }
}

/** The scores of one recording. */
export class Result {
  constructor(
    public overall = 0,
    public pronunciation = 0,
    /** Length of the speech as the engine writes it (seconds, as text). */
    public duration: string | null = null,
    /** The text the engine recognised in a free answer. */
    public recognition: string | null = null,
    public words: Word[] = [],
    public sentences: SentenceModel[] = [],
    public warning: Warning[] | null = null,
  ) {}

  static fromJson(json: JsonMap): Result {
    return new Result(
      readNumOr(json, 'overall', 0),
      readNumOr(json, 'pronunciation', 0),
      readOptString(json, 'duration'),
      readOptString(json, 'recognition'),
      readListOrEmpty(json, 'words', Word),
      readListOrEmpty(json, 'sentences', SentenceModel),
      readOptList(json, 'warning', Warning),
    );
  }

  toJson(): JsonMap {
    return {
      overall: this.overall,
      pronunciation: this.pronunciation,
      duration: this.duration,
      recognition: this.recognition,
      words: this.words.map((word) => word.toJson()),
      sentences: this.sentences.map((sentence) => sentence.toJson()),
      warning: this.warning?.map((warning) => warning.toJson()) ?? null,
    };
  }
}

/** One onScore result: intermediate ("eof" 0) or final ("eof" 1); without `result` it reports an error. */
export class STResultData {
  constructor(
    public eof = 0,
    public recordId: string | null = null,
    public result: Result | null = null,
    /** The engine's error code, as it sent it (a number or a text). */
    public errId: unknown = null,
    public error: string | null = null,
  ) {}

  static fromJson(json: JsonMap): STResultData {
    const errId = json['errId'];
    return new STResultData(
      readIntOr(json, 'eof', 0),
      readOptString(json, 'recordId'),
      readOptObject(json, 'result', Result),
      errId === undefined ? null : errId,
      readOptString(json, 'error'),
    );
  }

  /**
   * The error code in its text form ("40092", "53001"), whichever JSON type the engine used; null when there
   * is none.
   */
  get errIdText(): string | null {
    const errId = this.errId;
    if (errId === null || errId === undefined) return null;
    return typeof errId === 'string' ? errId : JSON.stringify(errId);
  }

  toJson(): JsonMap {
    return {
      eof: this.eof,
      recordId: this.recordId,
      result: this.result?.toJson() ?? null,
      errId: this.errId,
      error: this.error,
    };
  }
}

/** Error codes of the engine that the application tells apart. */
export const STErrorCode = {
  /** The recording was too long. */
  tooLong: '40092',
  /** No valid speech was heard. */
  noSpeech: '53001',
} as const;
