// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { LazyIndexedStack } from './lazy_indexed_stack';

afterEach(cleanup);

describe('LazyIndexedStack', () => {
  it('commits its own frame before it builds the first tab, then builds each tab once and keeps it', () => {
    const log: string[] = [];
    function Tab(props: { name: string }) {
      log.push(`render ${props.name}`);
      return <p>{props.name}</p>;
    }
    function FrameCommitted() {
      // A layout effect runs in the commit itself, so this entry marks the commit that brings in
      // the stack; the empty dependency list keeps later commits out of the log.
      useLayoutEffect(() => void log.push('frame committed'), []);
      return null;
    }
    const stack = (index: number) => (
      <>
        <FrameCommitted />
        <LazyIndexedStack index={index}>
          <Tab name="首页" />
          <Tab name="我的" />
        </LazyIndexedStack>
      </>
    );
    const { rerender } = render(stack(0));
    // `render` runs inside `act`, so the stack's effect and the transition it starts have finished
    // by now.
    expect(log).toEqual(['frame committed', 'render 首页']);
    expect(screen.queryByText('我的')).toBeNull();

    // The same element tree is passed again, so the stack is updated, not remounted, and remembers
    // that tab 0 was activated.
    act(() => rerender(stack(1)));
    expect(screen.getByText('我的')).toBeTruthy();
    // The first tab stays built, hidden.
    expect(screen.getByText('首页').parentElement!.hidden).toBe(true);
  });
});
