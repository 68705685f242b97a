import { fileURLToPath } from 'node:url';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { startBackend } from './server';

const port = Number(process.env.PORT ?? 8787);
const dev = process.argv.includes('--dev');
const root = fileURLToPath(new URL('../../', import.meta.url));

async function run(): Promise<void> {
  let appHandler;
  if (dev) {
    const { createServer } = await import('vite');
    const vite = await createServer({
      root,
      mode: 'localdev',
      server: { middlewareMode: true },
      appType: 'spa',
    });
    appHandler = (req: IncomingMessage, res: ServerResponse) => vite.middlewares(req, res);
  }
  const backend = await startBackend({ port, appDir: dev ? undefined : root + 'dist', appHandler });
  console.log(`Chirpa is served at ${backend.origin('app')}/ (local back end on port ${backend.port})`);
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
