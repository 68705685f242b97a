import { answerJob, type PinyinJob } from './pinyin_job';
import { pinyinProConverter } from './pinyin_pro_converter';

const converter = pinyinProConverter();
// The dictionary's word index is built on the first conversion: build it now, while the page still waits
// for the texts.
converter.syllables('拼音');

self.onmessage = (event: MessageEvent<PinyinJob>) => {
  self.postMessage(answerJob(event.data, converter));
};
