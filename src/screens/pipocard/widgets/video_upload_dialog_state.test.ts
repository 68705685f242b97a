import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommonError } from '../../../common/common_error';
import type {
  FFmpegCall,
  FFmpegSession,
  MediaInformationSession,
} from '../../../common/utils/ffmpeg_session';
import { ApiModelBase } from '../../../services/api/api_model_base';
import { ShowTimeReport } from '../../../services/api/vantor/models/scene_report_model';
import {
  concatArgs,
  concatList,
  durationText,
  muxArgs,
  processArgs,
  processedPathOf,
  VideoUploadDialogState,
  VideoUploadDialogStatus,
  type VideoUploadDeps,
} from './video_upload_dialog_state';

const CACHE = '/CACHE';
const DOCS = '/DOCUMENTS';
const END = `${DOCS}/video_end.mp4`;

interface Line {
  gif: string;
  voice_url: string;
}

function reportOf(lines: Line[]): ShowTimeReport {
  const report = ShowTimeReport.fromJson({
    gem_num: 1,
    gem_total: 3,
    talk_list: lines.map((line, i) => ({
      id: i + 1,
      grammar_error: 0,
      meaning_relevance_error: 0,
      user_answer: `line ${i}`,
      score: 0,
      source_id: 0,
      is_need_answer: 0,
      more_id: 0,
      role: 'ai',
      ...line,
    })),
    share_title: '',
    share_desc: '',
    share_url: '',
    static_img: '',
  });
  report.localVideoPath = '';
  report.boundVideoUrl = '';
  return report;
}

const answer = (success: number) => ApiModelBase.fromJson({ errno: 0, success, msg: '' });

/** Fakes of FFmpeg, the cache, the files, the upload and the bind, with a log of every call. */
function fakes(options: {
  durations?: Record<string, number | null>;
  failing?: (call: FFmpegCall) => boolean;
  downloads?: Record<string, string | null>;
  uploadKey?: string | null;
  bind?: () => Promise<ApiModelBase>;
  files?: Map<string, Uint8Array>;
}) {
  const calls: string[] = [];
  const executed: FFmpegCall[] = [];
  const files = options.files ?? new Map<string, Uint8Array>();
  const progress: ((sent: number, total: number) => void)[] = [];
  /** How many steps had run at each release of FFmpeg. */
  const released: number[] = [];
  const deps: VideoUploadDeps = {
    ffmpeg: {
      release: () => released.push(calls.length),
      execute: (call): Promise<FFmpegSession> => {
        executed.push(call);
        const output = call.outputs[0];
        calls.push(`ffmpeg ${output.slice(output.lastIndexOf('/') + 1)}`);
        if (call.args.includes('concat')) {
          const list = call.args[call.args.indexOf('-i') + 1];
          calls.push(`list ${new TextDecoder().decode(files.get(list))}`);
        }
        const failed = options.failing?.(call) ?? false;
        return Promise.resolve({ returnCode: failed ? 1 : 0, logs: ['line one', 'line two'] });
      },
      getMediaInformation: (path): Promise<MediaInformationSession> => {
        calls.push(`probe ${path}`);
        const seconds = options.durations?.[path];
        const information = seconds === null ? {} : { format: { duration: String(seconds ?? 3) } };
        return Promise.resolve({ returnCode: -1, logs: [], information });
      },
    },
    getSingleFile: (url) => {
      const path =
        options.downloads?.[url] !== undefined ? options.downloads[url] : `/CACHE/media_cache/${url}`;
      return path === null ? Promise.reject(new Error('HTTP 404')) : Promise.resolve(path);
    },
    files: {
      exists: (path) => Promise.resolve(files.has(path)),
      write: (path, bytes) => {
        files.set(path, bytes);
        return Promise.resolve();
      },
      writeWhole: (path, bytes) => {
        calls.push(`copy ${path}`);
        files.set(path, bytes);
        return Promise.resolve();
      },
      remove: (path) => {
        calls.push(`remove ${path.slice(path.lastIndexOf('/') + 1)}`);
        files.delete(path);
        return Promise.resolve();
      },
    },
    loadAsset: () => Promise.resolve(new Uint8Array([1, 2, 3])),
    cacheDirectory: () => Promise.resolve(CACHE),
    documentsDirectory: () => Promise.resolve(DOCS),
    uploadFile: (path, { onSendProgress }) => {
      calls.push(`upload ${path}`);
      progress.push(onSendProgress);
      return Promise.resolve(
        options.uploadKey === undefined ? 'docs/chirpa/voice/full.mp4' : options.uploadKey,
      );
    },
    sceneReportBindVideo: (code, url) => {
      calls.push(`bind ${code} ${url}`);
      return options.bind ? options.bind() : Promise.resolve(answer(1000));
    },
    now: () => 1000,
    stallMs: 60_000,
  };
  return { deps, calls, executed, files, progress, released };
}

