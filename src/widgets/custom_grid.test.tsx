// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CustomGrid } from './custom_grid';

afterEach(cleanup);

function rowsOf(count: number, spacing = 10) {
  const { container } = render(
    <CustomGrid spacing={spacing}>
      {Array.from({ length: count }, (_, i) => (
        <span key={i}>{i}</span>
      ))}
    </CustomGrid>,
  );
  return Array.from(container.querySelectorAll<HTMLElement>('.custom-grid__row')).map((row) => ({
    cells: Array.from(row.querySelectorAll('.custom-grid__cell')).map((cell) => cell.textContent),
    below: row.style.marginBottom,
  }));
}

describe('CustomGrid', () => {
  it('puts 9 children in rows of 4, 4 and 1 with the spacing below all but the last', () => {
    expect(rowsOf(9)).toEqual([
      { cells: ['0', '1', '2', '3'], below: '10px' },
      { cells: ['4', '5', '6', '7'], below: '10px' },
      { cells: ['8'], below: '0px' },
    ]);
  });

  it.each([
    [0, []],
    [4, [4]],
    [5, [4, 1]],
  ])('%i children give rows of %j', (count, sizes) => {
    expect(rowsOf(count).map((row) => row.cells.length)).toEqual(sizes);
  });
});
