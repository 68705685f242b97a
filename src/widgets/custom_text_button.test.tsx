// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fitWidth } from '../styles/app_style';
import { TextStyle } from '../styles/text_style';
import { CustomBackContainer } from './custom_back_container';
import { CustomText } from './custom_text';
import { CustomTextButton } from './custom_text_button';
import { EdgeInsets } from './edge_insets';

afterEach(cleanup);

function button(props: Partial<Parameters<typeof CustomTextButton>[0]> = {}) {
  const onTap = vi.fn();
  const { container } = render(<CustomTextButton text="下一步" onTap={onTap} {...props} />);
  const box = container.firstElementChild as HTMLElement;
  const label = box.firstElementChild as HTMLElement;
  return { onTap, box, label };
}

describe('CustomTextButton', () => {
  it('is green with white bold text and active when `enabled` is absent', () => {
    const { onTap, box, label } = button();
    expect(box.style.backgroundColor).toBe('#57cc02');
    expect(box.style.borderRadius).toBe('16px');
    expect(label.style.color).toBe('#ffffff');
    expect(label.style.fontWeight).toBe('600');
    fireEvent.click(box);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('disabled, it shows grey body16 text on light grey and ignores taps', () => {
    const { onTap, box, label } = button({ enabled: false });
    expect(box.style.backgroundColor).toBe('#f7f7f7');
    expect(label.style.color).toBe('#a6a6a6');
    expect(label.style.fontSize).toBe('16px');
    expect(label.style.fontWeight).toBe('400');
    expect(box.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(box);
    fireEvent.keyDown(box, { key: 'Enter' });
    expect(onTap).not.toHaveBeenCalled();
  });

  it.each([
    ['neither height nor padding', {}, `${fitWidth(48)}px`, ''],
    ['padding only', { padding: EdgeInsets.symmetric({ vertical: 10 }) }, '', '10px 0px'],
    ['a height', { height: 36 }, '36px', ''],
  ])('height with %s', (_name, props, height, padding) => {
    const { box } = button(props);
    expect(box.style.height).toBe(height);
    expect(box.style.padding).toBe(padding);
  });

  it('takes taps on its empty parts, and only once when nested in another tap target', () => {
    const outer = vi.fn();
    const onTap = vi.fn();
    const { container } = render(
      <CustomBackContainer
        radius={8}
        onTap={outer}
        child={<CustomTextButton child={<i>图</i>} onTap={onTap} />}
      />,
    );
    const box = container.querySelector('.custom-text-button') as HTMLElement;
    fireEvent.click(box);
    expect(onTap).toHaveBeenCalledOnce();
    expect(outer).not.toHaveBeenCalled();
  });
});

describe('CustomText', () => {
  const style = new TextStyle({ fontSize: 14, height: 1.4 });

  // The line clamp itself is checked in the browser; here, that a limit is asked for only from 1 line up.
  it.each([
    [undefined, ''],
    [0, ''],
    [1, 'hidden'],
    [3, 'hidden'],
  ])('maxLines %s cuts the text off: "%s"', (maxLines, overflow) => {
    const { container } = render(<CustomText text="一段文字" style={style} maxLines={maxLines} />);
    expect((container.firstElementChild as HTMLElement).style.overflow).toBe(overflow);
  });

  it('is #181818 unless told otherwise; with padding and a tap the padded box is the target', () => {
    const onTap = vi.fn();
    const { container } = render(
      <CustomText text="重新发送" style={style} padding={EdgeInsets.all(8)} onTap={onTap} />,
    );
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.padding).toBe('8px');
    expect((box.firstElementChild as HTMLElement).style.color).toBe('#181818');
    fireEvent.click(box);
    expect(onTap).toHaveBeenCalledOnce();
  });
});
