import { describe, expect, it } from 'vitest';
import { STResultData, STResultReadError, Word } from './st_result_data';

const read = (json: unknown) => STResultData.fromJson(json as Record<string, unknown>);

describe('STResultData.fromJson', () => {
  it('reads an eof of 1.0 with empty sentences as a final result with zero scores', () => {
    const data = read({ eof: 1.0, result: { sentences: [] } });
    expect(data.eof).toBe(1);
    expect(data.result).not.toBeNull();
    expect(data.result!.overall).toBe(0);
    expect(data.result!.pronunciation).toBe(0);
    expect(data.result!.words).toEqual([]);
    expect(data.result!.sentences).toEqual([]);
    expect(data.result!.warning).toBeNull();
  });

  it.each([
    [{ eof: 0, errId: 40092 }, '40092'],
    [{ eof: 0, errId: '40092' }, '40092'],
    [{ eof: 1, errId: 53001, error: 'no speech' }, '53001'],
    [{ eof: 1 }, null],
    [{ eof: 1, errId: null }, null],
  ])('reads the error code of %j as %s', (json, text) => {
    const data = read(json);
    expect(data.result).toBeNull();
    expect(data.errIdText).toBe(text);
  });

  it('keeps the error code as the engine sent it', () => {
    expect(read({ errId: 40092 }).errId).toBe(40092);
    expect(read({ errId: '40092' }).errId).toBe('40092');
  });

  it('reads the words at top level and the details of every sentence apart', () => {
    const data = read({
      eof: 0,
      recordId: 'r-1',
      result: {
        overall: 71.5,
        pronunciation: 68,
        duration: '2.350',
        words: [{ word: 'Good', overall: 80 }],
        sentences: [
          { details: [{ word: 'Good', overall: 80, scores: { pronunciation: 75 } }, { word: 'morning' }] },
          { details: null },
          {},
        ],
        warning: [{ code: 3.9, message: 'low volume' }, {}],
        fluency: 90,
      },
    });
    const result = data.result!;
    expect(data.recordId).toBe('r-1');
    expect([result.overall, result.pronunciation, result.duration]).toEqual([71.5, 68, '2.350']);
    expect(result.words.map((word) => word.word)).toEqual(['Good']);
    expect(
      result.sentences.map((sentence) => sentence.details.map((word) => [word.word, word.score])),
    ).toEqual([
      [
        ['Good', 75],
        ['morning', 0],
      ],
      [],
      [],
    ]);
    expect(result.warning!.map((warning) => [warning.code, warning.message])).toEqual([
      [3, 'low volume'],
      [0, ''],
    ]);
  });

  it.each([
    [{ word: 'go', overall: 70 }, 70],
    [{ word: 'go', overall: 70, scores: { pronunciation: 55 } }, 55],
    [{ word: 'go', overall: 70, scores: {} }, 0],
    [{ word: 'go', overall: 70, scores: null }, 70],
  ])('scores the word %j as %d', (json, score) => {
    expect(Word.fromJson(json).score).toBe(score);
  });

  it.each([
    ['eof as text', { eof: '1' }, 'eof'],
    ['recordId as number', { recordId: 12 }, 'recordId'],
    ['error as object', { error: { text: 'x' } }, 'error'],
    ['result as a list', { result: [] }, 'result'],
    ['overall as text', { result: { overall: '90' } }, 'result.overall'],
    ['duration as number', { result: { duration: 2.3 } }, 'result.duration'],
    ['recognition as number', { result: { recognition: 5 } }, 'result.recognition'],
    ['words as an object', { result: { words: {} } }, 'result.words'],
    ['a word that is not an object', { result: { words: ['go'] } }, 'result.words[0]'],
    [
      'a word without its text',
      { result: { sentences: [{ details: [{ overall: 1 }] }] } },
      'result.sentences[0].details[0].word',
    ],
    ['a word as number', { result: { words: [{ word: 7 }] } }, 'result.words[0].word'],
    ['scores as a number', { result: { words: [{ word: 'go', scores: 55 }] } }, 'result.words[0].scores'],
    ['warning code as text', { result: { warning: [{ code: '1' }] } }, 'result.warning[0].code'],
  ])('fails the reading on %s', (_, json, path) => {
    expect(() => read(json)).toThrow(STResultReadError);
    try {
      read(json);
    } catch (error) {
      expect(error).toBeInstanceOf(TypeError);
      expect((error as STResultReadError).path).toBe(path);
    }
  });

  it('writes every field back in declaration order, absent ones as null', () => {
    const json = read({
      eof: 1,
      result: { words: [{ word: 'go', scores: { pronunciation: 55 } }] },
    }).toJson();
    expect(json).toEqual({
      eof: 1,
      recordId: null,
      result: {
        overall: 0,
        pronunciation: 0,
        duration: null,
        recognition: null,
        words: [{ scores: { pronunciation: 55 }, word: 'go', overall: 0 }],
        sentences: [],
        warning: null,
      },
      errId: null,
      error: null,
    });
    expect(Object.keys(json)).toEqual(['eof', 'recordId', 'result', 'errId', 'error']);
  });
});
