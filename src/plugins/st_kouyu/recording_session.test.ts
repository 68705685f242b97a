/*
 * Drives RecordingSession through whole recordings with fake dependencies in place of the
 * microphone, the scoring service and the file store. Feeding a block calls the session's sample
 * callback synchronously; what follows is collected in order as emitted events, steps sent for
 * scoring and saved files. The session counts time in samples, so a test makes time pass by
 * feeding audio rather than by waiting. Tests that feed audio await start() first, because blocks
 * are ignored until the session is recording. Promises held open by a test decide when the service
 * answers.
 */
import { describe, expect, it, vi } from 'vitest';
import type { EndedBy, RecordPlan, ScoringSession } from './recording_session';
import { RecordingSession, SERVICE_FAILURE_ERR_ID, StartRefusedError } from './recording_session';

type Event = [name: string, payload?: unknown];

/**
 * One call of sendAudio; `endedBy` is set on the final step and left out on the live ones.
 */
interface Sent {
  samples: number;
  endedBy?: EndedBy;
}

/**
 * A promise settled from outside, so a test can act while the session is still waiting for it. The
 * executor runs synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A timer task runs after the queued promise callbacks, so chains whose promises are already
 * settled have finished by then. Needed where the session ends by itself and the test has no
 * promise to await.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A recording with fake parts: a microphone the test feeds, a scoring service it answers, a file store. */
function harness(plan: Partial<RecordPlan> = {}, rate = 16000) {
  const events: Event[] = [];
  const sent: Sent[] = [];
  const saved: Int16Array[] = [];
  // Both callbacks stay null until the session opens the microphone; before that, feeding or
  // losing it does nothing.
  let feed: ((samples: Float32Array) => void) | null = null;
  let lose: (() => void) | null = null;
  const microphone = { sampleRate: rate, stop: vi.fn<() => void>() };
  const scoring = {
    sendAudio: vi.fn((samples: Int16Array, endedBy?: EndedBy) => {
      sent.push({ samples: samples.length, ...(endedBy ? { endedBy } : {}) });
      return answer(samples, endedBy);
    }),
    cancel: vi.fn<() => void>(),
  };
  // Read at the time of each sendAudio call, so setAnswer also takes effect on a session that has
  // already started.
  let answer: (samples: Int16Array, endedBy?: EndedBy) => Promise<string | null> = (_, endedBy) =>
    Promise.resolve(endedBy ? '{"eof":1}' : null);
  const deps = {
    openScoring: vi.fn((_setting: Record<string, unknown>) => Promise.resolve<ScoringSession>(scoring)),
    openMicrophone: vi.fn((onSamples: (samples: Float32Array) => void, onEnded: () => void) => {
      feed = onSamples;
      lose = onEnded;
      return Promise.resolve(microphone);
    }),
    saveRecording: vi.fn((wav: Uint8Array) => {
      // Skips the 44-byte WAV header, leaving the samples alone, so the length of a saved entry is
      // the recording's length in samples.
      saved.push(new Int16Array(wav.buffer.slice(44)));
      return Promise.resolve(`/CACHE/st_kouyu/record_${saved.length}.wav`);
    }),
    emit: (name: string, result?: string) => {
      // The reports carry JSON text; a start failure carries a plain reason.
      const payload =
        result === undefined || name === 'onStartRecordFail' ? result : (JSON.parse(result) as unknown);
      events.push(payload === undefined ? [name] : [name, payload]);
    },
  };
  const session = new RecordingSession(
    {
      setting: { coreType: 'para.eval' },
      isNeedSoundIntensity: true,
      durationMs: 60000,
      tickIntervalMs: 1000,
      ...plan,
    },
    deps,
  );
  /** Feeds `seconds` of a steady signal in blocks of 1024 samples. */
  const speak = (seconds: number, amplitude = 0.1) => {
    // The last block is cut short so that exactly this many samples are fed; the sample counts
    // expected below depend on it.
    const total = Math.round(seconds * rate);
    for (let done = 0; done < total; done += 1024) {
      const block = new Float32Array(Math.min(1024, total - done));
      // Alternating signs make the RMS equal to the amplitude: at 16 kHz, 0.1 is -20 dBFS and
      // reads as intensity 60.
      for (let i = 0; i < block.length; i++) block[i] = (i % 2 ? 1 : -1) * amplitude;
      feed?.(block);
    }
  };
  return {
    session,
    deps,
    scoring,
    microphone,
    events,
    sent,
    saved,
    speak,
    setAnswer: (fn: typeof answer) => (answer = fn),
    /** The device goes away, as when another app takes the microphone. */
    loseMicrophone: () => lose?.(),
    names: () => events.map(([name]) => name),
  };
}