function start(deps: VideoUploadDeps, report: ShowTimeReport) {
  const onSuccess = vi.fn();
  const onError = vi.fn();
  const state = new VideoUploadDialogState(deps);
  state.widget = { report, code: 'c1', onSuccess, onError };
  const close = vi.spyOn(state as unknown as { _close: () => void }, '_close');
  state._mount();
  return { state, onSuccess, onError, close };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
async function settled(): Promise<void> {
  for (let i = 0; i < 20; i++) await settle();
}

const twoLines = [
  { gif: 'a.mp4', voice_url: 'v0.mp3' },
  { gif: 'b.mp4', voice_url: 'v1.mp3' },
];

afterEach(() => vi.useRealTimers());

const after = (calls: string[], step: string) => calls.some((call) => call.startsWith(step));

describe('the command lines', () => {
  it.each([
    ['a voice longer than its clip loops it', 7.5, 3.0, ['-stream_loop', '3', '-i', 'c.mp4', '-t', '7.5']],
    ['a voice as long as its clip only cuts', 3.0, 3.0, ['-i', 'c.mp4', '-t', '3.0']],
    ['a shorter voice only cuts', 2.25, 3.0, ['-i', 'c.mp4', '-t', '2.25']],
    ['a loop count is whole, rounded up', 6.01, 3.0, ['-stream_loop', '3', '-i', 'c.mp4', '-t', '6.01']],
  ])('%s', (_, voice, clip, start) => {
    expect(processArgs('c.mp4', voice, clip, 'p.mp4')).toEqual([
      ...start,
      '-c:v',
      'copy',
      '-an',
      '-y',
      'p.mp4',
    ]);
  });

  it('muxes with the voice as stereo AAC, cut to the voice, copying the video', () => {
    expect(muxArgs('/a b/p.mp4', "/it's/v.mp3", 4, '/o.mp4')).toEqual(
      "-i|/a b/p.mp4|-i|/it's/v.mp3|-c:v|copy|-c:a|aac|-b:a|192k|-ar|44100|-ac|2|-map|0:v:0|-map|1:a:0|-t|4.0|-movflags|+faststart|-y|/o.mp4".split(
        '|',
      ),
    );
    expect(concatArgs('/l.txt', '/o.mp4')).toEqual([
      '-f',
      'concat',
      '-safe',
      '0',
      '-i',
      '/l.txt',
      '-c',
      'copy',
      '/o.mp4',
    ]);
  });

  it.each([
    [5.015, '5.015'],
    [4, '4.0'],
    [7.5, '7.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [12, '12.0'],
  ])('writes %s seconds as %s', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });

  it('lists the join inputs with quotes escaped, the closing clip last and no final newline', () => {
    expect(concatList(["/c/it's.mp4", '/c/b.mp4', END])).toBe(
      "file '/c/it'\\''s.mp4'\nfile '/c/b.mp4'\nfile '/DOCUMENTS/video_end.mp4'",
    );
    expect(processedPathOf('/CACHE/media_cache/ab.mp4')).toBe('/CACHE/media_cache/processed_ab.mp4');
  });
});

describe('a run', () => {
  it('makes each line from its voice and clip, joins them with the closing clip, uploads and binds', async () => {
    const lines = [...twoLines, { gif: 'a.mp4', voice_url: 'v2.mp3' }];
    const { deps, calls, files } = fakes({ durations: { '/CACHE/media_cache/v0.mp3': 7.5 } });
    const report = reportOf(lines);
    const { state, onSuccess, onError, close } = start(deps, report);
    await settled();
    const clip = '/CACHE/media_cache/a.mp4';
    expect(calls).toEqual([
      'probe /CACHE/media_cache/v0.mp3',
      `probe ${clip}`,
      'ffmpeg processed_a.mp4',
      'ffmpeg 1000-0.mp4',
      'probe /CACHE/media_cache/v1.mp3',
      'probe /CACHE/media_cache/b.mp4',
      'ffmpeg processed_b.mp4',
      'ffmpeg 1000-1.mp4',
      // The shared clip is processed again right before its second mux.
      'probe /CACHE/media_cache/v2.mp3',
      `probe ${clip}`,
      'ffmpeg processed_a.mp4',
      'ffmpeg 1000-2.mp4',
      `copy ${END}`,
      'ffmpeg full_1000.mp4',
      `list file '${CACHE}/1000-0.mp4'\nfile '${CACHE}/1000-1.mp4'\nfile '${CACHE}/1000-2.mp4'\nfile '${END}'`,
      'remove full_1000.mp4_concat.txt',
      `upload ${CACHE}/full_1000.mp4`,
      'bind c1 docs/chirpa/voice/full.mp4',
    ]);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onError).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalledTimes(1);
    expect(report.localVideoPath).toBe(`${CACHE}/full_1000.mp4`);
    expect(report.boundVideoUrl).toBe('docs/chirpa/voice/full.mp4');
    expect(state.cachedFiles.map((file) => file.isValid)).toEqual([true, true, true]);
    expect(files.has(`${CACHE}/full_1000.mp4_concat.txt`)).toBe(false);
  });

  it.each([
    ['a made video: after the join, before the upload, and at the end', {}, ['remove', 'end']],
    [
      'a failing mux: when the run stops',
      { failing: (c: FFmpegCall) => c.outputs[0].endsWith('-1.mp4') },
      ['end'],
    ],
  ])('frees FFmpeg once its part is over, %s', async (_, options, at) => {
    const { deps, calls, released } = fakes(options);
    start(deps, reportOf(twoLines));
    await settled();
    const remove = calls.findIndex((call) => call.startsWith('remove'));
    expect(released).toEqual(at.map((when) => (when === 'remove' ? remove : calls.length)));
  });

  it('keeps a closing clip that is already there', async () => {
    const present = new Uint8Array([9]);
    const { deps, calls, files } = fakes({ files: new Map([[END, present]]) });
    start(deps, reportOf(twoLines));
    await settled();
    expect(calls.some((call) => call.startsWith('copy'))).toBe(false);
    expect(files.get(END)).toBe(present);
  });

  it.each([
    ['a clip without duration', { durations: { '/CACHE/media_cache/a.mp4': null } }, -1, 'ffmpeg'],
    [
      'a failing loop or cut',
      { failing: (c: FFmpegCall) => c.outputs[0].includes('processed_') },
      -1,
      'ffmpeg 1000',
    ],
    ['a voice without duration', { durations: { '/CACHE/media_cache/v1.mp3': null } }, -2, 'ffmpeg full'],
    [
      'a failing mux',
      { failing: (c: FFmpegCall) => c.outputs[0].endsWith('-0.mp4') },
      -2,
      'probe /CACHE/media_cache/v1',
    ],
    ['a failing join', { failing: (c: FFmpegCall) => c.args.includes('concat') }, -3, 'upload'],
    ['no object key', { uploadKey: null }, -4, 'bind'],
    ['a refused bind', { bind: () => Promise.resolve(answer(1001)) }, -5, 'never'],
    ['a failed bind request', { bind: () => Promise.reject(new Error('offline')) }, -5, 'never'],
    ['a failed download', { downloads: { 'v1.mp3': null } }, -6, 'probe'],
  ])('%s fails with its code once and runs no later step', async (_, options, code, laterStep) => {
    const { deps, calls } = fakes(options);
    const report = reportOf(twoLines);
    const { state, onError, onSuccess } = start(deps, report);
    await settled();
    expect(onError.mock.calls).toEqual([[code]]);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(state.status.value).toBe(VideoUploadDialogStatus.failure);
    expect(after(calls, laterStep)).toBe(false);
    expect(report.boundVideoUrl).toBe('');
  });

  it('fails the downloads of an empty conversation', async () => {
    const { deps } = fakes({});
    const { onError } = start(deps, reportOf([]));
    await settled();
    expect(onError.mock.calls).toEqual([[-6]]);
  });

  it.each([
    [-1, 'Video processing failed: ', (c: FFmpegCall) => c.outputs[0].includes('processed_')],
    [-2, 'Merge failed: ', (c: FFmpegCall) => c.outputs[0].endsWith('-0.mp4')],
  ])('reports FFmpeg log lines of a %s failure as an uncaught error', async (_, message, failing) => {
    const report = vi.spyOn(CommonError, 'reportException').mockImplementation(() => undefined);
    const { deps } = fakes({ failing });
    start(deps, reportOf(twoLines));
    await settled();
    expect(report).toHaveBeenCalledTimes(1);
    expect((report.mock.calls[0][0] as Error).message).toBe(`${message}line one\nline two`);
  });
});

