import { Filesystem } from '@capacitor/filesystem';
import { recordPlatformCall } from '../call_log';
import { logger } from '../logger';
import { AssetsUtil } from './assets_util';
import { base64ToBytes } from './crypto_util';
import { mimeTypeOf, fileNameOf } from './file_util';

/** What a player is doing; a start that fails is reported as `stopped`, so listeners end what they began. */
export enum PlayerState {
  playing = 'playing',
  paused = 'paused',
  stopped = 'stopped',
  completed = 'completed',
}

/** A sound to play: one of the application's assets, an address, or a file of the file layer. */
export type AudioSource =
  { kind: 'asset'; path: string } | { kind: 'url'; url: string } | { kind: 'file'; path: string };

export interface AudioPlayer {
  readonly state: PlayerState;
  /** Calls `listener` with every later state; the result removes it. */
  onStateChanged(listener: (state: PlayerState) => void): () => void;
  /** Replaces whatever plays with `source` and starts it; resolves once it plays or has failed to. */
  play(source: AudioSource): Promise<void>;
  /** Stops and rewinds; resolves once stopped. */
  stop(): Promise<void>;
  /** Stops for good and lets go of the media. */
  dispose(): void;
}

/** The browser's player: one audio element per player, a file read into a blob address. */
class WebAudioPlayer implements AudioPlayer {
  private _state = PlayerState.stopped;
  private readonly listeners = new Set<(state: PlayerState) => void>();
  private element: HTMLAudioElement | null = null;
  private objectUrl: string | null = null;
  /** Counts starts, so the events of a replaced source are ignored. */
  private generation = 0;

  get state(): PlayerState {
    return this._state;
  }

  onStateChanged(listener: (state: PlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private setState(state: PlayerState): void {
    if (state === this._state) return;
    this._state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  private audio(): HTMLAudioElement {
    if (this.element) return this.element;
    const element = new Audio();
    element.preload = 'auto';
    element.addEventListener('playing', () => this.setState(PlayerState.playing));
    element.addEventListener('pause', () => {
      if (!element.ended && this._state === PlayerState.playing) this.setState(PlayerState.paused);
    });
    element.addEventListener('ended', () => this.setState(PlayerState.completed));
    element.addEventListener('error', () => {
      if (this._state === PlayerState.playing) this.setState(PlayerState.stopped);
    });
    this.element = element;
    return element;
  }

  async play(source: AudioSource): Promise<void> {
    recordPlatformCall('AudioPlayer', 'play', source);
    const generation = ++this.generation;
    const element = this.audio();
    element.pause();
    try {
      const address = await this.addressOf(source);
      if (generation !== this.generation) return;
      element.src = address;
      element.currentTime = 0;
      await element.play();
    } catch (error) {
      if (generation !== this.generation) return;
      logger.debug(`AudioPlayer: could not play (${error instanceof Error ? error.message : 'unknown'})`);
      // Listeners that showed a playing state must end it.
      this._state = PlayerState.playing;
      this.setState(PlayerState.stopped);
    }
  }

  private async addressOf(source: AudioSource): Promise<string> {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
    if (source.kind === 'asset') return AssetsUtil.url(source.path);
    if (source.kind === 'url') return source.url;
    const { data } = await Filesystem.readFile({ path: source.path });
    const type = mimeTypeOf(fileNameOf(source.path));
    const blob = data instanceof Blob ? data : new Blob([base64ToBytes(data)], { type });
    this.objectUrl = URL.createObjectURL(blob);
    return this.objectUrl;
  }

  stop(): Promise<void> {
    if (this._state !== PlayerState.stopped) recordPlatformCall('AudioPlayer', 'stop', {});
    this.generation++;
    const element = this.element;
    if (element) {
      element.pause();
      if (Number.isFinite(element.duration)) element.currentTime = 0;
    }
    this.setState(PlayerState.stopped);
    return Promise.resolve();
  }

  dispose(): void {
    void this.stop();
    this.listeners.clear();
    if (this.element) {
      this.element.removeAttribute('src');
      this.element.load();
    }
    this.element = null;
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }
}

export function createAudioPlayer(): AudioPlayer {
  return new WebAudioPlayer();
}
