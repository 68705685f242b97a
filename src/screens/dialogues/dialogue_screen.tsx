import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { appShellState } from '../../services/managers/app_shell_state';
import { AssetsUtil } from '../../common/utils/assets_util';
import { useSignalValue } from '../../common/use_signal';
import type { Prologue, Question } from '../../services/api/vantor/models/barrier_detail_model';
import { OperationStatus } from '../../st_kouyu/operation_status';
import { appStyle, fitWidth } from '../../styles/app_style';
import { AssetImage } from '../../widgets/asset_image';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomNetworkImage } from '../../widgets/custom_network_image';
import { CustomText } from '../../widgets/custom_text';
import { EmptyView } from '../../widgets/empty_view/empty_view';
import { SlideChildSwitcher } from '../../widgets/slide_child_switcher';
import { tapTargetProps } from '../../widgets/tap_target';
import type { ArgumentsMixin } from '../common/arguments_mixin';
import { BodyWidget } from '../common/body_widget';
import { useScreenState } from '../common/state';
import { ShowStyle, TumoFruitWidget } from '../main/home/widget/tumo_fruit_widget';
import { CardBottomWidget } from '../pipocard/widgets/card_bottom_widget';
import { CardWidget } from '../pipocard/widgets/card_widget';
import { EvaluationResultWidget } from '../pipocard/widgets/evaluation_result_widget';
import { LottieAsset } from '../pipocard/widgets/lottie_asset';
import { PageType, _DialogueScreenState } from './dialogue_screen_state';
import {
  cardHeaderOf,
  gradeOf,
  lineBlurred,
  sentencePieces,
  wordLookOf,
  type SentencePiece,
} from './question_area';
import { DialogueBottomArea } from './widgets/dialogue_bottom_area';
import { ExtraIntroWidget } from './widgets/extra_intro_widget';
import { MultipleProgressBars } from './widgets/multiple_progress_bars';
import { SectionIntroWidget } from './widgets/section_intro_widget';
import './dialogue_screen.css';

/** The page switch and the question switch both slide over this time. */
const SLIDE_MS = 300;

/**
 * The scene's dialogue screen: a transparent app bar over the page of the moment (a section's introduction,
 * a further introduction or the question page), pages sliding in from the right as the flow moves on.
 */
export function DialogueScreen(props: ArgumentsMixin) {
  const state = useScreenState(() => new _DialogueScreenState(), props);
  const size = useSignalValue(appShellState.screenSize);
  const [leavingHost, setLeavingHost] = useState<HTMLDivElement | null>(null);
  // The first render runs before `initState` has read the section.
  if (!state.mounted) return <div className="dialogue-root" />;
  const shortest = Math.min(size.width || window.innerWidth, size.height || window.innerHeight);
  state.updateScale(shortest);
  const onQuestionPage = state.pageType === PageType.dialogue;
  return (
    <LeavingHost.Provider value={leavingHost}>
      <div className="dialogue-root">
        <div className="dialogue" data-screen="DialogueScreen" data-page={state.pageType}>
          <div className="dialogue__app-bar">
            <CustomAppBar
              backgroundColor={appStyle().colors.transparent}
              onBackAction={() => state.onBackAction()}
              actions={
                onQuestionPage
                  ? [
                      <div key="fruit" style={{ padding: `0 ${appStyle().insets.m12}px` }}>
                        <TumoFruitWidget style={ShowStyle.secondary} />
                      </div>,
                    ]
                  : undefined
              }
            />
          </div>
          <BodyWidget logic={state}>
            <SlideChildSwitcher
              className="dialogue__pages"
              switchKey={state.pageType}
              durationMs={SLIDE_MS}
              leavingHost={leavingHost}
            >
              <PageOf state={state} pageType={state.pageType} />
            </SlideChildSwitcher>
          </BodyWidget>
        </div>
        {/* Leaving pages and questions slide out here, over the page but apart from its live contents. */}
        <div className="dialogue__leaving" ref={setLeavingHost} />
      </div>
    </LeavingHost.Provider>
  );
}

const LeavingHost = createContext<HTMLDivElement | null>(null);

/** What the question area shows, read from the state once when the question page is built. */
interface Shown {
  /** Absent only on a card prologue, which shows none of it. */
  readonly question: Question | null;
  readonly partType: number;
  readonly showPrologue: boolean;
  readonly prologue: Prologue | null;
  readonly isSpecial: boolean;
  readonly judgeScore: number;
  readonly pictureHeight: number;
}

/** What a question area with its question shows. */
type Asked = Shown & { readonly question: Question };

