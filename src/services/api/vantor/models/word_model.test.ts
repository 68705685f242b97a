/*
 * Checks which gaps in a dictionary entry are tolerated and which make the read fail: absent
 * fields become empty values, while fields of the wrong type raise JsonReadError.
 */
import { describe, expect, it } from 'vitest';
import fixture from '../../../../../local-backend/fixtures/api_model_word.json';
import { JsonReadError } from '../../json_reader';
import { withFields, written } from '../../model_test_util';
import { ApiModelWord, WordModel } from './word_model';

describe('WordModel', () => {
  it('reads {} as a word with empty transcriptions and no meanings', () => {
    expect(written(WordModel.fromJson({}))).toEqual({
      word: '',
      ph_en: '',
      ph_am: '',
      ph_en_mp3: '',
      ph_am_mp3: '',
      means: [],
    });
  });

  it('reads a meaning without texts as empty texts', () => {
    expect(written(WordModel.fromJson({ means: [{}] }).means[0])).toEqual({
      part_of_speech: '',
      definition: '',
    });
  });

  // Each case changes one field of an otherwise good reply, so the error can come only from that
  // field. The whole reply fails, not just the bad meaning.
  it.each([
    ['means as an object', { 'data.means': {} }],
    ['a meaning as text', { 'data.means': ['护照'] }],
    ['a transcription as a number', { 'data.ph_en': 1 }],
  ])('fails on an entry with %s', (_name, changes) => {
    expect(() => ApiModelWord.fromJson(withFields(fixture, changes))).toThrow(JsonReadError);
  });
});
