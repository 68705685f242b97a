/*
 * Checks the files under the public folder against the picture and animation lists, without
 * rendering anything. The cases ask that the named files exist, read the pixel size out of each
 * listed PNG, and compare each animation's parsed JSON with a fresh build. A new picture size or a
 * changed animation therefore fails here until the artwork is generated again, while a redrawn
 * picture of the same size passes.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ASSET_IMAGE_DENSITY, AssetsUtil } from '../../src/common/utils/assets_util';
import { ANIMATIONS } from './animations';
import { PICTURES } from './pictures';

const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public');

/**
 * Reads the size straight from the header: after the 8-byte signature come the first chunk's
 * 4-byte length and 4-byte type, so the big-endian width starts at byte 16 and the height at byte
 * 20.
 */
function pngSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(file);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('the committed artwork', () => {
  // The names the application shell shows today.
  const shellAssets = [
    ...['icon_home', 'icon_consult', 'icon_mine']
      .flatMap((name) => [name, `${name}_un`])
      .map(AssetsUtil.imageNameInTabbar),
    AssetsUtil.imageNameInTabbar('icon_voice'),
    ...['empty_default', 'empty_network_error', 'icon_toast_warn', 'icon_toast_complete', 'nav_back_b'].map(
      AssetsUtil.imageNameInPublic,
    ),
    AssetsUtil.imageNameInSplash('img_letter'),
    AssetsUtil.lottieFile('launch'),
  ];

  // The names the dialogue screen's introduction pages, bars and end screen show.
  const dialogueAssets = [
    ...['section_bg', 'welldone', 'icon_translate', 'icon_play'].map(AssetsUtil.imageNameInDialogues),
    AssetsUtil.imageNameInPublic('icon_close_w'),
    ...['happy', 'jumpjump', 'celebrate', 'perfect', 'audio_wave', 'voice'].map(AssetsUtil.lottieFile),
  ];

  it.each([...shellAssets, ...dialogueAssets])('has %s', (path) => {
    expect(existsSync(join(publicDir, path))).toBe(true);
  });

  it.each(PICTURES.map((p) => [AssetsUtil[p.folder](p.name), p] as const))(
    '%s is drawn at three times its logical size',
    (path, picture) => {
      expect(pngSize(join(publicDir, path))).toEqual({
        width: picture.width * ASSET_IMAGE_DENSITY,
        height: picture.height * ASSET_IMAGE_DENSITY,
      });
    },
  );

  it.each(ANIMATIONS.map((a) => a.name))('the animation %s is what the generator writes', (name) => {
    const file = readFileSync(join(publicDir, AssetsUtil.lottieFile(name)), 'utf8');
    const animation = ANIMATIONS.find((a) => a.name === name)!;
    // The built object goes through JSON too, so that undefined properties vanish as they do in
    // the file; spacing and the final newline do not count.
    expect(JSON.parse(file)).toEqual(JSON.parse(JSON.stringify(animation.build())));
  });

  it('the launch animation fits the splash box, plays about 1.7 s and needs no expressions or images', () => {
    const text = readFileSync(join(publicDir, AssetsUtil.lottieFile('launch')), 'utf8');
    const launch = JSON.parse(text) as {
      w: number;
      h: number;
      fr: number;
      ip: number;
      op: number;
      assets: unknown[];
    };
    expect([launch.w, launch.h]).toEqual([195, 136]);
    // One decimal digit means a tolerance of 0.05 s: 52 frames at 30 a second, 1.733 s, would
    // pass.
    expect((launch.op - launch.ip) / launch.fr).toBeCloseTo(1.73, 1);
    expect(launch.assets).toEqual([]);
    // Expressions live under "x" keys; the light player cannot run them.
    expect(text).not.toMatch(/"x":\s*"/);
  });
});
