import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';
import { startBackend, type Backend } from '../local-backend/src/server';
import { BackendControl } from './fixtures';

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

/** A harness page served by the local back end, with its control API, for one worker. */
export interface HarnessBackend {
  backend: Backend;
  control: BackendControl;
  pageUrl: string;
  /** A control call answered as JSON: a GET without a body, else a POST of it. */
  raw(path: string, body?: unknown): Promise<unknown>;
}

/** Starts the harness page `entry` on a local back end for the worker, hands it to `use`, then closes both. */
export async function withHarnessBackend(
  entry: string,
  workerIndex: number,
  use: (harness: HarnessBackend) => Promise<void>,
): Promise<void> {
  const vite = await createHarnessServer(entry, workerIndex);
  const backend = await startBackend({ appHandler: (req, res) => vite.middlewares(req, res) });
  const raw = async (path: string, body?: unknown) => {
    const response = await fetch(`http://127.0.0.1:${backend.port}/__control${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await response.json()) as unknown;
  };
  try {
    await use({
      backend,
      control: new BackendControl(backend),
      pageUrl: `${backend.origin('app')}/${entry}`,
      raw,
    });
  } finally {
    await backend.close();
    await vite.close();
  }
}
