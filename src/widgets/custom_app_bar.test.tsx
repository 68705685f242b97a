// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NavRoute, StackNavigator } from '../common/navigator/navigator';
import { NavigatorView } from './navigator/navigator_view';
import { OverlayState } from '../common/navigator/overlay';
import { CustomAppBar, type CustomAppBarProps } from './custom_app_bar';

beforeAll(() => {
  Object.defineProperty(Element.prototype, 'animate', { value: undefined, configurable: true });
});
afterEach(cleanup);

/** Two pages, the top one with the bar. */
function pages(props: CustomAppBarProps) {
  const navigator = new StackNavigator();
  const page = (name: string, body: React.ReactNode) =>
    new NavRoute({ settings: { name, arguments: {} }, transition: 'plain', build: () => body });
  void navigator.push(page('/', <p>首页</p>));
  void navigator.push(page('/second', <CustomAppBar {...props} />));
  render(<NavigatorView navigator={navigator} overlay={new OverlayState()} />);
  return navigator;
}

describe('CustomAppBar', () => {
  it('is 44 high with the text as its title and a 56-wide empty box for missing actions', () => {
    pages({ text: '账号信息' });
    const bar = document.querySelector<HTMLElement>('.custom-app-bar__bar')!;
    expect(bar.style.height).toBe('44px');
    expect(screen.getByRole('heading').textContent).toBe('账号信息');
    expect(document.querySelector<HTMLElement>('.custom-app-bar__no-actions')?.style.width).toBe('56px');
  });

  it('an empty action list also keeps the empty box; given actions replace it', () => {
    pages({ text: 'a', actions: [] });
    expect(document.querySelector('.custom-app-bar__no-actions')).not.toBeNull();
    cleanup();
    pages({ text: 'a', actions: [<button key="s">保存</button>] });
    expect(document.querySelector('.custom-app-bar__no-actions')).toBeNull();
    expect(screen.getByRole('button', { name: '保存' })).toBeTruthy();
  });

  it('the back arrow goes back one page, or runs the back action instead', () => {
    const navigator = pages({ text: 'a' });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
    });
    expect(navigator.routes.peek().map((r) => r.name)).toEqual(['/']);
    cleanup();
    const onBackAction = vi.fn();
    const second = pages({ text: 'a', onBackAction });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
    });
    expect(onBackAction).toHaveBeenCalledOnce();
    expect(second.routes.peek()).toHaveLength(2);
  });

  it('a leading view replaces the arrow; null leaves the slot empty', () => {
    pages({ title: <span>视图标题</span>, leading: null });
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(screen.getByText('视图标题')).toBeTruthy();
  });
});
