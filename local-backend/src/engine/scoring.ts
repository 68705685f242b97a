/**
 * The stand-in engine's scoring, computed from the audio alone. It stands in for the vendor's cloud engine so
 * that the app's flow (words colouring as they are read, verdicts, silence) can be exercised with a real
 * voice; it makes no claim to judge pronunciation.
 *
 * Method:
 * 1. The 16 kHz recording is cut into 20 ms frames; a frame is voiced when its RMS level is above -45 dBFS.
 *    Fewer than 150 ms of voiced frames in the whole recording is "no valid speech" (error 53001).
 * 2. The voiced frames are widened by 80 ms on each side, so the short pauses between words and the quiet
 *    consonants inside them count as part of the speech.
 * 3. "para.eval" follows the speech's own rhythm: a syllable is a peak of the loudness (10 ms frames, lightly
 *    smoothed) that rises and falls by at least 6 dB, and each word of the reference text (split on blanks)
 *    takes as many syllables as its vowel groups (a silent final "e" aside). A word counts as reached once
 *    all its syllables have been heard, so a slow reader's words colour one by one as they are spoken, and
 *    a reader who stops early never reaches the words after that point. Its span runs from the valley
 *    before its first syllable to the valley after its last one. A near-silent hole of at most 30 ms inside
 *    the speech is an audio dropout (a capture that fell behind on a busy device), not a pause: the
 *    loudness is carried across it, so it cannot split a syllable in two.
 * 4. A reached word's score is how much of its voiced extent is covered by (widened) voice: 80 % or more
 *    gives 95, less gives proportionally less. A word the speech never reached scores low (at most 30, in
 *    proportion to the syllables heard of it). The overall and pronunciation scores are the mean of the word
 *    scores.
 * 5. While the learner speaks, the intermediate results hold only the words reached so far; the final result
 *    holds them all. At the very end, a last syllable that has risen but not yet fallen counts as heard.
 * 6. "asr.eval" (a free answer) has no reference text: its score is how densely the speech span is voiced
 *    (60 % or more gives 95), and the recognised text is a placeholder naming the length of the speech,
 *    unless a test scripts one.
 */

export const SAMPLE_RATE = 16000;
const FRAME = SAMPLE_RATE / 50; // 20 ms
const FRAME_MS = 20;
const VOICE_DBFS = -45;
const MIN_SPEECH_MS = 150;
const WIDEN_FRAMES = 4;
/** Loudness frames of the syllable search. */
const LOUD_FRAME = SAMPLE_RATE / 100; // 10 ms
const LOUD_FLOOR_DB = -60;
/** How far the loudness must rise and fall around a syllable's peak. */
const SYLLABLE_SWING_DB = 6;
/** A peak quieter than this is breath or noise, not a syllable. */
const SYLLABLE_PEAK_DB = -38;
/** Loudness frames this quiet, at most `DROPOUT_FRAMES` of them between louder ones, are a dropout. */
const DROPOUT_DB = -50;
const DROPOUT_FRAMES = 3;
/** The most a word the speech never reached can score. */
const UNREACHED_SCORE = 30;
const FULL_COVER = 0.8;
const FULL_DENSITY = 0.6;
const TOP_SCORE = 95;

export const ERR_TOO_LONG = 40092;
export const ERR_NO_SPEECH = 53001;

/** Which frames of a recording are voice. */
interface VoiceMap {
  frames: number;
  voiced: boolean[];
  /** The voiced frames widened over short pauses. */
  speech: boolean[];
  first: number;
  /** One past the last voiced frame. */
  end: number;
  voicedMs: number;
}

function voiceMap(samples: Int16Array): VoiceMap {
  const frames = Math.floor(samples.length / FRAME);
  const voiced: boolean[] = new Array<boolean>(frames).fill(false);
  let first = -1;
  let end = 0;
  let count = 0;
  for (let f = 0; f < frames; f++) {
    let sum = 0;
    for (let i = f * FRAME; i < (f + 1) * FRAME; i++) sum += samples[i] * samples[i];
    const rms = Math.sqrt(sum / FRAME) / 32768;
    if (rms > 0 && 20 * Math.log10(rms) > VOICE_DBFS) {
      voiced[f] = true;
      count += 1;
      if (first < 0) first = f;
      end = f + 1;
    }
  }
  const speech = voiced.map((_, f) => {
    for (let g = Math.max(0, f - WIDEN_FRAMES); g <= Math.min(frames - 1, f + WIDEN_FRAMES); g++) {
      if (voiced[g]) return true;
    }
    return false;
  });
  return { frames, voiced, speech, first: Math.max(0, first), end, voicedMs: count * FRAME_MS };
}

