import { registerPlugin } from '@capacitor/core';
import { loadOnce } from '../load_once';
import type { ImageCropperPlugin } from './definitions';

const ImageCropper = registerPlugin<ImageCropperPlugin>('ImageCropper', {
  web: loadOnce(() => import('./web').then((m) => new m.ImageCropperWeb())),
});
export type { CropImageOptions, CropImageResult, ImageCropperPlugin } from './definitions';

/**
 * The avatar crop that the questionnaire and the profile share: a round, square frame without grid, on a
 * translucent black bar with green controls, written as JPEG of quality 90.
 */
export function cropAvatar(sourcePath: string) {
  return ImageCropper.cropImage({
    sourcePath,
    compressQuality: 90,
    cropStyle: 'circle',
    aspectRatio: { x: 1, y: 1 },
    lockAspectRatio: true,
    showCropGrid: false,
    title: '',
    doneButtonTitle: '完成',
    cancelButtonTitle: '取消',
    toolbarColor: 'rgba(0, 0, 0, 0.65)',
    toolbarWidgetColor: '#ffffff',
    activeControlsWidgetColor: '#57cc02',
  });
}
