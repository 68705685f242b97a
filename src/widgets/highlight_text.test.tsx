// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TextStyle } from '../styles/text_style';
import { HighlightText, highlightSpans } from './highlight_text';

afterEach(cleanup);

const plain = (text: string) => ({ text, highlight: false });
const bold = (text: string) => ({ text, highlight: true });

describe('highlightSpans', () => {
  it.each([
    ['语法 <b>有误</b>，应为', [plain('语法 '), bold('有误'), plain('，应为')]],
    ['<b>全</b>', [bold('全')]],
    ['a<b>1</b>b<b>2</b>', [plain('a'), bold('1'), plain('b'), bold('2')]],
    ['多行<b>第一\n第二</b>尾', [plain('多行'), bold('第一\n第二'), plain('尾')]],
    ['没有标记', [plain('没有标记')]],
    ['', []],
    // An unclosed tag, or a "<" inside, is not markup: it stays as it is.
    ['开<b>没有关', [plain('开<b>没有关')]],
    ['<b>a<i>b</i></b>', [plain('<b>a<i>b</i></b>')]],
    ['<B>大写</B>', [plain('<B>大写</B>')]],
  ])('%j', (text, spans) => {
    expect(highlightSpans(text)).toEqual(spans);
  });
});

describe('HighlightText', () => {
  const style = new TextStyle({ fontSize: 14, color: 0xff181818 });
  const highlightStyle = new TextStyle({ fontSize: 14, color: 0xffe9594a, fontWeight: 600 });

  it('draws the highlighted part in its own style', () => {
    const { container } = render(
      <HighlightText text="语法 <b>有误</b>，应为" style={style} highlightStyle={highlightStyle} />,
    );
    const highlight = container.querySelector<HTMLElement>('.highlight-text__highlight');
    expect(highlight?.textContent).toBe('有误');
    expect(highlight?.style.color).toBe('#e9594a');
    expect(container.textContent).toBe('语法 有误，应为');
  });

  it('never turns server text into elements', () => {
    const hostile =
      '<b><img src=x onerror="window.__hit=1"></b><img src=x onerror="window.__hit=2"><b>ok</b><script>window.__hit=3</script>';
    const { container } = render(
      <HighlightText text={hostile} style={style} highlightStyle={highlightStyle} />,
    );
    expect(container.querySelector('img, script')).toBeNull();
    expect(container.querySelectorAll('.highlight-text__highlight')).toHaveLength(1);
    expect(container.textContent).toBe(
      '<b><img src=x onerror="window.__hit=1"></b><img src=x onerror="window.__hit=2">ok<script>window.__hit=3</script>',
    );
  });
});
