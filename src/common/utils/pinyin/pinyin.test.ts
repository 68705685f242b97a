import { afterEach, describe, expect, it, vi } from 'vitest';
import { openPinyin } from './pinyin';
import { answerJob, type PinyinJob, type PinyinReply } from './pinyin_job';
import { pinyinProConverter } from './pinyin_pro_converter';

/** The worker run in the test's own thread: each job is answered as the worker script answers it. */
class FakeWorker {
  static last: FakeWorker | null = null;
  onmessage: ((event: { data: PinyinReply }) => void) | null = null;
  onerror: ((event: { message: string }) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;
  jobs: PinyinJob[] = [];
  constructor(readonly url: URL) {
    FakeWorker.last = this;
  }
  postMessage(job: PinyinJob): void {
    this.jobs.push(job);
    setTimeout(() => {
      // The flag is read when the timer fires, so ending the worker also drops an answer already
      // scheduled.
      if (!this.terminated) this.onmessage?.({ data: answerJob(job, pinyinProConverter()) });
    }, 0);
  }
  terminate(): void {
    this.terminated = true;
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('pinyin in a worker', () => {
  it('gives each text the syllables the dictionary gives it, in a worker that close ends', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const session = openPinyin();
    const worker = FakeWorker.last!;
    expect(worker.url.pathname).toMatch(/pinyin_worker\.ts$/);
    const texts = ['秘鲁', '澳大利亚', 'UK英国', '', '重庆'];
    const converter = await session.convert(texts);
    const direct = pinyinProConverter();
    // The empty text passes too: its syllables are an empty array, which is truthy and so not
    // taken for a missing text.
    for (const text of texts) expect(converter.syllables(text)).toEqual(direct.syllables(text));
    expect(() => converter.syllables('冰岛')).toThrow(/冰岛/);
    session.close();
    expect(worker.terminated).toBe(true);
    await expect(session.convert(['冰岛'])).rejects.toThrow(/closed/);
  });

  it('fails the conversions of a worker that fails, and of a job it could not answer', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const session = openPinyin();
    const waiting = session.convert(['冰岛']);
    // Silences the answer already scheduled, so that only the error event can settle the waiting
    // conversion.
    FakeWorker.last!.terminated = true;
    FakeWorker.last!.onerror?.({ message: 'script not found' });
    await expect(waiting).rejects.toThrow(/script not found/);
    // The session keeps its first failure, so a later conversion rejects without posting a job.
    await expect(session.convert(['冰岛'])).rejects.toThrow(/script not found/);

    const broken = {
      syllables(): string[] {
        throw new Error('no dictionary');
      },
    };
    expect(answerJob({ texts: ['冰岛'] }, broken)).toEqual({ error: 'no dictionary' });
  });
});
