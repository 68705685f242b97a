import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { SourceMap, type SourceMapping, type SourceMapPayload } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { compileAllHint, compileHints, type CompileHints } from './compile_hints';

// A start that loads `later` and `other` on demand; both stand on `shared`, a chunk of its own, so the
// entry's chunk opens with the preload helper's line.
const fixture: Record<string, string> = {
  'index.html': '<!doctype html><script type="module" src="/src/main.ts"></script>',
  'src/main.ts':
    "import { helper } from './helper';\n" +
    "export const started = helper('start');\n" +
    "console.info('main is running');\n" +
    "void import('./later').then((m) => m.later());\n" +
    "void import('./other').then((m) => m.other());\n",
  'src/helper.ts': "export function helper(s: string): string {\n  return 'helper says ' + s;\n}\n",
  'src/later.ts': "import { shared } from './shared';\nexport const later = () => shared('later');\n",
  'src/other.ts': "import { shared } from './shared';\nexport const other = () => shared('other');\n",
  'src/shared.ts': "export function shared(s: string): string {\n  return 'shared says ' + s;\n}\n",
};

let root = '';
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'chirpa-compile-hints-'));
  for (const [path, text] of Object.entries(fixture)) {
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), text);
  }
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** Builds the fixture and answers its chunks by the name of their first module: text and map. */
async function buildWith(hints: CompileHints, outName: string) {
  const outDir = join(root, outName);
  await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [compileHints(hints)],
    build: { outDir, emptyOutDir: true, sourcemap: true },
  });
  const chunks = new Map<string, { code: string; map: SourceMap }>();
  for (const file of readdirSync(join(outDir, 'assets'))) {
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(join(outDir, 'assets', file), 'utf8');
    const payload = JSON.parse(
      readFileSync(join(outDir, 'assets', `${file}.map`), 'utf8'),
    ) as SourceMapPayload;
    const map = new SourceMap(payload);
    chunks.set(file.replace(/-[\w-]+\.js$/, ''), { code, map });
  }
  return chunks;
}

describe('compile hints', () => {
  it.each([
    {
      name: 'the listed modules and their static imports',
      hints: { page: 'index.html', modules: ['src/main.ts'] },
      hinted: ['index'],
    },
    {
      name: 'a build of another page',
      hints: { page: 'other.html', modules: ['src/main.ts', 'src/elsewhere.ts'] },
      hinted: [],
    },
    {
      name: 'with what a module imports on demand',
      hints: { page: 'index.html', modules: [], withDynamicImports: ['src/main.ts'] },
      hinted: ['index', 'later', 'other', 'shared'],
    },
    {
      name: 'a module deep in the graph',
      hints: { page: 'index.html', modules: ['src/shared.ts'] },
      hinted: ['shared'],
    },
  ])('$name: those chunks open with the hint, no others', async ({ hints, hinted }) => {
    const chunks = await buildWith(hints, `out-${hinted.join('-') || 'none'}`);
    expect([...chunks.keys()].sort()).toEqual(['index', 'later', 'other', 'shared']);
    expect(chunks.get('index')!.code).toContain('__vite__mapDeps');
    for (const [name, { code }] of chunks) {
      expect(code.split('\n')[0] === compileAllHint, name).toBe(hinted.includes(name));
      expect(code.split(compileAllHint).length - 1, name).toBe(hinted.includes(name) ? 1 : 0);
    }
  });

  it('keeps the source map true: a string of the output maps to its line in the source', async () => {
    const chunks = await buildWith(
      { page: 'index.html', modules: ['src/main.ts'], withDynamicImports: ['src/main.ts'] },
      'out-map',
    );
    for (const [name, needle, source, line] of [
      ['index', 'main is running', 'src/main.ts', 3],
      ['shared', 'shared says ', 'src/shared.ts', 2],
    ] as const) {
      const { code, map } = chunks.get(name)!;
      const lines = code.slice(0, code.indexOf(needle)).split('\n');
      // An empty object when nothing of the source maps there.
      const entry = map.findEntry(lines.length - 1, lines[lines.length - 1].length) as Partial<SourceMapping>;
      expect(entry.originalSource, name).toMatch(new RegExp(`${source}$`));
      expect((entry.originalLine ?? -1) + 1, name).toBe(line);
    }
  });

  it('fails the build for a module the build does not hold', async () => {
    await expect(
      buildWith({ page: 'index.html', modules: ['src/missing.ts'] }, 'out-missing'),
    ).rejects.toThrow(/src\/missing\.ts/);
  });
});
