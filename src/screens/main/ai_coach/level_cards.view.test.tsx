// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MenuItem } from '../../../services/api/vantor/models/barrier_detail_model';
import { JinglingList, NoFadeImage } from './level_cards';
import { SelectionSessionWidget } from './selection_session_widget';

afterEach(cleanup);

describe('the part menu', () => {
  it('numbers the parts with the three icons, then with drawn numbers', () => {
    const menu = ['听一听', '跟我读', '实境秀', '再来一次'].map((name, i) =>
      MenuItem.fromJson({ part_key: `p${i}`, part_type: i + 1, name }),
    );
    const view = render(<SelectionSessionWidget menu={menu} />);
    const tiles = view.container.querySelectorAll('.part-menu__tile');
    expect(tiles).toHaveLength(4);
    expect(
      Array.from(tiles)
        .slice(0, 3)
        .map((tile) => tile.querySelector('img')?.getAttribute('src')),
    ).toEqual([1, 2, 3].map((n) => `/assets/images/coach/icon_scene_number_${n}.png`));
    expect(tiles[3].querySelector('img')).toBeNull();
    expect(tiles[3].querySelector('[data-number]')?.textContent).toBe('4');
  });
});

describe('the gem bar', () => {
  it.each([
    { won: 0, total: 0, lit: 0, grey: 0 },
    { won: 2, total: 3, lit: 2, grey: 1 },
    { won: 3, total: 3, lit: 3, grey: 0 },
  ])('$won of $total', ({ won, total, lit, grey }) => {
    const view = render(<JinglingList gemNum={won} large={false} gemTotal={total} />);
    const sources = Array.from(view.container.querySelectorAll('img')).map((img) => img.getAttribute('src'));
    expect(sources.filter((src) => src?.endsWith('/icon_nut.png'))).toHaveLength(lit);
    expect(sources.filter((src) => src?.endsWith('/icon_nut_gray.png'))).toHaveLength(grey);
  });
});

describe('a network picture without fades', () => {
  it('loads lazily, and a failed one leaves an empty box until the address changes', () => {
    const view = render(<NoFadeImage url="http://m/a.png" fit="fill" />);
    const img = view.container.querySelector('img')!;
    expect(img.getAttribute('loading')).toBe('lazy');
    act(() => {
      fireEvent.error(img);
    });
    expect(view.container.querySelector('img')).toBeNull();
    view.rerender(<NoFadeImage url="http://m/b.png" fit="fill" />);
    expect(view.container.querySelector('img')?.getAttribute('src')).toBe('http://m/b.png');
  });
});
