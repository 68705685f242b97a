import { useEffect, useRef, type ReactNode } from 'react';
import { getIt } from '../../common/locator';
import { useSignalValue } from '../../common/use_signal';
import type { Question } from '../../services/api/vantor/models/barrier_detail_model';
import { UserManager } from '../../services/managers/user_manager';
import { EvaluationResult } from '../../st_kouyu/evaluation_result';
import { OperationStatus } from '../../st_kouyu/operation_status';
import { appStyle } from '../../styles/app_style';
import { CustomText } from '../../widgets/custom_text';
import { CustomTextButton } from '../../widgets/custom_text_button';
import type { ArgumentsMixin } from '../common/arguments_mixin';
import { piecesOf, scoreKeysOf } from '../common/score_keys';
import { useScreenState } from '../common/state';
import { EvaluationResultWidget } from '../pipocard/widgets/evaluation_result_widget';
import { RatingButton } from '../pipocard/widgets/rating_button';
import { PageType, _DialogueScreenState } from './dialogue_screen_state';
import './dialogue_screen.css';

/**
 * The scene's dialogue screen. This plain view shows the page, the line and the controls that the state
 * offers; the page frame, the bars and the question area are drawn more richly elsewhere later.
 */
export function DialogueScreen(props: ArgumentsMixin) {
  const state = useScreenState(() => new _DialogueScreenState(), props);
  // The first render runs before `initState` has read the section.
  if (!state.mounted) return <div className="dialogue" />;
  return (
    <div className="dialogue" data-screen="DialogueScreen" data-page={state.pageType}>
      <div className="dialogue__bar">
        <button
          type="button"
          className="dialogue__back"
          aria-label="返回"
          onClick={() => state.onBackAction()}
        >
          ‹
        </button>
        <Progress state={state} />
      </div>
      <div className="dialogue__body">
        <Page state={state} />
      </div>
    </div>
  );
}

function Progress({ state }: { state: _DialogueScreenState }) {
  // The bars change only with the step, which rebuilds the screen.
  const bars = state.progressList ?? [];
  return (
    <div className="dialogue__progress">
      {bars.map((bar, index) => (
        <div key={index} className="dialogue__progress-track">
          <div className="dialogue__progress-fill" style={{ width: `${Math.round(bar.peek() * 100)}%` }} />
        </div>
      ))}
    </div>
  );
}

function Page({ state }: { state: _DialogueScreenState }) {
  const style = appStyle();
  const page = state.data.detail.transitional_page;
  if (state.pageType === PageType.sectionIntro || state.pageType === PageType.extraIntro) {
    return (
      <div className="dialogue__intro">
        <CustomText text={page?.title ?? ''} style={style.text.body24b} />
        <CustomText text={page?.subtitle ?? ''} style={style.text.body16} color={0xff777777} />
        {state.pageType === PageType.sectionIntro || state.isSpecial ? (
          <CustomTextButton
            text={state.pageType === PageType.sectionIntro ? '开始吧' : '继续'}
            onTap={() => void state.next()}
          />
        ) : null}
      </div>
    );
  }
  const prologue = state.data.detail.prologue;
  if (state.showPrologue && prologue) {
    return (
      <div className="dialogue__intro">
        <CustomText text={prologue.title} style={style.text.body24b} />
        <CustomText text={prologue.subtitle} style={style.text.body16} color={0xff777777} />
        <CustomText text={prologue.content} style={style.text.body16} />
        <CustomText text={prologue.explain} style={style.text.body14} color={0xff777777} />
        <ContinueButton state={state} />
      </div>
    );
  }
  const question = state.questionOrNull;
  if (!question) return <div className="dialogue__empty" />;
  return (
    <>
      <div className="dialogue__card" key={question.key}>
        {state.partType === 3 ? <Clip state={state} /> : null}
        <CustomText text={question.nickname} style={style.text.body14} color={0xff777777} />
        <Verdict state={state} />
        <Line state={state} question={question} />
        <Chinese state={state} question={question} />
        {state.partType === 3 && question.role !== 'ai' ? <Recognition state={state} /> : null}
        <Advice state={state} />
      </div>
      <Bottom state={state}>
        <Controls state={state} question={question} />
      </Bottom>
    </>
  );
}

function ContinueButton({ state }: { state: _DialogueScreenState }) {
  return (
    <CustomTextButton
      text="继续"
      onTap={() => {
        state.trackClickEvent('继续');
        void state.next();
      }}
    />
  );
}

