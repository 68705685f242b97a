import { signal, type Signal } from '@preact/signals-core';
import { createElement } from 'react';
import { AppGlobal } from '../../common/app_global';
import { CommonError } from '../../common/common_error';
import { getIt } from '../../common/locator';
import { logger } from '../../common/logger';
import { PlayerState } from '../../common/utils/audio_player';
import { MediaDownloadCache } from '../../common/utils/media_cache';
import { VideoPlayerController } from '../../common/utils/video_player_controller';
import { navigatorPushNamed } from '../../common/navigator/navigation';
import { OverlayEntry, type OverlayState } from '../../common/navigator/overlay';
import type { JsonMap } from '../../services/api/json_reader';
import {
  PartInfo,
  type AiData,
  type ApiModelBarrierPart,
  type Question,
} from '../../services/api/vantor/models/barrier_detail_model';
import { VantorApiService } from '../../services/api/vantor/vantor_api_service';
import { TrackManager } from '../../services/managers/track_manager';
import { UserManager } from '../../services/managers/user_manager';
import { EvaluationResult } from '../../st_kouyu/evaluation_result';
import { KYRecordSetting } from '../../st_kouyu/ky_record_setting';
import { OperationStatus } from '../../st_kouyu/operation_status';
import type { ArgumentsMixin } from '../common/arguments_mixin';
import { EvaluationLogic } from '../common/evaluation_logic';
import { ScreenLogic } from '../common/screen_logic';
import { State } from '../common/state';
import { showBackDialog } from './dialogue_dialogs';
import { dialogueScale, rotateExpression } from './question_area';

export enum PageType {
  none = 'none',
  dialogue = 'dialogue',
  extraIntro = 'extraIntro',
  sectionIntro = 'sectionIntro',
}

/** The learner's current show-time line: the latest judgement, how many judged answers, the attempt's state. */
export class ShowTimeResult {
  constructor(
    readonly data: AiData | null = null,
    readonly count: number = 0,
    readonly operation: OperationStatus = OperationStatus.none,
  ) {}

  copyWith({
    clearData = false,
    data,
    operation,
  }: { clearData?: boolean; data?: AiData; operation?: OperationStatus } = {}): ShowTimeResult {
    const nextOperation = operation ?? this.operation;
    if (clearData) return new ShowTimeResult(null, 0, nextOperation);
    if (data !== undefined) return new ShowTimeResult(data, this.count + 1, nextOperation);
    return new ShowTimeResult(this.data, this.count, nextOperation);
  }
}

/**
 * The local files of one line in the media download cache.
 * @public A name the app's design fixes; kept even where nothing imports it yet.
 */
export class CachedFileData {
  videoPath = '';
  audioPath = '';

  get isValid(): boolean {
    return this.videoPath !== '' && this.audioPath !== '';
  }
}

const showEventNames: Record<number, string> = {
  1: 'scenario_listen_show',
  2: 'scenario_repeat_show',
  3: 'scenario_showtime_show',
  4: 'scenario_word_show',
  5: 'scenario_review_show',
};
const clickEventNames: Record<number, string> = {
  1: 'scenario_listen_click',
  2: 'scenario_repeat_click',
  3: 'scenario_showtime_click',
  4: 'scenario_word_click',
  5: 'scenario_review_click',
};

/** The delay after which an extra introduction page moves on by itself. */
export const EXTRA_INTRO_MS = 2500;

export class _DialogueScreenState extends EvaluationLogic(ScreenLogic(State<ArgumentsMixin>)) {
  prologueOffset = 0;
  showPrologue = false;
  barrierKey = '';
  private _pageType: PageType = PageType.none;
  prePageType: PageType = PageType.none;
  isSpecial = false;
  readonly showChinese: Signal<boolean> = signal(false);
  indexValue: Signal<string> | null = null;
  videoController: VideoPlayerController | null = null;
  readonly videoReady: Signal<boolean> = signal(false);
  maskEntry: OverlayEntry | null = null;
  readonly bottomHidden: Signal<number> = signal(-1);
  readonly showSubtitle: Signal<boolean> = signal(false);
  readonly showTimeResult: Signal<ShowTimeResult> = signal(new ShowTimeResult());
  data!: PartInfo;
  scale = 1.0;

