/*
 * Runs loadPhoto over its source kinds with the network and the file layer replaced: fetch is
 * stubbed inside the tests that need it, and readLocalFile is mocked for the whole module.
 * Streamed answers are built by a helper so that chunk sizes, length header and status can vary.
 * The assertions follow the reported progress, the kind of address returned and the rejections.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadPhoto, type LoadProgress } from './photo_loader';

// Vitest hoists this call above the imports, so the loader already binds to the mocked
// readLocalFile.
vi.mock('../../common/utils/file_util', () => ({
  readLocalFile: vi.fn((path: string) =>
    path === '/missing.png'
      ? Promise.reject(new Error('File does not exist'))
      : Promise.resolve({ path, blob: new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }) }),
  ),
}));

/** An answer whose body arrives in `chunks`, with or without a length. */
function streamed(chunks: number[], { length = true, status = 200 } = {}): Response {
  // The chunks are queued separately and the stream is closed after them, so the loader reads them
  // one by one and reports once per chunk.
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const size of chunks) controller.enqueue(new Uint8Array(size));
      controller.close();
    },
  });
  const total = chunks.reduce((a, b) => a + b, 0);
  return new Response(body, {
    status,
    headers: length ? { 'Content-Length': String(total), 'Content-Type': 'image/jpeg' } : {},
  });
}

// Without this a stubbed fetch would leak into the following tests.
afterEach(() => vi.unstubAllGlobals());

describe('loadPhoto', () => {
  const signal = () => new AbortController().signal;

  it('reads a network photo as a stream, reporting loaded and expected bytes, into an object URL', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(streamed([100, 300]))),
    );
    const progress: LoadProgress[] = [];
    const photo = await loadPhoto(
      { kind: 'network', url: 'https://m/a.jpg' },
      (p) => progress.push(p),
      signal(),
    );
    expect(progress).toEqual([
      { loaded: 100, expected: 400 },
      { loaded: 400, expected: 400 },
    ]);
    expect(photo.url).toMatch(/^blob:/);
    photo.release();
  });

  it('reports no expected total when the answer names no length', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(streamed([10], { length: false }))),
    );
    const progress: LoadProgress[] = [];
    await loadPhoto({ kind: 'network', url: 'https://m/a.jpg' }, (p) => progress.push(p), signal());
    // The missing header reads as null, Number(null) is 0, and the loader turns a length that is
    // not positive into null.
    expect(progress).toEqual([{ loaded: 10, expected: null }]);
  });

  it('fails on an error status, and falls back to a plain image load when no readable answer comes', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(streamed([10], { status: 404 }))),
    );
    // A 404 is still an answer: it throws before the body is read and does not reach the
    // plain-load fallback.
    await expect(
      loadPhoto({ kind: 'network', url: 'https://m/a.jpg' }, () => {}, signal()),
    ).rejects.toThrow();
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
    );
    // The fallback needs a signal that is not aborted; after an abort the fetch error would be
    // rethrown instead of the address coming back.
    const plain = await loadPhoto({ kind: 'network', url: 'https://m/a.jpg' }, () => {}, signal());
    expect(plain.url).toBe('https://m/a.jpg');
  });

  it('reads files through the file layer, and an unreadable one fails', async () => {
    const photo = await loadPhoto({ kind: 'file', path: '/data/a.png' }, () => {}, signal());
    expect(photo.url).toMatch(/^blob:/);
    photo.release();
    // The file layer's rejection passes through loadPhoto unchanged, and the invalid kind's throw
    // becomes a rejection because the function is async.
    await expect(loadPhoto({ kind: 'file', path: '/missing.png' }, () => {}, signal())).rejects.toThrow();
    await expect(loadPhoto({ kind: 'invalid' }, () => {}, signal())).rejects.toThrow();
  });

  it('addresses assets under the app', async () => {
    const photo = await loadPhoto({ kind: 'asset', path: 'assets/images/a.png' }, () => {}, signal());
    expect(photo.url).toContain('assets/images/a.png');
  });
});
