import { encodeJpeg, type EncodeReply, type EncodeRequest } from './image_codec';

self.onmessage = async (event: MessageEvent<EncodeRequest>) => {
  const { id, ...request } = event.data;
  let reply: EncodeReply;
  try {
    reply = { id, blob: await encodeJpeg(request) };
  } catch (error) {
    reply = { id, error: error instanceof Error ? error.message : String(error) };
  }
  self.postMessage(reply);
};
