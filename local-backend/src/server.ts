/*
 * Builds the local back end: one HTTP server that plays several hosts, told apart by the label in
 * the Host header. A request is first tried as a control call, then as a preflight, then as an app
 * page, then by its label's host handler, and last by the API registry. Control calls, host
 * handlers and API routes work on the same BackendState, which is how a script posted to the
 * control API changes a later API answer. Refusals are thrown as RequestRefusal and become answers
 * in the single catch around handleRequest.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { envelope, parseCookies, parseJson, readBody, RequestRefusal, sendJson } from './http';
import { hostLabels, labelOf, localBaseDomain } from './hosts';
import { serveStatic, type StaticHandler } from './static_files';
import { guideControl, registerGuideRoutes } from './routes/guide';
import { createEngineService } from './engine';
import { signatureRefusal } from './signing';
import { createCollector } from './collector';
import type { ApiResult, ControlExtension, HostHandler } from './api_types';
import { ApiRegistry } from './registry';
import {
  BackendState,
  loggedBodyLimit,
  sessionCookie,
  sessionCookieName,
  type LoggedRequest,
  type ScriptedAnswer,
} from './state';
import { registerLearnerRoutes } from './routes/learner';
import { registerCardRoutes } from './routes/cards';
import { registerSceneRoutes } from './routes/scenes';
import { registerSceneReportRoutes, sceneReportControl } from './routes/scene_report';
import { registerPetBoxRoutes } from './routes/pet_box';
import { registerUcenterRoutes } from './routes/ucenter';
import { feedbackControl, registerFeedbackRoutes } from './routes/feedback';
import { registerDocsRoutes } from './routes/docs';
import { registerUploadRoutes } from './routes/upload';
import { fruitControl, registerDictionaryRoutes } from './routes/dictionary';
import { sceneControl } from './routes/scene_play';
import { sceneExpressionControl } from './routes/scene_expression';
import { ossHost, ossHostLabel } from './oss';
import { mediaHost } from './media';
import { captchaHost, captchaHostLabels } from './captcha';
import { serviceControl } from './service_control';
import { homeControl } from './routes/home';
import { sceneProgressControl } from './routes/scene_progress';
import { cardControl } from './routes/card_group_end';
import { ucenterControl } from './routes/ucenter_state';
import { serveAppPages, wwwHost, wwwHostLabel } from './web_pages';
import { carrierControl, carrierHost, carrierHostLabel } from './routes/carrier';

export interface BackendOptions {
  /**
   * Without a port the system picks a free one; the result's `port` tells which.
   */
  port?: number;
  /** The built app (dist/) served on the app host; omitted when a dev server serves it. */
  appDir?: string;
  /** Serves the app host instead of appDir (Vite's dev middleware). */
  appHandler?: StaticHandler;
}

/**
 * What startBackend hands out. `state`, `hosts` and `controls` are the objects the request
 * handlers read, not copies, so a host or control added after the start takes part from the next
 * request on.
 */
export interface Backend {
  port: number;
  server: Server;
  state: BackendState;
  api: ApiRegistry;
  hosts: Map<string, HostHandler>;
  controls: ControlExtension[];
  /** "http://<label>.chirpa.localhost:<port>" */
  origin(label: string): string;
  /**
   * Resolves once the server has stopped; open connections are cut, not waited for.
   */
  close(): Promise<void>;
}

/**
 * Accepts the base domain and its subdomains on any scheme or port. The dot in the suffix matters:
 * with the base chirpa.localhost, app.chirpa.localhost passes and xchirpa.localhost does not. A
 * missing or unparsable origin, such as "null", counts as not allowed.
 */
function isAllowedOrigin(origin: string | undefined): origin is string {
  if (!origin) return false;
  try {
    const url = new URL(origin);
    return url.hostname === localBaseDomain || url.hostname.endsWith(`.${localBaseDomain}`);
  } catch {
    return false;
  }
}

