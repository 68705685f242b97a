/*
 * Checks the scoring engine against recorded readings cut, slowed, paused or damaged in known
 * ways. The recordings are loaded once as sample arrays and shared, so a test that alters audio
 * works on its own copy. Most cases cut a prefix with subarray, pass it to buildResult and compare
 * the words or scores with times measured from the same recordings. With final false a prefix
 * stands for the audio captured so far; with final true it stands for a recording that has ended.
 * buildResult keeps no state between calls, so prefixes may be tried in any order.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildResult, ERR_NO_SPEECH, ERR_TOO_LONG, referenceWords, syllableCount } from './scoring';

/** The committed fake microphone recordings (16 kHz mono 16-bit), read as samples. */
function wavSamples(name: string): Int16Array {
  const file = readFileSync(new URL(`../../../e2e/media/${name}`, import.meta.url));
  // Skips the 44-byte header of a plain WAV file. The slice copies the bytes into a buffer
  // starting at offset 0, because Int16Array needs an even byte offset and a Buffer may begin
  // anywhere inside its backing memory.
  return new Int16Array(file.buffer.slice(file.byteOffset + 44, file.byteOffset + file.length));
}

const sentence = wavSamples('sentence.wav');
const silence = wavSamples('silence.wav');
const sentenceSlow = wavSamples('sentence_slow.wav');
const sentenceCut = wavSamples('sentence_cut.wav');
const concat = (...parts: Int16Array[]) => {
  const all = new Int16Array(parts.reduce((sum, part) => sum + part.length, 0));
  // The reduce carries the write offset: each step copies one part, then the comma expression
  // yields the offset where the next one starts.
  parts.reduce((offset, part) => (all.set(part, offset), offset + part.length), 0);
  return all;
};
/**
 * Eight words of one syllable each by syllableCount, so in these tests the number of syllables
 * heard equals the number of words reached.
 */
const refText = 'I would like a cup of tea, please.';
const para = { coreType: 'para.eval', request: { refText, realtime_feedback: 1 }, recordId: 'rec-1' };

type Scored = { word: string; overall: number; scores: { pronunciation: number } };
/**
 * Throws on a null result, so callers that may get null must test for it first.
 */
const wordsOf = (result: Record<string, unknown> | null) =>
  (result?.result as { sentences: { details: Scored[] }[] }).sentences[0].details;

