import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildResult, ERR_NO_SPEECH, ERR_TOO_LONG, referenceWords } from './scoring';

/** The committed fake microphone recordings (16 kHz mono 16-bit), read as samples. */
function wavSamples(name: string): Int16Array {
  const file = readFileSync(new URL(`../../../e2e/media/${name}`, import.meta.url));
  return new Int16Array(file.buffer.slice(file.byteOffset + 44, file.byteOffset + file.length));
}

const sentence = wavSamples('sentence.wav');
const silence = wavSamples('silence.wav');
const refText = 'I would like a cup of tea, please.';
const para = { coreType: 'para.eval', request: { refText, realtime_feedback: 1 }, recordId: 'rec-1' };

type Scored = { word: string; overall: number; scores: { pronunciation: number } };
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

  it('leaves the later words low when the reader stops halfway', () => {
    const words = wordsOf(
      buildResult({ ...para, samples: sentence.subarray(0, sentence.length / 2), final: true }),
    );
    const scores = words.map((word) => word.overall);
    expect(scores.slice(0, 3).every((score) => score >= 80)).toBe(true);
    expect(scores.at(-1)).toBeLessThan(30);
    expect(scores.at(-2)).toBeLessThan(30);
  });

  it('scores in intermediate results only the words already heard', () => {
    const heard = (seconds: number) =>
      buildResult({ ...para, samples: sentence.subarray(0, seconds * 16000), final: false });
    expect(heard(0.2)).toBeNull();
    const early = wordsOf(heard(1)).map((word) => word.word);
    expect(early.length).toBeGreaterThan(0);
    expect(early.length).toBeLessThan(5);
    expect(heard(1)!.eof).toBe(0);
    expect(wordsOf(heard(3.5))).toHaveLength(8);
  });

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
    expect(buildResult({ ...para, samples: sentence, final: true, timedOut: true })).toMatchObject({
      eof: 1,
      errId: ERR_TOO_LONG,
    });
  });
});

describe('buildResult for a free answer', () => {
  const asr = { coreType: 'asr.eval', request: { context: 'What would you like?' }, recordId: 'rec-2' };

  it('scores speech high and names it in the recognised text, or takes a scripted text', () => {
    const result = buildResult({ ...asr, samples: sentence, final: true });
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
    expect(buildResult({ ...asr, samples: silence, final: true })).toMatchObject({ errId: ERR_NO_SPEECH });
  });
});
