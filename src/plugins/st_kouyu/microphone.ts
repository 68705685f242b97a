import recorderWorkletUrl from './recorder_worklet.ts?worker&url';

/** A running microphone capture. */
export interface MicrophoneCapture {
  /** The rate of the samples handed to the callback. */
  readonly sampleRate: number;
  /** Ends the capture and lets go of the device; no samples arrive afterwards. */
  stop(): void;
}

/**
 * Opens the microphone; `onSamples` receives mono float blocks as they are captured, and `onEnded` is called
 * when the device goes away by itself (unplugged, taken by another app).
 */
export type OpenMicrophone = (
  onSamples: (samples: Float32Array) => void,
  onEnded: () => void,
) => Promise<MicrophoneCapture>;

/** Browsers hold an audio context back until the page has had a user gesture; waiting forever helps nobody. */
const RESUME_TIMEOUT_MS = 2000;

async function resumeOrFail(context: AudioContext): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error('the browser did not allow audio to start')),
      RESUME_TIMEOUT_MS,
    );
  });
  try {
    await Promise.race([context.resume(), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The browser's microphone through an AudioWorklet. The signal is taken unprocessed (no gain control, noise
 * suppression or echo cancellation), so the levels and the kept recording are the learner's real voice.
 *
 * The audio graph is made ready (worklet loaded, context running) before the device is opened, and the
 * device is wired to it in the same task as it opens: what the microphone hears before the recorder listens is
 * lost, and loading the worklet can take half a second on a busy device, the first word of a learner who
 * starts at once.
 */
export const openBrowserMicrophone: OpenMicrophone = async (onSamples, onEnded) => {
  const context = new AudioContext();
  let stream: MediaStream | null = null;
  const release = () => {
    for (const track of stream?.getTracks() ?? []) track.stop();
    if (context.state !== 'closed') void context.close().catch(() => undefined);
  };
  try {
    await context.audioWorklet.addModule(recorderWorkletUrl);
    const recorder = new AudioWorkletNode(context, 'st-kouyu-recorder', {
      numberOfInputs: 1,
      numberOfOutputs: 1,
      channelCount: 1,
      channelCountMode: 'explicit',
      channelInterpretation: 'speakers',
    });
    // The graph is pulled from its destination; a muted path keeps the recorder running without a sound.
    const mute = context.createGain();
    mute.gain.value = 0;
    recorder.connect(mute);
    mute.connect(context.destination);
    if (context.state !== 'running') await resumeOrFail(context);
    stream = await navigator.mediaDevices.getUserMedia({
      audio: { channelCount: 1, autoGainControl: false, noiseSuppression: false, echoCancellation: false },
    });
    const source = context.createMediaStreamSource(stream);
    source.connect(recorder);
    let stopped = false;
    recorder.port.onmessage = (event: MessageEvent<Float32Array>) => {
      if (!stopped) onSamples(event.data);
    };
    for (const track of stream.getAudioTracks()) {
      track.addEventListener('ended', () => {
        if (!stopped) onEnded();
      });
    }
    return {
      sampleRate: context.sampleRate,
      stop: () => {
        if (stopped) return;
        stopped = true;
        recorder.port.onmessage = null;
        source.disconnect();
        recorder.disconnect();
        release();
      },
    };
  } catch (error) {
    release();
    throw error;
  }
};