/**
 * The CORS headers for a request, or none when its origin is not allowed. The origin is echoed
 * because browsers reject "*" on requests with credentials, and Vary keeps a cache from giving one
 * origin's answer to another.
 */
function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  if (!isAllowedOrigin(origin)) return {};
  const headers: Record<string, string> = {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Credentials': 'true',
    Vary: 'Origin',
  };
  if (req.method === 'OPTIONS') {
    headers['Access-Control-Allow-Methods'] = 'GET, POST, PUT, OPTIONS';
    // The headers the browser asks for are granted as asked, so a new request header needs no
    // change here.
    const asked = req.headers['access-control-request-headers'];
    if (typeof asked === 'string') headers['Access-Control-Allow-Headers'] = asked;
    headers['Access-Control-Max-Age'] = '600';
  }
  return headers;
}

/** The request's path and query; an address that does not parse is refused with 400. */
function requestUrl(req: IncomingMessage): URL {
  try {
    // req.url is normally just a path, and the base only makes it parsable; its host is not used.
    // An address such as "//[" is read as a broken host and throws.
    return new URL(req.url ?? '/', 'http://localhost');
  } catch {
    throw new RequestRefusal(400, 'malformed request address');
  }
}

/** Whether a peer address is of this machine's loopback (IPv4, IPv6 or IPv4-mapped). */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return v4.startsWith('127.') || address === '::1';
}

/**
 * Compares the media type without its parameters or case: "Application/JSON; charset=utf-8"
 * passes, and a missing header does not.
 */
function isJsonType(type: string | undefined): boolean {
  return (type ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}

function headerMap(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [key, value] of Object.entries(req.headers)) {
    if (typeof value === 'string') headers[key] = value;
    else if (Array.isArray(value)) headers[key] = value.join(', ');
  }
  return headers;
}

/**
 * Sends a handler's result in one of two forms. An object with a numeric `status` and a `body`
 * sets the whole answer, and its headers win over the extra ones of the same name. Anything else
 * is itself the body, sent with 200, so a plain payload must not carry both of those fields.
 */
async function writeResult(res: ServerResponse, result: ApiResult, extraHeaders: Record<string, string>) {
  if ('status' in result && typeof result.status === 'number' && 'body' in result) {
    const r = result as { status: number; body: unknown; headers?: Record<string, string> };
    for (const [k, v] of Object.entries({ ...extraHeaders, ...(r.headers ?? {}) })) res.setHeader(k, v);
    sendJson(res, r.status, r.body);
    return;
  }
  for (const [k, v] of Object.entries(extraHeaders)) res.setHeader(k, v);
  sendJson(res, 200, result);
  await Promise.resolve();
}

/**
 * Starts a back end with a state of its own, so several can run in one process. Everything is
 * registered before the server listens. The promise resolves once connections are accepted and
 * rejects when the port cannot be bound.
 */
