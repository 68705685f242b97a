import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';

const root = fileURLToPath(new URL('../', import.meta.url));

/**
 * A Vite dev server in middleware mode for one harness page, to be mounted on the local back end. Each
 * worker gets its own dependency cache: workers that optimise into one shared cache at the same time
 * invalidate each other's bundles and reload pages mid-test.
 */
export function createHarnessServer(entry: string, workerIndex: number): Promise<ViteDevServer> {
  const name = entry.replace(/\W+/g, '-');
  return createServer({
    root,
    mode: 'localdev',
    appType: 'mpa',
    logLevel: 'error',
    cacheDir: join(tmpdir(), `chirpa-harness-vite-${name}-${process.pid}-${workerIndex}`),
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { entries: [entry] },
  });
}
