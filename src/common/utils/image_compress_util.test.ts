import { describe, expect, it, vi } from 'vitest';
import type { LocalFile } from './http_util';
import { compressScale, ImageCompressUtil, type ImageCompressor } from './image_compress_util';

vi.mock('./path_provider', () => ({ getTemporaryDirectory: () => Promise.resolve('/CACHE') }));

const file = (size: number): LocalFile => ({
  path: '/pick/photo.png',
  blob: new Blob([new Uint8Array(size)]),
});
const compressed: LocalFile = { path: '/CACHE/out.jpeg', blob: new Blob([new Uint8Array(10)]) };

describe('ImageCompressUtil.compressAndGetFile', () => {
  it.each([
    { size: 10 * 1024 * 1024, compresses: false },
    { size: 10 * 1024 * 1024 + 1, compresses: true },
  ])('a file of $size bytes is re-encoded: $compresses', async ({ size, compresses }) => {
    const compressor = vi.fn<ImageCompressor>().mockResolvedValue(compressed);
    const given = file(size);
    const result = await ImageCompressUtil.compressAndGetFile(given, { compressor });
    expect(result).toBe(compresses ? compressed : given);
    expect(compressor).toHaveBeenCalledTimes(compresses ? 1 : 0);
  });

  it('re-encodes above the threshold into a new JPEG file of the temporary folder, quality 80, 1920 by 1080', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1766300000000);
    const compressor = vi.fn<ImageCompressor>().mockResolvedValue(compressed);
    const given = file(101);
    await ImageCompressUtil.compressAndGetFile(given, { thresholdBytes: 100, compressor });
    expect(compressor).toHaveBeenCalledExactlyOnceWith(given, '/CACHE/1766300000000.jpeg', {
      quality: 80,
      minWidth: 1920,
      minHeight: 1080,
    });
  });

  it('yields the given file when the compressor yields nothing', async () => {
    const given = file(101);
    const compressor = vi.fn<ImageCompressor>().mockResolvedValue(null);
    expect(await ImageCompressUtil.compressAndGetFile(given, { thresholdBytes: 100, compressor })).toBe(
      given,
    );
  });
});

describe('compressScale', () => {
  const options = { quality: 80, minWidth: 1920, minHeight: 1080 };
  it.each([
    { w: 4000, h: 3000, scale: 0.48 },
    { w: 3000, h: 4000, scale: 0.64 },
    { w: 8000, h: 1000, scale: 1 },
    { w: 1280, h: 720, scale: 1 },
  ])('$w x $h scales by $scale and never below 1920 x 1080 on both sides at once', ({ w, h, scale }) => {
    expect(compressScale(w, h, options)).toBeCloseTo(scale, 5);
  });
});
