/**
 * Main-thread long tasks of the dialogue screen's frame on a 4x-throttled CPU in Chromium with a phone's
 * screen: the section intro sliding to the question page, the prologue sliding to the first line, a reading
 * whose live scores colour the words and after which the next line slides in, and a peek whose countdown
 * rebuilds the sentence every second. The app is built for the local back end into a temporary folder.
 * Prints, per phase, the tasks over 50 ms and the longest one; asserts nothing.
 *
 *   npx tsx scripts/bench_dialogue_frame.ts
 *
 * FRAMES=1 also lists the long animation frames with their scripts; PROFILE=<phase name start> writes a CPU
 * profile of that phase (of an unminified build) to the temporary folder.
 */
import { chromium, devices, type Page } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { BackendControl, setPreferences } from '../e2e/fixtures';
import { startBackend } from '../local-backend/src/server';
import { findChromium } from './find_chromium';

const root = fileURLToPath(new URL('../', import.meta.url));
const microphone = fileURLToPath(new URL('../e2e/media/sentence.wav', import.meta.url));

/**
 * The fields of a long-animation-frame entry that the report reads; the entries are cast to it in
 * the observer.
 */
interface LongFrame {
  duration: number;
  scripts: { invoker: string; sourceURL: string; duration: number }[];
}

interface Nav {
  __chirpaServices: {
    vantor(): {
      startBarrier(key: string, resume: boolean): Promise<{ data: { part_info: unknown } | null }>;
      getUserInfo(): Promise<unknown>;
    };
  };
  __chirpaNav: { push(path: string, args?: Record<string, unknown>): void; pop(): void };
  __longTasks: number[];
}

/**
 * Starts barrier b2201 at the back end and pushes the dialogue screen with the part it answers.
 * With resume set, it first pops the screen on top, so a dialogue has to be open then; the first
 * call passes false from the main screen. The flag is passed as an argument because code inside
 * evaluate runs in the page and cannot see variables of this script.
 */
