import { signal, type Signal } from '@preact/signals-core';
import { addPostFrameCallback } from '../../common/frame';
import { CommonError } from '../../common/common_error';
import { getIt } from '../../common/locator';
import { logger } from '../../common/logger';
import { PlayerState } from '../../common/utils/audio_player';
import { AppLocalizationsZh } from '../../l10n/app_localizations_zh';
import { navigatorPushNamed } from '../../common/navigator/navigation';
import { SettingsLogic } from '../../logic/settings_logic';
import {
  PipocardModel,
  type ApiModelPipocard,
  type PipocardData,
} from '../../services/api/vantor/models/pipocard_model';
import { VantorApiService } from '../../services/api/vantor/vantor_api_service';
import { UserManager } from '../../services/managers/user_manager';
import { TrackManager } from '../../services/managers/track_manager';
import { EvaluationResult } from '../../st_kouyu/evaluation_result';
import { KYRecordSetting } from '../../st_kouyu/ky_record_setting';
import { OperationStatus } from '../../st_kouyu/operation_status';
import type { ScoreData } from '../../st_kouyu/score_data';
import { appStyle } from '../../styles/app_style';
import type { TextStyle } from '../../styles/text_style';
import type { ArgumentsMixin } from '../common/arguments_mixin';
import { EvaluationLogic, type PlayAudioOptions } from '../common/evaluation_logic';
import {
  cardEvaluationOptions,
  type EvaluationOptions,
  type ScoredAttempt,
} from '../common/evaluation_session';
import { showNoFruitDialog, showPeekCostDialog } from '../common/evaluation_dialogs';
import { passPeekGate } from '../common/peek_gate';
import { ScreenLogic } from '../common/screen_logic';
import { piecesOf, scoreKeysOf } from '../common/score_keys';
import { State } from '../common/state';
import * as cardDialogs from './pipo_card_dialogs';

/** The face of a card: how the learner is asked for its sentence. */
export enum PipoCardType {
  chinese = 'chinese',
  english = 'english',
  audioRepeat = 'audioRepeat',
  readChineseRepeat = 'readChineseRepeat',
}

/** The face of a round's type; a chinese card whose English was already asked for shows the English. */
export function faceOf(roundType: number, englishBtnClicked: boolean): PipoCardType {
  if (roundType === 2) return PipoCardType.audioRepeat;
  if (roundType === 3) return PipoCardType.readChineseRepeat;
  return englishBtnClicked ? PipoCardType.english : PipoCardType.chinese;
}

/** The practice way of a face, as the analytics events name it. */
export function stepLabel(face: PipoCardType): string {
  switch (face) {
    case PipoCardType.audioRepeat:
      return '听读';
    case PipoCardType.readChineseRepeat:
      return '译读';
    default:
      return '学读';
  }
}

const stepPages: Record<PipoCardType, string> = {
  [PipoCardType.chinese]: '学读中文页',
  [PipoCardType.english]: '学读英文页',
  [PipoCardType.audioRepeat]: '听读页面',
  [PipoCardType.readChineseRepeat]: '译读页面',
};

/** The level-dependent look of a card's sentences. */
export class _QuestionStyle {
  constructor(
    readonly radius: number,
    readonly cnStyle: TextStyle,
    readonly enStyle: TextStyle,
    readonly translationStyle: TextStyle,
    readonly wordSpacing: number,
    readonly runSpacing: number,
  ) {}

  /** Higher levels have longer sentences, drawn smaller. */
  static fromLevel(level: number): _QuestionStyle {
    const style = appStyle();
    const gap = style.insets.s4;
    if (level > 3) {
      return new _QuestionStyle(4, style.text.body20, style.text.bodyRoboto24m, style.text.body16, gap, gap);
    }
    return new _QuestionStyle(8, style.text.body24, style.text.bodyRoboto32m, style.text.body16, gap, gap);
  }
}