describe('RecordingSession start', () => {
  it('opens the scoring session with the setting, then the microphone, then reports onStart', async () => {
    const h = harness({ setting: { coreType: 'asr.eval' } });
    await h.session.start();
    expect(h.deps.openScoring).toHaveBeenCalledWith({ coreType: 'asr.eval' });
    expect(h.deps.openMicrophone).toHaveBeenCalledTimes(1);
    expect(h.events).toEqual([['onStart']]);
  });

  // A refusal's own text is passed on unchanged, while any other error that is not a DOMException
  // gets a prefix before its message.
  it.each([
    [
      'a refused start',
      () => Promise.reject(new StartRefusedError('signature expired')),
      'signature expired',
    ],
    [
      'an unreachable service',
      () => Promise.reject(new TypeError('fetch failed')),
      'recording could not start: fetch failed',
    ],
  ])('reports %s through onStartRecordFail without opening the microphone', async (_, open, reason) => {
    const h = harness();
    h.deps.openScoring.mockImplementation(open);
    await h.session.start();
    expect(h.events).toEqual([['onStartRecordFail', reason]]);
    expect(h.deps.openMicrophone).not.toHaveBeenCalled();
    expect(h.session.active).toBe(false);
  });

  it('reports a refused microphone and drops the scoring session', async () => {
    const h = harness();
    h.deps.openMicrophone.mockRejectedValue(new DOMException('denied', 'NotAllowedError'));
    await h.session.start();
    expect(h.events).toEqual([['onStartRecordFail', 'microphone unavailable: NotAllowedError']]);
    // The scoring session is already open when the microphone is refused, so start() has to drop
    // it.
    expect(h.scoring.cancel).toHaveBeenCalled();
  });

  it('a cancel while starting stops everything that opens afterwards, silently', async () => {
    const h = harness();
    const opening = deferred<ScoringSession>();
    h.deps.openScoring.mockReturnValue(opening.promise);
    const started = h.session.start();
    // The session does not hold a scoring connection yet, so cancel() can only change the phase.
    // start() sees that once the opening resolves, and cancels the connection it has just
    // received.
    h.session.cancel();
    opening.resolve(h.scoring);
    await started;
    expect(h.scoring.cancel).toHaveBeenCalled();
    expect(h.deps.openMicrophone).not.toHaveBeenCalled();
    expect(h.events).toEqual([]);
  });

  it('a stop while starting ends the recording as soon as it has begun, with a final score', async () => {
    const h = harness();
    const opening = deferred<ScoringSession>();
    h.deps.openScoring.mockReturnValue(opening.promise);
    const started = h.session.start();
    // This resolves although the opening is still pending: a stop in the starting phase merely
    // sets a flag, which start() acts on after onStart.
    await h.session.stop();
    opening.resolve(h.scoring);
    await started;
    expect(h.names()).toEqual(['onStart', 'onRecordEnd', 'onScore']);
    // Nothing was recorded, yet an empty final step still goes out, because that call is what
    // brings the final score.
    expect(h.sent).toEqual([{ samples: 0, endedBy: 'stop' }]);
  });
});

