/**
 * Writes the first frame of the launch animation into index.html as inline markup, so that the splash
 * paints before any script has loaded; the splash screen then takes over at the same place. Run it again
 * after changing the launch animation:
 *
 *   npx tsx scripts/assets/boot_splash.ts
 *
 * The frame is drawn by the same light player and renderer the splash screen uses, in Chromium.
 */
import { chromium } from '@playwright/test';
import { format, resolveConfig } from 'prettier';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../find_chromium';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const indexFile = join(root, 'index.html');
const animationFile = join(root, 'public', 'assets', 'animations', 'launch.json');
const player = createRequire(import.meta.url).resolve('lottie-web/build/player/lottie_light.min.js');
const start =
  '<!-- boot-splash: the first frame of the launch animation, by scripts/assets/boot_splash.ts -->';
const end = '<!-- /boot-splash -->';

/** Gives the frame's ids a prefix of their own, so that they never meet the live animation's. */
function prefixIds(svg: string): string {
  return svg
    .replace(/\sid="([^"]+)"/g, ' id="boot-$1"')
    .replace(/url\(#([^)]+)\)/g, 'url(#boot-$1)')
    .replace(/href="#([^"]+)"/g, 'href="#boot-$1"');
}

async function firstFrame(): Promise<string> {
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage();
    await page.setContent('<div id="stage" style="width:195px;height:136px"></div>');
    await page.addScriptTag({ path: player });
    const animationData: unknown = JSON.parse(readFileSync(animationFile, 'utf8'));
    return await page.evaluate((data) => {
      const lottie = (
        window as unknown as {
          lottie: { loadAnimation(options: object): { goToAndStop(f: number, isFrame: boolean): void } };
        }
      ).lottie;
      const container = document.getElementById('stage')!;
      const item = lottie.loadAnimation({
        container,
        renderer: 'svg',
        loop: false,
        autoplay: false,
        animationData: data,
      });
      item.goToAndStop(0, true);
      return container.innerHTML;
    }, animationData);
  } finally {
    await browser.close();
  }
}

const svg = prefixIds(await firstFrame());
const html = readFileSync(indexFile, 'utf8');
const from = html.indexOf(start);
const to = html.indexOf(end);
if (from < 0 || to < from) throw new Error(`index.html lacks the ${start} … ${end} markers`);
const markup = `${start}\n    <div id="boot-splash" aria-hidden="true"><div class="boot-splash__frame">${svg}</div></div>\n    `;
const written = html.slice(0, from) + markup + html.slice(to);
const options = (await resolveConfig(indexFile)) ?? {};
writeFileSync(indexFile, await format(written, { ...options, filepath: indexFile }));
console.log(`wrote the first frame (${svg.length} characters) into ${indexFile}`);
