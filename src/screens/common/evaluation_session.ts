import { signal, type Signal } from '@preact/signals-core';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { isJsonMap, type JsonMap } from '../../services/api/json_reader';
import { EvaluationResult } from '../../st_kouyu/evaluation_result';
import { KYEngineSetting } from '../../st_kouyu/ky_engine_setting';
import { KYEngineStatus } from '../../st_kouyu/ky_engine_status';
import type { KYRecordSetting } from '../../st_kouyu/ky_record_setting';
import { OperationStatus } from '../../st_kouyu/operation_status';
import { ScoreData } from '../../st_kouyu/score_data';
import { STErrorCode, STResultData } from '../../st_kouyu/st_result_data';
import type { OnInitEngineListener, OnRecordListener } from '../../st_kouyu/st_kouyu_plugin';
import { piecesOf, scoreKeysOf } from './score_keys';

/** The part of the engine wrapper an attempt uses (`STkouyuPlugin.instance` in the app). */
export interface EvaluationEngine {
  getEngineStatus(): Promise<KYEngineStatus>;
  initEngine(setting: KYEngineSetting, listener: OnInitEngineListener): Promise<void>;
  start(setting: KYRecordSetting, listener: OnRecordListener): Promise<void>;
  stop(): Promise<void>;
  cancel(): Promise<void>;
  getLastRecordPath(): Promise<string>;
  deleteEngine(): Promise<void>;
  dispose(): void;
}

/** One-shot timers; tests pass fake ones. */
interface SessionTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** A failure as the learner is told about it. */
interface ParsedFailure {
  message: string;
  isNetwork: boolean;
}

/** What an attempt needs from outside the screen. */
export interface EvaluationServices {
  engine: EvaluationEngine;
  timers: SessionTimers;
  /** The engine's signature: the JSON text of the back end's whole answer. */
  sign(): Promise<string>;
  /** Whether the microphone may be used: a request shows the system's prompt, a check does not. */
  requestMicrophone(): Promise<boolean>;
  checkMicrophone(): Promise<boolean>;
  /** The banner that explains the microphone while the system asks. */
  showMicrophoneTips(): void;
  hideMicrophoneTips(): void;
  /** Uploads a local recording; the object key, or null on failure. */
  upload(path: string): Promise<string | null>;
  /** Reports an engine failure as "app_error_shengtong". */
  reportEngineError(result: string, error?: unknown): void;
  parseFailure(error: unknown): ParsedFailure;
  /** Connected and disconnected states; answers the unsubscribe. */
  onNetworkChange(listener: (connected: boolean) => void): () => void;
  strings: AppLocalizations;
  log: (line: string) => void;
}

/** A final verdict with everything its submission needs. */
export interface ScoredAttempt {
  verdict: EvaluationResult;
  recordId: string | null;
  /** The engine's "result" object, with "words" rebuilt for a reading. */
  resultMap: JsonMap;
  duration: string | null;
  recognition: string | null;
  score: number;
}

/** The host screen, as the attempt sees it. */
export interface EvaluationHost {
  readonly mounted: boolean;
  /** The loading overlay is held (by this attempt or by another request of the screen). */
  readonly isLoading: boolean;
  /** A new record setting with "coreType" and "request" set for the current prompt. */
  newKyRecordSetting(): KYRecordSetting;
  /** The reference text of the current prompt. */
  sentence(): string;
  /** The pass mark on the engine's scale. */
  judgeScore(): number;
  showLoading(options?: { hiddenIndicator?: boolean }): void;
  hideLoading(): void;
  toast(message: string): void;
  stopAudio(): Promise<void>;
  playSoundEffect(isWrong: boolean): void;
  /** The dialog that the microphone is refused. */
  showMicrophoneDialog(): void;
  /** The dialog that a submission failed, with its one button. */
  showSubmitErrorDialog(buttonText: string): void;
  /** Submits an uploaded attempt (the core's own upload path). */
  submitAction(attempt: ScoredAttempt, voiceUrl: string): Promise<void>;
}

