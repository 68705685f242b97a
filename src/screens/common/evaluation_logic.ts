import { signal, type Signal } from '@preact/signals-core';
import { CommonError } from '../../common/common_error';
import { getIt } from '../../common/locator';
import { logger } from '../../common/logger';
import { createAudioPlayer, PlayerState, type AudioPlayer } from '../../common/utils/audio_player';
import { writeLocalFile } from '../../common/utils/file_util';
import { MediaDownloadCache } from '../../common/utils/media_cache';
import { getTemporaryDirectory } from '../../common/utils/path_provider';
import { onNetworkStatusChange } from '../../common/utils/reachability';
import { ScreenshotController } from '../../common/utils/screenshot_controller';
import { AppLocalizationsZh } from '../../l10n/app_localizations_zh';
import { LocaleLogic } from '../../logic/locale_logic';
import { SettingsLogic } from '../../logic/settings_logic';
import { Permissions } from '../../plugins/permissions';
import { navigatorPushNamed } from '../../common/navigator/navigation';
import type { JsonMap } from '../../services/api/json_reader';
import { VantorApiService } from '../../services/api/vantor/vantor_api_service';
import { FileUploadService } from '../../services/managers/file_upload_service';
import { TrackManager } from '../../services/managers/track_manager';
import type { EvaluationResult } from '../../st_kouyu/evaluation_result';
import type { KYRecordSetting } from '../../st_kouyu/ky_record_setting';
import type { OperationStatus } from '../../st_kouyu/operation_status';
import type { ScoreData } from '../../st_kouyu/score_data';
import { getScoreKey } from '../../st_kouyu/score_data';
import { STkouyuPlugin } from '../../st_kouyu/st_kouyu_plugin';
import { PermissionTipsManager, PermissionType } from '../../widgets/permission/permission_tips_manager';
import * as dialogs from './evaluation_dialogs';
import {
  dialogueEvaluationOptions,
  EvaluationSession,
  type EvaluationHost,
  type EvaluationOptions,
  type EvaluationServices,
  type ScoredAttempt,
} from './evaluation_session';
import type { StateConstructor } from './lifecycle_mixin';
import { passPeekGate } from './peek_gate';
import type { State } from './state';

/** What the mixin needs of the screen below it (`ScreenLogic`). */
export interface ScreenLogicMembers extends State {
  isLoading: boolean;
  showLoading(options?: { hiddenIndicator?: boolean }): void;
  hideLoading(): void;
  showCustomToast(msg: string | null | undefined): void;
}

/** The seconds a peek uncovers the answer. */
export const PEEK_SECONDS = 15;

/** Edge characters that a looked-up word loses. */
const LOOK_UP_TRIM = /^[^a-zA-Z\d]+|[^a-zA-Z\d]+$/g;

export interface PlayAudioOptions {
  /** Restart even when the same source plays. */
  forcePlay?: boolean;
  /** The address is a local file (a recording), not one to download. */
  isFile?: boolean;
  listener?: ((state: PlayerState) => void) | null;
  /** Tells the controls apart: a second tap on the playing one stops it. */
  tag?: number;
}

/** The services of the running app. */
function appEvaluationServices(context: { mounted: boolean }): EvaluationServices {
  const microphone = async (ask: boolean) => {
    const answer = ask
      ? await Permissions.request({ permission: 'microphone' })
      : await Permissions.check({ permission: 'microphone' });
    return answer.status === 'granted';
  };
  return {
    engine: STkouyuPlugin.instance,
    timers: {
      setTimeout: (callback, ms) => window.setTimeout(callback, ms),
      clearTimeout: (handle) => window.clearTimeout(handle as number),
    },
    sign: () => getIt.get(VantorApiService).shengtongSign(),
    requestMicrophone: () => microphone(true),
    checkMicrophone: () => microphone(false),
    showMicrophoneTips: () =>
      void PermissionTipsManager.showPermissionTips(PermissionType.sound, { context }),
    hideMicrophoneTips: () => PermissionTipsManager.hidePermissionTips(),
    upload: (path) => getIt.get(FileUploadService).uploadFile(path),
    reportEngineError: (result, error) => getIt.get(TrackManager).reportShengtongError(result, error),
    parseFailure: (error) => CommonError.parse(error, error instanceof Error ? error.stack : null),
    onNetworkChange: onNetworkStatusChange,
    strings:
      (getIt.isRegistered(LocaleLogic) ? getIt.get(LocaleLogic).strings : null) ?? new AppLocalizationsZh(),
    log: (line) => logger.debug(line),
  };
}

/**
 * The spoken answer of a practice screen, on a state that has `ScreenLogic`: the attempt (through the
 * screen-independent `EvaluationSession`), prompt playback and the verdict sounds, the word look-up, the
 * content-feedback screenshot, and the paid peek with its countdown. The host supplies the prompt, the pass
 * mark, the submission and the peek request.
 */
