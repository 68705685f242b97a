/** What the codec worker is asked: re-encode `blob` as JPEG, optionally cut to a square region first. */
export interface EncodeRequest {
  id: number;
  blob: Blob;
  quality: number;
  /** The region of the (orientation-corrected) picture to keep, in its pixels. */
  crop?: { x: number; y: number; width: number; height: number };
  /** The longest side of the result; the picture is not scaled up. */
  maxSide?: number;
}

export interface EncodeReply {
  id: number;
  blob?: Blob;
  error?: string;
}

/** Decodes, cuts, scales and encodes one picture; runs in the worker (and in tests, directly). */
export async function encodeJpeg(request: Omit<EncodeRequest, 'id'>): Promise<Blob> {
  const bitmap = await createImageBitmap(request.blob, { imageOrientation: 'from-image' });
  try {
    const crop = request.crop ?? { x: 0, y: 0, width: bitmap.width, height: bitmap.height };
    const longest = Math.max(crop.width, crop.height);
    const scale = request.maxSide && longest > request.maxSide ? request.maxSide / longest : 1;
    const width = Math.max(1, Math.round(crop.width * scale));
    const height = Math.max(1, Math.round(crop.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    // JPEG has no transparency: draw on white.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, crop.x, crop.y, crop.width, crop.height, 0, 0, width, height);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: request.quality / 100 });
  } finally {
    bitmap.close();
  }
}

let worker: Worker | null = null;
let nextId = 1;
const pending = new Map<number, { resolve: (blob: Blob) => void; reject: (error: Error) => void }>();

/**
 * Re-encodes a picture in the codec worker, so that decoding a large photo never blocks the page; where
 * workers are missing (unit tests) it runs in place.
 */
export function encodeJpegOffThread(request: Omit<EncodeRequest, 'id'>): Promise<Blob> {
  if (typeof Worker === 'undefined') return encodeJpeg(request);
  if (!worker) {
    worker = new Worker(new URL('./image_codec_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<EncodeReply>) => {
      const call = pending.get(event.data.id);
      if (!call) return;
      pending.delete(event.data.id);
      if (event.data.blob) call.resolve(event.data.blob);
      else call.reject(new Error(event.data.error ?? 'encoding failed'));
    };
  }
  const id = nextId++;
  const target = worker;
  return new Promise((resolve, reject) => {
    pending.set(id, { resolve, reject });
    target.postMessage({ ...request, id } satisfies EncodeRequest);
  });
}
