import { envelope } from './http';
import type { ApiContext, ApiHandler } from './api_types';
import type { ApiRegistry } from './registry';

/** The answer code of a request whose parameters are wrong. */
export const badParamsCode = 4002;
/** The answer code of a request that needs a signed-in learner. */
const notSignedInCode = 4000;

/**
 * What one parameter must be. A GET carries every value as query text, so there an integer is its decimal
 * text; a POST's JSON body must hold the JSON type itself (the integer 6 and the text "6" differ).
 */
export type ParamRule =
  | 'int'
  | 'number'
  | 'string'
  /** A string that is not empty. */
  | 'text'
  /** 0 or 1. */
  | 'flag'
  | { equals: string | number }
  | { oneOf: (string | number)[] }
  | { nullable: ParamRule }
  | { optional: ParamRule };

export type ParamSpec = Record<string, ParamRule>;

export const optional = (rule: ParamRule): ParamRule => ({ optional: rule });

function describe(rule: ParamRule): string {
  if (typeof rule === 'string') {
    return {
      int: '整数',
      number: '数字',
      string: '字符串',
      text: '非空字符串',
      flag: '0 或 1',
    }[rule];
  }
  if ('equals' in rule) return JSON.stringify(rule.equals);
  if ('oneOf' in rule) return rule.oneOf.map((v) => JSON.stringify(v)).join(' 或 ');
  if ('nullable' in rule) return `${describe(rule.nullable)}或 null`;
  return describe(rule.optional);
}

function matches(rule: ParamRule, value: unknown, fromQuery: boolean): boolean {
  if (typeof rule === 'object' && 'optional' in rule) return matches(rule.optional, value, fromQuery);
  if (typeof rule === 'object' && 'nullable' in rule) {
    return value === null || matches(rule.nullable, value, fromQuery);
  }
  if (typeof rule === 'object' && 'equals' in rule) return equalsValue(rule.equals, value, fromQuery);
  if (typeof rule === 'object' && 'oneOf' in rule) {
    return rule.oneOf.some((allowed) => equalsValue(allowed, value, fromQuery));
  }
  switch (rule) {
    case 'int':
      return fromQuery
        ? typeof value === 'string' && /^-?\d+$/.test(value)
        : typeof value === 'number' && Number.isInteger(value);
    case 'number':
      return fromQuery
        ? typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))
        : typeof value === 'number' && Number.isFinite(value);
    case 'string':
      return typeof value === 'string';
    case 'text':
      return typeof value === 'string' && value !== '';
    case 'flag':
      return equalsValue(0, value, fromQuery) || equalsValue(1, value, fromQuery);
  }
}

function equalsValue(expected: string | number, value: unknown, fromQuery: boolean): boolean {
  if (fromQuery) return value === String(expected);
  return value === expected;
}

/**
 * The refusal of a request whose parameters break the endpoint's rules (a missing, mistyped or unknown
 * key), or null when they are right.
 */
function paramsRefusal(ctx: ApiContext, spec: ParamSpec): Record<string, unknown> | null {
  const fromQuery = ctx.req.method === 'GET';
  const params = ctx.params;
  for (const key of Object.keys(params)) {
    if (!(key in spec)) return envelope(badParamsCode, null, `参数错误：不认识的参数 ${key}`);
  }
  for (const [key, rule] of Object.entries(spec)) {
    const present = key in params && params[key] !== undefined;
    const isOptional = typeof rule === 'object' && 'optional' in rule;
    if (!present) {
      if (isOptional) continue;
      return envelope(badParamsCode, null, `参数错误：缺少 ${key}`);
    }
    if (!matches(rule, params[key], fromQuery)) {
      return envelope(badParamsCode, null, `参数错误：${key} 应为${describe(rule)}`);
    }
  }
  return null;
}

/** The refusal of a request without a signed-in learner, or null. */
function sessionRefusal(ctx: ApiContext): Record<string, unknown> | null {
  return ctx.session ? null : envelope(notSignedInCode, null, '请先登录');
}

/** A parameter as an integer (query text or JSON number). */
export function intParam(ctx: ApiContext, key: string): number {
  return Number(ctx.params[key]);
}

/** A parameter as text; "" when absent. */
export function textParam(ctx: ApiContext, key: string): string {
  const value = ctx.params[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return value === undefined || value === null ? '' : JSON.stringify(value);
}

export interface EndpointOptions {
  /** Whether the endpoint needs a signed-in learner (default true). */
  session?: boolean;
}

/**
 * Registers an endpoint whose parameters are checked against `spec` (and the learner's login, unless the
 * endpoint is open) before its handler runs.
 */
export function endpoint(
  api: ApiRegistry,
  label: string,
  method: 'GET' | 'POST',
  path: string,
  spec: ParamSpec,
  handler: ApiHandler,
  options: EndpointOptions = {},
): void {
  api.register(label, method, path, (ctx) => {
    if (options.session !== false) {
      const refusal = sessionRefusal(ctx);
      if (refusal) return refusal;
    }
    return paramsRefusal(ctx, spec) ?? handler(ctx);
  });
}