/** Where the two practice screens differ. */
export interface EvaluationOptions {
  /** The status a stop moves to while the final score is awaited. */
  stopStatus: OperationStatus.recognizing | OperationStatus.submitting;
  /** The states a cancel acts in: every running state, or the recording alone. */
  cancelScope: 'running' | 'recording';
  /** The toast of an engine error result, by its code in text form. */
  errorText: (errId: string | null, strings: AppLocalizations) => string;
  /** Every attempt is a reading, whatever the setting's "coreType". */
  readingOnly: boolean;
  /** Refuses an attempt before the permission (the host shows its own reason). */
  canStart?: () => boolean;
  /** Runs once the permission is granted and the attempt is recording. */
  afterPermission?: () => void;
  /**
   * Takes a final verdict instead of the core's upload and `submitAction`: a host that uploads and submits
   * itself.
   */
  handOver?: (attempt: ScoredAttempt) => void | Promise<void>;
  /** The button of the submission-failure dialog. */
  submitErrorButton: string;
  /** What closing the screen does to the engine. */
  teardown: 'dispose' | 'deleteEngine';
  /**
   * What a recording that cannot start does: `report` reports it as an engine error and toasts; `cancel` only
   * abandons the attempt, without a message.
   */
  startFailure: 'report' | 'cancel';
}

/**
 * The screens that hold one engine (the wrapper is shared by the whole process). A screen takes the engine up
 * when it opens and lets go when it closes; the release of the engine (deleting it, or letting go of its
 * listeners) happens only when no screen holds it any more. Releases and initialisations run one after the
 * other, so a newer screen's status check never sees an engine that an older screen is about to delete.
 */
export class EngineHolders {
  private count = 0;
  private steps: Promise<unknown> = Promise.resolve();
  /** The holder whose recording the engine runs now (the last to start one). */
  recorder: object | null = null;

  get holders(): number {
    return this.count;
  }

  takeUp(): void {
    this.count++;
  }

  /** Runs `step` once every step queued before it has ended (whatever its outcome). */
  inOrder<T>(step: () => Promise<T>): Promise<T> {
    const run = this.steps.then(step, step);
    this.steps = run.catch(() => undefined);
    return run;
  }

  /**
   * Lets go: `release` runs in order, and only when no holder is left by then; otherwise `stillHeld` runs at
   * once (the leaving holder tidies up what is its own).
   */
  letGo(holder: object, release: () => Promise<void>, stillHeld: () => void): Promise<void> {
    this.count = Math.max(0, this.count - 1);
    if (this.count > 0) {
      if (this.recorder === holder) this.recorder = null;
      stillHeld();
      return Promise.resolve();
    }
    return this.inOrder(async () => {
      if (this.count > 0) return;
      this.recorder = null;
      await release();
    });
  }
}

const holdersOfEngine = new WeakMap<EvaluationEngine, EngineHolders>();

/** The holders of `engine`, made on first use. */
function engineHolders(engine: EvaluationEngine): EngineHolders {
  let holders = holdersOfEngine.get(engine);
  if (!holders) {
    holders = new EngineHolders();
    holdersOfEngine.set(engine, holders);
  }
  return holders;
}

/** The scene dialogue's attempt. */
export const dialogueEvaluationOptions: EvaluationOptions = {
  stopStatus: OperationStatus.recognizing,
  cancelScope: 'running',
  errorText: (errId, strings) => {
    if (errId === STErrorCode.tooLong) return strings.evaluationOverTime;
    if (errId === STErrorCode.noSpeech) return strings.noValidSpeechDetected;
    return strings.evaluationError;
  },
  readingOnly: false,
  submitErrorButton: '知道了~',
  teardown: 'dispose',
  startFailure: 'report',
};

/** The attempt of card practice, apart from the hooks only its screen can give. */
export const cardEvaluationOptions: EvaluationOptions = {
  stopStatus: OperationStatus.submitting,
  cancelScope: 'recording',
  errorText: (errId, strings) =>
    errId === STErrorCode.tooLong ? strings.evaluationOverTime : strings.evaluationError,
  readingOnly: true,
  submitErrorButton: '好的吧',
  teardown: 'deleteEngine',
  startFailure: 'cancel',
};

/** Quiet periods and the grace period of a fully read recording. */
const CHECK_PERIOD_MS = 3000;
/** How long the colours of a cancelled recording stay. */
const CLEAR_SCORES_DELAY_MS = 200;
/** A report at this volume or above counts as speech. */
const LOUD_INTENSITY = 10;
/** The third quiet period in a row ends the recording. */
const MAX_SILENT_PERIODS = 3;
const ALL_WORDS_PERFECT = 'all words are prefect';

/**
 * One spoken attempt at a time, independent of the screen: microphone permission, the engine's signature, the
 * recording with live per-word scores and its silence checks, the verdict, the upload and the hand-over. The
 * host adapter supplies the prompt and the screen's overlay, toasts and dialogs; the options hold the
 * differences between the practice screens.
 */
