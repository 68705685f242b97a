/*
 * Tests the upload service without a network or real image work: both the compressor and the HTTP
 * upload are replaced before each test. The picture goes in, the compressor's stub hands back
 * another file, and the assertions look at what reached uploadImage and at the model read from its
 * reply.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { HttpUtil } from '../../../common/utils/http_util';
import { httpUtil } from '../../../common/utils/http_util';
import { ImageCompressUtil } from '../../../common/utils/image_compress_util';
import { FApiService } from './f_api_service';
import { UploadImageDataModel } from './models/upload_image_model';

/**
 * The two files differ in path, size and type, so the assertions can tell the compressed file from
 * the one picked.
 */
const picture = { path: '/pick/photo.png', blob: new Blob([new Uint8Array(16)], { type: 'image/png' }) };
const shrunk = { path: '/CACHE/1.jpeg', blob: new Blob([new Uint8Array(8)], { type: 'image/jpeg' }) };

let uploadImage: MockInstance<HttpUtil['uploadImage']>;
beforeEach(() => {
  uploadImage = vi.spyOn(httpUtil(), 'uploadImage').mockResolvedValue({
    errno: 0,
    success: 1000,
    msg: '上传成功',
    data: [{ url: 'https://media.example/u/1.jpg' }],
  });
  vi.spyOn(ImageCompressUtil, 'compressAndGetFile').mockResolvedValue(shrunk);
});

describe('FApiService.imageUpload', () => {
  it.each([
    { name: 'feedback, official by default', kind: 'feedback', official: undefined, sent: '1' },
    { name: 'avatar, not official', kind: 'avatar', official: '0', sent: '0' },
  ])('$name: posts the compressed file to /upload.php with its fields', async ({ kind, official, sent }) => {
    // An undefined official becomes an empty options object, which exercises the service's default
    // of '1'; '0' is passed through.
    const model = await new FApiService().imageUpload(kind, picture, official ? { official } : {});
    expect(ImageCompressUtil.compressAndGetFile).toHaveBeenCalledExactlyOnceWith(picture);
    expect(uploadImage).toHaveBeenCalledExactlyOnceWith('https://f.chirpa.com/upload.php', shrunk, {
      size_type: '4',
      is_official: sent,
      from_type: kind,
    });
    expect(model.data).toEqual([
      Object.assign(new UploadImageDataModel(), { url: 'https://media.example/u/1.jpg' }),
    ]);
  });

  it('a failed answer yields a model without data; a failed request reaches the caller', async () => {
    // An answer with success 3000 is still an answer, so it resolves with null data. Only the
    // rejected request below throws.
    uploadImage.mockResolvedValueOnce({ errno: 0, success: 3000, msg: '服务器出错了', data: null });
    expect((await new FApiService().imageUpload('feedback', picture)).data).toBeNull();
    uploadImage.mockRejectedValueOnce(new Error('offline'));
    await expect(new FApiService().imageUpload('feedback', picture)).rejects.toThrow('offline');
  });
});
