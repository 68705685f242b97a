// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NavRoute, StackNavigator } from '../../common/navigator/navigator';
import { NavigatorView } from '../navigator/navigator_view';
import { OverlayState } from '../../common/navigator/overlay';
import { dialogRouteFadeMs, showCustomDialog } from './show_custom_dialog';
import {
  noAction,
  singleAction,
  singleActionText,
  TextAlertDialog,
  type TextAlertDialogProps,
} from './text_alert_dialog';

// The page's entry animation is not what these tests look at; without `animate` the page settles at once.
beforeAll(() => {
  Object.defineProperty(Element.prototype, 'animate', { value: undefined, configurable: true });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A navigator with one page, drawn, and a way to open a dialog on it. */
function setUp() {
  const navigator = new StackNavigator();
  void navigator.push(
    new NavRoute({
      settings: { name: '/', arguments: {} },
      transition: 'plain',
      build: () => <p>页面</p>,
    }),
  );
  const view = render(<NavigatorView navigator={navigator} overlay={new OverlayState()} />);
  const open = (props: Partial<TextAlertDialogProps>, options: { barrierDismissible?: boolean } = {}) => {
    let result!: Promise<unknown>;
    act(() => {
      result = showCustomDialog(<TextAlertDialog title="标题" autoPop={true} {...props} />, {
        navigator,
        ...options,
      });
    });
    return result;
  };
  const buttons = () =>
    Array.from(view.container.querySelectorAll<HTMLButtonElement>('.text-alert-dialog__button')).map((b) => ({
      text: b.textContent,
      kind: b.classList.contains('text-alert-dialog__button--confirm') ? 'green' : 'grey',
    }));
  return { navigator, view, open, buttons };
}

describe('TextAlertDialog buttons', () => {
  it.each([
    ['title only', {}, []],
    ['both texts blank', { confirmText: '  ', cancelText: ' \n' }, []],
    ['only the cancel text', { cancelText: '知道了' }, [{ text: '知道了', kind: 'green' }]],
    ['only the confirm text', { confirmText: '好的', cancelText: ' ' }, [{ text: '好的', kind: 'green' }]],
    [
      'both texts',
      { cancelText: '取消', confirmText: '确定' },
      [
        { text: '取消', kind: 'grey' },
        { text: '确定', kind: 'green' },
      ],
    ],
  ] as const)('%s', (_name, props, expected) => {
    const { open, buttons } = setUp();
    void open(props);
    expect(screen.getByRole('dialog').textContent).toContain('标题');
    expect(buttons()).toEqual(expected);
  });

  it('derives the layout from the texts as the getters say', () => {
    expect([noAction({}), singleAction({}), singleActionText({})]).toEqual([true, false, '']);
    expect([singleAction({ cancelText: 'a' }), singleActionText({ cancelText: 'a' })]).toEqual([true, 'a']);
    expect(singleActionText({ cancelText: 'a', confirmText: 'b' })).toBe('b');
    expect(singleAction({ cancelText: 'a', confirmText: 'b' })).toBe(false);
  });

  it('a title-only dialog keeps a 24-unit gap in place of the message', () => {
    const { open, view } = setUp();
    void open({});
    expect(view.container.querySelector<HTMLElement>('.text-alert-dialog__gap')?.style.height).toBe('24px');
    expect(view.container.querySelector('.text-alert-dialog__message')).toBeNull();
  });

  it('shows the message text as text, or the content view in its place', () => {
    const { open, view } = setUp();
    void open({ content: '<b>不是标记</b>', contentWidget: undefined });
    expect(view.container.querySelector('.text-alert-dialog__content')?.textContent).toBe('<b>不是标记</b>');
    expect(view.container.querySelector('.text-alert-dialog__content b')).toBeNull();
    cleanup();
    const second = setUp();
    void second.open({ content: '被替换', contentWidget: <span data-testid="custom">自定义</span> });
    expect(screen.getByTestId('custom')).toBeTruthy();
    expect(second.view.container.textContent).not.toContain('被替换');
  });
});

describe('TextAlertDialog actions', () => {
  it('the single button reports true, whichever text it shows', () => {
    const { open } = setUp();
    const onAction = vi.fn();
    void open({ cancelText: '知道了', onAction });
    fireEvent.click(screen.getByRole('button', { name: '知道了' }));
    expect(onAction).toHaveBeenCalledExactlyOnceWith(true);
  });

  it('with auto-pop a button first closes the dialog, then reports; the dialog resolves with null', async () => {
    const { open, navigator } = setUp();
    const order: string[] = [];
    const onAction = vi.fn((confirmed: boolean) =>
      order.push(`action ${confirmed} with ${navigator.routes.peek().length} routes`),
    );
    const result = open({ cancelText: '取消', confirmText: '确定', onAction });
    expect(navigator.routes.peek()).toHaveLength(2);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '取消' }));
    });
    expect(order).toEqual(['action false with 1 routes']);
    await expect(result).resolves.toBeNull();
  });

  it('without auto-pop the buttons only report; closing is the caller’s', () => {
    const { open, navigator } = setUp();
    const onAction = vi.fn();
    void open({ cancelText: '取消', confirmText: '确定', autoPop: false, onAction });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
    });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '取消' }));
    });
    expect(onAction.mock.calls).toEqual([[true], [false]]);
    expect(navigator.routes.peek()).toHaveLength(2);
  });

  it('with auto-pop and no callback the buttons only close the dialog', () => {
    const { open, navigator } = setUp();
    void open({ confirmText: '好' });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '好' }));
    });
    expect(navigator.routes.peek()).toHaveLength(1);
  });
});

