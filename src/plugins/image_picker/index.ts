import { registerPlugin } from '@capacitor/core';
import { loadOnce } from '../load_once';
import type { ImagePickerPlugin } from './definitions';

export const ImagePicker = registerPlugin<ImagePickerPlugin>('ImagePicker', {
  web: loadOnce(() => import('./web').then((m) => new m.ImagePickerWeb())),
});
export { ImagePickerErrorCode } from './definitions';
export type { ImagePickerPlugin, ImageSource, PickImageOptions, PickImageResult } from './definitions';
