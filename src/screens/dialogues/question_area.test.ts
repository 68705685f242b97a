import { describe, expect, it } from 'vitest';
import { ExpressionItem, QuestionItem } from '../../services/api/vantor/models/barrier_detail_model';
import { EvaluationResult } from '../../st_kouyu/evaluation_result';
import { ScoreData } from '../../st_kouyu/score_data';
import {
  cardHeaderOf,
  dialogueScale,
  gradeOf,
  lineBlurred,
  rotateExpression,
  sentencePieces,
  WordGrade,
  wordLookOf,
} from './question_area';

const items = (...words: (string | [string, boolean])[]) =>
  words.map((w) => {
    const [word, isEmpty] = typeof w === 'string' ? [w, false] : w;
    return QuestionItem.fromJson({ word, is_empty: isEmpty });
  });

describe('sentencePieces', () => {
  it.each([
    {
      name: 'a two-word item gives two pieces, each looking up the whole item',
      words: items('I', 'like', 'New York.'),
      pieces: [
        ['I', 'I', 'i'],
        ['like', 'like', 'like'],
        ['New York.', 'New', 'new'],
        ['New York.', 'York.', 'york'],
      ],
    },
    {
      name: 'a repeated word is keyed by its occurrence in the whole sentence',
      words: items('Put', 'the', 'cup', 'on', 'the', 'table.'),
      pieces: [
        ['Put', 'Put', 'put'],
        ['the', 'the', 'the'],
        ['cup', 'cup', 'cup'],
        ['on', 'on', 'on'],
        ['the', 'the', 'the##1'],
        ['table.', 'table.', 'table'],
      ],
    },
    {
      name: 'occurrences are counted across items, case and edge punctuation aside',
      words: items('The cat', 'and', 'the', 'tea,', 'Tea!'),
      pieces: [
        ['The cat', 'The', 'the'],
        ['The cat', 'cat', 'cat'],
        ['and', 'and', 'and'],
        ['the', 'the', 'the##1'],
        ['tea,', 'tea,', 'tea'],
        ['Tea!', 'Tea!', 'tea##1'],
      ],
    },
  ])('$name', ({ words, pieces }) => {
    expect(sentencePieces(words).map((p) => [p.word, p.piece, p.scoreKey])).toEqual(pieces);
  });

  it('keeps the blank flag of its item and keys a piece of punctuation to nothing', () => {
    const pieces = sentencePieces(items('a', ['window', true], '—'));
    expect(pieces.map((p) => [p.piece, p.isEmpty, p.scoreKey])).toEqual([
      ['a', false, 'a'],
      ['window', true, 'window'],
      ['—', false, null],
    ]);
  });
});

function score(best: number, previous = best): ScoreData {
  const data = new ScoreData();
  data.current = best;
  data.updatedAt = null;
  data.current = previous;
  return data;
}

describe('gradeOf', () => {
  it.each([
    { best: null, grade: WordGrade.none },
    { best: 0, grade: WordGrade.none },
    { best: 29, grade: WordGrade.none },
    { best: 30, grade: WordGrade.notGood },
    { best: 59, grade: WordGrade.notGood },
    { best: 60, grade: WordGrade.perfect },
    { best: 95, grade: WordGrade.perfect },
  ])('a best score of $best against a pass mark of 60 is $grade', ({ best, grade }) => {
    expect(gradeOf(best === null ? undefined : score(best), 60)).toBe(grade);
  });

  it('grades by the best score, not the latest', () => {
    expect(gradeOf(score(70, 20), 60)).toBe(WordGrade.perfect);
  });
});

describe('wordLookOf', () => {
  const base = { grade: WordGrade.none, isEmpty: false, peeking: false, recording: false, isChanged: false };
  it.each([
    {
      name: 'an unread word',
      args: {},
      look: { color: 0xffa6a6a6, pale: false, masked: false, tappable: true },
    },
    {
      name: 'a perfect word',
      args: { grade: WordGrade.perfect },
      look: { color: 0xff57cc02, pale: false, masked: false, tappable: true },
    },
    {
      name: 'a weak word moving while recording',
      args: { grade: WordGrade.notGood, recording: true, isChanged: true },
      look: { color: 0xffa6a6a6, pale: true, masked: false, tappable: true },
    },
    {
      name: 'a weak word that did not move',
      args: { grade: WordGrade.notGood, recording: true },
      look: { color: 0xffa6a6a6, pale: false, masked: false, tappable: true },
    },
    {
      name: 'a weak word moving after the recording',
      args: { grade: WordGrade.notGood, isChanged: true },
      look: { color: 0xffa6a6a6, pale: false, masked: false, tappable: true },
    },
    {
      name: 'a hidden blank',
      args: { isEmpty: true },
      look: { color: 0xff4b4b4b, pale: false, masked: true, tappable: false },
    },
    {
      name: 'a blank during a peek',
      args: { isEmpty: true, peeking: true },
      look: { color: 0xff4b4b4b, pale: false, masked: false, tappable: true },
    },
    {
      name: 'a blank read to 30 after the peek',
      args: { isEmpty: true, grade: WordGrade.notGood },
      look: { color: 0xffa6a6a6, pale: false, masked: false, tappable: false },
    },
  ])('$name', ({ args, look }) => {
    expect(wordLookOf({ ...base, ...args })).toEqual(look);
  });
});

