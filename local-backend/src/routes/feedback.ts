import { envelope } from '../http';
import { fixtureData, readFixture } from '../fixtures';
import { badParamsCode, endpoint, intParam, textParam } from '../params';
import type { ApiContext, ApiRegistry } from '../server';

const zktadmin = 'zktadmin';
/** The longest description, in UTF-16 code units as the app counts them. */
const maxContentLength = 200;
const contentTypeNames: Record<number, string> = { 1: '#功能使用', 2: '#内容问题' };

interface FeedbackItem {
  id: number;
  [key: string]: unknown;
}

/** The image list of a commit: the JSON text of a non-empty list of addresses, or why it is wrong. */
function imagesOf(text: string): string[] | string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'images 应为地址列表的 JSON 文本';
  }
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string' && item !== '')) {
    return 'images 应为地址列表的 JSON 文本';
  }
  if (value.length === 0) return '没有图片时不传 images';
  return value as string[];
}

/** The learner's feedback, newest first: what was posted here, then the fixture's history. */
function allFeedback(ctx: ApiContext): FeedbackItem[] {
  const posted = ctx.state.services.feedback
    .slice()
    .reverse()
    .map((item) => ({
      id: item.id,
      is_answer: 0,
      content: item.content,
      create_time: item.create_time,
      is_read: 1,
      show_dot: 0,
      content_type: item.content_type,
      content_type_name: contentTypeNames[item.content_type] ?? '',
      images: item.images,
    }));
  const history = fixtureData<{ list: FeedbackItem[] }>('api_model_feedback_list.json', ctx.origin('media'));
  return [...posted, ...history.list];
}

/** The feedback back office: posting, the history and one thread. */
export function registerFeedbackRoutes(api: ApiRegistry): void {
  endpoint(
    api,
    zktadmin,
    'POST',
    '/feedback/commit',
    {
      comes_from: { equals: '8' },
      content: 'text',
      content_type: { oneOf: [1, 2] },
      nickname: { nullable: 'string' },
      images: { optional: 'string' },
    },
    (ctx) => {
      const services = ctx.state.services;
      let images: string[] = [];
      const content = textParam(ctx, 'content');
      if (content.trim() === '') return envelope(badParamsCode, null, '请填写反馈内容');
      if (content.length > maxContentLength) return envelope(badParamsCode, null, '反馈内容不能超过200字');
      if ('images' in ctx.params) {
        const read = imagesOf(textParam(ctx, 'images'));
        if (typeof read === 'string') return envelope(badParamsCode, null, `参数错误：${read}`);
        const mediaOrigin = ctx.origin('media');
        const unknown = read.find((url) => {
          if (!url.startsWith(`${mediaOrigin}/uploads/feedback/`)) return true;
          return !services.uploads.has(url.slice(mediaOrigin.length));
        });
        if (unknown !== undefined) return envelope(badParamsCode, null, '图片地址无效，请重新上传');
        images = read;
      }
      const nickname = ctx.params.nickname;
      services.feedback.push({
        id: 9000 + services.feedback.length + 1,
        content,
        content_type: intParam(ctx, 'content_type'),
        nickname: typeof nickname === 'string' ? nickname : null,
        images,
        create_time: Math.floor(Date.now() / 1000),
      });
      return readFixture('api_model_feedback_submit.json', ctx.origin('media'));
    },
  );

  endpoint(api, zktadmin, 'POST', '/feedback/list', { page: 'int', size: { equals: 10 } }, (ctx) => {
    const page = intParam(ctx, 'page');
    if (page < 1) return envelope(badParamsCode, null, '参数错误：page 从 1 开始');
    const all = allFeedback(ctx);
    const size = 10;
    return envelope(
      1000,
      {
        page_total: Math.max(1, Math.ceil(all.length / size)),
        list: all.slice((page - 1) * size, page * size),
      },
      '成功',
    );
  });

  endpoint(api, zktadmin, 'POST', '/feedback/detail', { id: 'int' }, (ctx) => {
    const id = intParam(ctx, 'id');
    const detail = readFixture<{ data: { pid: number } }>(
      'api_model_feedback_detail.json',
      ctx.origin('media'),
    );
    if (detail.data.pid === id) return detail;
    const item = allFeedback(ctx).find((entry) => entry.id === id);
    if (!item) return envelope(badParamsCode, null, '反馈不存在');
    const { is_read: _read, show_dot: _dot, ...thread } = item;
    return envelope(1000, { pid: id, result: [{ ...thread, type: 1, isOpen: false }] }, '成功');
  });
}
