// Runs on the audio rendering thread: copies the first input channel and posts it to the page in blocks of
// about 20 ms. Everything else (resampling, levels, files) happens on the page.

declare abstract class AudioWorkletProcessor {
  readonly port: MessagePort;
  abstract process(inputs: Float32Array[][], outputs: Float32Array[][]): boolean;
}
declare function registerProcessor(name: string, processor: new () => AudioWorkletProcessor): void;

/** Render quanta are 128 frames; eight of them make one block. */
const BLOCK_FRAMES = 1024;

class StKouyuRecorder extends AudioWorkletProcessor {
  private block = new Float32Array(BLOCK_FRAMES);
  private filled = 0;

  process(inputs: Float32Array[][]): boolean {
    const channel = inputs[0]?.[0];
    if (channel) {
      let offset = 0;
      while (offset < channel.length) {
        const count = Math.min(channel.length - offset, BLOCK_FRAMES - this.filled);
        this.block.set(channel.subarray(offset, offset + count), this.filled);
        this.filled += count;
        offset += count;
        if (this.filled === BLOCK_FRAMES) {
          this.port.postMessage(this.block, [this.block.buffer]);
          this.block = new Float32Array(BLOCK_FRAMES);
          this.filled = 0;
        }
      }
    }
    return true;
  }
}

registerProcessor('st-kouyu-recorder', StKouyuRecorder);