export function EvaluationLogic<TBase extends StateConstructor<ScreenLogicMembers>>(Base: TBase) {
  abstract class Logic extends Base {
    readonly engine: STkouyuPlugin = STkouyuPlugin.instance;
    /** The player of prompts and recordings, and the one of the verdict sounds. */
    readonly audioPlayer: AudioPlayer = this.createAudioPlayer();
    readonly effectPlayer: AudioPlayer = this.createAudioPlayer();
    readonly isPlaying: Signal<boolean> = signal(false);
    /** The tag of the source that plays or played last. */
    playingTag = 0;
    playerListener: ((state: PlayerState) => void) | null = null;
    /** Seconds left of a peek; the idle value when none runs. */
    readonly peekCountdown: Signal<number> = signal(this.peekIdleSeconds);
    countdownTimer: ReturnType<typeof setInterval> | null = null;
    readonly screenshotController = new ScreenshotController();
    /** The host's progress bars; released here. */
    progressList: Signal<number>[] | null = null;
    private _session: EvaluationSession | null = null;
    private _playerSubscription: (() => void) | null = null;

    /** A new record setting with "coreType" and "request" set for the current prompt. */
    abstract get newKyRecordSetting(): KYRecordSetting;
    /** The reference text of the current prompt. */
    abstract get sentence(): string;
    /** The pass mark on the engine's scale. */
    abstract get judgeScore(): number;
    abstract submitAction(
      result: EvaluationResult,
      resultMap: JsonMap,
      voiceUrl: string,
      voiceTime: string | null,
      score: number | null,
      userAnswer: string | null,
      recordId: string | null,
    ): Promise<void>;
    abstract performPeek(): void;

    /** The key of a word in a score map. */
    static getScoreKey(word: string, n: number): string {
      return getScoreKey(word, n);
    }

    /** Where this screen's attempt differs from the dialogue's. */
    get evaluationOptions(): EvaluationOptions {
      return dialogueEvaluationOptions;
    }

    /** The countdown's value while no peek runs. */
    get peekIdleSeconds(): number {
      return 0;
    }

    /** The services of the attempt; tests replace them. */
    evaluationServices(): EvaluationServices {
      return appEvaluationServices(this);
    }

    createAudioPlayer(): AudioPlayer {
      return createAudioPlayer();
    }

    get session(): EvaluationSession {
      return (this._session ??= new EvaluationSession(
        this.evaluationHost(),
        this.evaluationServices(),
        this.evaluationOptions,
      ));
    }

    private evaluationHost(): EvaluationHost {
      // eslint-disable-next-line @typescript-eslint/no-this-alias
      const self = this;
      return {
        get mounted() {
          return self.mounted;
        },
        get isLoading() {
          return self.isLoading;
        },
        newKyRecordSetting: () => self.newKyRecordSetting,
        sentence: () => self.sentence,
        judgeScore: () => self.judgeScore,
        showLoading: (options) => self.showLoading(options),
        hideLoading: () => self.hideLoading(),
        toast: (message) => self.showCustomToast(message),
        stopAudio: () => self.stopAudio(),
        playSoundEffect: (isWrong) => self.playSoundEffect(isWrong),
        showMicrophoneDialog: () => dialogs.showMicrophoneDialog(),
        showSubmitErrorDialog: (button) => dialogs.showSubmitErrorDialog(button),
        submitAction: (attempt: ScoredAttempt, voiceUrl: string) =>
          self.submitAction(
            attempt.verdict,
            attempt.resultMap,
            voiceUrl,
            attempt.duration,
            attempt.score,
            attempt.recognition,
            attempt.recordId,
          ),
      };
    }

    get currentOperation(): Signal<OperationStatus> {
      return this.session.currentOperation;
    }

    get evaluationResult(): Signal<EvaluationResult> {
      return this.session.evaluationResult;
    }

    get scoreMap(): Signal<ReadonlyMap<string, ScoreData>> {
      return this.session.scoreMap;
    }

    get recognitionText(): Signal<string> {
      return this.session.recognitionText;
    }

    get previousResult(): EvaluationResult {
      return this.session.previousResult;
    }

    get allWordsRead(): boolean {
      return this.session.allWordsRead;
    }

    get soundCheckCount(): number {
      return this.session.soundCheckCount;
    }

    get isRecording(): boolean {
      return this.session.isRecording;
    }

    override initState(): void {
      super.initState();
      this.session.start();
      this.addPlayerListener();
    }

    initEngine(): Promise<void> {
      return this.session.initEngine();
    }

    startEvaluation(): Promise<void> {
      return this.session.startEvaluation();
    }

    checkPermission(): Promise<boolean> {
      return this.session.checkPermission();
    }

    startRecord(sign: string): void {
      this.session.startRecord(sign);
    }

    stopEvaluation(reason: string): void {
      this.session.stopEvaluation(reason);
    }

    cancelEvaluation(): Promise<void> {
      return this.session.cancelEvaluation();
    }

    checkEvaluationAllWord(words: readonly string[]): void {
      this.session.checkEvaluationAllWord(words);
    }

    clearCheckTimer(): void {
      this.session.clearCheckTimer();
    }

    onResult(attempt: ScoredAttempt): Promise<void> {
      return this.session.onResult(attempt);
    }

    onSubmitError(): void {
      this.session.onSubmitError();
    }

    /** Plays a prompt (downloaded through the media cache) or a recording; playing drops a running attempt. */
    async playAudio(url: string, options: PlayAudioOptions = {}): Promise<void> {
      const { forcePlay = false, isFile = false, listener = null, tag = 0 } = options;
      if (!url) return;
      if (!forcePlay && this.audioPlayer.state === PlayerState.playing && tag === this.playingTag) {
        await this.audioPlayer.stop();
        return;
      }
      await this.audioPlayer.stop();
      void this.cancelEvaluation();
      this.playingTag = tag;
      let path = url;
      if (!isFile) {
        try {
          path = await MediaDownloadCache.instance.getSingleFile(url);
        } catch (error) {
          // Not cached and not downloadable now: the address still plays as a stream.
          logger.debug(`media cache: ${error instanceof Error ? error.message : 'failed'}`);
          this.playerListener = listener;
          await this.audioPlayer.play({ kind: 'url', url });
          return;
        }
      }
      this.playerListener = listener;
      await this.audioPlayer.play({ kind: 'file', path });
    }

    stopAudio(): Promise<void> {
      return this.audioPlayer.stop();
    }

    addPlayerListener(): void {
      this._playerSubscription?.();
      this._playerSubscription = this.audioPlayer.onStateChanged((state) => {
        this.isPlaying.value = state === PlayerState.playing;
        this.playerListener?.(state);
      });
    }

    playSoundEffect(isWrong: boolean): void {
      const name = isWrong ? 'pipo_wrong' : 'pipo_right';
      void this.effectPlayer.play({ kind: 'asset', path: `assets/audio/${name}.MP3` });
    }

    /** The word look-up sheet of a tapped word (edge punctuation dropped). */
    async searchWord(word: string): Promise<void> {
      const trimmed = word.replace(LOOK_UP_TRIM, '');
      void this.cancelEvaluation();
      await this.stopAudio();
      this.showLoading();
      try {
        const answer = await getIt.get(VantorApiService).searchWord(trimmed);
        if (!this.mounted) return;
        // A back pressed while the word loaded put something above the page (its leave dialog): the sheet
        // would open over that, so the answer is dropped.
        if (this.route && !this.route.isCurrent) return;
        if (answer.success === 1000 && answer.data) void dialogs.showWordSheet(answer.data);
        else this.showCustomToast(answer.msg);
      } catch (error) {
        if (this.mounted)
          this.showCustomToast(CommonError.parse(error, error instanceof Error ? error.stack : null).message);
      } finally {
        this.hideLoading();
      }
    }

    /** The content-feedback screen, with a screenshot of the card face when one can be taken. */
    async gotoFeedback(): Promise<void> {
      await this.stopAudio();
      void this.cancelEvaluation();
      this.showLoading();
      let path: string;
      try {
        const png = await this.screenshotController.capture({ pixelRatio: globalThis.devicePixelRatio || 1 });
        path = `${await getTemporaryDirectory()}/feedback-${Date.now()}.png`;
        await writeLocalFile(path, png);
      } catch (error) {
        void navigatorPushNamed('/mine/feedbackCommit', { arguments: { index: 2 } });
        this.hideLoading();
        throw error;
      }
      const args: Record<string, unknown> = { index: 2 };
      if (path !== '') args['normalImgPath'] = path;
      void navigatorPushNamed('/mine/feedbackCommit', { arguments: args });
      this.hideLoading();
    }

    /** The peek button, with the learner's Tumo fruit. */
    onPerformPeek(fruitCount: number): void {
      passPeekGate({
        running: this.isPeekRunning,
        fruitCount,
        settings: getIt.get(SettingsLogic),
        perform: () => this.performPeek(),
        confirmCost: (onConfirm) => dialogs.showPeekCostDialog(onConfirm),
        noFruit: () => dialogs.showNoFruitDialog(),
      });
    }

    /** A peek is running (its countdown shows). */
    get isPeekRunning(): boolean {
      return this.countdownTimer !== null && this.peekCountdown.peek() >= 1;
    }

    startCountdown(): void {
      this.resetTimer();
      this.peekCountdown.value = PEEK_SECONDS;
      this.countdownTimer = setInterval(() => {
        this.peekCountdown.value -= 1;
        if (this.peekCountdown.peek() <= 0) this.resetTimer();
      }, 1000);
    }

    resetTimer(): void {
      if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
      this.countdownTimer = null;
      this.peekCountdown.value = this.peekIdleSeconds;
    }

    override dispose(): void {
      this.resetTimer();
      this.session.dispose();
      this._playerSubscription?.();
      this._playerSubscription = null;
      this.audioPlayer.dispose();
      this.effectPlayer.dispose();
      this.progressList = null;
      super.dispose();
    }
  }
  return Logic;
}