describe('cardHeaderOf', () => {
  it.each([
    { result: EvaluationResult.waiting, text: '现在请说...', color: 0xfffe9600, isPerfect: false },
    { result: EvaluationResult.perfect, text: '正确', color: 0xff57cc02, isPerfect: true },
    { result: EvaluationResult.notGood, text: '再试一次', color: 0xffd8d8d8, isPerfect: false },
    { result: EvaluationResult.notGoodAgain, text: '继续努力', color: 0xffd8d8d8, isPerfect: false },
  ])('the verdict $text, whatever the section', ({ result, text, color, isPerfect }) => {
    for (const type of [2, 4, 5]) {
      expect(cardHeaderOf(result, type, type === 2, 'Lily')).toEqual({
        kind: 'verdict',
        text,
        color,
        isPerfect,
      });
    }
  });

  it.each([
    { type: 2, special: false, nickname: 'Lily', kind: 'speaker' },
    { type: 2, special: true, nickname: 'Lily', kind: 'none' },
    { type: 2, special: false, nickname: '', kind: 'none' },
    { type: 4, special: false, nickname: 'Lily', kind: 'none' },
    { type: 5, special: true, nickname: 'Lily', kind: 'speaker' },
    { type: 5, special: false, nickname: '', kind: 'none' },
  ])('before a verdict, section $type (special $special, "$nickname"): $kind', (c) => {
    expect(cardHeaderOf(EvaluationResult.none, c.type, c.special, c.nickname)).toEqual({ kind: c.kind });
  });
});

describe('rotateExpression', () => {
  const list = (...selected: boolean[]) =>
    selected.map((is_selected, i) =>
      ExpressionItem.fromJson({
        id: i + 1,
        en: `line ${i + 1}`,
        cn: '',
        is_selected,
        voice_url: '',
        img: '',
        key: `k${i + 1}`,
        question_list: [],
      }),
    );
  it.each([
    { name: 'the marked one gives way to the next', selected: [true, false, false], next: 2 },
    { name: 'the last wraps to the first', selected: [false, false, true], next: 1 },
    { name: 'none marked selects the second', selected: [false, false, false], next: 2 },
    { name: 'a single item stays selected', selected: [true], next: 1 },
    { name: 'a single unmarked item is selected', selected: [false], next: 1 },
  ])('$name', ({ selected, next }) => {
    const items = list(...selected);
    expect(rotateExpression(items)?.id).toBe(next);
    expect(items.filter((item) => item.is_selected).map((item) => item.id)).toEqual([next]);
  });

  it('does nothing to an empty list', () => {
    expect(rotateExpression([])).toBeNull();
  });
});

describe('lineBlurred', () => {
  const base = { showSubtitle: false, peekCountdown: 0, voiceUrl: 'v.mp3' };
  it.each([
    { partType: 1, args: {}, blurred: true },
    { partType: 3, args: {}, blurred: true },
    { partType: 1, args: { showSubtitle: true }, blurred: false },
    { partType: 3, args: { peekCountdown: 12 }, blurred: false },
    { partType: 1, args: { voiceUrl: '' }, blurred: false },
    { partType: 3, args: { voiceUrl: '' }, blurred: true },
    { partType: 6, args: {}, blurred: false },
  ])('section $partType with $args: $blurred', ({ partType, args, blurred }) => {
    expect(lineBlurred({ ...base, ...args, partType })).toBe(blurred);
  });
});

describe('dialogueScale', () => {
  it.each([
    { side: 412, scale: 380 / 343, picture: 283 },
    { side: 375, scale: 1, picture: 256 },
    { side: 800, scale: 408 / 343, picture: 304 },
  ])('a shortest side of $side', ({ side, scale, picture }) => {
    expect(dialogueScale(side)).toBeCloseTo(scale, 10);
    expect(Math.floor(dialogueScale(side) * 256)).toBe(picture);
  });
});
