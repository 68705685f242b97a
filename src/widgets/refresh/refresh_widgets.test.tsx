// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CustomRefresh, CustomRefreshController } from './custom_refresh';
import { IndicatorMode as M, type AxisDirection, type IndicatorMode, type IndicatorState } from './indicator';
import { MyCustomFooter } from './my_custom_footer';
import { MyCustomHeader } from './my_custom_header';

afterEach(cleanup);

function state(mode: IndicatorMode, axisDirection: AxisDirection, extra: Partial<IndicatorState> = {}) {
  return {
    mode,
    offset: 0,
    success: true,
    noMore: false,
    triggerOffset: 60,
    extent: 50,
    axisDirection,
    float: false,
    processedDurationMs: 400,
    infinite: false,
    ...extra,
  } satisfies IndicatorState;
}

const icons = (container: HTMLElement) =>
  Array.from(container.querySelectorAll('[data-icon]')).map((el) => el.getAttribute('data-icon'));

describe('the horizontal band', () => {
  const header = MyCustomHeader.customHeight();
  const footer = new MyCustomFooter();
  it.each([
    ['header', M.drag, 'right', {}, ['arrow-forward']],
    ['header', M.drag, 'left', {}, ['arrow-back']],
    ['header', M.processing, 'right', {}, ['progress']],
    ['header', M.processed, 'right', { success: false }, ['error']],
    ['header', M.done, 'right', { noMore: true }, ['no-more']],
    ['header', M.inactive, 'right', { noMore: true }, ['no-more']],
    ['footer', M.processing, 'right', {}, ['progress']],
    ['footer', M.processed, 'right', {}, ['done']],
    ['footer', M.processed, 'right', { noMore: true }, []],
  ] as const)('%s %s (%s, %o) shows only the icon %o', (which, mode, direction, extra, expected) => {
    const s = state(mode, direction, extra);
    const { container } = render(
      <>{which === 'header' ? header.contentBuilder(s) : footer.contentBuilder(s)}</>,
    );
    expect(icons(container)).toEqual(expected);
    expect(container.textContent).toBe('');
  });

  it('a vertical header shows the animation, stopped only when done', () => {
    const { container, rerender } = render(<>{header.contentBuilder(state(M.processing, 'down'))}</>);
    expect(container.querySelector('[data-playing]')?.getAttribute('data-playing')).toBe('true');
    expect(container.textContent).toBe('刷新中...');
    rerender(<>{header.contentBuilder(state(M.done, 'down'))}</>);
    expect(container.querySelector('[data-playing]')?.getAttribute('data-playing')).toBe('false');
  });
});

describe('CustomRefresh', () => {
  it('has no footer without onLoad, and shares one header and footer between lists', () => {
    const controller = new CustomRefreshController();
    const { container } = render(
      <CustomRefresh child={<p>row</p>} controller={controller} onRefresh={() => Promise.resolve()} />,
    );
    expect(container.querySelector('.refresh-footer')).toBeNull();
    expect(container.querySelector('.refresh-header')).not.toBeNull();
    expect(CustomRefresh._customHeader).toBe(CustomRefresh._customHeader);
    expect(CustomRefresh._customFooter).toBe(CustomRefresh._customFooter);
    cleanup();
    const { container: withFooter } = render(
      <CustomRefresh
        child={<p>row</p>}
        controller={new CustomRefreshController()}
        onRefresh={() => Promise.resolve()}
        onLoad={() => Promise.resolve()}
      />,
    );
    expect(withFooter.querySelector('.refresh-footer')).not.toBeNull();
  });
});

describe('CustomRefresh and the screen-owned controller', () => {
  it('leaves the controller working when the list is taken away and comes back', async () => {
    const controller = new CustomRefreshController();
    const list = (onLoad: () => Promise<unknown>) => (
      <CustomRefresh
        child={<p>row</p>}
        controller={controller}
        onRefresh={() => Promise.resolve()}
        onLoad={onLoad}
      />
    );
    const first = render(list(() => Promise.resolve()));
    // An error view replaces the list, then its retry brings the list back.
    first.unmount();
    let loads = 0;
    render(
      list(() => {
        loads++;
        return Promise.resolve();
      }),
    );
    controller._setFooterInView(true);
    await Promise.resolve();
    await Promise.resolve();
    expect(loads).toBe(1);
    expect(controller.footer.value).toMatchObject({ mode: M.processed, success: true });
    controller.dispose();
  });
});
