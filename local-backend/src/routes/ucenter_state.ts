import type { BackendState } from '../state';
import type { ControlExtension } from '../api_types';
import type { SentSms, ServiceState } from '../service_state';

/** What an SMS code may be used for; only the operation of its purpose takes it. */
export type SmsPurpose = 'login' | 'delete' | 'oldMobile' | 'newMobile';

/** One SMS code as the user centre issued it (also listed under /__control/services/sms). */
export interface IssuedCode extends SentSms {
  purpose: SmsPurpose;
  /** The session that asked for it, for the codes of a signed-in learner. */
  sessionToken: string | null;
  wrongTries: number;
  /** Used up by its success, by too many wrong tries, or replaced by a newer code of the same kind. */
  dead: boolean;
}

export interface Account {
  uid: number;
  mobile: string;
  accountDeleteStatus: number;
  cancelTime: string | null;
  registeredAt: number;
}

/** The number and uid of the content set's learner. */
export const firstAccountMobile = '13800138000';
const firstAccountUid = 100234;

const defaultCodeLifetimeMs = 5 * 60 * 1000;
const defaultResendWaitMs = 50 * 1000;
/** Wrong tries after which a code is dead. */
const maxWrongTries = 5;
/** Codes per number per hour that need no picture captcha. */
export const freeCodesPerHour = 2;
export const captchaLifetimeMs = 2 * 60 * 1000;
/** How long a verified current number allows the change of number. */
export const verificationLifetimeMs = 10 * 60 * 1000;

/** The user centre's memory: accounts by number, the codes it issued, the verified current numbers. */
export class UcenterState {
  readonly accounts = new Map<string, Account>();
  readonly codes: IssuedCode[] = [];
  /** When the current number was verified, by session token. */
  readonly verifiedOld = new Map<string, number>();
  codeLifetimeMs = defaultCodeLifetimeMs;
  resendWaitMs = defaultResendWaitMs;
  private nextUid = firstAccountUid + 1;

  constructor(readonly services: ServiceState) {
    this.accounts.set(firstAccountMobile, {
      uid: firstAccountUid,
      mobile: firstAccountMobile,
      accountDeleteStatus: 0,
      cancelTime: null,
      registeredAt: 0,
    });
  }

  account(mobile: string): Account | null {
    return this.accounts.get(mobile) ?? null;
  }

  /** The account of the number, registered now when the number is new. */
  accountOrRegister(mobile: string): Account {
    let account = this.accounts.get(mobile);
    if (!account) {
      account = {
        uid: this.nextUid++,
        mobile,
        accountDeleteStatus: 0,
        cancelTime: null,
        registeredAt: Date.now(),
      };
      this.accounts.set(mobile, account);
    }
    return account;
  }

  /** Moves an account (and the sessions signed in with its number) to a new number. */
  moveAccount(state: BackendState, account: Account, mobile: string): void {
    const old = account.mobile;
    this.accounts.delete(old);
    account.mobile = mobile;
    this.accounts.set(mobile, account);
    for (const session of state.sessions.values()) if (session.mobile === old) session.mobile = mobile;
  }

  /** Starts the number's deletion cool-off, which ends at `cancelTime`; its sessions end. */
  startCoolOff(state: BackendState, mobile: string, cancelTime: string): Account {
    const account = this.accountOrRegister(mobile);
    account.accountDeleteStatus = 1;
    account.cancelTime = cancelTime;
    for (const [token, session] of state.sessions)
      if (session.mobile === mobile) state.sessions.delete(token);
    return account;
  }

  /** Deletes the number's account now: its sessions end and a later sign-in registers a new account. */
  completeDeletion(state: BackendState, mobile: string): void {
    if (!this.accounts.delete(mobile)) return;
    for (const [token, session] of state.sessions)
      if (session.mobile === mobile) state.sessions.delete(token);
  }

  /** The number's account, once a cool-off whose time has passed has deleted it. */
  liveAccount(state: BackendState, mobile: string): Account | null {
    const account = this.accounts.get(mobile);
    if (!account || account.accountDeleteStatus !== 1 || account.cancelTime === null) return account ?? null;
    const end = parseDateTime(account.cancelTime);
    if (Number.isNaN(end) || Date.now() < end) return account;
    this.completeDeletion(state, mobile);
    return null;
  }

