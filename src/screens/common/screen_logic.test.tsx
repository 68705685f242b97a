// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalLoading } from '../../widgets/loading/global_loading';
import { ToastManager } from '../../widgets/toast/toast_manager';
import { BodyWidget } from './body_widget';
import { ScreenLogic } from './screen_logic';
import { State } from './state';
import { ViewStatus } from './view_status';

class TestState extends ScreenLogic(State) {}

function mounted(): TestState {
  const state = new TestState();
  state._mount();
  return state;
}

describe('ScreenLogic', () => {
  beforeEach(() => {
    vi.spyOn(GlobalLoading, 'show').mockImplementation(() => {});
    vi.spyOn(GlobalLoading, 'hide').mockImplementation(() => {});
    vi.spyOn(ToastManager, 'showCustomToast').mockImplementation(() => {});
  });

  it('shows the loading layer once for two calls and hides it with one', () => {
    const state = mounted();
    state.showLoading();
    state.showLoading({ hiddenIndicator: true });
    expect(GlobalLoading.show).toHaveBeenCalledExactlyOnceWith({ hiddenIndicator: false });
    state.hideLoading();
    expect(GlobalLoading.hide).toHaveBeenCalledTimes(1);
    expect(state.isLoading).toBe(false);
  });

  it('takes its loading layer away when it is disposed while showing it', () => {
    const state = mounted();
    state.showLoading();
    state._unmount();
    expect(GlobalLoading.hide).toHaveBeenCalledTimes(1);
    const other = mounted();
    other._unmount();
    expect(GlobalLoading.hide).toHaveBeenCalledTimes(1);
  });

  it('toasts only non-empty messages, and nothing once disposed', () => {
    const state = mounted();
    state.showCustomToast('');
    state.showCustomToast(null);
    state.showCustomToast('数据出错了');
    state._unmount();
    state.showCustomToast('网络不太稳定');
    expect(ToastManager.showCustomToast).toHaveBeenCalledExactlyOnceWith('数据出错了', { context: state });
  });

  it('onRefresh brings an error status back to normal', () => {
    const state = mounted();
    state.viewStatus.value = ViewStatus.networkError;
    state.onRefresh();
    expect(state.viewStatus.value).toBe(ViewStatus.normal);
  });
});

describe('BodyWidget', () => {
  afterEach(() => document.body.replaceChildren());

  it('switches between the body and the error views, and a tap on an error view retries', () => {
    const state = mounted();
    const refresh = vi.spyOn(state, 'onRefresh');
    render(
      <BodyWidget logic={state}>
        <p>the list</p>
      </BodyWidget>,
    );
    expect(screen.getByText('the list')).toBeTruthy();
    act(() => {
      state.viewStatus.value = ViewStatus.networkError;
    });
    expect(screen.queryByText('the list')).toBeNull();
    expect(document.body.textContent).toContain('网络不太稳定');
    fireEvent.click(document.body.querySelector('.empty-view') ?? document.body.firstElementChild!);
    expect(refresh).toHaveBeenCalled();
    expect(screen.getByText('the list')).toBeTruthy();
    act(() => {
      state.viewStatus.value = ViewStatus.unknownError;
    });
    expect(screen.queryByText('the list')).toBeNull();
  });
});
