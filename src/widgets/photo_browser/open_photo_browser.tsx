import { AppGlobal } from '../../common/app_global';
import { NavRoute, type StackNavigator } from '../../common/navigator/navigator';
import { photoBrowserOpenMs } from './photo_browser_timing';

/** Where the browser opens: a screen's state (its route's navigator), or the shell's navigator. */
export interface PhotoBrowserContext {
  readonly route?: NavRoute | null;
}

/**
 * Opens the photo browser over the current screen as a pathless page that fades in: `images` in page
 * order, starting on `index` (clamped into the list), one shared-element tag per image in
 * `heroAttributes` (see `Hero`) so that the photo flies from its thumbnail. An empty list opens nothing.
 * The browser's code loads on its first opening. Resolves when the browser has closed; it returns nothing.
 */
export async function openPhotoBrowser(
  context: PhotoBrowserContext | null,
  heroAttributes: readonly unknown[],
  images: readonly string[],
  index: number,
): Promise<void> {
  if (images.length === 0) return;
  const initialIndex = Math.min(images.length - 1, Math.max(0, Math.trunc(Number(index) || 0)));
  const navigator: StackNavigator = context?.route?.navigator ?? AppGlobal.navigatorKey.currentState;
  const { PhotoBrowser } = await import('./photo_browser');
  // The lists are copied once: the caller may change its own later, and the page is built from the same.
  const page = (
    <PhotoBrowser images={[...images]} initialIndex={initialIndex} heroAttributes={[...heroAttributes]} />
  );
  const route = new NavRoute({
    settings: { name: null, arguments: {} },
    transition: 'fade',
    enterDuration: photoBrowserOpenMs,
    build: () => page,
  });
  await navigator.push(route);
}
