/**
 * Generates the local back end's media (local-backend/media/): the pictures, voices and clips that the
 * fixture replies point at. The outputs are committed, so neither a build nor a test needs the tools.
 *
 *   npx tsx scripts/generate_media.ts [path prefix...]
 *
 * With path prefixes, only the media under them are written again.
 *
 * Needs ffmpeg and ffprobe (with libx264, libmp3lame and drawtext) and espeak-ng. Every tool is called with an
 * argument array, never through a shell.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CLIP_FPS, CLIP_HEIGHT, CLIP_VIDEO_ENCODER, CLIP_WIDTH } from './clip_encoding';

const mediaDir = fileURLToPath(new URL('../local-backend/media/', import.meta.url));
const font = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
const work = mkdtempSync(join(tmpdir(), 'chirpa-media-'));
const only = process.argv.slice(2);

/** Whether `path` is to be written in this run. */
function wanted(path: string): boolean {
  return only.length === 0 || only.some((prefix) => path.startsWith(prefix));
}

function run(tool: string, args: string[]): void {
  execFileSync(tool, args, { stdio: ['ignore', 'ignore', 'inherit'] });
}

function target(path: string): string {
  const full = join(mediaDir, path);
  mkdirSync(dirname(full), { recursive: true });
  return full;
}

/** A flat picture with a label: PNG or JPEG by the extension. */
function picture(path: string, label: string, colour: string, width = 160, height = 160): void {
  if (!wanted(path)) return;
  const size = Math.round(Math.min(width, height) / 6);
  const text = label.replaceAll(':', '\\:');
  run('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    `color=c=${colour}:s=${width}x${height}`,
    '-vf',
    `drawbox=x=iw/8:y=ih/8:w=iw*3/4:h=ih*3/4:color=white@0.35:t=fill,` +
      `drawtext=fontfile=${font}:text=${text}:fontsize=${size}:fontcolor=0x333333:x=(w-text_w)/2:y=(h-text_h)/2`,
    '-frames:v',
    '1',
    ...(path.endsWith('.jpg') ? ['-q:v', '6'] : []),
    target(path),
  ]);
}

/** A spoken line: espeak-ng's voice, mono MP3 at 32 kbit/s. */
function speech(path: string, text: string, voice = 'en-us'): void {
  if (!wanted(path)) return;
  const wav = join(work, 'speech.wav');
  run('espeak-ng', ['-v', voice, '-s', '150', '-w', wav, text]);
  run('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-i',
    wav,
    '-ac',
    '1',
    '-ar',
    '22050',
    '-b:a',
    '32k',
    target(path),
  ]);
}

/** A short clip: a coloured scene card with the line as caption and its voice, 320 × 180 at 15 frames. */
function clip(path: string, caption: string, text: string, colour: string): void {
  if (!wanted(path)) return;
  const wav = join(work, 'clip.wav');
  run('espeak-ng', ['-v', 'en-us', '-s', '150', '-w', wav, text]);
  const seconds = execFileSync('ffprobe', [
    '-v',
    'error',
    '-show_entries',
    'format=duration',
    '-of',
    'csv=p=0',
    wav,
  ])
    .toString()
    .trim();
  run('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    `color=c=${colour}:s=${CLIP_WIDTH}x${CLIP_HEIGHT}:r=${CLIP_FPS}:d=${seconds}`,
    '-i',
    wav,
    '-vf',
    `drawtext=fontfile=${font}:text=${caption}:fontsize=18:fontcolor=white:x=(w-text_w)/2:y=h-40`,
    ...CLIP_VIDEO_ENCODER,
    '-c:a',
    'aac',
    '-b:a',
    '24k',
    '-ac',
    '1',
    '-movflags',
    '+faststart',
    target(path),
  ]);
}

