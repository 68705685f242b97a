import { describe, expect, it } from 'vitest';
import { AppLocalizationsZh } from '../../../l10n/app_localizations_zh';
import { AiData, Process, Round } from '../../../services/api/vantor/models/barrier_detail_model';
import { EvaluationResult } from '../../../st_kouyu/evaluation_result';
import { OperationStatus } from '../../../st_kouyu/operation_status';
import {
  adviceText,
  BottomBarKind,
  canPeek,
  canRetry,
  chooseBottomBar,
  ContinueInset,
  continueInset,
  haveNextUnitOf,
  hintText,
  isIdle,
  peekCountdownText,
  peekLabel,
  peekLabelColor,
  progressFraction,
  readMode,
  recordLabel,
  ResultBand,
  resultBand,
  showsChineseToggle,
  showsRecognition,
  showsReplay,
  showTimeMainLabel,
  stopLabel,
  subtitleLabel,
  type ShowTimeView,
} from './dialogue_bottom_logic';

const ai = (grammar: boolean, meaning: boolean, advice = 'I would like a window seat.') =>
  AiData.fromJson({ grammar_error: grammar, meaning_relevance_error: meaning, advice });
const round = (current: number, all = 3) => Round.fromJson({ change: false, all, current });
const process = (current: number, all: number) => Process.fromJson({ all, current });
const view = (
  data: AiData | null = null,
  count = 0,
  operation: OperationStatus = OperationStatus.none,
): ShowTimeView => ({ data, count, operation });

const { continueBar, readingBar, showTimeBar } = BottomBarKind;

describe('the bar of the section and page', () => {
  it.each([
    // part type, prologue shown, partner line, bar, hint line
    [1, false, false, continueBar, true],
    [1, true, true, continueBar, true],
    [2, false, false, readingBar, false],
    [2, false, true, readingBar, false],
    [4, false, false, readingBar, false],
    [5, false, false, readingBar, false],
    [2, true, false, continueBar, false],
    [5, true, false, continueBar, false],
    [3, false, true, showTimeBar, true],
    [3, false, false, showTimeBar, false],
    [3, true, false, continueBar, true],
    [6, false, false, continueBar, false],
    [0, true, false, continueBar, false],
  ])('type %i, prologue %s, partner %s: %s bar, hint %s', (type, prologue, partner, bar, hint) => {
    expect(chooseBottomBar(type, prologue, partner)).toEqual({ bar, hint });
  });
});

describe('the derived values', () => {
  it.each([
    [round(1), 'user', false],
    [round(2), 'user', true],
    [round(3), 'user', true],
    [round(2), 'ai', false],
    [null, 'user', false],
  ])('canPeek with round %o and role %s is %s', (r, role, expected) => {
    expect(canPeek(r, role)).toBe(expected);
  });

  it.each([
    [false, 2, false],
    [true, 2, true],
    [false, 4, true],
    [false, 5, false],
  ])('readMode with special %s in type %i is %s', (special, type, expected) => {
    expect(readMode(special, type)).toBe(expected);
  });

  it.each([
    ['a partner line, however judged', true, view(ai(false, false), 3), true],
    ['no judgement yet', false, view(), true],
    ['one wrong meaning', false, view(ai(false, true), 1), true],
    ['one grammar slip', false, view(ai(true, false), 1), true],
    ['two wrong answers', false, view(ai(false, true), 2), false],
    ['a right answer', false, view(ai(false, false), 1), false],
  ])('canRetry: %s', (_name, partner, r, expected) => {
    expect(canRetry(partner, r)).toBe(expected);
  });

  it.each([
    [OperationStatus.none, EvaluationResult.none, true],
    [OperationStatus.recording, EvaluationResult.none, false],
    [OperationStatus.none, EvaluationResult.waiting, false],
    [OperationStatus.none, EvaluationResult.notGood, false],
  ])('idle with operation %s and verdict %s is %s', (operation, verdict, expected) => {
    expect(isIdle(view(null, 0, operation), verdict)).toBe(expected);
  });
});

describe('the labels', () => {
  it('reads in read mode, speaks the line otherwise', () => {
    expect([recordLabel(true), stopLabel(true)]).toEqual(['跟读', '读好了~']);
    expect([recordLabel(false), stopLabel(false)]).toEqual(['说对白', '说好了~']);
  });

  it.each([
    ['partner', true, true, 0, '继续'],
    ['first answer', false, true, 0, '说对白'],
    ['after one wrong answer', false, true, 1, '重说'],
    ['a closed line', false, false, 2, '继续'],
    ['right at once', false, false, 1, '继续'],
  ])('the show-time main button on %s', (_name, partner, retry, count, label) => {
    expect(showTimeMainLabel(partner, retry, count)).toBe(label);
  });

  it('the subtitle button names what a tap does', () => {
    expect(subtitleLabel(false)).toBe('看字幕');
    expect(subtitleLabel(true)).toBe('隐藏字幕');
  });

  it.each([
    // fruit, countdown, label, seconds, label colour
    [0, 0, '瞄一眼', null, 0xffa6a6a6],
    [-1, 0, '瞄一眼', null, 0xffa6a6a6],
    [1, 0, '瞄一眼', null, 0xff4b4b4b],
    [1, 9, '', '9s', 0xff4b4b4b],
    [0, 15, '', '15s', 0xffa6a6a6],
  ])('the peek with %i fruit and %i seconds left', (fruit, countdown, label, seconds, colour) => {
    expect(peekLabel(countdown)).toBe(label);
    expect(peekCountdownText(countdown)).toBe(seconds);
    expect(peekLabelColor(fruit)).toBe(colour);
  });
});

