import { describe, expect, it } from 'vitest';
import { cameraDeniedText, photoDeniedText, pickErrorReaction } from './pick_errors';

const platformError = (code: string) => Object.assign(new Error(`failed: ${code}`), { code });

describe('pickErrorReaction', () => {
  it.each([
    ['a refused gallery', platformError('photo_access_denied'), { kind: 'dialog', message: photoDeniedText }],
    [
      'a restricted gallery',
      platformError('photo_access_restricted'),
      { kind: 'dialog', message: photoDeniedText },
    ],
    [
      'a refused camera',
      platformError('camera_access_denied'),
      { kind: 'dialog', message: cameraDeniedText },
    ],
    [
      'a restricted camera',
      platformError('camera_access_restricted'),
      { kind: 'dialog', message: cameraDeniedText },
    ],
    ['another platform error', platformError('no_space'), { kind: 'toast', message: 'failed: no_space' }],
    ['any other error', new Error('broken'), { kind: 'toast', message: 'broken' }],
    ['a thrown text', 'oops', { kind: 'toast', message: 'oops' }],
  ])('%s', (_name, error, reaction) => {
    expect(pickErrorReaction(error)).toEqual(reaction);
  });

  it('the camera has its own text', () => {
    expect(cameraDeniedText).toBe('相机权限未开启，请进入系统设置开启【Chirpa】访问相机的权限');
  });
});