export class EvaluationSession {
  readonly currentOperation: Signal<OperationStatus> = signal(OperationStatus.none);
  readonly evaluationResult: Signal<EvaluationResult> = signal(EvaluationResult.none);
  readonly scoreMap: Signal<ReadonlyMap<string, ScoreData>> = signal(new Map());
  readonly recognitionText: Signal<string> = signal('');
  /** The verdict before the running attempt; a cancel brings it back. */
  previousResult = EvaluationResult.none;
  /** Every word of the reference text has been read (best 30 or more). */
  allWordsRead = false;
  soundCheckCount = 0;
  /** Null until the first microphone check, then its last answer. */
  hasMicPermission: boolean | null = null;

  private soundCheckTimer: unknown = null;
  private stopCheckTimer: unknown = null;
  private clearScoresTimer: unknown = null;
  /** Counts recordings, so that a delayed clean-up of one leaves the next alone. */
  private attempt = 0;
  private isReading = true;
  /** A final verdict is being uploaded and submitted (by the core or by the host's hand-over). */
  private submissionRunning = false;
  private disposed = false;
  /** This session counts among the engine's holders (from `start` until `dispose`). */
  private holdsEngine = false;
  private unsubscribers: (() => void)[] = [];

  constructor(
    private readonly host: EvaluationHost,
    private readonly services: EvaluationServices,
    readonly options: EvaluationOptions = dialogueEvaluationOptions,
  ) {}

  private get engine(): EvaluationEngine {
    return this.services.engine;
  }

  private get holders(): EngineHolders {
    return engineHolders(this.services.engine);
  }

  private get strings(): AppLocalizations {
    return this.services.strings;
  }

  get isRecording(): boolean {
    return this.currentOperation.peek() === OperationStatus.recording;
  }

  /** Starts following the network and the attempt's status, and initialises the engine. */
  start(): void {
    if (!this.holdsEngine) this.holders.takeUp();
    this.holdsEngine = true;
    let first = true;
    this.unsubscribers.push(
      this.currentOperation.subscribe((operation) => {
        if (first) {
          first = false;
          return;
        }
        this.services.log(`currentOperation ${operation}`);
        this.clearCheckTimer();
      }),
      this.services.onNetworkChange((connected) => {
        if (connected || !this.isRecording) return;
        void this.cancelEvaluation();
        this.host.toast('网络已断开，请检查网络后重试');
      }),
    );
    this.initEngine().catch((error: unknown) => this.services.log(`initEngine failed: ${String(error)}`));
  }

  async initEngine(): Promise<void> {
    // After any release an older screen has queued: its deletion cannot undo this initialisation.
    await this.holders.inOrder(async () => {
      if ((await this.engine.getEngineStatus()) === KYEngineStatus.INITIALIZED) return;
      const log = this.services.log;
      this.engine
        .initEngine(new KYEngineSetting({ logLevel: 0, isOutputLog: false }), {
          onStartInitEngine: () => log('onStartInitEngine'),
          onInitEngineSuccess: () => log('onInitEngineSuccess'),
          onInitEngineFailed: () => log('onInitEngineFailed'),
        })
        .catch((error: unknown) => log(`initEngine failed: ${String(error)}`));
    });
  }

  /** The record button: an attempt starts only from `none`. */
  async startEvaluation(): Promise<void> {
    if (this.currentOperation.peek() !== OperationStatus.none) return;
    if (this.options.canStart && !this.options.canStart()) return;
    await this.host.stopAudio();
    if (!(await this.checkPermission())) return;
    if (this.disposed || this.currentOperation.peek() !== OperationStatus.none) return;
    this.currentOperation.value = OperationStatus.recording;
    this.options.afterPermission?.();
    // No spinner: the screen only takes no input while the signature is fetched.
    this.host.showLoading({ hiddenIndicator: true });
    try {
      const sign = await this.services.sign();
      // Cancelled (network loss) or closed while the signature was on its way: nothing may record.
      if (!this.disposed && this.isRecording) this.startRecord(sign);
    } catch (error) {
      if (this.host.mounted) {
        const failure = this.services.parseFailure(error);
        this.host.toast(failure.isNetwork ? failure.message : '评测验证出错了，请稍后重试');
      }
      // Nothing records: the attempt is over, not waiting for a result that cannot come.
      if (this.isRecording) this.currentOperation.value = OperationStatus.none;
    } finally {
      this.host.hideLoading();
    }
  }

