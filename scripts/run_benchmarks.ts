/**
 * `npm run bench`: builds the app into dist/, runs every scripts/bench_*.ts in turn (or those whose names
 * contain one of the arguments), shows each one's output, then prints one table of every flow measured:
 * its tasks over 50 ms, the longest, and the other figures of the run. Asserts nothing; a script that
 * fails is a row of the table and the others still run.
 *
 *   npm run bench [-- name …]
 */
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { longest, root, ROW_MARK, type Row } from './lib/bench_session';

interface Result {
  script: string;
  rows: Row[];
  code: number | null;
  seconds: number;
  error?: string;
}

function run(script: string): Promise<Result> {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join('scripts', script)], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const rows: Row[] = [];
    let pending = '';
    let lastError = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      pending += chunk;
      const lines = pending.split('\n');
      pending = lines.pop()!;
      for (const line of lines) {
        if (line.startsWith(ROW_MARK)) rows.push(JSON.parse(line.slice(ROW_MARK.length)) as Row);
        else console.log(`  ${line}`);
      }
    });
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk: string) => {
      process.stderr.write(chunk);
      const last = chunk
        .trim()
        .split('\n')
        .find((line) => line.trim() !== '');
      if (last) lastError ||= last.trim();
    });
    child.on('close', (code) => {
      if (pending) console.log(`  ${pending}`);
      resolve({
        script,
        rows,
        code,
        seconds: (Date.now() - started) / 1000,
        error: code === 0 ? undefined : lastError,
      });
    });
  });
}

function table(results: Result[]): string {
  const head = ['script', 'flow', 'tasks over 50 ms', 'longest', 'other figures'];
  const body: string[][] = [];
  for (const result of results) {
    const name = result.script.replace(/^bench_|\.ts$/g, '');
    for (const row of result.rows) {
      body.push([
        name,
        row.flow,
        row.tasks ? String(row.tasks.length) : '–',
        row.tasks ? `${longest(row.tasks).toFixed(0)} ms` : '–',
        row.other ?? '',
      ]);
    }
    if (result.code !== 0)
      body.push([name, `failed (exit ${result.code})`, '–', '–', (result.error ?? '').slice(0, 100)]);
  }
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((cells) => cells[i].length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...body.map(line)].join('\n');
}

/**
 * The machine's own speed, as the best of five runs of a fixed JavaScript workload that allocates, copies
 * and sorts as an app does: the flows' CPU is slowed relative to the machine, and a machine shared with
 * others changes speed over the hours, so two tables compare only where their gauges agree.
 */
function speedGauge(): number {
  let best = Number.POSITIVE_INFINITY;
  for (let run = 0; run < 5; run++) {
    const started = performance.now();
    const items = Array.from({ length: 200_000 }, (_, i) => ({
      id: i,
      name: `item ${(i * 7919) % 200_000}`,
    }));
    const copy = JSON.parse(JSON.stringify(items)) as typeof items;
    copy.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    best = Math.min(best, performance.now() - started);
  }
  return best;
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const scripts = readdirSync(join(root, 'scripts'))
    .filter((name) => /^bench_.*\.ts$/.test(name))
    .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
    .sort();
  // The scripts that serve dist/ need it as it is now; the others build a copy of their own.
  const built = spawnSync('npm', ['run', 'build', '--silent'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (built.status !== 0) throw new Error('the build failed');
  const gaugeBefore = speedGauge();
  const results: Result[] = [];
  for (const script of scripts) {
    console.log(`\n${script}`);
    const result = await run(script);
    console.log(`  (${result.seconds.toFixed(0)} s, exit ${result.code})`);
    results.push(result);
  }
  const gauge: Result = {
    script: 'machine',
    rows: [
      {
        flow: 'speed gauge: a fixed workload in Node, full speed',
        other: `${gaugeBefore.toFixed(0)} ms before the scripts, ${speedGauge().toFixed(0)} ms after them`,
      },
    ],
    code: 0,
    seconds: 0,
  };
  console.log(`\n${table([gauge, ...results])}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
