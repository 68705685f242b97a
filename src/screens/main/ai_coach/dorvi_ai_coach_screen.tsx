import { lazy, Suspense, useLayoutEffect, useRef } from 'react';
import { appShellState } from '../../../common/app_shell_state';
import { useSignalValue } from '../../../common/use_signal';
import { AssetsUtil } from '../../../common/utils/assets_util';
import { ColorUtils } from '../../../common/utils/color_utils';
import type { BarrierItem } from '../../../services/api/vantor/models/barrier_list_model';
import type { BarrierPathIten } from '../../../services/api/vantor/models/barrier_path_iten';
import type { RoleCheckData } from '../../../services/api/vantor/models/role_model';
import { useAppStyle } from '../../../styles/app_style_context';
import { fitWidth } from '../../../styles/app_style';
import { windowSize } from '../../../styles/css_variables';
import { AssetImage } from '../../../widgets/asset_image';
import { CustomText } from '../../../widgets/custom_text';
import { CustomTextButton } from '../../../widgets/custom_text_button';
import { HighlightText } from '../../../widgets/highlight_text';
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

/** While the path of a newly set role is being prepared. */
export function WaitToEnterWidget() {
  const style = useAppStyle();
  return (
    <div className="ai-coach__centre" data-testid="wait-to-enter">
      <Animation name="scene_report_motociycle" width={fitWidth(220)} height={fitWidth(160)} />
      <CustomText text="正在前往Kavo…" style={style.text.body16} color={style.colors.textSecondary} />
    </div>
  );
}

/** A level that has no path yet, with the way to the highest level that has one. */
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
      <div className="ai-coach__level" data-testid="ai-coach-level">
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

function levelState(level: BarrierItem): string {
  if (level.is_complete) return '已完成';
  if (level.is_next_learn) return '去学习';
  if (level.is_lock) return '未解锁';
  return '';
}

// The content of the title rows, the card column and the end row, each inside a box of the row's counted
// height. Module functions, so that the rows' views see the same slots on every rebuild.

function UnitTitle({ row }: { row: BarrierPathIten }) {
  const style = useAppStyle();
  return (
    <div className="ai-coach__unit">
      <div className="ai-coach__unit-chip" style={{ background: ColorUtils.toCss(row.colors[0]) }}>
        <CustomText text={row.title} style={style.text.body14b} color={style.colors.white} maxLines={1} />
      </div>
    </div>
  );
}

/**
 * The levels of a card row, sharing the row's height; the next level's card takes what the others leave,
 * which is its picture at the card scale and its texts.
 */
function LevelCards({ row }: { row: BarrierPathIten }) {
  const style = useAppStyle();
  const [strong, light] = row.colors;
  const holdsNext = row.nextLearnIndex >= 0;
  return (
    <div
      className="ai-coach__cards"
      style={{ padding: `${fitWidth(9)}px ${fitWidth(8)}px`, gap: fitWidth(12) }}
    >
      {row.barriers.map((level) => {
        const next = level.is_next_learn;
        return (
          <div
            key={level.barrier_id}
            className={`ai-coach__level-card${next ? ' ai-coach__level-card--next' : ''}`}
            data-level={level.barrier_key}
            data-lock={level.is_lock ? 'true' : 'false'}
            style={{
              background: ColorUtils.toCss(row.lit ? light : 0xfff7f7f7),
              borderColor: next ? ColorUtils.toCss(strong) : 'transparent',
              flex: holdsNext && !next ? `0 0 ${fitWidth(92)}px` : '1 1 0',
            }}
          >
            {next && (
              <div className="ai-coach__level-picture">
                {level.img !== null && <img src={level.img} alt="" draggable={false} />}
              </div>
            )}
            <CustomText text={level.name} style={style.text.body16b} maxLines={1} />
            <CustomText
              text={level.name_en}
              style={style.text.body12}
              color={style.colors.textTertiary}
              maxLines={1}
            />
            <CustomText
              text={levelState(level)}
              style={style.text.body12}
              color={row.lit ? strong : 0xffa6a6a6}
            />
          </div>
        );
      })}
    </div>
  );
}

function PathEnd({ row }: { row: BarrierPathIten }) {
  const style = useAppStyle();
  return (
    <div className="ai-coach__end">
      <CustomText text={row.title} style={style.text.body14} color={style.colors.textTertiary} />
    </div>
  );
}

const renderTitle = (row: BarrierPathIten) => <UnitTitle row={row} />;
const renderCards = (row: BarrierPathIten) => <LevelCards row={row} />;
const renderEnd = (row: BarrierPathIten) => <PathEnd row={row} />;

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
          renderTitle={renderTitle}
          renderCards={renderCards}
          renderEnd={renderEnd}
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
