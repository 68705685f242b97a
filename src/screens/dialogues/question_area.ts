import type { ExpressionItem, QuestionItem } from '../../services/api/vantor/models/barrier_detail_model';
import { EvaluationResult } from '../../st_kouyu/evaluation_result';
import type { ScoreData } from '../../st_kouyu/score_data';
import { scoreKeysOf } from '../common/score_keys';

/** Below this best score a word counts as not yet read. */
const READ_MARK = 30;

/** One word view of the card sentence. */
export interface SentencePiece {
  /** The whole word of the item the piece belongs to ("New York."); what a tap looks up. */
  readonly word: string;
  /** The blank-separated part of that word that the view shows ("New"). */
  readonly piece: string;
  readonly isEmpty: boolean;
  /** The score-map key of this occurrence; null for a piece that matches no spoken word. */
  readonly scoreKey: string | null;
}

/**
 * The pieces of a sentence's items, each keyed for the score map by its occurrence in the whole sentence,
 * exactly as the evaluation keys the engine's words: the second "the" finds the second one's score.
 */
export function sentencePieces(items: readonly QuestionItem[]): SentencePiece[] {
  const parts = items.flatMap((item) =>
    item.word.split(' ').map((piece) => ({ word: item.word, piece, isEmpty: item.is_empty })),
  );
  const keys = scoreKeysOf(parts.map((part) => part.piece));
  return parts.map((part, i) => ({ ...part, scoreKey: keys[i] }));
}

export enum WordGrade {
  none = 'none',
  notGood = 'notGood',
  perfect = 'perfect',
}

/** A word's grade from its best score: unread below 30, then against the pass mark. */
export function gradeOf(score: ScoreData | undefined, judgeScore: number): WordGrade {
  if (!score || score.pronunciation < READ_MARK) return WordGrade.none;
  return score.pronunciation >= judgeScore ? WordGrade.perfect : WordGrade.notGood;
}

export interface WordLook {
  readonly color: number;
  /** The pale green back of a weak word whose score is moving while the learner speaks. */
  readonly pale: boolean;
  /** A hidden blank: covered by a grey box of its own size. */
  readonly masked: boolean;
  /** A tap looks the word up. */
  readonly tappable: boolean;
}

export function wordLookOf(args: {
  grade: WordGrade;
  isEmpty: boolean;
  peeking: boolean;
  recording: boolean;
  isChanged: boolean;
}): WordLook {
  const { grade, isEmpty, peeking } = args;
  const color =
    grade === WordGrade.perfect
      ? 0xff57cc02
      : grade === WordGrade.notGood
        ? 0xffa6a6a6
        : isEmpty
          ? 0xff4b4b4b
          : 0xffa6a6a6;
  return {
    color,
    pale: args.recording && grade === WordGrade.notGood && args.isChanged,
    masked: isEmpty && grade === WordGrade.none && !peeking,
    // A blank read to 30 shows, but a tap still looks it up only while the peek that showed it runs.
    tappable: !isEmpty || peeking,
  };
}

export type CardHeader =
  | { readonly kind: 'none' }
  | { readonly kind: 'speaker' }
  | { readonly kind: 'verdict'; readonly text: string; readonly color: number; readonly isPerfect: boolean };

const verdicts: Partial<Record<EvaluationResult, CardHeader>> = {
  [EvaluationResult.waiting]: { kind: 'verdict', text: '现在请说...', color: 0xfffe9600, isPerfect: false },
  [EvaluationResult.perfect]: { kind: 'verdict', text: '正确', color: 0xff57cc02, isPerfect: true },
  [EvaluationResult.notGood]: { kind: 'verdict', text: '再试一次', color: 0xffd8d8d8, isPerfect: false },
  [EvaluationResult.notGoodAgain]: { kind: 'verdict', text: '继续努力', color: 0xffd8d8d8, isPerfect: false },
};

/** The card's header band: the verdict, or before one the speaker where the section names one. */
export function cardHeaderOf(
  result: EvaluationResult,
  partType: number,
  isSpecial: boolean,
  nickname: string,
): CardHeader {
  const verdict = verdicts[result];
  if (verdict) return verdict;
  const speaks = (partType === 2 && !isSpecial) || partType === 5;
  return speaks && nickname !== '' ? { kind: 'speaker' } : { kind: 'none' };
}

/**
 * Moves the selection of a line's expressions on by one, wrapping after the last; with none marked the
 * first counts as selected, so the second is chosen. Returns the newly selected item, null for an empty list.
 */
export function rotateExpression(list: readonly ExpressionItem[]): ExpressionItem | null {
  if (list.length === 0) return null;
  const found = list.findIndex((item) => item.is_selected);
  const i = found < 0 ? 0 : found;
  list[i].is_selected = false;
  const next = list[(i + 1) % list.length];
  next.is_selected = true;
  return next;
}

/**
 * A scene line is blurred in listen and show-time sections until its subtitle is shown or a peek runs. A
 * listen line without a voice never plays by itself and its section offers no other way to unblur it, so it
 * is never blurred.
 */
export function lineBlurred(args: {
  partType: number;
  showSubtitle: boolean;
  peekCountdown: number;
  voiceUrl: string;
}): boolean {
  if (args.partType !== 1 && args.partType !== 3) return false;
  if (args.partType === 1 && args.voiceUrl === '') return false;
  return !args.showSubtitle && args.peekCountdown <= 0;
}

/** The dialogue screen's content ratio: a 343-wide design column in the screen less 16 each side. */
export function dialogueScale(shortestSide: number): number {
  return (Math.min(shortestSide, 440) - 32) / 343;
}
