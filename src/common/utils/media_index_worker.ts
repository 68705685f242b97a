/*
 * Runs the media index in a worker: each message is a job with an id, and the reply carries that
 * id with either a result or an error text. An 'open' job must succeed first, since lookups and
 * records use the index it sets.
 */
import { SqlMediaIndex, type IndexJob, type IndexReply } from './media_index';
import { loadSqlJs } from './sql_loader';

let index: SqlMediaIndex | null = null;

// Jobs arrive one at a time from one cache, and each is answered before the next is read.
let queue: Promise<void> = Promise.resolve();

async function run(job: IndexJob): Promise<IndexReply['result']> {
  if (job.op === 'open') {
    const opened = SqlMediaIndex.open(await loadSqlJs(), job.bytes);
    index = opened.index;
    return { unreadable: opened.unreadable };
  }
  if (!index) throw new Error('the media index is not open');
  return job.op === 'lookup' ? index.lookup(job.url) : index.record(job.row);
}

self.onmessage = (event: MessageEvent<IndexJob & { id: number }>) => {
  const { id, ...job } = event.data;
  // The catch inside keeps the chain resolved, so a failed job does not block those queued behind
  // it.
  queue = queue.then(async () => {
    try {
      const result = await run(job);
      const transfer = result instanceof Uint8Array ? [result.buffer] : [];
      self.postMessage({ id, result } satisfies IndexReply, { transfer });
    } catch (error) {
      self.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
    }
  });
};