  private _extraIntroTimer: ReturnType<typeof setTimeout> | null = null;
  private _operationSubscription: (() => void) | null = null;
  /** Counts clip requests, so a slow clip of an earlier line never replaces the current one. */
  private _videoGeneration = 0;

  // ---- reads of data and of the user data ----

  get question(): Question {
    const question = this.data.detail.question;
    if (!question) throw new TypeError('the current page has no question');
    return question;
  }

  /** The question when the page has one; views use it to offer nothing on a page without. */
  get questionOrNull(): Question | null {
    return this.data.detail.question;
  }

  get partType(): number {
    return this.data.part_type;
  }

  get roleIsAi(): boolean {
    return this.question.role === 'ai';
  }

  get levelName(): string {
    return getIt.get(UserManager).userInfo.data?.scene?.scene_level_name ?? '';
  }

  get showEventName(): string {
    return showEventNames[this.partType] ?? '';
  }

  get clickEventName(): string {
    return clickEventNames[this.partType] ?? '';
  }

  get loopNum(): number {
    return this.data.detail.round?.all ?? 0;
  }

  get curLoop(): number {
    return this.data.detail.round?.current ?? 0;
  }

  get indexNum(): number {
    return this.data.detail.process?.all ?? 0;
  }

  get curIndex(): number {
    return this.data.detail.process?.current ?? 0;
  }

  get pageType(): PageType {
    return this._pageType;
  }

  set pageType(p: PageType) {
    if (p === this._pageType) return;
    this.prePageType = this._pageType;
    this._pageType = p;
    if (p === PageType.sectionIntro) {
      this.trackShowEvent(this.showEventName, false);
    } else if (this.isSpecial) {
      this.trackShowEvent('scenario_repeat_special_show', p === PageType.dialogue);
    } else if (this.showPrologue || this.prePageType === PageType.extraIntro) {
      // The prologue's end and an extra introduction have sent the page's show event already.
    } else {
      this.trackShowEvent(this.showEventName, true);
    }
  }

  // ---- the host members of the spoken attempt ----

  get newKyRecordSetting(): KYRecordSetting {
    const en = this.question.en;
    if (this.partType === 3) {
      return new KYRecordSetting({
        coreType: 'asr.eval',
        request: { slack: -1, punctuate: 1, model: 'non_native', context: en },
      });
    }
    return new KYRecordSetting({
      coreType: 'para.eval',
      request: {
        refText: en,
        slack: -1,
        realtime_feedback: 1,
        readback_diagnosis: 1,
        paragraph_need_word_score: 1,
      },
    });
  }

  get sentence(): string {
    return this.question.en;
  }

  get judgeScore(): number {
    return this.data.detail.judge_score;
  }

  async submitAction(
    result: EvaluationResult,
    resultMap: JsonMap,
    voiceUrl: string,
    voiceTime: string | null,
    score: number | null,
    userAnswer: string | null,
    recordId: string | null,
  ): Promise<void> {
    const answer = await getIt.get(VantorApiService).barrierSubmit(this.data.code, this.question.key, {
      recordId,
      result: JSON.stringify(resultMap),
      isRight: result === EvaluationResult.perfect,
      voiceUrl,
      voiceTime,
      score,
      userAnswer,
    });
    void this.handleSubmitResult(answer, true);
  }

  performPeek(): void {
    if (this.isLoading) return;
    this.showLoading();
    const api = getIt.get(VantorApiService);
    const question = this.question;
    api
      .scenePeek(this.data.code, question.key)
      .then((answer) => {
        if (!this.mounted) return;
        if (answer.success === 1000) {
          void api.getUserInfo().catch((error: unknown) => logger.debug(`user info: ${String(error)}`));
          void this.playAudio(question.voice_url);
          this.startCountdown();
        } else {
          this.showCustomToast(answer.msg);
        }
      })
      .catch((error: unknown) => logger.debug(`peek failed: ${String(error)}`))
      .finally(() => this.hideLoading());
  }

