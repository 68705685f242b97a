import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import type { LocalFile } from './http_util';
import { base64ToBytes, bytesToBase64 } from './crypto_util';

const mimeTypes: Record<string, string> = {
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  opus: 'audio/ogg',
  webm: 'audio/webm',
  pcm: 'application/octet-stream',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};

/** The last "/"-separated segment of a path. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The media type that a file name's extension stands for; "application/octet-stream" when unknown. */
export function mimeTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  const extension = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
  return mimeTypes[extension] ?? 'application/octet-stream';
}

/** Reads a file of the file layer (an absolute path) with its bytes, typed by its extension. */
export async function readLocalFile(path: string): Promise<LocalFile> {
  const { data } = await Filesystem.readFile({ path });
  const type = mimeTypeOf(fileNameOf(path));
  const blob =
    data instanceof Blob ? data.slice(0, data.size, type) : new Blob([base64ToBytes(data)], { type });
  return { path, blob };
}

/**
 * The browser's file layer creates missing folders only below a named base folder; for an absolute path
 * its own recursion fails, so the folders are made here one by one from the top.
 */
async function makeFoldersInBrowser(path: string): Promise<void> {
  const segments = path.split('/').filter((segment) => segment !== '');
  for (let depth = 2; depth < segments.length; depth++) {
    const folder = `/${segments.slice(0, depth).join('/')}`;
    try {
      await Filesystem.stat({ path: folder });
    } catch {
      // Another write may make the same folder meanwhile: only a folder that is still missing is a failure.
      try {
        await Filesystem.mkdir({ path: folder });
      } catch (error) {
        const made = await Filesystem.stat({ path: folder }).then(
          () => true,
          () => false,
        );
        if (!made) throw error;
      }
    }
  }
}

/** Writes bytes to a file of the file layer (created or replaced, with its folders). */
export async function writeLocalFile(
  path: string,
  blob: Blob,
  options: { data?: string | Blob } = {},
): Promise<LocalFile> {
  if (Capacitor.getPlatform() === 'web') {
    // The browser's file layer stores a blob as it is: no base64 text of a large file on the main thread.
    await makeFoldersInBrowser(path);
    await Filesystem.writeFile({ path, data: options.data ?? blob });
    return { path, blob };
  }
  // A caller that already holds the base64 text (made off the main thread) spares the page the conversion.
  const data = options.data ?? bytesToBase64(new Uint8Array(await blob.arrayBuffer()));
  await Filesystem.writeFile({ path, data, recursive: true });
  return { path, blob };
}