describe('the hint line', () => {
  const base = {
    showPrologue: false,
    partType: 1,
    prologueContent: '你来到机场值机柜台。',
    process: process(1, 3),
    introduceContent: '听听Lily怎么说',
  };

  it.each([
    ['the prologue', { showPrologue: true }, '你来到机场值机柜台。'],
    ['the prologue of a show time', { showPrologue: true, partType: 3 }, '你来到机场值机柜台。'],
    ['a prologue without content', { showPrologue: true, prologueContent: undefined }, ''],
    ['a partner line before the end', { partType: 3 }, '下一句轮到你说啦'],
    ['the last partner line', { partType: 3, process: process(3, 3) }, '看看这次表演的总结吧～'],
    ['no steps at all', { partType: 3, process: null }, '看看这次表演的总结吧～'],
    ['a listen line', {}, '听听Lily怎么说'],
    ['a listen line without introduction', { introduceContent: null }, ''],
  ])('%s', (_name, change, text) => {
    expect(hintText({ ...base, ...change })).toBe(text);
  });
});

describe('the continue bar', () => {
  it.each([
    [1, false, ContinueInset.withToggle, true],
    [1, true, ContinueInset.narrow, false],
    [3, true, ContinueInset.narrow, false],
    [2, true, ContinueInset.regular, false],
    [4, true, ContinueInset.narrow, false],
    [7, false, ContinueInset.regular, false],
  ])('type %i, prologue %s: %s insets, toggle %s', (type, prologue, inset, toggle) => {
    expect(continueInset(type, prologue)).toBe(inset);
    expect(showsChineseToggle(type, prologue)).toBe(toggle);
  });
});

describe('the advice', () => {
  const l10n = new AppLocalizationsZh();
  const grammar = (s: string) => l10n.grammarError(s);

  it.each([
    ['no judgement', null, 1, ''],
    [
      'a first wrong meaning',
      ai(false, true),
      1,
      '表意 <b>不准确</b>，记不清学过的句子，可以点「瞄一眼」看看哦。',
    ],
    ['a second wrong meaning', ai(false, true), 2, '表意 <b>不准确</b>，按照上面的对白说更合适。'],
    [
      'meaning wins over grammar',
      ai(true, true),
      1,
      '表意 <b>不准确</b>，记不清学过的句子，可以点「瞄一眼」看看哦。',
    ],
    ['a grammar slip', ai(true, false), 1, '语法 <b>有误</b>，应为I would like a window seat.'],
    ['a grammar slip without advice', ai(true, false, ''), 2, '语法 <b>有误</b>，应为'],
    ['a right answer', ai(false, false), 1, ''],
  ])('%s', (_name, data, count, text) => {
    expect(adviceText(data, count, grammar)).toBe(text);
  });
});

describe('the show-time bar', () => {
  const { absent, empty, wave, advice, perfect } = ResultBand;
  it.each([
    ['idle', view(), true, '', absent],
    ['recording before any word', view(null, 0, OperationStatus.recording), false, '', empty],
    ['recording with words', view(null, 0, OperationStatus.recording), false, 'I would', wave],
    ['recognizing', view(null, 0, OperationStatus.recognizing), false, 'I would', empty],
    ['submitting', view(null, 0, OperationStatus.submitting), false, 'I would', empty],
    ['judged wrong', view(ai(false, true), 1), false, 'I would', advice],
    ['judged with a slip', view(ai(true, false), 1), false, 'I would', advice],
    ['judged right', view(ai(false, false), 1), false, 'I would', perfect],
    ['a verdict without judgement', view(), false, 'I would', advice],
  ])('the result band: %s', (_name, r, idle, text, band) => {
    expect(resultBand(r, idle, text)).toBe(band);
  });

  it.each([
    [OperationStatus.none, EvaluationResult.notGood, 'hi', true],
    [OperationStatus.none, EvaluationResult.perfect, 'hi', true],
    [OperationStatus.none, EvaluationResult.notGood, '', false],
    [OperationStatus.none, EvaluationResult.waiting, 'hi', false],
    [OperationStatus.none, EvaluationResult.none, 'hi', false],
    [OperationStatus.recording, EvaluationResult.notGood, 'hi', false],
  ])('replay with operation %s, verdict %s, text %j: %s', (operation, verdict, text, expected) => {
    expect(showsReplay(view(null, 1, operation), verdict, text)).toBe(expected);
  });

  it('shows the recognised text once an attempt has begun, the hint before', () => {
    expect(showsRecognition(EvaluationResult.waiting, 'I would')).toBe(true);
    expect(showsRecognition(EvaluationResult.none, 'I would')).toBe(false);
    expect(showsRecognition(EvaluationResult.waiting, '')).toBe(false);
  });
});

describe('values from outside', () => {
  it.each([
    [0.5, 0.5],
    [1.7, 1],
    [-0.2, 0],
    [Number.NaN, 0],
    [Infinity, 1],
  ])('a bar value of %d is drawn as %d', (value, drawn) => {
    expect(progressFraction(value)).toBe(drawn);
  });

  it.each([
    [{ haveNextUnit: true }, true],
    [{ haveNextUnit: false }, false],
    [{ haveNextUnit: 'true' }, false],
    [{ haveNextUnit: 1 }, false],
    [{}, false],
    [null, false],
  ])('"haveNextUnit" of %o counts as %s', (args, expected) => {
    expect(haveNextUnitOf(args)).toBe(expected);
  });
});
