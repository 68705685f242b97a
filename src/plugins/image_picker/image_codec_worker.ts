import { runCodecJob, type CodecJob } from './image_codec';

self.onmessage = async (event: MessageEvent<CodecJob & { id: number }>) => {
  const { id, ...job } = event.data;
  try {
    self.postMessage({ id, result: await runCodecJob(job) });
  } catch (error) {
    self.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
};