/** Word colours. */
export const wordColors = {
  passing: 0xff57cc02,
  failing: 0xffa6a6a6,
  unreadKey: 0xff4b4b4b,
  unread: 0xffa6a6a6,
} as const;

/** The pause after a submission's answer, before the next card shows. */
const SUBMIT_PAUSE_MS = 400;

/** A best score below this counts as not read. */
const READ_SCORE = 30;

/** What one word of the English sentence looks like. */
export interface WordLook {
  color: number;
  /** The pale green back of a word that is being improved during the recording. */
  highlighted: boolean;
  /** The grey block over an unread word. */
  covered: boolean;
  /** A tap looks the word up. */
  tappable: boolean;
}

export interface WordLookInput {
  score: ScoreData | undefined;
  judgeScore: number;
  isKeyItem: boolean;
  /** Masked: a key item on a face other than english. */
  isMasked: boolean;
  hideSentence: boolean;
  isPeeking: boolean;
  isRecording: boolean;
}

export function wordLook(input: WordLookInput): WordLook {
  const best = input.score?.pronunciation ?? 0;
  const unread = !input.score || best < READ_SCORE;
  const passing = !unread && best >= input.judgeScore;
  let color: number;
  if (unread) color = input.isKeyItem ? wordColors.unreadKey : wordColors.unread;
  else color = passing ? wordColors.passing : wordColors.failing;
  const hidden = input.hideSentence || input.isMasked;
  return {
    color,
    highlighted: input.isRecording && !unread && !passing && (input.score?.isChanged ?? false),
    covered: unread && hidden && !input.isPeeking,
    tappable: !hidden || input.isPeeking,
  };
}

/** One word view of the English sentence. */
export interface SentenceWord {
  text: string;
  /** The score-map key; null for a piece of punctuation alone, which is never scored. */
  key: string | null;
  /** The whole word of its item, which a tap looks up. */
  itemWord: string;
  isKeyItem: boolean;
}

/** The sentence's items split at single spaces, each piece keyed like the engine's words. */
export function sentenceWords(card: PipocardData | null): SentenceWord[] {
  if (!card) return [];
  const words: Omit<SentenceWord, 'key'>[] = [];
  for (const item of card.question_list) {
    for (const piece of piecesOf(item.word)) {
      if (piece === '') continue;
      words.push({ text: piece, itemWord: item.word, isKeyItem: item.show_explain });
    }
  }
  const keys = scoreKeysOf(words.map((w) => w.text));
  return words.map((word, i) => ({ ...word, key: keys[i] }));
}

/** The result badge: text, perfect flag and colour; null shows nothing. */
export function resultBadge(
  result: EvaluationResult,
  perfectCount: number,
): { text: string; isPerfect: boolean; color: number } | null {
  const strings = new AppLocalizationsZh();
  switch (result) {
    case EvaluationResult.perfect:
      return { text: strings.perfect(Math.max(perfectCount - 1, 0)), isPerfect: true, color: 0xff57cc02 };
    case EvaluationResult.waiting:
      return { text: '现在请说...', isPerfect: false, color: 0xfffe9600 };
    case EvaluationResult.notGood:
      return { text: '再试一次', isPerfect: false, color: 0xffd8d8d8 };
    case EvaluationResult.notGoodAgain:
      return { text: '没关系，后面努力哦', isPerfect: false, color: 0xffd8d8d8 };
    default:
      return null;
  }
}

/** The main button's label. */
export function mainLabel(face: PipoCardType, result: EvaluationResult): string {
  if (face === PipoCardType.chinese) return '看英文';
  return new AppLocalizationsZh().pipoOnce(result === EvaluationResult.notGood ? 1 : 0);
}

