import { FFmpeg } from '@ffmpeg/ffmpeg';
import coreURL from '@ffmpeg/core?url';
import wasmURL from '@ffmpeg/core/wasm?url';
// The worker is named here rather than found beside the class's own module, which a bundler may move.
import workerURL from '@ffmpeg/ffmpeg/worker?worker&url';
import { Filesystem } from '@capacitor/filesystem';
import { base64ToBytes } from './crypto_util';
import { writeLocalFile } from './file_util';
import {
  ffmpegTimeoutMs,
  mediaInformationArgs,
  type FFmpegCall,
  type FFmpegKit,
  type FFmpegSession,
  type MediaInformationSession,
} from './ffmpeg_session';

/** What the kit needs of FFmpeg's worker; the package's `FFmpeg` class by default. */
export interface FFmpegWorker {
  load(config: { coreURL: string; wasmURL: string; classWorkerURL?: string }): Promise<unknown>;
  exec(args: string[]): Promise<number>;
  ffprobe(args: string[]): Promise<number>;
  writeFile(path: string, data: Uint8Array): Promise<unknown>;
  readFile(path: string): Promise<Uint8Array | string>;
  deleteFile(path: string): Promise<unknown>;
  createDir(path: string): Promise<unknown>;
  on(event: 'log', callback: (event: { type: string; message: string }) => void): void;
  terminate(): void;
}

/** The file layer as the kit uses it. */
export interface KitFiles {
  read(path: string): Promise<Uint8Array>;
  write(path: string, bytes: Uint8Array): Promise<void>;
}

export interface WasmKitOptions {
  createWorker?: () => FFmpegWorker;
  files?: KitFiles;
  timeoutMs?: number;
  coreURL?: string;
  wasmURL?: string;
  workerURL?: string;
}

const fileLayer: KitFiles = {
  read: async (path) => {
    const { data } = await Filesystem.readFile({ path });
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  },
  write: async (path, bytes) => {
    await writeLocalFile(path, new Blob([bytes as Uint8Array<ArrayBuffer>]));
  },
};

/** Where FFprobe writes its JSON in FFmpeg's own file system. */
const probeOutput = '/chirpa_probe.json';

class TimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} took longer than ${ms} ms`);
  }
}

/** The parent folders of a path, from the top: "/a/b/c.mp4" gives "/a", "/a/b". */
function parentFolders(path: string): string[] {
  const segments = path.split('/').filter((segment) => segment !== '');
  const folders: string[] = [];
  for (let depth = 1; depth < segments.length; depth++) {
    folders.push(`/${segments.slice(0, depth).join('/')}`);
  }
  return folders;
}

/**
 * FFmpeg's WebAssembly build (single thread) in a worker of its own. The worker and its core load on the
 * first call and serve every later one until `release` ends them; calls run one at a time. FFmpeg's file system mirrors the file
 * layer's paths: a call's inputs are put in before it runs, its outputs copied back, and both removed
 * afterwards, so nothing stays in the worker's memory between calls. A load or call that overruns the
 * time-out fails and ends the worker; the next call starts a new one.
 */
export class WasmFFmpegKit implements FFmpegKit {
  private worker: FFmpegWorker | null = null;
  private loading: Promise<FFmpegWorker> | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private logs: string[] = [];
  private readonly folders = new Set<string>();
  private readonly createWorker: () => FFmpegWorker;
  private readonly files: KitFiles;
  private readonly timeoutMs: number;
  private readonly coreURL: string;
  private readonly wasmURL: string;
  private readonly workerURL: string;

  constructor(options: WasmKitOptions = {}) {
    this.createWorker = options.createWorker ?? (() => new FFmpeg());
    this.files = options.files ?? fileLayer;
    this.timeoutMs = options.timeoutMs ?? ffmpegTimeoutMs;
    this.coreURL = options.coreURL ?? new URL(coreURL, location.href).href;
    this.wasmURL = options.wasmURL ?? new URL(wasmURL, location.href).href;
    this.workerURL = options.workerURL ?? new URL(workerURL, location.href).href;
  }

  execute(call: FFmpegCall): Promise<FFmpegSession> {
    return this.serial(async () => {
      const worker = await this.load();
      const returnCode = await this.withFiles(worker, call.inputs, call.outputs, () =>
        this.timed(worker, 'FFmpeg', worker.exec([...call.args])),
      );
      return returnCode;
    });
  }

  async getMediaInformation(path: string): Promise<MediaInformationSession> {
    let information: unknown = null;
    const session = await this.serial(async () => {
      const worker = await this.load();
      // FFprobe's return code is not its verdict (it gives -1 after a good run): the JSON it wrote is.
      return this.withFiles(worker, [path], [], async () => {
        const code = await this.timed(
          worker,
          'FFprobe',
          worker.ffprobe([...mediaInformationArgs(path), '-o', probeOutput]),
        );
        try {
          const data = await worker.readFile(probeOutput);
          const text = typeof data === 'string' ? data : new TextDecoder().decode(data);
          information = JSON.parse(text);
          await worker.deleteFile(probeOutput).catch(() => undefined);
        } catch {
          information = null;
        }
        return code;
      });
    });
    return { ...session, information };
  }

  /**
   * Ends the worker once the calls queued so far have run: its core's memory only grows while it lives,
   * and one run of calls leaves it at its high-water mark.
   */
  release(): void {
    this.queue = this.queue.then(() => {
      if (this.worker) this.end(this.worker);
    });
  }

  /** Runs calls one after another; each gets the log lines written while it ran. */
  private serial(run: () => Promise<number>): Promise<FFmpegSession> {
    const next = this.queue.then(async (): Promise<FFmpegSession> => {
      this.logs = [];
      try {
        const returnCode = await run();
        return { returnCode, logs: this.logs };
      } catch (error) {
        return { returnCode: 1, logs: [...this.logs, String(error)] };
      }
    });
    this.queue = next;
    return next;
  }

  private load(): Promise<FFmpegWorker> {
    if (this.worker) return Promise.resolve(this.worker);
    this.loading ??= (async () => {
      const worker = this.createWorker();
      worker.on('log', ({ message }) => this.logs.push(message));
      try {
        await this.timed(
          worker,
          'Loading FFmpeg',
          worker.load({ coreURL: this.coreURL, wasmURL: this.wasmURL, classWorkerURL: this.workerURL }),
        );
      } catch (error) {
        this.loading = null;
        throw error;
      }
      this.worker = worker;
      this.loading = null;
      return worker;
    })();
    return this.loading;
  }

  /** Waits for `task`; past the time-out the worker is ended and the task fails. */
  private async timed<T>(worker: FFmpegWorker, what: string, task: Promise<T>): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new TimeoutError(what, this.timeoutMs)), this.timeoutMs);
    });
    try {
      return await Promise.race([task, timeout]);
    } catch (error) {
      if (error instanceof TimeoutError) this.end(worker);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  private end(worker: FFmpegWorker): void {
    worker.terminate();
    if (this.worker === worker) this.worker = null;
    this.folders.clear();
  }

  private async withFiles(
    worker: FFmpegWorker,
    inputs: readonly string[],
    outputs: readonly string[],
    run: () => Promise<number>,
  ): Promise<number> {
    const placed = [...new Set(inputs)];
    try {
      for (const path of [...placed, ...outputs]) await this.makeFolders(worker, path);
      for (const path of placed) await worker.writeFile(path, await this.files.read(path));
      const returnCode = await run();
      if (returnCode === 0) {
        for (const path of outputs) {
          const data = await worker.readFile(path);
          await this.files.write(path, typeof data === 'string' ? new TextEncoder().encode(data) : data);
        }
      }
      return returnCode;
    } finally {
      if (this.worker === worker) {
        for (const path of new Set([...placed, ...outputs])) {
          await worker.deleteFile(path).catch(() => undefined);
        }
      }
    }
  }

  private async makeFolders(worker: FFmpegWorker, path: string): Promise<void> {
    for (const folder of parentFolders(path)) {
      if (this.folders.has(folder)) continue;
      // An existing folder makes createDir fail; either way it is there afterwards.
      await worker.createDir(folder).catch(() => undefined);
      this.folders.add(folder);
    }
  }
}

export function createWasmFFmpegKit(options?: WasmKitOptions): FFmpegKit {
  return new WasmFFmpegKit(options);
}
