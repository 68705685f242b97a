import type { PinyinConverter } from './pinyin_converter';
import type { PinyinJob, PinyinReply } from './pinyin_job';

/** The pinyin of a set of texts worked out beforehand, and a converter over them. */
export interface PinyinSession {
  /** A converter that knows the syllables of `texts`, and only of those. */
  convert(texts: readonly string[]): Promise<PinyinConverter>;
  /** Ends the worker; a conversion under way fails. */
  close(): void;
}

/**
 * Chinese to pinyin: simplified characters become toneless syllables, one a character, with the readings
 * of whole words taking precedence over those of their characters (秘鲁 reads bi lu, not mi lu); every
 * other character comes through as it is.
 *
 * The dictionary is large, and its word index is built on its first use: both would hold the page's thread
 * for well over a frame, so they live in a worker of their own. The worker starts loading at once, so that
 * the dictionary is ready by the time the texts are known; `close` ends it and frees the dictionary.
 */
export function openPinyin(): PinyinSession {
  const worker = new Worker(new URL('./pinyin_worker.ts', import.meta.url), { type: 'module' });
  const pending: { resolve: (reply: PinyinReply) => void; reject: (error: Error) => void }[] = [];
  let failure: Error | null = null;
  const fail = (error: Error) => {
    failure ??= error;
    for (const call of pending.splice(0)) call.reject(error);
  };
  // One job at a time, each answered in turn.
  worker.onmessage = (event: MessageEvent<PinyinReply>) => pending.shift()?.resolve(event.data);
  worker.onerror = (event) => fail(new Error(`the pinyin worker failed: ${event.message}`));
  worker.onmessageerror = () => fail(new Error('the pinyin worker sent an unreadable answer'));
  return {
    async convert(texts) {
      if (failure) throw failure;
      const reply = await new Promise<PinyinReply>((resolve, reject) => {
        pending.push({ resolve, reject });
        worker.postMessage({ texts } satisfies PinyinJob);
      });
      if ('error' in reply) throw new Error(reply.error);
      const known = new Map(texts.map((text, i) => [text, reply.syllables[i]]));
      return {
        syllables(text) {
          const syllables = known.get(text);
          if (!syllables) throw new Error(`no pinyin was worked out for ${JSON.stringify(text)}`);
          return syllables;
        },
      };
    },
    close() {
      worker.terminate();
      fail(new Error('the pinyin worker was closed'));
    },
  };
}
