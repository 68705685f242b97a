/**
 * The performance video of ten lines of realistic clips (720 × 1280 at 25 frames, a closing clip to match),
 * and again of the report of a scene played for real (see `playedReport`),
 * assembled in Chromium through the app's FFmpeg module (the harness page built as the app is) and by
 * Debian's ffmpeg and ffprobe running the same argument arrays on the same files. Prints the first load,
 * each step, the totals and their ratio, the memory high-water marks of the page's renderer (its worker
 * included; with what it held before the run and after it) and of native ffmpeg, and, on a 4x-throttled
 * CPU, the longest main-thread task.
 *
 *   npx tsx scripts/bench_performance_video.ts
 */
import { execFileSync, spawnSync } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ApiContext } from '../local-backend/src/api_types';
import type { Backend } from '../local-backend/src/server';
import { mediaInformationArgs } from '../src/common/utils/ffmpeg_session';
import { makeClosingClip } from './assets/video_end';
import {
  benchRow,
  learnerPage,
  root,
  runBench,
  startBench,
  takeLongTasks,
  throttle,
} from './lib/bench_session';

const media = fileURLToPath(new URL('../local-backend/media/', import.meta.url));
// The content set's encoding at a phone's size; a faster preset keeps the bench's own set-up short.
const ENCODER = ['-c:v', 'libx264', '-preset', 'veryfast', '-crf', '28', '-pix_fmt', 'yuv420p', '-bf', '0'];
const FORMAT = { width: 720, height: 1280, fps: 25, encoder: ENCODER };

interface Call {
  kind: 'probe' | 'exec';
  args: string[];
  ms: number;
}

interface BenchResult {
  code: number;
  load: number;
  total: number;
  calls: Call[];
  files: { video: string; audio: string }[];
  output: string;
}

