import type { GuideUserCheckModel } from '../../services/api/vantor/models/guide_model';

/**
 * Fits the back end's questionnaire to where this device stands, in place. Questions from the first one
 * that needs an answer onwards are dropped unless the saved step already lies beyond it (the questionnaire
 * fetches the rest with the reply to its last remaining question); the first question always stays, so
 * that the step-1 submission has an id and the questionnaire a page, and so does the step it opens at.
 * The saved step wins when it lies between 1 and the server's step.
 */
export function trimGuideModel(model: GuideUserCheckModel, savedStep: number): void {
  const list = model.question_list;
  const openStep = savedStep > 0 && savedStep < model.step ? savedStep : model.step;
  const firstNeeded = list.findIndex((question) => question.need_answer === true);
  if (firstNeeded >= 0) {
    const saved = Math.min(Math.max(savedStep, 0), list.length);
    // The step the questionnaire opens at keeps its question too: a device that saved nothing (a learner
    // signed in on a new phone) would otherwise open on a step without a page.
    const keep = Math.max(firstNeeded, saved, openStep, 1);
    list.splice(keep);
  }
  model.step = openStep;
}
