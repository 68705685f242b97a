import type { PinyinConverter } from './pinyin_converter';

/** What the page asks the pinyin worker: the syllables of each of these texts. */
export interface PinyinJob {
  texts: readonly string[];
}

/** The worker's answer: one entry per text of the job, in its order, or what went wrong. */
export type PinyinReply = { syllables: string[][] } | { error: string };

/** The answer to `job`, as the worker gives it. */
export function answerJob(job: PinyinJob, converter: PinyinConverter): PinyinReply {
  try {
    return { syllables: job.texts.map((text) => converter.syllables(text)) };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}