/** The mascot's small happy animation: a green disc that bounces once a second. */
function pipoAnimation(path: string): void {
  if (!wanted(path)) return;
  const position = {
    a: 1,
    k: [
      { t: 0, s: [100, 110, 0], e: [100, 80, 0], i: { x: 0.5, y: 1 }, o: { x: 0.5, y: 0 } },
      { t: 15, s: [100, 80, 0], e: [100, 110, 0], i: { x: 0.5, y: 1 }, o: { x: 0.5, y: 0 } },
      { t: 30 },
    ],
  };
  const disc = {
    ty: 'gr',
    it: [
      { ty: 'el', p: { a: 0, k: [0, 0] }, s: { a: 0, k: [80, 80] }, d: 1 },
      { ty: 'fl', c: { a: 0, k: [0.341, 0.8, 0.008, 1] }, o: { a: 0, k: 100 }, r: 1 },
      {
        ty: 'tr',
        p: { a: 0, k: [0, 0] },
        a: { a: 0, k: [0, 0] },
        s: { a: 0, k: [100, 100] },
        r: { a: 0, k: 0 },
        o: { a: 0, k: 100 },
      },
    ],
  };
  const animation = {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: 30,
    w: 200,
    h: 200,
    nm: 'pipo_happy',
    ddd: 0,
    assets: [],
    layers: [
      {
        ddd: 0,
        ind: 1,
        ty: 4,
        nm: 'pipo',
        sr: 1,
        ks: {
          o: { a: 0, k: 100 },
          r: { a: 0, k: 0 },
          p: position,
          a: { a: 0, k: [0, 0, 0] },
          s: { a: 0, k: [100, 100, 100] },
        },
        ao: 0,
        shapes: [disc],
        ip: 0,
        op: 30,
        st: 0,
        bm: 0,
      },
    ],
  };
  writeFileSync(target(path), JSON.stringify(animation));
}

/** One of the application's own animations, served as a mascot state's animation. */
function appAnimation(path: string, name: string): void {
  copyFileSync(
    fileURLToPath(new URL(`../public/assets/animations/${name}.json`, import.meta.url)),
    target(path),
  );
}

function sharePage(path: string): void {
  if (!wanted(path)) return;
  writeFileSync(
    target(path),
    '<!doctype html>\n<html lang="zh-CN"><head><meta charset="utf-8"><title>实境秀报告</title>' +
      '<meta name="viewport" content="width=device-width"></head>' +
      '<body><h1>值机办理 · 实境秀报告</h1><p>本地后端的分享页。</p></body></html>\n',
  );
}

const green = '0x57CC02';
const blue = '0x4FA3F7';
const orange = '0xF7A24F';
const purple = '0x9C7CF4';

picture('avatars/user_100234.png', 'ME', blue);
picture('feedback/8802_1.jpg', 'SHOT', '0x888888', 180, 320);
picture('feedback/service_qr.png', 'QR', '0x222222');
picture('guide/letter.png', 'LETTER', orange, 320, 200);
for (let head = 1; head <= 6; head++) {
  picture(
    `roles/head_${head}.png`,
    `R${head}`,
    [green, blue, orange, purple, '0xF25C7A', '0x35C2B9'][head - 1],
  );
}
picture('scenes/b1001/cover.png', 'CHECK-IN', blue, 320, 180);
picture('scenes/b1001/prologue.png', 'AIRPORT', blue, 320, 180);
picture('scenes/b1001/counter.png', 'COUNTER', orange, 320, 180);
picture('scenes/b1001/seat.png', 'SEAT', green, 320, 180);
picture('scenes/b1001/lily.png', 'LILY', purple);
picture('scenes/b1001/report.png', 'REPORT', green, 320, 180);
picture('scenes/b1001/share_thumb.png', 'SHARE', green, 120, 120);
picture('scenes/b1002/cover.png', 'SECURITY', orange, 320, 180);
picture('scenes/b1002/security.png', 'SECURITY', orange, 320, 180);
picture('scenes/b1002/report.png', 'REPORT', orange, 320, 180);
picture('scenes/b1002/share_thumb.png', 'SHARE', orange, 120, 120);
picture('scenes/b1003/cover.png', 'BOARDING', purple, 320, 180);
picture('scenes/b1004/cover.png', 'IN FLIGHT', green, 320, 180);
picture('scenes/b1005/cover.png', 'ARRIVAL', blue, 320, 180);
picture('uploads/avatar/20251221/5f3c9a.jpg', 'AVATAR', purple);