  async checkPermission(): Promise<boolean> {
    if (this.hasMicPermission === null) {
      this.services.showMicrophoneTips();
      this.hasMicPermission = await this.services.requestMicrophone().catch(() => false);
      this.services.hideMicrophoneTips();
    } else if (!this.hasMicPermission) {
      this.hasMicPermission = await this.services.checkMicrophone().catch(() => false);
    }
    if (!this.hasMicPermission && this.host.mounted) this.host.showMicrophoneDialog();
    return this.hasMicPermission;
  }

  startRecord(sign: string): void {
    this.attempt++;
    const attempt = this.attempt;
    this.cancelClearScores();
    this.scoreMap.value = new Map();
    this.recognitionText.value = '';
    this.allWordsRead = false;
    this.previousResult = this.evaluationResult.peek();
    const setting = this.host.newKyRecordSetting();
    setting.compress = 'raw';
    setting.duration = 60000;
    setting.durationInterval = 1000;
    setting.isNeedSoundIntensity = true;
    setting.customized_sig = sign;
    this.isReading = this.options.readingOnly || setting.coreType === 'para.eval';
    const live = () => !this.disposed && attempt === this.attempt;
    const startFailed = (reason: string) => {
      this.services.log(`onRecordStartFail: ${reason}`);
      if (!live()) return;
      if (this.options.startFailure === 'cancel') {
        void this.cancelEvaluation();
        return;
      }
      this.services.reportEngineError(reason, new Error(`the recording could not start: ${reason}`));
      void this.cancelEvaluation();
      this.host.toast(this.strings.evaluationError);
    };
    this.holders.recorder = this;
    this.engine
      .start(setting, {
        onStart: () => {
          if (live()) this.evaluationResult.value = EvaluationResult.waiting;
        },
        onStartRecordFail: startFailed,
        onTick: (millisUntilFinished, percentUntilFinished) => {
          this.services.log(`onTick: ${millisUntilFinished}, ${percentUntilFinished}`);
          if (live() && millisUntilFinished === 0) this.host.toast(this.strings.evaluationOverTime);
        },
        onRecording: (_vadStatus, soundIntensity) => {
          if (live()) this.checkSound(soundIntensity);
        },
        onRecordEnd: () => this.services.log('onRecordEnd'),
        onScore: (text) => {
          if (!this.disposed) this.onScore(text);
        },
      })
      .catch((error: unknown) => startFailed(error instanceof Error ? error.message : String(error)));
  }

  /** The silence check of every volume report. */
  private checkSound(soundIntensity: number): void {
    if (soundIntensity >= LOUD_INTENSITY) {
      this.clearCheckTimer();
      return;
    }
    if (!this.isRecording) return;
    const timers = this.services.timers;
    if (this.isReading && this.allWordsRead) {
      if (this.stopCheckTimer !== null) return;
      this.stopCheckTimer = timers.setTimeout(() => {
        this.stopCheckTimer = null;
        if (this.isRecording) this.stopEvaluation('stopCheckTimer is triggered');
      }, CHECK_PERIOD_MS);
      return;
    }
    if (this.soundCheckTimer !== null) return;
    this.soundCheckTimer = timers.setTimeout(() => {
      this.soundCheckTimer = null;
      if (!this.isRecording) return;
      this.soundCheckCount++;
      this.host.toast(this.strings.didNotHearClearly(this.soundCheckCount));
      if (this.soundCheckCount >= MAX_SILENT_PERIODS) this.stopEvaluation('soundCheckTimer is triggered');
    }, CHECK_PERIOD_MS);
  }

  clearCheckTimer(): void {
    const timers = this.services.timers;
    if (this.soundCheckTimer !== null) timers.clearTimeout(this.soundCheckTimer);
    if (this.stopCheckTimer !== null) timers.clearTimeout(this.stopCheckTimer);
    this.soundCheckTimer = null;
    this.stopCheckTimer = null;
    this.soundCheckCount = 0;
  }

  /** The all-words-read flag after each score of a reading, and the early stop once every word passes. */
  checkEvaluationAllWord(words: readonly string[]): void {
    const map = this.scoreMap.peek();
    const keys = scoreKeysOf(words);
    const scores = keys.map((key) => (key === null ? undefined : map.get(key)));
    if (map.size !== words.length || scores.some((score) => score === undefined || score.notRead)) {
      this.allWordsRead = false;
      return;
    }
    this.allWordsRead = true;
    const judge = this.host.judgeScore();
    if (scores.every((score) => score!.pronunciation >= judge)) this.stopEvaluation(ALL_WORDS_PERFECT);
  }

