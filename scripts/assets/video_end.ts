/**
 * Makes the performance video's closing clip, public/assets/audio/video_end.mp4: Pipo waving on the brand
 * green for two seconds, with a chime. Encoded like the content set's clips so that the join can copy the
 * video streams; the sound is AAC at 44 100 Hz, stereo, as every line's voice is after its mux.
 *
 *   npx tsx scripts/assets/video_end.ts
 *
 * Needs Chromium (for the picture) and ffmpeg; every tool is called with an argument array.
 */
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CLIP_FPS, CLIP_HEIGHT, CLIP_VIDEO_ENCODER, CLIP_WIDTH } from '../clip_encoding';
import { findChromium } from '../find_chromium';
import { PALETTE as C, placedPipo, sparkle } from './pipo';
import { rect } from './shapes';
import { svgDocument } from './shapes';

export interface ClipFormat {
  width: number;
  height: number;
  fps: number;
  /** ffmpeg's video encoder arguments. */
  encoder: readonly string[];
}

export const CONTENT_CLIP_FORMAT: ClipFormat = {
  width: CLIP_WIDTH,
  height: CLIP_HEIGHT,
  fps: CLIP_FPS,
  encoder: CLIP_VIDEO_ENCODER,
};

const seconds = 2;

/** The closing picture: Pipo between two sparkles, drawn on a 320 × 180 frame. */
function closingSvg(): string {
  return svgDocument(320, 180, [
    rect(0, 0, 320, 180, 0, { fill: C.greenMist }),
    rect(0, 150, 320, 30, 0, { fill: C.greenLight }),
    placedPipo([160, 156], 1.25, { eyes: 'happy', rightWing: -40 }),
    sparkle(92, 52, 10),
    sparkle(232, 40, 8, C.orange),
    sparkle(246, 96, 6),
  ]);
}

/** Renders the closing picture to a PNG of the clip's size. */
async function renderPicture(file: string, format: ClipFormat): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage({
      viewport: { width: 320, height: 180 },
      deviceScaleFactor: Math.max(format.width / 320, format.height / 180),
    });
    await page.setContent(`<!doctype html><html><body style="margin:0">${closingSvg()}</body></html>`);
    await page.screenshot({ path: file, clip: { x: 0, y: 0, width: 320, height: 180 } });
  } finally {
    await browser.close();
  }
}

/** Writes the closing clip in `format` to `out`. */
export async function makeClosingClip(out: string, format: ClipFormat = CONTENT_CLIP_FORMAT): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'chirpa-video-end-'));
  try {
    const picture = join(work, 'closing.png');
    await renderPicture(picture, format);
    // A two-note chime that fades out.
    const chime = '0.45*sin(2*PI*880*t)*exp(-3*t)+0.3*sin(2*PI*1318.5*t)*exp(-3*(t-0.25))*gte(t\\,0.25)';
    execFileSync(
      'ffmpeg',
      [
        '-y',
        '-loglevel',
        'error',
        '-loop',
        '1',
        '-framerate',
        String(format.fps),
        '-i',
        picture,
        '-f',
        'lavfi',
        '-i',
        `aevalsrc=${chime}:s=44100:d=${seconds}`,
        '-vf',
        `scale=${format.width}:${format.height}:force_original_aspect_ratio=decrease,` +
          `pad=${format.width}:${format.height}:(ow-iw)/2:(oh-ih)/2:color=0xf3ffeb,fps=${format.fps},` +
          `fade=t=in:st=0:d=0.3`,
        '-t',
        String(seconds),
        ...format.encoder,
        '-c:a',
        'aac',
        '-b:a',
        '64k',
        '-ar',
        '44100',
        '-ac',
        '2',
        '-movflags',
        '+faststart',
        out,
      ],
      { stdio: ['ignore', 'ignore', 'inherit'] },
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const out = fileURLToPath(new URL('../../public/assets/audio/video_end.mp4', import.meta.url));
  makeClosingClip(out)
    .then(() => console.log(`wrote ${out}`))
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