function hasSpeech(map: VoiceMap): boolean {
  return map.voicedMs >= MIN_SPEECH_MS;
}

/** A scored word in the engine's result form. */
interface ScoredWord {
  word: string;
  overall: number;
  scores: { pronunciation: number };
}

/** The words of a reference text, as the learner sees them split on blanks. */
export function referenceWords(refText: string): string[] {
  return refText.split(/\s+/).filter((word) => word !== '');
}

/** The syllables a reader says for a word: its vowel groups, a silent final "e" aside; at least one. */
export function syllableCount(word: string): number {
  const letters = word.toLowerCase().replace(/[^a-z]/g, '');
  const groups = letters.match(/[aeiouy]+/g)?.length ?? 0;
  const silentE = groups > 1 && /[^aeiouy]e$/.test(letters) && !/[^aeiouy]le$/.test(letters) ? 1 : 0;
  return Math.max(1, groups - silentE);
}

/** One syllable heard: its loudness peak and the valleys either side, in 10 ms frames. */
interface Syllable {
  peak: number;
  from: number;
  to: number;
}

/**
 * The syllables of a recording, found by following its loudness: a peak counts once the loudness has fallen
 * `SYLLABLE_SWING_DB` below it, a valley once it has risen that much above it. A valley's position is the
 * middle of its quietest stretch, so a pause between two words is shared between them. With `atEnd`, a last
 * peak that has not fallen yet counts too (the recording is over).
 */
function findSyllables(samples: Int16Array, atEnd: boolean): Syllable[] {
  const frames = Math.floor(samples.length / LOUD_FRAME);
  const raw = new Float64Array(frames);
  for (let f = 0; f < frames; f++) {
    let sum = 0;
    for (let i = f * LOUD_FRAME; i < (f + 1) * LOUD_FRAME; i++) sum += samples[i] * samples[i];
    const power = sum / LOUD_FRAME / (32768 * 32768);
    raw[f] = power > 0 ? Math.max(LOUD_FLOOR_DB, 10 * Math.log10(power)) : LOUD_FLOOR_DB;
  }
  bridgeDropouts(raw);
  const found: Syllable[] = [];
  let rising = true;
  let valleyAt = 0;
  let extreme = LOUD_FLOOR_DB;
  let extremeFrom = 0;
  let extremeTo = 0;
  let lowest = LOUD_FLOOR_DB;
  for (let f = 0; f < frames; f++) {
    // A trailing mean of three frames: the smoothing must not look ahead, so that results while recording
    // agree with the final one.
    const from = Math.max(0, f - 2);
    let level = 0;
    for (let g = from; g <= f; g++) level += raw[g];
    level /= f - from + 1;
    if (rising) {
      if (level > extreme) {
        extreme = level;
        extremeFrom = f;
      } else if (extreme - level >= SYLLABLE_SWING_DB) {
        if (extreme >= SYLLABLE_PEAK_DB && extreme - lowest >= SYLLABLE_SWING_DB) {
          found.push({ peak: extremeFrom, from: valleyAt, to: frames });
        }
        rising = false;
        extreme = level;
        extremeFrom = extremeTo = f;
      }
    } else if (level < extreme) {
      extreme = level;
      extremeFrom = extremeTo = f;
    } else if (level === extreme) {
      extremeTo = f;
    } else if (level - extreme >= SYLLABLE_SWING_DB) {
      valleyAt = Math.round((extremeFrom + extremeTo) / 2);
      const last = found.at(-1);
      if (last && last.to === frames) last.to = valleyAt;
      rising = true;
      lowest = extreme;
      extreme = level;
      extremeFrom = f;
    }
  }
  if (atEnd && rising && extreme >= SYLLABLE_PEAK_DB && extreme - lowest >= SYLLABLE_SWING_DB) {
    found.push({ peak: extremeFrom, from: valleyAt, to: frames });
  }
  return found;
}

/**
 * Carries the loudness across each dropout: a run of at most `DROPOUT_FRAMES` quiet frames with louder
 * frames on both sides takes levels on the line between its neighbours. A real pause between words lasts
 * longer (40 ms and more in the recordings of the tests).
 */
