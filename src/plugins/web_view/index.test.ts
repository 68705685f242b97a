import { describe, expect, it } from 'vitest';
import { platformCalls } from '../../common/call_log';
import { enableWebContentsDebugging } from './index';

const debuggingCalls = () => platformCalls().filter((c) => c.channel === 'WebViewPlatform');

describe('enableWebContentsDebugging', () => {
  it('asks only in development and local builds, and on the web the call is only recorded', async () => {
    enableWebContentsDebugging(false);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(debuggingCalls()).toEqual([]);
    enableWebContentsDebugging(true);
    await expect
      .poll(debuggingCalls)
      .toEqual([
        { channel: 'WebViewPlatform', method: 'setWebContentsDebuggingEnabled', args: { enabled: true } },
      ]);
  });
});
