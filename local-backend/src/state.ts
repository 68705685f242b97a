import { randomBytes } from 'node:crypto';
import { localBaseDomain } from './hosts';
import { ServiceState } from './service_state';

/** One request as the back end saw it; tests read these through the control API. */
export interface LoggedRequest {
  time: number;
  method: string;
  host: string;
  label: string | null;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

/** The next answer of a path, scripted by a test. */
export interface ScriptedAnswer {
  success?: number;
  msg?: string;
  errno?: number;
  data?: unknown;
  /** A whole body of its own instead of an envelope. */
  raw?: unknown;
  status?: number;
  delayMs?: number;
  /** Close the connection without answering. */
  drop?: boolean;
  /** Media paths only: the first half of the file goes at once, the rest this many ms later. */
  bodyDelayMs?: number;
  /** How many requests this answer serves (default 1). */
  times?: number;
  /** With `delayMs`: the usual answer, only that late (a slow back end). */
  passThrough?: boolean;
}

export interface Session {
  token: string;
  uid: number;
  mobile: string;
}

export const sessionCookieName = 'chirpa_session';

/** The request log keeps this many of the latest requests; older ones are forgotten. */
export const requestLogLimit = 3000;
/** A logged JSON body longer than this is kept as its size only. */
export const loggedBodyLimit = 64 * 1024;

/** Everything the back end remembers; a reset starts it afresh. */
export class BackendState {
  requests: LoggedRequest[] = [];
  scripted = new Map<string, ScriptedAnswer[]>();
  sessions = new Map<string, Session>();
  /** What "/app/guide/user_check" answers for a signed-in learner. */
  guideShow = false;
  /** Whether sign-in cookies carry an expiry (30 days); without one they are session cookies. */
  loginCookieExpires = true;
  /** The services' memory: the learner's progress, SMS codes, credentials, stored files. */
  services = new ServiceState();

  /** Adds a request to the log, forgetting the oldest beyond its limit. */
  logRequest(entry: LoggedRequest): void {
    this.requests.push(entry);
    if (this.requests.length > requestLogLimit)
      this.requests.splice(0, this.requests.length - requestLogLimit);
  }

  reset(): void {
    this.requests = [];
    this.scripted.clear();
    this.sessions.clear();
    this.guideShow = false;
    this.loginCookieExpires = true;
    this.services = new ServiceState();
  }

  signIn(uid = 10001, mobile = '13800138000'): Session {
    const session: Session = { token: randomBytes(16).toString('hex'), uid, mobile };
    this.sessions.set(session.token, session);
    return session;
  }

  nextScripted(path: string): ScriptedAnswer | null {
    const queue = this.scripted.get(path);
    if (!queue || queue.length === 0) return null;
    const answer = queue[0];
    const left = (answer.times ?? 1) - 1;
    if (left <= 0) queue.shift();
    else queue[0] = { ...answer, times: left };
    return answer;
  }
}

/** The login cookie of a new session, on every host of the base domain; 30 days unless set otherwise. */
export function sessionCookie(state: BackendState, token: string): string {
  const expiry = state.loginCookieExpires ? `; Max-Age=${30 * 24 * 3600}` : '';
  return `${sessionCookieName}=${token}; Domain=${localBaseDomain}; Path=/${expiry}; SameSite=Lax`;
}
