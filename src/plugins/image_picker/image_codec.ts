import { bytesToBase64, base64ToBytes } from '../../common/utils/crypto_util';

/** A square (or any) region of the orientation-corrected picture, in its pixels. */
interface CropRegion {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Re-encode `blob` as JPEG, optionally cut to a region first, and with `base64` its base64 text too. */
export interface EncodeJob {
  op: 'encode';
  blob: Blob;
  quality: number;
  crop?: CropRegion;
  base64?: boolean;
}

/** Turn a file layer's base64 text back into a typed blob. */
interface DecodeJob {
  op: 'decode64';
  data: string;
  type: string;
}

export type CodecJob = EncodeJob | DecodeJob;

export interface EncodedImage {
  blob: Blob;
  /** The same bytes as base64 text, as a phone's file layer stores them; when asked for. */
  base64?: string;
}

interface CodecReply {
  id: number;
  result?: EncodedImage | Blob;
  error?: string;
}

/** Decodes, cuts and encodes one picture; runs in the worker (and in place where there is none). */
async function encodeJpeg(job: Omit<EncodeJob, 'op'>): Promise<EncodedImage> {
  const bitmap = await createImageBitmap(job.blob, { imageOrientation: 'from-image' });
  try {
    const crop = job.crop ?? { x: 0, y: 0, width: bitmap.width, height: bitmap.height };
    const width = Math.max(1, Math.round(crop.width));
    const height = Math.max(1, Math.round(crop.height));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    // JPEG has no transparency: draw on white.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, crop.x, crop.y, crop.width, crop.height, 0, 0, width, height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: job.quality / 100 });
    if (!job.base64) return { blob };
    return { blob, base64: bytesToBase64(new Uint8Array(await blob.arrayBuffer())) };
  } finally {
    bitmap.close();
  }
}

export async function runCodecJob(job: CodecJob): Promise<EncodedImage | Blob> {
  if (job.op === 'encode') return encodeJpeg(job);
  return new Blob([base64ToBytes(job.data)], { type: job.type });
}

let worker: Worker | null = null;
let nextId = 1;
const pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();

/**
 * Runs a job in the codec worker, so that decoding, encoding and base64 work on a large photo never
 * block the page; where workers are missing (unit tests) it runs in place.
 */
function run<T extends EncodedImage | Blob>(job: CodecJob): Promise<T> {
  if (typeof Worker === 'undefined') return runCodecJob(job) as Promise<T>;
  if (!worker) {
    worker = new Worker(new URL('./image_codec_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<CodecReply>) => {
      const call = pending.get(event.data.id);
      if (!call) return;
      pending.delete(event.data.id);
      if (event.data.result) call.resolve(event.data.result);
      else call.reject(new Error(event.data.error ?? 'image job failed'));
    };
  }
  const id = nextId++;
  const target = worker;
  return new Promise<T>((resolve, reject) => {
    pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
    target.postMessage({ ...job, id });
  });
}

/** Encodes in the worker; with `base64`, for a file layer that stores text, its base64 text too. */
export function encodeJpegOffThread(job: Omit<EncodeJob, 'op'>): Promise<EncodedImage> {
  return run<EncodedImage>({ op: 'encode', ...job });
}

export function decodeBase64OffThread(data: string, type: string): Promise<Blob> {
  return run<Blob>({ op: 'decode64', data, type });
}
