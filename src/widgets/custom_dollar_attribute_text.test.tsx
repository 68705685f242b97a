// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextStyle } from '../styles/text_style';
import { CustomDollarAttributeText, dollarAttributeSpans } from './custom_dollar_attribute_text';

afterEach(cleanup);

const text = (t: string) => ({ text: t, isLink: false, tapIndex: null });
const link = (t: string, i: number | null) => ({ text: t, isLink: true, tapIndex: i });

describe('dollarAttributeSpans', () => {
  it.each([
    ['A$B$', ['x', 'y'], [text('A'), link('x', 0), text('B'), link('y', 1)]],
    // More links than parts: only the last one is added again, and it takes no taps.
    ['A', ['x', 'y'], [text('A'), link('x', 0), link('y', null)]],
    ['A', ['x', 'y', 'z'], [text('A'), link('x', 0), link('z', null)]],
    // Fewer links than "$": the remaining "$" simply go.
    ['A$B$C', ['x'], [text('A'), link('x', 0), text('B'), text('C')]],
    ['$', ['x'], [link('x', 0)]],
    // No links: the template as it is, "$" included.
    ['价格 $5', [], [text('价格 $5')]],
  ] as const)('%j with %j', (template, links, spans) => {
    expect(dollarAttributeSpans(template, links)).toEqual(spans);
  });
});

describe('CustomDollarAttributeText', () => {
  const style = new TextStyle({ fontSize: 12, color: 0xff8b8b8b });
  const linkStyle = new TextStyle({ fontSize: 12, color: 0xff57cc02 });

  it('reports the index of the link tapped', () => {
    const onTap = vi.fn();
    const { getByText, container } = render(
      <CustomDollarAttributeText
        template="已阅读并同意 $ 和 $，允许Chirpa统一管理"
        links={['《服务协议》', '《隐私政策》']}
        style={style}
        linkStyle={linkStyle}
        onTap={onTap}
      />,
    );
    expect(container.textContent).toBe('已阅读并同意 《服务协议》 和 《隐私政策》，允许Chirpa统一管理');
    fireEvent.click(getByText('《隐私政策》'));
    fireEvent.click(getByText('《服务协议》'));
    expect(onTap.mock.calls).toEqual([[1], [0]]);
    expect(getByText('《服务协议》').style.color).toBe('#57cc02');
  });

  it('the link added at the end takes no taps', () => {
    const onTap = vi.fn();
    const { getByText, container } = render(
      <CustomDollarAttributeText
        template="A"
        links={['x', 'y']}
        style={style}
        linkStyle={linkStyle}
        onTap={onTap}
      />,
    );
    expect(container.textContent).toBe('Axy');
    fireEvent.click(getByText('y'));
    expect(onTap).not.toHaveBeenCalled();
    expect(getByText('y').getAttribute('role')).toBeNull();
    fireEvent.click(getByText('x'));
    expect(onTap).toHaveBeenCalledExactlyOnceWith(0);
  });

  it('without a tap callback a link tap does nothing', () => {
    const { getByText } = render(
      <CustomDollarAttributeText
        template="未收到验证码 $"
        links={['重新发送']}
        style={style}
        linkStyle={linkStyle}
      />,
    );
    expect(() => fireEvent.click(getByText('重新发送'))).not.toThrow();
  });
});