function bridgeDropouts(levels: Float64Array): void {
  for (let f = 1; f < levels.length; f++) {
    if (levels[f] >= DROPOUT_DB || levels[f - 1] < DROPOUT_DB) continue;
    let end = f;
    while (end < levels.length && levels[end] < DROPOUT_DB) end++;
    if (end < levels.length && end - f <= DROPOUT_FRAMES) {
      const before = levels[f - 1];
      const step = (levels[end] - before) / (end - f + 1);
      for (let g = f; g < end; g++) levels[g] = before + step * (g - f + 1);
    }
    f = end;
  }
}

function scoreFromCover(cover: number, full: number): number {
  return Math.round(TOP_SCORE * Math.min(1, Math.max(0, cover) / full));
}

/** How much of the voiced extent of 20 ms frames [from, to) the widened voice covers. */
function coverOf(map: VoiceMap, from: number, to: number): number {
  let first = -1;
  let last = -1;
  for (let f = Math.max(0, from); f < Math.min(map.frames, to); f++) {
    if (!map.voiced[f]) continue;
    if (first < 0) first = f;
    last = f;
  }
  if (first < 0) return 0;
  let covered = 0;
  for (let f = first; f <= last; f++) if (map.speech[f]) covered += 1;
  return covered / (last - first + 1);
}

/**
 * The words of the reference text with their scores. With `heardOnly`, only the words the speech has
 * reached so far (the recording goes on); otherwise all of them, the unreached ones scored low.
 */
function scoreWords(map: VoiceMap, syllables: Syllable[], words: string[], heardOnly: boolean): ScoredWord[] {
  if (words.length === 0 || !hasSpeech(map)) return [];
  const scored: ScoredWord[] = [];
  let next = 0;
  for (const word of words) {
    const count = syllableCount(word);
    const own = syllables.slice(next, next + count);
    next += count;
    let score: number;
    if (own.length === count) {
      // 10 ms loudness frames to 20 ms voice frames.
      score = scoreFromCover(
        coverOf(map, Math.floor(own[0].from / 2), Math.ceil(own[count - 1].to / 2)),
        FULL_COVER,
      );
    } else {
      if (heardOnly) break;
      score = Math.round((UNREACHED_SCORE * own.length) / count);
    }
    scored.push({ word, overall: score, scores: { pronunciation: score } });
  }
  return scored;
}

/** How densely the speech span is voiced, as a score (free answers). */
function densityScore(map: VoiceMap): number {
  if (!hasSpeech(map)) return 0;
  const span = map.end - map.first;
  let voiced = 0;
  for (let f = map.first; f < map.end; f++) if (map.voiced[f]) voiced += 1;
  return scoreFromCover(voiced / span, FULL_DENSITY);
}

function mean(values: number[]): number {
  return values.length === 0 ? 0 : Math.round(values.reduce((sum, value) => sum + value, 0) / values.length);
}

/** What a result is built from. */
export interface ScoringInput {
  samples: Int16Array;
  coreType: string;
  request: Record<string, unknown>;
  recordId: string;
  /** The final result (the recording has ended) rather than an intermediate one. */
  final: boolean;
  /** The recording ended at its time limit. */
  timedOut?: boolean;
  /** The recognised text of a free answer, when a test scripted one. */
  recognition?: string;
}

/**
 * A result in the engine's form, or null when an intermediate result would have nothing to report. Final
 * results always answer: scores, or an error (too long, no speech).
 */
export function buildResult(input: ScoringInput): Record<string, unknown> | null {
  const { samples, recordId, final } = input;
  if (final && input.timedOut) {
    return { eof: 1, recordId, errId: ERR_TOO_LONG, error: 'the recording reached its time limit' };
  }
  const map = voiceMap(samples);
  if (!hasSpeech(map)) {
    return final ? { eof: 1, recordId, errId: ERR_NO_SPEECH, error: 'no valid speech was heard' } : null;
  }
  const duration = (samples.length / SAMPLE_RATE).toFixed(3);
  const eof = final ? 1 : 0;
  if (input.coreType === 'asr.eval') {
    const score = densityScore(map);
    const seconds = ((map.end - map.first) * FRAME_MS) / 1000;
    const recognition = input.recognition ?? `(speech, ${seconds.toFixed(1)} s)`;
    return { eof, recordId, result: { overall: score, pronunciation: score, duration, recognition } };
  }
  const refText = typeof input.request['refText'] === 'string' ? input.request['refText'] : '';
  const words = scoreWords(map, findSyllables(samples, final), referenceWords(refText), !final);
  if (!final && words.length === 0) return null;
  const overall = mean(words.map((word) => word.overall));
  return {
    eof,
    recordId,
    result: {
      overall,
      pronunciation: overall,
      duration,
      words,
      sentences: [{ sentence: refText, overall, details: words }],
    },
  };
}
