import type { Signal } from '@preact/signals-core';
import { useSignalValue } from '../../common/use_signal';
import { AssetsUtil } from '../../common/utils/assets_util';
import { ColorUtils } from '../../common/utils/color_utils';
import type { PipocardData } from '../../services/api/vantor/models/pipocard_model';
import { OperationStatus } from '../../st_kouyu/operation_status';
import { appStyle, fitWidth } from '../../styles/app_style';
import { AssetImage } from '../../widgets/asset_image';
import { BoxBorder } from '../../widgets/box_border';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomText } from '../../widgets/custom_text';
import { CustomTextButton } from '../../widgets/custom_text_button';
import { EmptyView } from '../../widgets/empty_view/empty_view';
import { tapTargetProps } from '../../widgets/tap_target';
import { textStyleCss } from '../../widgets/text_layout';
import { ViewBottomBar } from '../../widgets/view_bottom_bar';
import { useNutNum, TumoFruitWidget, ShowStyle } from '../main/home/widget/tumo_fruit_widget';
import { useUserInfo } from '../../services/managers/user_info_context';
import type { ArgumentsMixin } from '../common/arguments_mixin';
import { BodyWidget } from '../common/body_widget';
import { useScreenState } from '../common/state';
import {
  _PipoCardScreenState,
  mainLabel,
  PipoCardType,
  resultBadge,
  secondaryLabel,
  secondaryOf,
  sentenceWords,
  wordLook,
  type SentenceWord,
} from './pipo_card_state';
import { CardBottomWidget } from './widgets/card_bottom_widget';
import { CardGuideWidget } from './widgets/card_guide_widget';
import { CardWidget } from './widgets/card_widget';
import { EvaluationResultWidget } from './widgets/evaluation_result_widget';
import { RatingButton } from './widgets/rating_button';

const green = 0xff57cc02;
const darkGrey = 0xff4b4b4b;
const lightGrey = 0xffa6a6a6;
const pageGrey = 0xfff7f7f7;

type S = _PipoCardScreenState;

/** Card practice: a group of Pipo cards, one face at a time, with its progress per round. */
export function PipoCardScreen(props: ArgumentsMixin) {
  const state = useScreenState(() => new _PipoCardScreenState(), props);
  const onBack = () => state.onBackAction();
  return (
    <div
      className="pipo-card-screen"
      data-screen="PipoCardScreen"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: pageGrey }}
    >
      <CustomAppBar
        text="Pipo卡"
        onBackAction={onBack}
        actions={[<TumoFruitWidget key="fruit" style={ShowStyle.secondary} />]}
      />
      {state.showGuide ? (
        <CardGuideWidget onStart={() => state.onGuideStart()} />
      ) : (
        <CardBody state={state} />
      )}
    </div>
  );
}

function CardBody({ state }: { state: S }) {
  // The face and the card's place decide everything below the bars.
  useSignalValue(state.currentItemPos);
  useSignalValue(state.cardType);
  const card = state.currentWord;
  return (
    <BodyWidget logic={state}>
      <div style={{ display: 'flex', flexDirection: 'column', flex: '1 1 0', minHeight: 0 }}>
        <ProgressRow state={state} />
        {card ? (
          <>
            <div style={{ flex: '1 1 0', minHeight: 0 }}>{cardWidget(state, card)}</div>
            <BottomBar state={state} />
          </>
        ) : (
          <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex' }}>{EmptyView.noData(null)}</div>
        )}
      </div>
    </BodyWidget>
  );
}

function ProgressRow({ state }: { state: S }) {
  const style = appStyle();
  return (
    <div
      className="pipo-card__progress"
      style={{
        display: 'flex',
        gap: style.insets.s4,
        padding: `${style.insets.s8}px ${style.insets.m16}px 0`,
      }}
    >
      {state.progresses.map((bar, i) => (
        <ProgressBar key={i} bar={bar} total={state.data?.group_card_num ?? 0} />
      ))}
    </div>
  );
}

function ProgressBar({ bar, total }: { bar: Signal<number>; total: number }) {
  const value = useSignalValue(bar);
  // A group without cards draws empty bars rather than dividing by zero.
  const fraction = total > 0 ? Math.min(Math.max(value / total, 0), 1) : 0;
  return (
    <div
      className="pipo-card__bar"
      data-value={value}
      style={{
        flex: '1 1 0',
        height: fitWidth(6),
        borderRadius: 3,
        background: '#e5e5e5',
        overflow: 'hidden',
      }}
    >
      <div style={{ width: `${fraction * 100}%`, height: '100%', background: ColorUtils.toCss(green) }} />
    </div>
  );
}

