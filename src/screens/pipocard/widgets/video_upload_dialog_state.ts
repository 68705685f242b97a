import { signal } from '@preact/signals-core';
import { CommonError } from '../../../common/common_error';
import { logger } from '../../../common/logger';
import { durationOf, type FFmpegKit } from '../../../common/utils/ffmpeg_session';
import type { ApiModelBase } from '../../../services/api/api_model_base';
import type { ShowTimeReport } from '../../../services/api/vantor/models/scene_report_model';
import { State } from '../../common/state';
import { CachedFileData } from '../../dialogues/cached_file_data';

export enum VideoUploadDialogStatus {
  /** The run is going on (downloads and FFmpeg too). */
  uploading = 'uploading',
  /** The learner asked to leave. */
  cancel = 'cancel',
  /** A step failed. */
  failure = 'failure',
}

/** A handle on the dialog's state, given by the report screen so that its back guard can reach it. */
export class VideoUploadDialogKey {
  currentState: VideoUploadDialogState | null = null;
}

export interface VideoUploadDialogProps {
  onSuccess: () => void;
  onError: (code: number) => void;
  report: ShowTimeReport;
  code: string;
  dialogKey?: VideoUploadDialogKey;
  /** The outside services; the application's own by default. */
  deps?: VideoUploadDeps;
}

/** The file layer as the run uses it. */
interface VideoFiles {
  exists(path: string): Promise<boolean>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Writes a file so that, once it exists, it is always whole (never a copy cut short). */
  writeWhole(path: string, bytes: Uint8Array): Promise<void>;
  remove(path: string): Promise<void>;
}

export interface VideoUploadDeps {
  ffmpeg: FFmpegKit;
  /** The media download cache: an address in, a local file out. */
  getSingleFile(url: string): Promise<string>;
  files: VideoFiles;
  /** The bytes of an application asset ("assets/audio/video_end.mp4"). */
  loadAsset(path: string): Promise<Uint8Array>;
  cacheDirectory(): Promise<string>;
  documentsDirectory(): Promise<string>;
  uploadFile(
    path: string,
    options: { onSendProgress: (sent: number, total: number) => void; signal: AbortSignal },
  ): Promise<string | null>;
  sceneReportBindVideo(code: string, url: string): Promise<ApiModelBase>;
  now(): number;
  /** How long a download, or an upload without progress, may stall. */
  stallMs: number;
}

const videoEndAsset = 'assets/audio/video_end.mp4';

/** Error codes of the run's steps. */
const VideoErrorCode = {
  clip: -1,
  mux: -2,
  join: -3,
  upload: -4,
  bind: -5,
  downloads: -6,
} as const;

/** A failed step: its code and, for FFmpeg's failures, the error that carries its log lines. */
class StepFailure extends Error {
  constructor(
    readonly code: number,
    readonly reported: Error | null = null,
  ) {
    super(`step failed with ${code}`);
  }
}

/** The learner left with "放弃": the run stops before its next step. */
class RunAbandoned extends Error {}

/**
 * A number as FFmpeg reads it here: the shortest decimal text that reads back as the same double, with at
 * least one digit after the point ("5.015", "4.0").
 */
