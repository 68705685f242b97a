// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Filesystem } from '@capacitor/filesystem';
import { navigatorPushNamed } from '../../../common/navigator/navigation';
import { NavRoute, StackNavigator } from '../../../common/navigator/navigator';
import { NavigatorView } from '../../../widgets/navigator/navigator_view';
import { OverlayState } from '../../../common/navigator/overlay';
import type { UserBaseModel } from '../../../services/api/vantor/models/user_base_model';
import { showCustomDialog } from '../../../widgets/dialog/show_custom_dialog';
import { fakeServices, flush } from '../login_test_util';
import { AccountDeleteDialog } from './account_delete_dialog';
import { loginTopSlice } from './login_topback_widget';
import { MobileChangeSucDialog } from './mobile_change_suc_dialog';
import { legalPageUrl, ProtocolDialog } from './protocol_dialog';
import { filterCaptchaInput, VerificationDialog } from './verification_dialog';

vi.mock('../../../common/navigator/navigation', () => ({
  navigatorPushNamed: vi.fn(() => Promise.resolve(null)),
}));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: { deleteFile: vi.fn(() => Promise.resolve()) } }));

beforeAll(() => {
  Object.defineProperty(Element.prototype, 'animate', { value: undefined, configurable: true });
  URL.createObjectURL = vi.fn((blob: Blob) => `blob:${(blob as Blob & { tag?: string }).tag ?? 'x'}`);
  URL.revokeObjectURL = vi.fn();
});

let services: ReturnType<typeof fakeServices>;

