import { lazy, Suspense, useLayoutEffect, useRef } from 'react';
import { appShellState } from '../../../services/managers/app_shell_state';
import { useSignalValue } from '../../../common/use_signal';
import { AssetsUtil } from '../../../common/utils/assets_util';
import type { RoleCheckData } from '../../../services/api/vantor/models/role_model';
import { useAppStyle } from '../../../styles/app_style_context';
import { fitWidth } from '../../../styles/app_style';
import { windowSize } from '../../../styles/css_variables';
import { AssetImage } from '../../../widgets/asset_image';
import { CustomText } from '../../../widgets/custom_text';
import { CustomTextButton } from '../../../widgets/custom_text_button';
import { HighlightText } from '../../../widgets/highlight_text';
import { tapTargetProps } from '../../../widgets/tap_target';
import { BodyWidget } from '../../common/body_widget';
import { useScreenState } from '../../common/state';
import { _DorviAICoachScreenState, cardScaleFor, noPathText } from './dorvi_ai_coach_logic';
import { StudyPathChip, StudyPathRows } from './study_path_list';
import './dorvi_ai_coach_screen.css';

export { _DorviAICoachScreenState } from './dorvi_ai_coach_logic';

const LottieLight = lazy(() =>
  import('../../../widgets/lottie_light').then((m) => ({ default: m.LottieLight })),
);

function Animation(props: { name: string; width: number; height: number }) {
  return (
    <div style={{ width: props.width, height: props.height }} data-animation={props.name}>
      <Suspense fallback={null}>
        <LottieLight
          src={AssetsUtil.url(AssetsUtil.lottieFile(props.name))}
          loop
          autoplay
          style={{ width: props.width, height: props.height }}
        />
      </Suspense>
    </div>
  );
}

/** The first visit: what Kavo is, and the way to the role sheet. */
function GuideStart(props: { state: _DorviAICoachScreenState }) {
  const style = useAppStyle();
  const green = style.colors.primary;
  return (
    <div className="ai-coach__centre">
      <Animation name="hi" width={fitWidth(200)} height={fitWidth(160)} />
      <HighlightText
        text="欢迎来挑战<b>Kavo</b>"
        style={style.text.body24b}
        highlightStyle={style.text.body24b.copyWith({ color: green })}
        textAlign="center"
      />
      <HighlightText
        text={'在这里我们需要完成一关一关的实境\n演练，把语言真正<b>应用在日常对话中</b>\n你准备好了吗？'}
        style={style.text.body16.copyWith({ color: style.colors.textSecondary })}
        highlightStyle={style.text.body16b.copyWith({ color: green })}
        textAlign="center"
      />
      <div className="ai-coach__button">
        <CustomTextButton text="准备好了" onTap={() => props.state.onReadyTap()} />
      </div>
    </div>
  );
}

/**
 * While the path of a newly set role is being prepared.
 * @public A name the app's design fixes; kept even where nothing imports it yet.
 */
export function WaitToEnterWidget() {
  const style = useAppStyle();
  return (
    <div className="ai-coach__centre" data-testid="wait-to-enter">
      <Animation name="scene_report_motociycle" width={fitWidth(220)} height={fitWidth(160)} />
      <CustomText text="正在前往Kavo…" style={style.text.body16} color={style.colors.textSecondary} />
    </div>
  );
}

/**
 * A level that has no path yet, with the way to the highest level that has one.
 * @public A name the app's design fixes; kept even where nothing imports it yet.
 */
export function NoPathWidget(props: {
  levelName: string | null;
  roleCheck: RoleCheckData | null;
  onChallenge: () => void;
}) {
  const style = useAppStyle();
  return (
    <div className="ai-coach__centre" data-testid="no-path">
      <Animation name="happy" width={fitWidth(180)} height={fitWidth(150)} />
      <CustomText
        text={noPathText(props.levelName, props.roleCheck)}
        style={style.text.body16}
        color={style.colors.textSecondary}
        textAlign="center"
      />
      <div className="ai-coach__button">
        <CustomTextButton text="去挑战" onTap={props.onChallenge} />
      </div>
    </div>
  );
}

function BuildTitle(props: { state: _DorviAICoachScreenState }) {
  const style = useAppStyle();
  return (
    <div className="ai-coach__title" data-testid="ai-coach-title">
      <StudyPathChip row={props.state.currentBarrierPathIten} />
      <div
        className="ai-coach__level"
        data-testid="ai-coach-level"
        {...tapTargetProps(() => void props.state._reqLevelSelection())}
      >
        <CustomText
          text={props.state.levelName ?? ''}
          style={style.text.body14}
          color={style.colors.textSecondary}
        />
        <AssetImage
          path={AssetsUtil.imageNameInCoach('arrow_down')}
          width={fitWidth(16)}
          height={fitWidth(16)}
        />
      </div>
    </div>
  );
}

/** The rows of the path in a scroll view at most 640 wide, centred. */
function PathBody(props: { state: _DorviAICoachScreenState; screenWidth: number }) {
  const { state } = props;
  const listRef = useRef<HTMLDivElement | null>(null);
  // After the commit of new rows the list has their height, so the one-time jump has room. A hidden tab has
  // no layout: its jump waits for the next commit in sight. Only a pending jump reads the layout.
  useLayoutEffect(() => {
    if (state.jumpPending && (listRef.current?.clientHeight ?? 0) > 0) state.onRowsLaidOut();
  });
  return (
    <div className="ai-coach__path">
      <div
        className="ai-coach__path-list"
        data-testid="study-path"
        ref={(element) => {
          listRef.current = element;
          state.scrollController.attach(element);
        }}
        onScroll={(event) => state.onScroll(event.currentTarget.scrollTop)}
      >
        <StudyPathRows
          rows={state.rows}
          cardScale={state.cardScale}
          screenWidth={props.screenWidth}
          renderTitle={state.renderTitle}
          renderCards={state.renderCards}
          renderEnd={state.renderEnd}
        />
      </div>
    </div>
  );
}

function buildContext(state: _DorviAICoachScreenState, screenWidth: number) {
  const check = state.roleCheck;
  if (check === null) return null;
  if (check.need_set) return <GuideStart state={state} />;
  if (state.isWaiting) return <WaitToEnterWidget />;
  if (state.isNoPath) {
    return (
      <NoPathWidget levelName={state.levelName} roleCheck={check} onChallenge={() => state.onChallenge()} />
    );
  }
  return <PathBody state={state} screenWidth={screenWidth} />;
}

/** The Kavo tab: the study path of role-play scenes, with its guide, wait and no-path pages. */
export function DorviAICoachScreen() {
  const state = useScreenState(() => new _DorviAICoachScreenState(), {});
  // The size the scaffold follows; reading the window's size here would force a layout on every build.
  const shellSize = useSignalValue(appShellState.screenSize);
  const screen = shellSize.width > 0 ? shellSize : windowSize();
  state.cardScale = cardScaleFor(Math.min(screen.width, screen.height));
  return (
    <div className="ai-coach" data-screen="DorviAICoachScreen">
      <BodyWidget logic={state}>
        <div className="ai-coach__column">
          {state.isSetUp && !state.isWaiting && <BuildTitle state={state} />}
          <div className="ai-coach__body">{buildContext(state, screen.width)}</div>
        </div>
      </BodyWidget>
    </div>
  );
}
