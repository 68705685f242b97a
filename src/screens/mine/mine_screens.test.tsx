// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobal } from '../../common/app_global';
import { BuildConfig } from '../../common/build_config';
import { navigatorPushNamed } from '../../common/navigator/navigation';
import { NavRoute, StackNavigator } from '../../common/navigator/navigator';
import { NavigatorView } from '../../widgets/navigator/navigator_view';
import { OverlayState } from '../../common/navigator/overlay';
import { UserBaseModel } from '../../services/api/vantor/models/user_base_model';
import { showCustomDialog } from '../../widgets/dialog/show_custom_dialog';
import { ToastState } from '../../widgets/toast/toast_manager';
import { answer, fakeServices, flush } from '../login/login_test_util';
import { _AccountCancelScreenState, showTimeOf } from './account_cancel_screen';
import { AccountInfoScreen } from './account_info_screen';
import { logoutTitle, _MineScreenState } from './mine_screen';
import { _ProtocolListScreenState } from './protocol_list_screen';
import { UserInfoEditDialog } from './widgets/user_info_edit_dialog';

vi.mock('../../common/navigator/navigation', () => ({
  navigatorPushNamed: vi.fn(() => Promise.resolve(null)),
}));

beforeAll(() => {
  Object.defineProperty(Element.prototype, 'animate', { value: undefined, configurable: true });
});

let services: ReturnType<typeof fakeServices>;