  // ---- lifecycle ----

  override initState(): void {
    const data = this.widget.arguments['data'];
    // A page opened with anything but a section fails here, in its error boundary, before the engine starts.
    if (!(data instanceof PartInfo)) throw new TypeError('"/dialogues" needs a PartInfo as "data"');
    super.initState();
    this.barrierKey = data.barrier_key;
    this.updateData(data);
    this._operationSubscription = this.currentOperation.subscribe((operation) => {
      if (this.partType === 3) {
        this.showTimeResult.value = this.showTimeResult.peek().copyWith({ operation });
      }
    });
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    if (this.route) this.route.onUserPop = () => this.onBackAction();
  }

  override dispose(): void {
    if (this.route?.onUserPop) this.route.onUserPop = null;
    if (this._extraIntroTimer !== null) clearTimeout(this._extraIntroTimer);
    this._extraIntroTimer = null;
    this._operationSubscription?.();
    this._operationSubscription = null;
    this.removeMask();
    this._videoGeneration++;
    this.videoController?.dispose();
    this.videoController = null;
    super.dispose();
  }

  // ---- taking over an answer ----

  updateData(info: PartInfo): void {
    this.data = info;
    const detail = info.detail;
    this.isSpecial = detail.special?.switch ?? false;
    const page = detail.transitional_page;
    if (page && page.show) {
      this.pageType = page.type === 1 ? PageType.sectionIntro : PageType.extraIntro;
      if (this.pageType === PageType.extraIntro && !this.isSpecial) {
        if (this._extraIntroTimer !== null) clearTimeout(this._extraIntroTimer);
        this._extraIntroTimer = setTimeout(() => {
          this._extraIntroTimer = null;
          if (this.mounted) void this.next();
        }, EXTRA_INTRO_MS);
      }
      this.setState();
    } else if (this.pageType === PageType.none) {
      this.pageType = PageType.dialogue;
    }
    if (detail.prologue && detail.prologue.show) {
      this.prologueOffset = 1;
      this.showPrologue = true;
    }
    this.currentOperation.value = OperationStatus.none;
    const t = detail.times?.current ?? 0;
    if (t === 1) {
      void this.cacheVideoData();
      this.showSubtitle.value = false;
      this.evaluationResult.value = EvaluationResult.none;
      this.scoreMap.value = new Map();
      this.recognitionText.value = '';
      void this.updateVideoController();
      this.autoPlayAudio();
    } else if (t > 1) {
      if (this.evaluationResult.peek() === EvaluationResult.none) {
        this.evaluationResult.value = EvaluationResult.notGood;
      }
    }
    if (!detail.ai && this.showTimeResult.peek().data) {
      this.showTimeResult.value = this.showTimeResult.peek().copyWith({ clearData: true });
    }
    this.updateLoopNum();
    this.updateIndexValue();
    this.setState();
  }

  // ---- progress ----

  /** The steps done in the current round, the prologue counting as one. */
  private get stepsDone(): number {
    return this.curIndex + (this.showPrologue ? 0 : this.prologueOffset);
  }

  private get roundFraction(): number {
    const all = this.indexNum + this.prologueOffset;
    return all > 0 ? this.stepsDone / all : 0;
  }

  updateLoopNum(): void {
    const f = this.roundFraction;
    const current = this.curLoop;
    this.progressList = Array.from({ length: this.loopNum }, (_, i) =>
      signal(i < current - 1 ? 1.0 : i === current - 1 ? f : 0.0),
    );
  }

  updateIndexValue(): void {
    const value = `${this.partType}-${this.curLoop}-${this.stepsDone}`;
    logger.error(`indexValue: ${value}`);
    if (this.indexValue === null) this.indexValue = signal(value);
    else this.indexValue.value = value;
    const bar = this.progressList?.[this.curLoop - 1];
    if (bar) bar.value = this.roundFraction;
  }

  // ---- continue ----

