/// <reference types="vite/client" />
// The page is browser code type-checked with the Node project of the tests; it needs the app's build globals.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="../../src/vite-env.d.ts" />
// The browser tests' page for the speech engine: it drives the app's channel wrapper and keeps what the engine
// calls back, so the tests can follow a recording as a practice screen would.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { KYEngineSetting } from '../../src/st_kouyu/ky_engine_setting';
import { KYRecordSetting } from '../../src/st_kouyu/ky_record_setting';
import type { KYRecordSettingFields } from '../../src/st_kouyu/ky_record_setting';
import { getScoreKey, ScoreData } from '../../src/st_kouyu/score_data';
import { STResultData } from '../../src/st_kouyu/st_result_data';
import { STkouyuPlugin } from '../../src/st_kouyu/st_kouyu_plugin';

export interface HarnessEvent {
  name: string;
  args: unknown[];
  /** Milliseconds since the page loaded. */
  at: number;
}

/**
 * What the WAV header says about itself, next to the file's real length, so a test can compare the
 * two.
 */
export interface WavInfo {
  riff: string;
  format: number;
  channels: number;
  sampleRate: number;
  bitsPerSample: number;
  dataBytes: number;
  fileBytes: number;
}

const engine = STkouyuPlugin.instance;
const events: HarnessEvent[] = [];
const log = document.getElementById('log')!;
const state = document.getElementById('state')!;
const level = document.getElementById('level')!;
const wordsView = document.getElementById('words')!;

/** The reference text of the running reading and each word's score history, as a practice screen keeps them. */
let referenceWords: string[] = [];
/**
 * Keys come from `keyed`, so a word that occurs twice has two entries. Each start replaces the
 * map, which keeps scores of one reading out of the next.
 */
let scoreMap = new Map<string, ScoreData>();

/**
 * Numbers repeated words by occurrence, counting from 0: "the cat the" gives the keys for (the,
 * 0), (cat, 0) and (the, 1). The reference text and the engine's words both pass through here,
 * which is how their scores meet.
 */
function keyed(words: string[]): string[] {
  const seen = new Map<string, number>();
  return words.map((word) => {
    const n = seen.get(word) ?? 0;
    seen.set(word, n + 1);
    return getScoreKey(word, n);
  });
}

/**
 * Rebuilds the whole row from the reference words and the score map. A word scored 75 gets `good`,
 * one scored 40 gets `read`, and one without an entry keeps no class and a best of 0.
 */
function showWords(): void {
  wordsView.replaceChildren(
    ...keyed(referenceWords).map((key, index) => {
      const span = document.createElement('span');
      const best = scoreMap.get(key)?.pronunciation ?? 0;
      span.textContent = referenceWords[index];
      span.dataset.best = String(best);
      if (scoreMap.has(key)) span.className = best >= 60 ? 'good' : 'read';
      return span;
    }),
  );
}

/**
 * Merges one result into the score map, redraws the words and returns a log line. Words are
 * matched by key, so a partial result updates the words it contains and leaves the others as they
 * were.
 */
function takeScores(text: string): string {
  try {
    const data = STResultData.fromJson(JSON.parse(text) as Record<string, unknown>);
    const details = (data.result?.sentences ?? []).flatMap((sentence) => sentence.details);
    keyed(details.map((word) => word.word)).forEach((key, index) => {
      // An existing entry is reused, so the word's score object lives through all results of one
      // reading.
      const score = scoreMap.get(key) ?? new ScoreData();
      score.current = details[index].score;
      scoreMap.set(key, score);
    });
    showWords();
    // Without a result there were no details either, so the map is unchanged and the line reports
    // the error code or a dash.
    if (data.result === null) return `eof ${data.eof}, error ${data.errIdText ?? '-'}`;
    const words = details.map((word) => `${word.word} ${word.score}`).join(', ');
    const recognition = data.result.recognition !== null ? ` "${data.result.recognition}"` : '';
    return `eof ${data.eof}, score ${data.result.pronunciation}${recognition}${words ? `: ${words}` : ''}`;
  } catch (error) {
    // Text that cannot be parsed becomes a log line instead of an exception inside the engine's
    // callback.
    return `unreadable result (${String(error)})`;
  }
}

/**
 * Single entry point for the engine's callbacks. Each is stored with its time, but volume reports
 * just move the level bar: they neither change the state text nor add a log line.
 */