/** What the bottom bar offers besides the main button. */
export function secondaryOf(
  face: PipoCardType,
  showJump: boolean,
): { showSkip: boolean; showSecondary: boolean } {
  const showSkip = showJump && face !== PipoCardType.chinese;
  const showSecondary =
    showSkip || face === PipoCardType.audioRepeat || face === PipoCardType.readChineseRepeat;
  return { showSkip, showSecondary };
}

/** The secondary button's label and whether its text is dark. */
export function secondaryLabel(
  showSkip: boolean,
  isPeeking: boolean,
  fruitCount: number,
): { text: string; dark: boolean } {
  const text = isPeeking ? '' : showSkip ? '简单，跳过这句' : '瞄一眼';
  return { text, dark: showSkip || fruitCount > 0 };
}

/** The card practice screen: a group of cards, their faces, the spoken attempt and leaving. */
export class _PipoCardScreenState extends EvaluationLogic(ScreenLogic(State<ArgumentsMixin>)) {
  showGuide = false;
  readonly currentItemPos: Signal<number> = signal(-1);
  readonly hideSentence: Signal<boolean> = signal(false);
  isFinished = false;
  roundIndex = 0;
  roundCount = 0;
  progresses: Signal<number>[] = [];
  cardType: Signal<PipoCardType> = signal(PipoCardType.chinese);
  data: PipocardModel | null = null;
  questionStyle: _QuestionStyle = _QuestionStyle.fromLevel(1);
  readonly isPeeking: Signal<boolean> = signal(false);
  perfectCount = 0;
  /** A play is being started: the player's passing stop is not the end of the sentence. */
  private _startingAudio = false;
  private _cardPlayerSubscription: (() => void) | null = null;

  // The Part's names for the attempt's observables, which the shared attempt core holds.
  get operation(): Signal<OperationStatus> {
    return this.currentOperation;
  }
  get result(): Signal<EvaluationResult> {
    return this.evaluationResult;
  }
  get scores(): Signal<ReadonlyMap<string, ScoreData>> {
    return this.scoreMap;
  }
  get lastResult(): EvaluationResult {
    return this.previousResult;
  }
  get peekSeconds(): Signal<number> {
    return this.peekCountdown;
  }
  get micGranted(): boolean | null {
    return this.session.hasMicPermission;
  }
  override get peekIdleSeconds(): number {
    return 15;
  }

  get dataFromArguments(): PipocardModel | null {
    const data = this.widget.arguments?.['data'];
    return data instanceof PipocardModel ? data : null;
  }

  get currentWord(): PipocardData | null {
    return this.data?.card ?? null;
  }

  override get isRecording(): boolean {
    return this.operation.peek() === OperationStatus.recording;
  }

  get judgeScore(): number {
    return this.data?.judge_score ?? 60;
  }

  get sentence(): string {
    return this.currentWord?.en ?? '';
  }

  get newKyRecordSetting(): KYRecordSetting {
    return new KYRecordSetting({
      coreType: 'para.eval',
      request: {
        refText: this.sentence,
        slack: -1,
        realtime_feedback: 1,
        readback_diagnosis: 1,
        paragraph_need_word_score: 1,
      },
    });
  }

  override get evaluationOptions(): EvaluationOptions {
    return {
      ...cardEvaluationOptions,
      canStart: () => this.canStartAttempt(),
      afterPermission: () => this.trackReadClick(),
      handOver: (attempt) => this.handOver(attempt),
    };
  }

  get track(): TrackManager {
    return getIt.get(TrackManager);
  }

  override initState(): void {
    super.initState();
    this._cardPlayerSubscription = this.audioPlayer.onStateChanged((state) => {
      if (state === PlayerState.playing || this._startingAudio) return;
      this.isPlaying.value = false;
      this.hideSentence.value = false;
    });
    const model = this.dataFromArguments;
    const settings = getIt.get(SettingsLogic);
    if (!settings.cardGuideIsShow.peek()) {
      settings.cardGuideIsShow.value = true;
      this.showGuide = model?.type === 0;
    }
    if (!this.showGuide && model) this.setData(model);
    else this.setState();
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    // The system back, the browser's back and the edge swipe ask as the back arrow does.
    if (this.route) this.route.onUserPop = () => this.onBackAction();
  }

