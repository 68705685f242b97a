/**
 * Builds the app as it is released (mode "production") with a throw-away signing key, serves the build from
 * the local back end and checks what a reader of the shipped files could find:
 * - no source map is served, and no script points to one;
 * - the signing key sits in one chunk only, the one that signs;
 * - none of the local build's test hooks is left.
 * Run with `npx tsx scripts/check_production_build.ts`; it exits non-zero when a check fails.
 */
import { generateKeyPairSync } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startBackend } from '../local-backend/src/server';

const root = fileURLToPath(new URL('../', import.meta.url));

function filesOf(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** The window hooks that local builds give the browser tests ("__chirpa…"), as the sources name them. */
function devHookNames(): string[] {
  const names = new Set<string>();
  for (const file of filesOf(join(root, 'src'))) {
    if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
    for (const match of readFileSync(file, 'utf8').matchAll(/__chirpa[A-Za-z]+/g)) names.add(match[0]);
  }
  return [...names];
}

/** The first few names of a list, and how many more there are. */
function some(names: string[]): string {
  const shown = names.slice(0, 5).join(', ');
  return names.length > 5 ? `${shown} and ${names.length - 5} more` : shown;
}

const results: { name: string; problem: string | null }[] = [];
function check(name: string, problem: string | null): void {
  results.push({ name, problem });
  console.log(`${problem === null ? 'ok  ' : 'FAIL'} ${name}${problem === null ? '' : `: ${problem}`}`);
}

const work = mkdtempSync(join(tmpdir(), 'chirpa-release-'));
const outDir = join(work, 'app');
const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 512 });
const pem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
// Vite lets a setting of the environment win over the .env files.
process.env.VITE_SIGNING_KEY = pem;

try {
  await build({ root, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const files = filesOf(outDir);
  const scripts = files.filter((file) => file.endsWith('.js'));
  const text = new Map(scripts.map((file) => [file, readFileSync(file, 'utf8')]));
  const name = (file: string) => relative(outDir, file);

  const maps = files.filter((file) => file.endsWith('.map'));
  check('the build holds no source map', maps.length === 0 ? null : some(maps.map(name)));
  check(
    'the maps are kept beside the build',
    existsSync(`${outDir}-sourcemaps`) &&
      filesOf(`${outDir}-sourcemaps`).some((file) => file.endsWith('.map'))
      ? null
      : `no maps in ${outDir}-sourcemaps`,
  );
  const pointing = scripts.filter((file) => text.get(file)!.includes('sourceMappingURL'));
  check('no script points to a map', pointing.length === 0 ? null : some(pointing.map(name)));

  const backend = await startBackend({ appDir: outDir });
  try {
    const served: string[] = [];
    for (const file of scripts) {
      const path = `/${name(file).split('\\').join('/')}.map`;
      const answer = await fetch(`http://127.0.0.1:${backend.port}${path}`);
      const body = await answer.text();
      if (answer.ok && body.includes('"mappings"')) served.push(path);
    }
    check(`no map is served for the ${scripts.length} scripts`, served.length === 0 ? null : some(served));
  } finally {
    await backend.close();
  }

  // A stretch of the key's Base64 body: the key is inlined as a string, its line breaks escaped.
  const keyBody = pem.split('\n')[2];
  const holding = scripts.filter((file) => text.get(file)!.includes(keyBody));
  check(
    'the signing key is in exactly one chunk',
    holding.length === 1 ? null : `found in ${holding.length}: ${some(holding.map(name))}`,
  );
  check(
    'that chunk is the one that signs',
    holding.length === 1 && text.get(holding[0])!.includes('RSASSA-PKCS1-v1_5')
      ? null
      : 'the chunk with the key has no RSA signing',
  );

  const hookNames = devHookNames();
  check('the sources name test hooks to look for', hookNames.length > 0 ? null : 'none found');
  const hooks = hookNames.flatMap((hook) =>
    scripts.filter((file) => text.get(file)!.includes(hook)).map((file) => `${hook} in ${name(file)}`),
  );
  check('no test hook of the local build is left', hooks.length === 0 ? null : some(hooks));
} catch (error) {
  check('the production build', String(error));
} finally {
  rmSync(work, { recursive: true, force: true });
}

const failed = results.filter((result) => result.problem !== null).length;
console.log(`${results.length - failed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