/** A clip of a moving test picture with a tone, `seconds` long. */
function clip(out: string, seconds: number, hue: number): void {
  execFileSync('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    `testsrc2=size=${FORMAT.width}x${FORMAT.height}:rate=${FORMAT.fps}:duration=${seconds}`,
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=${300 + hue * 40}:duration=${seconds}`,
    '-vf',
    `hue=h=${hue * 36}`,
    ...ENCODER,
    '-c:a',
    'aac',
    '-b:a',
    '64k',
    '-movflags',
    '+faststart',
    out,
  ]);
}

/** The high-water mark (VmHWM) or the current amount (VmRSS) of resident memory (kB) of a process. */
function residentKb(pid: number, field: 'VmHWM' | 'VmRSS' = 'VmHWM'): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  } catch {
    return 0;
  }
}
const peakKb = (pid: number) => residentKb(pid);

/** Chromium's renderer processes below the browser process. */
function renderers(browserPid: number): number[] {
  const parent = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    const pid = Number(entry);
    if (!Number.isInteger(pid)) continue;
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      parent.set(pid, Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // gone
    }
  }
  const below = (pid: number): boolean => {
    for (let p = parent.get(pid); p !== undefined && p > 1; p = parent.get(p))
      if (p === browserPid) return true;
    return false;
  };
  return [...parent.keys()].filter((pid) => {
    if (!below(pid)) return false;
    try {
      return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer');
    } catch {
      return false;
    }
  });
}

/** Runs a native tool; its wall time (ms) and peak memory (kB). */
function native(tool: string, args: string[]): { ms: number; kb: number } {
  const start = performance.now();
  const run = spawnSync('/usr/bin/time', ['-f', '%M', tool, ...args], { encoding: 'utf8' });
  const ms = performance.now() - start;
  if (run.status !== 0) throw new Error(`${tool} failed: ${run.stderr}`);
  const kb = Number(run.stderr.trim().split('\n').pop());
  return { ms, kb };
}

const fmt = (ms: number) => `${ms.toFixed(0).padStart(6)} ms`;

/** A line of a benchmark's report: its addresses and the local files behind them (for the native run). */
interface BenchLine {
  gif: string;
  voice_url: string;
  clipFile: string;
  voiceFile: string;
}

/**
 * The report of b1001 played through the back end's own routes, as the app plays it: each learner's line
 * answered with the fake microphone's sentence, stored under the object key the app's upload gives. Its
 * lines (content clips on the media host, recordings on the object store's) and the app's closing clip.
 */
interface PlayedInfo {
  code: string;
  detail: { is_over: boolean; question: { key: string; role: string } };
  report: { talk_list: { gif: string; voice_url: string }[] };
}

function playedReport(backend: Backend): { lines: BenchLine[]; closing: string } {
  const session = backend.state.signIn();
  const call = (method: 'GET' | 'POST', path: string, params: Record<string, unknown>) =>
    backend.api.find('vantor', method, path)!({
      req: { method, headers: {} },
      url: new URL(`${backend.origin('vantor')}${path}`),
      label: 'vantor',
      params,
      session,
      state: backend.state,
      origin: (label: string) => backend.origin(label),
    } as unknown as ApiContext) as { data: PlayedInfo };
  const recording = join(root, 'e2e/media/sentence.wav');
  const said: Record<string, string> = {
    p100103_show_2: 'Here is my passport',
    p100103_show_4: 'A window seat',
  };
  call('POST', '/app/scene/barrier_start', { barrier_key: 'b1001' });
  backend.controls
    .find((c) => c.prefix === '/scene')!
    .handle('/jump', { barrier_key: 'b1001', section: 'p100103' }, backend.state);
  let info = call('POST', '/app/scene/part_start', { part_key: 'p100103' }).data;
  while (!info.detail.is_over) {
    const key = info.detail.question.key;
    if (info.detail.question.role === 'user') {
      const object = `docs/chirpa/voice/record_${key}.wav`;
      backend.state.services.objects.set(object, {
        bytes: readFileSync(recording),
        contentType: 'audio/wav',
        storedAt: Date.now(),
      });
      call('POST', '/app/scene/submit', {
        code: info.code,
        question_key: key,
        user_answer: said[key],
        voice_url: object,
      });
    }
    info = call('POST', '/app/scene/submit', { code: info.code, question_key: key, continue: 1 }).data;
  }
  const talk = info.report.talk_list;
  const local = (address: string) =>
    address.startsWith(backend.origin('media')) ? join(media, new URL(address).pathname) : recording;
  return {
    lines: talk.map(({ gif, voice_url }) => ({
      gif,
      voice_url,
      clipFile: local(gif),
      voiceFile: local(voice_url),
    })),
    closing: join(root, 'public/assets/audio/video_end.mp4'),
  };
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'chirpa-bench-video-'));

  // Ten lines: clips of 2 to 4 s, the content set's voices (longer and shorter than their clips).
  const voices = [
    'scenes/b1001/line_01.mp3',
    'recordings/c1001a7f3g/9002.mp3',
    'scenes/b1001/line_03.mp3',
    'recordings/c1001a7f3g/9004.mp3',
    'scenes/b1001/line_04.mp3',
    'scenes/b1001/line_01_more_2.mp3',
    'scenes/b1001/line_04_more_2.mp3',
    'scenes/b1001/line_01.mp3',
    'recordings/c1001a7f3g/9002.mp3',
    'scenes/b1001/line_03.mp3',
  ];
  const bench = await startBench({ build: { input: 'e2e/harness/video_report.html' } });
  const { backend } = bench;
  const serve = (path: string, file: string, contentType: string) =>
    backend.state.services.uploads.set(path, {
      bytes: readFileSync(file),
      contentType,
      storedAt: 0,
    });
  const lines = voices.map((voice, i) => {
    const file = join(work, `clip_${i}.mp4`);
    clip(file, 2 + (i % 3), i);
    serve(`/bench/clip_${i}.mp4`, file, 'video/mp4');
    return {
      gif: `${backend.origin('media')}/bench/clip_${i}.mp4`,
      voice_url: `${backend.origin('media')}/${voice}`,
      clipFile: file,
      voiceFile: join(media, voice),
    };
  });
  const closing = join(work, 'video_end.mp4');
  await makeClosingClip(closing, FORMAT);
  serve('/bench/video_end.mp4', closing, 'video/mp4');

  // The same measures over a played scene's report: its clips are the content set's, its closing clip the app's.
  const played = playedReport(backend);
  serve('/bench/video_end_app.mp4', played.closing, 'video/mp4');
  const reports = [
    { name: 'ten lines', lines, closing, closingUrl: `${backend.origin('media')}/bench/video_end.mp4` },
    { name: 'played scene', ...played, closingUrl: `${backend.origin('media')}/bench/video_end_app.mp4` },
  ];
  try {
    for (const [index, report] of reports.entries()) {
      console.log(`\n${report.name} (${report.lines.length} lines)`);
      // A context of its own: each report's renderer starts with its own memory figures.
      const { context, page, cdp } = await learnerPage(bench, { throttle: false });
      // What the page holds before FFmpeg loads: the part of the peak that is not the video's.
      let beforeKb = 0;
      const run = async () => {
        await page.goto(`${backend.origin('app')}/e2e/harness/video_report.html`);
        await page.waitForFunction(() => document.body.dataset.ready === 'true');
        beforeKb ||= Math.max(0, ...renderers(process.pid).map((pid) => residentKb(pid, 'VmRSS')));
        // Tasks of the page's own loading are not the run's.
        await takeLongTasks(page);
        return page.evaluate(
          ([items, end]) =>
            (
              window as unknown as { videoHarness: { bench(l: unknown, e: string): Promise<BenchResult> } }
            ).videoHarness.bench(items, end),
          [report.lines.map(({ gif, voice_url }) => ({ gif, voice_url })), report.closingUrl] as const,
        );
      };
      const result = await run();
      if (result.code !== 0) throw new Error(`the browser run failed with ${result.code}`);
      // Chromium runs as a child of this process; a dedicated worker lives in its page's renderer.
      const pageKb = Math.max(0, ...renderers(process.pid).map(peakKb));
      // What the page keeps once the run is over (FFmpeg's worker has been ended by then).
      const afterKb = Math.max(0, ...renderers(process.pid).map((pid) => residentKb(pid, 'VmRSS')));

      // The same argument arrays natively, on copies of the same files under the same paths.
      const nativeRoot = join(work, `native_${index}`);
      const mapped = (path: string) => (path.startsWith('/') ? join(nativeRoot, path) : path);
      result.files.forEach((files, i) => {
        for (const [path, source] of [
          [files.video, report.lines[i].clipFile],
          [files.audio, report.lines[i].voiceFile],
        ]) {
          mkdirSync(dirname(mapped(path)), { recursive: true });
          copyFileSync(source, mapped(path));
        }
      });
      const endCall = result.calls.find((call) => call.args.includes('concat'));
      let nativeTotal = 0;
      let nativeKb = 0;
      const muxOutputs: string[] = [];
      console.log(`first load of FFmpeg in the page: ${fmt(result.load)}`);
      console.log('step                                  browser     native');
      for (const call of result.calls) {
        let args = call.args.map(mapped);
        const tool = call.kind === 'probe' ? 'ffprobe' : 'ffmpeg';
        if (call.kind === 'probe') {
          args = mediaInformationArgs(mapped(call.args[0]));
        } else {
          const out = args[args.length - 1];
          mkdirSync(dirname(out), { recursive: true });
          if (call === endCall) {
            const list = args[args.indexOf('-i') + 1];
            const endPath = join(dirname(out), 'video_end.mp4');
            copyFileSync(report.closing, endPath);
            writeFileSync(
              list,
              [...muxOutputs, endPath].map((p) => `file '${p.replaceAll("'", "'\\''")}'`).join('\n'),
            );
          } else if (call.args.includes('-map')) {
            muxOutputs.push(out);
          }
        }
        const figures = native(tool, args);
        nativeTotal += figures.ms;
        nativeKb = Math.max(nativeKb, figures.kb);
        const name =
          call.kind === 'probe'
            ? `probe ${call.args[0].split('/').pop()}`
            : `ffmpeg → ${call.args[call.args.length - 1].split('/').pop()}`;
        console.log(`${name.slice(0, 36).padEnd(36)} ${fmt(call.ms)} ${fmt(figures.ms)}`);
      }
      const browserSteps = result.calls.reduce((sum, call) => sum + call.ms, 0);
      console.log(`whole run in the page (downloads included, load apart): ${fmt(result.total)}`);
      benchRow({
        flow: `performance video, ${report.name}: FFmpeg calls`,
        other:
          `browser ${(browserSteps / 1000).toFixed(1)} s, native ${(nativeTotal / 1000).toFixed(1)} s, ` +
          `ratio ${(browserSteps / nativeTotal).toFixed(2)} (target at most 2); first load ${result.load.toFixed(0)} ms`,
      });
      benchRow({
        flow: `performance video, ${report.name}: memory peak`,
        other:
          `page renderer with its worker ${(pageKb / 1024).toFixed(0)} MB (${(beforeKb / 1024).toFixed(0)} MB ` +
          `before the run, ${(afterKb / 1024).toFixed(0)} MB after it), native ffmpeg ${(nativeKb / 1024).toFixed(0)} MB`,
      });

      // The main thread's long tasks of a run on a 4x-throttled CPU.
      await throttle(cdp);
      const throttled = await run();
      benchRow({
        flow: `performance video, ${report.name}: a run at 4x`,
        tasks: await takeLongTasks(page),
        other: throttled.code === 0 ? 'made its video' : `failed with ${throttled.code}`,
      });
      await context.close();
    }
  } finally {
    await bench.close();
    rmSync(work, { recursive: true, force: true });
  }
}

runBench(main);
