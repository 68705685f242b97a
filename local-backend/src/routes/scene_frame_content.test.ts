/*
 * Checks what the scene answers carry beyond plain lines: other expressions with their own keys,
 * items of several words, speaker pictures and special mode, and also the record of chosen
 * expressions. The plays and the choices live in module-level maps, so both are reset before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { recordExpression, sceneExpressionControl } from './scene_expression';
import { partInfo, sceneControl, startPlay, submit } from './scene_play';

const media = 'http://media.test';
type Answer = { success: number; msg: string; data: Record<string, any> | null };

beforeEach(() => {
  sceneControl.reset!();
  sceneExpressionControl.reset!();
});

describe('the frame scenes', () => {
  it('a listen line answers to the key of its other expression, and to nothing else', () => {
    const play = startPlay('b2203', false);
    const question = partInfo(play, media, true).detail.question as Record<string, any>;
    // Id 1 is the line itself under its plain key; other expressions count from 2 and add m2, m3
    // and so on to that key. One without a picture of its own would take the line's.
    expect(question.more_expression.list.map((item: any) => [item.id, item.key, item.img])).toEqual([
      [1, 'p220301_frame_listen_more', `${media}/scenes/b2203/cafe.png`],
      [2, 'p220301_frame_listen_morem2', `${media}/scenes/b1001/counter.png`],
    ]);
    // The line has a single other expression, so its keys end at m2. The refusal leaves the play
    // in place, which lets the next submission answer the same line.
    const refused = submit(play, { question_key: 'p220301_frame_listen_morem3', continue: true }, media);
    expect(refused).toMatchObject({ success: 1001 });
    const next = submit(
      play,
      { question_key: 'p220301_frame_listen_morem2', continue: true },
      media,
    ) as Answer;
    expect(next.data!.detail.question.key).toBe('p220301_frame_listen_silent');
    expect(next.data!.detail.question.voice_url).toBe('');
  });

  it('keeps items of several words, the speaker picture and special mode', () => {
    const play = startPlay('b2201', false);
    const first = partInfo(play, media, true).detail as Record<string, any>;
    expect(first.question.head_img).toBe(`${media}/scenes/b1001/lily.png`);
    expect(first.special).toBeNull();
    // Positions are stored from zero, so 3 is the fourth line. Writing them directly skips the
    // lines before it.
    play.step = 3;
    const words = (partInfo(play, media, false).detail as Record<string, any>).question.question_list;
    // The line lists its items itself; splitting its text at spaces would tear "New York." into
    // two words.
    expect(words.map((w: any) => w.word)).toEqual(['I', 'like', 'New York.']);
    play.section = 1;
    play.step = 0;
    expect((partInfo(play, media, true).detail as Record<string, any>).special).toEqual({
      switch: true,
      start: true,
      end: false,
    });
  });

  it('records the latest expression chosen for each line until a reset', () => {
    recordExpression('k1m2', 2);
    recordExpression('k9', 1);
    recordExpression('k1m2', 3);
    // A later choice for the same key replaces the earlier one, so k1m2 reads 3 and not 2.
    expect(sceneExpressionControl.handle('', null, null as never)).toEqual({ k1m2: 3, k9: 1 });
    sceneExpressionControl.reset!();
    expect(sceneExpressionControl.handle('', null, null as never)).toEqual({});
  });
});