describe('buildResult for a reading', () => {
  it('scores every word high when the whole sentence is read, in words and sentence details alike', () => {
    const result = buildResult({ ...para, samples: sentence, final: true });
    expect(result).toMatchObject({ eof: 1, recordId: 'rec-1', result: { duration: '3.556' } });
    const words = wordsOf(result);
    expect(words.map((word) => word.word)).toEqual(referenceWords(refText));
    for (const word of words) {
      expect(word.overall).toBeGreaterThanOrEqual(80);
      expect(word.scores.pronunciation).toBe(word.overall);
    }
    expect((result!.result as { words: unknown }).words).toEqual(words);
    expect((result!.result as { pronunciation: number }).pronunciation).toBeGreaterThanOrEqual(80);
  });

  it('leaves the words after the point where the reader stopped low', () => {
    const words = wordsOf(
      buildResult({ ...para, samples: sentence.subarray(0, Math.round(1.2 * 16000)), final: true }),
    );
    const scores = words.map((word) => word.overall);
    expect(scores.slice(0, 3).every((score) => score >= 80)).toBe(true);
    expect(scores.slice(-3).every((score) => score < 30)).toBe(true);
  });

  /** The words of the intermediate result after `seconds` of the recording. */
  const heardAfter = (samples: Int16Array, seconds: number) => {
    const result = buildResult({
      ...para,
      samples: samples.subarray(0, Math.round(seconds * 16000)),
      final: false,
    });
    return result === null ? [] : wordsOf(result).map((word) => word.word);
  };

  // When each word's voice begins and when the last one ends (s), read from the recordings' loudness.
  const normalStarts = [0.3, 0.44, 0.62, 0.9, 1.08, 1.28, 1.5, 2.06];
  const slowStarts = [0.3, 0.54, 0.85, 1.33, 1.64, 1.98, 2.35, 3.15];
  // The columns are title, recording, word starts, end of the voice and words reached. The starts
  // must have one entry for each word reached, hence the slice to seven for the cut-off reading.
  it.each([
    ['at its normal pace', sentence, normalStarts, 2.56, 8],
    ['slowly, as a learner reads', sentenceSlow, slowStarts, 4.14, 8],
    ['slowly and cut off before its last word', sentenceCut, slowStarts.slice(0, 7), 2.88, 7],
  ])(
    'reached words follow a reading %s, in order, never ahead of the voice',
    (_, samples, starts, end, reached) => {
      const words = referenceWords(refText);
      let before: string[] = [];
      for (let t = 0.1; t <= samples.length / 16000; t += 0.1) {
        const heard = heardAfter(samples, t);
        // The words heard must be a prefix of the reference: none skipped, none out of order.
        expect(heard).toEqual(words.slice(0, heard.length));
        expect(heard.length).toBeGreaterThanOrEqual(before.length);
        // A word is reached only once its voice has begun.
        if (heard.length > 0) expect(t).toBeGreaterThan(starts[heard.length - 1] + 0.05);
        before = heard;
      }
      expect(before).toHaveLength(reached);
      // Each word is reached before the next one ends; the last by the end of the voice.
      starts.forEach((_start, i) => {
        // The start of the word after next serves as the end of the next word. For "I" (i = 0)
        // that is 0.62 s, when "like" begins; the last two words have no such entry and use the
        // end of the voice.
        const next = i + 2 < starts.length ? starts[i + 2] : end;
        expect(heardAfter(samples, next).length).toBeGreaterThan(i);
      });
    },
  );

  it('a slow reader of "please." is not taken to have read it before saying most of it', () => {
    // "please." begins at 3.15 s, so 0.35 s of it has sounded here. An intermediate result counts
    // a syllable only after its loudness has fallen again.
    expect(heardAfter(sentenceSlow, 3.5)).toHaveLength(7);
    expect(heardAfter(sentenceSlow, 4.14)).toHaveLength(8);
  });

  it('a reader who pauses and goes on gets the words after the pause', () => {
    // 1.5 s of a quiet room in the comma's pause before "please." (1.82 s to 1.98 s).
    const at = Math.round(1.9 * 16000);
    const paused = concat(sentence.subarray(0, at), silence.subarray(0, 24000), sentence.subarray(at));
    // The inserted silence runs from 1.9 s to 3.4 s, so 3.3 s is still inside it. "please." moves
    // from 2.06–2.56 s to 3.56–4.06 s and is complete at 4.1 s.
    expect(heardAfter(paused, 1.9)).toHaveLength(7);
    expect(heardAfter(paused, 3.3)).toHaveLength(7);
    expect(heardAfter(paused, 4.1)).toHaveLength(8);
    const scores = wordsOf(buildResult({ ...para, samples: paused, final: true })).map(
      (word) => word.overall,
    );
    expect(scores).toHaveLength(8);
    // The pause costs no points because a word's cover is measured only between its first and last
    // voiced frames.
    expect(scores.every((score) => score >= 80)).toBe(true);
  });

  it.each([
    ['the slow reading scores every word high', sentenceSlow, 8],
    ['the cut-off reading leaves its last word low', sentenceCut, 7],
  ])('final result: %s', (_, samples, high) => {
    const scores = wordsOf(buildResult({ ...para, samples, final: true })).map((word) => word.overall);
    expect(scores).toHaveLength(8);
    expect(scores.slice(0, high).every((score) => score >= 80)).toBe(true);
    // With high at 8 this slice is empty and the check holds trivially; it matters for the cut-off
    // reading.
    expect(scores.slice(high).every((score) => score < 30)).toBe(true);
  });

  it.each([10, 20, 30])(
    'a dropout of %i ms anywhere in the speech (a capture that fell behind) adds no syllable',
    (ms) => {
      const read: number[] = [];
      // Every 20 ms from the first word to the cut, as a busy device's capture may drop audio anywhere.
      for (let at = 0.3; at < 2.9; at += 0.02) {
        // A copy, since fill writes in place and would otherwise leave holes in the shared
        // recording for later rounds.
        const dropped = Int16Array.from(sentenceCut);
        const from = Math.round(at * 16000);
        dropped.fill(0, from, from + ms * 16);
        read.push(wordsOf(buildResult({ ...para, samples: dropped, final: false })).length);
      }
      // The cut-off reading has one word left to reach, so a syllable split in two would show as
      // an eighth word. In the full reading all words are reached anyway and the extra syllable
      // would go unnoticed.
      expect(new Set(read)).toEqual(new Set([7]));
    },
  );

  it('scores in intermediate results only the words already heard', () => {
    const heard = (seconds: number) =>
      buildResult({ ...para, samples: sentence.subarray(0, seconds * 16000), final: false });
    // The voice starts at 0.3 s, so there is too little voiced sound for a result.
    expect(heard(0.2)).toBeNull();
    const early = wordsOf(heard(1)).map((word) => word.word);
    expect(early.length).toBeGreaterThan(0);
    // By 1 s only four words have begun; the fifth, "cup", starts at 1.08 s.
    expect(early.length).toBeLessThan(5);
    expect(heard(1)!.eof).toBe(0);
    expect(wordsOf(heard(3.5))).toHaveLength(8);
  });

  // The click is loud enough to be voiced but fills only five 20 ms frames, 100 ms in all, under
  // the 150 ms minimum.
  it.each([
    ['silence', silence],
    ['an empty recording', new Int16Array(0)],
    [
      'a click of 100 ms',
      Int16Array.from({ length: 16000 }, (_, i) => (i < 1600 ? (i % 2 ? 8000 : -8000) : 0)),
    ],
  ])('answers "no valid speech" for %s', (_, samples) => {
    expect(buildResult({ ...para, samples, final: true })).toEqual({
      eof: 1,
      recordId: 'rec-1',
      errId: ERR_NO_SPEECH,
      error: 'no valid speech was heard',
    });
    expect(buildResult({ ...para, samples, final: false })).toBeNull();
  });

  it('answers "too long" when the recording reached its time limit', () => {
    // The time limit is checked before the audio, so even a good reading gets the error and no
    // scores.
    expect(buildResult({ ...para, samples: sentence, final: true, timedOut: true })).toMatchObject({
      eof: 1,
      errId: ERR_TOO_LONG,
    });
  });
});

