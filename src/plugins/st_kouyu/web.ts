import { WebPlugin } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { stKouyuEngineAddress } from '../../common/build_config';
import { logger } from '../../common/logger';
import type {
  STKouyuCallbackName,
  STKouyuInitOptions,
  STKouyuPlugin,
  STKouyuStartOptions,
  STKouyuTextReply,
} from './definitions';
import { openBrowserMicrophone } from './microphone';
import type { OpenMicrophone } from './microphone';
import { bytesToBase64 } from './pcm';
import type { RecordingDeps, RecordPlan, ScoringSession } from './recording_session';
import { RecordingSession } from './recording_session';
import { openHttpScoring } from './scoring_client';
import type { EngineIdentity } from './scoring_client';

/** Defaults of the record setting when the caller leaves a value out. */
const DEFAULT_DURATION_MS = 60000;
const DEFAULT_TICK_INTERVAL_MS = 1000;

/** The envelope code of a successful back-end answer; any other signature is refused. */
const SIGNATURE_SUCCESS = 1000;

/** Recordings live in this folder of the cache directory; the newest few are kept. */
const RECORD_FOLDER = 'st_kouyu';
const KEPT_RECORDINGS = 3;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function positiveNumber(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
}

/** The record setting of a Start call, or the reason it cannot be used. */
export function readRecordPlan(settingText: unknown): RecordPlan | string {
  if (typeof settingText !== 'string') return 'the record setting is missing';
  let setting: unknown;
  try {
    setting = JSON.parse(settingText);
  } catch {
    return 'the record setting is not JSON';
  }
  if (!isMap(setting)) return 'the record setting is not a JSON object';
  return {
    setting,
    isNeedSoundIntensity: setting['isNeedSoundIntensity'] === true,
    durationMs: positiveNumber(setting['duration'], DEFAULT_DURATION_MS),
    tickIntervalMs: positiveNumber(setting['durationInterval'], DEFAULT_TICK_INTERVAL_MS),
  };
}

/**
 * The signature check: "customized_sig" is the back end's whole answer to the signature request, and only an
 * answer whose envelope says success 1000 authorises a recording. Answers the refusal reason, or null.
 */
export function signatureRefusal(signature: unknown): string | null {
  if (typeof signature !== 'string' || signature === '') return 'the signature (customized_sig) is missing';
  let envelope: unknown;
  try {
    envelope = JSON.parse(signature);
  } catch {
    return 'the signature is not a back-end answer';
  }
  if (!isMap(envelope)) return 'the signature is not a back-end answer';
  const success = envelope['success'];
  if (success !== SIGNATURE_SUCCESS)
    return `the signature was refused (success ${JSON.stringify(success ?? null)})`;
  return null;
}

/** Where the stand-in keeps recordings and how it reaches its cloud; tests replace the parts. */
export interface StandInParts {
  engineAddress: () => string;
  /** The cloud's scoring sessions; the HTTP service at `engineAddress` unless replaced. */
  openScoring?: (identity: EngineIdentity) => (setting: Record<string, unknown>) => Promise<ScoringSession>;
  openMicrophone: OpenMicrophone;
  saveRecording: (wav: Uint8Array) => Promise<string>;
}

let recordingCounter = 0;

/** A name no other recording has: the time, a counter and a random part. */
function recordingName(): string {
  recordingCounter += 1;
  const random = Math.floor(Math.random() * 0x100000000)
    .toString(16)
    .padStart(8, '0');
  return `record_${Date.now()}_${recordingCounter}_${random}.wav`;
}

/** Writes the WAV into the cache directory and answers its path; older recordings beyond the newest few go. */
async function saveToCache(wav: Uint8Array): Promise<string> {
  const written = await Filesystem.writeFile({
    path: `${RECORD_FOLDER}/${recordingName()}`,
    directory: Directory.Cache,
    data: bytesToBase64(wav),
    recursive: true,
  });
  void pruneRecordings().catch((error: unknown) => logger.error('STKouyu: old recordings stay', error));
  return written.uri;
}

async function pruneRecordings(): Promise<void> {
  const listing = await Filesystem.readdir({ path: RECORD_FOLDER, directory: Directory.Cache });
  const files = listing.files
    .filter((file) => file.type === 'file' && file.name.startsWith('record_'))
    .sort((a, b) => (a.mtime ?? 0) - (b.mtime ?? 0) || a.name.localeCompare(b.name));
  for (const file of files.slice(0, Math.max(0, files.length - KEPT_RECORDINGS))) {
    await Filesystem.deleteFile({ path: `${RECORD_FOLDER}/${file.name}`, directory: Directory.Cache });
  }
}

