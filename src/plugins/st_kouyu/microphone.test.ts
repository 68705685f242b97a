import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openBrowserMicrophone } from './microphone';

/** Loading the worklet module on a busy device. */
const MODULE_LOAD_MS = 600;

/**
 * A browser audio stack on a fake clock: the worklet module takes `MODULE_LOAD_MS` to load, and the fake
 * device starts hearing the learner the moment it is opened.
 */
function fakeAudio(options: { refuse?: boolean } = {}) {
  const log: string[] = [];
  let openedAt = -1;
  let listeningAt = -1;
  const track = { stop: vi.fn(), addEventListener: vi.fn() };
  const stream = { getTracks: () => [track], getAudioTracks: () => [track] };
  const port: { onmessage: ((event: MessageEvent<Float32Array>) => void) | null } = { onmessage: null };
  const recorder = { port, connect: vi.fn(), disconnect: vi.fn() };
  const contexts: { close: ReturnType<typeof vi.fn> }[] = [];

  class FakeAudioContext {
    state = 'running';
    sampleRate = 48000;
    destination = {};
    close = vi.fn(() => {
      this.state = 'closed';
      return Promise.resolve();
    });
    audioWorklet = {
      addModule: () => {
        log.push('load worklet');
        return new Promise<void>((resolve) => setTimeout(resolve, MODULE_LOAD_MS));
      },
    };
    constructor() {
      contexts.push(this);
    }
    resume = () => Promise.resolve();
    createGain = () => ({ gain: { value: 1 }, connect: vi.fn() });
    createMediaStreamSource = () => ({
      connect: (node: unknown) => {
        if (node === recorder) {
          log.push('connect device');
          listeningAt = Date.now();
        }
      },
      disconnect: vi.fn(),
    });
  }
  vi.stubGlobal('AudioContext', FakeAudioContext);
  vi.stubGlobal(
    'AudioWorkletNode',
    vi.fn(function () {
      return recorder;
    }),
  );
  vi.stubGlobal('navigator', {
    mediaDevices: {
      getUserMedia: () => {
        log.push('open device');
        if (options.refuse) return Promise.reject(new DOMException('refused', 'NotAllowedError'));
        openedAt = Date.now();
        return Promise.resolve(stream);
      },
    },
  });
  return {
    log,
    track,
    port,
    contexts,
    /** How long the device heard the learner before the recorder listened. */
    lostMs: () => listeningAt - openedAt,
  };
}

describe('openBrowserMicrophone', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('opens the device only when the recorder is ready, so the first word is heard however slow the load', async () => {
    const audio = fakeAudio();
    const onSamples = vi.fn();
    const opening = openBrowserMicrophone(onSamples, vi.fn());
    await vi.advanceTimersByTimeAsync(MODULE_LOAD_MS);
    const capture = await opening;
    expect(audio.log).toEqual(['load worklet', 'open device', 'connect device']);
    expect(audio.lostMs()).toBe(0);
    expect(capture.sampleRate).toBe(48000);

    const block = new Float32Array(1024);
    audio.port.onmessage?.({ data: block } as MessageEvent<Float32Array>);
    expect(onSamples).toHaveBeenCalledWith(block);
    capture.stop();
    audio.port.onmessage?.({ data: block } as MessageEvent<Float32Array>);
    expect(onSamples).toHaveBeenCalledTimes(1);
    expect(audio.track.stop).toHaveBeenCalled();
    expect(audio.contexts[0].close).toHaveBeenCalled();
  });

  it('a refused device lets go of the audio context and reports the refusal', async () => {
    const audio = fakeAudio({ refuse: true });
    const opening = openBrowserMicrophone(vi.fn(), vi.fn());
    const failed = expect(opening).rejects.toMatchObject({ name: 'NotAllowedError' });
    await vi.advanceTimersByTimeAsync(MODULE_LOAD_MS);
    await failed;
    expect(audio.contexts[0].close).toHaveBeenCalled();
  });
});
