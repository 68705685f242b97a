import { describe, expect, it } from 'vitest';
import { IndicatorMode as M, type IndicatorMode, type IndicatorState } from './indicator';
import { footerDecorated, footerIcon, footerShowText, MyCustomFooter } from './my_custom_footer';
import { headerIcon, headerShowText, MyCustomHeaderWidgetState } from './my_custom_header';

function state(mode: IndicatorMode, offset = 0, success = true, noMore = false): IndicatorState {
  return {
    mode,
    offset,
    success,
    noMore,
    triggerOffset: 60,
    extent: 50,
    axisDirection: 'down',
    float: false,
    processedDurationMs: 400,
    infinite: false,
  };
}

describe('the refresh header', () => {
  it.each([
    [M.inactive, 0, true, false, '下拉可以刷新', 'arrow'],
    [M.drag, 59, true, false, '下拉可以刷新', 'arrow'],
    [M.drag, 60, true, false, '松开立即刷新', 'arrow'],
    [M.drag, 61, true, false, '松开立即刷新', 'arrow'],
    // An inactive header is never past the trigger, whatever its offset.
    [M.inactive, 80, true, false, '下拉可以刷新', 'arrow'],
    [M.armed, 70, true, false, '刷新中...', 'progress'],
    [M.processing, 50, true, false, '刷新中...', 'progress'],
    [M.processed, 50, true, false, '刷新完成', 'done'],
    [M.done, 0, true, false, '刷新完成', 'done'],
    [M.processed, 50, false, false, '刷新出错了', 'error'],
    [M.done, 0, false, false, '刷新出错了', 'error'],
    [M.processed, 50, true, true, '还没有更新', 'no-more'],
    [M.drag, 70, true, true, '还没有更新', 'no-more'],
    [M.processing, 50, true, true, '还没有更新', 'progress'],
    [M.processed, 50, false, true, '还没有更新', 'error'],
  ] as const)(
    '%s at %d (success %s, no-more %s) reads "%s" with the %s icon',
    (mode, offset, ok, noMore, text, icon) => {
      const s = state(mode, offset, ok, noMore);
      expect(headerShowText(s)).toBe(text);
      expect(headerIcon(s)).toBe(icon);
    },
  );

  it('turns its arrow half a turn when the pull passes the trigger and back when it falls under', () => {
    const widget = new MyCustomHeaderWidgetState();
    expect(widget.update(state(M.drag, 59))).toBe(false);
    expect(widget.iconTurns).toBe(1);
    expect(widget.update(state(M.drag, 60))).toBe(true);
    expect(widget.overTriggerDistance).toBe(true);
    expect(widget.iconTurns).toBe(0.5);
    widget.update(state(M.drag, 30));
    expect(widget.iconTurns).toBe(1);
    widget.update(state(M.processed, 50));
    expect(widget.refreshFinish).toBe(true);
  });
});

describe('the load footer', () => {
  const footer = new MyCustomFooter();
  it.each([
    [M.inactive, true, false, '加载完成', 'done', false],
    [M.drag, true, false, '加载完成', 'done', false],
    [M.armed, true, false, '加载中...', 'progress', false],
    [M.processing, true, false, '加载中...', 'progress', false],
    [M.processed, true, false, '加载完成', 'done', true],
    [M.done, true, false, '加载中...', 'done', true],
    [M.processed, false, false, '加载出错了', 'error', true],
    [M.inactive, false, false, '加载出错了', 'error', false],
    [M.processed, true, true, '已经到底了', null, true],
    [M.inactive, true, true, '已经到底了', null, true],
    [M.processing, true, true, '已经到底了', null, true],
  ] as const)(
    '%s (success %s, no-more %s) reads "%s" with icon %s, lines %s',
    (mode, ok, noMore, text, icon, lines) => {
      const s = state(mode, 0, ok, noMore);
      expect(footerShowText(footer, s)).toBe(text);
      expect(footerIcon(s)).toBe(icon);
      expect(footerDecorated(s)).toBe(lines);
    },
  );
});
