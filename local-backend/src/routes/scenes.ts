import { envelope } from '../http';
import { fixtureData, readFixture } from '../fixtures';
import { badParamsCode, endpoint, intParam, optional, textParam } from '../params';
import type { ApiContext } from '../api_types';
import type { ApiRegistry } from '../registry';
import { jsonTextRefusal, recordingRefusal } from './cards';
import {
  hasPlay,
  menuOf,
  partInfo,
  playOfCode,
  playOfSection,
  sceneOf,
  startPlay,
  submit,
  unfinishedSection,
} from './scene_play';
import { applyProgress } from './scene_progress';
import { finishingAnswer } from './scene_report';
import { recordExpression } from './scene_expression';

const vantor = 'vantor';

/** The scene levels, apart from the card levels: the scene levels include those of the path examples. */
export const sceneLevelListFixture = 'api_model_scene_level_list.json';

/**
 * The study path fixture by scene level: level 1 the small content set, level 4 a unit with the next level
 * in its second card row followed by a locked unit, level 5 a long path of eight units (two without levels).
 */
const scenePathFixtures: Record<number, string> = {
  1: 'api_model_barrier_list.json',
  4: 'api_model_barrier_list_example.json',
  5: 'api_model_barrier_list_long.json',
};

/** The keys of every level on any path. */
function barrierKeys(ctx: ApiContext): string[] {
  return Object.values(scenePathFixtures).flatMap((name) =>
    fixtureData<{ barrier_list: { barrier_key: string }[] }[]>(name, ctx.origin('media')).flatMap((unit) =>
      unit.barrier_list.map((barrier) => barrier.barrier_key),
    ),
  );
}

/** An answer within a play of the content file; null for a code of no play (the model sample answers). */
function answerOf(ctx: ApiContext): Record<string, unknown> | null {
  const play = playOfCode(textParam(ctx, 'code'));
  if (!play) return null;
  const params = ctx.params;
  const answer = submit(
    play,
    {
      question_key: textParam(ctx, 'question_key'),
      continue: params.continue === 1 || params.continue === true,
      is_right: params.is_right === 1 || params.is_right === true,
      user_answer: typeof params.user_answer === 'string' ? params.user_answer : undefined,
      voice_url: typeof params.voice_url === 'string' ? params.voice_url : undefined,
      score: typeof params.score === 'number' ? params.score : undefined,
    },
    ctx.origin('media'),
  );
  return finishingAnswer(ctx, answer);
}

/** Scenes: levels, the study path, sections, answers, peeks and the show-time report. */
export function registerSceneRoutes(api: ApiRegistry): void {
  const part = (ctx: ApiContext) =>
    readFixture<Record<string, unknown>>('api_model_barrier_part.json', ctx.origin('media'));

  endpoint(api, vantor, 'GET', '/app/scene/level_list', {}, (ctx) =>
    readFixture(sceneLevelListFixture, ctx.origin('media')),
  );
  // The path of each level that has one; any other level has no path yet (an empty list).
  endpoint(api, vantor, 'GET', '/app/scene/menu', { level: 'int' }, (ctx) => {
    const fixture = scenePathFixtures[intParam(ctx, 'level')];
    if (!fixture) return envelope(1000, [], '成功');
    const answer = readFixture<{ data: Parameters<typeof applyProgress>[0] }>(fixture, ctx.origin('media'));
    applyProgress(answer.data, ctx.state.services);
    return answer;
  });
  endpoint(
    api,
    vantor,
    'POST',
    '/app/scene/barrier_start',
    { barrier_key: 'text', continue: optional({ equals: 1 }) },
    (ctx) => {
      const key = textParam(ctx, 'barrier_key');
      const scene = sceneOf(key, ctx.origin('media'));
      // A scene of the content files may be played without a place on a path.
      if (!scene && !barrierKeys(ctx).includes(key)) return envelope(badParamsCode, null, '关卡不存在');
      ctx.state.services.unfinished.add(key);
      // Scenes of the content file are played for real; the others answer the model sample.
      if (!scene) return readFixture('api_model_barrier_detail.json', ctx.origin('media'));
      // A scene with a menu starts no part: the learner picks one ("/app/scene/part_start").
      const menu = scene.show_menu === true;
      return envelope(
        1000,
        {
          show_menu: menu,
          menu: menuOf(scene),
          level: scene.level,
          barrier_type: scene.barrier_type,
          part_info: menu
            ? null
            : partInfo(startPlay(key, 'continue' in ctx.params), ctx.origin('media'), true),
        },
        '成功',
      );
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
      const barrier = textParam(ctx, 'barrier_key');
      const section = textParam(ctx, 'part_key');
      // A part holds an attempt while the scene's play is inside it: reached and not yet ended.
      const play = section === '' ? null : playOfSection(section, ctx.origin('media'));
      const exists =
        unfinished.has(barrier) ||
        unfinished.has(section) ||
        (barrier !== '' && hasPlay(barrier)) ||
        (play !== null && unfinishedSection(play, ctx.origin('media')) === section);
      return envelope(1000, { exists_history: exists }, '成功');
    },
  );
  // "/app/scene/part_start" belongs to the report's routes (scene_report.ts), which know finished plays.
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
      answerOf(ctx) ??
      part(ctx),
  );
  // A peek costs one Tumo fruit.
  endpoint(api, vantor, 'POST', '/app/scene/peek', { code: 'text', question_key: 'text' }, (ctx) => {
    const services = ctx.state.services;
    if (services.nutNum < 1) return envelope(4003, null, 'Tumo果不够了，先去宝箱看看吧');
    services.nutNum -= 1;
    return envelope(1000, null, '成功');
  });
  endpoint(
    api,
    vantor,
    'POST',
    '/app/scene/switch_expression_mode',
    { question_key: 'text', more_id: 'int' },
    (ctx) => {
      recordExpression(textParam(ctx, 'question_key'), intParam(ctx, 'more_id'));
      return readFixture('api_model_expression_list.json', ctx.origin('media'));
    },
  );
}