function cardWidget(state: S, card: PipocardData) {
  const face = state.cardType.peek();
  return (
    <CardWidget
      controller={state.screenshotController}
      header={face === PipoCardType.chinese ? <ThinkHeader /> : <ResultHeader state={state} />}
      content={
        face === PipoCardType.chinese ? (
          <ChineseContent state={state} card={card} />
        ) : (
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: appStyle().insets.m16,
            }}
          >
            <EnSentence state={state} card={card} />
            {face !== PipoCardType.audioRepeat ? (
              <Spans card={card} style={state.questionStyle.translationStyle} />
            ) : null}
          </div>
        )
      }
      footer={
        <CardBottomWidget
          showPlay={face === PipoCardType.english || face === PipoCardType.audioRepeat}
          operation={state.operation}
          playing={state.isPlaying}
          onFeedback={() => void state.gotoFeedback()}
          onPlay={() => state.onPlayTap()}
        />
      }
    />
  );
}

function ThinkHeader() {
  const style = appStyle();
  return (
    <div
      className="pipo-card__think"
      style={{
        background: ColorUtils.toCss(0xfffe9600),
        borderRadius: style.corners.m16,
        padding: `${style.insets.s4}px ${style.insets.m12}px`,
      }}
    >
      <CustomText text="想想用英文怎么说" style={style.text.body14b} color={0xffffffff} />
    </div>
  );
}

function ResultHeader({ state }: { state: S }) {
  const result = useSignalValue(state.result);
  const badge = resultBadge(result, state.perfectCount);
  if (!badge) return null;
  return <EvaluationResultWidget text={badge.text} isPerfect={badge.isPerfect} color={badge.color} />;
}

/** The Chinese sentence: one span per item, key items in bold green. */
function Spans({ card, style: textStyle }: { card: PipocardData; style: S['questionStyle']['cnStyle'] }) {
  return (
    <div className="pipo-card__cn" style={{ textAlign: 'center', ...textStyleCss(textStyle, darkGrey) }}>
      {card.cn_list.map((item, i) => (
        <span
          key={i}
          style={item.show_explain ? { color: ColorUtils.toCss(green), fontWeight: 600 } : undefined}
        >
          {item.word}
        </span>
      ))}
    </div>
  );
}

function ChineseContent({ state, card }: { state: S; card: PipocardData }) {
  const style = appStyle();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: style.insets.lg24 }}>
      <Spans card={card} style={state.questionStyle.cnStyle} />
      <div
        className="pipo-card__key-word"
        style={{
          alignSelf: 'stretch',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: style.insets.s4,
          padding: style.insets.m16,
          borderRadius: style.corners.m12,
          background: ColorUtils.toCss(pageGrey),
        }}
      >
        <CustomText text="重点学习" style={style.text.body12} color={lightGrey} />
        <CustomText text={card.word} style={style.text.body24b} color={green} textAlign="center" />
        <div style={textStyleCss(style.text.body14, darkGrey)}>
          <span>{card.property}</span>
          <span style={{ color: ColorUtils.toCss(lightGrey) }}>. </span>
          <span>{card.meaning}</span>
        </div>
      </div>
    </div>
  );
}

function EnSentence({ state, card }: { state: S; card: PipocardData }) {
  const hideSentence = useSignalValue(state.hideSentence);
  const isPeeking = useSignalValue(state.isPeeking);
  const words = sentenceWords(card);
  const qs = state.questionStyle;
  return (
    <div
      className="pipo-card__en"
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        columnGap: qs.wordSpacing,
        rowGap: qs.runSpacing,
      }}
    >
      {words.map((word, i) => (
        <WordView key={i} state={state} word={word} hideSentence={hideSentence} isPeeking={isPeeking} />
      ))}
    </div>
  );
}