describe('RecordingSession reports', () => {
  it('reports the volume every 100 ms: speech above zero with voice, a quiet room at zero', async () => {
    const h = harness();
    await h.session.start();
    h.speak(0.5, 0.1); // -20 dBFS
    // The amplitude rounds to ±1 in 16 bits, about -90 dBFS, which is clamped to 0. The loud part
    // is 8000 samples, exactly five blocks of 1600, so no volume block mixes the two levels.
    h.speak(0.3, 0.00002); // far below a voice
    const volumes = h.events.filter(([name]) => name === 'onRecording').map(([, payload]) => payload);
    expect(volumes).toHaveLength(8);
    expect(volumes.slice(0, 5)).toEqual(Array(5).fill({ vad_status: 1, sound_intensity: 60 }));
    expect(volumes.slice(5)).toEqual(Array(3).fill({ vad_status: 0, sound_intensity: 0 }));
  });

  it('reports no volume when the setting does not ask for it', async () => {
    const h = harness({ isNeedSoundIntensity: false });
    await h.session.start();
    h.speak(1);
    expect(h.names()).not.toContain('onRecording');
  });

  it.each([
    [3000, 1000, [2000, 1000, 0]],
    [2500, 1000, [1500, 500, 0]],
    [1000, 400, [600, 200, 0]],
  ])(
    'with duration %d and interval %d reports the time left %j, then ends by itself',
    async (duration, interval, left) => {
      // With 2500 and 1000 the limit is 40000 samples and ticks fall at 16000 and 32000, leaving
      // 1500 and 500; the closing 0 is added at the limit. With 3000 and 1000 the third tick lands
      // on the limit itself, so 0 is not reported twice.
      const h = harness({ durationMs: duration, tickIntervalMs: interval });
      await h.session.start();
      // Feeds half a second too much, to show that samples beyond the limit are neither kept nor
      // counted.
      h.speak(duration / 1000 + 0.5);
      await flush();
      const ticks = h.events.filter(([name]) => name === 'onTick').map(([, payload]) => payload);
      expect(ticks).toEqual(
        left.map((millis) => ({
          millisUntilFinished: millis,
          percentUntilFinished: (millis / duration) * 100,
        })),
      );
      expect(h.names().slice(-3)).toEqual(['onTick', 'onRecordEnd', 'onScore']);
      expect(h.sent.at(-1)?.endedBy).toBe('timeout');
      expect(h.saved[0].length).toBe((duration / 1000) * 16000);
      expect(h.microphone.stop).toHaveBeenCalled();
    },
  );

  it('keeps exactly the time limit from a 48 kHz microphone', async () => {
    // Blocks of 1024 at 48 kHz yield about 341 samples each, so the limit falls inside a block and
    // that block must be cut.
    const h = harness({ durationMs: 2000 }, 48000);
    await h.session.start();
    h.speak(2.3);
    await flush();
    expect(h.saved[0].length).toBe(32000);
  });
});

