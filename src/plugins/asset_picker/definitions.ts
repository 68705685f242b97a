export interface PickAssetsOptions {
  /** The most pictures the learner may choose at once (at least 1). */
  maxAssets: number;
}

export interface PickAssetsResult {
  /** The chosen pictures as files of the cache folder, in the order chosen; empty when cancelled. */
  paths: string[];
}

/** The gallery asset picker: several pictures of the gallery at once. It offers pictures only. */
export interface AssetPickerPlugin {
  pickAssets(options: PickAssetsOptions): Promise<PickAssetsResult>;
}
