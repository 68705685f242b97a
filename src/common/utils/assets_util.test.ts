import { describe, expect, it } from 'vitest';
import { AssetsUtil } from './assets_util';

describe('AssetsUtil', () => {
  it.each([
    ['a', '', undefined, 'a.png'],
    ['a', 'x/', 'webp', 'x/a.webp'],
    ['empty_default', 'assets/images/public/', undefined, 'assets/images/public/empty_default.png'],
  ])('pathForImage(%s, %s, %s) is %s', (name, dir, sourceType, expected) => {
    expect(AssetsUtil.pathForImage(name, dir, sourceType ? { sourceType } : undefined)).toBe(expected);
  });

  it.each([
    [AssetsUtil.imageNameInPublic, 'assets/images/public/n.png'],
    [AssetsUtil.imageNameInCoach, 'assets/images/coach/n.png'],
    [AssetsUtil.imageNameInDialogues, 'assets/images/dialogues/n.png'],
    [AssetsUtil.imageNameInCustomize, 'assets/images/customize/n.png'],
    [AssetsUtil.imageNameInHome, 'assets/images/homepage/n.png'],
    [AssetsUtil.imageNameInPipo, 'assets/images/pipo/n.png'],
    [AssetsUtil.imageNameInLogin, 'assets/images/login/n.png'],
    [AssetsUtil.imageNameInMine, 'assets/images/mine/n.png'],
    [AssetsUtil.imageNameInTabbar, 'assets/images/tabbar/n.png'],
    [AssetsUtil.imageNameInSplash, 'assets/images/splash/n.png'],
    [AssetsUtil.lottieFile, 'assets/animations/n.json'],
  ])('puts a name into its folder: %s', (folder, expected) => {
    expect(folder('n')).toBe(expected);
  });

  it.each([
    ['assets/images/public/nav_back_b.png', '/assets/images/public/nav_back_b.png'],
    ['/already/absolute.png', '/already/absolute.png'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['file:///data/a.png', 'file:///data/a.png'],
  ])('addresses %s from the root as %s', (path, url) => {
    expect(AssetsUtil.url(path)).toBe(url);
  });

  it('declares the drawing density in srcset', () => {
    expect(AssetsUtil.srcSet('assets/images/tabbar/icon_home.png')).toBe(
      '/assets/images/tabbar/icon_home.png 3x',
    );
  });
});
