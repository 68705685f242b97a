// @vitest-environment happy-dom
import { signal } from '@preact/signals-core';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MultipleProgressBars } from './multiple_progress_bars';

afterEach(cleanup);

const slots = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLElement>('.multiple-progress-bars__slot')].map((slot) => ({
    left: slot.style.paddingLeft,
    right: slot.style.paddingRight,
    fill: slot.querySelector<HTMLElement>('.multiple-progress-bars__fill')!.style.width,
  }));

describe('MultipleProgressBars', () => {
  it('round 2 of 3 at half its steps: full, half and empty, spaced only between neighbours', () => {
    const { container } = render(<MultipleProgressBars values={[signal(1), signal(0.5), signal(0)]} />);
    // fitWidth(1) at the scale of a test without a screen.
    expect(slots(container)).toEqual([
      { left: '0px', right: '1px', fill: '100%' },
      { left: '1px', right: '1px', fill: '50%' },
      { left: '1px', right: '0px', fill: '0%' },
    ]);
  });

  it('a single round is one bar across the row, with no outer space', () => {
    const { container } = render(<MultipleProgressBars values={[signal(0.25)]} />);
    expect(slots(container)).toEqual([{ left: '0px', right: '0px', fill: '25%' }]);
  });

  it('each bar follows its own value, clamped, NaN drawn empty', () => {
    const values = [signal(1), signal(0.2)];
    const { container } = render(<MultipleProgressBars values={values} />);
    act(() => {
      values[1].value = 0.6;
    });
    expect(slots(container).map((s) => s.fill)).toEqual(['100%', '60%']);
    act(() => {
      values[0].value = 1.4;
      values[1].value = Number.NaN;
    });
    expect(slots(container).map((s) => s.fill)).toEqual(['100%', '0%']);
  });

  it('a new list replaces the row', () => {
    const { container, rerender } = render(<MultipleProgressBars values={[signal(0.5), signal(0)]} />);
    rerender(<MultipleProgressBars values={[signal(1), signal(1), signal(0.5)]} />);
    expect(slots(container).map((s) => s.fill)).toEqual(['100%', '100%', '50%']);
  });
});
