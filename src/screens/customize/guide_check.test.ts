import { describe, expect, it } from 'vitest';
import { GuideUserCheckModel } from '../../services/api/vantor/models/guide_model';
import { trimGuideModel } from './guide_check';

/** A questionnaire of ten questions whose first answer is needed at `needAt` (none when null). */
function model(needAt: number | null, step = 1): GuideUserCheckModel {
  return GuideUserCheckModel.fromJson({
    show: true,
    step,
    is_last: false,
    question_list: Array.from({ length: 10 }, (_, i) => ({
      id: 700 + i,
      step: i + 1,
      need_answer: i === needAt,
    })),
  });
}

describe('trimGuideModel', () => {
  it.each([
    ['first needed at index 4, nothing saved: the four before it stay', 4, 0, 4],
    ['first needed at index 4, saved step 7: seven stay', 4, 7, 7],
    ['a saved step beyond the list keeps it whole', 4, 25, 10],
    ['no question needs an answer: the list stays whole', null, 0, 10],
    ['the first question needs an answer: it alone stays', 0, 0, 1],
    ['nothing saved, the server at step 9: the questions up to it stay', 4, 0, 9, 9],
  ])('%s', (_name, needAt, saved, kept, serverStep = 1) => {
    const check = model(needAt, serverStep);
    trimGuideModel(check, saved);
    expect(check.question_list.length).toBe(kept);
    expect(check.question_list[0].id).toBe(700);
  });

  it.each([
    ['saved 3, server 7: resumes at 3', 3, 7, 3],
    ['saved 9, server 7: never beyond the server', 9, 7, 7],
    ['nothing saved: the server step', 0, 7, 7],
  ])('step rule: %s', (_name, saved, server, expected) => {
    const check = model(null, server);
    trimGuideModel(check, saved);
    expect(check.step).toBe(expected);
  });
});
