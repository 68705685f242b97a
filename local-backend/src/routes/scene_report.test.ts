import { describe, expect, it } from 'vitest';
import { ApiRegistry, BackendState, type ApiContext } from '../server';
import { registerSceneReportRoutes, sceneReportControl } from './scene_report';

function bind(state: BackendState, uid: number, params: Record<string, unknown>) {
  const api = new ApiRegistry();
  registerSceneReportRoutes(api);
  const handler = api.find('vantor', 'POST', '/app/scene/bind_report_video')!;
  const ctx = {
    req: { method: 'POST', headers: {} },
    url: new URL('http://vantor.chirpa.localhost/app/scene/bind_report_video'),
    label: 'vantor',
    params,
    session: { token: 't', uid, mobile: '13800138000' },
    state,
    origin: (label: string) => `http://${label}.chirpa.localhost:1`,
  } as unknown as ApiContext;
  return handler(ctx) as Record<string, unknown>;
}

describe('the performance video bind', () => {
  it('records the key bound to each code per learner and refuses unknown codes and files', () => {
    const state = new BackendState();
    const key = 'docs/chirpa/voice/full_1.mp4';
    state.services.objects.set(key, { bytes: Buffer.from('v'), contentType: 'video/mp4', storedAt: 0 });
    expect(bind(state, 7, { code: 'c1001a7f3g', url: key }).success).toBe(1000);
    const unknown = bind(state, 7, { code: 'nope', url: key });
    expect(unknown.success).not.toBe(1000);
    expect(unknown.msg).toBe('报告不存在');
    expect(bind(state, 8, { code: 'c1001a7f3g', url: 'docs/chirpa/voice/none.mp4' }).success).not.toBe(1000);
    expect(sceneReportControl.handle('/bindings', null, state)).toEqual({ '7': { c1001a7f3g: key } });
    state.reset();
    expect(sceneReportControl.handle('/bindings', null, state)).toEqual({});
  });

  it('presets ten lines, with a missing clip or a voice that is no sound when asked', () => {
    const state = new BackendState();
    const report = (body: object) =>
      sceneReportControl.handle('/report', { media: 'http://m', ...body }, state) as {
        talk_list: { gif: string; voice_url: string }[];
      };
    const lines = report({}).talk_list;
    expect(lines).toHaveLength(10);
    expect(new Set(lines.map((line) => line.gif)).size).toBeLessThan(10);
    expect(report({ missingClip: true }).talk_list[4].gif).toMatch(/missing_clip\.mp4$/);
    expect(report({ badVoice: true }).talk_list[6].voice_url).toMatch(/not_media\.mp3$/);
  });
});
