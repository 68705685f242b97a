/**
 * What every benchmark script starts with: the app (or one of its harness pages) built for the local back
 * end, the back end itself, Chromium, and a phone-sized page whose learner has accepted the terms, is
 * signed in through the control API and has passed the Home tab's coach marks, with its CPU slowed down
 * four times and every main-thread task over 50 ms recorded from the document's start.
 *
 * Each flow's figures are printed as a line a person reads and as a marked line (`benchRow`) that
 * `npm run bench` gathers into one table.
 */
import {
  chromium,
  devices,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { BackendControl, preferenceEntries, seedPreferences, setPreferences } from '../../e2e/fixtures';
import { startBackend, type Backend } from '../../local-backend/src/server';
import { findChromium } from '../find_chromium';
import { scriptOf, type BareBrowser, type BarePage } from './bare_page';

export const CPU_SLOWDOWN = 4;
const LONG_TASK_MS = 50;
export const root = fileURLToPath(new URL('../../', import.meta.url));
const distDir = join(root, 'dist');
/** The speech the fake microphone reads. */
const microphoneWav = join(root, 'e2e/media/sentence.wav');
/** How `npm run bench` tells a row of the table from the rest of a script's output. */
export const ROW_MARK = '@bench-row ';

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface BuildOptions {
  /** A harness page (relative to the project) instead of the app. */
  input?: string;
  minify?: boolean;
}

/** The app built for the local back end into a folder of its own, so that dist/ stays as it is. */
async function buildForBench(options: BuildOptions = {}): Promise<string> {
  const outDir = join(mkdtempSync(join(tmpdir(), 'chirpa-bench-')), 'dist');
  await build({
    root,
    mode: 'localdev',
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      minify: options.minify ?? true,
      ...(options.input ? { rolldownOptions: { input: join(root, options.input) } } : {}),
    },
  });
  return outDir;
}

export interface BenchOptions {
  /** Build into a folder of the bench's own (the default), or serve dist/ as `npm run build` left it. */
  build?: BuildOptions | 'dist';
  /**
   * Chromium's fake camera and microphone, granted as a phone's user would: the microphone silent, or
   * reading the sentence over and over, or once.
   */
  media?: 'silent' | 'sentence' | 'sentence-once';
}

export interface Bench {
  backend: Backend;
  control: BackendControl;
  browser: Browser;
  appDir: string;
  /** Posts a setting to the control API; answers its JSON. */
  post(path: string, body?: unknown): Promise<unknown>;
  close(): Promise<void>;
}

export async function startBench(options: BenchOptions = {}): Promise<Bench> {
  const own = options.build !== 'dist';
  const appDir = own ? await buildForBench(options.build as BuildOptions | undefined) : distDir;
  const backend = await startBackend({ appDir });
  const control = new BackendControl(backend);
  const args = options.media ? ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'] : [];
  if (options.media === 'sentence' || options.media === 'sentence-once')
    args.push(
      `--use-file-for-fake-audio-capture=${microphoneWav}${options.media === 'sentence-once' ? '%noloop' : ''}`,
    );
  const browser = await chromium.launch({ executablePath: findChromium(), args });
  return {
    backend,
    control,
    browser,
    appDir,
    post: (path, body = {}) => control.control(path, body),
    async close() {
      await browser.close();
      await backend.close();
      if (own) rmSync(join(appDir, '..'), { recursive: true, force: true });
    },
  };
}

export interface LearnerOptions {
  /** Signed in through the control API (the default), or a new learner on the letter screen. */
  signedIn?: boolean;
  /** More values of the app's preferences store, and more of its settings. */
  preferences?: Record<string, string>;
  settings?: Record<string, unknown>;
  /** Slow the CPU from the start (the default), or leave it to `throttle` once the flow is set up. */
  throttle?: boolean;
}

export interface LearnerPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** What a learner's device holds before the app starts: the terms accepted, the coach marks passed. */
function learnerPreferences(options: LearnerOptions): Record<string, string> {
  return {
    userProtocolKey: 'true',
    ...((options.signedIn ?? true) ? { userLoginStateKey: 'true' } : {}),
    ...options.preferences,
    'settings.dat': JSON.stringify({ homeUserGuideIsShow: true, ...options.settings }),
  };
}

