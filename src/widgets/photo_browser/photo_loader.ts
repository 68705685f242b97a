import { readLocalFile } from '../../common/utils/file_util';
import { AssetsUtil } from '../../common/utils/assets_util';
import type { PhotoSource } from './photo_source';

/** How far a photo has loaded: bytes so far and the expected total (null when the answer names none). */
export interface LoadProgress {
  readonly loaded: number;
  readonly expected: number | null;
}

/** A loaded photo's address for an image, and what to call when its page goes. */
export interface LoadedPhoto {
  readonly url: string;
  readonly release: () => void;
}

const keep = () => {};

/**
 * Loads a photo. Network photos are fetched with a streamed body so that progress can be shown; a host that
 * refuses a readable fetch gets a plain image load (its address as it is). Files go through the file layer
 * into object URLs, released with `release`.
 */
export async function loadPhoto(
  source: PhotoSource,
  onProgress: (progress: LoadProgress) => void,
  signal: AbortSignal,
): Promise<LoadedPhoto> {
  switch (source.kind) {
    case 'invalid':
      throw new Error('no photo source');
    case 'asset':
      return { url: AssetsUtil.url(source.path), release: keep };
    case 'file': {
      const file = await readLocalFile(source.path);
      return objectUrlOf(file.blob, signal);
    }
    case 'network':
      return fetchStreamed(source.url, onProgress, signal);
  }
}

function objectUrlOf(blob: Blob, signal: AbortSignal): LoadedPhoto {
  signal.throwIfAborted();
  const url = URL.createObjectURL(blob);
  return { url, release: () => URL.revokeObjectURL(url) };
}

async function fetchStreamed(
  url: string,
  onProgress: (progress: LoadProgress) => void,
  signal: AbortSignal,
): Promise<LoadedPhoto> {
  let response: Response;
  try {
    response = await fetch(url, { signal, credentials: 'omit' });
  } catch (error) {
    if (signal.aborted) throw error;
    // No readable answer (the host allows no cross-origin read): the image element loads it by itself.
    return { url, release: keep };
  }
  if (!response.ok) throw new Error(`photo answered ${response.status}`);
  const length = Number(response.headers.get('Content-Length'));
  const expected = Number.isFinite(length) && length > 0 ? length : null;
  const type = response.headers.get('Content-Type') ?? '';
  if (!response.body) return objectUrlOf(await response.blob(), signal);
  const reader = response.body.getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    loaded += value.byteLength;
    onProgress({ loaded, expected });
  }
  return objectUrlOf(new Blob(chunks, { type }), signal);
}