const browserParts: StandInParts = {
  engineAddress: stKouyuEngineAddress,
  openMicrophone: openBrowserMicrophone,
  saveRecording: saveToCache,
};

/**
 * The stand-in speech engine of the web build. It records the microphone for real (16 kHz mono 16-bit WAV in
 * the cache directory), reports the real volume and the time left, and has its cloud scoring service (the
 * local back end's "engine" host) score the audio while it is recorded and once it has ended.
 */
export class STKouyuWeb extends WebPlugin implements STKouyuPlugin {
  private identity: EngineIdentity | null = null;
  private session: RecordingSession | null = null;
  private lastRecordPath = '';

  constructor(private readonly parts: StandInParts = browserParts) {
    super();
  }

  InitEngine(options: STKouyuInitOptions): Promise<void> {
    const appKey = isMap(options) && typeof options.appKey === 'string' ? options.appKey : '';
    const userId = isMap(options) && typeof options.userId === 'string' ? options.userId : '';
    queueMicrotask(() => {
      this.emit('onStartInitEngine');
      if (appKey === '') {
        logger.error('STKouyu stand-in: no application key; the engine stays uninitialised');
        this.emit('onInitEngineFailed');
        return;
      }
      this.identity = { appKey, userId };
      this.emit('onInitEngineSuccess');
    });
    return Promise.resolve();
  }

  GetEngineStatus(): Promise<STKouyuTextReply> {
    return Promise.resolve({ value: this.identity !== null ? 'true' : 'false' });
  }

  Start(options: STKouyuStartOptions): Promise<void> {
    // One recording at a time: a new start supersedes whatever is still running, results included.
    this.session?.cancel();
    this.session = null;
    // Until this recording is saved, there is no last recording to hand out (an old one would be
    // uploaded as this attempt's).
    this.lastRecordPath = '';
    const identity = this.identity;
    const plan = readRecordPlan(isMap(options) ? options.setting : undefined);
    const refusal =
      identity === null
        ? 'the engine is not initialised'
        : typeof plan === 'string'
          ? plan
          : signatureRefusal(plan.setting['customized_sig']);
    if (refusal !== null || identity === null || typeof plan === 'string') {
      const reason = refusal ?? 'the recording cannot start';
      queueMicrotask(() => this.emit('onStartRecordFail', reason));
      return Promise.resolve();
    }
    const session: RecordingSession = new RecordingSession(
      plan,
      this.sessionDeps(identity, () => session),
    );
    this.session = session;
    void session.start();
    return Promise.resolve();
  }

  Stop(): Promise<void> {
    void this.session?.stop();
    return Promise.resolve();
  }

  Cancel(): Promise<void> {
    this.session?.cancel();
    this.session = null;
    return Promise.resolve();
  }

  GetLastRecordPath(): Promise<STKouyuTextReply> {
    return Promise.resolve({ value: this.lastRecordPath });
  }

  DeleteEngine(): Promise<void> {
    this.session?.cancel();
    this.session = null;
    this.identity = null;
    return Promise.resolve();
  }

  /** Lets go of the microphone; the engine stays initialised for the next screen. */
  Dispose(): Promise<void> {
    this.session?.cancel();
    this.session = null;
    return Promise.resolve();
  }

  private sessionDeps(identity: EngineIdentity, current: () => RecordingSession): RecordingDeps {
    const parts = this.parts;
    const openScoring = parts.openScoring
      ? parts.openScoring(identity)
      : openHttpScoring(parts.engineAddress(), identity);
    return {
      openScoring,
      openMicrophone: this.parts.openMicrophone,
      saveRecording: async (wav) => {
        const path = await this.parts.saveRecording(wav);
        // The final score follows at once: the path must answer the recording it scores.
        if (this.session === current()) this.lastRecordPath = path;
        return path;
      },
      emit: (name, result) => {
        if (this.session === current()) this.emit(name, result);
      },
    };
  }

  private emit(name: STKouyuCallbackName, result?: string): void {
    this.notifyListeners(name, result === undefined ? {} : { result });
  }
}