function record(name: string, ...args: unknown[]): void {
  events.push({ name, args, at: Math.round(performance.now()) });
  if (name === 'onRecording') {
    level.style.width = `${String(args[1])}%`;
    return;
  }
  state.textContent = name;
  const item = document.createElement('li');
  // For a score this call also updates the word row, so it must run once per event.
  const detail =
    name === 'onScore'
      ? takeScores(args[0] as string)
      : args.map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg))).join(' ');
  item.textContent = `${name} ${detail}`;
  log.append(item);
}

/**
 * `atob` yields one character per byte, with codes 0 to 255, so each code is the byte itself.
 */
function base64ToBytes(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

const harness = {
  events,
  status: () => engine.getEngineStatus(),
  init: () =>
    engine.initEngine(new KYEngineSetting({ logLevel: 0, isOutputLog: false }), {
      onStartInitEngine: () => record('onStartInitEngine'),
      onInitEngineSuccess: () => record('onInitEngineSuccess'),
      onInitEngineFailed: () => record('onInitEngineFailed'),
    }),
  start: (fields: KYRecordSettingFields) => {
    // Anything but a string leaves no words to show. The split is on single spaces, so two in a
    // row would produce an empty word.
    const refText = fields.request?.['refText'];
    referenceWords = typeof refText === 'string' ? refText.split(' ') : [];
    // Cleared before the engine starts, so that a callback arriving early already lands in the new
    // map.
    scoreMap = new Map();
    showWords();
    return engine.start(new KYRecordSetting(fields), {
      onStart: () => record('onStart'),
      onStartRecordFail: (reason) => record('onStartRecordFail', reason),
      onRecording: (vad, intensity) => record('onRecording', vad, intensity),
      onTick: (millis, percent) => record('onTick', millis, percent),
      onRecordEnd: () => record('onRecordEnd'),
      onScore: (result) => record('onScore', result),
    });
  },
  stop: () => engine.stop(),
  cancel: () => engine.cancel(),
  deleteEngine: () => engine.deleteEngine(),
  dispose: () => engine.dispose(),
  lastRecordPath: () => engine.getLastRecordPath(),
  /** Reads a result text as the app does; answers its eof, error code and the words' scores. */
  read(text: string) {
    // Works on the given text alone and leaves the score map and the page untouched, unlike the
    // scoring callback.
    const data = STResultData.fromJson(JSON.parse(text) as Record<string, unknown>);
    return {
      eof: data.eof,
      errId: data.errIdText,
      recognition: data.result?.recognition ?? null,
      pronunciation: data.result?.pronunciation ?? null,
      duration: data.result?.duration ?? null,
      words: (data.result?.sentences ?? []).flatMap((sentence) =>
        sentence.details.map((word) => [word.word, word.score] as [string, number]),
      ),
    };
  },
  /** The header of a WAV file, read back through the file layer as the upload does. */
  async wavInfo(path: string): Promise<WavInfo> {
    const file = await Filesystem.readFile({ path });
    // The file layer may hand back base64 text or a Blob, depending on the platform; both end up
    // as bytes.
    const bytes =
      typeof file.data === 'string'
        ? base64ToBytes(file.data)
        : new Uint8Array(await file.data.arrayBuffer());
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    // Reads a four-character tag. The fixed offsets fit the plain 44-byte header, where the three
    // tags give "RIFF/WAVE/data"; extra chunks before the samples would shift the last one.
    // Numbers are little-endian, hence the `true` arguments below.
    const text = (offset: number) => String.fromCharCode(...bytes.subarray(offset, offset + 4));
    return {
      riff: `${text(0)}/${text(8)}/${text(36)}`,
      format: view.getUint16(20, true),
      channels: view.getUint16(22, true),
      sampleRate: view.getUint32(24, true),
      bitsPerSample: view.getUint16(34, true),
      dataBytes: view.getUint32(40, true),
      fileBytes: bytes.length,
    };
  },
  /** The recordings kept in the cache folder. */
  async cachedRecordings(): Promise<string[]> {
    // The folder may not exist before the first recording; a failed listing counts as no
    // recordings.
    try {
      const listing = await Filesystem.readdir({ path: 'st_kouyu', directory: Directory.Cache });
      return listing.files.map((file) => file.name).sort();
    } catch {
      return [];
    }
  },
};

declare global {
  interface Window {
    engineHarness: typeof harness;
  }
}

window.engineHarness = harness;
// A real click gives the page the user gesture that browsers may demand before audio runs.
document.getElementById('activate')!.addEventListener('click', () => {
  state.textContent = 'ready';
});
// Set last, once the harness is on the window, so a test that waits for this text can call it
// right away.
state.textContent = 'loaded';
