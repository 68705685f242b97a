import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { fileNameOf, mimeTypeOf, writeLocalFile } from '../../common/utils/file_util';
import type { LocalFile } from '../../common/utils/http_util';
import { decodeBase64OffThread, type EncodedImage } from './image_codec';

/**
 * Writes an encoded picture to the file layer: the browser's keeps the blob as it is (checking and storing
 * megabytes of base64 text would block the page), a phone's takes the base64 text the worker made.
 */
export function writeImageFile(path: string, image: EncodedImage): Promise<LocalFile> {
  // Without the text (not asked for), writeLocalFile makes it.
  const data = Capacitor.getPlatform() === 'web' ? image.blob : image.base64;
  return writeLocalFile(path, image.blob, { data });
}

/** Reads a picture of the file layer, its base64 text turned into bytes in the codec worker. */
export async function readImageFile(path: string): Promise<LocalFile> {
  const { data } = await Filesystem.readFile({ path });
  const type = mimeTypeOf(fileNameOf(path));
  const blob =
    data instanceof Blob ? data.slice(0, data.size, type) : await decodeBase64OffThread(data, type);
  return { path, blob };
}