/** A phone-sized page whose learner has accepted the terms and passed the coach marks; not yet navigated. */
export async function learnerPage(bench: Bench, options: LearnerOptions = {}): Promise<LearnerPage> {
  const context = await bench.browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' });
  const page = await context.newPage();
  await setPreferences(page, learnerPreferences(options));
  if (options.signedIn ?? true) await bench.control.signIn(page);
  const cdp = await watchPage(page, options.throttle ?? true);
  return { context, page, cdp };
}

/** A bare page (see bare_page.ts) whose long tasks are recorded from its first document on, its CPU slowed unless told not to. */
export async function bareWatchedPage(bare: BareBrowser, slow = true): Promise<BarePage> {
  const page = await bare.newPage();
  await page.addInitScript(scriptOf(observeLongTasks, LONG_TASK_MS));
  if (slow) await page.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/**
 * `learnerPage` in a bare browser, for a start: a new learner with nothing stored when `fresh`, else one as
 * `learnerPage` has it.
 */
export async function bareLearnerPage(
  bench: Bench,
  bare: BareBrowser,
  options: LearnerOptions & { fresh?: boolean } = {},
): Promise<BarePage> {
  const page = await bareWatchedPage(bare, options.throttle ?? true);
  if (!options.fresh) {
    await page.addInitScript(scriptOf(seedPreferences, preferenceEntries(learnerPreferences(options))));
    if (options.signedIn ?? true) await page.send('Network.setCookie', await bench.control.loginCookie());
  }
  return page;
}

/** A bare page's long tasks recorded since the last call, as [start, duration] on the page's clock. */
export async function bareLongTaskEntries(page: BarePage): Promise<[number, number][]> {
  return tasksOf(await page.value<Recorded>(TAKE_RECORDED));
}

/** The durations of a bare page's long tasks recorded since the last call. */
export async function bareLongTasks(page: BarePage): Promise<number[]> {
  return (await bareLongTaskEntries(page)).map(([, duration]) => duration);
}

/** Each watched page's own DevTools session. */
const sessions = new WeakMap<Page, CDPSession>();

/**
 * The value of `expression` in the page, asked over the page's own DevTools session. Playwright's own
 * calls (evaluate, locators, `waitForFunction`) first install its script in each new document, a task of
 * 40–80 ms at 4x that the page's long-task observer would count as the app's; the tasks and the start's
 * marks are read with this instead.
 */
async function pageValue<T>(page: Page, expression: string): Promise<T> {
  const cdp = sessions.get(page);
  if (!cdp) return page.evaluate<T>(expression);
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression,
    returnByValue: true,
    awaitPromise: true,
  });
  if (exceptionDetails)
    throw new Error(`${expression}: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
  return result.value as T;
}

/** Records the page's long tasks from its next document's start on, and slows its CPU unless told not to. */
async function watchPage(page: Page, slow = true): Promise<CDPSession> {
  await page.addInitScript(observeLongTasks, LONG_TASK_MS);
  const cdp = await page.context().newCDPSession(page);
  sessions.set(page, cdp);
  if (slow) await throttle(cdp);
  return cdp;
}

export async function throttle(cdp: CDPSession, rate = CPU_SLOWDOWN): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

interface Recorded {
  tasks: [number, number][];
  frames: string[];
}

/** Takes what `observeLongTasks` has recorded so far out of the page. */
const TAKE_RECORDED =
  '({ tasks: window.__benchLong.tasks.splice(0), frames: window.__benchLong.frames.splice(0) })';

/** The tasks of what was taken out of the page; with FRAMES=1 its long animation frames are printed. */
function tasksOf({ tasks, frames }: Recorded): [number, number][] {
  if (process.env.FRAMES && frames.length > 0) console.log(frames.join('\n'));
  return tasks;
}

/**
 * Runs in the page before its scripts: records every long task (start, duration) and every long animation
 * frame with the scripts that ran in it, which is what to look at when a figure grows.
 */
function observeLongTasks(overMs: number): void {
  const recorded: Recorded = { tasks: [], frames: [] };
  (window as unknown as { __benchLong: Recorded }).__benchLong = recorded;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) recorded.tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  interface Frame {
    startTime: number;
    duration: number;
    scripts: { invoker: string; sourceURL: string; duration: number }[];
  }
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as Frame[]) {
        if (entry.duration <= overMs) continue;
        const scripts = entry.scripts.map(
          (s) => `${s.invoker} ${String(s.sourceURL).split('/').pop()} ${Math.round(s.duration)} ms`,
        );
        recorded.frames.push(
          `  frame at ${Math.round(entry.startTime)} ms, ${Math.round(entry.duration)} ms: ${scripts.join('; ')}`,
        );
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    // a browser without long animation frames: the tasks alone
  }
}

/**
 * The long tasks recorded since the last call (or the document's start), as [start, duration] on the
 * page's clock. With FRAMES=1 the long animation frames are printed too.
 */
async function takeLongTaskEntries(page: Page): Promise<[number, number][]> {
  return tasksOf(await pageValue<Recorded>(page, TAKE_RECORDED));
}

/** The durations of the long tasks recorded since the last call, from `since` (the page's clock) on. */
export async function takeLongTasks(page: Page, since = 0): Promise<number[]> {
  const tasks = await takeLongTaskEntries(page);
  return tasks.filter(([start]) => start >= since).map(([, duration]) => duration);
}

/** The page's own clock, to pass to `takeLongTasks` as `since`. */
export const pageNow = (page: Page) => pageValue<number>(page, 'performance.now()');

export interface Row {
  flow: string;
  /** Durations of the tasks over 50 ms; absent for a row of other figures only. */
  tasks?: number[];
  other?: string;
}

export const longest = (tasks: number[]) => (tasks.length > 0 ? Math.max(...tasks) : 0);

/** Prints a flow's figures: one line to read, and one for the table of `npm run bench`. */
export function benchRow(row: Row, label = 36): void {
  const parts = [row.flow.padEnd(label)];
  if (row.tasks)
    parts.push(`tasks over 50 ms: ${row.tasks.length}`, `longest: ${longest(row.tasks).toFixed(0)} ms`);
  if (row.other) parts.push(row.other);
  console.log(parts.join('   '));
  console.log(ROW_MARK + JSON.stringify(row));
}

/** Runs a bench's main; a failure is printed and ends the process with a non-zero code. */
export function runBench(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

export interface Phase {
  name: string;
  /** Not measured: getting the screen ready. */
  prepare?: () => Promise<void>;
  run: () => Promise<void>;
}

/**
 * Runs the phases in turn and prints a row for each: its tasks over 50 ms (the run and 300 ms after it)
 * and its wall time. `prefix` names the flow in the table.
 */
export async function runPhases(page: Page, prefix: string, phases: Phase[]): Promise<void> {
  for (const phase of phases) {
    await phase.prepare?.();
    await takeLongTasks(page);
    const started = Date.now();
    await phase.run();
    const ms = Date.now() - started;
    await sleep(300);
    benchRow({ flow: `${prefix}: ${phase.name}`, tasks: await takeLongTasks(page), other: `${ms} ms` });
  }
}

/** The app's fixed wait at start, before its first screen. */
export const SPLASH_WAIT_MS = 2000;

/** What `recordSplashWait` notes in the page, as `window.__benchMarks`. */
export interface SplashMarks {
  /** When the app started the 2 s wait (its own script's first step) and when the wait ended. */
  waitStart?: number;
  waitEnd?: number;
  /** When the awaited screen entered the page, or, with `painted`, when the frame after it was painted. */
  shown?: number;
}

/**
 * An init script (runs before the page's own scripts): notes when the start's wait of `waitMs` begins and
 * ends, and when `selector` enters the document. Self-contained, as the page receives only its text.
 */
export function recordSplashWait({
  waitMs,
  selector,
  painted,
}: {
  waitMs: number;
  selector: string;
  painted: boolean;
}): void {
  const marks: Record<string, number> = {};
  (window as unknown as { __benchMarks: Record<string, number> }).__benchMarks = marks;
  const original = window.setTimeout.bind(window);
  window.setTimeout = ((handler: TimerHandler, timeout?: number, ...rest: unknown[]) => {
    if (timeout === waitMs && marks.waitStart === undefined && typeof handler === 'function') {
      marks.waitStart = performance.now();
      const run = handler as (...args: unknown[]) => void;
      return original(
        (...args: unknown[]) => {
          marks.waitEnd = performance.now();
          run(...args);
        },
        timeout,
        ...rest,
      );
    }
    return original(handler, timeout, ...rest);
  }) as typeof window.setTimeout;
  new MutationObserver((_records, observer) => {
    if (!document.querySelector(selector)) return;
    observer.disconnect();
    if (painted) requestAnimationFrame(() => setTimeout(() => (marks.shown = performance.now()), 0));
    else marks.shown = performance.now();
  }).observe(document, { childList: true, subtree: true });
}