  /** Codes sent to the number since `since`. */
  codesSentSince(mobile: string, since: number): IssuedCode[] {
    return this.codes.filter((code) => code.mobile === mobile && code.sentAt >= since);
  }

  /** A new code; earlier live codes of the same number and purpose die. */
  issue(fields: Omit<IssuedCode, 'wrongTries' | 'dead'>): IssuedCode {
    for (const code of this.codes) {
      if (code.mobile === fields.mobile && code.purpose === fields.purpose) code.dead = true;
    }
    const code: IssuedCode = { ...fields, wrongTries: 0, dead: false };
    this.codes.push(code);
    this.services.sms.push(code);
    return code;
  }

  /**
   * Checks a typed code against the live code of the number and purpose: null when it matches (and the
   * code is spent unless `keep`), else the refusal's message. A wrong code counts against its code.
   */
  take(
    mobile: string,
    purpose: SmsPurpose,
    typed: string,
    { keep = false, sessionToken }: { keep?: boolean; sessionToken?: string } = {},
  ): string | null {
    const code = this.codes.findLast(
      (c) =>
        c.mobile === mobile &&
        c.purpose === purpose &&
        !c.dead &&
        (sessionToken === undefined || c.sessionToken === sessionToken),
    );
    if (!code) return '验证码错误，请重新获取';
    if (Date.now() - code.sentAt > this.codeLifetimeMs) {
      code.dead = true;
      return '验证码已过期，请重新获取';
    }
    if (code.code !== typed) {
      code.wrongTries++;
      if (code.wrongTries >= maxWrongTries) {
        code.dead = true;
        return '验证码错误次数过多，请重新获取';
      }
      return '验证码错误';
    }
    if (!keep) code.dead = true;
    return null;
  }
}

/** The user centre's times, "yyyy-MM-dd HH:mm:ss" in UTC. */
export function dateTimeText(time: number): string {
  return new Date(time).toISOString().slice(0, 19).replace('T', ' ');
}

/** The time of a "yyyy-MM-dd HH:mm:ss" text in UTC; NaN for any other text. */
function parseDateTime(text: string): number {
  return /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(text) ? Date.parse(`${text.replace(' ', 'T')}Z`) : NaN;
}

const states = new WeakMap<ServiceState, UcenterState>();

/** The user centre's memory of this back end's state; a reset (a new `ServiceState`) starts it afresh. */
export function ucenterState(state: BackendState): UcenterState {
  let ucenter = states.get(state.services);
  if (!ucenter) {
    ucenter = new UcenterState(state.services);
    states.set(state.services, ucenter);
  }
  return ucenter;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The user centre's control API, under /__control/ucenter:
 * - GET /accounts: the accounts by number;
 * - POST /settings {codeLifetimeSeconds?, resendWaitSeconds?}: a shorter code life or resend wait; answers both;
 * - POST /coolOff {mobile, cancelTime}: puts the number's account (registered if new) into its deletion
 *   cool-off until cancelTime ("yyyy-MM-dd HH:mm:ss", UTC); answers the account;
 * - POST /completeDeletion {mobile}: deletes the number's account now.
 */
export const ucenterControl: ControlExtension = {
  prefix: '/ucenter',
  handle(path, body, state) {
    const ucenter = ucenterState(state);
    switch (path) {
      case '/accounts':
        return [...ucenter.accounts.values()];
      case '/settings': {
        if (isMap(body)) {
          if (typeof body.codeLifetimeSeconds === 'number') {
            ucenter.codeLifetimeMs = body.codeLifetimeSeconds * 1000;
          }
          if (typeof body.resendWaitSeconds === 'number')
            ucenter.resendWaitMs = body.resendWaitSeconds * 1000;
        }
        return {
          codeLifetimeSeconds: ucenter.codeLifetimeMs / 1000,
          resendWaitSeconds: ucenter.resendWaitMs / 1000,
        };
      }
      case '/coolOff': {
        if (!isMap(body) || typeof body.mobile !== 'string' || typeof body.cancelTime !== 'string') {
          return { error: 'expected { mobile, cancelTime }' };
        }
        return ucenter.startCoolOff(state, body.mobile, body.cancelTime);
      }
      case '/completeDeletion': {
        if (!isMap(body) || typeof body.mobile !== 'string') return { error: 'expected { mobile }' };
        ucenter.completeDeletion(state, body.mobile);
        return [...ucenter.accounts.values()];
      }
      default:
        return { error: `unknown ucenter control ${path}` };
    }
  },
};
