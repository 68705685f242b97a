/**
 * Benchmark: the longest local study path opened and scrolled from end to end on a phone-sized page, with
 * the CPU throttled four times. The drawing's browser page is built for production (minified React) and
 * served statically; a long-task observer records every main-thread task over 50 ms. Prints; asserts
 * nothing.
 *
 *   npx tsx scripts/bench_study_path.ts [runs]
 */
import react from '@vitejs/plugin-react';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { openBareBrowser } from './lib/bare_page';
import { compileHints } from './lib/compile_hints';
import { bareLongTaskEntries, bareWatchedPage, benchRow, runBench } from './lib/bench_session';

const runs = Number(process.argv[2] ?? 3);
const root = fileURLToPath(new URL('../', import.meta.url));

const SCROLL_END_TO_END = `(async () => {
  const el = document.querySelector('.study-path-scroll');
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  performance.mark('scroll-start');
  const t0 = performance.now();
  let steps = 0;
  el.scrollTop = 0;
  await frame();
  for (const target of [el.scrollHeight - el.clientHeight, 0]) {
    const step = target > el.scrollTop ? 24 : -24;
    while (Math.abs(target - el.scrollTop) > 1) {
      el.scrollTop = step > 0 ? Math.min(target, el.scrollTop + step) : Math.max(target, el.scrollTop + step);
      steps++;
      await frame();
    }
  }
  return { ms: performance.now() - t0, steps };
})()`;

interface Run {
  openMs: number;
  scrollMs: number;
  scrollSteps: number;
  rebuilds: number;
  /** Tasks over 50 ms while the page's own scripts load and run (the app's shell has done this long before). */
  startTasks: number[];
  /** Tasks over 50 ms from the path's answer on: building, drawing and scrolling the rows. */
  pathTasks: number[];
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'chirpa-bench-study-path-'));
  await build({
    root,
    configFile: false,
    // As in the app, where React, the player and the Kavo tab's code are the start's, compiled as they load.
    plugins: [
      react(),
      compileHints({
        page: 'e2e/harness/study_path.html',
        modules: ['react-dom/client', 'src/widgets/lottie_light.tsx', 'e2e/harness/study_path_page.tsx'],
      }),
    ],
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: { input: join(root, 'e2e/harness/study_path.html') },
    },
  });
  const server = await preview({
    root,
    configFile: false,
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const { port } = server.httpServer.address() as AddressInfo;
  // A browser no automation library is attached to: the page's start is measured as a phone runs it.
  const bare = await openBareBrowser();
  try {
    const results: Run[] = [];
    let rows = 0;
    for (let i = 0; i < runs; i++) {
      const page = await bareWatchedPage(bare);
      const started = Date.now();
      await page.goto(`http://127.0.0.1:${port}/e2e/harness/study_path.html?path=long&splash`);
      await page.waitFor("window.ready === true && document.querySelector('[data-row]')");
      const openMs = Date.now() - started;

      // End to end and back, 24 px a frame, as a flung list moves.
      const scroll = await page.value<{ ms: number; steps: number }>(SCROLL_END_TO_END);
      const rebuilds = await page.value<number>('window.studyPath.rebuilds');
      // The path's answer arrives once the page's scripts have run; what comes before is the page's start.
      const answerAt = await page.value<number>("performance.getEntriesByName('rows-built')[0].startTime");
      const longTasks = await bareLongTaskEntries(page);
      rows = await page.value<number>("document.querySelectorAll('[data-row]').length");
      results.push({
        openMs,
        scrollMs: scroll.ms,
        scrollSteps: scroll.steps,
        rebuilds,
        startTasks: longTasks.filter(([start]) => start < answerAt).map(([, duration]) => duration),
        pathTasks: longTasks.filter(([start]) => start >= answerAt).map(([, duration]) => duration),
      });
      await page.close();
    }
    console.log(`long path: ${rows} rows, Pixel 7 viewport, CPU throttled 4x`);
    results.forEach((r, i) => {
      const other =
        `open ${r.openMs} ms; ${r.scrollSteps} frames in ${r.scrollMs.toFixed(0)} ms ` +
        `(${(r.scrollMs / r.scrollSteps).toFixed(1)} ms a frame), ${r.rebuilds} rebuilds`;
      benchRow({ flow: `study path: page start (run ${i + 1})`, tasks: r.startTasks });
      benchRow({ flow: `study path: open, scroll (run ${i + 1})`, tasks: r.pathTasks, other });
    });
  } finally {
    await bare.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    rmSync(outDir, { recursive: true, force: true });
  }
}

runBench(main);