beforeEach(() => {
  services = fakeServices();
  vi.mocked(navigatorPushNamed).mockClear();
  vi.mocked(Filesystem.deleteFile).mockClear();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function setUp() {
  const navigator = new StackNavigator();
  void navigator.push(
    new NavRoute({ settings: { name: '/', arguments: {} }, transition: 'plain', build: () => <p>页面</p> }),
  );
  const view = render(<NavigatorView navigator={navigator} overlay={new OverlayState()} />);
  const open = (child: ReactNode) => {
    let result!: Promise<unknown>;
    act(() => {
      result = showCustomDialog(child, { navigator });
    });
    return result;
  };
  const routes = () => navigator.routes.peek().length;
  return { navigator, view, open, routes };
}

/** Taps the text in the dialog opened last (closed dialogs stay drawn while they fade out). */
function tap(text: string): void {
  act(() => {
    fireEvent.click(screen.getAllByText(text, { exact: true }).at(-1)!);
  });
}
function tapOutside(): void {
  act(() => {
    fireEvent.click(screen.getAllByTestId('dialog-barrier').at(-1)!);
  });
}
/** Lets closed dialogs finish fading out, so that they unmount. */
const fadeOut = () => act(() => new Promise((resolve) => setTimeout(resolve, 250)));

describe('captcha input filter', () => {
  it.each([
    ['letters and digits, case kept', '', 'aB3', 'aB3'],
    ['other characters are dropped', 'a', 'a-_ 中', 'a'],
    ['a fifth character changes nothing', 'abcd', 'abcde', 'abcd'],
    ['a fifth character in the middle changes nothing', 'abcd', 'abXcd', 'abcd'],
    ['a paste is filtered, then cut', '', 'x-1y2z3w4', 'x1y2'],
    ['a deletion', 'abcd', 'abd', 'abd'],
  ])('%s', (_name, previous, typed, kept) => {
    expect(filterCaptchaInput(previous, typed)).toBe(kept);
  });
});

describe("the dialogs' buttons", () => {
  it('consent: agreeing calls back while the dialog is still open, then closes it; refusing only closes', () => {
    const { open, routes } = setUp();
    const order: string[] = [];
    void open(<ProtocolDialog onAgree={() => order.push(`agree with ${routes()} routes`)} />);
    tap('同意并继续');
    expect(order).toEqual(['agree with 2 routes']);
    expect(routes()).toBe(1);
    void open(<ProtocolDialog onAgree={() => order.push('agree')} />);
    tap('不同意');
    expect(routes()).toBe(1);
    expect(order).toHaveLength(1);
  });

  it.each([
    [0, '《Chirpa用户服务协议》', legalPageUrl(0)],
    [1, '《Chirpa用户隐私政策》', legalPageUrl(1)],
  ])('consent: link %i opens its page in the web view and closes the dialog, unticked', (_i, text, url) => {
    const { open, routes } = setUp();
    const agree = vi.fn();
    void open(<ProtocolDialog onAgree={agree} />);
    tap(text);
    expect(navigatorPushNamed).toHaveBeenCalledExactlyOnceWith('/webview', { arguments: { url } });
    expect(routes()).toBe(1);
    expect(agree).not.toHaveBeenCalled();
    expect(legalPageUrl(0)).not.toBe(legalPageUrl(1));
  });

  it.each([
    ['取消', 'cancel'],
    ['确定注销', 'confirm'],
  ])('deletion: "%s" closes the dialog first, then calls', (button, which) => {
    const { open, routes } = setUp();
    const order: string[] = [];
    void open(
      <AccountDeleteDialog
        onConfirm={() => order.push(`confirm with ${routes()} routes`)}
        onCancel={() => order.push(`cancel with ${routes()} routes`)}
      />,
    );
    tap(button);
    expect(order).toEqual([`${which} with 1 routes`]);
  });

  it('number changed: the dialog is closed before its callback runs', () => {
    const { open, routes } = setUp();
    const order: string[] = [];
    void open(<MobileChangeSucDialog onConfirm={() => order.push(`confirm with ${routes()} routes`)} />);
    expect(screen.getByText('手机号更换成功')).toBeTruthy();
    tap('我知道了');
    expect(order).toEqual(['confirm with 1 routes']);
  });

  it('a tap outside closes each dialog and calls none of its callbacks', async () => {
    services.u.getImageCode.mockReturnValue(new Promise(() => {}));
    const { open, routes } = setUp();
    const calls = vi.fn();
    for (const dialog of [
      <ProtocolDialog onAgree={calls} />,
      <MobileChangeSucDialog onConfirm={calls} />,
      <AccountDeleteDialog onConfirm={calls} onCancel={calls} />,
      <VerificationDialog onConfirm={calls} />,
    ]) {
      const closed = open(dialog);
      tapOutside();
      await expect(closed).resolves.toBeNull();
      expect(routes()).toBe(1);
    }
    expect(calls).not.toHaveBeenCalled();
  });
});

describe('AccountDeleteDialog', () => {
  it.each([
    ['快乐的小海豚', '很遗憾要说告别了，希望在Chirpa的日子里快乐的小海豚有所收获'],
    [null, '很遗憾要说告别了，希望在Chirpa的日子里有所收获'],
  ])('the farewell names %s', (nickname, text) => {
    services.user.userInfo.data = nickname === null ? null : ({ nickname } as UserBaseModel);
    const { open } = setUp();
    void open(<AccountDeleteDialog onConfirm={() => {}} onCancel={() => {}} />);
    expect(screen.getByText((content) => content.startsWith(text))).toBeTruthy();
    expect(screen.getByText('注销账户将会删除你在Chirpa的学习、奖励等所有数据！')).toBeTruthy();
  });
});

describe('VerificationDialog', () => {
  function picture(path: string) {
    const blob = Object.assign(new Blob(['png']), { tag: path });
    return { path, blob };
  }

  it('"确定" is enabled at exactly four characters and hands over the text before closing', async () => {
    services.u.getImageCode.mockResolvedValue(picture('/DOCUMENTS/1.jpg'));
    const { open, routes } = setUp();
    const order: string[] = [];
    void open(<VerificationDialog onConfirm={(text) => order.push(`${text} with ${routes()} routes`)} />);
    await act(flush);
    const input = screen.getByRole<HTMLInputElement>('textbox', { name: '图形验证码' });
    const button = () => screen.getByText('确定', { exact: true }).parentElement!;
    expect(document.activeElement).toBe(input);
    act(() => {
      fireEvent.input(input, { target: { value: 'aB3' } });
    });
    expect(button().dataset.enabled).toBe('false');
    tap('确定');
    expect(order).toEqual([]);
    act(() => {
      fireEvent.input(input, { target: { value: 'aB3x9' } });
    });
    expect(input.value).toBe('aB3x');
    expect(button().dataset.enabled).toBe('true');
    act(() => {
      fireEvent.input(input, { target: { value: 'aB3' } });
    });
    expect(button().dataset.enabled).toBe('false');
    act(() => {
      fireEvent.input(input, { target: { value: 'aB3x' } });
    });
    tap('确定');
    expect(order).toEqual(['aB3x with 2 routes']);
    expect(routes()).toBe(1);
  });

  it('shows the picture that arrived last and deletes every picture it replaces or leaves', async () => {
    const arrivals: ((file: ReturnType<typeof picture>) => void)[] = [];
    services.u.getImageCode.mockImplementation(() => new Promise((resolve) => arrivals.push(resolve)));
    const { open, view } = setUp();
    void open(<VerificationDialog onConfirm={() => {}} />);
    act(() => {
      fireEvent.click(view.getByTestId('captcha-picture'));
    });
    expect(arrivals).toHaveLength(2);
    await act(async () => {
      arrivals[1](picture('/DOCUMENTS/2.jpg'));
      await flush();
    });
    await act(async () => {
      arrivals[0](picture('/DOCUMENTS/1.jpg'));
      await flush();
    });
    expect(view.getByRole('img', { name: '图形验证码' }).getAttribute('src')).toBe('blob:/DOCUMENTS/1.jpg');
    expect(vi.mocked(Filesystem.deleteFile).mock.calls).toEqual([[{ path: '/DOCUMENTS/2.jpg' }]]);

    act(() => {
      fireEvent.click(view.getByTestId('captcha-picture'));
    });
    tapOutside();
    await fadeOut();
    await act(async () => {
      arrivals[2](picture('/DOCUMENTS/3.jpg'));
      await flush();
    });
    expect(vi.mocked(Filesystem.deleteFile).mock.calls.map(([options]) => options.path)).toEqual([
      '/DOCUMENTS/2.jpg',
      '/DOCUMENTS/1.jpg',
      '/DOCUMENTS/3.jpg',
    ]);
  });
});

describe('LoginTopbackWidget', () => {
  it.each([
    [375, [200, 1125 - 207.5, 1113 - 220, 187.5]],
    [412, [200, 1125 - 226, 1113 - 220, 206]],
  ])('the centre slice of a %i-wide screen', (width, slice) => {
    expect(loginTopSlice(width)).toEqual(slice);
  });
});
