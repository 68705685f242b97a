import { readLocalFile } from './file_util';

export interface VideoPlayerOptions {
  /** Other sounds (the line's voice, the verdict sounds) keep playing beside the clip. */
  mixWithOthers?: boolean;
  /** The clip stops when the app goes to the background. */
  allowBackgroundPlayback?: boolean;
}

/**
 * Plays one local file of the file layer in a `<video>` element: initialise, loop, play, release. The clip
 * is muted when it must mix with other sounds, so that it never takes the audio over from the line's voice.
 */
export class VideoPlayerController {
  readonly element: HTMLVideoElement;
  private objectUrl: string | null = null;
  private disposed = false;
  private readonly onHidden = () => {
    if (document.visibilityState === 'hidden') this.element.pause();
  };

  private constructor(
    readonly path: string,
    readonly options: VideoPlayerOptions,
  ) {
    const element = document.createElement('video');
    element.playsInline = true;
    element.preload = 'auto';
    element.muted = options.mixWithOthers ?? false;
    this.element = element;
    if (!(options.allowBackgroundPlayback ?? false))
      document.addEventListener('visibilitychange', this.onHidden);
  }

  static file(path: string, options: VideoPlayerOptions = {}): VideoPlayerController {
    return new VideoPlayerController(path, options);
  }

  get isInitialized(): boolean {
    return this.element.readyState >= HTMLMediaElement.HAVE_METADATA && this.element.videoWidth > 0;
  }

  /** Width over height of the clip; 1 before it is initialised. */
  get aspectRatio(): number {
    const { videoWidth, videoHeight } = this.element;
    return videoWidth > 0 && videoHeight > 0 ? videoWidth / videoHeight : 1;
  }

  /** Reads the file and waits for the clip's size; fails when the file is missing or not a playable clip. */
  async initialize(): Promise<void> {
    const { blob } = await readLocalFile(this.path);
    if (this.disposed) return;
    this.objectUrl = URL.createObjectURL(blob);
    const element = this.element;
    await new Promise<void>((resolve, reject) => {
      const done = (error?: Error) => {
        element.removeEventListener('loadedmetadata', onLoaded);
        element.removeEventListener('error', onError);
        if (error) reject(error);
        else resolve();
      };
      const onLoaded = () => done();
      const onError = () => done(new Error(`video: cannot play ${this.path}`));
      element.addEventListener('loadedmetadata', onLoaded);
      element.addEventListener('error', onError);
      element.src = this.objectUrl!;
    });
  }

  setLooping(looping: boolean): Promise<void> {
    this.element.loop = looping;
    return Promise.resolve();
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    await this.element.play();
  }

  pause(): void {
    this.element.pause();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    document.removeEventListener('visibilitychange', this.onHidden);
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }
}