export async function startBackend(options: BackendOptions = {}): Promise<Backend> {
  const state = new BackendState();
  const api = new ApiRegistry();
  const hosts = new Map<string, HostHandler>();
  const controls: ControlExtension[] = [];
  registerGuideRoutes(api);
  registerLearnerRoutes(api);
  registerCardRoutes(api);
  registerSceneRoutes(api);
  registerSceneReportRoutes(api);
  registerPetBoxRoutes(api);
  registerUcenterRoutes(api);
  registerFeedbackRoutes(api);
  registerDocsRoutes(api);
  registerUploadRoutes(api);
  registerDictionaryRoutes(api);
  hosts.set(ossHostLabel, ossHost);
  hosts.set(hostLabels.media, mediaHost);
  for (const label of captchaHostLabels) hosts.set(label, captchaHost);
  // Before the services' control, whose prefix is shorter.
  controls.push(homeControl);
  controls.push(serviceControl);
  controls.push(cardControl);
  controls.push(ucenterControl);
  controls.push(guideControl);
  controls.push(feedbackControl);
  hosts.set(wwwHostLabel, wwwHost);
  controls.push(fruitControl);
  hosts.set(carrierHostLabel, carrierHost);
  controls.push(carrierControl);
  controls.push(sceneReportControl);
  // The longer prefix first: the scene plays' control answers everything else under /scene.
  controls.push(sceneProgressControl);
  controls.push(sceneControl);
  controls.push(sceneExpressionControl);
  // One engine service stands behind both the host and the control, so what the control sets
  // applies to the host's answers.
  const engine = createEngineService();
  hosts.set('engine', ({ req, res, url, body }) => engine.handle(req, res, url, body));
  controls.push({
    prefix: '/engine',
    handle: (path, body) => engine.control(path, body),
    reset: () => engine.reset(),
  });
  const collector = createCollector();
  for (const [label, handler] of collector.hosts) hosts.set(label, handler);
  controls.push(collector.control);

  // Answers a control call: the built-in paths are matched whole, then the extensions by prefix.
  // The caller has already checked the method, the peer and the content type.
  const handleControl = async (res: ServerResponse, url: URL, body: Buffer) => {
    // "/__control/ucenter/accounts" becomes "/ucenter/accounts"; the ucenter extension then
    // receives "/accounts".
    const path = url.pathname.slice('/__control'.length);
    const json = parseJson(body) as Record<string, unknown> | null;
    if (path === '/reset') {
      state.reset();
      // Extensions that keep memory outside BackendState clear it through their own reset; the
      // others have none.
      for (const control of controls) control.reset?.();
      return sendJson(res, 200, { ok: true });
    }
    if (path === '/script') {
      // { path, answers: ScriptedAnswer[] } replaces the queue of that path.
      const target = json?.path;
      const answers = json?.answers;
      if (typeof target !== 'string' || !Array.isArray(answers)) {
        return sendJson(res, 400, { error: 'expected { path, answers: [] }' });
      }
      state.scripted.set(target, answers as ScriptedAnswer[]);
      return sendJson(res, 200, { ok: true });
    }
    if (path === '/requests') {
      // A missing or empty `path` parameter gives the whole log.
      const only = url.searchParams.get('path');
      return sendJson(res, 200, only ? state.requests.filter((r) => r.path === only) : state.requests);
    }
    if (path === '/login') {
      // The test-only sign-in: a session and its cookie, on every host of the base domain.
      const uid = typeof json?.uid === 'number' ? json.uid : undefined;
      const session = state.signIn(uid);
      res.setHeader('Set-Cookie', sessionCookie(state, session.token));
      return sendJson(res, 200, {
        cookie: {
          name: sessionCookieName,
          value: session.token,
          domain: localBaseDomain,
          expires: state.loginCookieExpires,
        },
      });
    }
    if (path === '/login-cookie') {
      // { expires: false }: later sign-ins set their login cookie without expiry.
      state.loginCookieExpires = json?.expires !== false;
      return sendJson(res, 200, { ok: true });
    }
    if (path === '/guide') {
      // Only a literal true switches it on; a call without `show` switches it off.
      state.guideShow = json?.show === true;
      return sendJson(res, 200, { ok: true });
    }
    // The first matching prefix answers and no later one is tried, which is why the order of the
    // pushes above counts. A handler that returns nothing is answered with { ok: true }.
    for (const control of controls) {
      if (path.startsWith(control.prefix)) {
        return sendJson(
          res,
          200,
          control.handle(path.slice(control.prefix.length), json, state) ?? { ok: true },
        );
      }
    }
    await Promise.resolve();
    return sendJson(res, 404, { error: `unknown control path ${path}` });
  };

  // Answers an API request in a fixed order: log, signature check, scripted answer, route. The
  // CORS headers go on each of these answers, errors included, because a page could not read the
  // answer without them.
  const handleApi = async (
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    label: string,
    body: Buffer,
  ) => {
    const cors = corsHeaders(req);
    const method = req.method ?? 'GET';
    // A name given twice keeps its last value: "a=1&a=2" gives { a: '2' }.
    const query = Object.fromEntries(url.searchParams.entries());
    const parsed = parseJson(body);
    // The parsed body is logged only up to loggedBodyLimit bytes. A longer or unparsable one is
    // logged as its size, for example "<70000 bytes>", and an empty one as null.
    const logged: LoggedRequest = {
      time: Date.now(),
      method,
      host: req.headers.host ?? '',
      label,
      path: url.pathname,
      query,
      headers: headerMap(req),
      body:
        parsed !== null && body.length <= loggedBodyLimit
          ? parsed
          : body.length > 0
            ? `<${body.length} bytes>`
            : null,
    };
    // Logged before any check, so refused, scripted and unknown requests show up in
    // /__control/requests too.
    state.logRequest(logged);

    // Comes before the script lookup, so a request refused for its signature does not touch the
    // scripted answers. The refusal travels with HTTP status 200.
    const refusal = signatureRefusal(label, url.pathname, req.headers);
    if (refusal) {
      for (const [k, v] of Object.entries(cors)) res.setHeader(k, v);
      return sendJson(res, 200, refusal);
    }

    const scripted = state.nextScripted(url.pathname);
    // A pass-through entry only delays the request; the real handler below still answers it.
    if (scripted?.passThrough && scripted.delayMs) await new Promise((r) => setTimeout(r, scripted.delayMs));
    if (scripted && !scripted.passThrough) {
      if (scripted.delayMs) await new Promise((resolve) => setTimeout(resolve, scripted.delayMs));
      if (scripted.drop) {
        // The answer starts and then breaks off: a browser retries a request whose reused connection closed
        // before any byte arrived, which would hide the failure.
        res.writeHead(200, { ...cors, 'Content-Type': 'application/json', 'Content-Length': '64' });
        // Puts the head on the wire at once. It promises 64 bytes and none follow, so the client
        // sees a broken answer when the socket is destroyed 20 ms later.
        res.flushHeaders();
        setTimeout(() => req.socket.destroy(), 20);
        return;
      }
      // `raw` is sent as it stands, null included, since only undefined counts as absent.
      // Otherwise an envelope is built with success 1000 by default, and `errno` is written after
      // the spread so that it has the last word.
      const answer =
        scripted.raw !== undefined
          ? scripted.raw
          : {
              ...envelope(scripted.success ?? 1000, scripted.data, scripted.msg ?? ''),
              errno: scripted.errno ?? 0,
            };
      for (const [k, v] of Object.entries(cors)) res.setHeader(k, v);
      return sendJson(res, scripted.status ?? 200, answer);
    }

    const handler = api.find(label, method, url.pathname);
    if (!handler) {
      for (const [k, v] of Object.entries(cors)) res.setHeader(k, v);
      // Tells a wrong method (405) from an unknown path (404); the envelope's code is 4040 for
      // both.
      const known = api.hasPath(label, url.pathname);
      return sendJson(res, known ? 405 : 404, envelope(4040, null, known ? '请求方式不对' : '接口不存在'));
    }
    const token = parseCookies(req.headers.cookie)[sessionCookieName];
    // An unknown token gives a null session, the same as no cookie; what that means is up to each
    // handler.
    const session = token ? (state.sessions.get(token) ?? null) : null;
    // A GET takes its parameters from the query, other methods from a JSON object in the body.
    // Arrays, plain values and unparsable bodies give {}, and such a handler finds query values in
    // `url`.
    const params =
      method === 'GET'
        ? (query as Record<string, unknown>)
        : parsed && typeof parsed === 'object' && !Array.isArray(parsed)
          ? (parsed as Record<string, unknown>)
          : {};
    // The port is taken from the Host header, so built addresses lead back the way the client
    // came: "app.chirpa.localhost:5173" gives 5173, and a host without a port gives addresses
    // without one.
    const port = (req.headers.host ?? '').match(/:(\d+)$/)?.[1];
    const origin = (l: string) => `http://${l}.${localBaseDomain}${port ? `:${port}` : ''}`;
    const result = await handler({ req, url, label, params, rawBody: body, session, state, res, origin });
    await writeResult(res, result, cors);
  };

  // Routes one request. The order matters: control paths come first whatever the host, and a
  // preflight is answered before any body is read.
  const handleRequest = async (req: IncomingMessage, res: ServerResponse) => {
    const url = requestUrl(req);
    const label = labelOf(req.headers.host);
    if (url.pathname.startsWith('/__control/')) {
      // Tests and scripts of this machine only, and never a page's script: no CORS, JSON only.
      if (!isLoopback(req.socket.remoteAddress))
        throw new RequestRefusal(403, 'the control API is local only');
      if (req.method !== 'GET' && req.method !== 'POST') throw new RequestRefusal(405, 'GET or POST only');
      // A page of another origin can still send what needs no preflight (a GET, an image): browsers mark it.
      const site = req.headers['sec-fetch-site'];
      // Requests without the header, as from test clients, go on, and so do "same-origin" and
      // "none".
      if (site === 'cross-site' || site === 'same-site') {
        throw new RequestRefusal(403, 'the control API answers no other origin');
      }
      // A page can post text/plain without a preflight but not JSON, and the method check above
      // refuses the preflight.
      if (req.method === 'POST' && !isJsonType(req.headers['content-type'])) {
        throw new RequestRefusal(415, 'the control API takes Content-Type: application/json');
      }
      await handleControl(res, url, await readBody(req));
      return;
    }
    // An origin that is not allowed gets the 204 too, but without CORS headers, so the browser
    // stops there.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, corsHeaders(req));
      res.end();
      return;
    }
    const body = await readBody(req);
    // A host without a label is treated as the app host. The app pages get the first try, then the
    // dev handler, which wins over a built directory.
    if (label === null || label === hostLabels.app) {
      if (await serveAppPages(req, res, url, body, state)) return;
      if (options.appHandler) await options.appHandler(req, res);
      else if (options.appDir) await serveStatic(options.appDir, url.pathname, res, { spa: true });
      else sendJson(res, 404, { error: 'no app is served' });
      return;
    }
    const host = hosts.get(label);
    // A host handler that returns false passes the request on to the API under the same label.
    if (host && (await host({ req, res, url, body, state }))) return;
    await handleApi(req, res, url, label, body);
  };

  // Every request is answered inside this one catch: no request, however malformed, can stop the process.
  const server = createServer((req, res) => {
    handleRequest(req, res).catch((error: unknown) => {
      const refusal = error instanceof RequestRefusal ? error : null;
      if (!refusal) console.error('local back end:', error);
      // Once the head is out no second answer can be sent; cutting the connection lets the client
      // notice the failure.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      // A body left unread (one too large) is not drained: the connection closes after the answer.
      if (!req.complete) res.setHeader('Connection', 'close');
      if (refusal) sendJson(res, refusal.status, { error: refusal.message });
      else sendJson(res, 500, envelope(5000, null, 'server error'));
    });
  });

  // Loopback only: the control API scripts every answer, so nothing beyond this machine may reach it.
  await new Promise<void>((resolve, reject) => {
    // Without this listener a port already in use would raise an unhandled error instead of
    // rejecting the start.
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;

  return {
    port,
    server,
    state,
    api,
    hosts,
    controls,
    origin: (label: string) => `http://${label}.${localBaseDomain}:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // server.close() waits for open connections, so they are cut first; a kept-alive or
        // hanging one could otherwise hold the promise back.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
