/**
 * The speech engine's result, as one onScore callback carries it. Reading is strict: a present value of the
 * wrong type fails with a `TypeError` (`STResultReadError`) naming the field, never its value; absent and null
 * values take the defaults below; keys the engine sends beyond these are not read.
 */
export type JsonMap = Record<string, unknown>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kind(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}

/** A field of an engine result that has the wrong type; `path` names it from the outermost record. */
export class STResultReadError extends TypeError {
  constructor(
    readonly path: string,
    readonly expected: string,
    readonly found: string,
  ) {
    super(`engine result field "${path}": expected ${expected}, found ${found}`);
    this.name = 'STResultReadError';
  }
}

function wrongType(key: string, expected: string, value: unknown): never {
  throw new STResultReadError(key, expected, kind(value));
}

/** Reads a nested record, naming a failure inside it from this level. */
function nested<T>(path: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof STResultReadError) {
      throw new STResultReadError(`${path}.${error.path}`, error.expected, error.found);
    }
    throw error;
  }
}

function absent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** Any JSON number, kept as it is. */
function readNum(json: JsonMap, key: string, fallback: number): number {
  const value = json[key];
  if (absent(value)) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) wrongType(key, 'a number', value);
  return value;
}

/** Any JSON number, truncated toward zero. */
function readInt(json: JsonMap, key: string, fallback: number): number {
  return Math.trunc(readNum(json, key, fallback)) + 0;
}

function readOptString(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (absent(value)) return null;
  if (typeof value !== 'string') wrongType(key, 'a string', value);
  return value;
}

function readOptObject<T>(json: JsonMap, key: string, fromJson: (json: JsonMap) => T): T | null {
  const value = json[key];
  if (absent(value)) return null;
  if (!isMap(value)) wrongType(key, 'an object', value);
  return nested(key, () => fromJson(value));
}

function readOptList<T>(json: JsonMap, key: string, fromJson: (json: JsonMap) => T): T[] | null {
  const value = json[key];
  if (absent(value)) return null;
  if (!Array.isArray(value)) wrongType(key, 'a list', value);
  return value.map((element: unknown, index) => {
    const path = `${key}[${index}]`;
    if (!isMap(element)) wrongType(path, 'an object', element);
    return nested(path, () => fromJson(element));
  });
}

function readList<T>(json: JsonMap, key: string, fromJson: (json: JsonMap) => T): T[] {
  return readOptList(json, key, fromJson) ?? [];
}

export class Scores {
  constructor(public pronunciation = 0) {}

  static fromJson(json: JsonMap): Scores {
    return new Scores(readNum(json, 'pronunciation', 0));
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
    const word = json['word'];
    if (typeof word !== 'string') wrongType('word', 'a string', word);
    return new Word(
      readOptObject(json, 'scores', (j) => Scores.fromJson(j)),
      word,
      readNum(json, 'overall', 0),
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
    return new SentenceModel(readList(json, 'details', (j) => Word.fromJson(j)));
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
    return new Warning(readInt(json, 'code', 0), readOptString(json, 'message') ?? '');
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
      readNum(json, 'overall', 0),
      readNum(json, 'pronunciation', 0),
      readOptString(json, 'duration'),
      readOptString(json, 'recognition'),
      readList(json, 'words', (j) => Word.fromJson(j)),
      readList(json, 'sentences', (j) => SentenceModel.fromJson(j)),
      readOptList(json, 'warning', (j) => Warning.fromJson(j)),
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
      readInt(json, 'eof', 0),
      readOptString(json, 'recordId'),
      readOptObject(json, 'result', (j) => Result.fromJson(j)),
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