  /**
   * Asks the engine to end the recording and score it. Only a recording can be stopped: intermediate scores
   * that still arrive while the attempt is scored or submitted do not move it back.
   */
  stopEvaluation(reason: string): void {
    this.services.log(`stopEvaluation: ${reason}`);
    if (!this.isRecording) return;
    this.currentOperation.value = this.options.stopStatus;
    this.engine.stop().catch((error: unknown) => this.services.log(`stop failed: ${String(error)}`));
  }

  /** Drops the running attempt and brings the previous verdict back. */
  async cancelEvaluation(): Promise<void> {
    const operation = this.currentOperation.peek();
    if (operation === OperationStatus.none) return;
    if (operation === OperationStatus.recording) {
      try {
        await this.engine.cancel();
      } catch (error) {
        this.services.log(`cancel failed: ${String(error)}`);
      }
      if (this.currentOperation.peek() !== OperationStatus.recording) return;
      this.currentOperation.value = OperationStatus.none;
      this.evaluationResult.value = this.previousResult;
      // The colours of the dropped recording stay for a moment.
      const attempt = this.attempt;
      this.cancelClearScores();
      this.clearScoresTimer = this.services.timers.setTimeout(() => {
        this.clearScoresTimer = null;
        if (this.host.mounted && !this.disposed && attempt === this.attempt) this.clearScores();
      }, CLEAR_SCORES_DELAY_MS);
      return;
    }
    if (this.options.cancelScope === 'running') this.resetAttempt();
  }

  /** Back to no attempt at once, with the previous verdict and no colours. */
  private resetAttempt(): void {
    this.evaluationResult.value = this.previousResult;
    this.currentOperation.value = OperationStatus.none;
    this.clearScores();
  }

  private clearScores(): void {
    this.scoreMap.value = new Map();
    this.recognitionText.value = '';
  }

  private cancelClearScores(): void {
    if (this.clearScoresTimer !== null) this.services.timers.clearTimeout(this.clearScoresTimer);
    this.clearScoresTimer = null;
  }

  /**
   * An engine failure ends the attempt whatever the cancel scope: verdict and status go back. Where the cancel
   * does not reach (a card waiting for its final score), the scores go only when the engine answered without
   * a result; the colours of an unreadable message stay until the next attempt.
   */
  private failAttempt(clearScores = true): void {
    const operation = this.currentOperation.peek();
    void this.cancelEvaluation();
    const cancelCovers = operation === OperationStatus.recording || this.options.cancelScope === 'running';
    if (cancelCovers || operation === OperationStatus.none) return;
    this.evaluationResult.value = this.previousResult;
    this.currentOperation.value = OperationStatus.none;
    if (clearScores) this.clearScores();
  }

  onScore(text: string): void {
    try {
      this.handleScore(text);
    } catch (error) {
      this.services.log(`result parse error ${String(error)}`);
      this.failAttempt(false);
      this.host.toast(this.strings.evaluationError);
      this.services.reportEngineError(text, error);
    }
  }

