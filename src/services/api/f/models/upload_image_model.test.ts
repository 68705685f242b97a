/*
 * Fixes which replies the upload model accepts: a missing data key reads as null, while data of
 * the wrong shape throws a JsonReadError.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../json_reader';
import { UploadImageBaseModel } from './upload_image_model';

describe('UploadImageBaseModel', () => {
  it('reads the list of stored pictures', () => {
    const reply = { success: 1000, msg: '', data: [{ url: 'https://f.example/a.jpg' }] };
    expect(UploadImageBaseModel.fromJson(reply).data?.map((image) => image.url)).toEqual([
      'https://f.example/a.jpg',
    ]);
  });

  it('reads a reply without data as no pictures', () => {
    expect(UploadImageBaseModel.fromJson({ success: 1000, msg: '' }).data).toBeNull();
  });

  // Each row breaks a different level: data that is no list, an element without its url, and an
  // element that is no object.
  it.each([
    ['an object as data', { url: 'x' }],
    ['a picture without url', [{}]],
    ['a text element', ['https://f.example/a.jpg']],
  ])('fails on %s', (_name, data) => {
    expect(() => UploadImageBaseModel.fromJson({ success: 1000, msg: '', data })).toThrow(JsonReadError);
  });
});
