// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platformCalls } from '../../common/call_log';
import type { ScriptedWechat, WechatWebPageShare } from './definitions';
import { WechatWeb } from './web';

const share: WechatWebPageShare = {
  scene: 'timeline',
  webpageUrl: 'http://m/share/1',
  title: 't',
  description: 'd',
  thumbnail: 'AQID',
};

const script = (value: ScriptedWechat | undefined) =>
  ((window as { __chirpaWechat?: ScriptedWechat }).__chirpaWechat = value);

afterEach(() => {
  script(undefined);
  vi.useRealTimers();
});

describe('WechatWeb.shareWebPage', () => {
  it('records the share and answers after a short wait, or after the scripted delay', async () => {
    vi.useFakeTimers();
    const web = new WechatWeb();
    let answered = false;
    const done = web.shareWebPage(share).then((r) => ((answered = true), r));
    await vi.advanceTimersByTimeAsync(299);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await done).toEqual({ shared: true });
    expect(platformCalls().at(-1)).toEqual({ channel: 'Wechat', method: 'shareWebPage', args: share });

    script({ shareDelayMs: 1000 });
    const slow = web.shareWebPage(share);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await slow).toEqual({ shared: true });
  });

  it('fails with the scripted refusal', async () => {
    script({ shareDelayMs: 0, refuseShare: 'cancelled' });
    await expect(new WechatWeb().shareWebPage(share)).rejects.toThrow('cancelled');
  });
});
