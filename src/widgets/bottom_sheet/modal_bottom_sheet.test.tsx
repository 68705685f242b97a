// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NavRoute, StackNavigator } from '../../common/navigator/navigator';
import { NavigatorView } from '../navigator/navigator_view';
import { OverlayState } from '../../common/navigator/overlay';
import { bottomSheetSlideMs, showModalBottomSheet, useCloseBottomSheet } from './modal_bottom_sheet';

beforeAll(() => {
  Object.defineProperty(Element.prototype, 'animate', { value: undefined, configurable: true });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function setUp() {
  const navigator = new StackNavigator();
  void navigator.push(
    new NavRoute({ settings: { name: '/', arguments: {} }, transition: 'plain', build: () => <p>页面</p> }),
  );
  const view = render(<NavigatorView navigator={navigator} overlay={new OverlayState()} />);
  return { navigator, view };
}

function PickButton() {
  const close = useCloseBottomSheet();
  return <button onClick={() => close('选这个')}>选这个</button>;
}

describe('showModalBottomSheet', () => {
  it.each([
    ['dismissible', true, 1],
    ['must be answered', false, 2],
  ])('a barrier tap on a %s sheet leaves %s', async (_name, isDismissible, routesLeft) => {
    const { navigator } = setUp();
    let result!: Promise<unknown>;
    act(() => {
      result = showModalBottomSheet(<p>内容</p>, { navigator, isDismissible });
    });
    expect(navigator.top?.isPopup).toBe(true);
    act(() => {
      fireEvent.click(screen.getByTestId('sheet-barrier'));
    });
    expect(navigator.routes.peek()).toHaveLength(routesLeft);
    if (isDismissible) await expect(result).resolves.toBeNull();
  });

  it('resolves with the value its content closes it with, and stays drawn while it slides out', async () => {
    vi.useFakeTimers();
    const { navigator, view } = setUp();
    let result!: Promise<string | null>;
    act(() => {
      result = showModalBottomSheet<string>(<PickButton />, { navigator });
    });
    expect(screen.getByRole('dialog').style.maxHeight).toBe('calc(100% - 44px)');
    act(() => {
      fireEvent.click(screen.getByText('选这个'));
    });
    await expect(result).resolves.toBe('选这个');
    expect(view.container.querySelector('.modal-bottom-sheet')?.getAttribute('data-phase')).toBe('exiting');
    act(() => {
      vi.advanceTimersByTime(bottomSheetSlideMs);
    });
    expect(view.container.querySelector('.modal-bottom-sheet')).toBeNull();
  });

  describe('dragged down', () => {
    /** A draggable sheet 300 pixels high; `drag` moves a finger down by `dy` over `ms`, then lifts it. */
    function dragSheet(enableDrag: boolean) {
      vi.useFakeTimers();
      const { navigator } = setUp();
      act(() => {
        void showModalBottomSheet(<PickButton />, { navigator, enableDrag });
      });
      const body = screen.getByRole('dialog');
      body.getBoundingClientRect = () => ({ height: 300, width: 400, top: 400, left: 0 }) as DOMRect;
      const drag = (dy: number, ms: number) => {
        const steps = 6;
        act(() => {
          fireEvent.pointerDown(body, { pointerId: 1, clientY: 500 });
        });
        for (let i = 1; i <= steps; i++) {
          act(() => {
            vi.advanceTimersByTime(ms / steps);
            fireEvent.pointerMove(body, { pointerId: 1, clientY: 500 + (dy * i) / steps });
          });
        }
        act(() => {
          fireEvent.pointerUp(body, { pointerId: 1, clientY: 500 + dy });
        });
      };
      return { navigator, body, drag };
    }

    it.each([
      ['far, slowly', 150, 1200, true],
      ['a little, slowly', 60, 1200, false],
      ['a little, fast', 60, 48, true],
      ['less than the slop (a tap)', 6, 48, false],
    ])('%s: closes %s', (_, dy, ms, closes) => {
      const { navigator, body, drag } = dragSheet(true);
      drag(dy, ms);
      expect(navigator.top?.isPopup ?? false).toBe(!closes);
      if (!closes) expect(body.style.translate).toBe('0 0px');
    });

    it('follows the finger while it moves', () => {
      const { body } = dragSheet(true);
      act(() => {
        fireEvent.pointerDown(body, { pointerId: 1, clientY: 500 });
        fireEvent.pointerMove(body, { pointerId: 1, clientY: 540 });
      });
      expect(body.style.translate).toBe('0 40px');
    });

    it('stays put unless dragging is enabled', () => {
      const { navigator, body, drag } = dragSheet(false);
      drag(200, 48);
      expect(navigator.top?.isPopup).toBe(true);
      expect(body.style.translate).toBe('');
    });
  });
});
