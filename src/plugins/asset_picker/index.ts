import { registerPlugin } from '@capacitor/core';
import { loadOnce } from '../load_once';
import type { AssetPickerPlugin } from './definitions';

export const AssetPicker = registerPlugin<AssetPickerPlugin>('AssetPicker', {
  web: loadOnce(() => import('./web').then((m) => new m.AssetPickerWeb())),
});
export type { AssetPickerPlugin, PickAssetsOptions, PickAssetsResult } from './definitions';
