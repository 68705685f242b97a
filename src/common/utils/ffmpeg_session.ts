/** One FFmpeg call: its arguments and the files it reads and writes (absolute paths of the file layer). */
export interface FFmpegCall {
  args: readonly string[];
  /** Files the call reads; put into FFmpeg's own file system under the same paths before it runs. */
  inputs: readonly string[];
  /** Files the call writes; copied back to the file layer after it runs. */
  outputs: readonly string[];
}

/** What a call gave: its return code (0 is success) and its own log lines. */
export interface FFmpegSession {
  returnCode: number;
  logs: string[];
}

/** What FFprobe read of a file: the parsed JSON it wrote, or null when it wrote none. */
export interface MediaInformationSession extends FFmpegSession {
  information: unknown;
}

/** FFmpeg as the application uses it: one call at a time, each awaited. */
export interface FFmpegKit {
  execute(call: FFmpegCall): Promise<FFmpegSession>;
  /** FFprobe's media information of one file. */
  getMediaInformation(path: string): Promise<MediaInformationSession>;
  /**
   * Once the calls made so far have run, frees what FFmpeg holds (its worker and memory); a later call
   * loads it again.
   */
  release?(): void;
}

/** The FFprobe arguments of the media information of a file. */
export function mediaInformationArgs(path: string): string[] {
  return [
    '-v',
    'error',
    '-hide_banner',
    '-print_format',
    'json',
    '-show_format',
    '-show_streams',
    '-show_chapters',
    '-i',
    path,
  ];
}

/**
 * The duration in seconds of a media information ("format"."duration"); null when it is missing, not a
 * number, not finite or not above 0.
 */
export function durationOf(information: unknown): number | null {
  if (typeof information !== 'object' || information === null) return null;
  const format = (information as { format?: unknown }).format;
  if (typeof format !== 'object' || format === null) return null;
  const text = (format as { duration?: unknown }).duration;
  const seconds = typeof text === 'string' ? Number(text.trim()) : typeof text === 'number' ? text : NaN;
  if (typeof text === 'string' && text.trim() === '') return null;
  return Number.isFinite(seconds) && seconds > 0 ? seconds : null;
}

/** How long loading FFmpeg or one call may take before it counts as failed. */
export const ffmpegTimeoutMs = 60_000;
