// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { AppGlobal } from '../../common/app_global';
import { CommonError } from '../../common/common_error';
import { logger } from '../../common/logger';
import type { OneKeyLoginMethodCall } from '../../plugins/one_key_login/definitions';
import { navigatorPushNamed } from '../../common/navigator/navigation';
import type { StackNavigator } from '../../common/navigator/navigator';
import { LoginResultBase } from '../../services/api/u/model/login_result_model';
import { GlobalLoading } from '../../widgets/loading/global_loading';
import { fakeServices, flush } from './login_test_util';
import { _PhoneLoginScreenState } from './phone_login_screen';

/** The native side of the channel, played by the tests. */
const native = vi.hoisted(() => {
  const state: { listener: ((call: { method: string; arguments: unknown; callId: number }) => void) | null } =
    {
      listener: null,
    };
  let nextId = 1;
  const ok = () => Promise.resolve<Record<string, unknown>>({ code: 1000 });
  const channel = {
    init: vi.fn(ok),
    getPhoneInfo: vi.fn(ok),
    openLoginAuth: vi.fn(ok),
    setAuthThemeConfig: vi.fn(() => Promise.resolve()),
    setLoadingVisibility: vi.fn(() => Promise.resolve()),
    finishAuthActivity: vi.fn(() => Promise.resolve()),
    setActionListener: vi.fn(() => Promise.resolve()),
    answerMethodCall: vi.fn(() => Promise.resolve()),
    addListener: vi.fn((_name: string, fn: (call: OneKeyLoginMethodCall) => void) => {
      state.listener = fn;
      return Promise.resolve({ remove: () => Promise.resolve() });
    }),
  };
  const emit = (method: string, args: unknown) =>
    state.listener!({ method, arguments: args, callId: nextId++ });
  return { channel, emit };
});

vi.mock('../../plugins/one_key_login/index', () => ({ OneKeyLogin: native.channel }));
vi.mock('../../widgets/dialog/show_custom_dialog', () => ({ showCustomDialog: vi.fn() }));
vi.mock('../../common/navigator/navigation', () => ({
  navigatorPushNamed: vi.fn(() => Promise.resolve(null)),
}));

let services: ReturnType<typeof fakeServices>;
let syLogin: Mock<(params: { appId: string; token: string }) => Promise<LoginResultBase>>;
let pop: ReturnType<typeof vi.fn>;

function loginAnswer(success: number, data: Record<string, unknown> | null = null): LoginResultBase {
  return LoginResultBase.fromJson({ errno: 0, success, msg: success === 1000 ? '' : '失效', data });
}