  async next(): Promise<void> {
    switch (this.pageType) {
      case PageType.sectionIntro:
        this.trackClickEvent('开始吧');
        this.pageType = PageType.dialogue;
        this.setState();
        this.autoPlayAudio();
        return;
      case PageType.extraIntro:
        if (this._extraIntroTimer !== null) clearTimeout(this._extraIntroTimer);
        this._extraIntroTimer = null;
        this.pageType = PageType.dialogue;
        this.setState();
        this.autoPlayAudio();
        return;
      default:
        break;
    }
    if (this.showPrologue) {
      this.showPrologue = false;
      this.updateIndexValue();
      this.setState();
      this.trackShowEvent(this.showEventName, true);
      void this.updateVideoController();
      this.autoPlayAudio();
      return;
    }
    if (this.isLoading) {
      this.hideLoading();
      return;
    }
    const question = this.questionOrNull;
    // A page without a question has nothing to continue from.
    if (!question) return;
    this.showLoading();
    try {
      const answer = await getIt
        .get(VantorApiService)
        .barrierSubmit(this.data.code, question.key, { isContinue: true });
      void this.handleSubmitResult(answer, false);
    } catch (error) {
      this.showCustomToast(this.failureMessage(error));
    } finally {
      this.hideLoading();
    }
  }

  // ---- following up an answer ----

  async handleSubmitResult(answer: ApiModelBarrierPart, isUserAnswer: boolean): Promise<void> {
    // The learner has left: nothing of this screen may play, change or replace a page any more.
    if (!this.mounted) return;
    if (answer.success !== 1000) {
      this.handleSubmitError(answer.msg, { isUserAnswer });
      return;
    }
    const info = answer.data;
    if (!info) {
      this.handleFollowUpError(
        this.failureMessage(new TypeError('an answer without its section')),
        isUserAnswer,
      );
      return;
    }
    const detail = info.detail;
    if (detail.is_over) {
      const part = detail.part;
      if (info.show_report && info.report) {
        // A finished scene whose answer forgot `part` still has its report to show.
        if (!part || part.all_over) return this.openReport(info);
      }
      if (part && !part.all_over) {
        await this.startNextSection(part.next_part_key, isUserAnswer);
        return;
      }
      if (part?.all_over) {
        if (info.show_report) return this.openReport(info);
        void navigatorPushNamed('/dialogues/reviewEnd', {
          arguments: { haveNextUnit: !info.is_last_review_barrier },
          isReplacement: true,
        });
        return;
      }
      this.handleFollowUpError(
        this.failureMessage(new TypeError('a finished section without its place')),
        isUserAnswer,
      );
      return;
    }
    if (detail.ai) {
      const ai = detail.ai;
      const result = this.showTimeResult.peek().copyWith({ data: ai });
      this.showTimeResult.value = result;
      const isRight = !ai.grammar_error && !ai.meaning_relevance_error;
      this.playSoundEffect(!isRight);
      if (result.count > 1) this.showSubtitle.value = true;
    }
    this.updateData(info);
  }

  private openReport(info: PartInfo): void {
    void navigatorPushNamed('/scene/report', {
      arguments: {
        code: info.code,
        data: info.report,
        barrierKey: this.barrierKey,
        partKey: info.part_key,
        nextPart: info.detail.next_barrier_part,
      },
      isReplacement: true,
    });
  }

  private async startNextSection(partKey: string, isUserAnswer: boolean): Promise<void> {
    try {
      const next = await getIt.get(VantorApiService).startSection(partKey);
      if (!this.mounted) return;
      if (next.success === 1000 && next.data) this.updateData(next.data);
      else this.handleFollowUpError(next.msg, isUserAnswer);
    } catch (error) {
      if (!this.mounted) return;
      this.handleFollowUpError(this.failureMessage(error), isUserAnswer);
    }
  }

  /** A refused submission: an answer is recorded again, a continue tells the message. */
  handleSubmitError(message: string, { isUserAnswer = false }: { isUserAnswer?: boolean } = {}): void {
    if (isUserAnswer) this.onSubmitError();
    else this.showCustomToast(message);
  }

