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
 * 3. "para.eval": the reference text is split on blanks; each word gets a share of the utterance in proportion
 *    to its letters plus one (for the gap after it). The utterance starts at the first voiced frame and lasts
 *    as long as the speech did, but at least as long as the text takes at a brisk reading pace, so a reader
 *    who stops halfway does not have the whole text squeezed into what was said.
 * 4. A word's score is how much of its share is covered by (widened) voice: 80 % or more gives 95, less
 *    gives proportionally less, so words never reached score 0. The overall and pronunciation scores are the
 *    mean of the word scores.
 * 5. While the learner speaks, the intermediate results score only the words whose share has already been
 *    heard; the final result scores them all.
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
/** A brisk reading pace: milliseconds per letter (plus one per word). */
const BRISK_MS_PER_WEIGHT = 65;
const FULL_COVER = 0.8;
const FULL_DENSITY = 0.6;
const TOP_SCORE = 95;

export const ERR_TOO_LONG = 40092;
export const ERR_NO_SPEECH = 53001;

/** Which frames of a recording are voice. */
export interface VoiceMap {
  frames: number;
  voiced: boolean[];
  /** The voiced frames widened over short pauses. */
  speech: boolean[];
  first: number;
  /** One past the last voiced frame. */
  end: number;
  voicedMs: number;
}

export function voiceMap(samples: Int16Array): VoiceMap {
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

export function hasSpeech(map: VoiceMap): boolean {
  return map.voicedMs >= MIN_SPEECH_MS;
}

/** A scored word in the engine's result form. */
export interface ScoredWord {
  word: string;
  overall: number;
  scores: { pronunciation: number };
}

/** The words of a reference text, as the learner sees them split on blanks. */
export function referenceWords(refText: string): string[] {
  return refText.split(/\s+/).filter((word) => word !== '');
}

function weightOf(word: string): number {
  const letters = word.replace(/[^\p{L}\p{N}]/gu, '').length;
  return Math.max(1, letters) + 1;
}

function scoreFromCover(cover: number, full: number): number {
  return Math.round(TOP_SCORE * Math.min(1, Math.max(0, cover) / full));
}

/**
 * The words of the reference text with their scores. With `heardOnly`, only the words whose share of the
 * utterance lies inside the audio so far.
 */
export function scoreWords(map: VoiceMap, words: string[], heardOnly: boolean): ScoredWord[] {
  if (words.length === 0 || !hasSpeech(map)) return [];
  const weights = words.map(weightOf);
  const total = weights.reduce((sum, weight) => sum + weight, 0);
  const briskFrames = (total * BRISK_MS_PER_WEIGHT) / FRAME_MS;
  const length = Math.max(map.end - map.first, briskFrames);
  const scored: ScoredWord[] = [];
  let before = 0;
  for (let i = 0; i < words.length; i++) {
    const from = map.first + (length * before) / total;
    before += weights[i];
    const to = map.first + (length * before) / total;
    if (heardOnly && to > map.frames) break;
    const start = Math.floor(from);
    const stop = Math.max(start + 1, Math.ceil(to));
    let covered = 0;
    for (let f = start; f < stop; f++) if (map.speech[f]) covered += 1;
    const score = scoreFromCover(covered / (stop - start), FULL_COVER);
    scored.push({ word: words[i], overall: score, scores: { pronunciation: score } });
  }
  return scored;
}

/** How densely the speech span is voiced, as a score (free answers). */
export function densityScore(map: VoiceMap): number {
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
  const words = scoreWords(map, referenceWords(refText), !final);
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
