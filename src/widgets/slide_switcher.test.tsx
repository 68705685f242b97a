// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SlideSwitcher } from './slide_switcher';

afterEach(cleanup);

const page = (second: boolean) => <p>{second ? '第二页' : '第一页'}</p>;
const aFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

describe('SlideSwitcher', () => {
  it('slides the old child out while the new one comes in, then keeps the new one alone', async () => {
    const view = render(<SlideSwitcher switchKey={false} durationMs={60} builder={page} />);
    expect(screen.getByText('第一页')).toBeTruthy();
    await aFrame();
    act(() => view.rerender(<SlideSwitcher switchKey durationMs={60} builder={page} />));
    expect(screen.getByText('第二页')).toBeTruthy();
    const leaving = screen.getByText('第一页').closest('.slide-switcher__child');
    expect(leaving?.getAttribute('aria-hidden')).toBe('true');
    // Both start at the edge: the new child on the far right, the old one in place.
    const transform = (text: string) =>
      (screen.getByText(text).closest('.slide-transition-x') as HTMLElement).style.transform;
    expect(transform('第二页')).toBe('translate(100%, 0%)');
    expect(transform('第一页')).toBe('');
    await waitFor(() => expect(screen.queryByText('第一页')).toBeNull());
    expect(transform('第二页')).toBe('');
  });

  it('a switch before the first frame shows the new child at once, without a slide', async () => {
    const view = render(<SlideSwitcher switchKey={false} durationMs={60} builder={page} />);
    act(() => view.rerender(<SlideSwitcher switchKey durationMs={60} builder={page} />));
    expect(screen.queryByText('第一页')).toBeNull();
    expect(view.container.querySelector('.slide-switcher')?.getAttribute('data-switching')).toBe('false');
    await aFrame();
    // Later switches slide again.
    act(() => view.rerender(<SlideSwitcher switchKey={false} durationMs={60} builder={page} />));
    expect(screen.getByText('第二页').closest('.slide-switcher__child')?.getAttribute('aria-hidden')).toBe(
      'true',
    );
  });
});
