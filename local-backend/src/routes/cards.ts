/*
 * Binds the card practice paths to their handlers, with the parameters each one takes. Handlers
 * that may refuse are chained with `??`: a step that returns null passes the request on, and the
 * first real answer ends the chain. The order of the steps therefore decides which answer wins and
 * which side effects happen.
 */
import { envelope } from '../http';
import { readFixture } from '../fixtures';
import { badParamsCode, endpoint, intParam, optional, textParam } from '../params';
import type { ApiContext } from '../api_types';
import type { ApiRegistry } from '../registry';
import { noteCardGroup } from './box_state';
import { reviewStoppedRefusal, stopReviewToday, takeScriptedGroupEnd } from './card_group_end';
import { markEnglishButton, skipCard, submitCard } from './card_answers';
import { newCardDetail, reviewDetail } from './card_place';
import { cardOverview } from './home';

const vantor = 'vantor';

/** The refusal of an object key (a recording, a video) that was never uploaded, or null when the object exists. */
export function recordingRefusal(ctx: ApiContext, key: string): Record<string, unknown> | null {
  // The key must match a stored one exactly; the object's contents are not looked at.
  return ctx.state.services.objects.has(key) ? null : envelope(badParamsCode, null, '文件不存在，请先上传');
}

/** The refusal of a text that should hold JSON but does not, or null. */
export function jsonTextRefusal(key: string, text: string): Record<string, unknown> | null {
  try {
    // Only the syntax is checked and the parsed value is dropped, so a bare `3` or `null` passes
    // as well as an object.
    JSON.parse(text);
    return null;
  } catch {
    return envelope(badParamsCode, null, `参数错误：${key} 应为 JSON 文本`);
  }
}

/** Card practice: groups of new cards, reviews, submissions, look-ups and the overview. */
export function registerCardRoutes(api: ApiRegistry): void {
  // newCardDetail comes last because it can open a group: when an earlier step answers, the
  // learner's place is not moved by it.
  endpoint(
    api,
    vantor,
    'GET',
    '/app/card/new_card_detail',
    { level: 'int' },
    (ctx) =>
      noteCardGroup(ctx, 'new') ??
      takeScriptedGroupEnd(ctx, 'new') ??
      newCardDetail(ctx, intParam(ctx, 'level')),
  );
  // The stop for today is checked before the scripted end is taken, so a refused request does not
  // reach takeScriptedGroupEnd.
  endpoint(
    api,
    vantor,
    'GET',
    '/app/card/review_detail',
    {},
    (ctx) =>
      noteCardGroup(ctx, 'review') ??
      reviewStoppedRefusal(ctx) ??
      takeScriptedGroupEnd(ctx, 'review') ??
      reviewDetail(ctx),
  );
  endpoint(
    api,
    vantor,
    'POST',
    '/app/card/submit',
    {
      card_id: 'int',
      type: 'int',
      round: 'int',
      times: 'int',
      result: 'string',
      voice_url: 'text',
      record_id: optional('string'),
    },
    (ctx) => {
      // The JSON check runs first, so a request with both a malformed result and a missing
      // recording gets the JSON message. submitCard runs only when both checks return null.
      const refusal =
        jsonTextRefusal('result', textParam(ctx, 'result')) ??
        recordingRefusal(ctx, textParam(ctx, 'voice_url'));
      return refusal ?? submitCard(ctx);
    },
  );
  endpoint(api, vantor, 'POST', '/app/card/skip', { id: 'int' }, skipCard);
  endpoint(
    api,
    vantor,
    'POST',
    '/app/card/mark_english_btn',
    { card_id: 'int', type: 'int', round: 'int' },
    markEnglishButton,
  );
  endpoint(api, vantor, 'POST', '/app/card/stop_review_today', {}, stopReviewToday);
  endpoint(api, vantor, 'GET', '/app/card/overview', {}, cardOverview);
  endpoint(api, vantor, 'GET', '/app/card/level_list', {}, (ctx) =>
    readFixture('api_model_card_level_list.json', ctx.origin('media')),
  );
}
