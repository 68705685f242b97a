import { envelope } from '../http';
import type { ApiRegistry } from '../server';
import { fixtureData, readFixture } from '../fixtures';
import { badParamsCode, endpoint, intParam, textParam } from '../params';

interface GuideCheck {
  show: boolean | null;
  step: number;
  is_last: boolean;
  question_list: { id: number; step: number }[];
}

export function registerGuideRoutes(api: ApiRegistry): void {
  api.register('vantor', 'GET', '/app/guide/user_check', ({ session, state, origin }) => {
    if (!session) return envelope(4000, null, '请先登录');
    const check = fixtureData<Record<string, unknown>>('api_model_guide_user_check.json', origin('media'));
    return envelope(1000, { ...check, show: state.guideShow });
  });

  // The questionnaire runs before the learner signs in: these endpoints are open.
  endpoint(
    api,
    'vantor',
    'POST',
    '/app/guide/submit',
    { question_id: 'text', answer: 'string', step: 'int' },
    (ctx) => {
      const check = fixtureData<GuideCheck>('api_model_guide_user_check.json', ctx.origin('media'));
      const questionId = textParam(ctx, 'question_id');
      if (!check.question_list.some((question) => String(question.id) === questionId)) {
        return envelope(badParamsCode, null, '问题不存在');
      }
      ctx.state.services.guideAnswers.set(questionId, textParam(ctx, 'answer'));
      const lastStep = Math.max(...check.question_list.map((question) => question.step));
      check.step = Math.min(intParam(ctx, 'step') + 1, lastStep);
      check.is_last = check.step >= lastStep;
      return envelope(1000, check, '成功');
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
    (ctx) => readFixture('api_model_guide_nickname.json', ctx.origin('media')),
    { session: false },
  );
}