describe('RecordingSession scoring', () => {
  it('streams the audio in half-second steps and passes on the intermediate results it gets', async () => {
    const h = harness();
    let partials = 0;
    h.setAnswer((_, endedBy) =>
      Promise.resolve(
        endedBy ? '{"eof":1,"n":"final"}' : ++partials === 1 ? null : `{"eof":0,"n":${partials}}`,
      ),
    );
    await h.session.start();
    // Each round adds 4000 samples, so every second round reaches the 8000 needed for a step:
    // three live steps in all. The flush lets the answer arrive, since no new step starts while
    // one is under way.
    for (let i = 0; i < 6; i++) {
      h.speak(0.25);
      await flush();
    }
    await h.session.stop();
    const scores = h.events.filter(([name]) => name === 'onScore').map(([, payload]) => payload);
    expect(scores).toEqual([
      { eof: 0, n: 2 },
      { eof: 0, n: 3 },
      { eof: 1, n: 'final' },
    ]);
    expect(h.sent.filter((s) => !s.endedBy).length).toBe(3);
    // Live and final steps together add up to the kept file, so no sample is skipped or sent
    // twice.
    expect(h.sent.reduce((sum, s) => sum + s.samples, 0)).toBe(h.saved[0].length);
  });

  it('sends one step at a time: audio recorded meanwhile goes with the next one', async () => {
    const h = harness();
    const first = deferred<string | null>();
    h.setAnswer((_, endedBy) => (endedBy ? Promise.resolve('{"eof":1}') : first.promise));
    await h.session.start();
    h.speak(1.6);
    // The first step left after eight blocks, 8192 samples. Its answer is still open, so the
    // remaining 17408 wait.
    expect(h.sent).toHaveLength(1);
    first.resolve(null);
    await flush();
    h.speak(0.1);
    // The first block after the answer sends everything recorded meanwhile (blocks are 1024 samples).
    expect(h.sent.map((s) => s.samples)).toEqual([8192, 1.6 * 16000 + 1024 - 8192]);
  });

  it('ends on stop: onRecordEnd, the file, then the final score that arrives after the last step', async () => {
    const h = harness();
    const partial = deferred<string | null>();
    h.setAnswer((_, endedBy) => (endedBy ? Promise.resolve('{"eof":1}') : partial.promise));
    await h.session.start();
    h.speak(0.6);
    const stopping = h.session.stop();
    // finish() reports the end before its first await, so the event is there before the promise
    // from stop() settles.
    expect(h.names()).toContain('onRecordEnd');
    // The final step waits for the live one to be answered, which keeps the audio in order for the
    // service.
    expect(h.sent.map((s) => s.endedBy)).toEqual([undefined]);
    partial.resolve('{"eof":0}');
    await stopping;
    expect(h.names().slice(-3)).toEqual(['onRecordEnd', 'onScore', 'onScore']);
    expect(h.events.slice(-2).map(([, payload]) => payload)).toEqual([{ eof: 0 }, { eof: 1 }]);
    // 9600 samples were recorded and 8192 had already gone out, so the final step carries 1408.
    expect(h.sent.at(-1)).toEqual({ samples: 0.6 * 16000 - 8192, endedBy: 'stop' });
    expect(h.session.recordPath).toBe('/CACHE/st_kouyu/record_1.wav');
    // The fake microphone can still deliver after its stop; the session ignores such blocks
    // because it has left the recording phase.
    h.speak(0.5);
    expect(h.saved).toHaveLength(1);
  });

  it('ends and scores what was heard when the microphone goes away', async () => {
    const h = harness();
    await h.session.start();
    h.speak(0.4);
    h.loseMicrophone();
    await flush();
    expect(h.names().slice(-2)).toEqual(['onRecordEnd', 'onScore']);
    expect(h.sent.at(-1)?.endedBy).toBe('stop');
    expect(h.saved[0].length).toBe(0.4 * 16000);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('HTTP 500'))],
    ['answers nothing', () => Promise.resolve(null)],
  ])('reports a final error result when the service %s', async (_, failing) => {
    const h = harness();
    // 0.2 s is below the upload step, so the final call is the first one made and the one that
    // fails.
    h.setAnswer((_, endedBy) => (endedBy ? failing() : Promise.resolve(null)));
    await h.session.start();
    h.speak(0.2);
    await h.session.stop();
    const final = h.events.at(-1)!;
    expect(final[0]).toBe('onScore');
    expect(final[1]).toMatchObject({ eof: 1, errId: SERVICE_FAILURE_ERR_ID });
  });

  it('keeps no path when the file cannot be written, and still scores', async () => {
    const h = harness();
    // finish() catches the failed save itself; otherwise the rejection would end its wait for both
    // results and the score would be lost.
    h.deps.saveRecording.mockRejectedValue(new Error('quota'));
    await h.session.start();
    h.speak(0.2);
    await h.session.stop();
    expect(h.session.recordPath).toBe('');
    expect(h.names().at(-1)).toBe('onScore');
  });
});

describe('RecordingSession cancel', () => {
  it('drops the recording: no file, no score, nothing reported afterwards', async () => {
    const h = harness();
    const partial = deferred<string | null>();
    h.setAnswer(() => partial.promise);
    await h.session.start();
    // 9600 samples make six volume reports but stay short of the first tick at 16000. A live step
    // is still open when the cancel comes.
    h.speak(0.6);
    h.session.cancel();
    // The answer arrives after the cancel, and the phase check in sendPartial drops it.
    partial.resolve('{"eof":0}');
    h.speak(1);
    await h.session.stop();
    await flush();
    expect(h.names()).toEqual([
      'onStart',
      'onRecording',
      'onRecording',
      'onRecording',
      'onRecording',
      'onRecording',
      'onRecording',
    ]);
    expect(h.microphone.stop).toHaveBeenCalled();
    expect(h.scoring.cancel).toHaveBeenCalled();
    expect(h.saved).toEqual([]);
  });

  it('a cancel while the final score is awaited drops that score', async () => {
    const h = harness();
    const final = deferred<string | null>();
    h.setAnswer((_, endedBy) => (endedBy ? final.promise : Promise.resolve(null)));
    await h.session.start();
    h.speak(0.2);
    const stopping = h.session.stop();
    // The session is finishing here, so both results still come in. finish() checks the phase
    // again after waiting and returns before it sets the path or reports the score.
    h.session.cancel();
    final.resolve('{"eof":1}');
    await stopping;
    expect(h.names()).not.toContain('onScore');
    expect(h.session.recordPath).toBeNull();
  });
});