describe('syllableCount', () => {
  // "please." loses its full stop first, so its silent "e" is seen as final. "table" keeps its
  // last "e" because a consonant comes before the "le", and "42" has no letters and falls back to
  // one.
  it.each([
    ['I', 1],
    ['would', 1],
    ['like', 1],
    ['please.', 1],
    ['tea,', 1],
    ['table', 2],
    ['engineer', 3],
    ['beautiful', 3],
    ['42', 1],
  ])('%s has %i', (word, count) => expect(syllableCount(word)).toBe(count));
});

describe('buildResult for a free answer', () => {
  const asr = { coreType: 'asr.eval', request: { context: 'What would you like?' }, recordId: 'rec-2' };

  it('scores speech high and names it in the recognised text, or takes a scripted text', () => {
    const result = buildResult({ ...asr, samples: sentence, final: true });
    // The pattern allows a single digit before the point, which fits a recording of under 10 s.
    expect(result).toMatchObject({
      eof: 1,
      result: { recognition: expect.stringMatching(/^\(speech, \d\.\d s\)$/) },
    });
    expect((result!.result as { pronunciation: number }).pronunciation).toBeGreaterThanOrEqual(80);
    expect(
      buildResult({ ...asr, samples: sentence, final: true, recognition: 'Tea, please.' }),
    ).toMatchObject({
      result: { recognition: 'Tea, please.' },
    });
  });

  it('answers "no valid speech" for silence', () => {
    // The speech check comes before the choice of coreType, so both kinds of exercise share this
    // error.
    expect(buildResult({ ...asr, samples: silence, final: true })).toMatchObject({ errId: ERR_NO_SPEECH });
  });
});