function WordView(props: { state: S; word: SentenceWord; hideSentence: boolean; isPeeking: boolean }) {
  const { state, word } = props;
  const scores = useSignalValue(state.scores);
  const operation = useSignalValue(state.operation);
  const face = state.cardType.peek();
  const look = wordLook({
    score: word.key === null ? undefined : scores.get(word.key),
    judgeScore: state.judgeScore,
    isKeyItem: word.isKeyItem,
    isMasked: face !== PipoCardType.english && word.isKeyItem,
    hideSentence: props.hideSentence,
    isPeeking: props.isPeeking,
    isRecording: operation === OperationStatus.recording,
  });
  const radius = state.questionStyle.radius;
  return (
    <div
      className="pipo-card__word"
      data-covered={look.covered ? 'true' : 'false'}
      style={{
        position: 'relative',
        borderRadius: radius,
        padding: `0 ${fitWidth(2)}px`,
        background: look.highlighted ? '#e8f8d8' : undefined,
        cursor: look.tappable ? 'pointer' : undefined,
        ...textStyleCss(state.questionStyle.enStyle, look.color),
      }}
      {...tapTargetProps(() => state.onWordTap(word))}
    >
      {word.text}
      {look.covered ? (
        <div
          aria-hidden
          style={{ position: 'absolute', inset: 0, borderRadius: radius, background: 'rgb(242, 242, 242)' }}
        />
      ) : null}
    </div>
  );
}

function BottomBar({ state }: { state: S }) {
  const operation = useSignalValue(state.operation);
  const style = appStyle();
  const padding = `${style.insets.m12}px ${style.insets.m16}px`;
  let content;
  if (operation === OperationStatus.recording) {
    content = <RecordingBar state={state} />;
  } else if (operation === OperationStatus.submitting) {
    content = (
      <div style={{ background: '#ffffff', borderRadius: style.corners.m16 }}>
        <RatingButton />
      </div>
    );
  } else {
    const face = state.cardType.peek();
    const { showSkip, showSecondary } = secondaryOf(face, state.data?.show_jump ?? false);
    const [left, right] = showSkip ? [146, 197] : [120, 231];
    content = (
      <div style={{ display: 'flex', gap: style.insets.m12 }}>
        {showSecondary ? (
          <div style={{ flex: `${left} ${left} 0`, minWidth: 0 }}>
            <SecondaryButton state={state} showSkip={showSkip} />
          </div>
        ) : null}
        <div style={{ flex: `${right} ${right} 0`, minWidth: 0 }}>
          <MainButton state={state} />
        </div>
      </div>
    );
  }
  return (
    <ViewBottomBar className="pipo-card__bottom">
      <div style={{ padding }}>{content}</div>
    </ViewBottomBar>
  );
}

function RecordingBar({ state }: { state: S }) {
  const style = appStyle();
  return (
    <CustomTextButton
      onTap={() => state.onReadDone()}
      child={
        <div style={{ position: 'relative', width: '100%', display: 'flex', justifyContent: 'center' }}>
          <CustomText text="读好了~" style={style.text.body16b} color={0xffffffff} />
          <div
            className="pipo-card__cancel"
            aria-label="取消录音"
            style={{
              position: 'absolute',
              right: style.insets.m16,
              top: '50%',
              transform: 'translateY(-50%)',
            }}
            {...tapTargetProps(() => void state.cancelEvaluation())}
          >
            <AssetImage path={AssetsUtil.imageNameInPublic('icon_close_w')} width={fitWidth(20)} />
          </div>
        </div>
      }
    />
  );
}

function SecondaryButton({ state, showSkip }: { state: S; showSkip: boolean }) {
  const style = appStyle();
  const isPeeking = useSignalValue(state.isPeeking);
  const seconds = useSignalValue(state.peekSeconds);
  const fruitCount = useNutNum(useUserInfo());
  const label = secondaryLabel(showSkip, isPeeking, fruitCount);
  return (
    <div style={{ position: 'relative' }}>
      <CustomTextButton
        className="pipo-card__secondary"
        text={label.text}
        backgroundColor={0xffffffff}
        border={BoxBorder.all({ color: 0xffe5e5e5 })}
        textColor={label.dark ? darkGrey : lightGrey}
        onTap={() => state.onSecondaryTap(fruitCount)}
      />
      {isPeeking ? (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <CustomText text={`${seconds}s`} style={style.text.body16b} color={darkGrey} />
        </div>
      ) : null}
    </div>
  );
}

function MainButton({ state }: { state: S }) {
  const result = useSignalValue(state.result);
  return (
    <CustomTextButton
      className="pipo-card__main"
      text={mainLabel(state.cardType.peek(), result)}
      onTap={() => state.onMainTap()}
    />
  );
}