  /**
   * An accepted submission that cannot move on (the next section refused or unreachable, or an answer
   * without the section): the message, the attempt back to idle, and the finished question stays, so the next
   * continue or answer retries.
   */
  private handleFollowUpError(message: string, isUserAnswer: boolean): void {
    if (isUserAnswer) {
      this.currentOperation.value = OperationStatus.none;
      this.evaluationResult.value = EvaluationResult.none;
    }
    this.showCustomToast(message);
  }

  private failureMessage(error: unknown): string {
    return CommonError.parse(error, error instanceof Error ? error.stack : null).message;
  }

  // ---- playback ----

  autoPlayAudio(): void {
    if (this.pageType !== PageType.dialogue || this.showPrologue) return;
    const question = this.questionOrNull;
    if (!question || question.voice_url === '') return;
    const type = this.partType;
    if (type === 1 || (type === 3 && question.role === 'ai')) {
      this.showMask();
      this.bottomHidden.value = 3;
      const listener = (state: PlayerState) => {
        if (state === PlayerState.playing) return;
        if (this.playerListener === listener) this.playerListener = null;
        this.removeMask();
        this.bottomHidden.value = 0;
        if (type === 1) this.showSubtitle.value = true;
      };
      void this.playAudio(question.voice_url, { forcePlay: true, listener }).catch(() =>
        listener(PlayerState.stopped),
      );
      return;
    }
    if (type === 2 || type === 4 || type === 5) {
      if (question.question_list.every((word) => !word.is_empty)) {
        void this.playAudio(question.voice_url, { forcePlay: true });
      }
    }
  }

  /** The overlay that holds the mask; the app's by default. */
  get overlay(): OverlayState {
    return AppGlobal.navigatorKey.overlay;
  }

  showMask(): void {
    this.removeMask();
    const entry = new OverlayEntry(() =>
      createElement('div', {
        className: 'dialogue-mask',
        'data-testid': 'dialogue-mask',
        style: { position: 'fixed', inset: 0, background: 'transparent', pointerEvents: 'auto' },
      }),
    );
    this.maskEntry = entry;
    this.overlay.insert(entry);
  }

  removeMask(): void {
    if (this.maskEntry) this.overlay.remove(this.maskEntry);
    this.maskEntry = null;
  }

  // ---- the clip ----

  async updateVideoController(): Promise<void> {
    const generation = ++this._videoGeneration;
    this.videoController?.dispose();
    this.videoController = null;
    const question = this.questionOrNull;
    if (this.partType !== 3 || !question || question.gif === '') return;
    this.videoReady.value = false;
    try {
      const path = await MediaDownloadCache.instance.getSingleFile(question.gif);
      if (generation !== this._videoGeneration || !this.mounted) return;
      const controller = VideoPlayerController.file(path, {
        mixWithOthers: true,
        allowBackgroundPlayback: false,
      });
      this.videoController = controller;
      await controller.initialize();
      if (generation !== this._videoGeneration) return;
      this.videoReady.value = true;
      await controller.setLooping(true);
      await controller.play();
    } catch (error) {
      logger.debug(`clip failed: ${String(error)}`);
    }
  }

  async cacheVideoData(): Promise<void> {
    if (this.partType !== 3) return;
    const question = this.questionOrNull;
    if (!question) return;
    try {
      const cache = MediaDownloadCache.instance;
      if (question.gif !== '') await cache.getSingleFile(question.gif);
      if (question.role === 'ai' && question.voice_url !== '') await cache.getSingleFile(question.voice_url);
    } catch (error) {
      logger.debug(`cacheVideoData error:${String(error)}`);
    }
  }

  // ---- show time ----

  /** The learner may answer the current show-time line (again). */
  get canRetry(): boolean {
    if (this.roleIsAi) return true;
    const r = this.showTimeResult.peek();
    if (!r.data || r.data.grammar_error || r.data.meaning_relevance_error) return r.count < 2;
    return false;
  }

  /** The show-time bar's main button label. */
  get showTimeMainLabel(): string {
    if (this.roleIsAi || !this.canRetry) return '继续';
    return this.showTimeResult.peek().count === 0 ? '说对白' : '重说';
  }

  onShowTimeMain(): void {
    const label = this.showTimeMainLabel;
    this.trackClickEvent(label);
    if (label === '继续') {
      void this.next();
      return;
    }
    this.resetTimer();
    void this.startEvaluation();
  }

