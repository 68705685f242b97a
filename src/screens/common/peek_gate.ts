/** The saved count of how often the cost of a peek was confirmed (never lowered, at most 3). */
interface PeekSettings {
  peekConsumeNutShowCount: number;
}

export interface PeekGate {
  /** A peek's countdown is running. */
  running: boolean;
  /** The learner's Tumo fruit. */
  fruitCount: number;
  settings: PeekSettings;
  perform(): void;
  /** The cost dialog; its confirm performs the peek. */
  confirmCost(onConfirm: () => void): void;
  /** The dialog that no fruit is left. */
  noFruit(): void;
}

/** How often the cost is confirmed before later peeks go ahead without asking. */
const PEEK_CONFIRMATIONS = 3;

/**
 * The peek button: nothing while a peek runs; with fruit, the cost is confirmed for the first three peeks of
 * the installation (counted whether or not the learner confirms) and later ones go ahead at once; without
 * fruit, the learner is told so.
 */
export function passPeekGate(gate: PeekGate): void {
  if (gate.running) return;
  if (gate.fruitCount <= 0) {
    gate.noFruit();
    return;
  }
  if (gate.settings.peekConsumeNutShowCount >= PEEK_CONFIRMATIONS) {
    gate.perform();
    return;
  }
  gate.settings.peekConsumeNutShowCount += 1;
  gate.confirmCost(() => gate.perform());
}
