/** Sample rate of the recordings the engine keeps and scores. */
export const RECORD_SAMPLE_RATE = 16000;

/**
 * Turns the microphone's float samples (at the audio device's rate) into 16-bit samples at 16 kHz. Each output
 * sample is the mean of the input span it covers (a box filter, enough to keep speech free of aliasing); the
 * position carries over from one block to the next, so blocks of any size join without a seam.
 */
export class Downsampler {
  private readonly ratio: number;
  /** Input samples not yet used up by an output sample. */
  private pending = new Float32Array(0);
  /** Where the next output span starts inside `pending`, in input samples. */
  private position = 0;

  constructor(inputRate: number, outputRate = RECORD_SAMPLE_RATE) {
    if (!(inputRate > 0) || !(outputRate > 0)) throw new RangeError('sample rates must be positive');
    this.ratio = inputRate / outputRate;
  }

  push(input: Float32Array): Int16Array {
    const buffer = new Float32Array(this.pending.length + input.length);
    buffer.set(this.pending);
    buffer.set(input, this.pending.length);
    const ratio = this.ratio;
    const count = Math.max(0, Math.floor((buffer.length - this.position) / ratio + 1e-9));
    const output = new Int16Array(count);
    let start = this.position;
    for (let k = 0; k < count; k++) {
      const end = start + ratio;
      output[k] = toInt16(spanMean(buffer, start, end));
      start = end;
    }
    const used = Math.min(Math.floor(start), buffer.length);
    this.pending = buffer.slice(used);
    this.position = start - used;
    return output;
  }
}

/** The mean of `buffer` over [start, end), weighting the partly covered samples at both ends. */
function spanMean(buffer: Float32Array, start: number, end: number): number {
  let sum = 0;
  let weight = 0;
  for (let i = Math.floor(start); i < end && i < buffer.length; i++) {
    const cover = Math.min(end, i + 1) - Math.max(start, i);
    if (cover <= 0) continue;
    sum += buffer[i] * cover;
    weight += cover;
  }
  return weight > 0 ? sum / weight : 0;
}

function toInt16(sample: number): number {
  const clamped = Math.max(-1, Math.min(1, sample));
  return Math.round(clamped * 32767);
}

/** The level below which the intensity reads 0, in dB relative to full scale. */
const QUIET_DBFS = -50;

/**
 * The sound intensity of a block of samples on the engine's 0–100 scale: the block's RMS level in dBFS mapped
 * linearly from -50 dBFS (0: a quiet room) to 0 dBFS (100: full scale). Ordinary speech lands around 40–70;
 * 10 (-45 dBFS) is where a voice starts to be heard.
 */
export function soundIntensity(samples: Int16Array): number {
  if (samples.length === 0) return 0;
  let sum = 0;
  for (const sample of samples) sum += sample * sample;
  const rms = Math.sqrt(sum / samples.length) / 32768;
  if (rms <= 0) return 0;
  const dbfs = 20 * Math.log10(rms);
  return Math.round(Math.max(0, Math.min(100, ((dbfs - QUIET_DBFS) / -QUIET_DBFS) * 100)));
}

/** The intensity from which a block counts as voice (voice-activity status 1). */
export const VOICE_INTENSITY = 10;

/** A RIFF/WAVE file of 16-bit mono PCM. */
export function encodeWav(samples: Int16Array, sampleRate = RECORD_SAMPLE_RATE): Uint8Array<ArrayBuffer> {
  const dataBytes = samples.length * 2;
  const bytes = new Uint8Array(44 + dataBytes);
  const view = new DataView(bytes.buffer);
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i++) view.setUint8(offset + i, text.charCodeAt(i));
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true); // size of the format chunk
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true); // bytes per second
  view.setUint16(32, 2, true); // bytes per frame
  view.setUint16(34, 16, true); // bits per sample
  ascii(36, 'data');
  view.setUint32(40, dataBytes, true);
  for (let i = 0; i < samples.length; i++) view.setInt16(44 + i * 2, samples[i], true);
  return bytes;
}

/** The samples as little-endian 16-bit bytes, the form the scoring service takes. */
export function pcmBytes(samples: Int16Array): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(samples.length * 2);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < samples.length; i++) view.setInt16(i * 2, samples[i], true);
  return bytes;
}

/** Base64 of binary data, in slices small enough for `String.fromCharCode`. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const slice = 0x8000;
  for (let i = 0; i < bytes.length; i += slice) {
    binary += String.fromCharCode(...bytes.subarray(i, i + slice));
  }
  return btoa(binary);
}

/** Joins blocks of samples into one array. */
export function concatSamples(blocks: readonly Int16Array[]): Int16Array {
  const total = blocks.reduce((sum, block) => sum + block.length, 0);
  const joined = new Int16Array(total);
  let offset = 0;
  for (const block of blocks) {
    joined.set(block, offset);
    offset += block.length;
  }
  return joined;
}
