import { afterEach, describe, expect, it, vi } from 'vitest';
import { durationOf } from './ffmpeg_session';
import { WasmFFmpegKit, type FFmpegWorker, type KitFiles } from './ffmpeg_wasm';

/** A worker with its own in-memory file system; `exec` and `ffprobe` are set per test. */
function fakeWorker(behaviour: Partial<Pick<FFmpegWorker, 'exec' | 'ffprobe' | 'load'>> = {}) {
  const fs = new Map<string, Uint8Array>();
  let log: (event: { type: string; message: string }) => void = () => undefined;
  const worker = {
    fs,
    terminated: false,
    emit: (message: string) => log({ type: 'stderr', message }),
    load: behaviour.load ?? (() => Promise.resolve(true)),
    exec: behaviour.exec ?? (() => Promise.resolve(0)),
    ffprobe: behaviour.ffprobe ?? (() => Promise.resolve(-1)),
    writeFile: (path: string, data: Uint8Array) => {
      fs.set(path, data);
      return Promise.resolve(true);
    },
    readFile: (path: string) => {
      const data = fs.get(path);
      return data ? Promise.resolve(data) : Promise.reject(new Error('no such file'));
    },
    deleteFile: (path: string) => {
      fs.delete(path);
      return Promise.resolve(true);
    },
    createDir: () => Promise.resolve(true),
    on: (_: 'log', callback: typeof log) => {
      log = callback;
    },
    terminate() {
      this.terminated = true;
    },
  };
  return worker;
}

function memoryFiles(entries: [string, string][] = []): KitFiles & { store: Map<string, Uint8Array> } {
  const store = new Map<string, Uint8Array>(
    entries.map(([path, text]) => [path, new TextEncoder().encode(text)]),
  );
  return {
    store,
    read: (path) => {
      const data = store.get(path);
      return data ? Promise.resolve(data) : Promise.reject(new Error('missing'));
    },
    write: (path, bytes) => {
      store.set(path, bytes);
      return Promise.resolve();
    },
  };
}

const urls = { coreURL: '/core.js', wasmURL: '/core.wasm', workerURL: '/worker.js' };

afterEach(() => vi.useRealTimers());

