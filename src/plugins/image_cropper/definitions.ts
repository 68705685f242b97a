export interface CropImageOptions {
  /** The picture to crop, a file of the file layer. */
  sourcePath: string;
  /** JPEG quality of the result, 0 to 100. */
  compressQuality?: number;
  /** A round frame (the result is still the square around it). */
  cropStyle?: 'circle' | 'rectangle';
  /** The frame's width to height; with `lockAspectRatio` the learner cannot change it. */
  aspectRatio?: { x: number; y: number };
  lockAspectRatio?: boolean;
  showCropGrid?: boolean;
  /** The page's title; empty shows none. */
  title?: string;
  doneButtonTitle?: string;
  cancelButtonTitle?: string;
  /** The bar's colour and its controls' colours, as CSS colours. */
  toolbarColor?: string;
  toolbarWidgetColor?: string;
  activeControlsWidgetColor?: string;
}

export interface CropImageResult {
  /** The cropped picture as a JPEG file of the cache folder; null when the learner cancelled. */
  path: string | null;
}

/** The platform image cropper: a full-screen page over the picture. */
export interface ImageCropperPlugin {
  cropImage(options: CropImageOptions): Promise<CropImageResult>;
}
