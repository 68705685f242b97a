// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ExtraIntroWidget } from './extra_intro_widget';

vi.mock('../../pipocard/widgets/lottie_asset', () => ({
  LottieAsset: (props: { name: string; width: number; height: number; loop?: boolean }) => (
    <div
      data-lottie={props.name}
      data-loop={String(props.loop ?? true)}
      data-size={`${props.width}x${props.height}`}
    />
  ),
}));

afterEach(cleanup);

describe('ExtraIntroWidget', () => {
  it('outside special mode: "jumpjump" once, no button, a button-high box in its place', () => {
    const onContinue = vi.fn();
    const { container, queryByText } = render(
      <ExtraIntroWidget isSpecial={false} subtitle="Pipo陪你再练一遍" onContinue={onContinue} />,
    );
    const lottie = container.querySelector('[data-lottie]')!;
    expect([lottie.getAttribute('data-lottie'), lottie.getAttribute('data-loop')]).toEqual([
      'jumpjump',
      'false',
    ]);
    expect(lottie.getAttribute('data-size')).toBe('263x263');
    expect(queryByText('继续')).toBeNull();
    expect(container.querySelector<HTMLElement>('.dialogue-intro__placeholder')!.style.height).toBe('48px');
    expect(queryByText('Pipo陪你再练一遍')).not.toBeNull();
  });

  it('in special mode: "happy" repeating over "继续", whose tap only continues', () => {
    const onContinue = vi.fn();
    const { container, getByText } = render(
      <ExtraIntroWidget isSpecial subtitle="特别练习" onContinue={onContinue} />,
    );
    const lottie = container.querySelector('[data-lottie]')!;
    expect([lottie.getAttribute('data-lottie'), lottie.getAttribute('data-loop')]).toEqual(['happy', 'true']);
    fireEvent.click(getByText('继续'));
    expect(onContinue).toHaveBeenCalledTimes(1);
    expect(container.querySelector('.dialogue-intro__placeholder')).toBeNull();
  });
});
