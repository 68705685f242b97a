// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayState } from '../common/navigator/overlay';
import { GlobalKey, type Rect } from '../common/global_key';
import { GuideData, guideLayout, UserGuideHelper } from './user_guide_helper';

afterEach(cleanup);

/** A key whose element is drawn at `rect` (or detached). */
function keyAt(rect: Rect | null): GlobalKey<Element> {
  // Only `isConnected` and the two rectangle readers are faked, hence the cast through `unknown`.
  // A null `rect` gives a key whose element is set but disconnected, with an empty list of client
  // rects.
  const key = new GlobalKey<Element>();
  key.current = {
    isConnected: rect !== null,
    getClientRects: () => (rect ? [rect] : []),
    getBoundingClientRect: () => rect,
  } as unknown as Element;
  return key;
}

const target: Rect = { left: 100, top: 200, width: 80, height: 40 };
/**
 * `options` is spread last, so a test can override even the key or the tip. The default rect
 * stands in only for an omitted argument: `guide({}, null)` really gets a detached target.
 */
const guide = (
  options: Partial<ConstructorParameters<typeof GuideData>[0]> = {},
  rect: Rect | null = target,
) => new GuideData({ targetKey: keyAt(rect), tipBuilder: () => <span>tip</span>, ...options });

describe('guideLayout', () => {
  // With padding -8 the top moves to 200 - 8 = 192 and the height becomes 40 + 2 * 8 = 56; the
  // left and the width never change.
  it('grows the hole by the size of a negative padding above and below', () => {
    expect(guideLayout(guide({ verticalPadding: -8 }), target, null).hole).toEqual({
      left: 100,
      top: 192,
      width: 80,
      height: 56,
    });
  });

  // For a 100 x 20 tip, right gives left 100 + 80 + 12 = 192 and top 200 + (40 - 20) / 2 = 210.
  // Above and below centre it at 100 + (80 - 100) / 2 = 90, with tops 200 - 20 - 12 = 168 and 200
  // + 40 + 12 = 252.
  it.each([
    ['right', { tipRight: true }, { left: 192, top: 210 }],
    ['right wins over above', { tipRight: true, tipAbove: true }, { left: 192, top: 210 }],
    ['above', { tipAbove: true }, { left: 90, top: 168 }],
    ['below', { tipBelow: true }, { left: 90, top: 252 }],
    ['nowhere', {}, null],
  ])('places the tip %s', (_, flags, tip) => {
    expect(guideLayout(guide(flags), target, { width: 100, height: 20 }).tip).toEqual(tip);
  });

  // Centring would put the tip at 10 + (40 - 200) / 2 = -70, off the screen, so the hole's left
  // edge is used instead.
  it('a tip below, wider than a hole at the left edge, starts at the hole', () => {
    const edge: Rect = { left: 10, top: 50, width: 40, height: 40 };
    expect(guideLayout(guide({ tipBelow: true }), edge, { width: 200, height: 30 }).tip).toEqual({
      left: 10,
      top: 102,
    });
  });
});

describe('GuideData.isValid', () => {
  it.each([
    ['drawn', target, true],
    ['detached', null, false],
    ['without width', { ...target, width: 0 }, false],
    ['without height', { ...target, height: 0 }, false],
    ['partly above the screen', { ...target, top: -1 }, false],
    ['partly left of the screen', { ...target, left: -4 }, false],
  ])('%s: %s', (_, rect, valid) => {
    expect(guide({}, rect).isValid).toBe(valid);
  });
});

describe('UserGuideHelper', () => {
  it('shows nothing when one target is not drawn, even beside valid ones', () => {
    const overlay = new OverlayState();
    const helper = new UserGuideHelper(overlay);
    // Every target is checked before any state is set, so the refused tour leaves no context
    // behind, and that is why `next()` throws below.
    expect(helper.showGuide({}, [guide(), guide({}, null), guide()])).toBe(false);
    expect(overlay.entries.value).toHaveLength(0);
    expect(helper.currentEntry).toBeNull();
    expect(() => helper.next()).toThrow();
  });

  it('walks the steps one entry at a time and leaves nothing after the last', () => {
    const overlay = new OverlayState();
    const helper = new UserGuideHelper(overlay);
    expect(helper.showGuide({}, [guide(), guide(), guide()])).toBe(true);
    const first = overlay.entries.value[0];
    expect(overlay.entries.value).toHaveLength(1);
    helper.next();
    expect(overlay.entries.value).toHaveLength(1);
    expect(overlay.entries.value[0]).not.toBe(first);
    expect(helper.currentIndex).toBe(1);
    helper.next();
    helper.next();
    expect(overlay.entries.value).toHaveLength(0);
    // With no entry open, an extra call neither throws nor counts: the index stays at 3.
    helper.next();
    expect(overlay.entries.value).toHaveLength(0);
    expect(helper.currentIndex).toBe(3);
  });

  it('draws the tip invisible first, then in place once measured', async () => {
    // The fake clock must be in place before the render, whose layout effect schedules the
    // measuring.
    vi.useFakeTimers();
    try {
      const overlay = new OverlayState();
      const helper = new UserGuideHelper(overlay);
      helper.showGuide({}, [guide({ tipBelow: true })]);
      const { container } = render(<>{overlay.entries.value[0].build()}</>);
      const tip = () => container.querySelector<HTMLElement>('.user-guide__tip')!;
      expect(tip().style.opacity).toBe('0');
      const hole = container.querySelector<HTMLElement>('[data-testid="user-guide-hole"]')!;
      expect([hole.style.left, hole.style.top, hole.style.borderRadius]).toEqual(['100px', '200px', '16px']);
      // The test DOM does no layout, so the size is planted on the very element the helper will
      // measure, before the frame callback runs. A width of 60 then centres the tip at 100 + (80 -
      // 60) / 2 = 110.
      helper._measuringKey.current!.getBoundingClientRect = () => ({ width: 60, height: 20 }) as DOMRect;
      // Measuring triggers a re-render, and `act` flushes it before the style is read.
      await act(() => vi.advanceTimersByTimeAsync(50));
      expect(tip().style.opacity).toBe('');
      expect([tip().style.left, tip().style.top]).toEqual(['110px', '252px']);
    } finally {
      vi.useRealTimers();
    }
  });
});
