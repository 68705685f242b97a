/** How long an unchanged score is taken as the same report rather than a new one. */
const SAME_SCORE_WINDOW_MS = 1000;

/** Below this best score a word counts as not yet read. */
const READ_THRESHOLD = 30;

/**
 * The score history of one word of the reference text during one attempt. The engine repeats a word's score
 * in every intermediate result; a repeat within a second is the same report and leaves the history alone, so
 * `isChanged` tells a fresh score from an echo.
 */
export class ScoreData {
  /** The score before the latest change. */
  last = 0;
  /** The best score so far. */
  pronunciation = 0;
  /** Local time of the latest accepted score. */
  updatedAt: Date | null = null;
  private _current = 0;

  /** The latest score. */
  get current(): number {
    return this._current;
  }

  set current(value: number) {
    const now = new Date();
    if (
      value === this._current &&
      this.updatedAt !== null &&
      now.getTime() - this.updatedAt.getTime() < SAME_SCORE_WINDOW_MS
    ) {
      return;
    }
    this.updatedAt = now;
    this.last = this._current;
    this._current = value;
    if (value > this.pronunciation) this.pronunciation = value;
  }

  /** The word counts as not yet read: its best score is below 30. */
  get notRead(): boolean {
    return this.pronunciation < READ_THRESHOLD;
  }

  get isChanged(): boolean {
    return this._current !== this.last;
  }

  toString(): string {
    return `ScoreData{last: ${this.last}, current: ${this._current}} max: ${this.pronunciation}`;
  }
}

/**
 * The score-map key of the n-th occurrence (from 0) of a word in a text: the word itself for the first one,
 * then "word##1", "word##2"… Words are compared exactly, case and punctuation included.
 */
export function getScoreKey(word: string, n: number): string {
  return n <= 0 ? word : `${word}##${n}`;
}