beforeEach(() => {
  services = fakeServices();
  vi.mocked(navigatorPushNamed).mockClear();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function page(name: string): NavRoute {
  return new NavRoute({ settings: { name, arguments: {} }, transition: 'plain', build: () => <p>{name}</p> });
}

function user(fields: Partial<Record<string, unknown>> = {}): UserBaseModel {
  return UserBaseModel.fromJson({
    uid: 7,
    nickname: '快乐的小海豚',
    avatar: '',
    mobile: '13800138000',
    countrycode: 'CN',
    areacode: 86,
    nut_num: 0,
    gem_num: 0,
    pipo_card: { level: 1, level_name: 'L', max_sort: 10, user_sort: 1 },
    version: {
      is_first: false,
      has_new_version: false,
      is_first_open_new_version: false,
      last_version: '1.0.0',
      user_agreement_time: '2025-12-01 09:30:00',
      user_privacy_policy_time: '2025-11-02 10:00:00',
    },
    ...fields,
  });
}

const pushes = () => vi.mocked(navigatorPushNamed).mock.calls;

describe('masking and the texts made of the number', () => {
  it.each([
    ['', ''],
    ['138', '138'],
    ['12345', '123**'],
    ['1234567', '123****'],
    ['12345678', '123****8'],
    ['13800138000', '138****8000'],
    ['138001380001', '138****80001'],
    ['+86 138-0013-8000', '861****138000'],
    ['+-', ''],
  ])('the account page shows %j as %j', (phone, masked) => {
    expect(AccountInfoScreen._maskPhoneNumber(phone)).toBe(masked);
  });

  it.each([
    ['13800138000', '确定退出当前 138****8000 账号？'],
    ['138 0013 80', '确定退出当前 138****3 80 账号？'],
    ['1380013800', '确定退出当前1380013800账号？'],
    ['', '确定退出当前账号？'],
  ])('the logout question for %j reads %j', (mobile, title) => {
    expect(logoutTitle(mobile)).toBe(title);
  });

  it.each([
    ['2099-01-05 10:00:00', '2099.01.05 10:00:00'],
    ['2099-01-05', '2099.01.05'],
    ['--a-', '..a.'],
    ['', ''],
    [undefined, ''],
    [20990105, ''],
  ])('the cool-off end %j shows as %j', (cancelTime, shown) => {
    expect(showTimeOf(cancelTime)).toBe(shown);
  });
});

describe('the Mine tab', () => {
  function mine() {
    const state = new _MineScreenState();
    state.widget = {};
    state._mount();
    const rebuild = vi.fn();
    state._attach(rebuild);
    return { state, rebuild };
  }

  it('is shown while signed in: refreshes the user data and rebuilds, also when the refresh fails', async () => {
    const getUserInfo = vi.fn(() => Promise.resolve(answer(1000)));
    Object.assign(services.vantor, { getUserInfo });
    Object.assign(services.user, { isLogin: true });
    const { state, rebuild } = mine();
    expect(services.track.track).toHaveBeenCalledWith('user_tab_show', {});
    state.onPageShow();
    expect(getUserInfo).toHaveBeenCalledTimes(1);
    await flush();
    expect(rebuild).toHaveBeenCalledTimes(1);

    const failure = Promise.reject(new Error('offline'));
    getUserInfo.mockReturnValueOnce(failure);
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    state.onPageShow();
    await flush();
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(rebuild).toHaveBeenCalledTimes(2);
    // The failure goes on to the report of uncaught errors.
    expect(unhandled).toHaveBeenCalledTimes(1);
  });

  it('is shown while signed out: nothing is asked', () => {
    const getUserInfo = vi.fn();
    Object.assign(services.vantor, { getUserInfo });
    Object.assign(services.user, { isLogin: false });
    mine().state.onPageShow();
    expect(getUserInfo).not.toHaveBeenCalled();
  });

  it('opens its entries and the profile editor', () => {
    const { state } = mine();
    for (let i = 0; i < 4; i++) state.onItemTap(i);
    state.onEditTap();
    expect(pushes()).toEqual([
      ['/mine/accountInfo'],
      ['/mine/feedbackCommit'],
      ['/webview', { arguments: { url: BuildConfig.aboutPageUrl } }],
      ['/mine/protocolList'],
      ['/mine/userInfo'],
    ]);
  });
});

describe('the two-button question', () => {
  function setUp() {
    const navigator = new StackNavigator();
    void navigator.push(page('/main'));
    render(<NavigatorView navigator={navigator} overlay={new OverlayState()} />);
    const open = (onConfirm: () => void) => {
      let result!: Promise<unknown>;
      act(() => {
        result = showCustomDialog(
          <UserInfoEditDialog
            title="确定退出当前账号？"
            cancelText="取消"
            confirmText="确定退出"
            onConfirm={onConfirm}
          />,
          { navigator },
        );
      });
      return result;
    };
    const names = () => navigator.routes.peek().map((r) => r.name);
    return { navigator, open, names };
  }
  const tap = (text: string) =>
    act(() => {
      fireEvent.click(screen.getAllByText(text, { exact: true }).at(-1)!);
    });

  it('the left button only closes', () => {
    const { open, names } = setUp();
    const onConfirm = vi.fn();
    void open(onConfirm);
    expect(screen.getByText('确定退出当前账号？')).toBeTruthy();
    tap('取消');
    expect(onConfirm).not.toHaveBeenCalled();
    expect(names()).toEqual(['/main']);
  });

  it.each([
    ['changes nothing else', (_n: StackNavigator) => {}, ['/main']],
    ['pushes a page over it', (n: StackNavigator) => void n.push(page('/next')), ['/main', '/next']],
    [
      'resets the history to the letter screen',
      (n: StackNavigator) => void n.resetTo(page('/letter')),
      ['/letter'],
    ],
  ])(
    'the right button runs its action first, then closes its own entry only: an action that %s',
    (_name, action, after) => {
      const { navigator, open, names } = setUp();
      const order: string[] = [];
      void open(() => {
        order.push(`confirm with ${navigator.routes.peek().length} routes`);
        action(navigator);
      });
      tap('确定退出');
      expect(order).toEqual(['confirm with 2 routes']);
      expect(names()).toEqual(after);
    },
  );
});

describe('the account page', () => {
  it.each([
    ['with the cached user', user({ mobile: '+86 138-0013-8000' }), '+86 138-0013-8000', 'CN'],
    ['without cached user data', null, '', ''],
  ])(
    'opens the code page %s, in mode 3 for the number and in mode 2 for the deletion',
    (_name, data, phoneNumber, countryCode) => {
      services.user.userInfo.data = data;
      render(<AccountInfoScreen />);
      fireEvent.click(screen.getByText('更换'));
      fireEvent.click(screen.getByText('账户注销'));
      expect(pushes()).toEqual([
        ['/login/code', { arguments: { phoneNumber, countryCode, type: 3 } }],
        ['/login/code', { arguments: { phoneNumber, countryCode, type: 2 } }],
      ]);
      expect(screen.getByTestId('account-mobile').textContent).toBe(data ? '861****138000' : '');
    },
  );
});

describe('the legal pages', () => {
  it('open the agreement for the first row and the privacy policy for any other', () => {
    const state = new _ProtocolListScreenState();
    state._protocolClick(0);
    state._protocolClick(1);
    state._protocolClick(7);
    state.onFilingTap();
    expect(pushes().map(([, options]) => options?.arguments?.url)).toEqual([
      BuildConfig.termsPageUrl,
      BuildConfig.privacyPageUrl,
      BuildConfig.privacyPageUrl,
      BuildConfig.filingLookupUrl,
    ]);
  });
});

describe('the cool-off page', () => {
  const smsArgs = {
    cancelTime: '2099-01-05 10:00:00',
    mobile: '13800138000',
    type: 1,
    smsCode: '1234',
    countryCode: 'CN',
  };
  const oneClickArgs = {
    cancelTime: '2099-01-05 10:00:00',
    mobile: '13800138000',
    type: 2,
    token: 'tok',
    appId: 'app',
  };

  /** The page on top of the sign-in chain of the shell navigator. */
  function mounted(args: Record<string, unknown>) {
    const navigator = new StackNavigator();
    for (const name of ['/letter', '/login', '/login/code', '/mine/accountCancel'])
      void navigator.push(page(name));
    vi.spyOn(AppGlobal.navigatorKey, 'currentState', 'get').mockReturnValue(navigator);
    const state = new _AccountCancelScreenState();
    state.widget = { arguments: args };
    state._setContext(navigator.top, new Map());
    state._mount();
    const cancelAccountDelete = vi.fn(() => Promise.resolve(answer(1000)));
    Object.assign(services.u, { cancelAccountDelete });
    const left = () => navigator.routes.peek().length;
    return { state, cancelAccountDelete, left };
  }

  it.each([
    [
      'after an SMS sign-in',
      smsArgs,
      { mobile: '13800138000', type: 1, smsCode: '1234', countryCode: 'CN', token: null, appid: null },
    ],
    [
      'after a one-click sign-in',
      oneClickArgs,
      { mobile: '13800138000', type: 2, smsCode: null, countryCode: null, token: 'tok', appid: 'app' },
    ],
    [
      'without a number or a type, and with arguments that are not texts',
      { smsCode: 1234, token: ['x'] },
      { mobile: '', type: 0, smsCode: null, countryCode: null, token: null, appid: null },
    ],
  ])('restores %s with the arguments it has', async (_name, args, params) => {
    const { state, cancelAccountDelete } = mounted(args);
    await state._cancelAccountDelete();
    expect(cancelAccountDelete).toHaveBeenCalledWith(params);
  });

  const toasts = () =>
    services.toast.mock.calls.map(([msg, options]) => [msg, options?.toastState ?? 'normal']);

  it.each([
    ['1000 after an SMS sign-in closes the whole chain', smsArgs, answer(1000), true, 1, []],
    ['1000 after a one-click sign-in closes two pages', oneClickArgs, answer(1000), true, 2, []],
    ['1000 with a missing type closes two pages', { mobile: '1' }, answer(1000), true, 2, []],
    [
      '1000 whose sign-in fails keeps the page',
      smsArgs,
      answer(1000),
      false,
      4,
      [['登录出错了，请重试', 'normal']],
    ],
    [
      '3001 closes the page and still warns',
      smsArgs,
      answer(3001, '账号已注销'),
      true,
      3,
      [['账号已注销', ToastState.warn]],
    ],
    ['3001 without a message closes silently', smsArgs, answer(3001), true, 3, []],
    [
      'another code keeps the page and warns',
      smsArgs,
      answer(4010, '验证码错误'),
      true,
      4,
      [['验证码错误', ToastState.warn]],
    ],
    ['another code without a message shows nothing', smsArgs, answer(4002), true, 4, []],
  ])('%s', async (_name, args, reply, signedIn, routesLeft, shown) => {
    const { state, cancelAccountDelete, left } = mounted(args);
    cancelAccountDelete.mockResolvedValue(reply);
    services.user.onLoginSuccess.mockResolvedValue(signedIn);
    await state._cancelAccountDelete();
    expect(left()).toBe(routesLeft);
    expect(services.user.onLoginSuccess).toHaveBeenCalledTimes(reply.success === 1000 ? 1 : 0);
    expect(toasts()).toEqual(shown);
  });

  it('a failed request closes the page and shows nothing; the loading layer comes and goes', async () => {
    const { state, cancelAccountDelete, left } = mounted(smsArgs);
    cancelAccountDelete.mockRejectedValue(new Error('offline'));
    await state._cancelAccountDelete();
    expect(left()).toBe(3);
    expect(toasts()).toEqual([]);
    expect(state.isLoading).toBe(false);
  });

  it('a second tap while the first restore runs does nothing', async () => {
    const { state, cancelAccountDelete } = mounted(smsArgs);
    const first = state._cancelAccountDelete();
    void state._cancelAccountDelete();
    await first;
    expect(cancelAccountDelete).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['after an SMS sign-in returns to the phone form', smsArgs, 2],
    ['after a one-click sign-in closes this page only', oneClickArgs, 3],
    ['with a mistyped type closes this page only', { type: '1' }, 3],
  ])('"使用其它账户" %s', (_name, args, routesLeft) => {
    const { state, left } = mounted(args);
    state.onUseOtherAccount();
    expect(left()).toBe(routesLeft);
  });

  it('shows the end of the cool-off from its start', () => {
    expect(mounted(smsArgs).state.showTime).toBe('2099.01.05 10:00:00');
    expect(mounted({ cancelTime: null }).state.showTime).toBe('');
  });
});
