// @vitest-environment happy-dom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SlideChildSwitcher } from './slide_child_switcher';

afterEach(cleanup);

const aFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

function Page(props: { text: string; onTap?: () => void }) {
  return (
    <button type="button" data-testid="page-button" onClick={props.onTap}>
      {props.text}
    </button>
  );
}

function frame(host: HTMLElement | null, key: string, child: React.ReactNode) {
  return (
    <div>
      <div data-testid="live">
        <SlideChildSwitcher switchKey={key} durationMs={40} leavingHost={host}>
          {child}
        </SlideChildSwitcher>
      </div>
    </div>
  );
}

describe('SlideChildSwitcher', () => {
  it('keeps a copy of the old child in the leaving layer, untouchable, while the new one comes in', async () => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const tapped = vi.fn();
    const view = render(frame(host, 'a', <Page text="第一题" onTap={tapped} />));
    const live = view.getByTestId('live');
    await aFrame();
    act(() => view.rerender(frame(host, 'b', <Page text="第二题" />)));

    // The old child is drawn in the leaving layer at once; the new one is built a task later, into the
    // live tree, which holds nothing else.
    const copy = host.querySelector<HTMLElement>('.slide-switcher__child--out')!;
    expect(copy.textContent).toBe('第一题');
    expect(live.textContent).toBe('');
    expect(live.querySelector('[data-switching]')?.getAttribute('data-switching')).toBe('true');
    await waitFor(() => expect(live.textContent).toBe('第二题'));
    expect(host.querySelector('.slide-switcher__child--out')).toBe(copy);
    expect(copy.textContent).toBe('第一题');
    expect(copy.getAttribute('aria-hidden')).toBe('true');
    expect(copy.inert).toBe(true);
    expect(copy.querySelector('[data-testid]')).toBeNull();
    copy.querySelector('button')!.click();
    expect(tapped).not.toHaveBeenCalled();

    await waitFor(() => expect(host.childElementCount).toBe(0));
    expect(live.querySelector('[data-switching]')?.getAttribute('data-switching')).toBe('false');
    host.remove();
  });

  it('re-renders in place under the same key: no slide, the same elements', () => {
    const host = document.createElement('div');
    const view = render(frame(host, 'a', <Page text="第一题" />));
    const button = view.getByTestId('page-button');
    act(() => view.rerender(frame(host, 'a', <Page text="换了说法" />)));
    expect(view.getByTestId('page-button')).toBe(button);
    expect(button.textContent).toBe('换了说法');
    expect(host.childElementCount).toBe(0);
  });

  it('copies what was drawn last, not what the new state would draw under the old key', async () => {
    const host = document.createElement('div');
    const view = render(frame(host, '1', <Page text="旧的一题" />));
    await aFrame();
    act(() => view.rerender(frame(host, '1', <Page text="旧的一题，读过了" />)));
    act(() => view.rerender(frame(host, '2', <Page text="新的一题" />)));
    expect(host.textContent).toBe('旧的一题，读过了');
  });

  it('switched again before the new child is built: the copy on screen leaves, the latest child comes', async () => {
    const host = document.createElement('div');
    const view = render(frame(host, '1', <Page text="第一题" />));
    const live = view.getByTestId('live');
    await aFrame();
    act(() => view.rerender(frame(host, '2', <Page text="第二题" />)));
    act(() => view.rerender(frame(host, '3', <Page text="第三题" />)));
    expect([...host.querySelectorAll('.slide-switcher__child--out')].map((el) => el.textContent)).toEqual([
      '第一题',
    ]);
    await waitFor(() => expect(live.textContent).toBe('第三题'));
    expect(live.querySelectorAll('.slide-switcher__child')).toHaveLength(1);
  });

  it('a switch before the first frame shows the new child in place, with nothing leaving', () => {
    const host = document.createElement('div');
    const view = render(frame(host, 'none', <Page text="" />));
    act(() => view.rerender(frame(host, 'intro', <Page text="开场" />)));
    expect(view.getByTestId('live').textContent).toBe('开场');
    expect(view.getByTestId('live').querySelector('[data-switching]')?.getAttribute('data-switching')).toBe(
      'false',
    );
    expect(host.childElementCount).toBe(0);
  });
});
