// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { _errorBuilder, _loadingBuilder, _PhotoBrowserState } from './photo_browser';

afterEach(cleanup);

describe('_PhotoBrowserState', () => {
  it('counts from the initial page and follows a page change at once', () => {
    const rebuild = vi.fn();
    // The state is built without React: the spy stands where the component passes its reducer's
    // dispatch. Pages count from zero and the counter from one, so initialIndex 2 of five reads
    // 3/5.
    const state = new _PhotoBrowserState(
      { images: ['a', 'b', 'c', 'd', 'e'], initialIndex: 2, heroAttributes: [] },
      rebuild,
    );
    expect(state.counterText).toBe('3/5');
    state._onIndexChanged(3);
    expect(state.counterText).toBe('4/5');
    expect(state._pageController.page).toBe(3);
    // The constructor must not ask for a rebuild, so the single call comes from the page change.
    expect(rebuild).toHaveBeenCalledTimes(1);
  });
});

describe('_loadingBuilder', () => {
  it.each([
    ['before any bytes', null, 'indicator'],
    ['with a length', { loaded: 250, expected: 1000 }, 'ring'],
    ['without a length', { loaded: 250, expected: null }, 'empty'],
  ])('%s shows the %s', (_, progress, kind) => {
    const { container } = render(_loadingBuilder(progress));
    expect(container.querySelector('[data-loading]')?.getAttribute('data-loading')).toBe(kind);
    // Only the ring carries a value: 250 / 1000 passes 0.25 to it, announced as 25.
    if (kind === 'ring')
      expect(container.querySelector('[aria-valuenow]')?.getAttribute('aria-valuenow')).toBe('25');
  });
});

describe('_errorBuilder', () => {
  it('shows the broken image, and a tap closes', () => {
    const onClose = vi.fn();
    const { getByTestId } = render(_errorBuilder(onClose));
    // The handler stops the click's propagation, so inside the browser the root's own click
    // handler does not close a second time.
    getByTestId('photo-error').click();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(getByTestId('photo-error').querySelector('svg')?.getAttribute('width')).toBe('40');
  });
});