describe('WasmFFmpegKit', () => {
  it('puts a call inputs in, writes its outputs back, removes both, and gives only its own log lines', async () => {
    const files = memoryFiles([['/CACHE/in.mp4', 'clip']]);
    const worker = fakeWorker();
    worker.exec = (args) => {
      worker.emit(`running ${args.join(' ')}`);
      const input = worker.fs.get('/CACHE/in.mp4');
      worker.fs.set(
        '/CACHE/out.mp4',
        new TextEncoder().encode(`made from ${new TextDecoder().decode(input)}`),
      );
      return Promise.resolve(0);
    };
    const created = vi.fn(() => worker as unknown as FFmpegWorker);
    const kit = new WasmFFmpegKit({ createWorker: created, files, ...urls });
    const first = await kit.execute({
      args: ['-i', '/CACHE/in.mp4', '/CACHE/out.mp4'],
      inputs: ['/CACHE/in.mp4'],
      outputs: ['/CACHE/out.mp4'],
    });
    expect(first).toEqual({ returnCode: 0, logs: ['running -i /CACHE/in.mp4 /CACHE/out.mp4'] });
    expect(new TextDecoder().decode(files.store.get('/CACHE/out.mp4'))).toBe('made from clip');
    expect([...worker.fs.keys()]).toEqual([]);
    const second = await kit.execute({ args: ['-version'], inputs: [], outputs: [] });
    expect(second.logs).toEqual(['running -version']);
    expect(created).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['-1 with the JSON written', -1, '{"format":{"duration":"5.015"}}', 5.015],
    ['0 without any JSON', 0, null, null],
    ['-1 with a duration that is not a number', -1, '{"format":{"duration":"N/A"}}', null],
  ])('judges a probe by its JSON: %s', async (_, code, json, seconds) => {
    const worker = fakeWorker();
    worker.ffprobe = (args) => {
      expect(args.slice(-3)).toEqual(['/CACHE/a.mp3', '-o', args[args.length - 1]]);
      if (json) worker.fs.set(args[args.length - 1], new TextEncoder().encode(json));
      return Promise.resolve(code);
    };
    const kit = new WasmFFmpegKit({
      createWorker: () => worker,
      files: memoryFiles([['/CACHE/a.mp3', 'voice']]),
      ...urls,
    });
    const session = await kit.getMediaInformation('/CACHE/a.mp3');
    expect(durationOf(session.information)).toBe(seconds);
    expect([...worker.fs.keys()]).toEqual([]);
  });

  it('fails a call past the time-out, ends its worker and starts a new one for the next call', async () => {
    vi.useFakeTimers();
    const workers: ReturnType<typeof fakeWorker>[] = [];
    const kit = new WasmFFmpegKit({
      createWorker: () => {
        const worker = fakeWorker({ exec: () => new Promise<number>(() => undefined) });
        if (workers.length > 0) worker.exec = () => Promise.resolve(0);
        workers.push(worker);
        return worker;
      },
      files: memoryFiles(),
      timeoutMs: 1000,
      ...urls,
    });
    const stalled = kit.execute({ args: ['-i', 'x'], inputs: [], outputs: [] });
    await vi.advanceTimersByTimeAsync(1001);
    const session = await stalled;
    expect(session.returnCode).not.toBe(0);
    expect(workers[0].terminated).toBe(true);
    expect((await kit.execute({ args: ['-i', 'x'], inputs: [], outputs: [] })).returnCode).toBe(0);
    expect(workers).toHaveLength(2);
  });

  it('ends its worker on release once the calls before it have run; a later call loads a new one', async () => {
    const workers: ReturnType<typeof fakeWorker>[] = [];
    let finish: (code: number) => void = () => undefined;
    const kit = new WasmFFmpegKit({
      createWorker: () => {
        const worker = fakeWorker({ exec: () => new Promise<number>((resolve) => (finish = resolve)) });
        workers.push(worker);
        return worker;
      },
      files: memoryFiles(),
      ...urls,
    });
    const running = kit.execute({ args: ['-i', 'x'], inputs: [], outputs: [] });
    kit.release();
    await vi.waitFor(() => expect(workers).toHaveLength(1));
    await Promise.resolve();
    expect(workers[0].terminated).toBe(false);
    finish(0);
    expect((await running).returnCode).toBe(0);
    await vi.waitFor(() => expect(workers[0].terminated).toBe(true));
    const later = kit.execute({ args: ['-i', 'y'], inputs: [], outputs: [] });
    await vi.waitFor(() => expect(workers).toHaveLength(2));
    finish(0);
    expect((await later).returnCode).toBe(0);
    expect(workers[1].terminated).toBe(false);
  });

  it('fails calls whose load fails and loads again for the next one', async () => {
    let loads = 0;
    const kit = new WasmFFmpegKit({
      createWorker: () =>
        fakeWorker({
          load: () => (++loads === 1 ? Promise.reject(new Error('blocked')) : Promise.resolve(true)),
        }),
      files: memoryFiles(),
      ...urls,
    });
    expect((await kit.execute({ args: [], inputs: [], outputs: [] })).returnCode).not.toBe(0);
    expect((await kit.execute({ args: [], inputs: [], outputs: [] })).returnCode).toBe(0);
  });
});

describe('durationOf', () => {
  it.each([
    [{ format: { duration: '3.000000' } }, 3],
    [{ format: {} }, null],
    [{}, null],
    [null, null],
    [{ format: { duration: '0' } }, null],
    [{ format: { duration: 'inf' } }, null],
    [{ format: { duration: '' } }, null],
  ])('%j gives %s', (information, seconds) => {
    expect(durationOf(information)).toBe(seconds);
  });
});
