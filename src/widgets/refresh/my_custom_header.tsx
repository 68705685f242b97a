import type { LottieHandle } from 'lottie-react';
import { lazy, Suspense, useEffect, useRef, type ReactNode } from 'react';
import { AssetsUtil } from '../../common/utils/assets_util';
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
import { ArrowIcon, DoneIcon, ErrorOutlineIcon, HourglassEmptyIcon, ProgressRing } from './refresh_icons';

// The animation player loads with the first list that shows a header, not with the app's first script.
const LottieLight = lazy(() => import('../lottie_light').then((m) => ({ default: m.LottieLight })));

const refreshAnimationPath = 'assets/animations/refresh.json';

/** The settings of a pull-to-refresh header. */
interface HeaderSettings {
  /** The height held open while refreshing. */
  readonly extent: number;
  /** The pull that arms a refresh on release. */
  readonly triggerOffset: number;
  /** A floating header lies over the list instead of taking room above it. */
  readonly float: boolean;
  /** How long the finished text shows before the header closes. */
  readonly processedDurationMs: number;
  readonly infiniteRefresh: boolean;
  readonly hapticFeedback: boolean;
  /** Whether the list may be pulled past its top. */
  readonly overScroll: boolean;
  readonly backgroundColor: Color;
  readonly textColor: Color;
}

/**
 * The application's refresh header: a Lottie animation over a status text. One instance serves every list
 * (see `CustomRefresh`); only its views are built anew.
 */
export class MyCustomHeader implements HeaderSettings {
  readonly extent = 50;
  readonly triggerOffset = 60;
  readonly float = false;
  readonly processedDurationMs = 400;
  readonly infiniteRefresh = false;
  readonly hapticFeedback = false;
  readonly overScroll = true;
  readonly backgroundColor: Color = 0x00000000;
  readonly textColor: Color = 0xff8b8b8b;

  private constructor() {}

  static customHeight(): MyCustomHeader {
    return new MyCustomHeader();
  }

  /** The header's view for one state of the list. */
  contentBuilder(state: IndicatorState): ReactNode {
    return <MyCustomHeaderWidget header={this} state={state} />;
  }
}

/** The finished text: the outcome of the refresh that just ended. */
function headerFinishedText(state: Pick<IndicatorState, 'success' | 'noMore'>): string {
  if (!state.success) return '刷新出错了';
  if (state.noMore) return '还没有更新';
  return '刷新完成';
}

/** The header's status text for a state, first match wins. */
export function headerShowText(state: IndicatorState): string {
  if (state.noMore) return '还没有更新';
  const { mode } = state;
  if (mode === IndicatorMode.processing || mode === IndicatorMode.armed) return '刷新中...';
  if (mode === IndicatorMode.processed || mode === IndicatorMode.done) return headerFinishedText(state);
  return isOverTriggerDistance(state) ? '松开立即刷新' : '下拉可以刷新';
}

/** Which icon a horizontal header shows. */
export type HeaderIcon = 'progress' | 'error' | 'no-more' | 'done' | 'arrow';

function headerFinishedIcon(state: Pick<IndicatorState, 'success' | 'noMore'>): HeaderIcon {
  if (!state.success) return 'error';
  if (state.noMore) return 'no-more';
  return 'done';
}

export function headerIcon(state: IndicatorState): HeaderIcon {
  const { mode } = state;
  if (mode === IndicatorMode.processing || mode === IndicatorMode.armed) return 'progress';
  if (mode === IndicatorMode.processed || mode === IndicatorMode.done) return headerFinishedIcon(state);
  return state.noMore ? headerFinishedIcon(state) : 'arrow';
}

/**
 * What the header view remembers between builds: whether the pull was past the trigger (its change turns the
 * arrow half a turn, over 200 ms), and whether the refresh has finished.
 */
export class MyCustomHeaderWidgetState {
  overTriggerDistance = false;
  refreshFinish = false;
  /** The arrow's turn, in turns: 1 at rest, 0.5 while past the trigger. */
  iconTurns = 1;