/** The page of `pageType`, or the unknown-error view when the answer lacks what that page needs. */
function PageOf({ state, pageType }: { state: _DialogueScreenState; pageType: PageType }) {
  const missing = state.missingPart;
  useEffect(() => {
    if (missing) state.reportMalformed(missing);
  });
  if (missing) {
    return (
      <div className="dialogue__error" data-missing={missing}>
        {EmptyView.unknownError()}
      </div>
    );
  }
  const page = state.data.detail.transitional_page!;
  if (pageType === PageType.sectionIntro) {
    return <SectionIntroWidget data={page} onContinue={() => void state.next()} />;
  }
  if (pageType === PageType.extraIntro) {
    return (
      <ExtraIntroWidget
        isSpecial={state.isSpecial}
        subtitle={page.subtitle}
        onContinue={() => void state.next()}
      />
    );
  }
  return <ContentBuilder state={state} />;
}

/** The question page: the progress band, then the question and its bottom area, which slide per step. */
function ContentBuilder({ state }: { state: _DialogueScreenState }) {
  const index = useSignalValue(state.indexValue!);
  const leavingHost = useContext(LeavingHost);
  const shown: Shown = {
    question: state.questionOrNull,
    partType: state.partType,
    showPrologue: state.showPrologue,
    prologue: state.data.detail.prologue,
    isSpecial: state.isSpecial,
    judgeScore: state.judgeScore,
    pictureHeight: state.pictureHeight,
  };
  return (
    <div className="dialogue__content">
      <ProgressBar state={state} />
      <SlideChildSwitcher
        className="dialogue__questions"
        switchKey={index}
        durationMs={SLIDE_MS}
        leavingHost={leavingHost}
      >
        <div className="dialogue__question" data-index={index}>
          <div className="dialogue__area">
            <QuestionBuilder state={state} shown={shown} />
          </div>
          <BottomArea state={state} />
        </div>
      </SlideChildSwitcher>
    </div>
  );
}

/** The white band of the round bars, clear of the status bar and of the app bar lying over it. */
function ProgressBar({ state }: { state: _DialogueScreenState }) {
  const m12 = appStyle().insets.m12;
  return (
    <div
      className="dialogue__progress-band"
      style={{
        padding: `calc(env(safe-area-inset-top, 0px) + ${appStyle().sizes.navHeight + m12}px) ${m12}px ${m12}px`,
      }}
    >
      <MultipleProgressBars values={state.progressList ?? []} />
    </div>
  );
}

/** While a line plays by itself the bottom area is invisible and takes no taps. */
function BottomArea({ state }: { state: _DialogueScreenState }) {
  const hidden = useSignalValue(state.bottomHidden) >= 1;
  return (
    <div
      className="dialogue__bottom-area"
      data-hidden={hidden ? 'true' : 'false'}
      style={{ opacity: hidden ? 0 : 1, pointerEvents: hidden ? 'none' : undefined }}
      inert={hidden}
    >
      <DialogueBottomArea state={state} />
    </div>
  );
}

function QuestionBuilder({ state, shown }: { state: _DialogueScreenState; shown: Shown }) {
  const type = shown.partType;
  const card = type === 2 || type === 4 || type === 5;
  if (card && shown.showPrologue) return <CardPrologue shown={shown} />;
  const question = shown.question;
  // The page shows the error view instead when the question is missing.
  if (!question) return null;
  const asked: Asked = { ...shown, question };
  if (card) return <CardLayout state={state} shown={asked} />;
  return <SceneLayout state={state} shown={asked} />;
}

// ---- the card layout ----

/** A card section's prologue: its title, subtitle and explanation; never its scene text or picture. */
function CardPrologue({ shown }: { shown: Shown }) {
  const style = appStyle();
  const prologue = shown.prologue;
  return (
    <CardWidget
      content={
        <div className="dialogue__prologue-card">
          <CustomText text={prologue?.title ?? ''} style={style.text.body20} textAlign="center" />
          <div style={{ height: style.insets.s4 }} />
          <CustomText text={prologue?.subtitle ?? ''} style={style.text.body32b} textAlign="center" />
          <div style={{ height: fitWidth(40) }} />
          <CustomText text={prologue?.explain ?? ''} style={style.text.body20} textAlign="center" />
        </div>
      }
    />
  );
}

function CardLayout({ state, shown }: { state: _DialogueScreenState; shown: Asked }) {
  const style = appStyle();
  const question = shown.question;
  return (
    <CardWidget
      controller={state.screenshotController}
      header={<CardHeader state={state} shown={shown} />}
      footer={
        <CardBottomWidget
          showPlay
          operation={state.currentOperation}
          playing={state.isPlaying}
          onFeedback={() => state.onContentFeedback()}
          onPlay={() => state.onPlayAction()}
        />
      }
      content={
        <div className="dialogue__card-content">
          <EnSentence state={state} shown={shown} />
          <div style={{ height: style.insets.lg20 }} />
          <CustomText text={question.cn} style={style.text.body16} textAlign="center" />
        </div>
      }
    />
  );
}

