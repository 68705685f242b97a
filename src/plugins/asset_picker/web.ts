import { WebPlugin } from '@capacitor/core';
import { getTemporaryDirectory } from '../../common/utils/path_provider';
import { writeLocalFile } from '../../common/utils/file_util';
import { recordPlatformCall } from '../../common/call_log';
import type { AssetPickerPlugin, PickAssetsOptions, PickAssetsResult } from './definitions';

const extensions: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
};

/** Opens the browser's file chooser for several pictures; resolves with them, empty when cancelled. */
function chooseFiles(): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = true;
    input.style.display = 'none';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * The browser's gallery: the file chooser for pictures, the first `maxAssets` kept in the order chosen and
 * stored as they are in the cache folder (the blobs are not read here: no decoding on the page).
 */
export class AssetPickerWeb extends WebPlugin implements AssetPickerPlugin {
  async pickAssets(options: PickAssetsOptions): Promise<PickAssetsResult> {
    recordPlatformCall('AssetPicker', 'pickAssets', { ...options });
    const max = Math.max(0, Math.trunc(options.maxAssets));
    if (max === 0) return { paths: [] };
    const files = (await chooseFiles()).filter((file) => file.type.startsWith('image/')).slice(0, max);
    const folder = await getTemporaryDirectory();
    const stamp = Date.now();
    const paths = await Promise.all(
      files.map(async (file, index) => {
        const path = `${folder}/asset_${stamp}_${index}.${extensions[file.type] ?? 'jpg'}`;
        await writeLocalFile(path, file);
        return path;
      }),
    );
    return { paths };
  }
}
