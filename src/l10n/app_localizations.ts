/**
 * The interface texts. Members with parameters compute their text; every other text is a plain getter.
 * Chinese is the only language.
 */
export abstract class AppLocalizations {
  readonly localeName: string;

  protected constructor(localeName: string) {
    this.localeName = localeName;
  }

  /** Recording took too long. */
  abstract get evaluationOverTime(): string;
  /** The speech engine failed. */
  abstract get evaluationError(): string;
  /** Silence warning; the count is how many times in a row nothing was heard. */
  abstract didNotHearClearly(count: number): string;
  /** Nothing could be recognised in the recording. */
  abstract get noValidSpeechDetected(): string;
  abstract pipoOnce(count: number): string;
  /** Contains <b>…</b> marks for highlighted text. */
  abstract grammarError(sentence: string): string;
  abstract perfect(count: number): string;
  abstract chirpaPrivacyPolicy(count: number): string;
  abstract chirpaTerms(count: number): string;
  abstract studyNextLevelBtn(level: string): string;
  abstract studyNextLevel(level: string): string;
  abstract studyNewLevelBtn(level: string): string;
  abstract homeReviewBtn(count: number): string;
  abstract homeNewStudyAllProgress(progress: string): string;
  abstract continueExitAccpuntTips(name: string): string;
  abstract maxGetX(count: number): string;
  /** One of "open", "new", "review", "failed", "expired", "await"; any other status gives "". */
  abstract treasureBoxStatus(status: string): string;
  abstract boxLevelFinished(level: unknown): string;
  abstract regretGoodbye(days: string): string;
  abstract noPathTips(level: string, otherLevel: string): string;
}

/** The texts of a plural message: exact cases for 0, 1 and 2 win for that number, else `other`. */
export interface PluralCases {
  zero?: string;
  one?: string;
  two?: string;
  other: string;
}

export function plural(count: number, cases: PluralCases): string {
  if (count === 0 && cases.zero !== undefined) return cases.zero;
  if (count === 1 && cases.one !== undefined) return cases.one;
  if (count === 2 && cases.two !== undefined) return cases.two;
  return cases.other;
}
