import { envelope, RequestRefusal } from '../http';
import { fixtureData, readFixture } from '../fixtures';
import { badParamsCode, endpoint, intParam, textParam } from '../params';
import type { ApiContext, ControlExtension } from '../api_types';
import type { ApiRegistry } from '../registry';
import type { ServiceState } from '../service_state';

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

interface Reply {
  content: string;
  create_time: number;
}

/** The office's memory of one learner: seeded history, staff replies and the answers opened since. */
interface FeedbackOffice {
  /** Stands in for the fixture's history when a test seeds its own. */
  seeded: FeedbackItem[] | null;
  replies: Map<number, Reply[]>;
  /** Entries whose reply dot was cleared by opening their detail. */
  read: Set<number>;
  /** Picture addresses of other hosts that count as uploaded (set up by in-process tests). */
  acceptedImages: Set<string>;
}

const offices = new WeakMap<ServiceState, FeedbackOffice>();

function officeOf(services: ServiceState): FeedbackOffice {
  let office = offices.get(services);
  if (!office) {
    office = { seeded: null, replies: new Map(), read: new Set(), acceptedImages: new Set() };
    offices.set(services, office);
  }
  return office;
}

/** Lets a test post feedback with picture addresses of its own, as if the upload had answered them. */
export function acceptFeedbackImages(services: ServiceState, urls: readonly string[]): void {
  for (const url of urls) officeOf(services).acceptedImages.add(url);
}

/** The learner's feedback, newest first: what was posted here, then the history (seeded or the fixture's). */
function allFeedback(ctx: ApiContext): FeedbackItem[] {
  const office = officeOf(ctx.state.services);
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
  const history =
    office.seeded ??
    fixtureData<{ list: FeedbackItem[] }>('api_model_feedback_list.json', ctx.origin('media')).list;
  return [...posted, ...history].map((item) => {
    const answered = office.replies.has(item.id);
    const entry = answered ? { ...item, is_answer: 1, show_dot: 1 } : item;
    return office.read.has(item.id) ? { ...entry, show_dot: 0, is_read: 1 } : entry;
  });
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
        const accepted = officeOf(services).acceptedImages;
        const unknown = read.find((url) => {
          if (accepted.has(url)) return false;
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
    const office = officeOf(ctx.state.services);
    const replies = (office.replies.get(id) ?? []).map((reply) => ({
      content: reply.content,
      create_time: reply.create_time,
      images: [],
      type: 2,
      content_type_name: null,
      isOpen: false,
    }));
    const detail = readFixture<{ data: { pid: number; result: unknown[] } }>(
      'api_model_feedback_detail.json',
      ctx.origin('media'),
    );
    if (detail.data.pid === id && office.seeded === null) {
      office.read.add(id);
      return { ...detail, data: { ...detail.data, result: [...detail.data.result, ...replies] } };
    }
    const item = allFeedback(ctx).find((entry) => entry.id === id);
    if (!item) return envelope(badParamsCode, null, '反馈不存在');
    office.read.add(id);
    const { is_read: _read, show_dot: _dot, ...thread } = item;
    return envelope(1000, { pid: id, result: [{ ...thread, type: 1, isOpen: false }, ...replies] }, '成功');
  });
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A seeded entry: a post of its tag, one day older than the one before. */
function seededItem(index: number, count: number): FeedbackItem {
  const contentType = (index % 2) + 1;
  return {
    id: 7000 + count - index,
    is_answer: 0,
    content: `第${index + 1}条反馈：${'跟读时声音断断续续，'.repeat(index === 0 ? 30 : 1)}`,
    create_time: 1766197800 - index * 86400,
    is_read: 1,
    show_dot: 0,
    content_type: contentType,
    content_type_name: contentTypeNames[contentType],
    images: [],
  };
}

/** More entries than any list test pages through; a larger seed would only fill the memory. */
export const maxSeededFeedback = 1000;

/**
 * The control API of the feedback office, under /__control/feedback:
 * - POST /seed {count}: the learner's history becomes `count` entries (ids 7000 + count down to 7001, newest first);
 * - POST /reply {id, content}: the office answers an entry (it shows "is_answer" and "show_dot" 1 until its detail is opened);
 * - GET /state: the seeded entries, the replies and the opened ids.
 */
export const feedbackControl: ControlExtension = {
  prefix: '/feedback',
  handle(path, body, state) {
    const office = officeOf(state.services);
    const json = isMap(body) ? body : {};
    switch (path) {
      case '/seed': {
        const count = typeof json.count === 'number' ? Math.max(0, Math.trunc(json.count)) : 0;
        if (count > maxSeededFeedback) {
          throw new RequestRefusal(
            400,
            `count ${count} is over the ${maxSeededFeedback} entries a history can seed`,
          );
        }
        office.seeded = Array.from({ length: count }, (_, index) => seededItem(index, count));
        return { count };
      }
      case '/reply': {
        if (typeof json.id !== 'number' || typeof json.content !== 'string')
          return { error: 'id and content' };
        const list = office.replies.get(json.id) ?? [];
        list.push({ content: json.content, create_time: Math.floor(Date.now() / 1000) });
        office.replies.set(json.id, list);
        office.read.delete(json.id);
        return { id: json.id, replies: list.length };
      }
      case '/state':
        return {
          seeded: office.seeded?.length ?? null,
          replies: Object.fromEntries(office.replies),
          read: [...office.read],
        };
      default:
        return { error: `unknown feedback control ${path}` };
    }
  },
};
