import { randomInt } from 'node:crypto';
import { envelope } from '../http';
import { fixtureData, readFixture } from '../fixtures';
import { captchaIdOf } from '../captcha';
import { takeOneKeyToken } from './carrier';
import { badParamsCode, endpoint, intParam, optional, textParam } from '../params';
import { sessionCookie } from '../state';
import type { ApiContext, ApiResult } from '../api_types';
import type { ApiRegistry } from '../registry';
import {
  captchaLifetimeMs,
  dateTimeText,
  freeCodesPerHour,
  ucenterState,
  verificationLifetimeMs,
  type Account,
  type SmsPurpose,
} from './ucenter_state';

const ucenter = 'ucenter';
/** The user centre asks for a picture captcha first. */
const captchaNeededCode = 3013;
/** The picture captcha was wrong. */
const captchaWrongCode = 3019;
/** The picture captcha was drawn too long ago. */
const captchaExpiredCode = 3021;
const smsCodeWrongCode = 4010;
/** The account's deletion has completed: it cannot be restored. */
const accountDeletedCode = 3001;
/** How long a requested deletion waits before it completes. */
const coolOffMs = 7 * 24 * 3600 * 1000;
/** A new code for the number was asked for too soon after the last one. */
const smsTooOftenCode = 4011;
/** The one-click token was wrong, spent, expired or of another application. */
const oneKeyTokenRefusedCode = 4013;
const appFromType = { equals: '6' };

function masked(mobile: string): string {
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : mobile;
}

/** A new session for the account, as the cookie that carries it on every host of the base domain. */
function signInHeaders(ctx: ApiContext, account: Account): Record<string, string> {
  const session = ctx.state.signIn(account.uid, account.mobile);
  return { 'Set-Cookie': sessionCookie(ctx.state, session.token) };
}

/**
 * The login answer. An account in its deletion cool-off is not signed in: the answer carries its status
 * and the end of the cool-off, and only the restore that follows sets the cookie.
 */
function signedIn(ctx: ApiContext, account: Account, mobile = masked(account.mobile)): ApiResult {
  const result = fixtureData<Record<string, unknown>>('login_result_base.json', ctx.origin('media'));
  result.mobile = mobile;
  result.account_delete_status = account.accountDeleteStatus;
  result.cancel_time = account.cancelTime;
  const body = envelope(1000, result, '登录成功');
  if (account.accountDeleteStatus === 1) return body;
  return { status: 200, body, headers: signInHeaders(ctx, account) };
}

/** The purpose of a code asked for on the application's own path, or the refusal's message. */
function chirpaPurpose(ctx: ApiContext, mobile: string): { purpose: SmsPurpose } | { refusal: string } {
  const ucenter = ucenterState(ctx.state);
  const own = ctx.session!.mobile;
  const fromType = intParam(ctx, 'from_type');
  const type = 'type' in ctx.params ? intParam(ctx, 'type') : null;
  const ownNumberOnly = { refusal: '只能向当前账号的手机号发送验证码' };
  if (fromType === 8 && type === null) return mobile === own ? { purpose: 'delete' } : ownNumberOnly;
  if (type === 1) return mobile === own ? { purpose: 'oldMobile' } : ownNumberOnly;
  if (type === 2) {
    if (mobile === own) return { refusal: '新手机号不能与当前手机号相同' };
    return ucenter.account(mobile) === null
      ? { purpose: 'newMobile' }
      : { refusal: '该手机号已绑定其他账号' };
  }
  return { refusal: '参数错误：无法识别的验证码类型' };
}

/**
 * The picture captcha of a send, when one is needed or given: null when the send may go on, else the
 * refusal. A typed captcha is spent by its check, right or wrong.
 */
function captchaRefusal(ctx: ApiContext, mobile: string): Record<string, unknown> | null {
  const services = ctx.state.services;
  const ucenter = ucenterState(ctx.state);
  if ('img_code' in ctx.params) {
    const id = captchaIdOf(ctx.req);
    const expected = id === null ? undefined : services.captchas.get(id);
    if (id === null || expected === undefined) return envelope(captchaWrongCode, null, '图形验证码错误');
    const issuedAt = services.captchaIssuedAt.get(id) ?? 0;
    services.captchas.delete(id);
    services.captchaIssuedAt.delete(id);
    if (Date.now() - issuedAt > captchaLifetimeMs) {
      return envelope(captchaExpiredCode, null, '图形验证码已过期');
    }
    // The picture shows digits; letters are compared without their case.
    if (expected.toLowerCase() !== textParam(ctx, 'img_code').toLowerCase()) {
      return envelope(captchaWrongCode, null, '图形验证码错误');
    }
    return null;
  }
  const hourAgo = Date.now() - 3600 * 1000;
  if (services.captchaRequired || ucenter.codesSentSince(mobile, hourAgo).length >= freeCodesPerHour) {
    return envelope(captchaNeededCode, null, '请输入图形验证码');
  }
  return null;
}

