/** The pictures of the dialogue screen's question area. */
import { PALETTE as C } from './pipo';
import type { Picture } from './pictures';
import { circle, path } from './shapes';

/** The play mark beside a scene line: a green disc with a white triangle, small enough to sit by the text. */
function scenePlay() {
  return [circle(12, 12, 12, { fill: C.green }), path('M9.4 7.4 L16.8 12 L9.4 16.6 Z', { fill: C.white })];
}

export const DIALOGUE_FRAME_PICTURES: readonly Picture[] = [
  { folder: 'imageNameInDialogues', name: 'icon_play', width: 24, height: 24, shapes: scenePlay() },
];
