/**
 * Generates the sound effects of a verdict (public/assets/audio/pipo_right.MP3 and pipo_wrong.MP3) and the
 * pronunciations of the local back end's dictionary words (local-backend/media/words/). The outputs are
 * committed, so neither a build nor a test needs the tools.
 *
 *   npx tsx scripts/generate_evaluation_media.ts
 *
 * Needs sox, ffmpeg and espeak-ng; every tool is called with an argument array, never through a shell.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../', import.meta.url));
const work = mkdtempSync(join(tmpdir(), 'chirpa-effects-'));

function run(tool: string, args: string[]): void {
  execFileSync(tool, args, { stdio: ['ignore', 'ignore', 'inherit'] });
}

function target(path: string): string {
  const full = join(root, path);
  mkdirSync(dirname(full), { recursive: true });
  return full;
}

function mp3(wav: string, path: string): void {
  run('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-i',
    wav,
    '-ac',
    '1',
    '-ar',
    '22050',
    '-b:a',
    '48k',
    target(path),
  ]);
}

/** A bright rising two-note chime. */
function rightEffect(): void {
  const a = join(work, 'right_a.wav');
  const b = join(work, 'right_b.wav');
  const out = join(work, 'right.wav');
  run('sox', [
    '-n',
    '-r',
    '22050',
    '-c',
    '1',
    a,
    'synth',
    '0.12',
    'sine',
    '880',
    'fade',
    'q',
    '0.005',
    '0.12',
    '0.04',
  ]);
  run('sox', [
    '-n',
    '-r',
    '22050',
    '-c',
    '1',
    b,
    'synth',
    '0.3',
    'sine',
    '1318.5',
    'fade',
    'q',
    '0.005',
    '0.3',
    '0.22',
  ]);
  run('sox', [a, b, out, 'vol', '0.6']);
  mp3(out, 'public/assets/audio/pipo_right.MP3');
}

/** A soft falling two-note tone. */
function wrongEffect(): void {
  const a = join(work, 'wrong_a.wav');
  const b = join(work, 'wrong_b.wav');
  const out = join(work, 'wrong.wav');
  run('sox', [
    '-n',
    '-r',
    '22050',
    '-c',
    '1',
    a,
    'synth',
    '0.16',
    'triangle',
    '392',
    'fade',
    'q',
    '0.005',
    '0.16',
    '0.05',
  ]);
  run('sox', [
    '-n',
    '-r',
    '22050',
    '-c',
    '1',
    b,
    'synth',
    '0.32',
    'triangle',
    '311.1',
    'fade',
    'q',
    '0.005',
    '0.32',
    '0.25',
  ]);
  run('sox', [a, b, out, 'vol', '0.5']);
  mp3(out, 'public/assets/audio/pipo_wrong.MP3');
}

/** A word spoken slowly, with three seconds of quiet after it, so that the chip stays playing long enough for a second tap to stop it. */
function speech(path: string, text: string, voice: string): void {
  const wav = join(work, 'speech.wav');
  const padded = join(work, 'padded.wav');
  run('espeak-ng', ['-v', voice, '-s', '110', '-w', wav, text]);
  run('sox', [wav, padded, 'pad', '0', '3']);
  mp3(padded, path);
}

rightEffect();
wrongEffect();
for (const word of ['tea', 'cup', 'please']) {
  speech(`local-backend/media/words/${word}_am.mp3`, word, 'en-us');
  speech(`local-backend/media/words/${word}_en.mp3`, word, 'en-gb');
}

rmSync(work, { recursive: true, force: true });
console.log('sound effects and word voices written');
