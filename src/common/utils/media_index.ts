import type { Database, SqlJsStatic } from 'sql.js';

/** One cached file as the index records it. */
export interface MediaRow {
  url: string;
  path: string;
  size: number;
  storedAt: number;
}

/** The media cache's index: which file holds which address. */
export interface MediaIndex {
  /** The recorded path of an address, or null. */
  lookup(url: string): Promise<string | null>;
  /** Records a file; answers the index's bytes, to be kept through the file layer. */
  record(row: MediaRow): Promise<Uint8Array>;
}

/** An index opened from stored bytes; `unreadable` tells that they could not be read and it starts empty. */
export interface OpenedIndex {
  index: MediaIndex;
  unreadable: string | null;
}

/** The index in SQLite, in the calling thread. */
export class SqlMediaIndex {
  private constructor(private readonly db: Database) {}

  static open(
    SQL: SqlJsStatic,
    bytes: Uint8Array | null,
  ): { index: SqlMediaIndex; unreadable: string | null } {
    let db: Database | null = null;
    let unreadable: string | null = null;
    if (bytes && bytes.length > 0) {
      try {
        db = new SQL.Database(bytes);
        db.exec('SELECT count(*) FROM media');
      } catch (error) {
        unreadable = error instanceof Error ? error.message : String(error);
        db?.close();
        db = null;
      }
    }
    db ??= new SQL.Database();
    db.exec(
      'CREATE TABLE IF NOT EXISTS media (url TEXT PRIMARY KEY, path TEXT NOT NULL, size INTEGER NOT NULL, stored_at INTEGER NOT NULL)',
    );
    return { index: new SqlMediaIndex(db), unreadable };
  }

  lookup(url: string): string | null {
    const statement = this.db.prepare('SELECT path FROM media WHERE url = ?');
    try {
      statement.bind([url]);
      if (!statement.step()) return null;
      const path = statement.get()[0];
      return typeof path === 'string' ? path : null;
    } finally {
      statement.free();
    }
  }

  record(row: MediaRow): Uint8Array {
    this.db.run('INSERT OR REPLACE INTO media (url, path, size, stored_at) VALUES (?, ?, ?, ?)', [
      row.url,
      row.path,
      row.size,
      row.storedAt,
    ]);
    return this.db.export();
  }
}

/** The index in SQLite in the calling thread, as the asynchronous interface. */
export async function openIndexInPlace(
  loadSql: () => Promise<SqlJsStatic>,
  bytes: Uint8Array | null,
): Promise<OpenedIndex> {
  const { index, unreadable } = SqlMediaIndex.open(await loadSql(), bytes);
  return {
    index: {
      lookup: (url) => Promise.resolve(index.lookup(url)),
      record: (row) => Promise.resolve(index.record(row)),
    },
    unreadable,
  };
}

export type IndexJob =
  { op: 'open'; bytes: Uint8Array | null } | { op: 'lookup'; url: string } | { op: 'record'; row: MediaRow };

export interface IndexReply {
  id: number;
  result?: string | null | Uint8Array | { unreadable: string | null };
  error?: string;
}

/**
 * The index in SQLite in a worker of its own: compiling SQLite's WebAssembly, opening the index and
 * exporting it after each write are long pieces of work that would hold the page's thread.
 */
export function openIndexInWorker(bytes: Uint8Array | null): Promise<OpenedIndex> {
  const worker = new Worker(new URL('./media_index_worker.ts', import.meta.url), { type: 'module' });
  let nextId = 1;
  const pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  const fail = (error: Error) => {
    for (const call of pending.values()) call.reject(error);
    pending.clear();
  };
  worker.onmessage = (event: MessageEvent<IndexReply>) => {
    const call = pending.get(event.data.id);
    if (!call) return;
    pending.delete(event.data.id);
    if (event.data.error === undefined) call.resolve(event.data.result);
    else call.reject(new Error(event.data.error));
  };
  worker.onerror = (event) => fail(new Error(`the media index worker failed: ${event.message}`));
  const run = <T>(job: IndexJob): Promise<T> => {
    const id = nextId++;
    return new Promise<T>((resolve, reject) => {
      pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ ...job, id });
    });
  };
  return run<{ unreadable: string | null }>({ op: 'open', bytes }).then(
    ({ unreadable }) => ({
      index: {
        lookup: (url) => run<string | null>({ op: 'lookup', url }),
        record: (row) => run<Uint8Array>({ op: 'record', row }),
      },
      unreadable,
    }),
    (error: unknown) => {
      worker.terminate();
      throw error;
    },
  );
}