const verdicts: Partial<Record<EvaluationResult, [string, number, boolean]>> = {
  [EvaluationResult.waiting]: ['现在请说...', 0xfffe9600, false],
  [EvaluationResult.perfect]: ['完美 ', 0xff57cc02, true],
  [EvaluationResult.notGood]: ['再试一次', 0xffd8d8d8, false],
  [EvaluationResult.notGoodAgain]: ['没关系，后面努力哦', 0xffd8d8d8, false],
};

function Verdict({ state }: { state: _DialogueScreenState }) {
  const result = useSignalValue(state.evaluationResult);
  const verdict = verdicts[result];
  if (!verdict || state.partType === 1 || state.partType === 3) return null;
  return <EvaluationResultWidget text={verdict[0]} color={verdict[1]} isPerfect={verdict[2]} />;
}

/** The line's words: scored words coloured, blanks hidden and spoken lines blurred until they may show. */
function Line({ state, question }: { state: _DialogueScreenState; question: Question }) {
  const style = appStyle();
  const scores = useSignalValue(state.scoreMap);
  const countdown = useSignalValue(state.peekCountdown);
  const subtitle = useSignalValue(state.showSubtitle);
  const pieces = piecesOf(question.en);
  const keys = scoreKeysOf(pieces);
  const spoken = state.partType === 1 || state.partType === 3;
  const blurred = spoken && !subtitle && countdown <= 0 && !(state.partType === 3 && state.roleIsAi);
  const blanks = new Set(
    question.question_list.filter((item) => item.is_empty).map((item) => item.word.toLowerCase()),
  );
  return (
    <div className={`dialogue__line${blurred ? ' dialogue__line--blurred' : ''}`}>
      {pieces.map((piece, index) => {
        const key = keys[index];
        const score = key === null ? undefined : scores.get(key)?.pronunciation;
        const grade = score === undefined ? 'unread' : score >= state.judgeScore ? 'pass' : 'fail';
        const color = grade === 'pass' ? 0xff57cc02 : grade === 'fail' ? 0xffff4b4b : 0xff4b4b4b;
        const hidden = blanks.has(piece.toLowerCase()) && countdown <= 0;
        return (
          <CustomText
            key={index}
            className={`word word--${grade}${hidden ? ' word--blank' : ''}`}
            text={hidden ? '_'.repeat(Math.max(3, piece.length)) : piece}
            style={style.text.bodyRoboto24m}
            color={color}
            onTap={hidden || blurred ? undefined : () => void state.searchWord(piece)}
          />
        );
      })}
    </div>
  );
}

function Chinese({ state, question }: { state: _DialogueScreenState; question: Question }) {
  const style = appStyle();
  const shown = useSignalValue(state.showChinese);
  const subtitle = useSignalValue(state.showSubtitle);
  const visible = state.partType === 1 ? shown && subtitle : state.partType === 3 ? subtitle : true;
  if (!visible) return null;
  return (
    <CustomText className="dialogue__cn" text={question.cn} style={style.text.body16} color={0xff777777} />
  );
}

/** What the engine has recognised of the learner's free answer so far. */
function Recognition({ state }: { state: _DialogueScreenState }) {
  const style = appStyle();
  const text = useSignalValue(state.recognitionText);
  if (text === '') return null;
  return (
    <CustomText className="dialogue__recognition" text={text} style={style.text.body16} color={0xff4b4b4b} />
  );
}

function Advice({ state }: { state: _DialogueScreenState }) {
  const style = appStyle();
  const result = useSignalValue(state.showTimeResult);
  const ai = result.data;
  if (state.partType !== 3 || !ai) return null;
  const text = ai.meaning_relevance_error
    ? '表意不准确，可以点「瞄一眼」看看哦。'
    : ai.grammar_error
      ? `语法有误，试试这样说：${ai.advice}`
      : '说得很好！';
  return <CustomText className="dialogue__advice" text={text} style={style.text.body14} color={0xff4b4b4b} />;
}

function Clip({ state }: { state: _DialogueScreenState }) {
  const ready = useSignalValue(state.videoReady);
  const host = useRef<HTMLDivElement | null>(null);
  const controller = state.videoController;
  useEffect(() => {
    const element = controller?.element;
    const box = host.current;
    if (!ready || !element || !box) return;
    element.className = 'dialogue__video';
    box.appendChild(element);
    return () => element.remove();
  }, [ready, controller]);
  return (
    <div
      ref={host}
      className="dialogue__clip"
      data-ready={ready}
      style={{ aspectRatio: ready && controller ? String(controller.aspectRatio) : '16 / 9' }}
    />
  );
}

function Bottom({ state, children }: { state: _DialogueScreenState; children: ReactNode }) {
  const hidden = useSignalValue(state.bottomHidden);
  return (
    <div className="dialogue__bottom" style={{ opacity: hidden >= 1 ? 0 : 1 }}>
      {children}
    </div>
  );
}

