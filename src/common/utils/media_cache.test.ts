import initSqlJs from 'sql.js';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import { MediaDownloadCache, type CacheFiles } from './media_cache';

const wasm = fileURLToPath(new URL('../../../node_modules/sql.js/dist/sql-wasm.wasm', import.meta.url));
const loadSql = () => initSqlJs({ locateFile: () => wasm });

/** The file layer in memory; `failWrites` makes every write of a media file fail halfway. */
function memoryFiles() {
  const stored = new Map<string, Uint8Array>();
  const files: CacheFiles & { stored: Map<string, Uint8Array>; failWrites: boolean } = {
    stored,
    failWrites: false,
    folder: () => Promise.resolve('/CACHE/media_cache'),
    read: (path) => Promise.resolve(stored.get(path) ?? null),
    write: (path, bytes) => {
      if (files.failWrites && !path.endsWith('index.sqlite')) {
        stored.set(path, bytes.slice(0, 1));
        return Promise.reject(new Error('disk full'));
      }
      stored.set(path, bytes);
      return Promise.resolve();
    },
    exists: (path) => Promise.resolve(stored.has(path)),
    remove: (path) => {
      stored.delete(path);
      return Promise.resolve();
    },
  };
  return files;
}

const address = 'http://media.chirpa.localhost/scenes/b1001/line_01.mp3';

describe('MediaDownloadCache', () => {
  it('downloads an address once, for callers at the same time and later ones', async () => {
    const files = memoryFiles();
    const download = vi.fn(() => Promise.resolve(new Uint8Array([1, 2, 3])));
    const cache = new MediaDownloadCache({ loadSql, files, download });
    const [a, b] = await Promise.all([cache.getSingleFile(address), cache.getSingleFile(address)]);
    expect(a).toBe(b);
    expect(a).toMatch(/^\/CACHE\/media_cache\/[0-9a-f]{40}\.mp3$/);
    expect(await cache.getSingleFile(address)).toBe(a);
    expect(download).toHaveBeenCalledTimes(1);
    expect(files.stored.get(a)).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('keeps its index through the file layer: a new instance finds the file without downloading', async () => {
    const files = memoryFiles();
    const first = new MediaDownloadCache({
      loadSql,
      files,
      download: () => Promise.resolve(new Uint8Array([9])),
    });
    const path = await first.getSingleFile(address);
    const download = vi.fn(() => Promise.resolve(new Uint8Array([7])));
    const second = new MediaDownloadCache({ loadSql, files, download });
    expect(await second.getSingleFile(address)).toBe(path);
    expect(download).not.toHaveBeenCalled();
    // A cached file that has gone is downloaded again.
    files.stored.delete(path);
    expect(await second.getSingleFile(address)).toBe(path);
    expect(download).toHaveBeenCalledTimes(1);
  });

  it('keeps no partial file and no entry when the write fails, and tries again next time', async () => {
    const files = memoryFiles();
    files.failWrites = true;
    const download = vi.fn(() => Promise.resolve(new Uint8Array([1, 2, 3])));
    const cache = new MediaDownloadCache({ loadSql, files, download });
    await expect(cache.getSingleFile(address)).rejects.toThrow('disk full');
    expect([...files.stored.keys()].filter((key) => !key.endsWith('index.sqlite'))).toEqual([]);
    files.failWrites = false;
    await cache.getSingleFile(address);
    expect(download).toHaveBeenCalledTimes(2);
  });

  it('a download that fails leaves nothing and is not remembered', async () => {
    const files = memoryFiles();
    const download = vi
      .fn()
      .mockRejectedValueOnce(new Error('HTTP 404'))
      .mockResolvedValue(new Uint8Array([5]));
    const cache = new MediaDownloadCache({ loadSql, files, download });
    await expect(cache.getSingleFile(address)).rejects.toThrow('HTTP 404');
    expect(files.stored.size).toBe(0);
    await expect(cache.getSingleFile(address)).resolves.toMatch(/\.mp3$/);
  });

  it('an unreadable index starts empty', async () => {
    const files = memoryFiles();
    files.stored.set('/CACHE/media_cache/index.sqlite', new TextEncoder().encode('not a database at all'));
    const download = vi.fn(() => Promise.resolve(new Uint8Array([1])));
    const cache = new MediaDownloadCache({ loadSql, files, download });
    await expect(cache.getSingleFile(address)).resolves.toMatch(/\.mp3$/);
    expect(download).toHaveBeenCalledTimes(1);
  });
});