/** Sends a code of the purpose to the number, after the resend wait and the captcha. */
function sendCode(ctx: ApiContext, path: string, mobile: string, purpose: SmsPurpose): ApiResult {
  const ucenter = ucenterState(ctx.state);
  const last = ucenter.codesSentSince(mobile, 0).at(-1);
  if (last && Date.now() - last.sentAt < ucenter.resendWaitMs) {
    return envelope(smsTooOftenCode, null, '验证码发送太频繁，请稍后再试');
  }
  const refusal = captchaRefusal(ctx, mobile);
  if (refusal) return refusal;
  ucenter.issue({
    mobile,
    countryCode: textParam(ctx, 'country_code'),
    code: String(randomInt(10000)).padStart(4, '0'),
    path,
    type: 'type' in ctx.params ? intParam(ctx, 'type') : null,
    sentAt: Date.now(),
    purpose,
    sessionToken: ctx.session?.token ?? null,
  });
  return envelope(1000, null, '验证码已发送');
}

/**
 * The one-click sign-in: a live token of the application id signs its number's account in (a new number
 * registers). The answer carries the number in full, which the restore of an account in its cool-off sends
 * back; such an account is not signed in and its token stays live for that restore.
 */
function flashLogin(ctx: ApiContext): ApiResult {
  const ucenter = ucenterState(ctx.state);
  const token = textParam(ctx, 'token');
  const appId = textParam(ctx, 'appid');
  const probe = takeOneKeyToken(ctx.state, token, appId, { keep: true });
  if (probe === null) return envelope(oneKeyTokenRefusedCode, null, '一键登录已失效，请重试');
  const coolingOff = ucenter.liveAccount(ctx.state, probe)?.accountDeleteStatus === 1;
  if (!coolingOff) takeOneKeyToken(ctx.state, token, appId);
  const account = ucenter.accountOrRegister(probe);
  return signedIn(ctx, account, account.mobile);
}

/** The restore after a one-click sign-in takes that sign-in's token, of its application id and number. */
function coolOffTokenRefusal(ctx: ApiContext, mobile: string): Record<string, unknown> | null {
  const taken = takeOneKeyToken(ctx.state, textParam(ctx, 'token'), textParam(ctx, 'appid'), { mobile });
  return taken === null ? envelope(oneKeyTokenRefusedCode, null, '一键登录已失效，请重新登录') : null;
}

function wrongCode(msg: string): Record<string, unknown> {
  return envelope(smsCodeWrongCode, null, msg);
}

