import { logger } from '../../common/logger';
import type { STKouyuCallbackName } from './definitions';
import type { MicrophoneCapture, OpenMicrophone } from './microphone';
import {
  concatSamples,
  Downsampler,
  encodeWav,
  RECORD_SAMPLE_RATE,
  soundIntensity,
  VOICE_INTENSITY,
} from './pcm';

/** The parts of a record setting that the recorder itself follows. */
export interface RecordPlan {
  /** The whole record setting, as the scoring service receives it. */
  setting: Record<string, unknown>;
  isNeedSoundIntensity: boolean;
  /** The longest recording, in milliseconds. */
  durationMs: number;
  /** Milliseconds between two time reports. */
  tickIntervalMs: number;
}

/** Why a recording ended: the learner's stop, or the time limit. */
export type EndedBy = 'stop' | 'timeout';

/** One recording's connection to the scoring service. */
export interface ScoringSession {
  /**
   * Sends the next samples. The answer is a result as JSON text, or null when there is nothing to report; the
   * final call (`endedBy` set) always answers a result or fails.
   */
  sendAudio(samples: Int16Array, endedBy?: EndedBy): Promise<string | null>;
  /** Drops the recording on the service; nobody waits for it. */
  cancel(): void;
}

/** The scoring service refused to start a recording; `reason` is its text. */
export class StartRefusedError extends Error {
  constructor(readonly reason: string) {
    super(reason);
    this.name = 'StartRefusedError';
  }
}

export interface RecordingDeps {
  /** Opens the scoring session; fails with `StartRefusedError` when the service refuses. */
  openScoring(setting: Record<string, unknown>): Promise<ScoringSession>;
  openMicrophone: OpenMicrophone;
  /** Keeps the finished recording as a WAV file and answers its path. */
  saveRecording(wav: Uint8Array): Promise<string>;
  /** Sends one engine callback to the application. */
  emit(name: STKouyuCallbackName, result?: string): void;
}

/** The error code of a final result when the scoring service could not be reached or failed. */
export const SERVICE_FAILURE_ERR_ID = 60010;

/** The volume is reported once per this many samples (100 ms). */
const INTENSITY_BLOCK = RECORD_SAMPLE_RATE / 10;
/** Audio goes to the scoring service in steps of at least this many samples (500 ms), for live results. */
const UPLOAD_STEP = RECORD_SAMPLE_RATE / 2;

type Phase = 'starting' | 'recording' | 'finishing' | 'done' | 'cancelled';

/**
 * One recording of the stand-in engine, from the start to its final score. Time is counted in recorded
 * samples, not by the clock: the volume reports, the time reports and the end at the time limit fall on exact
 * sample positions, so the kept file is as long as the recording the learner heard.
 */
export class RecordingSession {
  private phase: Phase = 'starting';
  private stopRequested = false;
  private scoring: ScoringSession | null = null;
  private microphone: MicrophoneCapture | null = null;
  private downsampler: Downsampler | null = null;

  private readonly blocks: Int16Array[] = [];
  private recorded = 0;
  private readonly limit: number;
  private intensityBlock: Int16Array[] = [];
  private intensityFill = 0;
  private nextTick: number;
  private readonly tickStep: number;
  /** How many of `blocks` have gone to the scoring service. */
  private uploadedBlocks = 0;
  private uploaded = 0;
  private upload: Promise<void> = Promise.resolve();
  private uploading = false;
  /** The path of the kept recording, once the session is done. */
  recordPath: string | null = null;

  constructor(
    private readonly plan: RecordPlan,
    private readonly deps: RecordingDeps,
  ) {
    this.limit = Math.round((plan.durationMs * RECORD_SAMPLE_RATE) / 1000);
    this.tickStep = Math.max(1, Math.round((plan.tickIntervalMs * RECORD_SAMPLE_RATE) / 1000));
    this.nextTick = this.tickStep;
  }

  /** Whether the session still records or scores (it can be stopped or cancelled). */
  get active(): boolean {
    return this.phase === 'starting' || this.phase === 'recording' || this.phase === 'finishing';
  }

  /** Opens the scoring session and the microphone; reports onStart, or onStartRecordFail with the reason. */
  async start(): Promise<void> {
    try {
      this.scoring = await this.deps.openScoring(this.plan.setting);
      if (this.phase !== 'starting') {
        this.scoring.cancel();
        return;
      }
      this.microphone = await this.deps.openMicrophone(
        (samples) => this.onSamples(samples),
        // A microphone that goes away ends the recording as a stop would: what was heard is still scored.
        () => void this.finish('stop'),
      );
    } catch (error) {
      if (this.phase !== 'starting') return;
      this.phase = 'cancelled';
      this.scoring?.cancel();
      this.deps.emit('onStartRecordFail', startFailureText(error));
      return;
    }
    if (this.phase !== 'starting') {
      this.microphone.stop();
      return;
    }
    this.downsampler = new Downsampler(this.microphone.sampleRate);
    this.phase = 'recording';
    this.deps.emit('onStart');
    if (this.stopRequested) await this.finish('stop');
  }

  /** Ends the recording; the final score follows. Before the recording has begun, it ends right at its start. */
  async stop(): Promise<void> {
    if (this.phase === 'starting') this.stopRequested = true;
    else if (this.phase === 'recording') await this.finish('stop');
  }

