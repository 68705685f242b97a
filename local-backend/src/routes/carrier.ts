import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { corsFor, logHostRequest } from '../host_util';
import { parseJson, sendJson } from '../http';
import type { BackendState } from '../state';
import type { ControlExtension, HostHandler } from '../api_types';
import type { ServiceState } from '../service_state';
import { firstAccountMobile } from './ucenter_state';

/**
 * The carrier's side of one-click sign-in, on a host of its own: the web build's stand-in of the SDK asks it
 * to initialise, for the device's number, to open its page and for a one-time token. Every answer is
 * {code, message, innerCode, innerDesc}; 1000 is success.
 */
export const carrierHostLabel = 'carrier';
/** The application id of the local build (VITE_ONE_KEY_LOGIN_APP_ID of .env.localdev). */
export const localOneKeyAppId = 'local-onekey-app';
const carrierCodes = {
  success: 1000,
  badAppId: 1003,
  noNumber: 1022,
} as const;
const defaultTokenLifetimeMs = 2 * 60 * 1000;

/** A token as the carrier issued it: for one number and one application id. */
export interface IssuedToken {
  token: string;
  mobile: string;
  appId: string;
  issuedAt: number;
  spent: boolean;
}

export class CarrierState {
  /** The device's number; null: the carrier cannot tell it (no SIM, mobile data off). */
  deviceMobile: string | null = firstAccountMobile;
  tokenLifetimeMs = defaultTokenLifetimeMs;
  readonly tokens: IssuedToken[] = [];

  /** The token when it is live and was issued for `appId`; a spent or expired one is null. */
  liveToken(token: string, appId: string): IssuedToken | null {
    const issued = this.tokens.find((t) => t.token === token);
    if (!issued || issued.spent || issued.appId !== appId) return null;
    if (Date.now() - issued.issuedAt > this.tokenLifetimeMs) return null;
    return issued;
  }
}

const states = new WeakMap<ServiceState, CarrierState>();

export function carrierState(state: BackendState): CarrierState {
  let carrier = states.get(state.services);
  if (!carrier) {
    carrier = new CarrierState();
    states.set(state.services, carrier);
  }
  return carrier;
}

function masked(mobile: string): string {
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : mobile;
}

function answer(code: number, message: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { code, message, innerCode: code === carrierCodes.success ? 0 : code, innerDesc: message, ...extra };
}

/** What the carrier answers on `path` for the application id. */
function carrierAnswer(state: BackendState, path: string, appId: unknown): Record<string, unknown> | null {
  const carrier = carrierState(state);
  const known = appId === localOneKeyAppId;
  const needsApp = () => (known ? null : answer(carrierCodes.badAppId, '应用ID无效'));
  const needsNumber = () =>
    carrier.deviceMobile === null
      ? answer(carrierCodes.noNumber, '获取本机号码失败，请使用其它方式登录')
      : null;
  switch (path) {
    case '/sy/init':
      return needsApp() ?? answer(carrierCodes.success, '初始化成功');
    case '/sy/phoneInfo':
      return (
        needsApp() ??
        needsNumber() ??
        answer(carrierCodes.success, '预取号成功', { number: masked(carrier.deviceMobile!) })
      );
    case '/sy/openAuth':
      return needsApp() ?? needsNumber() ?? answer(carrierCodes.success, '授权页拉起成功');
    case '/sy/token': {
      const refusal = needsApp() ?? needsNumber();
      if (refusal) return refusal;
      const token = randomBytes(24).toString('hex');
      carrier.tokens.push({
        token,
        mobile: carrier.deviceMobile!,
        appId: localOneKeyAppId,
        issuedAt: Date.now(),
        spent: false,
      });
      return answer(carrierCodes.success, '获取token成功', { token });
    }
    default:
      return null;
  }
}

const termsPage = `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>本机号码认证服务条款</title></head><body style="font:15px/1.6 sans-serif;padding:16px;color:#333">
<h1 style="font-size:18px">本机号码认证服务条款</h1><p>本机号码认证服务由你的手机号码所属运营商提供。认证时，运营商会向应用确认本机号码，不会向应用提供你的其它信息。</p></body></html>`;

function send(res: ServerResponse, req: IncomingMessage, status: number, body: unknown): void {
  for (const [k, v] of Object.entries(corsFor(req))) res.setHeader(k, v);
  sendJson(res, status, body);
}

/** The carrier's host. Tests script other answers through /__control/script ("success" is the code). */
export const carrierHost: HostHandler = async ({ req, res, url, body, state }) => {
  logHostRequest(state, req, url, carrierHostLabel, body);
  if (req.method === 'GET' && url.pathname === '/sy/terms.html') {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(termsPage);
    return true;
  }
  if (req.method !== 'POST') {
    send(res, req, 405, answer(4050, '请求方式不对'));
    return true;
  }
  const scripted = state.nextScripted(url.pathname);
  if (scripted) {
    if (scripted.delayMs) await new Promise((resolve) => setTimeout(resolve, scripted.delayMs));
    if (scripted.drop) {
      req.socket.destroy();
      return true;
    }
    const code = scripted.success ?? carrierCodes.success;
    send(res, req, scripted.status ?? 200, scripted.raw ?? answer(code, scripted.msg ?? ''));
    return true;
  }
  const json = parseJson(body);
  const appId =
    typeof json === 'object' && json !== null ? (json as Record<string, unknown>).appId : undefined;
  const result = carrierAnswer(state, url.pathname, appId);
  if (!result) send(res, req, 404, answer(4040, '接口不存在'));
  else send(res, req, 200, result);
  return true;
};

/**
 * Takes a live token of the application id for the user centre's one-click sign-in: its number, or null
 * when the token is wrong, spent, expired or of another application. `keep` leaves it live (for the restore
 * of an account in its cool-off, which takes it again).
 */
export function takeOneKeyToken(
  state: BackendState,
  token: string,
  appId: string,
  { keep = false, mobile }: { keep?: boolean; mobile?: string } = {},
): string | null {
  const issued = carrierState(state).liveToken(token, appId);
  if (!issued || (mobile !== undefined && issued.mobile !== mobile)) return null;
  if (!keep) issued.spent = true;
  return issued.mobile;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The carrier's control API, under /__control/carrier:
 * - POST /device {mobile}: the device's number; null: the carrier cannot tell it, so one-click sign-in is
 *   unavailable (phone information refused);
 * - POST /settings {tokenLifetimeSeconds}: a shorter token life; answers it;
 * - GET /tokens: the tokens issued, without their values.
 */
export const carrierControl: ControlExtension = {
  prefix: '/carrier',
  handle(path, body, state) {
    const carrier = carrierState(state);
    switch (path) {
      case '/device':
        if (isMap(body) && (typeof body.mobile === 'string' || body.mobile === null)) {
          carrier.deviceMobile = body.mobile;
        }
        return { mobile: carrier.deviceMobile };
      case '/settings':
        if (isMap(body) && typeof body.tokenLifetimeSeconds === 'number') {
          carrier.tokenLifetimeMs = body.tokenLifetimeSeconds * 1000;
        }
        return { tokenLifetimeSeconds: carrier.tokenLifetimeMs / 1000 };
      case '/tokens':
        return carrier.tokens.map(({ mobile, appId, issuedAt, spent }) => ({
          mobile,
          appId,
          issuedAt,
          spent,
        }));
      default:
        return { error: `unknown carrier control ${path}` };
    }
  },
};