export function durationText(seconds: number): string {
  const text = String(seconds);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** The loop count that makes a clip of `clipSeconds` last at least `seconds`. */
function loopCount(seconds: number, clipSeconds: number): number {
  return Math.ceil(seconds / clipSeconds);
}

/** The arguments that loop or cut a clip to `seconds` without its sound, copying its video stream. */
export function processArgs(clip: string, seconds: number, clipSeconds: number, processed: string): string[] {
  const cut = ['-i', clip, '-t', durationText(seconds), '-c:v', 'copy', '-an', '-y', processed];
  return seconds > clipSeconds ? ['-stream_loop', String(loopCount(seconds, clipSeconds)), ...cut] : cut;
}

/** The arguments that mux a processed clip with its voice (AAC, 192 kbit/s, 44 100 Hz, stereo). */
export function muxArgs(processed: string, voice: string, seconds: number, output: string): string[] {
  return [
    '-i',
    processed,
    '-i',
    voice,
    '-c:v',
    'copy',
    '-c:a',
    'aac',
    '-b:a',
    '192k',
    '-ar',
    '44100',
    '-ac',
    '2',
    '-map',
    '0:v:0',
    '-map',
    '1:a:0',
    '-t',
    durationText(seconds),
    '-movflags',
    '+faststart',
    '-y',
    output,
  ];
}

/** The arguments that join the files of a list by stream copy. */
export function concatArgs(list: string, output: string): string[] {
  return ['-f', 'concat', '-safe', '0', '-i', list, '-c', 'copy', output];
}

/** The concat demuxer's list: one "file '…'" line per input, quotes written as '\'', no final newline. */
export function concatList(inputs: readonly string[]): string {
  return inputs.map((path) => `file '${path.replaceAll("'", "'\\''")}'`).join('\n');
}

/** The processed clip beside the downloaded one: "processed_" before its file name. */
export function processedPathOf(clip: string): string {
  const slash = clip.lastIndexOf('/');
  return `${clip.slice(0, slash + 1)}processed_${clip.slice(slash + 1)}`;
}

function withTimeout<T>(task: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    task,
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

/**
 * The performance video's run: download every line's clip and voice, loop or cut each clip to its voice,
 * mux them, join the lines and the closing clip, upload the video and bind it to the scene. Each failing
 * step reports its code once and shows the failure view; the steps after it do not run.
 */
export class VideoUploadDialogState extends State<VideoUploadDialogProps> {
  readonly status = signal(VideoUploadDialogStatus.uploading);
  readonly progress = signal(0.1);
  cachedFiles: CachedFileData[] = [];
  /** The run that may still act; "放弃" and a new run leave older ones behind. */
  private _run = 0;

  constructor(private readonly deps: VideoUploadDeps) {
    super();
  }

  private get report(): ShowTimeReport {
    return this.widget.report;
  }

  override initState(): void {
    if (this.widget.dialogKey) this.widget.dialogKey.currentState = this;
    this._startDownloads();
  }

  override dispose(): void {
    // The run goes on without the view: it still writes the report and reports its codes.
    if (this.widget.dialogKey?.currentState === this) this.widget.dialogKey.currentState = null;
  }

  /** The back action and a tap outside: between the uploading and the cancel view only. */
  toggleStyle(): void {
    const status = this.status.peek();
    if (status === VideoUploadDialogStatus.uploading) {
      this.setState(() => (this.status.value = VideoUploadDialogStatus.cancel));
    } else if (status === VideoUploadDialogStatus.cancel) {
      this.stay();
    }
  }

  /** "留下来" (and any return from the cancel view): back to uploading, or done when the video is bound. */
  stay(): void {
    this.setState(() => (this.status.value = VideoUploadDialogStatus.uploading));
    if (this.report.boundVideoUrl) {
      this.widget.onSuccess();
      this._close();
    }
  }

  /** "放弃": the run stops before its next step and the dialog closes. */
  abandon(): void {
    this._run++;
    this._close();
  }

  /** "重新生成": with the video made, its upload and bind again; otherwise the whole run again. */
  retry(): void {
    this.setState(() => (this.status.value = VideoUploadDialogStatus.uploading));
    if (this.report.localVideoPath) {
      const run = ++this._run;
      void this._guarded(run, () => this._uploadVideo(run));
    } else {
      this._startDownloads();
    }
  }

  /** Step 1: every line's clip, then its voice; the lines at the same time. */
  private _startDownloads(): void {
    const run = ++this._run;
    const lines = this.report.talk_list;
    const files = lines.map(() => new CachedFileData());
    this.cachedFiles = files;
    if (lines.length === 0) {
      this._fail(run, VideoErrorCode.downloads);
      return;
    }
    let finished = 0;
    lines.forEach((line, i) => {
      void (async () => {
        files[i].videoPath = await this._download(line.gif);
        files[i].audioPath = await this._download(line.voice_url);
        finished++;
        if (run === this._run) this.checkDownloadComplete(finished);
      })();
    });
  }

  private async _download(url: string): Promise<string> {
    if (!url) return '';
    try {
      return await withTimeout(this.deps.getSingleFile(url), this.deps.stallMs);
    } catch (error) {
      logger.debug(`A line's media did not download: ${error instanceof Error ? error.message : 'unknown'}`);
      return '';
    }
  }

  checkDownloadComplete(count: number): void {
    if (count !== this.cachedFiles.length) return;
    const run = this._run;
    if (this.cachedFiles.every((file) => file.isValid)) {
      void this._guarded(run, () => this._mergeVideos(run));
    } else {
      this._fail(run, VideoErrorCode.downloads);
    }
  }

  /** Runs one run's steps; a failing step shows the failure view, an abandoned run just stops. */
  private async _guarded(run: number, steps: () => Promise<void>): Promise<void> {
    try {
      await steps();
    } catch (error) {
      if (error instanceof RunAbandoned) return;
      if (error instanceof StepFailure) {
        this._fail(run, error.code);
        if (error.reported) CommonError.reportException(error.reported);
        return;
      }
      CommonError.reportException(error);
      this._fail(run, VideoErrorCode.join);
    } finally {
      // A run that stopped early leaves FFmpeg holding its memory too.
      this.deps.ffmpeg.release?.();
    }
  }

  private _fail(run: number, code: number): void {
    if (run !== this._run) return;
    this.widget.onError(code);
    this.setState(() => (this.status.value = VideoUploadDialogStatus.failure));
  }

  private _check(run: number): void {
    if (run !== this._run) throw new RunAbandoned();
  }

  /** Runs `task`; anything it throws that is not a step's own failure fails the step with `code`. */
  private async _step<T>(code: number, task: () => Promise<T>): Promise<T> {
    try {
      return await task();
    } catch (error) {
      if (error instanceof StepFailure || error instanceof RunAbandoned) throw error;
      logger.error(`The performance video's step ${code} failed`, error);
      throw new StepFailure(code);
    }
  }

  /** The duration of a media file in seconds; null when FFprobe gives none. */
  async _getMediaDuration(path: string): Promise<number | null> {
    const session = await this.deps.ffmpeg.getMediaInformation(path);
    return durationOf(session.information);
  }

  /** Step 2: the clip looped or cut to `seconds`, beside the downloaded clip. */
  async _processVideo(clip: string, seconds: number, run: number): Promise<string> {
    return this._step(VideoErrorCode.clip, async () => {
      const processed = processedPathOf(clip);
      this._check(run);
      const clipSeconds = await this._getMediaDuration(clip);
      if (clipSeconds === null) throw new StepFailure(VideoErrorCode.clip);
      this._check(run);
      const session = await this.deps.ffmpeg.execute({
        args: processArgs(clip, seconds, clipSeconds, processed),
        inputs: [clip],
        outputs: [processed],
      });
      if (session.returnCode !== 0) {
        throw new StepFailure(
          VideoErrorCode.clip,
          new Error(`Video processing failed: ${session.logs.join('\n')}`),
        );
      }
      return processed;
    });
  }

  /** One line's video: its clip set to its voice's length and muxed with the voice. */
  async mergeVideoWithAudio(voice: string, output: string, clip: string, run: number): Promise<void> {
    this._check(run);
    const seconds = await this._step(VideoErrorCode.mux, () => this._getMediaDuration(voice));
    if (seconds === null) throw new StepFailure(VideoErrorCode.mux);
    // Lines that share a clip share its processed file: it is made again right before each mux.
    const processed = await this._processVideo(clip, seconds, run);
    await this._step(VideoErrorCode.mux, async () => {
      this._check(run);
      const session = await this.deps.ffmpeg.execute({
        args: muxArgs(processed, voice, seconds, output),
        inputs: [processed, voice],
        outputs: [output],
      });
      if (session.returnCode !== 0) {
        throw new StepFailure(VideoErrorCode.mux, new Error(`Merge failed: ${session.logs.join('\n')}`));
      }
    });
  }

  async _getOutputPath(name: string): Promise<string> {
    return `${await this.deps.cacheDirectory()}/${name}`;
  }

  /** Step 3: every line's video, one after another, then the join and the upload. */
  private async _mergeVideos(run: number): Promise<void> {
    const ms = this.deps.now();
    const outputs = this.cachedFiles.map(() => '');
    for (const [i, file] of this.cachedFiles.entries()) {
      if (!file.isValid) continue;
      const output = await this._step(VideoErrorCode.mux, () => this._getOutputPath(`${ms}-${i}.mp4`));
      await this.mergeVideoWithAudio(file.audioPath, output, file.videoPath, run);
      outputs[i] = output;
    }
    if (outputs.filter((output) => output !== '').length !== this.cachedFiles.length) return;
    await this._startVideoSplicing(outputs, run, async (joined) => {
      this.report.localVideoPath = joined;
      await this._uploadVideo(run);
    });
  }

  /** Step 4: the lines' videos and the closing clip joined by stream copy. */
  private async _startVideoSplicing(
    outputs: readonly string[],
    run: number,
    completion: (joined: string) => Promise<void>,
  ): Promise<void> {
    const joined = await this._step(VideoErrorCode.join, async () => {
      this._check(run);
      const inputs = [...outputs.filter((output) => output !== ''), await this._getVideoEndFragPath()];
      const out = await this._getOutputPath(`full_${this.deps.now()}.mp4`);
      const list = `${out}_concat.txt`;
      await this.deps.files.write(list, new TextEncoder().encode(concatList(inputs)));
      let returnCode: number;
      try {
        this._check(run);
        returnCode = (
          await this.deps.ffmpeg.execute({
            args: concatArgs(list, out),
            inputs: [list, ...inputs],
            outputs: [out],
          })
        ).returnCode;
      } finally {
        // FFmpeg's part of the run is over: its memory goes before the upload.
        this.deps.ffmpeg.release?.();
        await this.deps.files
          .remove(list)
          .catch((error: unknown) => logger.error('删除临时文本失败: ', error));
      }
      if (returnCode !== 0) throw new StepFailure(VideoErrorCode.join);
      return out;
    });
    this._check(run);
    await completion(joined);
  }

  /** The closing clip in the documents folder, copied out of the assets the first time. */
  async _getVideoEndFragPath(): Promise<string> {
    const name = videoEndAsset.slice(videoEndAsset.lastIndexOf('/') + 1);
    const target = `${await this.deps.documentsDirectory()}/${name}`;
    if (await this.deps.files.exists(target)) return target;
    await this.deps.files.writeWhole(target, await this.deps.loadAsset(videoEndAsset));
    return target;
  }

  /** Step 5: the upload, its progress on the bar, then the bind. */
  private async _uploadVideo(run: number): Promise<void> {
    const path = this.report.localVideoPath ?? '';
    this._check(run);
    const stall = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const armStall = () => {
      clearTimeout(timer);
      timer = setTimeout(() => stall.abort(), this.deps.stallMs);
    };
    armStall();
    let key: string | null;
    try {
      key = await this.deps.uploadFile(path, {
        signal: stall.signal,
        onSendProgress: (sent, total) => {
          armStall();
          if (run !== this._run || total <= 0) return;
          this.setState(() => (this.progress.value = Math.max(0.1, sent / total)));
        },
      });
    } finally {
      clearTimeout(timer);
    }
    this._check(run);
    if (!key) throw new StepFailure(VideoErrorCode.upload);
    const boundKey = key;
    let answer: ApiModelBase;
    try {
      answer = await this.deps.sceneReportBindVideo(this.widget.code, boundKey);
    } catch (error) {
      logger.debug(`The video's bind failed: ${error instanceof Error ? error.message : 'unknown'}`);
      this._check(run);
      throw new StepFailure(VideoErrorCode.bind);
    }
    if (answer.success !== 1000) {
      this._check(run);
      throw new StepFailure(VideoErrorCode.bind);
    }
    if (run === this._run && this.status.peek() === VideoUploadDialogStatus.uploading) {
      this.widget.onSuccess();
      this._close();
    }
    // The video is bound on the server whatever the learner chose meanwhile.
    this.report.boundVideoUrl = boundKey;
  }

  private _close(): void {
    const route = this.route;
    if (route?.navigator && route.phase.peek() !== 'exiting') route.navigator.removeRoute(route);
  }
}