  // ---- analytics ----

  trackShowEvent(name: string, isQuestionPage: boolean): void {
    getIt.get(TrackManager).track(name, {
      page_type: isQuestionPage ? '题目页' : '开始页',
      study_level: this.levelName,
      scenario_id: this.barrierKey,
    });
  }

  trackClickEvent(buttonName: string): void {
    if (this.isSpecial) return;
    getIt.get(TrackManager).track(this.clickEventName, {
      study_level: this.levelName,
      scenario_id: this.barrierKey,
      button_name: buttonName,
    });
  }

  // ---- back ----

  onBackAction(): void {
    void this.stopAudio();
    this.removeMask();
    void this.cancelEvaluation();
    if (this.pageType === PageType.sectionIntro) {
      this.popAction();
      return;
    }
    const track = getIt.get(TrackManager);
    track.track('scenario_backpop_show');
    showBackDialog((leave) => {
      track.track('scenario_backpop_click', { button_name: leave ? '退出' : '继续搞定' });
      if (leave) this.popAction();
    });
  }

  // ---- the page frame and the question area ----

  /** Sets `scale` for a screen whose shortest side is `shortestSide` logical pixels. */
  updateScale(shortestSide: number): void {
    this.scale = dialogueScale(shortestSide);
  }

  /** The height of a scene's picture and of a show-time clip's box. */
  get pictureHeight(): number {
    return Math.floor(this.scale * 256);
  }

  /** Sections of the data that this page cannot be drawn without; reported once per answer. */
  private _reportedMalformed: PartInfo | null = null;

  /** What the page lacks to be drawn, or null when it has what it needs. */
  get missingPart(): string | null {
    const detail = this.data.detail;
    if (this.pageType === PageType.sectionIntro || this.pageType === PageType.extraIntro) {
      return detail.transitional_page ? null : 'transitional_page';
    }
    // A card section's prologue shows nothing of the question; everything else needs it.
    const cardPrologue = this.showPrologue && [2, 4, 5].includes(this.partType);
    if (!detail.question && !cardPrologue) return 'question';
    if (!detail.process) return 'process';
    if (!detail.round) return 'round';
    return null;
  }

  /** Reports a page that cannot be drawn, once for each answer that brought it. */
  reportMalformed(missing: string): void {
    if (this._reportedMalformed === this.data) return;
    this._reportedMalformed = this.data;
    CommonError.reportException(new TypeError(`a ${this.pageType} page without "${missing}"`));
  }

  /** The card's "内容疑问": the event (also in special mode), then the feedback screen with the card's picture. */
  onContentFeedback(): void {
    getIt.get(TrackManager).track('scenario_feedback_click', {
      content: this.question.en,
      study_level: this.levelName,
      scenario_id: this.barrierKey,
    });
    this.gotoFeedback().catch((error: unknown) => CommonError.reportException(error));
  }

  /** The play button of a card and of a scene line: the question's voice, a second tap stopping it. */
  onPlayAction(): void {
    this.trackClickEvent('播放题目音频');
    this.playAudio(this.question.voice_url, { tag: 0 }).catch((error: unknown) =>
      logger.debug(`play failed: ${String(error)}`),
    );
  }

  /**
   * "换个说法": the line takes the next of its expressions in place (the page does not slide), and the back
   * end hears of the choice. The English reference stays the question's own; the view shows the new words.
   */
  async switchExpression(): Promise<void> {
    this.trackClickEvent('换个说法');
    const question = this.question;
    const list = question.more_expression.list;
    if (list.length === 0) return;
    if (this.isPlaying.peek()) await this.stopAudio();
    const next = rotateExpression(list);
    if (!next || !this.mounted) return;
    question.cn = next.cn;
    question.key = next.key;
    question.voice_url = next.voice_url;
    question.img = next.img;
    question.question_list = next.question_list;
    this.setState();
    getIt
      .get(VantorApiService)
      .switchExpressionMode(question.key, next.id)
      .catch((error: unknown) => CommonError.reportException(error));
  }
}
