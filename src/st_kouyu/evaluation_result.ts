/** The verdict of a spoken attempt. */
export enum EvaluationResult {
  none = 'none',
  /** A recording has started and the learner should speak. */
  waiting = 'waiting',
  perfect = 'perfect',
  notGood = 'notGood',
  /** The attempt failed and the verdict before it was `notGood` too. */
  notGoodAgain = 'notGoodAgain',
}
