/**
 * The video encoding of every clip the performance video joins: the content set's line clips and the
 * application's closing clip. The join copies video streams, so all of them must be encoded alike.
 */
export const CLIP_WIDTH = 320;
export const CLIP_HEIGHT = 180;
export const CLIP_FPS = 15;

/**
 * ffmpeg's video encoder arguments of a clip (H.264, yuv420p). No B-frames: a stream-copy cut then ends
 * within one frame of its time, where reordered frames would leave each line's video a few frames long and
 * the joined video drifting from its voices.
 */
export const CLIP_VIDEO_ENCODER: readonly string[] = [
  '-c:v',
  'libx264',
  '-preset',
  'veryslow',
  '-crf',
  '38',
  '-pix_fmt',
  'yuv420p',
  '-bf',
  '0',
];
