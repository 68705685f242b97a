// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { getIt } from '../../common/locator';
import { NavRoute, StackNavigator } from '../../common/navigator/navigator';
import { NavigatorView } from '../../widgets/navigator/navigator_view';
import { OverlayState } from '../../common/navigator/overlay';
import { RewardItemModel } from '../../services/api/vantor/models/user_base_model';
import { TrackManager } from '../../services/managers/track_manager';
import { UserManager } from '../../services/managers/user_manager';
import { showResumeStudyDialog } from './resume_study_dialog';

beforeAll(() => {
  Object.defineProperty(Element.prototype, 'animate', { value: undefined, configurable: true });
});

const reward = RewardItemModel.fromJson({
  id: 701,
  notice_type: 7,
  nut_num: 5,
  gem_num: 0,
  notice_content: '你已连续学习<b>8天</b>，<i>可惜</i>中断了一天',
});

let track: MockInstance<TrackManager['track']>;

beforeEach(() => {
  getIt.reset();
  getIt.registerLazySingleton(UserManager, () => new UserManager());
  getIt.registerLazySingleton(TrackManager, () => new TrackManager());
  track = vi.spyOn(getIt.get(TrackManager), 'track').mockImplementation(() => {});
});

afterEach(() => cleanup());

/** Opens the dialog on a navigator of one page, for a learner with `fruit` Tumo fruit. */
function open(fruit: number) {
  getIt.get(UserManager).updateNum(fruit);
  const navigator = new StackNavigator();
  void navigator.push(
    new NavRoute({ settings: { name: '/', arguments: {} }, transition: 'plain', build: () => <p>页面</p> }),
  );
  const view = render(<NavigatorView navigator={navigator} overlay={new OverlayState()} />);
  const choices: boolean[] = [];
  let closeDialog: (() => void) | null = null;
  let closed = false;
  act(() => {
    void showResumeStudyDialog(
      reward,
      (accept, close) => {
        choices.push(accept);
        closeDialog = close;
      },
      { navigator },
    ).then(() => (closed = true));
  });
  const buttons = () =>
    Array.from(view.container.querySelectorAll('.text-alert-dialog__button')).map((b) => b.textContent);
  const tap = (text: string) => {
    act(() => {
      fireEvent.click(screen.getByText(text, { selector: 'button' }));
    });
  };
  return {
    navigator,
    view,
    choices,
    buttons,
    tap,
    close: () => {
      act(() => closeDialog?.());
    },
    isClosed: () => closed,
  };
}

describe('the streak-restore dialog', () => {
  it.each([
    { fruit: 5, enough: '够', buttons: ['重新开始', '恢复'], short: false },
    { fruit: 9, enough: '够', buttons: ['重新开始', '恢复'], short: false },
    { fruit: 4, enough: '不够', buttons: ['重新开始吧'], short: true },
  ])('with $fruit fruit for a price of 5: $buttons', ({ fruit, enough, buttons, short }) => {
    const dialog = open(fruit);
    expect(track).toHaveBeenCalledExactlyOnceWith('losing_streak_pop_show', { nut_num: enough });
    const card = screen.getByRole('dialog');
    expect(card.querySelector('.text-alert-dialog__title')?.textContent).toBe('恢复连续学习');
    expect(card.querySelector('.resume-study-dialog__price')?.textContent).toBe('消耗x5');
    expect(dialog.buttons()).toEqual(buttons);
    expect(screen.queryByText('Tumo果不够了') !== null).toBe(short);
  });

  it('draws the offer as text, its tagged part bold green and other tags as they stand', () => {
    open(5);
    const highlighted = screen.getByRole('dialog').querySelectorAll('.highlight-text__highlight');
    expect(Array.from(highlighted).map((span) => span.textContent)).toEqual(['8天']);
    expect(screen.getByRole('dialog').textContent).toContain('<i>可惜</i>中断了一天');
    expect(screen.getByRole('dialog').querySelector('i')).toBeNull();
  });

  it.each([
    { fruit: 5, tap: '恢复', accept: true, event: ['losing_streak_pop_regain_click'] },
    {
      fruit: 5,
      tap: '重新开始',
      accept: false,
      event: ['losing_streak_pop_restart_click', { nut_num: '够' }],
    },
    {
      fruit: 0,
      tap: '重新开始吧',
      accept: false,
      event: ['losing_streak_pop_restart_click', { nut_num: '不够' }],
    },
  ])('"$tap" reports its choice and leaves the closing to the caller', ({ fruit, tap, accept, event }) => {
    const dialog = open(fruit);
    dialog.tap(tap);
    expect(track).toHaveBeenLastCalledWith(...event);
    expect(dialog.choices).toEqual([accept]);
    expect(screen.getByRole('dialog')).toBeTruthy();
    dialog.close();
    expect(dialog.navigator.routes.peek()).toHaveLength(1);
  });

  it('stays open on a barrier tap, and resolves once the caller closes it', async () => {
    const dialog = open(5);
    act(() => {
      fireEvent.click(screen.getByTestId('dialog-barrier'));
    });
    expect(dialog.navigator.routes.peek()).toHaveLength(2);
    dialog.tap('恢复');
    expect(dialog.isClosed()).toBe(false);
    dialog.close();
    await act(() => Promise.resolve());
    expect(dialog.isClosed()).toBe(true);
  });
});