/** The user centre: SMS codes (with the picture captcha), sign-in, deletion and restore, the number, area codes. */
export function registerUcenterRoutes(api: ApiRegistry): void {
  const smsParams = {
    mobile: 'text',
    from_type: 'int',
    country_code: 'string',
    img_code: optional('text'),
    type: optional('int'),
  } as const;
  const mobileRefusal = (mobile: string) =>
    /^\d{5,15}$/.test(mobile) ? null : envelope(badParamsCode, null, '手机号格式不正确');

  // The sign-in code: for any number, registered or not.
  endpoint(
    api,
    ucenter,
    'POST',
    '/Api/Index/sendSms',
    smsParams,
    (ctx) => {
      const mobile = textParam(ctx, 'mobile');
      return mobileRefusal(mobile) ?? sendCode(ctx, '/Api/Index/sendSms', mobile, 'login');
    },
    { session: false },
  );

  // The codes of a signed-in learner: deletion and the current number go to the account's own number,
  // the new number only to one that no account holds.
  endpoint(api, ucenter, 'POST', '/Api/chirpa/sendSms', smsParams, (ctx) => {
    const mobile = textParam(ctx, 'mobile');
    const refusal = mobileRefusal(mobile);
    if (refusal) return refusal;
    const kind = chirpaPurpose(ctx, mobile);
    if ('refusal' in kind) return envelope(badParamsCode, null, kind.refusal);
    return sendCode(ctx, '/Api/chirpa/sendSms', mobile, kind.purpose);
  });

  endpoint(
    api,
    ucenter,
    'POST',
    '/Api/chirpa/login',
    {
      type: { equals: 1 },
      mobile: 'text',
      remember: { equals: '1' },
      from_type: appFromType,
      country_code: 'string',
      distinct_id: 'string',
      sms_code: 'text',
    },
    (ctx) => {
      const ucenter = ucenterState(ctx.state);
      const mobile = textParam(ctx, 'mobile');
      // An account in its cool-off keeps the code for the restore that follows.
      const coolingOff = ucenter.liveAccount(ctx.state, mobile)?.accountDeleteStatus === 1;
      const refusal = ucenter.take(mobile, 'login', textParam(ctx, 'sms_code'), { keep: coolingOff });
      if (refusal) return wrongCode(refusal);
      return signedIn(ctx, ucenter.accountOrRegister(mobile));
    },
    { session: false },
  );

  endpoint(
    api,
    ucenter,
    'POST',
    '/Api/chirpa/flashLogin',
    { token: 'text', appid: 'text' },
    (ctx) => flashLogin(ctx),
    { session: false },
  );

  endpoint(api, ucenter, 'POST', '/Api/chirpa/accountDelete', { sms_code: 'text' }, (ctx) => {
    const ucenter = ucenterState(ctx.state);
    const session = ctx.session!;
    const refusal = ucenter.take(session.mobile, 'delete', textParam(ctx, 'sms_code'));
    if (refusal) return wrongCode(refusal);
    ucenter.startCoolOff(ctx.state, session.mobile, dateTimeText(Date.now() + coolOffMs));
    return envelope(1000, null, '注销申请已提交');
  });

  endpoint(
    api,
    ucenter,
    'POST',
    '/Api/chirpa/cancelAccountDelete',
    {
      mobile: 'text',
      type: 'int',
      sms_code: optional('text'),
      country_code: optional('string'),
      token: optional('text'),
      appid: optional('text'),
      from_type: appFromType,
    },
    (ctx) => {
      const ucenter = ucenterState(ctx.state);
      const mobile = textParam(ctx, 'mobile');
      const bySms = 'sms_code' in ctx.params;
      if (bySms) {
        const refusal = ucenter.take(mobile, 'login', textParam(ctx, 'sms_code'));
        if (refusal) return wrongCode(refusal);
      }
      if (!bySms && !('token' in ctx.params && 'appid' in ctx.params)) {
        return envelope(badParamsCode, null, '参数错误：需要 sms_code，或 token 与 appid');
      }
      if (!bySms) {
        const refusal = coolOffTokenRefusal(ctx, mobile);
        if (refusal) return refusal;
      }
      const account = ucenter.liveAccount(ctx.state, mobile);
      if (!account) return envelope(accountDeletedCode, null, '该账号已完成注销，无法再次启用');
      if (account.accountDeleteStatus !== 1) return envelope(badParamsCode, null, '该账号不在注销中');
      account.accountDeleteStatus = 0;
      account.cancelTime = null;
      return { status: 200, body: envelope(1000, null, '已恢复账号'), headers: signInHeaders(ctx, account) };
    },
    { session: false },
  );

  endpoint(api, ucenter, 'POST', '/Api/chirpa/verifyCode', { old_sms_code: 'text' }, (ctx) => {
    const ucenter = ucenterState(ctx.state);
    const session = ctx.session!;
    const refusal = ucenter.take(session.mobile, 'oldMobile', textParam(ctx, 'old_sms_code'));
    if (refusal) return wrongCode(refusal);
    ucenter.verifiedOld.set(session.token, Date.now());
    return envelope(1000, null, '验证成功');
  });

  endpoint(api, ucenter, 'POST', '/Api/chirpa/changeMobile', { sms_code: 'text' }, (ctx) => {
    const ucenter = ucenterState(ctx.state);
    const session = ctx.session!;
    const verifiedAt = ucenter.verifiedOld.get(session.token);
    if (verifiedAt === undefined || Date.now() - verifiedAt > verificationLifetimeMs) {
      return envelope(badParamsCode, null, '请先验证当前手机号');
    }
    // The new number is the one this session last asked a code for.
    const target = ucenter.codes.findLast(
      (c) => c.purpose === 'newMobile' && c.sessionToken === session.token,
    );
    if (!target) return wrongCode('验证码错误，请重新获取');
    const refusal = ucenter.take(target.mobile, 'newMobile', textParam(ctx, 'sms_code'), {
      sessionToken: session.token,
    });
    if (refusal) return wrongCode(refusal);
    if (ucenter.account(target.mobile)) return envelope(badParamsCode, null, '该手机号已绑定其他账号');
    ucenter.verifiedOld.delete(session.token);
    ucenter.moveAccount(ctx.state, ucenter.accountOrRegister(session.mobile), target.mobile);
    return envelope(1000, null, '手机号已更换');
  });

  endpoint(
    api,
    ucenter,
    'POST',
    '/api/global-roaming',
    {},
    (ctx) => readFixture('global_area_code_data.json', ctx.origin('media')),
    { session: false },
  );
}
