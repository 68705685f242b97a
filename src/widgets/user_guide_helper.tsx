import { useEffect, useLayoutEffect, useReducer, type ReactNode } from 'react';
import { OverlayEntry, type OverlayState } from '../common/navigator/overlay';
import { appStyle } from '../styles/app_style';
import { AppGlobal } from '../common/app_global';
import { addPostFrameCallback } from '../common/frame';
import { GlobalKey, rectOfKey, type ElementKey, type Rect } from '../common/global_key';
import { logger } from '../common/logger';
import { ColorUtils } from '../common/utils/color_utils';

/** What a step's builders get: the tour they belong to (its `next()` moves on). */
export interface GuideContext {
  readonly helper: UserGuideHelper;
  readonly index: number;
}

export interface GuideDataOptions {
  /** The view to explain: attach the key with `ref={targetKey.ref}`. */
  targetKey: ElementKey;
  /** Added above and below the target (a negative value grows the hole by its size on both sides). */
  verticalPadding?: number;
  tipRight?: boolean;
  tipAbove?: boolean;
  tipBelow?: boolean;
  /** Drawn at the hole's place, over the dimmed layer, instead of cutting a hole. */
  highlightBuilder?: ((context: GuideContext) => ReactNode) | null;
  /** The tip, with the control that calls `helper.next()`. */
  tipBuilder: (context: GuideContext) => ReactNode;
}

/** One step of a coach-mark tour. */
export class GuideData {
  readonly targetKey: ElementKey;
  readonly verticalPadding: number;
  readonly tipRight: boolean;
  readonly tipAbove: boolean;
  readonly tipBelow: boolean;
  readonly highlightBuilder: ((context: GuideContext) => ReactNode) | null;
  readonly tipBuilder: (context: GuideContext) => ReactNode;

  constructor(options: GuideDataOptions) {
    this.targetKey = options.targetKey;
    this.verticalPadding = options.verticalPadding ?? 0;
    this.tipRight = options.tipRight ?? false;
    this.tipAbove = options.tipAbove ?? false;
    this.tipBelow = options.tipBelow ?? false;
    this.highlightBuilder = options.highlightBuilder ?? null;
    this.tipBuilder = options.tipBuilder;
    Object.freeze(this);
  }

  /** The target's rectangle in the viewport, read afresh; zero when it is detached or not drawn. */
  get rect(): Rect {
    return rectOfKey(this.targetKey);
  }

  /** The target is drawn with a size, not above or left of the screen's origin. */
  get isValid(): boolean {
    const r = this.rect;
    return r.width > 0 && r.height > 0 && r.left >= 0 && r.top >= 0;
  }
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Where a step draws its hole and its tip; `tip` null puts the tip in the screen's bottom-right corner. */
export interface GuideLayout {
  readonly hole: Rect;
  readonly tip: { readonly left: number; readonly top: number } | null;
}

const tipGap = 12;
const holeRadius = 16;

/** The hole around the target and the tip's place beside it, for a tip measured at `tipSize` (or not yet). */
export function guideLayout(guide: GuideData, r: Rect, tipSize: Size | null): GuideLayout {
  const v = guide.verticalPadding;
  const hole: Rect = { left: r.left, top: r.top + v, width: r.width, height: r.height + 2 * Math.abs(v) };
  const w = tipSize?.width ?? 0;
  const h = tipSize?.height ?? 0;
  if (guide.tipRight) {
    return { hole, tip: { left: hole.left + hole.width + tipGap, top: hole.top + (hole.height - h) / 2 } };
  }
  if (guide.tipAbove) {
    return { hole, tip: { left: hole.left + (hole.width - w) / 2, top: hole.top - h - tipGap } };
  }
  if (guide.tipBelow) {
    const centred = hole.left + (hole.width - w) / 2;
    return { hole, tip: { left: centred <= 0 ? hole.left : centred, top: hole.top + hole.height + tipGap } };
  }
  return { hole, tip: null };
}

/**
 * A coach-mark tour over a screen: each step dims the screen, cuts the target out (or draws the caller's
 * highlight there) and places the caller's tip beside it. The step is one entry of the shell's overlay
 * layer that takes every touch, in the hole too: only the tip's own controls react. One helper serves one
 * tour.
 */
export class UserGuideHelper {
  context: object | null = null;
  guides: readonly GuideData[] = [];
  currentIndex = 0;
  currentEntry: OverlayEntry | null = null;
  /** The key on the invisible tip of a step's first frame, and the size it measured. */
  _measuringKey = new GlobalKey();
  _tipSize: Size | null = null;
  private _rebuild: (() => void) | null = null;

