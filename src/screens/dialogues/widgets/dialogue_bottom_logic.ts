import type { AiData, Process, Round } from '../../../services/api/vantor/models/barrier_detail_model';
import { EvaluationResult } from '../../../st_kouyu/evaluation_result';
import { OperationStatus } from '../../../st_kouyu/operation_status';

/**
 * What the dialogue screen's bottom area shows, derived from the flow's state without a view, so that every
 * rule of the bars is decided in one place and can be checked without a DOM.
 */

export enum BottomBarKind {
  /** The continue button (with the Chinese toggle in a listen section). */
  continueBar = 'continue',
  /** Record, stop, cancel and peek over a card sentence. */
  readingBar = 'reading',
  /** The learner's free answer with its judgement, or the partner's line with its subtitles. */
  showTimeBar = 'showTime',
}

export interface BottomBarChoice {
  bar: BottomBarKind;
  /** The hint line stands above the bar. */
  hint: boolean;
}

/** The bar of the section type and page; an unknown section type only offers to continue. */
export function chooseBottomBar(partType: number, showPrologue: boolean, roleIsAi: boolean): BottomBarChoice {
  switch (partType) {
    case 1:
      return { bar: BottomBarKind.continueBar, hint: true };
    case 2:
    case 4:
    case 5:
      return { bar: showPrologue ? BottomBarKind.continueBar : BottomBarKind.readingBar, hint: false };
    case 3:
      if (showPrologue) return { bar: BottomBarKind.continueBar, hint: true };
      // The learner's own line carries its hint inside the show-time bar.
      return { bar: BottomBarKind.showTimeBar, hint: roleIsAi };
    default:
      return { bar: BottomBarKind.continueBar, hint: false };
  }
}

/** The reading bar offers a peek from the second round on, never on the partner's line. */
export function canPeek(round: Round | null, role: string): boolean {
  return round !== null && round.current >= 2 && role !== 'ai';
}

/** Word sections, and any section in special mode, are read after the voice rather than spoken as a line. */
export function readMode(isSpecial: boolean, partType: number): boolean {
  return isSpecial || partType === 4;
}

/** The part of the show-time line's state that the bar reads. */
export interface ShowTimeView {
  readonly data: AiData | null;
  readonly count: number;
  readonly operation: OperationStatus;
}

/**
 * The learner may answer the show-time line (again): always on a partner's line; on the learner's line
 * until two judged answers were wrong, and never after a right one.
 */
export function canRetry(roleIsAi: boolean, r: ShowTimeView): boolean {
  if (roleIsAi) return true;
  if (!r.data || r.data.grammar_error || r.data.meaning_relevance_error) return r.count < 2;
  return false;
}

/** Nothing has happened on the show-time line yet: no attempt runs and no verdict stands. */
export function isIdle(r: ShowTimeView, evaluationResult: EvaluationResult): boolean {
  return r.operation === OperationStatus.none && evaluationResult === EvaluationResult.none;
}

export function recordLabel(isReadMode: boolean): string {
  return isReadMode ? '跟读' : '说对白';
}

export function stopLabel(isReadMode: boolean): string {
  return isReadMode ? '读好了~' : '说好了~';
}

/** Whatever the label, a stop tells the engine the learner has finished reading. */
export const STOP_REASON = '读好了~';
/** The show-time stop reads "说好了~" but is counted as a finished reading. */
export const SHOW_TIME_STOP_EVENT = '读好了~';
export const SHOW_TIME_STOP_LABEL = '说好了~';

export function showTimeMainLabel(roleIsAi: boolean, retry: boolean, count: number): string {
  if (roleIsAi || !retry) return '继续';
  return count === 0 ? '说对白' : '重说';
}

export function subtitleLabel(showSubtitle: boolean): string {
  return showSubtitle ? '隐藏字幕' : '看字幕';
}

/** The peek's own label; empty while a countdown runs, whose seconds then stand over the button. */
export function peekLabel(countdown: number): string {
  return countdown > 0 ? '' : '瞄一眼';
}

export function peekCountdownText(countdown: number): string | null {
  return countdown > 0 ? `${countdown}s` : null;
}

