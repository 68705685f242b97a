/**
 * Micro-benchmark: how long building the signed header set (fresh nonce, key parsed, RSA-SHA1 signature)
 * takes per request, in Node and in Chromium, with the local build's settings. Prints; asserts nothing.
 *
 *   npx tsx scripts/bench_signed_headers.ts [iterations]
 */
import { chromium } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { findChromium } from './find_chromium';
import { benchRow, runBench } from './lib/bench_session';

const iterations = Number(process.argv[2] ?? 300);
const warmUp = 30;
const entry = '/src/common/utils/http_util_bench.ts';

interface Figures {
  meanMs: number;
  p50Ms: number;
  p95Ms: number;
}
type Measure = (count: number, warmUp: number) => Promise<Figures>;
const root = fileURLToPath(new URL('../', import.meta.url));

function print(where: string, figures: Figures): void {
  const ms = (value: number) => `${value.toFixed(3)} ms`;
  benchRow({
    flow: `signed headers, ${where}`,
    other: `${iterations} requests: mean ${ms(figures.meanMs)}, p50 ${ms(figures.p50Ms)}, p95 ${ms(figures.p95Ms)}`,
  });
}

async function run(): Promise<void> {
  // Without the React plugin: nothing here renders, and its refresh preamble would need the app's page.
  const vite = await createServer({
    configFile: false,
    root,
    mode: 'localdev',
    logLevel: 'error',
    define: { __APP_VERSION__: JSON.stringify('0.0.0-bench') },
    server: { host: '127.0.0.1', port: 0 },
  });
  await vite.listen();
  try {
    const node = (await vite.ssrLoadModule(entry)) as { measure: Measure };
    print('Node', await node.measure(iterations, warmUp));

    const { port } = vite.httpServer!.address() as AddressInfo;
    const browser = await chromium.launch({ executablePath: findChromium() });
    try {
      const page = await browser.newPage();
      // Web Crypto needs a secure context: "localhost" is one.
      await page.goto(`http://localhost:${port}${entry}`);
      const figures = await page.evaluate(
        async ([path, count, warm]) => {
          const loaded = (await import(path)) as { measure: Measure };
          return loaded.measure(count, warm);
        },
        [entry, iterations, warmUp] as const,
      );
      print('Chromium', figures);
    } finally {
      await browser.close();
    }
  } finally {
    await vite.close();
  }
}

runBench(run);
