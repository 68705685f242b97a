import { WebPlugin } from '@capacitor/core';
import { getTemporaryDirectory } from '../../common/utils/path_provider';
import { recordPlatformCall } from '../../common/call_log';
import { Permissions } from '../permissions';
import {
  ImagePickerErrorCode,
  type ImagePickerPlugin,
  type PickImageOptions,
  type PickImageResult,
} from './definitions';
import { encodeJpegOffThread } from './image_codec';
import { writeImageFile } from './image_files';

/** Opens the browser's file chooser once; resolves with the chosen file, or null when it was cancelled. */
function chooseFile(capture: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

async function ensurePermission(options: PickImageOptions): Promise<void> {
  const camera = options.source === 'camera';
  const permission = camera ? 'camera' : 'photos';
  let { status } = await Permissions.check({ permission });
  if (status === 'denied') status = (await Permissions.request({ permission })).status;
  if (status !== 'granted') {
    throw Object.assign(new Error(camera ? 'Camera access denied' : 'Photo access denied'), {
      code: camera ? ImagePickerErrorCode.cameraDenied : ImagePickerErrorCode.photoDenied,
    });
  }
}

/**
 * The browser's picker: the file chooser (with the rear camera for `camera`), the chosen picture re-encoded
 * as JPEG in the codec worker and written to the cache folder.
 */
export class ImagePickerWeb extends WebPlugin implements ImagePickerPlugin {
  async pickImage(options: PickImageOptions): Promise<PickImageResult> {
    recordPlatformCall('ImagePicker', 'pickImage', { ...options });
    await ensurePermission(options);
    const file = await chooseFile(options.source === 'camera');
    if (!file) return { path: null };
    const image = await encodeJpegOffThread({ blob: file, quality: options.imageQuality ?? 100 });
    const path = `${await getTemporaryDirectory()}/picked_${Date.now()}.jpg`;
    await writeImageFile(path, image);
    return { path };
  }
}