  constructor(private readonly overlay: OverlayState = AppGlobal.navigatorKey.overlay) {}

  /** Starts the tour; false (and nothing shown) when any step's target is not validly drawn. */
  showGuide(context: object, guides: readonly GuideData[]): boolean {
    if (guides.some((guide) => !guide.isValid)) return false;
    this.currentIndex = 0;
    this.context = context;
    this.guides = guides;
    this.next();
    return true;
  }

  /** Closes the current step and shows the next; after the last step it only closes. */
  next(): void {
    if (!this.context) throw new Error('UserGuideHelper.next() before showGuide()');
    if (this.currentEntry) {
      this.currentIndex += 1;
      this.overlay.remove(this.currentEntry);
      this.currentEntry = null;
      this._rebuild = null;
    }
    if (this.currentIndex >= this.guides.length) return;
    this._measuringKey = new GlobalKey();
    this._tipSize = null;
    const entry = new OverlayEntry(() => <GuideStep helper={this} />);
    this.currentEntry = entry;
    this.overlay.insert(entry);
  }

  /** @internal Measures the tip after a frame; a new size rebuilds the step with the tip in place. */
  _measure(): void {
    const element = this._measuringKey.current;
    if (!element || !element.isConnected) return;
    const box = element.getBoundingClientRect();
    const size = { width: box.width, height: box.height };
    if (this._tipSize && this._tipSize.width === size.width && this._tipSize.height === size.height) return;
    logger.error(`guide tip size: ${size.width} x ${size.height}`);
    this._tipSize = size;
    this._rebuild?.();
  }

  /** @internal */
  _setRebuild(rebuild: (() => void) | null): void {
    this._rebuild = rebuild;
  }
}

/** The entry of one step: the dimmed layer with its hole, the highlight if any, and the tip. */
function GuideStep(props: { helper: UserGuideHelper }) {
  const { helper } = props;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    helper._setRebuild(rebuild);
    // The step follows its target when the screen's layout changes.
    window.addEventListener('resize', rebuild);
    window.addEventListener('scroll', rebuild, true);
    return () => {
      window.removeEventListener('resize', rebuild);
      window.removeEventListener('scroll', rebuild, true);
    };
  }, [helper]);
  useLayoutEffect(() => {
    addPostFrameCallback(() => helper._measure());
  });

  const index = helper.currentIndex;
  const guide = helper.guides[index];
  if (!guide) return null;
  const context: GuideContext = { helper, index };
  const tipSize = helper._tipSize;
  const { hole, tip } = guideLayout(guide, guide.rect, tipSize);
  const mask = ColorUtils.toCss(appStyle().colors.mask);
  const holeBox = { left: hole.left, top: hole.top, width: hole.width, height: hole.height };

  let tipView: ReactNode;
  if (!tipSize) {
    tipView = (
      <div
        ref={helper._measuringKey.ref}
        className="user-guide__tip"
        style={{ position: 'absolute', left: 0, top: 0, opacity: 0 }}
      >
        {guide.tipBuilder(context)}
      </div>
    );
  } else if (tip) {
    tipView = (
      <div
        className="user-guide__tip"
        style={{ position: 'absolute', left: tip.left, top: tip.top, right: 0, bottom: 0 }}
      >
        <div style={{ position: 'absolute', left: 0, top: 0 }}>{guide.tipBuilder(context)}</div>
      </div>
    );
  } else {
    tipView = (
      <div className="user-guide__tip" style={{ position: 'absolute', right: 0, bottom: 0 }}>
        {guide.tipBuilder(context)}
      </div>
    );
  }

  return (
    <div
      className="user-guide"
      data-testid="user-guide"
      data-step={index}
      // The step covers the screen: nothing beneath it, not even the target in the hole, takes a touch.
      style={{ position: 'absolute', inset: 0, touchAction: 'none', overflow: 'hidden' }}
      onClick={(event) => event.stopPropagation()}
    >
      {guide.highlightBuilder ? (
        <>
          <div style={{ position: 'absolute', inset: 0, background: mask, pointerEvents: 'none' }} />
          <div style={{ position: 'absolute', left: hole.left, top: hole.top }}>
            {guide.highlightBuilder(context)}
          </div>
        </>
      ) : (
        <div
          className="user-guide__hole"
          data-testid="user-guide-hole"
          style={{
            position: 'absolute',
            ...holeBox,
            borderRadius: holeRadius,
            boxShadow: `0 0 0 200vmax ${mask}`,
            pointerEvents: 'none',
          }}
        />
      )}
      {tipView}
    </div>
  );
}
