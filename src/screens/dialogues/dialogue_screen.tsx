import { useEffect, useRef, type ReactNode } from 'react';
import { useSignalValue } from '../../common/use_signal';
import type { Question } from '../../services/api/vantor/models/barrier_detail_model';
import { EvaluationResult } from '../../st_kouyu/evaluation_result';
import { appStyle } from '../../styles/app_style';
import { CustomText } from '../../widgets/custom_text';
import type { ArgumentsMixin } from '../common/arguments_mixin';
import { piecesOf, scoreKeysOf } from '../common/score_keys';
import { useScreenState } from '../common/state';
import { EvaluationResultWidget } from '../pipocard/widgets/evaluation_result_widget';
import { PageType, _DialogueScreenState } from './dialogue_screen_state';
import { DialogueBottomArea } from './widgets/dialogue_bottom_area';
import { ExtraIntroWidget } from './widgets/extra_intro_widget';
import { MultipleProgressBars } from './widgets/multiple_progress_bars';
import { SectionIntroWidget } from './widgets/section_intro_widget';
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
  return (
    <div className="dialogue__progress">
      <MultipleProgressBars values={state.progressList ?? []} />
    </div>
  );
}

function Page({ state }: { state: _DialogueScreenState }) {
  const style = appStyle();
  const page = state.data.detail.transitional_page;
  if (state.pageType === PageType.sectionIntro && page) {
    return <SectionIntroWidget data={page} onContinue={() => void state.next()} />;
  }
  if (state.pageType === PageType.extraIntro) {
    return (
      <ExtraIntroWidget
        isSpecial={state.isSpecial}
        subtitle={page?.subtitle ?? ''}
        onContinue={() => void state.next()}
      />
    );
  }
  const prologue = state.data.detail.prologue;
  if (state.showPrologue && prologue) {
    return (
      <>
        <div className="dialogue__intro">
          <CustomText text={prologue.title} style={style.text.body24b} />
          <CustomText text={prologue.subtitle} style={style.text.body16} color={0xff777777} />
          <CustomText text={prologue.explain} style={style.text.body14} color={0xff777777} />
        </div>
        <Bottom state={state}>
          <DialogueBottomArea state={state} />
        </Bottom>
      </>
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
      </div>
      <Bottom state={state}>
        <DialogueBottomArea state={state} />
      </Bottom>
    </>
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