beforeEach(() => {
  vi.useFakeTimers();
  services = fakeServices();
  vi.spyOn(logger, 'debug').mockImplementation(() => {});
  syLogin = vi.fn((_params: { appId: string; token: string }) =>
    Promise.resolve(loginAnswer(1000, { account_delete_status: 0 })),
  );
  Object.assign(services.u, { syLogin });
  pop = vi.fn();
  vi.spyOn(AppGlobal.navigatorKey, 'currentState', 'get').mockReturnValue({
    canPop: () => true,
    pop,
  } as unknown as StackNavigator);
  vi.spyOn(CommonError, 'reportException').mockImplementation(() => {});
  for (const fn of Object.values(native.channel)) fn.mockClear();
  native.channel.init.mockImplementation(() => Promise.resolve({ code: 1000 }));
  native.channel.getPhoneInfo.mockImplementation(() => Promise.resolve({ code: 1000 }));
  native.channel.openLoginAuth.mockImplementation(() => Promise.resolve({ code: 1000 }));
  vi.mocked(navigatorPushNamed).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function mounted(): _PhoneLoginScreenState {
  const state = new _PhoneLoginScreenState();
  state.widget = { arguments: {} };
  state._mount();
  vi.spyOn(state, 'showCustomToast').mockImplementation(() => {});
  return state;
}

/** The page after its start: the 250 ms wait, then init, phone information and the open. */
async function started(): Promise<_PhoneLoginScreenState> {
  const state = mounted();
  await vi.advanceTimersByTimeAsync(250);
  await flush();
  return state;
}

async function emit(method: string, args: unknown): Promise<void> {
  native.emit(method, args);
  await flush();
  await flush();
}

const pressed = (ticked: boolean) =>
  emit('onReceiveAuthEvent', { type: 3, code: ticked ? 1 : 0, message: '' });
const outcome = (result: Record<string, unknown>) => emit('onReceiveAuthPageEvent', result);

describe('the start', () => {
  it('waits 250 ms under the loading layer, then opens the carrier page: shown once, the form never', async () => {
    const state = mounted();
    expect(GlobalLoading.show).toHaveBeenCalledOnce();
    expect(native.channel.init).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(249);
    expect(native.channel.init).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(native.channel.init).toHaveBeenCalledWith({ appId: state.appId });
    expect(native.channel.setActionListener).toHaveBeenCalledOnce();
    expect(native.channel.setAuthThemeConfig).toHaveBeenCalledOnce();
    expect(native.channel.openLoginAuth).toHaveBeenCalledOnce();
    expect(GlobalLoading.hide).toHaveBeenCalled();
    expect(state.showOneKey).toBe(true);
    expect(services.events()).toEqual(['defaultpage_show']);
  });

  it.each([
    ['init', 'a refusal', () => native.channel.init.mockResolvedValue({ code: 1003 }), 0],
    ['init', 'a channel error', () => native.channel.init.mockRejectedValue(new Error('no SDK')), 0],
    [
      'phone information',
      'a refusal',
      () => native.channel.getPhoneInfo.mockResolvedValue({ code: 1022 }),
      1,
    ],
    [
      'phone information',
      'a channel error',
      () => native.channel.getPhoneInfo.mockRejectedValue(new Error('x')),
      1,
    ],
    ['the open', 'a refusal', () => native.channel.openLoginAuth.mockResolvedValue({ code: 1031 }), 1],
    ['the open', 'a channel error', () => native.channel.openLoginAuth.mockRejectedValue(new Error('x')), 1],
  ])('%s answering %s falls back to the form', async (step, kind, arrange, phoneInfoCalls) => {
    arrange();
    const state = await started();
    expect(state.showOneKey).toBe(false);
    expect(state.isLoading).toBe(false);
    expect(services.events()).toEqual(['phonepage_show']);
    expect(native.channel.getPhoneInfo).toHaveBeenCalledTimes(phoneInfoCalls);
    // A failing channel of init or phone information is still reported.
    const reported = kind === 'a channel error' && step !== 'the open';
    expect(vi.mocked(CommonError.reportException).mock.calls.length > 0).toBe(reported);
  });

  it('phone information arriving after the page closed opens nothing', async () => {
    let answer!: (value: Record<string, unknown>) => void;
    native.channel.getPhoneInfo.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const state = mounted();
    await vi.advanceTimersByTimeAsync(250);
    await flush();
    state._unmount();
    answer({ code: 1000 });
    await flush();
    expect(native.channel.setAuthThemeConfig).not.toHaveBeenCalled();
    expect(native.channel.openLoginAuth).not.toHaveBeenCalled();
    expect(services.events()).toEqual([]);
  });

  it('a new-number page starts nothing of the carrier', async () => {
    const state = new _PhoneLoginScreenState();
    state.widget = { arguments: { type: 2 } };
    state._mount();
    await vi.advanceTimersByTimeAsync(500);
    expect(native.channel.init).not.toHaveBeenCalled();
    expect(state.showOneKey).toBe(false);
  });
});

describe('on the carrier page', () => {
  it('each press of the button is counted with the consent box', async () => {
    await started();
    await pressed(false);
    await pressed(true);
    await emit('onReceiveAuthEvent', { type: 1, code: 0, message: '' });
    expect(services.events().slice(1)).toEqual([
      ['defaultpage_login_click', { pravicy_state: '未勾选' }],
      ['defaultpage_login_click', { pravicy_state: '已勾选' }],
    ]);
  });

  it('"其它号码登录" shows the form and closes the page, without counting the form', async () => {
    const state = await started();
    await emit('onReceiveClickWidgetEvent', { widgetId: 'event_other_type_login' });
    expect(state.showOneKey).toBe(false);
    expect(native.channel.finishAuthActivity).toHaveBeenCalledOnce();
    expect(services.events()).toEqual(['defaultpage_show', 'defaultpage_other_click']);
  });

  it.each([
    ['the outcome 1011', () => outcome({ code: 1011 })],
    ['the back view', () => emit('onReceiveClickWidgetEvent', { widgetId: 'event_nav_back' })],
  ])('%s pops the login page at once and closes the carrier page 250 ms later', async (_name, act) => {
    const state = await started();
    await act();
    expect(pop).toHaveBeenCalledOnce();
    expect(native.channel.finishAuthActivity).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(250);
    expect(native.channel.finishAuthActivity).toHaveBeenCalledOnce();
    // A second back meanwhile pops nothing more.
    await outcome({ code: 1011 });
    expect(pop).toHaveBeenCalledOnce();
    state._unmount();
    expect(native.channel.finishAuthActivity).toHaveBeenCalledOnce();
  });

  it.each([
    ['1023', { code: 1023, message: '获取token失败', innerCode: 5, innerDesc: 'x', token: 'leak' }],
    ['1000 without a token', { code: 1000, message: 'ok' }],
  ])(
    'a failed outcome (%s) closes the page for the form, reports it without a token and says so',
    async (_n, result) => {
      const state = await started();
      await outcome(result);
      expect(native.channel.finishAuthActivity).toHaveBeenCalledOnce();
      expect(state.showOneKey).toBe(false);
      expect(syLogin).not.toHaveBeenCalled();
      const [, properties] = services.track.track.mock.calls.find(([e]) => e === 'app_error_shanyan')!;
      expect(properties).toEqual({
        code: result.code,
        message: result.message,
        innerCode: 'innerCode' in result ? result.innerCode : null,
        innerDesc: 'innerDesc' in result ? result.innerDesc : null,
        token: null,
      });
      expect(state.showCustomToast).toHaveBeenCalledWith('一键登录出错了，使用手机号登录吧');
      expect(services.events()).not.toContain('phonepage_show');
    },
  );
});

describe('the token exchange', () => {
  it('signs in, pops the login page once and closes the carrier page; outcomes meanwhile are ignored', async () => {
    let answer!: (value: LoginResultBase) => void;
    syLogin.mockImplementation(() => new Promise<LoginResultBase>((resolve) => (answer = resolve)));
    const state = await started();
    await outcome({ code: 1000, token: 'tok-1' });
    await outcome({ code: 1000, token: 'tok-2' });
    await outcome({ code: 1011 });
    expect(syLogin).toHaveBeenCalledExactlyOnceWith({ appId: state.appId, token: 'tok-1' });
    answer(loginAnswer(1000, {}));
    await flush();
    expect(services.user.onLoginSuccess).toHaveBeenCalledOnce();
    expect(pop).toHaveBeenCalledOnce();
    expect(native.channel.finishAuthActivity).toHaveBeenCalledOnce();
    await outcome({ code: 1000, token: 'tok-3' });
    expect(syLogin).toHaveBeenCalledOnce();
    expect(pop).toHaveBeenCalledOnce();
  });

  it.each([
    ['refused', () => syLogin.mockResolvedValue(loginAnswer(4013))],
    ['failed without an answer', () => syLogin.mockRejectedValue(new Error('offline'))],
  ])('%s: only the busy state ends; a new press exchanges its new token', async (_name, arrange) => {
    arrange();
    const state = await started();
    await outcome({ code: 1000, token: 'tok-1' });
    expect(native.channel.setLoadingVisibility).toHaveBeenCalledExactlyOnceWith({ visibility: false });
    expect(state.showCustomToast).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
    expect(native.channel.finishAuthActivity).not.toHaveBeenCalled();
    syLogin.mockResolvedValue(loginAnswer(1000, {}));
    await outcome({ code: 1000, token: 'tok-2' });
    expect(syLogin).toHaveBeenLastCalledWith({ appId: state.appId, token: 'tok-2' });
    expect(pop).toHaveBeenCalledOnce();
  });

  it('a failed binding says so and leaves the carrier page usable', async () => {
    services.user.onLoginSuccess.mockResolvedValue(false);
    const state = await started();
    await outcome({ code: 1000, token: 'tok-1' });
    expect(state.showCustomToast).toHaveBeenCalledWith('登录出错了，请重试');
    expect(pop).not.toHaveBeenCalled();
    expect(native.channel.finishAuthActivity).not.toHaveBeenCalled();
    expect(native.channel.setLoadingVisibility).toHaveBeenCalledOnce();
  });

  it('an account in its cool-off opens the cool-off screen over the form, with the token and the app id', async () => {
    syLogin.mockResolvedValue(
      loginAnswer(1000, {
        account_delete_status: 1,
        cancel_time: '2099-01-05 10:00:00',
        mobile: '13800138000',
      }),
    );
    const state = await started();
    await outcome({ code: 1000, token: 'tok-1' });
    expect(navigatorPushNamed).toHaveBeenCalledExactlyOnceWith('/mine/accountCancel', {
      arguments: {
        cancelTime: '2099-01-05 10:00:00',
        mobile: '13800138000',
        type: 2,
        appId: state.appId,
        token: 'tok-1',
      },
    });
    expect(services.user.onLoginSuccess).not.toHaveBeenCalled();
    expect(native.channel.finishAuthActivity).toHaveBeenCalledOnce();
    expect(state.showOneKey).toBe(false);
    await outcome({ code: 1011 });
    await emit('onReceiveClickWidgetEvent', { widgetId: 'event_nav_back' });
    expect(pop).not.toHaveBeenCalled();
  });

  it('a cool-off answer without its times passes empty texts', async () => {
    syLogin.mockResolvedValue(loginAnswer(1000, { account_delete_status: 1 }));
    await started();
    await outcome({ code: 1000, token: 'tok-1' });
    expect(vi.mocked(navigatorPushNamed).mock.calls[0][1]).toMatchObject({
      arguments: { cancelTime: '', mobile: '' },
    });
  });
});

describe('a closed page', () => {
  it('closes a carrier page still shown, and its listeners do nothing afterwards', async () => {
    const state = await started();
    state._unmount();
    expect(native.channel.finishAuthActivity).toHaveBeenCalledOnce();
    await outcome({ code: 1000, token: 'tok-1' });
    await outcome({ code: 1011 });
    await emit('onReceiveClickWidgetEvent', { widgetId: 'event_nav_back' });
    await pressed(true);
    expect(syLogin).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
    expect(services.events()).toEqual(['defaultpage_show']);
  });

  it('an exchange answered after the page closed changes nothing', async () => {
    let answer!: (value: LoginResultBase) => void;
    syLogin.mockImplementation(() => new Promise<LoginResultBase>((resolve) => (answer = resolve)));
    const state = await started();
    await outcome({ code: 1000, token: 'tok-1' });
    state._unmount();
    answer(loginAnswer(1000, {}));
    await flush();
    expect(services.user.onLoginSuccess).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
    expect(native.channel.setLoadingVisibility).not.toHaveBeenCalled();
  });
});