  /** The guide's button: the first card of the group. */
  onGuideStart(): void {
    this.showGuide = false;
    const model = this.dataFromArguments;
    if (model) this.setData(model);
    else this.setState();
  }

  setData(model: PipocardModel, { isSkip = false, isSubmit = false } = {}): void {
    this.data = model;
    this.questionStyle = _QuestionStyle.fromLevel(model.level);
    const position = model.group_item_pos;
    const roundIndex = model.round.current - 1;
    const newPosition = position !== this.currentItemPos.peek();
    if (newPosition || isSkip || roundIndex !== this.roundIndex) {
      this.scores.value = new Map();
      this.result.value = EvaluationResult.none;
    }
    const face = faceOf(model.round.type, model.english_btn_clicked);
    if (newPosition || isSkip) this.trackStepPageShow(face);
    this.currentItemPos.value = position;
    this.roundIndex = roundIndex;
    if (isSkip || isSubmit) {
      this.cardType.value = face;
      const bar = this.progresses[roundIndex] as Signal<number> | undefined;
      if (bar) bar.value = position;
    } else {
      this.roundCount = model.round.all;
      this.cardType = signal(face);
      this.progresses = Array.from({ length: Math.max(this.roundCount, 0) }, (_, i) =>
        signal(i < roundIndex ? model.group_card_num : i === roundIndex ? position : 0),
      );
      this.progressList = this.progresses;
    }
    this.operation.value = OperationStatus.none;
    this.setState();
    const sameCardAgain = (isSkip || isSubmit) && model.times.current > 1;
    if ((face === PipoCardType.english || face === PipoCardType.audioRepeat) && !sameCardAgain) {
      if (face === PipoCardType.audioRepeat) this.hideSentence.value = true;
      addPostFrameCallback(() => {
        if (this.mounted) void this.playAudio();
      });
    }
  }

  trackStepPageShow(face: PipoCardType): void {
    this.track.track('pipocard_steppage_show', { steppage: stepPages[face] });
  }

