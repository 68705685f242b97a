import type { LocalFile } from './http_util';
import { writeLocalFile } from './file_util';
import { getTemporaryDirectory } from './path_provider';

export interface CompressOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The picture is scaled down no further than this width or this height (whichever is reached first). */
  minWidth: number;
  minHeight: number;
}

/** Re-encodes a picture as JPEG into the target file; null when the picture cannot be decoded. */
export type ImageCompressor = (
  file: LocalFile,
  targetPath: string,
  options: CompressOptions,
) => Promise<LocalFile | null>;

/** The scale that brings a picture down to at least minWidth by minHeight; never above 1. */
export function compressScale(width: number, height: number, options: CompressOptions): number {
  return Math.min(1, Math.max(options.minWidth / width, options.minHeight / height));
}

/**
 * The browser's compressor: decode with the EXIF orientation applied, scale, draw on white (JPEG has no
 * transparency) and encode. The canvas keeps no EXIF data.
 */
const canvasCompressor: ImageCompressor = async (file, targetPath, options) => {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file.blob, { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
  try {
    const scale = compressScale(bitmap.width, bitmap.height, options);
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: options.quality / 100 });
    return await writeLocalFile(targetPath, blob);
  } finally {
    bitmap.close();
  }
};

/** Shrinks very large pictures before they are uploaded. */
export class ImageCompressUtil {
  /** Pictures up to this size (10 MiB) are uploaded as they are. */
  static readonly maxUnchangedBytes = 10 * 1024 * 1024;
  static readonly compressOptions: CompressOptions = { quality: 80, minWidth: 1920, minHeight: 1080 };

  /**
   * The file to upload: a picture larger than the threshold re-encoded as JPEG into a new file of the
   * temporary folder, or the given file (also when the compressor yields nothing).
   */
  static async compressAndGetFile(
    file: LocalFile,
    options: { thresholdBytes?: number; compressor?: ImageCompressor } = {},
  ): Promise<LocalFile> {
    const threshold = options.thresholdBytes ?? ImageCompressUtil.maxUnchangedBytes;
    if (file.blob.size <= threshold) return file;
    const target = `${await getTemporaryDirectory()}/${Date.now()}.jpeg`;
    const compressor = options.compressor ?? canvasCompressor;
    return (await compressor(file, target, ImageCompressUtil.compressOptions)) ?? file;
  }
}
