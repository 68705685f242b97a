// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyScreen } from './app_router';

afterEach(cleanup);

const Loaded = () => <p>已加载</p>;

describe('lazyScreen', () => {
  it('draws a screen fetched ahead in the same render, without the fallback', async () => {
    const Screen = lazyScreen(() => Promise.resolve(Loaded));
    await Screen.preload();
    act(() => {
      render(
        <Suspense fallback={<p>加载中</p>}>
          <Screen />
        </Suspense>,
      );
    });
    expect(screen.getByText('已加载')).toBeTruthy();
    expect(screen.queryByText('加载中')).toBeNull();
  });

  it('fetches its code once, and again after a failed fetch', async () => {
    let calls = 0;
    const Screen = lazyScreen(() => {
      calls++;
      return calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(Loaded);
    });
    await expect(Screen.preload()).rejects.toThrow('offline');
    await Screen.preload();
    await Screen.preload();
    expect(calls).toBe(2);
  });
});
