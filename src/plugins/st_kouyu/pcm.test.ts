/*
 * Checks the rate conversion, the level scale, the WAV header and the byte encodings against
 * generated signals and numbers worked out by hand. The tone tests synthesise a sine, push it
 * through a Downsampler and measure the output by zero crossings and peak. A Downsampler carries
 * unused input from one push to the next, so each run that is compared starts with a new one.
 */
import { describe, expect, it } from 'vitest';
import { bytesToBase64, concatSamples, Downsampler, encodeWav, pcmBytes, soundIntensity } from './pcm';

function sine(rate: number, frequency: number, seconds: number, amplitude = 0.5): Float32Array {
  const samples = new Float32Array(Math.round(rate * seconds));
  for (let i = 0; i < samples.length; i++)
    samples[i] = amplitude * Math.sin((2 * Math.PI * frequency * i) / rate);
  return samples;
}

/** Zero crossings per second: the frequency of a clean tone. */
function frequencyOf(samples: Int16Array, rate: number): number {
  // A tone crosses zero twice per period: about 880 crossings in one second give 880 / 2 / 1 = 440
  // Hz.
  let crossings = 0;
  for (let i = 1; i < samples.length; i++) if (samples[i - 1] < 0 !== samples[i] < 0) crossings += 1;
  return crossings / 2 / (samples.length / rate);
}

function peak(samples: Int16Array): number {
  return samples.reduce((max, sample) => Math.max(max, Math.abs(sample)), 0);
}

describe('Downsampler', () => {
  it.each([48000, 44100, 16000])('brings %d Hz to 16 kHz with the tone and its level kept', (rate) => {
    const output = new Downsampler(rate).push(sine(rate, 440, 1));
    expect(Math.abs(output.length - 16000)).toBeLessThanOrEqual(1);
    // A precision of -1 accepts a difference below 5 Hz, which leaves room for a crossing lost at
    // either end.
    expect(frequencyOf(output, 16000)).toBeCloseTo(440, -1);
    expect(peak(output) / 32767).toBeGreaterThan(0.48);
    expect(peak(output) / 32767).toBeLessThan(0.51);
  });

  it('joins blocks of any size without a seam', () => {
    const input = sine(44100, 300, 0.5);
    const whole = new Downsampler(44100).push(input);
    const stepped = new Downsampler(44100);
    const parts: Int16Array[] = [];
    // Sizes run 1, 7, 49, 343, 901 and so on, so spans get cut at many different points. The `||
    // 1` keeps a remainder of 0 from stalling the loop.
    for (let i = 0, size = 1; i < input.length; i += size, size = (size * 7) % 1500 || 1) {
      parts.push(stepped.push(input.subarray(i, i + size)));
    }
    const joined = concatSamples(parts);
    expect(joined.length).toBe(whole.length);
    for (let i = 0; i < whole.length; i++) expect(Math.abs(joined[i] - whole[i])).toBeLessThanOrEqual(1);
  });

  it('clips samples beyond full scale', () => {
    const output = new Downsampler(16000).push(new Float32Array([2, -2, 0.5]));
    // Clamping to ±1 before scaling gives ±32767, so -32768 is not produced; 0.5 becomes 16383.5
    // and rounds up.
    expect(Array.from(output)).toEqual([32767, -32767, 16384]);
  });
});

describe('soundIntensity', () => {
  // Alternating signs make the RMS equal to the amplitude: 3277 / 32768 is -20 dBFS, and (-20 +
  // 50) / 50 gives 60.
  const level = (amplitude: number) =>
    soundIntensity(Int16Array.from({ length: 1600 }, (_, i) => (i % 2 ? 1 : -1) * amplitude));

  it.each([
    ['digital silence', 0, 0],
    ['a quiet room (-76 dBFS)', 5, 0],
    ['the edge of a voice (-45 dBFS)', 184, 10],
    ['speech (-20 dBFS)', 3277, 60],
    ['full scale', 32767, 100],
  ])('gives %s the intensity %d', (_, amplitude, expected) => {
    expect(level(amplitude)).toBe(expected);
  });

  it('is 0 for an empty block', () => {
    expect(soundIntensity(new Int16Array(0))).toBe(0);
  });
});

describe('encodeWav', () => {
  it('writes a 16 kHz mono 16-bit PCM header and the samples little-endian', () => {
    const wav = encodeWav(Int16Array.from([1, -2, 32767]));
    const view = new DataView(wav.buffer);
    const text = (offset: number) => String.fromCharCode(...wav.subarray(offset, offset + 4));
    expect([text(0), text(8), text(12), text(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    // The RIFF size leaves out its own first 8 bytes: 44 + 6 - 8 = 42.
    expect(view.getUint32(4, true)).toBe(36 + 6);
    expect(view.getUint16(20, true)).toBe(1);
    expect(view.getUint16(22, true)).toBe(1);
    expect(view.getUint32(24, true)).toBe(16000);
    expect(view.getUint32(28, true)).toBe(32000);
    expect(view.getUint16(34, true)).toBe(16);
    expect(view.getUint32(40, true)).toBe(6);
    expect([view.getInt16(44, true), view.getInt16(46, true), view.getInt16(48, true)]).toEqual([
      1, -2, 32767,
    ]);
  });
});

describe('byte helpers', () => {
  it('writes samples as little-endian bytes and base64 of any length', () => {
    expect(Array.from(pcmBytes(Int16Array.from([0x0102, -1])))).toEqual([0x02, 0x01, 0xff, 0xff]);
    // 100,000 bytes need four slices of 0x8000, so the joins between slices are covered too.
    const big = new Uint8Array(100_000).map((_, i) => i % 251);
    expect(Uint8Array.from(atob(bytesToBase64(big)), (c) => c.charCodeAt(0))).toEqual(big);
  });
});