/** A grey label tells the learner a peek needs fruit they do not have; the button still answers a tap. */
export function peekLabelColor(fruitCount: number): number {
  return fruitCount <= 0 ? 0xffa6a6a6 : 0xff4b4b4b;
}

export interface HintInput {
  showPrologue: boolean;
  partType: number;
  prologueContent: string | null | undefined;
  process: Process | null | undefined;
  introduceContent: string | null | undefined;
}

const HINT_NEXT_TURN = '下一句轮到你说啦';
const HINT_SUMMARY = '看看这次表演的总结吧～';

/** The hint line above the bar: the prologue, the show-time turn, or the line's own introduction. */
export function hintText(input: HintInput): string {
  if (input.showPrologue) return input.prologueContent ?? '';
  if (input.partType === 3) {
    // The partner speaking the round's last step closes the performance.
    return input.process?.current === input.process?.all ? HINT_SUMMARY : HINT_NEXT_TURN;
  }
  return input.introduceContent ?? '';
}

/** The Chinese toggle belongs to a listen line. */
export function showsChineseToggle(partType: number, showPrologue: boolean): boolean {
  return partType === 1 && !showPrologue;
}

export enum ContinueInset {
  /** m16 on both sides. */
  regular = 'regular',
  /** fitWidth(56) on both sides: a lone button under a prologue. */
  narrow = 'narrow',
  /** s4 left (the toggle brings its own space), m16 right. */
  withToggle = 'withToggle',
}

export function continueInset(partType: number, showPrologue: boolean): ContinueInset {
  if (showPrologue && partType !== 2) return ContinueInset.narrow;
  if (showsChineseToggle(partType, showPrologue)) return ContinueInset.withToggle;
  return ContinueInset.regular;
}

const ADVICE_MEANING_FIRST = '表意 <b>不准确</b>，记不清学过的句子，可以点「瞄一眼」看看哦。';
const ADVICE_MEANING_AGAIN = '表意 <b>不准确</b>，按照上面的对白说更合适。';

/** The judgement's advice, with the wrong meaning taking precedence over a grammar slip. */
export function adviceText(
  data: AiData | null,
  count: number,
  grammarError: (sentence: string) => string,
): string {
  if (!data) return '';
  if (data.meaning_relevance_error) return count < 2 ? ADVICE_MEANING_FIRST : ADVICE_MEANING_AGAIN;
  if (data.grammar_error) return grammarError(data.advice ?? '');
  return '';
}

export enum ResultBand {
  /** The band is not there (idle). */
  absent = 'absent',
  /** The band keeps its height but shows nothing. */
  empty = 'empty',
  wave = 'wave',
  advice = 'advice',
  perfect = 'perfect',
}

/** The 80-high band between the recognised text and the buttons. */
export function resultBand(r: ShowTimeView, idle: boolean, recognition: string): ResultBand {
  if (idle) return ResultBand.absent;
  if (r.operation === OperationStatus.recognizing || r.operation === OperationStatus.submitting) {
    return ResultBand.empty;
  }
  if (recognition === '') return ResultBand.empty;
  if (r.operation === OperationStatus.recording) return ResultBand.wave;
  if (!r.data || r.data.grammar_error || r.data.meaning_relevance_error) return ResultBand.advice;
  return ResultBand.perfect;
}

/** The learner may hear their own answer once it is judged and no attempt runs. */
export function showsReplay(
  r: ShowTimeView,
  evaluationResult: EvaluationResult,
  recognition: string,
): boolean {
  return (
    r.operation === OperationStatus.none &&
    evaluationResult !== EvaluationResult.none &&
    evaluationResult !== EvaluationResult.waiting &&
    recognition !== ''
  );
}

/** The text row shows what was recognised once an attempt has begun; before that the line's hint. */
export function showsRecognition(evaluationResult: EvaluationResult, recognition: string): boolean {
  return evaluationResult !== EvaluationResult.none && recognition !== '';
}

/** Clamps a bar's value to 0..1; a value that is no number draws an empty bar. */
export function progressFraction(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

/** The review end's argument counts only when it is the boolean true. */
export function haveNextUnitOf(args: Readonly<Record<string, unknown>> | null | undefined): boolean {
  return args?.['haveNextUnit'] === true;
}