speech('cards/20001_am.mp3', "I'd like a window seat, please.", 'en-us');
speech('cards/20001_en.mp3', "I'd like a window seat, please.", 'en-gb');
speech('cards/21001_en.mp3', 'I would like a cup of tea, please.', 'en-gb');
speech('cards/21003_en.mp3', 'Take the bus to the bus station.', 'en-gb');
speech('cards/21004_en.mp3', 'Could you open the window, please?', 'en-gb');
speech('cards/21005_en.mp3', 'Where is the nearest station?', 'en-gb');
speech('cards/21006_en.mp3', 'My friend and I like green tea.', 'en-gb');
speech('cards/22001_en.mp3', 'Could I have the bill, please?', 'en-gb');
speech('cards/22002_en.mp3', 'The meeting starts at nine.', 'en-gb');
speech('cards/22003_en.mp3', 'She works in a big hospital.', 'en-gb');
speech('cards/23001_en.mp3', 'It depends on the weather tomorrow.', 'en-gb');
speech('cards/23002_en.mp3', 'Would you mind closing the door?', 'en-gb');
speech('cards/23003_en.mp3', 'I have been learning English for two years.', 'en-gb');
speech('words/passport_am.mp3', 'passport', 'en-us');
speech('words/passport_en.mp3', 'passport', 'en-gb');
speech('scenes/b1001/line_01.mp3', 'Good morning! May I see your passport, please?');
speech('scenes/b1001/line_01_more_2.mp3', 'Hi there! Could I have your passport?');
speech('scenes/b1001/standard/line_02.mp3', 'Here you are. This is my passport.');
speech('scenes/b1001/line_03.mp3', 'Would you like a window seat or an aisle seat?');
speech('scenes/b1001/line_04.mp3', "I'd like a window seat, please.");
speech('scenes/b1001/line_04_more_2.mp3', 'Could I sit by the window?');
speech('scenes/b1001/tea.mp3', 'I would like a cup of tea, please.');
speech('recordings/c1001a7f3g/9002.mp3', 'Here is my passport.', 'en-gb');
speech('recordings/c1001a7f3g/9004.mp3', 'I want window seat.', 'en-gb');

picture('scenes/b2203/prologue.png', 'CAFE', orange, 320, 180);
picture('scenes/b2203/cafe.png', 'CAFE', green, 320, 180);
speech('scenes/b2201/the_cup.mp3', 'Put the cup on the table.');
speech('scenes/b2201/new_york.mp3', 'I like New York.');
speech('scenes/b2201/passport.mp3', 'passport');
speech('scenes/b2203/coffee.mp3', 'A coffee to go, please.');
speech('scenes/b2203/coffee_more_2.mp3', 'Could I get a coffee to take away?');

clip('scenes/b1001/line_01.mp4', 'Lily', 'Good morning! May I see your passport, please?', purple);
clip('scenes/b1001/line_02.mp4', 'You', 'Here is my passport.', blue);
clip('scenes/b1001/line_03.mp4', 'Lily', 'Would you like a window seat or an aisle seat?', purple);
clip('scenes/b1001/line_04.mp4', 'You', "I'd like a window seat, please.", blue);

pipoAnimation('pet/pipo_happy.json');
appAnimation('pet/pipo_joy.json', 'happy');
appAnimation('pet/pipo_hungry.json', 'jump');
appAnimation('pet/pipo_sleeping.json', 'hula');
sharePage('share/report/c1001a7f3g/index.html');

rmSync(work, { recursive: true, force: true });
console.log(`media written to ${mediaDir}`);