  /** Takes in the list's new state; answers whether the arrow's turn changed. */
  update(state: IndicatorState): boolean {
    const over = isOverTriggerDistance(state);
    let turned = false;
    if (over !== this.overTriggerDistance) {
      // The ready turn runs when the pull falls back under the trigger, the restore turn when it passes it.
      this.iconTurns = this.overTriggerDistance ? 1 : 0.5;
      this.overTriggerDistance = over;
      turned = true;
    }
    if (state.mode === IndicatorMode.processed) this.refreshFinish = true;
    else if (state.mode === IndicatorMode.inactive) this.refreshFinish = false;
    return turned;
  }
}

function IconOf(props: { icon: HeaderIcon; color: Color; reversed: boolean; turns: number }) {
  switch (props.icon) {
    case 'progress':
      return <ProgressRing size={10} strokeWidth={1} color={props.color} />;
    case 'error':
      return <ErrorOutlineIcon size={12} color={props.color} />;
    case 'no-more':
      return <HourglassEmptyIcon size={12} color={props.color} />;
    case 'done':
      return <DoneIcon size={12} color={props.color} />;
    case 'arrow':
      return <ArrowIcon size={12} color={props.color} back={props.reversed} turns={props.turns} />;
  }
}

/**
 * The header's view: it fills the gap pulled open at the list's leading edge, its band (as high as the
 * extent) sitting at the gap's edge next to the list.
 * @public A named part of this widget, built by it today; kept exported for the screens to compose.
 */
export function MyCustomHeaderWidget(props: { header: MyCustomHeader; state: IndicatorState }) {
  const { header, state } = props;
  const widgetState = useRef<MyCustomHeaderWidgetState>(null);
  widgetState.current ??= new MyCustomHeaderWidgetState();
  widgetState.current.update(state);
  const vertical = isVertical(state.axisDirection);
  const reversed = isReversed(state.axisDirection);
  const size = Math.max(header.extent, state.offset);
  const text = headerShowText(state);
  const band = vertical ? (
    <div className="refresh-header__band" style={{ height: header.extent }}>
      <RefreshAnimation playing={state.mode !== IndicatorMode.done} />
      <div
        className="refresh-header__text"
        style={{ ...textStyleCss(appStyle().text.body12, header.textColor), fontSize: 12, marginTop: 5 }}
      >
        {text}
      </div>
    </div>
  ) : (
    <div className="refresh-header__band" style={{ width: header.extent }} aria-label={text}>
      <IconOf
        icon={headerIcon(state)}
        color={header.textColor}
        reversed={reversed}
        turns={widgetState.current.iconTurns}
      />
    </div>
  );
  return (
    <div
      className="refresh-header"
      data-mode={state.mode}
      style={{
        [vertical ? 'height' : 'width']: size,
        [vertical ? 'width' : 'height']: '100%',
        background: ColorUtils.toCss(header.backgroundColor),
        display: 'flex',
        flexDirection: vertical ? 'column' : 'row',
        justifyContent: reversed ? 'flex-start' : 'flex-end',
        alignItems: 'center',
      }}
    >
      {band}
    </div>
  );
}

/** The header's animation, 30 × 22, repeating; stopped (on its current frame) once the header is done. */
function RefreshAnimation(props: { playing: boolean }) {
  const handle = useRef<LottieHandle>(null);
  useEffect(() => {
    if (props.playing) handle.current?.play();
    else handle.current?.pause();
  }, [props.playing]);
  return (
    <div
      className="refresh-header__animation"
      data-playing={props.playing ? 'true' : 'false'}
      style={{ width: 30, height: 22 }}
    >
      <Suspense fallback={null}>
        <LottieLight
          src={AssetsUtil.url(refreshAnimationPath)}
          loop
          autoplay={props.playing}
          lottieRef={handle}
          style={{ width: 30, height: 22 }}
        />
      </Suspense>
    </div>
  );
}
