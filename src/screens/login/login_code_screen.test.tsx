// @vitest-environment happy-dom
import { AxiosError } from 'axios';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../common/logger';
import { navigatorPushNamed } from '../../common/navigator/navigation';
import { NavRoute, StackNavigator } from '../../common/navigator/navigator';
import { LoginResultBase } from '../../services/api/u/model/login_result_model';
import { showCustomDialog } from '../../widgets/dialog/show_custom_dialog';
import { ToastState } from '../../widgets/toast/toast_manager';
import {
  codePageTitle,
  codeSendValues,
  filterCodeInput,
  phoneTail,
  _LoginCodeScreenState,
} from './login_code_screen';
import { answer, fakeServices, flush } from './login_test_util';

vi.mock('../../widgets/dialog/show_custom_dialog', () => ({ showCustomDialog: vi.fn() }));
vi.mock('../../common/navigator/navigation', () => ({
  navigatorPushNamed: vi.fn(() => Promise.resolve(null)),
}));

let services: ReturnType<typeof fakeServices>;
/** How the dialog shown last is closed: by its button (true) or by a tap outside (false). */
let closeDialog: (byButton: boolean) => void;

beforeEach(() => {
  services = fakeServices();
  vi.mocked(navigatorPushNamed).mockClear();
  vi.mocked(showCustomDialog).mockReset();
  vi.mocked(showCustomDialog).mockImplementation(
    () => new Promise((resolve) => (closeDialog = () => resolve(null))),
  );
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function page(name: string): NavRoute {
  return new NavRoute({ settings: { name, arguments: {} }, transition: 'plain', build: () => null });
}

/** The code page of a mode on top of `below`, mounted. */
function mounted(type: unknown, below: string[] = ['/main'], phoneNumber: unknown = '13800138000') {
  const navigator = new StackNavigator();
  for (const name of below) void navigator.push(page(name));
  const route = page('/login/code');
  void navigator.push(route);
  const state = new _LoginCodeScreenState();
  state.widget = { arguments: { phoneNumber, countryCode: 'CN', type } };
  state._setContext(route, new Map());
  state._mount();
  return { state, navigator };
}

function dialogProps<T>(n = 0): T {
  return (vi.mocked(showCustomDialog).mock.calls[n][0] as ReactElement<T>).props;
}

function loginAnswer(success: number, data?: Record<string, unknown>, msg = ''): LoginResultBase {
  return LoginResultBase.fromJson({ errno: 0, success, msg, ...(data ? { data } : {}) });
}

const names = (navigator: StackNavigator) => navigator.routes.peek().map((r) => r.name);

describe('the mode tables', () => {
  it.each([
    [1, { pathKind: 2, fromType: 6, type: null }, '请输入验证码'],
    [2, { pathKind: 1, fromType: 8, type: null }, '账户注销'],
    [3, { pathKind: 1, fromType: 6, type: 1 }, '验证当前使用号码'],
    [4, { pathKind: 1, fromType: 3, type: 2 }, '验证新号码'],
    [0, null, '验证新号码'],
    [5, null, '验证新号码'],
  ])('mode %i sends with %j under "%s"', (mode, values, title) => {
    expect(codeSendValues(mode)).toEqual(values);
    expect(codePageTitle(mode)).toBe(title);
  });

  it.each([
    ['13800138000', '8000'],
    ['138', '138'],
    ['', ''],
  ])('the hint shows the end of "%s" as "%s"', (number, tail) => {
    expect(phoneTail(number)).toBe(tail);
  });

  it.each([
    ['12a3', '123'],
    ['1 2-3 4 5', '1234'],
    ['', ''],
  ])('the code field keeps "%s" as "%s"', (typed, kept) => {
    expect(filterCodeInput(typed)).toBe(kept);
  });
});

describe('start and countdown', () => {
  it('modes 1 and 4 count down at once with the toast and send nothing', () => {
    vi.useFakeTimers();
    for (const mode of [1, 4]) {
      const { state } = mounted(mode);
      expect(services.u.sendSms).not.toHaveBeenCalled();
      expect(services.toast).toHaveBeenLastCalledWith('验证码已发送', { context: state });
      vi.advanceTimersByTime(1000);
      expect(state._countdown.value).toBe(58);
      state._unmount();
    }
    expect(services.events()).toEqual(['codepage_show', 'codepage_show']);
  });

  it('the countdown stops at 0 after 59 ticks; a successful resend starts at 59 again', async () => {
    vi.useFakeTimers();
    const { state } = mounted(1);
    vi.advanceTimersByTime(58_000);
    expect(state._countdown.value).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(state._countdown.value).toBe(0);
    expect(state._timer).toBeNull();
    vi.advanceTimersByTime(5000);
    expect(state._countdown.value).toBe(0);

    services.u.sendSms.mockResolvedValue(answer(1000));
    state.onResendTap();
    await flush();
    expect(services.events()).toEqual(['codepage_show', 'codepage_resend_click']);
    expect(services.u.sendSms).toHaveBeenCalledExactlyOnceWith(2, {
      countryCode: 'CN',
      fromType: 6,
      mobile: '13800138000',
      imgCode: null,
      type: null,
    });
    expect(state._countdown.value).toBe(59);
    vi.advanceTimersByTime(1000);
    expect(state._countdown.value).toBe(58);
    state._unmount();
    vi.advanceTimersByTime(5000);
    expect(state._countdown.value).toBe(58);
  });

  it('modes 2 and 3 send at start, before the page-show event, and count from a success', async () => {
    vi.useFakeTimers();
    services.u.sendSms.mockImplementation(() => {
      services.track.track('(send)');
      return Promise.resolve(answer(1000));
    });
    const { state } = mounted(3);
    expect(services.events()).toEqual(['(send)', 'codepage_show']);
    expect(state._countdown.value).toBe(59);
    vi.advanceTimersByTime(1000);
    expect(state._countdown.value).toBe(59);
    await flush();
    vi.advanceTimersByTime(1000);
    expect(state._countdown.value).toBe(58);
    expect(services.u.sendSms.mock.calls[0]).toEqual([
      1,
      { countryCode: 'CN', fromType: 6, mobile: '13800138000', imgCode: null, type: 1 },
    ]);
  });

  it('missing or mistyped arguments read as "" and a mode outside 1 to 4 does nothing', async () => {
    vi.useFakeTimers();
    const { state } = mounted('2', ['/main'], 138);
    expect([state._phoneNumber, state._countryCode, state._type]).toEqual(['', 'CN', 0]);
    expect(services.u.sendSms).not.toHaveBeenCalled();
    state.onCodeChanged('1234');
    vi.advanceTimersByTime(1000);
    await flush();
    for (const call of [
      services.u.login,
      services.u.accountDelete,
      services.u.mobileOldVerify,
      services.u.mobileChanged,
    ]) {
      expect(call).not.toHaveBeenCalled();
    }
    expect(showCustomDialog).not.toHaveBeenCalled();
  });
});

describe('a send that does not succeed while no countdown runs shows the resend link', () => {
  it.each([
    [
      'a refusal with a message',
      () => Promise.resolve(answer(4011, '验证码发送太频繁，请稍后再试')),
      '验证码发送太频繁，请稍后再试',
    ],
    ['a refusal with an empty message', () => Promise.resolve(answer(4011, '')), null],
    ['a failure without an answer', () => Promise.reject(new Error('offline')), '访问出错了'],
  ])('%s', async (_name, reply, warning) => {
    services.u.sendSms.mockImplementation(reply);
    const { state } = mounted(2);
    await flush();
    expect(state._countdown.value).toBe(0);
    if (warning === null) expect(services.toast).not.toHaveBeenCalled();
    else {
      expect(services.toast).toHaveBeenCalledExactlyOnceWith(warning, {
        toastState: ToastState.warn,
        context: state,
      });
    }
  });

  it('a captcha dialog closed by a tap outside; its confirmation sends with the text instead', async () => {
    services.u.sendSms.mockResolvedValueOnce(answer(3013, '请输入图形验证码'));
    const { state } = mounted(3);
    await flush();
    expect(showCustomDialog).toHaveBeenCalledTimes(1);
    expect(state._countdown.value).toBe(59);
    closeDialog(false);
    await flush();
    expect(state._countdown.value).toBe(0);

    services.u.sendSms
      .mockResolvedValueOnce(answer(3019, '图形验证码错误'))
      .mockResolvedValueOnce(answer(1000));
    state.onResendTap();
    await flush();
    dialogProps<{ onConfirm: (text: string) => void }>(1).onConfirm('ab12');
    closeDialog(true);
    await flush();
    expect(services.u.sendSms.mock.calls.at(-1)![1]).toMatchObject({ imgCode: 'ab12' });
    expect(state._countdown.value).toBe(59);
    state._unmount();
  });
});

describe('the complete code', () => {
  it('the fourth digit blurs the field and reports the code 300 ms later; nothing of it is logged', () => {
    vi.useFakeTimers();
    const debug = vi.spyOn(logger, 'debug');
    services.u.login.mockResolvedValue(loginAnswer(1000, { account_delete_status: 0 }));
    const { state } = mounted(1, ['/letter', '/login']);
    const unfocus = vi.spyOn(state._codeFocusNode, 'unfocus');
    state.onCodeChanged('48');
    state.onCodeChanged('4827');
    expect(unfocus).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(299);
    expect(services.u.login).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(services.u.login).toHaveBeenCalledExactlyOnceWith({
      countryCode: 'CN',
      mobile: '13800138000',
      smsCode: '4827',
    });
    expect(debug.mock.calls.flat().join(' ')).not.toContain('4827');
    state._unmount();
  });

  it.each([
    ['status 0', { account_delete_status: 0 }],
    ['no status', {}],
    ['no data', undefined],
  ])('sign-in with %s binds and closes this page and the phone page', async (_name, data) => {
    services.u.login.mockResolvedValue(loginAnswer(1000, data));
    const { state, navigator } = mounted(1, ['/letter', '/login']);
    await state._login('4827');
    expect(services.user.onLoginSuccess).toHaveBeenCalledTimes(1);
    expect(names(navigator)).toEqual(['/letter']);
    expect(services.events()).toEqual(['codepage_show', 'codepage_login_click']);
  });

  it('sign-in of an account in its cool-off opens the cool-off page with the code', async () => {
    services.u.login.mockResolvedValue(
      loginAnswer(1000, { account_delete_status: 1, cancel_time: '2026-12-28 10:00:00' }),
    );
    const { state, navigator } = mounted(1, ['/letter', '/login']);
    await state._login('4827');
    expect(services.user.onLoginSuccess).not.toHaveBeenCalled();
    expect(navigatorPushNamed).toHaveBeenCalledExactlyOnceWith('/mine/accountCancel', {
      arguments: {
        cancelTime: '2026-12-28 10:00:00',
        mobile: '13800138000',
        type: 1,
        smsCode: '4827',
        countryCode: 'CN',
      },
    });
    expect(names(navigator)).toEqual(['/letter', '/login', '/login/code']);
  });

  it('a failed bind keeps the learner here with the code', async () => {
    services.u.login.mockResolvedValue(loginAnswer(1000, {}));
    services.user.onLoginSuccess.mockResolvedValue(false);
    const { state, navigator } = mounted(1, ['/letter', '/login']);
    state._codeController.text = '4827';
    await state._login('4827');
    expect(services.toast).toHaveBeenLastCalledWith('登录出错了，请重试', { context: state });
    expect(state._codeController.text).toBe('4827');
    expect(names(navigator)).toHaveLength(3);
  });

  it.each([
    [
      'refused with a message: warned, field emptied and focused',
      () => Promise.resolve(loginAnswer(4010, undefined, '验证码错误')),
      '验证码错误',
      ToastState.warn,
      '',
    ],
    [
      'refused without a message: nothing changes',
      () => Promise.resolve(loginAnswer(4010)),
      null,
      null,
      '4827',
    ],
    [
      'failed without an answer: a plain toast, field emptied',
      () => Promise.reject(new Error('offline')),
      '访问出错了',
      null,
      '',
    ],
  ])('sign-in %s', async (_name, reply, message, look, left) => {
    services.u.login.mockImplementation(reply);
    const { state } = mounted(1, ['/letter', '/login']);
    services.toast.mockClear();
    state._codeController.text = '4827';
    const focus = vi.spyOn(state._codeFocusNode, 'requestFocus');
    await state._login('4827');
    expect(state._codeController.text).toBe(left);
    expect(focus).toHaveBeenCalledTimes(left === '' ? 1 : 0);
    if (message === null) expect(services.toast).not.toHaveBeenCalled();
    else {
      expect(services.toast).toHaveBeenCalledExactlyOnceWith(
        message,
        look ? { toastState: look, context: state } : { context: state },
      );
    }
    expect(state.isLoading).toBe(false);
    expect(services.user.onLoginSuccess).not.toHaveBeenCalled();
  });

  it('deletion: the dialog confirms, the page closes and the learner is logged out; cancel leaves the page', async () => {
    services.u.sendSms.mockResolvedValue(answer(1000));
    services.u.accountDelete.mockResolvedValue(answer(1000));
    const { state, navigator } = mounted(2, ['/main', '/mine/accountInfo']);
    await flush();
    state._codeFullNext('4827');
    dialogProps<{ onCancel: () => void; onConfirm: () => void }>().onCancel();
    expect(names(navigator)).toEqual(['/main', '/mine/accountInfo']);

    const again = mounted(2, ['/main', '/mine/accountInfo']);
    await flush();
    again.state._codeFullNext('4827');
    dialogProps<{ onConfirm: () => void }>(1).onConfirm();
    await flush();
    expect(services.u.accountDelete).toHaveBeenCalledExactlyOnceWith('4827');
    expect(names(again.navigator)).toEqual(['/main', '/mine/accountInfo']);
    expect(services.user.logout).toHaveBeenCalledTimes(1);
  });

  it('mode 3: success replaces this page by the new-number form', async () => {
    services.u.sendSms.mockResolvedValue(answer(1000));
    services.u.mobileOldVerify.mockResolvedValue(answer(1000));
    const { state } = mounted(3);
    await flush();
    state._codeFullNext('4827');
    await flush();
    expect(services.u.mobileOldVerify).toHaveBeenCalledExactlyOnceWith('4827');
    expect(navigatorPushNamed).toHaveBeenCalledExactlyOnceWith('/login', {
      arguments: { type: 2 },
      isReplacement: true,
    });
  });

  it('mode 4: success refreshes the number and its dialog leaves the learner on the main screen', async () => {
    services.u.mobileChanged.mockResolvedValue(answer(1000));
    const { state, navigator } = mounted(4, ['/main', '/mine/accountInfo', '/login']);
    state._codeFullNext('4827');
    await flush();
    expect(services.vantor.refreshMobile).toHaveBeenCalledTimes(1);
    dialogProps<{ onConfirm: () => void }>().onConfirm();
    expect(names(navigator)).toEqual(['/main']);
  });

  it.each([
    [
      3,
      'mobileOldVerify',
      'the network lost',
      () => new AxiosError('Network Error', 'ERR_NETWORK'),
      '网络不太稳定',
    ],
    [
      4,
      'mobileChanged',
      'the network lost',
      () => new AxiosError('Network Error', 'ERR_NETWORK'),
      '网络不太稳定',
    ],
    [3, 'mobileOldVerify', 'an unexpected failure', () => new Error('offline'), '访问出错了'],
    [4, 'mobileChanged', 'an unexpected failure', () => new Error('offline'), '访问出错了'],
  ] as const)(
    'mode %i (%s): a refusal warns with its message; %s warns with its text and is reported once',
    async (mode, call, _kind, failure, message) => {
      services.u.sendSms.mockResolvedValue(answer(1000));
      const { state } = mounted(mode);
      await flush();
      services.toast.mockClear();
      const error = failure();
      services.u[call].mockResolvedValueOnce(answer(4010, '验证码错误')).mockRejectedValueOnce(error);
      state._codeFullNext('4827');
      await flush();
      expect(services.track.reportException).not.toHaveBeenCalled();
      state._codeFullNext('4827');
      await flush();
      expect(services.toast.mock.calls).toEqual([
        ['验证码错误', { toastState: ToastState.warn, context: state }],
        [message, { toastState: ToastState.warn, context: state }],
      ]);
      expect(services.track.reportException).toHaveBeenCalledExactlyOnceWith(error, expect.any(String));
      expect(navigatorPushNamed).not.toHaveBeenCalled();
      expect(showCustomDialog).not.toHaveBeenCalled();
      expect(state.isLoading).toBe(false);
      state._unmount();
    },
  );
});