  /** Drops the recording: no file, no final score, and nothing more reaches the application. */
  cancel(): void {
    if (!this.active) return;
    this.phase = 'cancelled';
    this.microphone?.stop();
    this.scoring?.cancel();
  }

  private onSamples(input: Float32Array): void {
    if (this.phase !== 'recording' || !this.downsampler) return;
    let samples = this.downsampler.push(input);
    const room = this.limit - this.recorded;
    if (samples.length > room) samples = samples.subarray(0, room);
    if (samples.length > 0) {
      this.blocks.push(samples);
      this.recorded += samples.length;
      this.reportIntensity(samples);
      this.reportTicks();
    }
    if (this.recorded >= this.limit) {
      void this.finish('timeout');
      return;
    }
    if (!this.uploading && this.recorded - this.uploaded >= UPLOAD_STEP) this.sendPartial();
  }

  private reportIntensity(samples: Int16Array): void {
    let offset = 0;
    while (offset < samples.length) {
      const count = Math.min(samples.length - offset, INTENSITY_BLOCK - this.intensityFill);
      this.intensityBlock.push(samples.subarray(offset, offset + count));
      this.intensityFill += count;
      offset += count;
      if (this.intensityFill === INTENSITY_BLOCK) {
        const intensity = soundIntensity(concatSamples(this.intensityBlock));
        this.intensityBlock = [];
        this.intensityFill = 0;
        if (this.plan.isNeedSoundIntensity) {
          const vadStatus = intensity >= VOICE_INTENSITY ? 1 : 0;
          this.deps.emit(
            'onRecording',
            JSON.stringify({ vad_status: vadStatus, sound_intensity: intensity }),
          );
        }
      }
    }
  }

  private reportTicks(): void {
    while (this.nextTick <= this.recorded) {
      const elapsedMs = Math.min(this.plan.durationMs, (this.nextTick * 1000) / RECORD_SAMPLE_RATE);
      this.emitTick(elapsedMs);
      this.nextTick += this.tickStep;
    }
    // The report of "no time left" comes even when the limit is no whole number of intervals.
    if (this.recorded >= this.limit && this.nextTick - this.tickStep < this.limit) {
      this.emitTick(this.plan.durationMs);
      this.nextTick = Number.POSITIVE_INFINITY;
    }
  }

  private emitTick(elapsedMs: number): void {
    const left = Math.max(0, Math.round(this.plan.durationMs - elapsedMs));
    const percent = this.plan.durationMs > 0 ? (left / this.plan.durationMs) * 100 : 0;
    this.deps.emit('onTick', JSON.stringify({ millisUntilFinished: left, percentUntilFinished: percent }));
  }

  /** Sends the samples recorded since the last upload; an intermediate result is passed on when it comes. */
  private sendPartial(): void {
    const scoring = this.scoring;
    if (!scoring) return;
    const samples = this.takeUnsent();
    this.uploading = true;
    this.upload = scoring
      .sendAudio(samples)
      .then(
        (text) => {
          if (text !== null && (this.phase === 'recording' || this.phase === 'finishing')) {
            this.deps.emit('onScore', text);
          }
        },
        (error: unknown) => logger.debug(`STKouyu stand-in: a live result failed: ${String(error)}`),
      )
      .finally(() => {
        this.uploading = false;
      });
  }

  private async finish(endedBy: EndedBy): Promise<void> {
    if (this.phase !== 'recording') return;
    this.phase = 'finishing';
    this.microphone?.stop();
    this.deps.emit('onRecordEnd');
    const samples = concatSamples(this.blocks);
    const saving = this.deps.saveRecording(encodeWav(samples)).catch((error: unknown) => {
      logger.error('STKouyu stand-in: the recording could not be kept', error);
      return '';
    });
    const scoring = this.finalScore(endedBy);
    const [path, result] = await Promise.all([saving, scoring]);
    if (this.phase !== 'finishing') return;
    this.phase = 'done';
    this.recordPath = path;
    this.deps.emit('onScore', result);
  }

  /** The samples recorded since the last upload, counted as sent. */
  private takeUnsent(): Int16Array {
    const samples = concatSamples(this.blocks.slice(this.uploadedBlocks));
    this.uploadedBlocks = this.blocks.length;
    this.uploaded += samples.length;
    return samples;
  }

  private async finalScore(endedBy: EndedBy): Promise<string> {
    await this.upload;
    const scoring = this.scoring;
    try {
      if (!scoring) throw new Error('no scoring session');
      const text = await scoring.sendAudio(this.takeUnsent(), endedBy);
      if (text === null) throw new Error('the scoring service sent no result');
      return text;
    } catch (error) {
      return JSON.stringify({
        eof: 1,
        errId: SERVICE_FAILURE_ERR_ID,
        error: `scoring failed: ${error instanceof Error ? error.message : String(error)}`,
      });
    }
  }
}

function startFailureText(error: unknown): string {
  if (error instanceof StartRefusedError) return error.reason;
  if (error instanceof DOMException) return `microphone unavailable: ${error.name}`;
  return `recording could not start: ${error instanceof Error ? error.message : String(error)}`;
}