describe('showCustomDialog', () => {
  it('a barrier tap closes a dismissible dialog without calling anything', async () => {
    const { open, navigator } = setUp();
    const onAction = vi.fn();
    const result = open({ confirmText: '好', onAction });
    act(() => {
      fireEvent.click(screen.getByTestId('dialog-barrier'));
    });
    expect(navigator.routes.peek()).toHaveLength(1);
    await expect(result).resolves.toBeNull();
    expect(onAction).not.toHaveBeenCalled();
  });

  it('a dialog that must be answered ignores the barrier', () => {
    const { open, navigator } = setUp();
    void open({ confirmText: '好' }, { barrierDismissible: false });
    act(() => {
      fireEvent.click(screen.getByTestId('dialog-barrier'));
    });
    expect(navigator.routes.peek()).toHaveLength(2);
    expect(navigator.top?.barrierDismissible).toBe(false);
  });

  it('a dialog that must be answered hands a barrier tap and the back button to its handler', () => {
    const { navigator } = setUp();
    const refused = vi.fn();
    act(() => {
      void showCustomDialog(<p>制作中</p>, { navigator, barrierDismissible: false, onBarrierTap: refused });
    });
    act(() => {
      fireEvent.click(screen.getByTestId('dialog-barrier'));
    });
    navigator.top?.onUserPop?.();
    expect(refused).toHaveBeenCalledTimes(2);
    expect(navigator.routes.peek()).toHaveLength(2);
  });

  it('resolves with the value the dialog is popped with, and stays drawn while it fades out', async () => {
    vi.useFakeTimers();
    const { navigator, view } = setUp();
    let result!: Promise<string | null>;
    act(() => {
      result = showCustomDialog<string>(<p>自定义内容</p>, { navigator, padding: undefined });
    });
    const card = screen.getByRole('dialog');
    expect(card.style.width).toBe('310px');
    expect(card.style.padding).toBe('16px');
    act(() => {
      navigator.pop('选好了');
    });
    await expect(result).resolves.toBe('选好了');
    expect(view.container.querySelector('.custom-dialog')?.getAttribute('data-phase')).toBe('exiting');
    act(() => {
      vi.advanceTimersByTime(dialogRouteFadeMs - 1);
    });
    expect(view.container.querySelector('.custom-dialog')).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(view.container.querySelector('.custom-dialog')).toBeNull();
  });
});
