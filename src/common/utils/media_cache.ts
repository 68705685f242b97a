import { Filesystem } from '@capacitor/filesystem';
import type { SqlJsStatic } from 'sql.js';
import { logger } from '../logger';
import { base64ToBytes } from './crypto_util';
import { writeLocalFile } from './file_util';
import { openIndexInPlace, openIndexInWorker, type MediaIndex, type OpenedIndex } from './media_index';
import { getTemporaryDirectory } from './path_provider';

/** The file layer as the cache uses it; tests pass an in-memory one. */
export interface CacheFiles {
  /** The folder the cache keeps its files in (absolute). */
  folder(): Promise<string>;
  read(path: string): Promise<Uint8Array | null>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
}

export interface MediaCacheDeps {
  /** SQLite for an index kept in the calling thread; without it the index lives in a worker of its own. */
  loadSql?: () => Promise<SqlJsStatic>;
  files: CacheFiles;
  /** The whole body of an address; fails on anything but a complete answer. */
  download: (url: string) => Promise<Uint8Array>;
  now?: () => number;
}

const INDEX_FILE = 'index.sqlite';

async function fetchBytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`download failed with HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

const capacitorFiles: CacheFiles = {
  folder: async () => `${await getTemporaryDirectory()}/media_cache`,
  read: async (path) => {
    try {
      const { data } = await Filesystem.readFile({ path });
      return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
    } catch {
      return null;
    }
  },
  write: async (path, bytes) => {
    await writeLocalFile(path, new Blob([bytes as Uint8Array<ArrayBuffer>]));
  },
  exists: async (path) => {
    try {
      await Filesystem.stat({ path });
      return true;
    } catch {
      return false;
    }
  },
  remove: async (path) => {
    await Filesystem.deleteFile({ path }).catch(() => undefined);
  },
};

/** A short hex digest of the address: the cached file's own name, never built from outside text. */
async function fileStem(url: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-1', new TextEncoder().encode(url));
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

function extensionOf(url: string): string {
  let path = url;
  try {
    path = new URL(url).pathname;
  } catch {
    // not an absolute address: its own text
  }
  const match = /\.([a-z0-9]{1,5})$/i.exec(path);
  return match ? `.${match[1].toLowerCase()}` : '';
}

/**
 * The media download cache: an address in, a local file out. Each address is downloaded once (callers that
 * ask while it downloads share the download); a file is recorded only once it is completely written, and a
 * failed write leaves no file behind. The index lives in SQLite, its bytes kept through the file layer and
 * read on first use; an index that cannot be read starts empty.
 */
export class MediaDownloadCache {
  private static _instance: MediaDownloadCache | null = null;

  static get instance(): MediaDownloadCache {
    return (MediaDownloadCache._instance ??= new MediaDownloadCache({
      files: capacitorFiles,
      download: fetchBytes,
    }));
  }

  private db: Promise<MediaIndex> | null = null;
  private readonly running = new Map<string, Promise<string>>();
  private readonly now: () => number;

  constructor(private readonly deps: MediaCacheDeps) {
    this.now = deps.now ?? Date.now;
  }

  private async folder(): Promise<string> {
    return this.deps.files.folder();
  }

  private index(): Promise<MediaIndex> {
    return (this.db ??= this.openIndex());
  }

  private async openIndex(): Promise<MediaIndex> {
    const bytes = await this.deps.files.read(`${await this.folder()}/${INDEX_FILE}`);
    const { loadSql } = this.deps;
    let opened: OpenedIndex;
    if (loadSql) opened = await openIndexInPlace(loadSql, bytes);
    else if (typeof Worker === 'undefined')
      opened = await openIndexInPlace(() => import('./sql_loader').then((m) => m.loadSqlJs()), bytes);
    else opened = await openIndexInWorker(bytes);
    if (opened.unreadable !== null)
      logger.error('The media cache index is unreadable; it starts empty', opened.unreadable);
    return opened.index;
  }

  private async persist(bytes: Uint8Array): Promise<void> {
    await this.deps.files.write(`${await this.folder()}/${INDEX_FILE}`, bytes);
  }

  /** The cached path of an address, when its file is still there. */
  async cachedPath(url: string): Promise<string | null> {
    const path = await (await this.index()).lookup(url);
    if (path === null) return null;
    return (await this.deps.files.exists(path)) ? path : null;
  }

  /** The local file of an address, downloaded first when it is not cached. */
  getSingleFile(url: string): Promise<string> {
    const running = this.running.get(url);
    if (running) return running;
    const task = this.fetchFile(url).finally(() => this.running.delete(url));
    this.running.set(url, task);
    return task;
  }

  private async fetchFile(url: string): Promise<string> {
    const cached = await this.cachedPath(url);
    if (cached) return cached;
    const bytes = await this.deps.download(url);
    const path = `${await this.folder()}/${await fileStem(url)}${extensionOf(url)}`;
    try {
      await this.deps.files.write(path, bytes);
    } catch (error) {
      await this.deps.files.remove(path);
      throw error;
    }
    const index = await this.index();
    const row = { url, path, size: bytes.length, storedAt: this.now() };
    const saved = await index.record(row);
    await this.persist(saved).catch((error: unknown) =>
      logger.error('The media cache index was not saved', error),
    );
    return path;
  }
}
