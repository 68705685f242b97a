/**
 * Main-thread long tasks of the dialogue screen's frame on a 4x-throttled CPU in Chromium with a phone's
 * screen: the section intro sliding to the question page, the prologue sliding to the first line, a reading
 * whose live scores colour the words and after which the next line slides in, and a peek whose countdown
 * rebuilds the sentence every second. Prints, per phase, the tasks over 50 ms and the longest one; asserts
 * nothing.
 *
 *   npx tsx scripts/bench_dialogue_frame.ts
 *
 * FRAMES=1 also lists the long animation frames with their scripts; PROFILE=<phase name start> writes a CPU
 * profile of that phase (of an unminified build) to the temporary folder.
 */
import type { Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { learnerPage, runBench, runPhases, startBench, throttle, type Phase } from './lib/bench_session';

interface Nav {
  __chirpaServices: {
    vantor(): {
      startBarrier(key: string, resume: boolean): Promise<{ data: { part_info: unknown } | null }>;
      getUserInfo(): Promise<unknown>;
    };
  };
  __chirpaNav: { push(path: string, args?: Record<string, unknown>): void; pop(): void };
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
  const bench = await startBench({ media: 'sentence', build: { minify: !process.env.PROFILE } });
  const post = (path: string, body: unknown) => bench.post(path, body);
  try {
    await bench.control.reset();
    const { page, cdp } = await learnerPage(bench, { throttle: false });
    await page.goto(`${bench.backend.origin('app')}/`);
    await page.locator('[data-screen="DorviMainScreen"]').waitFor({ timeout: 15_000 });
    await throttle(cdp);
    const screen = page.locator('.nav-layer:not([data-phase="exiting"]) [data-screen="DialogueScreen"]');
    const tap = (label: string) => screen.getByText(label, { exact: true }).click();
    const still = () =>
      page.locator('.dialogue__leaving .slide-switcher__child--out').waitFor({ state: 'detached' });

    const phases: Phase[] = [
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
          await screen.locator('.word--blank').waitFor({ timeout: 30_000 });
          await still();
        },
      },
      {
        name: 'a peek counting down 6 s',
        run: async () => {
          await post('/fruit', { count: 3 });
          await post('/scene/jump', { barrier_key: 'b2201', section: 'p220101', round: 2, step: 1 });
          await openScene(page, true);
          await tap('瞄一眼');
          await page.getByText('确定', { exact: true }).click();
          await screen.getByText(/^\d+s$/).waitFor();
          await page.waitForTimeout(6000);
        },
      },
    ];
    const profiled = process.env.PROFILE;
    await runPhases(
      page,
      'dialogue',
      phases.map((phase) =>
        profiled === undefined || !phase.name.startsWith(profiled)
          ? phase
          : {
              ...phase,
              run: async () => {
                await cdp.send('Profiler.enable');
                await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
                await cdp.send('Profiler.start');
                await phase.run();
                const { profile } = await cdp.send('Profiler.stop');
                const file = join(tmpdir(), 'dialogue-frame.cpuprofile');
                writeFileSync(file, JSON.stringify(profile));
                console.log(`profile written to ${file}`);
              },
            },
      ),
    );
  } finally {
    await bench.close();
  }
}

runBench(main);