  private handleScore(text: string): void {
    const decoded: unknown = JSON.parse(text);
    if (!isJsonMap(decoded)) throw new TypeError('the engine result is not a JSON object');
    const data = STResultData.fromJson(decoded);
    const result = data.result;
    if (result === null) {
      this.failAttempt();
      this.services.reportEngineError(text);
      this.host.toast(this.options.errorText(data.errIdText, this.strings));
      return;
    }
    const words = piecesOf(this.host.sentence());
    if (this.isReading) {
      const map = new Map(this.scoreMap.peek());
      const details = result.sentences.flatMap((sentence) => sentence.details);
      const keys = scoreKeysOf(details.map((word) => word.word));
      details.forEach((word, index) => {
        const key = keys[index];
        if (key === null) return;
        const score = map.get(key) ?? new ScoreData();
        score.current = word.score;
        map.set(key, score);
      });
      this.scoreMap.value = map;
      this.checkEvaluationAllWord(words);
    } else {
      this.recognitionText.value = result.recognition ?? '';
    }
    if (data.eof !== 1) return;

    // A final result that arrives while the overlay is held (a submission still running, another request)
    // is dropped before it changes anything.
    if (this.host.isLoading) {
      this.services.log('a final result arrived under the loading overlay; dropped');
      const operation = this.currentOperation.peek();
      if (operation !== OperationStatus.submitting) {
        this.evaluationResult.value = this.previousResult;
        this.currentOperation.value = OperationStatus.none;
      } else if (this.options.stopStatus === OperationStatus.submitting && !this.submissionRunning) {
        // A stop that moves to `submitting` waits there for this very score; nothing would ever move it on,
        // so the dropped verdict ends the attempt as a cancel would.
        this.resetAttempt();
      }
      return;
    }
    const judge = this.host.judgeScore();
    const resultMap: JsonMap = { ...(decoded['result'] as JsonMap) };
    let verdict = result.pronunciation >= judge ? EvaluationResult.perfect : EvaluationResult.notGood;
    if (this.isReading) {
      const map = this.scoreMap.peek();
      const keys = scoreKeysOf(words);
      const best = (key: string | null) => (key === null ? undefined : map.get(key)?.pronunciation);
      const passed = map.size === words.length && keys.every((key) => (best(key) ?? -Infinity) >= judge);
      verdict = passed ? EvaluationResult.perfect : EvaluationResult.notGood;
      this.host.playSoundEffect(verdict === EvaluationResult.notGood);
      if (verdict === EvaluationResult.notGood && this.previousResult === EvaluationResult.notGood) {
        verdict = EvaluationResult.notGoodAgain;
      }
      resultMap['words'] = words.map((word, index) => ({
        word,
        scores: { pronunciation: best(keys[index]) ?? 0 },
      }));
    } else if ((result.recognition ?? '').trim() === '') {
      this.failAttempt();
      this.services.reportEngineError(text);
      this.host.toast(this.strings.noValidSpeechDetected);
      return;
    }
    this.services.log(`score end ${verdict}`);
    this.evaluationResult.value = verdict;
    const attempt: ScoredAttempt = {
      verdict,
      recordId: data.recordId,
      resultMap,
      duration: result.duration,
      recognition: result.recognition,
      score: result.pronunciation,
    };
    if (this.options.handOver) {
      const handOver = this.options.handOver;
      this.submissionRunning = true;
      // The host's own submission reports its own failures; one it lets through is only logged here.
      void Promise.resolve()
        .then(() => handOver(attempt))
        .catch((error: unknown) => this.services.log(`hand-over failed: ${String(error)}`))
        .finally(() => (this.submissionRunning = false));
    } else {
      void this.onResult(attempt);
    }
  }

  /** Uploads the recording of a final verdict and has the host submit it. */
  async onResult(attempt: ScoredAttempt): Promise<void> {
    // The overlay belongs to another request: this result is not submitted (and its overlay stays).
    if (this.host.isLoading) return;
    this.submissionRunning = true;
    try {
      this.host.showLoading({ hiddenIndicator: true });
      this.currentOperation.value = OperationStatus.submitting;
      const key = await this.uploadLastRecording();
      if (key === null || key === '') {
        this.host.hideLoading();
        this.onSubmitError();
        return;
      }
      this.services.log(`fileKey: ${key}`);
      await this.host.submitAction(attempt, key);
    } catch (error) {
      this.services.log(`submission failed: ${String(error)}`);
      this.onSubmitError();
    } finally {
      this.submissionRunning = false;
      this.host.hideLoading();
    }
  }

  /** Uploads the latest recording: its object key, or null when the upload failed. */
  async uploadLastRecording(): Promise<string | null> {
    const path = await this.engine.getLastRecordPath();
    return this.services.upload(path);
  }

  onSubmitError(): void {
    this.currentOperation.value = OperationStatus.none;
    this.evaluationResult.value = EvaluationResult.none;
    if (this.host.mounted && !this.disposed) this.host.showSubmitErrorDialog(this.options.submitErrorButton);
  }

  dispose(): void {
    this.disposed = true;
    this.clearCheckTimer();
    this.cancelClearScores();
    for (const unsubscribe of this.unsubscribers) unsubscribe();
    this.unsubscribers = [];
    // Only a session that took the engine up lets go of it, once.
    if (!this.holdsEngine) return;
    this.holdsEngine = false;
    const holders = this.holders;
    const ownRecording = holders.recorder === this;
    void holders.letGo(
      this,
      async () => {
        if (this.options.teardown === 'dispose') this.engine.dispose();
        else
          await this.engine
            .deleteEngine()
            .catch((error: unknown) => this.services.log(`deleteEngine: ${String(error)}`));
      },
      // Another screen holds the engine: only this screen's own recording, if it still runs, is abandoned.
      () => {
        if (ownRecording)
          this.engine.cancel().catch((error: unknown) => this.services.log(`cancel: ${String(error)}`));
      },
    );
  }
}
