import { envelope } from '../http';
import { fixtureData, readFixture } from '../fixtures';
import { badParamsCode, endpoint, intParam, optional, textParam } from '../params';
import type { ApiContext, ApiRegistry } from '../server';
import { jsonTextRefusal, recordingRefusal } from './cards';

const vantor = 'vantor';

function barrierKeys(ctx: ApiContext): string[] {
  const units = fixtureData<{ barrier_list: { barrier_key: string }[] }[]>(
    'api_model_barrier_list.json',
    ctx.origin('media'),
  );
  return units.flatMap((unit) => unit.barrier_list.map((barrier) => barrier.barrier_key));
}

/** The study path fixture by scene level. */
const scenePathFixtures: Record<number, string> = { 1: 'api_model_barrier_list.json' };

/** Scenes: levels, the study path, sections, answers, peeks and the show-time report. */
export function registerSceneRoutes(api: ApiRegistry): void {
  const part = (ctx: ApiContext) =>
    readFixture<Record<string, unknown>>('api_model_barrier_part.json', ctx.origin('media'));

  endpoint(api, vantor, 'GET', '/app/scene/level_list', {}, (ctx) =>
    readFixture('api_model_card_level_list.json', ctx.origin('media')),
  );
  // The path of each level that has one; any other level has no path yet (an empty list).
  endpoint(api, vantor, 'GET', '/app/scene/menu', { level: 'int' }, (ctx) => {
    const fixture = scenePathFixtures[intParam(ctx, 'level')];
    if (!fixture) return envelope(1000, [], '成功');
    return readFixture(fixture, ctx.origin('media'));
  });
  endpoint(
    api,
    vantor,
    'POST',
    '/app/scene/barrier_start',
    { barrier_key: 'text', continue: optional({ equals: 1 }) },
    (ctx) => {
      const key = textParam(ctx, 'barrier_key');
      if (!barrierKeys(ctx).includes(key)) return envelope(badParamsCode, null, '关卡不存在');
      ctx.state.services.unfinished.add(key);
      return readFixture('api_model_barrier_detail.json', ctx.origin('media'));
    },
  );
  endpoint(
    api,
    vantor,
    'GET',
    '/app/scene/check_barrier_record',
    { barrier_key: optional('text'), part_key: optional('text') },
    (ctx) => {
      const unfinished = ctx.state.services.unfinished;
      const exists =
        unfinished.has(textParam(ctx, 'barrier_key')) || unfinished.has(textParam(ctx, 'part_key'));
      return envelope(1000, { exists_history: exists }, '成功');
    },
  );
  endpoint(
    api,
    vantor,
    'POST',
    '/app/scene/part_start',
    { part_key: 'text', continue: optional({ equals: 1 }) },
    part,
  );
  endpoint(
    api,
    vantor,
    'POST',
    '/app/scene/submit',
    {
      code: 'text',
      question_key: 'text',
      record_id: optional('string'),
      score: optional('number'),
      is_right: optional('flag'),
      audio_time: optional('string'),
      voice_url: optional('text'),
      result: optional('string'),
      user_answer: optional('string'),
      continue: optional('flag'),
    },
    (ctx) =>
      ('result' in ctx.params ? jsonTextRefusal('result', textParam(ctx, 'result')) : null) ??
      ('voice_url' in ctx.params ? recordingRefusal(ctx, textParam(ctx, 'voice_url')) : null) ??
      part(ctx),
  );
  endpoint(api, vantor, 'POST', '/app/scene/peek', { code: 'text', question_key: 'text' }, () =>
    envelope(1000, null, '成功'),
  );
  endpoint(
    api,
    vantor,
    'POST',
    '/app/scene/switch_expression_mode',
    { question_key: 'text', more_id: 'int' },
    (ctx) => readFixture('api_model_expression_list.json', ctx.origin('media')),
  );
  endpoint(api, vantor, 'POST', '/app/scene/get_code_talk_detail', { code: 'text', id: 'int' }, (ctx) =>
    readFixture('api_model_scene_report_talk_detail.json', ctx.origin('media')),
  );
  endpoint(api, vantor, 'GET', '/app/scene/get_code_standard_voice', { code: 'text', id: 'int' }, (ctx) =>
    readFixture('api_model_voice.json', ctx.origin('media')),
  );
}
