/**
 * Paths of the application's own pictures (PNG, one folder per area) and animations (Lottie JSON). A path
 * such as "assets/images/public/empty_default.png" names the asset; `url` turns it into the address a view
 * loads, which must not depend on the page's own path.
 */

/**
 * Pictures are drawn at three times their logical size. A view that shows a picture at its natural size
 * sets `srcSet={AssetsUtil.srcSet(path)}` so the browser takes the logical size as the natural one.
 */
export const ASSET_IMAGE_DENSITY = 3;

function pathForImage(
  name: string,
  dir: string,
  { sourceType = 'png' }: { sourceType?: string } = {},
): string {
  return `${dir}${name}.${sourceType}`;
}

/**
 * The address of an asset path, taken from the application's root (the address bar shows the top page's
 * path, against which a relative address would miss). Absolute paths and addresses are returned as they are.
 */
function url(path: string): string {
  if (path.startsWith('/') || /^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
  // Read loosely so the artwork generator (plain Node, no bundler) can share these paths.
  const base = (import.meta as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';
  return `${base}${path}`;
}

function inFolder(dir: string): (name: string) => string {
  return (name) => pathForImage(name, dir);
}

export const AssetsUtil = {
  pathForImage,
  imageNameInPublic: inFolder('assets/images/public/'),
  imageNameInCoach: inFolder('assets/images/coach/'),
  imageNameInDialogues: inFolder('assets/images/dialogues/'),
  imageNameInCustomize: inFolder('assets/images/customize/'),
  imageNameInHome: inFolder('assets/images/homepage/'),
  imageNameInPipo: inFolder('assets/images/pipo/'),
  imageNameInLogin: inFolder('assets/images/login/'),
  imageNameInMine: inFolder('assets/images/mine/'),
  imageNameInTabbar: inFolder('assets/images/tabbar/'),
  imageNameInSplash: inFolder('assets/images/splash/'),
  lottieFile: (name: string): string => pathForImage(name, 'assets/animations/', { sourceType: 'json' }),
  url,
  /** The `srcset` value that loads a picture at its logical natural size. */
  srcSet: (path: string): string => `${url(path)} ${ASSET_IMAGE_DENSITY}x`,
} as const;
