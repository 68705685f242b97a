/** The local files of one line of a scene, as the media download cache delivered them. */
export class CachedFileData {
  /** The line's video clip; "" until the cache delivers it. */
  videoPath = '';
  /** The line's voice; "" until the cache delivers it. */
  audioPath = '';

  /** Both files are there. */
  get isValid(): boolean {
    return this.videoPath !== '' && this.audioPath !== '';
  }
}
