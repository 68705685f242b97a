import { envelope } from '../http';
import type { ApiRegistry } from '../registry';
import type { BackendState } from '../state';
import type { ControlExtension } from '../api_types';
import type { ServiceState } from '../service_state';
import { fixtureData, readFixture } from '../fixtures';
import { badParamsCode, endpoint, intParam, textParam } from '../params';

interface GuideOption {
  id: number;
  is_selected: boolean;
}

interface GuideQuestion {
  id: number;
  step: number;
  user_answer: string | null;
  options: GuideOption[] | null;
}

interface GuideCheck {
  show: boolean | null;
  step: number;
  is_last: boolean;
  question_list: GuideQuestion[];
}

/** One learner's questionnaire: the answers by step and the last step submitted. */
interface GuideProgress {
  answers: Map<number, { questionId: number; answer: string }>;
  lastSubmitted: number;
  nicknameIndex: number;
}

/** Keyed by the services' memory, which a reset replaces: a reset starts every learner afresh. */
const progressOf = new WeakMap<ServiceState, GuideProgress>();

function progress(state: BackendState): GuideProgress {
  let found = progressOf.get(state.services);
  if (!found) {
    found = { answers: new Map(), lastSubmitted: 0, nicknameIndex: 0 };
    progressOf.set(state.services, found);
  }
  return found;
}

/** The steps whose answers are checked, as the fixture's questionnaire places them. */
const nicknameStep = 5;
const birthdayStep = 7;
const choiceSteps = [9, 10, 11, 12];
const maxNicknameLength = 10;

/** Suggestions of "/app/guide/nickname", in turn: each at most ten characters and without blanks. */
const nicknameSuggestions = ['快乐的小海豚', '勇敢的小狮子', 'SunnyDay', '爱唱歌的云朵', 'LuckyStar'];

function lastStepOf(check: GuideCheck): number {
  return Math.max(...check.question_list.map((question) => question.step));
}

/** The questionnaire as this learner stands: the stored answers in place, at the step after the last one. */
function questionnaire(state: BackendState, origin: (label: string) => string): GuideCheck {
  const check = fixtureData<GuideCheck>('api_model_guide_user_check.json', origin('media'));
  const { answers, lastSubmitted } = progress(state);
  for (const question of check.question_list) {
    const stored = answers.get(question.step);
    if (!stored) continue;
    if (question.options) {
      const ids = new Set(stored.answer.split(',').filter((id) => id !== ''));
      for (const option of question.options) option.is_selected = ids.has(String(option.id));
    } else {
      question.user_answer = stored.answer;
    }
  }
  const lastStep = lastStepOf(check);
  check.step = lastSubmitted > 0 ? Math.min(lastSubmitted + 1, lastStep) : 1;
  check.is_last = check.step >= lastStep;
  return check;
}

/** Why an answer is refused, or null when it may be stored. */
function answerRefusal(question: GuideQuestion, answer: string): string | null {
  if (question.step === nicknameStep && answer !== '') {
    if (/\s/u.test(answer)) return '昵称不能包含空格';
    const length = [...new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(answer)].length;
    if (length > maxNicknameLength) return `昵称不能超过${maxNicknameLength}个字`;
  }
  if (question.step === birthdayStep && answer !== '') {
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(answer);
    const date = match ? new Date(Date.UTC(+match[1], +match[2] - 1, +match[3])) : null;
    if (!date || date.getUTCDate() !== +match![3] || date.getUTCMonth() !== +match![2] - 1) {
      return '生日格式不正确';
    }
  }
  if (choiceSteps.includes(question.step) && question.options) {
    const known = new Set(question.options.map((option) => String(option.id)));
    const ids = answer.split(',').filter((id) => id !== '');
    if (ids.some((id) => !known.has(id))) return '选项不存在';
  }
  return null;
}

export function registerGuideRoutes(api: ApiRegistry): void {
  // A signed-out device is asked too: the questionnaire runs before the learner signs in. A signed-in
  // account counts as done unless a test says otherwise.
  api.register('vantor', 'GET', '/app/guide/user_check', ({ session, state, origin }) => {
    const check = questionnaire(state, origin);
    const started = state.services.guideStarted;
    check.show = session ? state.guideShow && !started : !started;
    return envelope(1000, check);
  });

  endpoint(
    api,
    'vantor',
    'POST',
    '/app/guide/submit',
    { question_id: 'text', answer: 'string', step: 'int' },
    (ctx) => {
      const check = fixtureData<GuideCheck>('api_model_guide_user_check.json', ctx.origin('media'));
      const questionId = textParam(ctx, 'question_id');
      const question = check.question_list.find((item) => String(item.id) === questionId);
      if (!question) return envelope(badParamsCode, null, '问题不存在');
      const answer = textParam(ctx, 'answer');
      const refusal = answerRefusal(question, answer);
      if (refusal) return envelope(badParamsCode, null, refusal);
      const learner = progress(ctx.state);
      learner.answers.set(question.step, { questionId: question.id, answer });
      learner.lastSubmitted = Math.max(1, intParam(ctx, 'step'));
      ctx.state.services.guideAnswers.set(questionId, answer);
      return envelope(1000, questionnaire(ctx.state, ctx.origin), '成功');
    },
    { session: false },
  );

  endpoint(
    api,
    'vantor',
    'POST',
    '/app/guide/start_confirm',
    {},
    (ctx) => {
      ctx.state.services.guideStarted = true;
      return envelope(1000, null, '成功');
    },
    { session: false },
  );

  endpoint(
    api,
    'vantor',
    'GET',
    '/app/guide/nickname',
    {},
    (ctx) => {
      const reply = readFixture<{ data: { nickname: string } }>(
        'api_model_guide_nickname.json',
        ctx.origin('media'),
      );
      const learner = progress(ctx.state);
      reply.data.nickname = nicknameSuggestions[learner.nicknameIndex++ % nicknameSuggestions.length];
      return reply;
    },
    { session: false },
  );
}

/**
 * "/__control/guide/state": GET reads the learner's questionnaire (last step, answers by step, started);
 * POST {step} presets the last submitted step, {answers: {step: answer}} the answers.
 */
export const guideControl: ControlExtension = {
  prefix: '/guide/',
  handle(path, body, state) {
    if (path !== 'state') return { error: `unknown guide control ${path}` };
    const learner = progress(state);
    const json = (body ?? {}) as { step?: unknown; answers?: unknown; started?: unknown };
    if (typeof json.step === 'number') learner.lastSubmitted = json.step;
    if (json.answers && typeof json.answers === 'object') {
      for (const [step, answer] of Object.entries(json.answers as Record<string, unknown>)) {
        if (typeof answer === 'string') learner.answers.set(Number(step), { questionId: 0, answer });
      }
    }
    if (typeof json.started === 'boolean') state.services.guideStarted = json.started;
    return {
      step: learner.lastSubmitted,
      answers: Object.fromEntries([...learner.answers].map(([step, { answer }]) => [String(step), answer])),
      started: state.services.guideStarted,
    };
  },
};
