import { randomInt } from 'node:crypto';
import { envelope } from '../http';
import { fixtureData, readFixture } from '../fixtures';
import { captchaIdOf } from '../captcha';
import { badParamsCode, endpoint, intParam, optional, textParam } from '../params';
import { sessionCookie, type ApiContext, type ApiRegistry, type ApiResult } from '../server';

const ucenter = 'ucenter';
/** The user centre asks for a picture captcha first. */
export const captchaNeededCode = 3013;
/** The picture captcha was wrong. */
export const captchaWrongCode = 3019;
export const smsCodeWrongCode = 4010;
/** The uid of the content set's learner. */
const learnerUid = 100234;
const appFromType = { equals: '6' };

function masked(mobile: string): string {
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : mobile;
}

function dateTimeText(time: number): string {
  return new Date(time).toISOString().slice(0, 19).replace('T', ' ');
}

/** Whether the code is the last one sent to the number. */
function smsMatches(ctx: ApiContext, mobile: string, code: string): boolean {
  const sent = ctx.state.services.lastSmsTo(mobile);
  return sent !== null && sent.code === code;
}

/** A new session for the number, its cookie on every host of the base domain, and the login answer. */
function signedIn(ctx: ApiContext, mobile: string): ApiResult {
  const session = ctx.state.signIn(learnerUid, mobile);
  const services = ctx.state.services;
  const result = fixtureData<Record<string, unknown>>('login_result_base.json', ctx.origin('media'));
  result.mobile = masked(mobile);
  result.account_delete_status = services.accountDeleteStatus;
  result.cancel_time = services.cancelTime;
  return {
    status: 200,
    body: envelope(1000, result, '登录成功'),
    headers: {
      'Set-Cookie': sessionCookie(ctx.state, session.token),
    },
  };
}

/** The user centre: SMS codes (with the picture captcha), sign-in, deletion and restore, the number, area codes. */
export function registerUcenterRoutes(api: ApiRegistry): void {
  const sendSms = (path: string) =>
    endpoint(
      api,
      ucenter,
      'POST',
      path,
      {
        mobile: 'text',
        from_type: 'int',
        country_code: 'string',
        img_code: optional('text'),
        type: optional('int'),
      },
      (ctx) => {
        const services = ctx.state.services;
        const mobile = textParam(ctx, 'mobile');
        if (!/^\d{5,15}$/.test(mobile)) return envelope(badParamsCode, null, '手机号格式不正确');
        if ('img_code' in ctx.params) {
          const id = captchaIdOf(ctx.req);
          const expected = id === null ? undefined : services.captchas.get(id);
          if (expected === undefined || expected !== textParam(ctx, 'img_code')) {
            return envelope(captchaWrongCode, null, '图形验证码错误');
          }
          services.captchas.delete(id!);
        } else if (services.captchaRequired) {
          return envelope(captchaNeededCode, null, '请输入图形验证码');
        }
        services.sms.push({
          mobile,
          countryCode: textParam(ctx, 'country_code'),
          code: String(randomInt(10000)).padStart(4, '0'),
          path,
          type: 'type' in ctx.params ? intParam(ctx, 'type') : null,
          sentAt: Date.now(),
        });
        return envelope(1000, null, '验证码已发送');
      },
      { session: false },
    );
  sendSms('/Api/chirpa/sendSms');
  sendSms('/Api/Index/sendSms');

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
      const mobile = textParam(ctx, 'mobile');
      if (!smsMatches(ctx, mobile, textParam(ctx, 'sms_code'))) {
        return envelope(smsCodeWrongCode, null, '验证码错误');
      }
      return signedIn(ctx, mobile);
    },
    { session: false },
  );

  endpoint(
    api,
    ucenter,
    'POST',
    '/Api/chirpa/flashLogin',
    { token: 'text', appid: 'text' },
    (ctx) => signedIn(ctx, '13800138000'),
    { session: false },
  );

  endpoint(api, ucenter, 'POST', '/Api/chirpa/accountDelete', { sms_code: 'text' }, (ctx) => {
    const session = ctx.session!;
    if (!smsMatches(ctx, session.mobile, textParam(ctx, 'sms_code'))) {
      return envelope(smsCodeWrongCode, null, '验证码错误');
    }
    const services = ctx.state.services;
    services.accountDeleteStatus = 1;
    services.cancelTime = dateTimeText(Date.now() + 7 * 24 * 3600 * 1000);
    ctx.state.sessions.delete(session.token);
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
      const bySms = 'sms_code' in ctx.params;
      if (bySms && !smsMatches(ctx, textParam(ctx, 'mobile'), textParam(ctx, 'sms_code'))) {
        return envelope(smsCodeWrongCode, null, '验证码错误');
      }
      if (!bySms && !('token' in ctx.params && 'appid' in ctx.params)) {
        return envelope(badParamsCode, null, '参数错误：需要 sms_code，或 token 与 appid');
      }
      ctx.state.services.accountDeleteStatus = 0;
      ctx.state.services.cancelTime = null;
      return envelope(1000, null, '已恢复账号');
    },
    { session: false },
  );

  endpoint(api, ucenter, 'POST', '/Api/chirpa/verifyCode', { old_sms_code: 'text' }, (ctx) =>
    smsMatches(ctx, ctx.session!.mobile, textParam(ctx, 'old_sms_code'))
      ? envelope(1000, null, '验证成功')
      : envelope(smsCodeWrongCode, null, '验证码错误'),
  );

  endpoint(api, ucenter, 'POST', '/Api/chirpa/changeMobile', { sms_code: 'text' }, (ctx) => {
    const code = textParam(ctx, 'sms_code');
    const sent = ctx.state.services.sms.filter((sms) => sms.type === 2).at(-1);
    if (!sent || sent.code !== code) return envelope(smsCodeWrongCode, null, '验证码错误');
    ctx.session!.mobile = sent.mobile;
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