function CardHeader({ state, shown }: { state: _DialogueScreenState; shown: Asked }) {
  const result = useSignalValue(state.evaluationResult);
  const header = cardHeaderOf(result, shown.partType, shown.isSpecial, shown.question.nickname);
  if (header.kind === 'verdict') {
    return <EvaluationResultWidget text={header.text} color={header.color} isPerfect={header.isPerfect} />;
  }
  if (header.kind === 'speaker') return <SpeakerChip question={shown.question} />;
  return null;
}

function SpeakerChip({ question }: { question: Question }) {
  const style = appStyle();
  const [failed, setFailed] = useState(false);
  const s8 = style.insets.s8;
  return (
    <div
      className="dialogue__speaker"
      style={{
        padding: `${fitWidth(6)}px ${style.insets.m12}px ${fitWidth(6)}px 0`,
        border: '2px solid #eeeeee',
      }}
    >
      <div className="dialogue__avatar" style={{ margin: `0 ${s8}px` }}>
        {question.head_img !== '' && !failed ? (
          <img src={question.head_img} alt="" draggable={false} onError={() => setFailed(true)} />
        ) : null}
      </div>
      <CustomText text={question.nickname} style={style.text.body18} color={0xff4b4b4b} />
    </div>
  );
}

/** The card sentence; it is built again on every tick of a peek, which shows and hides the blanks. */
function EnSentence({ state, shown }: { state: _DialogueScreenState; shown: Asked }) {
  const peeking = useSignalValue(state.peekCountdown) >= 1;
  const pieces = sentencePieces(shown.question.question_list);
  const gap = appStyle().insets.s4;
  return (
    <div className="dialogue__sentence dialogue__line" style={{ gap }}>
      {pieces.map((piece, i) => (
        <WordWidget key={i} state={state} piece={piece} peeking={peeking} judgeScore={shown.judgeScore} />
      ))}
    </div>
  );
}

/** One piece of the card sentence, coloured by its own occurrence's score; only it follows the scores. */
function WordWidget(props: {
  state: _DialogueScreenState;
  piece: SentencePiece;
  peeking: boolean;
  judgeScore: number;
}) {
  const { state, piece, peeking } = props;
  const scores = useSignalValue(state.scoreMap);
  const recording = useSignalValue(state.currentOperation) === OperationStatus.recording;
  const score = piece.scoreKey === null ? undefined : scores.get(piece.scoreKey);
  const grade = gradeOf(score, props.judgeScore);
  const look = wordLookOf({
    grade,
    isEmpty: piece.isEmpty,
    peeking,
    recording,
    isChanged: score?.isChanged ?? false,
  });
  const classes = ['word', `word--${grade}`, look.masked ? 'word--blank' : '', look.pale ? 'word--pale' : ''];
  return (
    <div
      className={classes.join(' ').trim()}
      data-color={look.color.toString(16)}
      style={{ background: look.pale ? '#f3ffeb' : undefined }}
      {...tapTargetProps(look.tappable ? () => void state.searchWord(piece.word) : () => {})}
    >
      <CustomText text={piece.piece} style={appStyle().text.bodyRoboto32m} color={look.color} />
      {look.masked ? <div className="word__mask" /> : null}
    </div>
  );
}

// ---- the scene layout ----

