// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CustomLinearProgress, percentLabel } from './custom_linear_progress';
import { CustomRoundedProgressBar } from './custom_rounded_progress_bar';

afterEach(cleanup);

describe('CustomLinearProgress', () => {
  it.each([
    [0.456, '46%'],
    [0.5, '50%'],
    [0, '0%'],
    [1, '100%'],
  ])('value %s is labelled %s', (value, label) => {
    expect(percentLabel(value)).toBe(label);
    const { container } = render(
      <CustomLinearProgress
        width={200}
        height={16}
        color={0xff57cc02}
        backgroundColor={0xffeeeeee}
        value={value}
      />,
    );
    expect(container.querySelector('.custom-linear-progress__label')?.textContent).toBe(label);
    expect(container.querySelector<HTMLElement>('.custom-linear-progress__fill')?.style.width).toBe(
      `${value * 100}%`,
    );
  });

  it('is a stadium and shows a given label instead of the percentage', () => {
    const { container } = render(
      <CustomLinearProgress
        width={120}
        height={20}
        color={0xff57cc02}
        backgroundColor={0xffeeeeee}
        value={0.3}
        label={<b>3/10</b>}
      />,
    );
    const bar = container.firstElementChild as HTMLElement;
    expect(bar.style.borderRadius).toBe('10px');
    expect(bar.style.overflow).toBe('hidden');
    expect(container.querySelector('.custom-linear-progress__label')?.textContent).toBe('3/10');
  });
});

describe('CustomRoundedProgressBar', () => {
  it.each([
    [1.5, '120px'],
    [-0.2, '0px'],
    [0.25, '30px'],
    [Number.NaN, '0px'],
  ])('progress %s fills %s of 120', (progress, width) => {
    const { container } = render(
      <CustomRoundedProgressBar
        width={120}
        height={12}
        progress={progress}
        color={0xff57cc02}
        backgroundColor={0xffeeeeee}
      />,
    );
    expect(container.querySelector<HTMLElement>('.custom-rounded-progress-bar__fill')?.style.width).toBe(
      width,
    );
  });
});
