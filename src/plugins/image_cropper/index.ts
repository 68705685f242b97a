import { registerPlugin } from '@capacitor/core';
import { loadOnce } from '../load_once';
import type { ImageCropperPlugin } from './definitions';

export const ImageCropper = registerPlugin<ImageCropperPlugin>('ImageCropper', {
  web: loadOnce(() => import('./web').then((m) => new m.ImageCropperWeb())),
});
export type { CropImageOptions, CropImageResult, ImageCropperPlugin } from './definitions';
