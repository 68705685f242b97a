import { WebPlugin } from '@capacitor/core';
import { lazy, Suspense } from 'react';
import { AppGlobal } from '../../common/app_global';
import { getTemporaryDirectory } from '../../common/utils/path_provider';
import { NavRoute } from '../../common/navigator/navigator';
import { recordPlatformCall } from '../../common/call_log';
import { encodeJpegOffThread } from '../image_picker/image_codec';
import { readImageFile, writeImageFile } from '../image_picker/image_files';
import type { CropImageOptions, CropImageResult, ImageCropperPlugin } from './definitions';
import type { CropArea } from './crop_page';

// The cropping library comes with its page, only when a picture is cropped.
const CropPage = lazy(() => import('./crop_page').then((m) => ({ default: m.CropPage })));

/**
 * The browser's cropper: a full-screen entry above every page (the back button cancels it), the crop cut
 * and encoded as JPEG in the codec worker and written to the cache folder.
 */
export class ImageCropperWeb extends WebPlugin implements ImageCropperPlugin {
  async cropImage(options: CropImageOptions): Promise<CropImageResult> {
    recordPlatformCall('ImageCropper', 'cropImage', { ...options });
    const source = await readImageFile(options.sourcePath);
    const url = URL.createObjectURL(source.blob);
    try {
      const navigator = AppGlobal.navigatorKey.currentState;
      const route = new NavRoute({
        settings: { name: null, arguments: {} },
        transition: 'popup',
        isPopup: true,
        barrierDismissible: true,
        build: (self) => (
          <Suspense fallback={<div className="crop-page crop-page--loading" />}>
            <CropPage
              imageUrl={url}
              options={options}
              onDone={(area) => self.navigator?.removeRoute(self, area)}
              onCancel={() => self.navigator?.removeRoute(self, null)}
            />
          </Suspense>
        ),
      });
      const area = await navigator.push<CropArea>(route);
      if (!area) return { path: null };
      const image = await encodeJpegOffThread({
        blob: source.blob,
        quality: options.compressQuality ?? 90,
        crop: area,
      });
      const path = `${await getTemporaryDirectory()}/cropped_${Date.now()}.jpg`;
      await writeImageFile(path, image);
      return { path };
    } finally {
      URL.revokeObjectURL(url);
    }
  }
}
