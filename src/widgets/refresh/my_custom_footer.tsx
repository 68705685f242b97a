import { useRef, type ReactNode } from 'react';
import { ColorUtils, type Color } from '../../common/utils/color_utils';
import { appStyle } from '../../styles/app_style';
import { textStyleCss } from '../text_layout';
import {
  IndicatorMode,
  isOverTriggerDistance,
  isReversed,
  isVertical,
  type IndicatorState,
} from './indicator';
import { DoneIcon, ErrorOutlineIcon, ProgressRing } from './refresh_icons';

/**
 * The application's load-more footer: a status icon beside a status text. One instance serves every list
 * (see `CustomRefresh`).
 */
export class MyCustomFooter {
  readonly extent = 50;
  readonly triggerOffset = 60;
  readonly processedDurationMs = 1000;
  /** The load starts by itself when the footer comes into view. */
  readonly infiniteLoad = true;
  readonly hapticFeedback = false;
  readonly overScroll = false;
  /** The footer keeps clear of the system's bottom inset. */
  readonly safeArea = true;
  readonly processingText = '加载中...';
  readonly processedText = '加载完成';
  readonly failedText = '加载出错了';
  readonly noMoreText = '已经到底了';
  readonly showMessage = false;
  readonly backgroundColor: Color = 0x00000000;
  readonly textColor: Color = 0xff8b8b8b;

  /** The footer's view for one state of the list. */
  contentBuilder(state: IndicatorState): ReactNode {
    return <MyCustomFooterWidget footer={this} state={state} />;
  }
}

function footerFinishedText(
  footer: MyCustomFooter,
  state: Pick<IndicatorState, 'success' | 'noMore'>,
): string {
  if (!state.success) return footer.failedText;
  if (state.noMore) return footer.noMoreText;
  return footer.processedText;
}

/** The footer's status text (infinite load is always on for this footer), first match wins. */
export function footerShowText(footer: MyCustomFooter, state: IndicatorState): string {
  if (state.noMore) return footer.noMoreText;
  const { mode } = state;
  if (mode === IndicatorMode.processed || mode === IndicatorMode.inactive || mode === IndicatorMode.drag) {
    return footerFinishedText(footer, state);
  }
  return footer.processingText;
}

export type FooterIcon = 'progress' | 'error' | 'done' | null;

export function footerIcon(state: IndicatorState): FooterIcon {
  const { mode } = state;
  if ((mode === IndicatorMode.processing || mode === IndicatorMode.armed) && !state.noMore) return 'progress';
  if (state.noMore) return null;
  return state.success ? 'done' : 'error';
}

/** Whether the text stands between the two short lines. */
export function footerDecorated(state: IndicatorState): boolean {
  return state.mode === IndicatorMode.processed || state.mode === IndicatorMode.done || state.noMore;
}

/** @public The footer widget's state, a named part of the refresh kit; its view builds it. */
export class MyCustomFooterWidgetState {
  overTriggerDistance = false;
  iconTurns = 1;

  update(state: IndicatorState): void {
    const over = isOverTriggerDistance(state);
    if (over === this.overTriggerDistance) return;
    this.iconTurns = this.overTriggerDistance ? 1 : 0.5;
    this.overTriggerDistance = over;
  }
}

function IconOf(props: { icon: FooterIcon; color: Color }) {
  switch (props.icon) {
    case 'progress':
      return <ProgressRing size={10} strokeWidth={1} color={props.color} />;
    case 'error':
      return <ErrorOutlineIcon size={12} color={props.color} />;
    case 'done':
      return <DoneIcon size={12} color={props.color} />;
    default:
      return null;
  }
}

function Line() {
  return <span className="refresh-footer__line" style={{ width: 10, height: 1, background: '#e6e6eb' }} />;
}

/**
 * The footer's view: a 50-high band after the last item, a row of 2 : 3 : 2 parts.
 * @public A named part of this widget, built by it today; kept exported for the screens to compose.
 */
export function MyCustomFooterWidget(props: { footer: MyCustomFooter; state: IndicatorState }) {
  const { footer, state } = props;
  const widgetState = useRef<MyCustomFooterWidgetState>(null);
  widgetState.current ??= new MyCustomFooterWidgetState();
  widgetState.current.update(state);
  const vertical = isVertical(state.axisDirection);
  const icon = footerIcon(state);
  const text = footerShowText(footer, state);
  if (!vertical) {
    return (
      <div
        className="refresh-footer"
        data-mode={state.mode}
        aria-label={text}
        style={{
          width: Math.max(footer.extent, state.offset),
          height: '100%',
          display: 'flex',
          justifyContent: isReversed(state.axisDirection) ? 'flex-end' : 'flex-start',
          alignItems: 'center',
        }}
      >
        <div
          className="refresh-footer__band"
          style={{ width: footer.extent, display: 'flex', justifyContent: 'center' }}
        >
          <IconOf icon={icon} color={footer.textColor} />
        </div>
      </div>
    );
  }
  const textView = (
    <span style={{ ...textStyleCss(appStyle().text.body12, footer.textColor), fontSize: 12 }}>{text}</span>
  );
  return (
    <div
      className="refresh-footer"
      data-mode={state.mode}
      style={{
        height: Math.max(footer.extent, state.offset),
        background: ColorUtils.toCss(footer.backgroundColor),
      }}
    >
      <div className="refresh-footer__band" style={{ height: footer.extent }}>
        <div className="refresh-footer__icon" style={{ flex: 2, paddingRight: 10 }}>
          <IconOf icon={icon} color={footer.textColor} />
        </div>
        <div className="refresh-footer__text" style={{ flex: 3 }}>
          {footerDecorated(state) ? (
            <span className="refresh-footer__decorated">
              <Line />
              {textView}
              <Line />
            </span>
          ) : (
            textView
          )}
        </div>
        <div style={{ flex: 2 }} />
      </div>
    </div>
  );
}
