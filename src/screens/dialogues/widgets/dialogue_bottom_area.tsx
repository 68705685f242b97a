import type { CSSProperties, ReactNode } from 'react';
import { useUserInfo } from '../../../services/managers/user_info_context';
import { useSignalValue } from '../../../common/use_signal';
import { AssetsUtil } from '../../../common/utils/assets_util';
import { logger } from '../../../common/logger';
import { AppLocalizationsZh } from '../../../l10n/app_localizations_zh';
import { OperationStatus } from '../../../st_kouyu/operation_status';
import { appStyle, fitWidth } from '../../../styles/app_style';
import { AssetImage } from '../../../widgets/asset_image';
import { CustomText } from '../../../widgets/custom_text';
import { CustomTextButton } from '../../../widgets/custom_text_button';
import { HighlightText } from '../../../widgets/highlight_text';
import { tapTargetProps } from '../../../widgets/tap_target';
import { ViewBottomBar } from '../../../widgets/view_bottom_bar';
import { useNutNum } from '../../main/home/widget/tumo_fruit_widget';
import { LottieAsset, usePreloadedLottie } from '../../pipocard/widgets/lottie_asset';
import { RatingButton } from '../../pipocard/widgets/rating_button';
import type { _DialogueScreenState } from '../dialogue_screen_state';
import {
  adviceText,
  BottomBarKind,
  canPeek,
  canRetry,
  chooseBottomBar,
  ContinueInset,
  continueInset,
  hintText,
  isIdle,
  peekCountdownText,
  peekLabel,
  peekLabelColor,
  readMode,
  recordLabel,
  ResultBand,
  resultBand,
  SHOW_TIME_STOP_EVENT,
  SHOW_TIME_STOP_LABEL,
  showsChineseToggle,
  showsRecognition,
  showsReplay,
  showTimeMainLabel,
  stopLabel,
  STOP_REASON,
  subtitleLabel,
} from './dialogue_bottom_logic';
import './dialogue_widgets.css';

type S = _DialogueScreenState;

const l10n = new AppLocalizationsZh();
/** The learner's recording plays with this tag, so its control knows the player is playing it. */
const RECORDING_TAG = 1;
const WHITE = 0xffffffff;
const GREY_BACKGROUND = 0xfff7f7f7;

/**
 * The question page's bottom area: the hint line where the section wants one and the bar of the present
 * section and page. The page frame fades it out while a line plays by itself.
 */
export function DialogueBottomArea(props: { state: S }) {
  const { state } = props;
  const question = state.questionOrNull;
  const choice = chooseBottomBar(state.partType, state.showPrologue, question?.role === 'ai');
  return (
    <div className="dialogue-bottom-area" data-bar={choice.bar}>
      {choice.hint ? <HintLine state={state} /> : null}
      {bottomBar(state)}
    </div>
  );
}

/**
 * The bar of the present section type and page.
 * @public A name the app's design fixes; kept even where nothing imports it yet.
 */
export function bottomBar(state: S): ReactNode {
  const question = state.questionOrNull;
  const { bar } = chooseBottomBar(state.partType, state.showPrologue, question?.role === 'ai');
  // A page without a question can only be continued from.
  if (bar === BottomBarKind.readingBar && question) return followSectionBottomBar(state);
  if (bar === BottomBarKind.showTimeBar && question) return showTimeBottomBar(state);
  return <ContinueBar state={state} />;
}

/** @public A name the app's design fixes; kept even where nothing imports it yet. */
export function followSectionBottomBar(state: S): ReactNode {
  return <ReadingBar state={state} />;
}

/** @public A name the app's design fixes; kept even where nothing imports it yet. */
export function showTimeBottomBar(state: S): ReactNode {
  return <ShowTimeBar state={state} />;
}

function HintLine({ state }: { state: S }) {
  const style = appStyle();
  const text = hintText({
    showPrologue: state.showPrologue,
    partType: state.partType,
    prologueContent: state.data.detail.prologue?.content,
    process: state.data.detail.process,
    introduceContent: state.questionOrNull?.introduce_content,
  });
  return (
    <div
      className="dialogue-hint"
      style={{
        padding: `${style.insets.m12}px ${fitWidth(56)}px ${style.insets.lg36}px`,
      }}
    >
      <CustomText text={text} style={style.text.body14} color={0xff4b4b4b} textAlign="center" />
    </div>
  );
}

