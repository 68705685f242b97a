import type { ControlExtension } from '../api_types';

/** The expression each line was switched to, by the line's new question key. */
const choices = new Map<string, number>();

export function recordExpression(questionKey: string, moreId: number): void {
  choices.set(questionKey, moreId);
}

/**
 * The learner's expression choices: /expression answers {question_key: more_id} of every switch.
 */
export const sceneExpressionControl: ControlExtension = {
  prefix: '/expression',
  handle() {
    return Object.fromEntries(choices);
  },
  reset() {
    choices.clear();
  },
};
