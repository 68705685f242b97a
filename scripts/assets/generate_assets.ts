/**
 * Draws the application's pictures and animations into public/assets/. The outputs are committed, so a build
 * needs none of this; run it again after changing a drawing:
 *
 *   npx tsx scripts/assets/generate_assets.ts [name ...]
 *
 * Pictures are SVG drawn by code and rendered to PNG at three times their logical size by Chromium (the same
 * browser the browser tests drive); animations are Lottie JSON written directly.
 */
import { chromium } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AssetsUtil, ASSET_IMAGE_DENSITY } from '../../src/common/utils/assets_util';
import { findChromium } from '../find_chromium';
import { ANIMATIONS } from './animations';
import { PICTURES } from './pictures';
import { svgDocument } from './shapes';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const publicDir = join(root, 'public');

function outputPath(assetPath: string): string {
  return join(publicDir, assetPath);
}

async function main(): Promise<void> {
  const only = new Set(process.argv.slice(2));
  const wanted = <T extends { name: string }>(items: readonly T[]) =>
    items.filter((item) => only.size === 0 || only.has(item.name));

  for (const animation of wanted(ANIMATIONS)) {
    const file = outputPath(AssetsUtil.lottieFile(animation.name));
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, `${JSON.stringify(animation.build())}\n`);
    console.log(`wrote ${file}`);
  }

  const pictures = wanted(PICTURES);
  if (pictures.length === 0) return;
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const context = await browser.newContext({ deviceScaleFactor: ASSET_IMAGE_DENSITY });
    const page = await context.newPage();
    for (const picture of pictures) {
      await page.setViewportSize({ width: picture.width, height: picture.height });
      const svg = svgDocument(picture.width, picture.height, picture.shapes);
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
      );
      const file = outputPath(AssetsUtil[picture.folder](picture.name));
      mkdirSync(dirname(file), { recursive: true });
      await page.screenshot({
        path: file,
        omitBackground: true,
        clip: { x: 0, y: 0, width: picture.width, height: picture.height },
      });
      console.log(`wrote ${file}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
