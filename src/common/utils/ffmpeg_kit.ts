import { logger } from '../logger';
import type { FFmpegKit } from './ffmpeg_session';

let shared: FFmpegKit | null = null;

/**
 * The application's FFmpeg: the WebAssembly build, whose script and core load only when the first call
 * runs (never with the first screen), from the application's own origin.
 */
export function ffmpegKit(): FFmpegKit {
  return (shared ??= {
    execute: async (call) => {
      try {
        return await (await wasmKit()).execute(call);
      } catch (error) {
        return { returnCode: 1, logs: [`FFmpeg could not run: ${String(error)}`] };
      }
    },
    getMediaInformation: async (path) => {
      try {
        return await (await wasmKit()).getMediaInformation(path);
      } catch (error) {
        return { returnCode: 1, logs: [`FFprobe could not run: ${String(error)}`], information: null };
      }
    },
    release: () => {
      void loadingKit?.then((kit) => kit.release?.()).catch(() => undefined);
    },
  });
}

let loadingKit: Promise<FFmpegKit> | null = null;

function wasmKit(): Promise<FFmpegKit> {
  loadingKit ??= import('./ffmpeg_wasm')
    .then((m) => m.createWasmFFmpegKit())
    .catch((error: unknown) => {
      loadingKit = null;
      logger.error('FFmpeg could not be loaded', error);
      throw error;
    });
  return loadingKit;
}
