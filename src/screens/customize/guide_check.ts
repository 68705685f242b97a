import type { GuideUserCheckModel } from '../../services/api/vantor/models/guide_model';

/**
 * Fits the back end's questionnaire to where this device stands, in place. Questions from the first one
 * that needs an answer onwards are dropped unless the saved step already lies beyond it (the questionnaire
 * fetches the rest with the reply to its last remaining question); the first question always stays, so
 * that the step-1 submission has an id and the questionnaire a page. The saved step wins when it lies
 * between 1 and the server's step.
 */
export function trimGuideModel(model: GuideUserCheckModel, savedStep: number): void {
  const list = model.question_list;
  const firstNeeded = list.findIndex((question) => question.need_answer === true);
  if (firstNeeded >= 0) {
    const saved = Math.min(Math.max(savedStep, 0), list.length);
    const keep = Math.max(firstNeeded, saved, 1);
    list.splice(keep);
  }
  if (savedStep > 0 && savedStep < model.step) model.step = savedStep;
}