describe('the views', () => {
  it.each([
    [VideoUploadDialogStatus.uploading, VideoUploadDialogStatus.cancel],
    [VideoUploadDialogStatus.cancel, VideoUploadDialogStatus.uploading],
    [VideoUploadDialogStatus.failure, VideoUploadDialogStatus.failure],
  ])('toggleStyle turns %s into %s', (from, to) => {
    const { deps } = fakes({ downloads: { 'a.mp4': null } });
    const { state } = start(deps, reportOf(twoLines));
    state.status.value = from;
    state.toggleStyle();
    expect(state.status.value).toBe(to);
  });

  it('a bind answered on the cancel view stays there; leaving the view then succeeds and closes', async () => {
    let bind!: (value: ApiModelBase) => void;
    const { deps } = fakes({ bind: () => new Promise((resolve) => (bind = resolve)) });
    const report = reportOf(twoLines);
    const { state, onSuccess, close } = start(deps, report);
    await settled();
    state.toggleStyle();
    bind(answer(1000));
    await settled();
    expect(state.status.value).toBe(VideoUploadDialogStatus.cancel);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(report.boundVideoUrl).toBe('docs/chirpa/voice/full.mp4');
    state.toggleStyle();
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('shows upload progress from 10 %, ignoring reports without a total', async () => {
    let finish!: (key: string) => void;
    const { deps, progress } = fakes({});
    deps.uploadFile = (_, { onSendProgress }) => {
      progress.push(onSendProgress);
      return new Promise((resolve) => (finish = resolve));
    };
    const { state } = start(deps, reportOf(twoLines));
    await settled();
    expect(state.progress.value).toBe(0.1);
    const report = progress[0];
    for (const [sent, total, shown] of [
      [5, 100, 0.1],
      [50, 100, 0.5],
      [60, 0, 0.5],
      [100, 100, 1],
    ]) {
      report(sent, total);
      expect(state.progress.value).toBe(shown);
    }
    finish('docs/chirpa/voice/full.mp4');
  });

  it('"重新生成" runs everything again when no video was made, and only upload and bind after it was', async () => {
    const failed = fakes({ downloads: { 'v1.mp3': null } });
    const first = start(failed.deps, reportOf(twoLines));
    await settled();
    expect(first.onError.mock.calls).toEqual([[-6]]);
    failed.deps.getSingleFile = (url) => Promise.resolve(`/CACHE/media_cache/${url}`);
    first.state.retry();
    expect(first.state.status.value).toBe(VideoUploadDialogStatus.uploading);
    await settled();
    expect(first.onSuccess).toHaveBeenCalledTimes(1);
    expect(first.onError).toHaveBeenCalledTimes(1);

    const refused = fakes({ uploadKey: null });
    const second = start(refused.deps, reportOf(twoLines));
    await settled();
    expect(second.onError.mock.calls).toEqual([[-4]]);
    const before = refused.calls.length;
    refused.deps.uploadFile = (path) => {
      refused.calls.push(`upload ${path}`);
      return Promise.resolve('docs/chirpa/voice/full.mp4');
    };
    second.state.retry();
    await settled();
    expect(refused.calls.slice(before)).toEqual([
      `upload ${CACHE}/full_1000.mp4`,
      'bind c1 docs/chirpa/voice/full.mp4',
    ]);
    expect(second.onSuccess).toHaveBeenCalledTimes(1);
  });

  it('"放弃" stops the run before its next step', async () => {
    const { deps, calls } = fakes({});
    let release!: () => void;
    const execute = deps.ffmpeg.execute;
    deps.ffmpeg.execute = async (call) => {
      // The first line's loop waits until the learner has left.
      if (call.outputs[0].includes('processed_')) await new Promise<void>((resolve) => (release = resolve));
      return execute(call);
    };
    const { state, onError, onSuccess, close } = start(deps, reportOf(twoLines));
    await settled();
    state.toggleStyle();
    state.abandon();
    release();
    await settled();
    expect(calls.filter((call) => call.startsWith('ffmpeg'))).toEqual(['ffmpeg processed_a.mp4']);
    expect(close).toHaveBeenCalledTimes(1);
    expect(after(calls, 'upload')).toBe(false);
    expect(onError).not.toHaveBeenCalled();
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('an upload without progress for the stall time is ended and fails with -4', async () => {
    vi.useFakeTimers();
    const { deps } = fakes({});
    deps.uploadFile = (_, { signal }) =>
      new Promise((resolve) => signal.addEventListener('abort', () => resolve(null)));
    const { onError } = start(deps, reportOf(twoLines));
    await vi.advanceTimersByTimeAsync(59_000);
    expect(onError).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(onError.mock.calls).toEqual([[-4]]);
  });
});