  /**
   * Without an address, the card's sentence: a second tap stops it. With one, any other sound (a recording,
   * say) as the shared player plays it.
   */
  override async playAudio(url?: string, options?: PlayAudioOptions): Promise<void> {
    if (url !== undefined) return super.playAudio(url, options);
    const card = this.currentWord;
    if (!card) return;
    if (this.isPlaying.peek()) {
      await this.stopAudio();
      return;
    }
    this._startingAudio = true;
    try {
      await super.playAudio(card.en_voice, { forcePlay: true });
    } catch (error) {
      logger.debug(`card audio not played: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      this._startingAudio = false;
      // An empty address or a failed start never reaches the playing state: the sentence is shown.
      if (this.audioPlayer.state !== PlayerState.playing) {
        this.isPlaying.value = false;
        this.hideSentence.value = false;
      }
    }
  }

  /** The play button of the card's footer. */
  onPlayTap(): void {
    if (this.isRecording) return;
    void this.playAudio();
    this.track.track('pipocard_audioplay_click', { playstep: stepLabel(this.cardType.peek()) });
  }

  /** "读好了~". */
  onReadDone(): void {
    this.stopEvaluation('读好了~');
    this.track.track('pipocard_read_done_click', {
      study_level: this.data?.level_name ?? null,
      card_id: this.currentWord?.id ?? null,
    });
  }

  /** The main button. */
  onMainTap(): void {
    const face = this.cardType.peek();
    if (face === PipoCardType.chinese) {
      this.switchToEnglish();
      return;
    }
    const isReread = mainLabel(face, this.result.peek()) !== mainLabel(face, EvaluationResult.none);
    this.resetTimer();
    void this.startEvaluation(isReread);
  }

  /** The secondary button: skip when offered, else the paid peek. */
  onSecondaryTap(fruitCount: number): void {
    if (this.isFinished) return;
    const { showSkip } = secondaryOf(this.cardType.peek(), this.data?.show_jump ?? false);
    if (showSkip) void this.skipThisSentence();
    else if (!this.isPeeking.peek()) this.performPeek(fruitCount);
  }

  /** A tap on a word of the English sentence. */
  onWordTap(word: SentenceWord): void {
    const face = this.cardType.peek();
    const masked = face !== PipoCardType.english && word.isKeyItem;
    if ((this.hideSentence.peek() || masked) && !this.isPeeking.peek()) return;
    void this.searchWord(word.itemWord);
  }

  override startEvaluation(isReread = false): Promise<void> {
    this._isReread = isReread;
    return super.startEvaluation();
  }
  private _isReread = false;

  /** Refuses an attempt after the group's end, and before the one-time tip on the two harder faces. */
  canStartAttempt(): boolean {
    if (this.isFinished) return false;
    const face = this.cardType.peek();
    const settings = getIt.get(SettingsLogic);
    if (
      (face === PipoCardType.audioRepeat || face === PipoCardType.readChineseRepeat) &&
      !settings.showPipoTips.peek()
    ) {
      cardDialogs.showPipoTips(() => (settings.showPipoTips.value = true));
      return false;
    }
    return true;
  }

  private trackReadClick(): void {
    const readstep = stepLabel(this.cardType.peek());
    if (this._isReread)
      this.track.track('pipocard_reread_click', { readstep, study_level: this.data?.level_name ?? null });
    else this.track.track('pipocard_read_click', { readstep });
  }

  /** Hands the verdict to the card's own submission. */
  private async handOver(attempt: ScoredAttempt): Promise<void> {
    await this.onNext(attempt.recordId, JSON.stringify(attempt.resultMap));
  }

  /**
   * The verdict's sound comes once per final verdict, just before the badge shows it: the place where the
   * perfect attempts in a row are counted, so that the badge reads the new count.
   */
  override playSoundEffect(isWrong: boolean): void {
    this.perfectCount = isWrong ? 0 : this.perfectCount + 1;
    super.playSoundEffect(isWrong);
  }

  /**
   * Uploads and submits a final verdict, passing or not: the back end answers with what comes next (the same
   * card again, the next card, or the group's end).
   */
  async onNext(recordId: string | null, result: string): Promise<void> {
    // The overlay belongs to another request; the verdict goes (the core has already ended the attempt).
    if (this.isLoading) return;
    const data = this.data;
    const card = this.currentWord;
    if (!data || !card) return;
    this.showLoading({ hiddenIndicator: true });
    this.operation.value = OperationStatus.submitting;
    let key: string | null = null;
    try {
      key = await this.session.uploadLastRecording();
    } catch (error) {
      logger.debug(`card recording not uploaded: ${String(error)}`);
    }
    if (!this.mounted) return;
    if (!key) {
      this.hideLoading();
      this.onSubmitError();
      return;
    }
    logger.debug(`fileKey: ${key}`);
    let answer: ApiModelPipocard;
    try {
      answer = await getIt.get(VantorApiService).cardSubmit({
        cardId: card.id,
        type: data.type,
        round: data.round.current,
        times: data.times.current,
        result,
        voiceUrl: key,
        recordId,
      });
    } catch (error) {
      logger.debug(`card submission failed: ${String(error)}`);
      if (!this.mounted) return;
      this.hideLoading();
      this.onSubmitError();
      return;
    }
    if (!this.mounted) return;
    if (answer.success !== 1000) {
      this.hideLoading();
      this.onSubmitError();
      return;
    }
    // A short pause, so that the verdict is seen before the next card replaces it.
    await this.wait(SUBMIT_PAUSE_MS);
    if (!this.mounted) return;
    this.hideLoading();
    this.takeAnswer(answer.data, { isSubmit: true });
  }

  /** The state's own one-shot timer; a closed screen never sees it fire. */
  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const handle = setTimeout(() => {
        this._pauseTimers.delete(handle);
        resolve();
      }, ms);
      this._pauseTimers.add(handle);
    });
  }
  private readonly _pauseTimers = new Set<ReturnType<typeof setTimeout>>();

  /**
   * The model of a submission or skip answer: the group's end, or the next card. An answer without a card
   * that ends nothing cannot be shown: the learner keeps the card and is told so.
   */
  private takeAnswer(model: PipocardModel | null, flags: { isSkip?: boolean; isSubmit?: boolean }): void {
    if (model?.show_report) {
      this.isFinished = true;
      if (model.report) model.report.studyLevelName = model.level_name;
      this.onComplete(model);
      return;
    }
    if (!model?.card) {
      this.operation.value = OperationStatus.none;
      this.showCustomToast('获取Pipo卡数据出错了');
      return;
    }
    this.setData(model, flags);
  }

  /** The group has ended: the streak page when the answer carries a reward or the panel, else the report. */
  onComplete(model: PipocardModel): void {
    if (model.show_reward || model.show_continue_learn) {
      void navigatorPushNamed('/clock', { arguments: { data: model }, isReplacement: true });
    } else {
      void navigatorPushNamed('/pipo/report', { arguments: { data: model.report }, isReplacement: true });
    }
  }

  submitAction(): Promise<void> {
    // The card screen uploads and submits in `onNext`.
    return Promise.resolve();
  }

  /**
   * The peek button, with the learner's Tumo fruit: the event, then the cost question (the first three
   * times) or the no-fruit dialog. A running peek is refused by the button itself.
   */
  override performPeek(fruitCount = 0): void {
    this.track.track('pipocard_peek_click', { peekstep: stepLabel(this.cardType.peek()) });
    passPeekGate({
      running: false,
      fruitCount,
      settings: getIt.get(SettingsLogic),
      perform: () => this.startCountdown(),
      confirmCost: (onConfirm) => showPeekCostDialog(onConfirm),
      noFruit: () => showNoFruitDialog(),
    });
  }

  /** Pays for a peek; only once the back end took the fruit does the countdown run. */
  override startCountdown(): void {
    if (this.isLoading) return;
    const data = this.data;
    const card = this.currentWord;
    if (!data || !card) return;
    this.showLoading();
    getIt
      .get(VantorApiService)
      .deductionNuts(card.id, data.round.current, data.type)
      .then((answer) => {
        if (!this.mounted) return;
        if (answer.success !== 1000) {
          this.showCustomToast(answer.msg);
          return;
        }
        const users = getIt.get(UserManager);
        const fruit = users.userInfo.nutNum;
        if (fruit > 0) users.updateNum(fruit - 1);
        if (this.cardType.peek() === PipoCardType.audioRepeat) {
          void this.playAudio();
          this.track.track('pipocard_audioplay_click', {
            playstep: `${stepLabel(PipoCardType.audioRepeat)}-瞄一眼`,
          });
        }
        this.runPeekCountdown();
      })
      .catch((error: unknown) =>
        CommonError.reportException(error, error instanceof Error ? error.stack : null),
      )
      .finally(() => this.hideLoading());
  }

  /** The paid seconds: the masked words are uncovered until the count reaches 0, which it then shows. */
  private runPeekCountdown(): void {
    this.resetTimer();
    this.isPeeking.value = true;
    this.countdownTimer = setInterval(() => {
      this.peekSeconds.value -= 1;
      if (this.peekSeconds.peek() > 0) return;
      if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
      this.countdownTimer = null;
      this.isPeeking.value = false;
    }, 1000);
  }

  /** The skip of the secondary button: the next card, or the end of the level. */
  async skipThisSentence(): Promise<void> {
    if (this.isLoading) return;
    const card = this.currentWord;
    if (!card) return;
    this.track.track('pipocard_learn_omit_click');
    void this.stopAudio();
    this.showLoading();
    try {
      const answer = await getIt.get(VantorApiService).skipQuestion(card.id);
      if (!this.mounted) return;
      if (answer.success !== 1000) {
        this.showCustomToast(answer.msg);
        return;
      }
      const model = answer.data;
      if (model?.level_finished) this.showLevelFinished(model);
      else this.takeAnswer(model, { isSkip: true });
    } catch (error) {
      if (this.mounted) this.showCustomToast(this.failureText(error));
    } finally {
      this.hideLoading();
    }
  }

  private failureText(error: unknown): string {
    return CommonError.parse(error, error instanceof Error ? error.stack : null).message;
  }

  /** The end of the level: leave, or go on with the next level's first group (the dialog waits for it). */
  private showLevelFinished(model: PipocardModel): void {
    const nextLevel = model.next_level;
    cardDialogs.showLevelFinishedDialog(model.level_finished_str, nextLevel >= 0, (action, close) => {
      if (action === 'leave') {
        close();
        this.popAction();
        return;
      }
      void this.loadNextLevel(nextLevel, close);
    });
  }

  private async loadNextLevel(level: number, closeDialog: () => void): Promise<void> {
    if (this.isLoading) return;
    const api = getIt.get(VantorApiService);
    this.showLoading();
    api.changeLevel(level).catch((error: unknown) => logger.debug(`level change failed: ${String(error)}`));
    try {
      const answer = await api.newCard(level);
      if (answer.success !== 1000) {
        this.showCustomToast(answer.msg);
        return;
      }
      if (!this.mounted) return;
      if (!answer.data?.card) {
        this.showCustomToast('获取Pipo卡数据出错了');
        return;
      }
      closeDialog();
      this.setData(answer.data);
    } catch (error) {
      this.showCustomToast(this.failureText(error));
    } finally {
      this.hideLoading();
    }
  }

  /** "内容疑问": the feedback screen with a capture of the card face. */
  override gotoFeedback(): Promise<void> {
    this.track.track('pipocard_feedback_click', {
      card_id: this.currentWord?.id ?? null,
      study_level: this.data?.level_name ?? null,
    });
    return super.gotoFeedback();
  }

  /** "看英文": the chinese face turns to the English sentence and plays it. */
  switchToEnglish(): void {
    const data = this.data;
    const card = this.currentWord;
    if (!data || !card) return;
    getIt
      .get(VantorApiService)
      .markEnglish(card.id, data.round.current, data.type)
      .catch((error: unknown) => logger.debug(`mark english failed: ${String(error)}`));
    this.cardType.value = PipoCardType.english;
    this.trackStepPageShow(PipoCardType.english);
    addPostFrameCallback(() => {
      if (this.mounted) void this.playAudio();
    });
  }

  override resetTimer(): void {
    super.resetTimer();
    this.isPeeking.value = false;
  }

  /** The back arrow and the system back. */
  onBackAction(): void {
    if (this.showGuide) {
      this.popAction();
      return;
    }
    void this.stopAudio();
    void this.cancelEvaluation();
    this.track.track('pipocard_backpop_show');
    cardDialogs.showLeaveDialog((confirmed) => {
      if (confirmed) {
        this.track.track('pipocard_backpop_study_click');
      } else {
        this.track.track('pipocard_backpop_quit_click');
        this.popAction();
      }
    });
  }

  override dispose(): void {
    for (const handle of this._pauseTimers) clearTimeout(handle);
    this._pauseTimers.clear();
    if (this.route) this.route.onUserPop = null;
    this._cardPlayerSubscription?.();
    this._cardPlayerSubscription = null;
    super.dispose();
  }
}