function Controls({ state, question }: { state: _DialogueScreenState; question: Question }) {
  if (state.partType === 1) return <ListenBar state={state} />;
  if (state.partType === 3) return <ShowTimeBar state={state} question={question} />;
  return <ReadingBar state={state} />;
}

function ListenBar({ state }: { state: _DialogueScreenState }) {
  const shown = useSignalValue(state.showChinese);
  return (
    <div className="dialogue__row">
      <CustomTextButton
        className="dialogue__translate"
        text="中"
        width={48}
        textColor={shown ? 0xffffffff : 0xff57cc02}
        backgroundColor={shown ? 0xff57cc02 : 0xffffffff}
        onTap={() => {
          state.showChinese.value = !shown;
          state.trackClickEvent('展示收起中文');
        }}
      />
      <ContinueButton state={state} />
    </div>
  );
}

function RecordingControls({
  state,
  label,
  event,
}: {
  state: _DialogueScreenState;
  label: string;
  event: string;
}) {
  return (
    <div className="dialogue__row">
      <CustomTextButton
        text={label}
        onTap={() => {
          state.trackClickEvent(event);
          state.stopEvaluation('读好了~');
        }}
      />
      <CustomTextButton
        className="dialogue__cancel"
        text="✕"
        width={48}
        backgroundColor={0xffd8d8d8}
        onTap={() => void state.cancelEvaluation()}
      />
    </div>
  );
}

function PeekButton({ state, tracked }: { state: _DialogueScreenState; tracked: boolean }) {
  const countdown = useSignalValue(state.peekCountdown);
  const fruit = getIt.get(UserManager).userInfo.nutNum;
  return (
    <CustomTextButton
      className="peek-button"
      text={countdown > 0 ? `${countdown}s` : '瞄一眼'}
      textColor={fruit <= 0 ? 0xffa6a6a6 : 0xff4b4b4b}
      backgroundColor={0xffffffff}
      width={120}
      onTap={() => {
        if (tracked) state.trackClickEvent('瞄一眼');
        state.onPerformPeek(getIt.get(UserManager).userInfo.nutNum);
      }}
    />
  );
}

function ReadingBar({ state }: { state: _DialogueScreenState }) {
  const operation = useSignalValue(state.currentOperation);
  const readMode = state.isSpecial || state.partType === 4;
  if (operation === OperationStatus.recording) {
    return (
      <RecordingControls
        state={state}
        label={readMode ? '读好了~' : '说好了~'}
        event={readMode ? '读好了~' : '说好了~'}
      />
    );
  }
  if (operation === OperationStatus.recognizing || operation === OperationStatus.submitting) {
    return <RatingButton color={0xffffffff} />;
  }
  const canPeek = state.curLoop >= 2 && !state.roleIsAi;
  const label = readMode ? '跟读' : '说对白';
  return (
    <div className="dialogue__row">
      {canPeek ? <PeekButton state={state} tracked /> : null}
      <CustomTextButton
        text={label}
        onTap={() => {
          state.trackClickEvent(label);
          state.resetTimer();
          void state.startEvaluation();
        }}
      />
    </div>
  );
}

function ShowTimeBar({ state, question }: { state: _DialogueScreenState; question: Question }) {
  const result = useSignalValue(state.showTimeResult);
  const subtitle = useSignalValue(state.showSubtitle);
  useSignalValue(state.evaluationResult);
  if (question.role === 'ai') {
    return (
      <div className="dialogue__row">
        <CustomTextButton
          text={subtitle ? '隐藏字幕' : '看字幕'}
          textColor={0xff4b4b4b}
          backgroundColor={0xffffffff}
          width={120}
          onTap={() => {
            state.trackClickEvent(subtitle ? '隐藏字幕' : '看字幕');
            state.showSubtitle.value = !subtitle;
          }}
        />
        <CustomTextButton text="继续" onTap={() => state.onShowTimeMain()} />
      </div>
    );
  }
  if (result.operation === OperationStatus.recording) {
    return <RecordingControls state={state} label="说好了~" event="读好了~" />;
  }
  if (result.operation === OperationStatus.recognizing)
    return <RatingButton color={0xffffffff} text="识别中" />;
  if (result.operation === OperationStatus.submitting) return <RatingButton color={0xffffffff} />;
  return (
    <div className="dialogue__row">
      {state.canRetry ? <PeekButton state={state} tracked={false} /> : null}
      <CustomTextButton text={state.showTimeMainLabel} onTap={() => state.onShowTimeMain()} />
    </div>
  );
}