async function openScene(page: Page, resume: boolean): Promise<void> {
  await page.evaluate(async (again) => {
    const w = window as unknown as Nav;
    if (again) w.__chirpaNav.pop();
    await w.__chirpaServices.vantor().getUserInfo();
    const answer = await w.__chirpaServices.vantor().startBarrier('b2201', again);
    w.__chirpaNav.push('/dialogues', { data: answer.data!.part_info });
  }, resume);
  // After a pop the old dialogue may still be sliding out. Leaving out the exiting layer keeps the
  // locator from matching two screens, which Playwright's strict mode rejects.
  await page.locator('.nav-layer:not([data-phase="exiting"]) [data-screen="DialogueScreen"]').waitFor();
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'chirpa-bench-dialogue-'));
  const outDir = join(work, 'dist');
  // With PROFILE set the bundle stays unminified, so the functions in the profile keep readable
  // names.
  await build({
    root,
    mode: 'localdev',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, minify: !process.env.PROFILE },
  });
  const backend = await startBackend({ appDir: outDir });
  const control = new BackendControl(backend);
  const post = (path: string, body: unknown) =>
    fetch(`http://127.0.0.1:${backend.port}/__control${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-audio-capture=${microphone}`,
    ],
  });
  try {
    await control.reset();
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' });
    const page = await context.newPage();
    await setPreferences(page, { userProtocolKey: 'true', userLoginStateKey: 'true' });
    await control.signIn(page);
    await page.goto(`${backend.origin('app')}/`);
    await page.locator('[data-screen="DorviMainScreen"]').waitFor({ timeout: 15_000 });
    await page.evaluate(() => {
      const w = window as unknown as Nav;
      // The callback looks the array up on window at each entry, and the phases empty it in place.
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: false });
      // Long animation frames, with the scripts that ran in them: what to look at when a figure grows.
      const frames: string[] = [];
      (window as unknown as { __frames: string[] }).__frames = frames;
      // A second observer, because a longtask entry does not name the scripts that ran, while a
      // long animation frame lists each one with its invoker, source and duration.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as unknown as LongFrame[]) {
          if (entry.duration < 50) continue;
          const scripts = entry.scripts.map(
            (s) => `${s.invoker} ${String(s.sourceURL).split('/').pop()} ${Math.round(s.duration)} ms`,
          );
          frames.push(`  frame ${Math.round(entry.duration)} ms: ${scripts.join('; ')}`);
        }
      }).observe({ type: 'long-animation-frame', buffered: false });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // A locator is resolved anew at each use, so this one also finds the fresh screen after the
    // last phase has reopened the scene.
    const screen = page.locator('.nav-layer:not([data-phase="exiting"]) [data-screen="DialogueScreen"]');
    const tap = (label: string) => screen.getByText(label, { exact: true }).click();
    // Waits until the outgoing child of the slide is gone. It resolves at once when nothing is
    // leaving, so it has to follow something that has already started the slide.
    const still = () =>
      page.locator('.dialogue__leaving .slide-switcher__child--out').waitFor({ state: 'detached' });

    const phases: { name: string; run: () => Promise<void> }[] = [
      { name: 'opening the scene', run: () => openScene(page, false) },
      {
        name: 'slide 1: intro to question page',
        run: async () => {
          await tap('开始吧');
          await still();
        },
      },
      {
        name: 'slide 2: prologue to first line',
        run: async () => {
          await tap('继续');
          await still();
        },
      },
      {
        name: 'reading with live scores, slide 3',
        run: async () => {
          await tap('说对白');
          // The blank word stands for the next line having come in. Without this wait, still()
          // would pass while the sentence is still being read, before any slide.
          await screen.locator('.word--blank').waitFor({ timeout: 30_000 });
          await still();
        },
      },
      {
        name: 'a peek counting down 6 s',
        // The jump is posted before the scene is reopened, as the screen gets its data from the
        // answer at that moment. All of this is inside run, so the reopening counts in the phase's
        // figures along with the countdown.
        run: async () => {
          await post('/fruit', { count: 3 });
          await post('/scene/jump', { barrier_key: 'b2201', section: 'p220101', round: 2, step: 1 });
          await openScene(page, true);
          await tap('瞄一眼');
          await page.getByText('确定', { exact: true }).click();
          // Matches a text that is wholly a number and an s, such as 6s, whatever second the
          // countdown has reached when it is first seen.
          await screen.getByText(/^\d+s$/).waitFor();
          await page.waitForTimeout(6000);
        },
      },
    ];
    for (const phase of phases) {
      await page.evaluate(() => ((window as unknown as Nav).__longTasks.length = 0));
      const started = Date.now();
      // The value is compared with the start of the name: "slide 1" picks one phase, while "slide"
      // picks two, and the second profile then overwrites the first, as both go to the same file.
      // "reading" is what selects the third slide.
      const profiling = process.env.PROFILE !== undefined && phase.name.startsWith(process.env.PROFILE);
      if (profiling) {
        await cdp.send('Profiler.enable');
        // The interval is in microseconds, so 200 means about 5000 samples a second. It has to be
        // set before the profiler starts.
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
      }
      await phase.run();
      if (profiling) {
        const { profile } = await cdp.send('Profiler.stop');
        // Written to the temporary folder itself rather than to work, so it outlives the clean-up
        // at the end.
        writeFileSync(join(tmpdir(), 'dialogue-frame.cpuprofile'), JSON.stringify(profile));
        console.log(`profile written to ${join(tmpdir(), 'dialogue-frame.cpuprofile')}`);
      }
      await page.waitForTimeout(300);
      const tasks = await page.evaluate(() => [...(window as unknown as Nav).__longTasks]);
      const longest = tasks.length > 0 ? Math.max(...tasks) : 0;
      // Takes all frames out of the page and empties the list in one step. This happens without
      // FRAMES too, so a phase's frames do not pile up into the next one's.
      const frames = await page.evaluate(() =>
        (window as unknown as { __frames: string[] }).__frames.splice(0),
      );
      if (process.env.FRAMES) console.log(frames.join('\n'));
      console.log(
        `${phase.name.padEnd(36)} ${String(Date.now() - started).padStart(6)} ms   tasks over 50 ms: ${tasks.length}   longest: ${longest.toFixed(0)} ms`,
      );
    }
  } finally {
    await browser.close();
    await backend.close();
    // Removes the build as well, since outDir lies inside work.
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