// ---- the continue bar ----

function ContinueBar({ state }: { state: S }) {
  const style = appStyle();
  const inset = continueInset(state.partType, state.showPrologue);
  const side = inset === ContinueInset.narrow ? fitWidth(56) : style.insets.m16;
  const left = inset === ContinueInset.withToggle ? style.insets.s4 : side;
  return (
    <ViewBottomBar className="continue-bar">
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${side}px ${style.insets.m12}px ${left}px`,
        }}
      >
        {showsChineseToggle(state.partType, state.showPrologue) ? <ChineseToggle state={state} /> : null}
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <CustomTextButton
            className="continue-bar__continue"
            text="继续"
            onTap={() => {
              state.trackClickEvent('继续');
              void state.next();
            }}
          />
        </div>
      </div>
    </ViewBottomBar>
  );
}

function ChineseToggle({ state }: { state: S }) {
  const style = appStyle();
  const shown = useSignalValue(state.showChinese);
  const path = AssetsUtil.imageNameInDialogues('icon_translate');
  const size = 24;
  return (
    <div
      className="chinese-toggle"
      data-on={shown}
      aria-label={shown ? '收起中文' : '展示中文'}
      aria-pressed={shown}
      style={{ padding: style.insets.m12, flex: 'none', cursor: 'pointer' }}
      {...tapTargetProps(() => {
        state.showChinese.value = !state.showChinese.peek();
        state.trackClickEvent('展示收起中文');
      })}
    >
      {shown ? (
        // The picture's own shape, filled with the brand green.
        <div
          className="chinese-toggle__tinted"
          style={{
            width: size,
            height: size,
            backgroundColor: '#57cc02',
            ...maskOf(AssetsUtil.url(path)),
          }}
        />
      ) : (
        <AssetImage path={path} width={size} height={size} />
      )}
    </div>
  );
}

function maskOf(url: string): CSSProperties {
  const image = `url("${url}")`;
  return {
    WebkitMaskImage: image,
    maskImage: image,
    WebkitMaskSize: '100% 100%',
    maskSize: '100% 100%',
    WebkitMaskRepeat: 'no-repeat',
    maskRepeat: 'no-repeat',
  };
}

// ---- the reading bar ----

function ReadingBar({ state }: { state: S }) {
  const style = appStyle();
  const operation = useSignalValue(state.currentOperation);
  useSignalValue(state.evaluationResult);
  const question = state.question;
  const isReadMode = readMode(state.isSpecial, state.partType);
  let body: ReactNode;
  if (operation === OperationStatus.recording) {
    const label = stopLabel(isReadMode);
    body = (
      <StopWithCancel
        state={state}
        label={label}
        onStop={() => {
          state.trackClickEvent(label);
          state.stopEvaluation(STOP_REASON);
        }}
      />
    );
  } else if (operation === OperationStatus.recognizing || operation === OperationStatus.submitting) {
    body = <RatingButton color={WHITE} />;
  } else {
    const label = recordLabel(isReadMode);
    body = (
      <SideAndMain
        side={
          canPeek(state.data.detail.round, question.role) ? (
            <PeekButton state={state} tracked background={WHITE} />
          ) : null
        }
        main={
          <CustomTextButton
            className="reading-bar__record"
            text={label}
            onTap={() => {
              state.trackClickEvent(label);
              state.resetTimer();
              void state.startEvaluation();
            }}
          />
        }
      />
    );
  }
  return (
    <ViewBottomBar className="reading-bar">
      <div data-operation={operation} style={{ padding: `0 ${style.insets.m12}px ${style.insets.m12}px` }}>
        {body}
      </div>
    </ViewBottomBar>
  );
}

/** The side button and the main button share the row 120 : 223; the main button alone fills it. */
function SideAndMain({ side, main }: { side: ReactNode; main: ReactNode }) {
  const style = appStyle();
  return (
    <div className="side-and-main" style={{ display: 'flex', alignItems: 'center' }}>
      {side ? (
        <>
          <div className="side-and-main__side" style={{ flex: '120 1 0', minWidth: 0 }}>
            {side}
          </div>
          <div style={{ width: style.insets.s8, flex: 'none' }} />
        </>
      ) : null}
      <div className="side-and-main__main" style={{ flex: '223 1 0', minWidth: 0 }}>
        {main}
      </div>
    </div>
  );
}

/** The stop button with the cancel control over its right end; the cancel takes its tap alone. */
function StopWithCancel({ state, label, onStop }: { state: S; label: string; onStop: () => void }) {
  const style = appStyle();
  return (
    <div className="stop-with-cancel" style={{ position: 'relative' }}>
      <CustomTextButton className="stop-button" text={label} onTap={onStop} />
      <div
        className="cancel-control"
        aria-label="取消"
        style={{
          position: 'absolute',
          right: 0,
          top: '50%',
          transform: 'translateY(-50%)',
          padding: style.insets.m12,
          cursor: 'pointer',
        }}
        {...tapTargetProps(() => void state.cancelEvaluation())}
      >
        <AssetImage path={AssetsUtil.imageNameInPublic('icon_close_w')} />
      </div>
    </div>
  );
}

/**
 * The paid hint. It stays enabled without fruit (the tap then explains why there is none); while a peek
 * runs the seconds left stand over an empty label.
 */
function PeekButton({ state, tracked, background }: { state: S; tracked: boolean; background: number }) {
  const style = appStyle();
  const countdown = useSignalValue(state.peekCountdown);
  const fruit = useNutNum(useUserInfo());
  const seconds = peekCountdownText(countdown);
  return (
    <div className="peek-button" data-fruit={fruit} style={{ position: 'relative' }}>
      <CustomTextButton
        text={peekLabel(countdown)}
        textStyle={style.text.body16}
        textColor={peekLabelColor(fruit)}
        backgroundColor={background}
        onTap={() => {
          if (tracked) state.trackClickEvent('瞄一眼');
          state.onPerformPeek(fruit);
        }}
      />
      {seconds !== null ? (
        <div
          className="peek-button__seconds"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <CustomText text={seconds} style={style.text.body16} color={0xff4b4b4b} />
        </div>
      ) : null}
    </div>
  );
}

// ---- the show-time bar ----

function ShowTimeBar({ state }: { state: S }) {
  const style = appStyle();
  usePreloadedLottie();
  const r = useSignalValue(state.showTimeResult);
  const evaluationResult = useSignalValue(state.evaluationResult);
  const recognition = useSignalValue(state.recognitionText);
  const question = state.question;
  const roleIsAi = question.role === 'ai';
  const idle = isIdle(r, evaluationResult);
  const band = resultBand(r, idle, recognition);
  return (
    <div
      className="show-time-bar"
      data-idle={idle}
      data-operation={r.operation}
      style={{
        background: idle ? 'transparent' : '#ffffff',
        borderTopLeftRadius: idle ? 0 : 16,
        borderTopRightRadius: idle ? 0 : 16,
      }}
    >
      {roleIsAi ? null : (
        <TextRow
          state={state}
          idle={idle}
          recognition={recognition}
          showRecognition={showsRecognition(evaluationResult, recognition)}
          replay={showsReplay(r, evaluationResult, recognition)}
          hint={question.introduce_content ?? ''}
        />
      )}
      {band === ResultBand.absent ? null : (
        <div
          className="result-band"
          data-band={band}
          style={{ height: 80, display: 'flex', justifyContent: 'center', alignItems: 'center' }}
        >
          {band === ResultBand.wave ? <LottieAsset name="audio_wave" width={84} height={28} /> : null}
          {band === ResultBand.perfect ? (
            <LottieAsset name="perfect" width={160} height={80} loop={false} />
          ) : null}
          {band === ResultBand.advice ? (
            <AdviceBox text={adviceText(r.data, r.count, (s) => l10n.grammarError(s))} />
          ) : null}
        </div>
      )}
      <ViewBottomBar>
        <div style={{ padding: `0 ${style.insets.m12}px ${style.insets.m12}px` }}>
          <ShowTimeButtons state={state} roleIsAi={roleIsAi} idle={idle} />
        </div>
      </ViewBottomBar>
    </div>
  );
}

function ShowTimeButtons({ state, roleIsAi, idle }: { state: S; roleIsAi: boolean; idle: boolean }) {
  const r = state.showTimeResult.peek();
  switch (r.operation) {
    case OperationStatus.recording:
      return (
        <StopWithCancel
          state={state}
          label={SHOW_TIME_STOP_LABEL}
          onStop={() => {
            state.trackClickEvent(SHOW_TIME_STOP_EVENT);
            state.stopEvaluation(STOP_REASON);
          }}
        />
      );
    case OperationStatus.recognizing:
      return <RatingButton text="识别中" />;
    case OperationStatus.submitting:
      return <RatingButton />;
    default:
      break;
  }
  const retry = canRetry(roleIsAi, r);
  const label = showTimeMainLabel(roleIsAi, retry, r.count);
  const side = !retry ? null : roleIsAi ? (
    <SubtitleButton state={state} />
  ) : (
    <PeekButton state={state} tracked={false} background={idle ? WHITE : GREY_BACKGROUND} />
  );
  return (
    <SideAndMain
      side={side}
      main={
        <CustomTextButton
          className="show-time-bar__main"
          text={label}
          onTap={() => {
            state.trackClickEvent(label);
            if (roleIsAi || !retry) {
              void state.next();
              return;
            }
            state.resetTimer();
            void state.startEvaluation();
          }}
        />
      }
    />
  );
}

function SubtitleButton({ state }: { state: S }) {
  const style = appStyle();
  const shown = useSignalValue(state.showSubtitle);
  const label = subtitleLabel(shown);
  return (
    <CustomTextButton
      className="subtitle-button"
      text={label}
      textStyle={style.text.body16}
      textColor={0xff4b4b4b}
      backgroundColor={WHITE}
      onTap={() => {
        state.trackClickEvent(label);
        state.showSubtitle.value = !state.showSubtitle.peek();
      }}
    />
  );
}

function TextRow(props: {
  state: S;
  idle: boolean;
  recognition: string;
  showRecognition: boolean;
  replay: boolean;
  hint: string;
}) {
  const style = appStyle();
  return (
    <div className="text-row" style={{ display: 'flex', alignItems: 'flex-start', maxHeight: 114 }}>
      <div
        className="text-row__scroll"
        style={{
          flex: '1 1 0',
          minWidth: 0,
          maxHeight: 114,
          overflowY: 'auto',
          boxSizing: 'border-box',
          paddingTop: style.insets.lg24,
          paddingBottom: props.idle ? fitWidth(40) : style.insets.m16,
        }}
      >
        {props.showRecognition ? (
          <div className="text-row__recognition" style={{ padding: `0 ${style.insets.m16}px` }}>
            <CustomText
              text={props.recognition}
              style={style.text.bodyRoboto16}
              color={0xff4b4b4b}
              textAlign="left"
            />
          </div>
        ) : (
          <div className="text-row__hint" style={{ padding: `0 ${fitWidth(56)}px` }}>
            <CustomText text={props.hint} style={style.text.body14} color={0xff4b4b4b} textAlign="center" />
          </div>
        )}
      </div>
      {props.replay ? <ReplayControl state={props.state} /> : null}
    </div>
  );
}

/** Plays the learner's own recording as a file; a second tap while it plays stops it. */
function ReplayControl({ state }: { state: S }) {
  const style = appStyle();
  const playing = useSignalValue(state.isPlaying) && state.playingTag === RECORDING_TAG;
  return (
    <div
      className="replay-control"
      data-playing={playing}
      aria-label="回放录音"
      style={{
        flex: 'none',
        padding: `${style.insets.lg24}px ${style.insets.m16}px ${style.insets.m16}px`,
        cursor: 'pointer',
      }}
      {...tapTargetProps(() => {
        state.engine
          .getLastRecordPath()
          .then((path) => state.playAudio(path, { isFile: true, tag: RECORDING_TAG }))
          .catch((error: unknown) => logger.debug(`replay failed: ${String(error)}`));
      })}
    >
      {playing ? (
        <LottieAsset name="voice" width={19} height={19} />
      ) : (
        <AssetImage path={AssetsUtil.imageNameInDialogues('icon_play')} width={20} height={20} />
      )}
    </div>
  );
}

function AdviceBox({ text }: { text: string }) {
  const style = appStyle();
  return (
    <div
      className="advice-box"
      style={{
        alignSelf: 'stretch',
        flex: '1 1 auto',
        margin: `0 ${style.insets.m16}px`,
        paddingTop: style.insets.m16,
        borderTop: '1px solid #eeeeee',
        textAlign: 'left',
      }}
    >
      <HighlightText
        text={text}
        style={style.text.body14.copyWith({ color: 0xff4b4b4b })}
        highlightStyle={style.text.body14.copyWith({ color: 0xfffaad14 })}
        textAlign="left"
        maxLines={2}
        overflow="ellipsis"
      />
    </div>
  );
}