function SceneLayout({ state, shown }: { state: _DialogueScreenState; shown: Asked }) {
  const style = appStyle();
  const question = shown.question;
  const prologue = shown.showPrologue;
  const picture = prologue ? (shown.prologue?.img ?? '') : question.img;
  const height = shown.pictureHeight;
  const showClip = shown.partType === 3 && !prologue && question.gif !== '';
  const expressions = shown.partType === 1 && question.more_expression.show;
  return (
    <div className="dialogue__scene-scroll" style={{ padding: style.insets.m12 }}>
      <div className="dialogue__scene" style={{ padding: style.insets.s4 }}>
        <div className="dialogue__picture">
          <div className="dialogue__picture-back" aria-hidden>
            <CustomNetworkImage url={picture} height={height + 2 * BLUR_BLEED} fit="cover" />
          </div>
          <div className="dialogue__picture-front" style={{ height }}>
            {showClip ? (
              <Clip state={state} height={height} />
            ) : (
              <CustomNetworkImage url={picture} height={height} fit="fitHeight" />
            )}
          </div>
        </div>
        {prologue ? null : (
          <>
            <div style={{ height: style.insets.s4 }} />
            <div className="dialogue__line-row">
              <div
                className="dialogue__line-column"
                style={{
                  padding: `${style.insets.m16}px 0 ${style.insets.s8}px ${style.insets.m12}px`,
                }}
              >
                <SceneLine state={state} shown={shown} />
                <ChineseLine state={state} question={question} />
              </div>
              <PlayControl state={state} />
            </div>
          </>
        )}
        {expressions ? (
          <div
            className="dialogue__switch"
            aria-label="换个说法"
            style={{
              padding: `${style.insets.s8}px ${style.insets.m12}px ${style.insets.m16}px`,
            }}
            {...tapTargetProps(() => void state.switchExpression())}
          >
            <AssetImage path={AssetsUtil.imageNameInCoach('icon_refresh')} width={14} height={14} />
            <div style={{ width: style.insets.s2 }} />
            <CustomText text="换个说法" style={style.text.body12} color={0xff4b4b4b} />
          </div>
        ) : prologue ? null : (
          <div style={{ height: style.insets.s8 }} />
        )}
      </div>
    </div>
  );
}

/** How far the blurred picture reaches past its box, so the blur's edges stay clear of the picture area. */
const BLUR_BLEED = 30;

/** The line's items as one flowing text, under a blur until it may be seen. */
function SceneLine({ state, shown }: { state: _DialogueScreenState; shown: Asked }) {
  const style = appStyle();
  const question = shown.question;
  const showSubtitle = useSignalValue(state.showSubtitle);
  const countdown = useSignalValue(state.peekCountdown);
  const blurred = lineBlurred({
    partType: shown.partType,
    showSubtitle,
    peekCountdown: countdown,
    voiceUrl: question.voice_url,
  });
  const items = question.question_list;
  return (
    <div className={`dialogue__line${blurred ? ' dialogue__line--blurred' : ''}`}>
      <p className="dialogue__line-text">
        {items.map((item, i) => {
          const text = style.text[item.highlight ? 'bodyRoboto16m' : 'bodyRoboto16'];
          return (
            <span key={i}>
              <span
                className="dialogue__item"
                style={{ ...text.toCss(), color: item.highlight ? '#57cc02' : '#4b4b4b' }}
                {...tapTargetProps(() => void state.searchWord(item.word))}
              >
                {item.word}
              </span>
              {i < items.length - 1 ? ' ' : null}
            </span>
          );
        })}
      </p>
      {blurred ? <div className="dialogue__line-blur" data-testid="line-blur" onClick={swallow} /> : null}
    </div>
  );
}

function swallow(event: { stopPropagation(): void }): void {
  event.stopPropagation();
}

function ChineseLine({ state, question }: { state: _DialogueScreenState; question: Question }) {
  const style = appStyle();
  const shown = useSignalValue(state.showChinese);
  if (!shown) return null;
  return (
    <div className="dialogue__cn" style={{ paddingTop: style.insets.s8 }}>
      <CustomText text={question.cn} style={style.text.body14} color={0xffa6a6a6} />
    </div>
  );
}

function PlayControl({ state }: { state: _DialogueScreenState }) {
  const style = appStyle();
  const playing = useSignalValue(state.isPlaying) && state.playingTag === 0;
  return (
    <div
      className="dialogue__play"
      aria-label="播放"
      style={{
        padding: `${style.insets.m16}px ${style.insets.s8}px ${style.insets.s8}px ${style.insets.m16}px`,
      }}
      {...tapTargetProps(() => state.onPlayAction())}
    >
      {playing ? (
        <LottieAsset name="voice" width={19} height={19} />
      ) : (
        <AssetImage path={AssetsUtil.imageNameInDialogues('icon_play')} width={19} height={19} />
      )}
    </div>
  );
}

/** The show-time clip, at its own aspect ratio once ready; an empty box before. */
function Clip({ state, height }: { state: _DialogueScreenState; height: number }) {
  const ready = useSignalValue(state.videoReady);
  const host = useRef<HTMLDivElement | null>(null);
  const controller = state.videoController;
  const shown = ready && controller !== null;
  useEffect(() => {
    const element = controller?.element;
    const box = host.current;
    if (!shown || !element || !box) return;
    element.className = 'dialogue__video';
    box.appendChild(element);
    return () => element.remove();
  }, [shown, controller]);
  return (
    <div className="dialogue__clip" data-ready={shown ? 'true' : 'false'} style={{ height }}>
      <div
        ref={host}
        className="dialogue__clip-frame"
        style={{ height, aspectRatio: shown ? String(controller.aspectRatio) : undefined }}
      />
    </div>
  );
}
