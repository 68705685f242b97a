/**
 * A phone-sized page in a Chromium of its own that no automation library is attached to: the page is
 * steered over the DevTools protocol through a pipe, with only the domains a measurement needs.
 *
 * Why: Playwright turns on the DevTools "Runtime" domain in every page it drives, and with it V8 compiles
 * every new function with its source positions. A script's first run then costs about twice what it
 * costs on a phone: React DOM's first evaluation takes 100–130 ms at 4x where it takes 40–70 ms with no
 * debugger attached. A start, whose code all runs for the first time, is measured here instead.
 */
import { devices } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Writable, Readable } from 'node:stream';
import { findChromium } from '../find_chromium';

const phone = devices['Pixel 7'] as (typeof devices)['Pixel 7'] & {
  screen?: { width: number; height: number };
};

interface Message {
  id?: number;
  sessionId?: string;
  result?: unknown;
  error?: { message: string };
}

export interface BarePage {
  /** A DevTools command to the page. */
  send<T = unknown>(method: string, params?: Record<string, unknown>): Promise<T>;
  /** The value of `expression` in the page (a promise is awaited), or the exception's text. */
  value<T>(expression: string): Promise<T>;
  /** Asks `expression` every 50 ms until it is true. */
  waitFor(expression: string, timeoutMs?: number): Promise<void>;
  /** Runs `source` in every document before the page's own scripts. */
  addInitScript(source: string): Promise<void>;
  /** Loads `url` and answers once the browser has committed it. */
  goto(url: string): Promise<void>;
  close(): Promise<void>;
}

export interface BareBrowser {
  /** A page in a context of its own (nothing stored, nothing cached), with the phone's screen and locale. */
  newPage(): Promise<BarePage>;
  close(): Promise<void>;
}

/** `fn` called with `arg`, as the text of a script: what `addInitScript` takes. */
export function scriptOf<A>(fn: (arg: A) => void, arg: A): string {
  return `(${fn.toString()})(${JSON.stringify(arg)});`;
}

export async function openBareBrowser(): Promise<BareBrowser> {
  const profile = mkdtempSync(join(tmpdir(), 'chirpa-bare-'));
  const chrome: ChildProcess = spawn(
    findChromium(),
    [
      '--headless',
      '--no-sandbox',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-extensions',
      '--disable-background-networking',
      '--disable-background-timer-throttling',
      '--disable-backgrounding-occluded-windows',
      '--disable-renderer-backgrounding',
      '--force-color-profile=srgb',
      '--mute-audio',
      `--user-data-dir=${profile}`,
      '--remote-debugging-pipe',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const input = chrome.stdio[3] as Writable;
  const output = chrome.stdio[4] as Readable;
  let nextId = 0;
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  let buffered = '';
  output.setEncoding('utf8');
  output.on('data', (chunk: string) => {
    buffered += chunk;
    for (let end = buffered.indexOf('\0'); end >= 0; end = buffered.indexOf('\0')) {
      const message = JSON.parse(buffered.slice(0, end)) as Message;
      buffered = buffered.slice(end + 1);
      const waiting = message.id === undefined ? undefined : pending.get(message.id);
      if (!waiting) continue;
      pending.delete(message.id!);
      if (message.error) waiting.reject(new Error(message.error.message));
      else waiting.resolve(message.result);
    }
  });
  chrome.once('exit', (code) => {
    for (const waiting of pending.values()) waiting.reject(new Error(`Chromium ended (exit code ${code})`));
    pending.clear();
  });
  const send = <T>(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const id = ++nextId;
      pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      input.write(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }) + '\0');
    });

  // The browser answers once it is up; a Chromium that cannot start fails here, not at the first page.
  await send('Browser.getVersion');
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  async function newPage(): Promise<BarePage> {
    const { browserContextId } = await send<{ browserContextId: string }>('Target.createBrowserContext');
    const { targetId } = await send<{ targetId: string }>('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    });
    const { sessionId } = await send<{ sessionId: string }>('Target.attachToTarget', {
      targetId,
      flatten: true,
    });
    const toPage = <T>(method: string, params?: Record<string, unknown>) =>
      send<T>(method, params, sessionId);
    await toPage('Page.enable');
    await toPage('Emulation.setDeviceMetricsOverride', {
      width: phone.viewport.width,
      height: phone.viewport.height,
      deviceScaleFactor: phone.deviceScaleFactor,
      mobile: true,
      screenWidth: phone.screen?.width,
      screenHeight: phone.screen?.height,
    });
    await toPage('Emulation.setTouchEmulationEnabled', { enabled: true });
    await toPage('Emulation.setUserAgentOverride', { userAgent: phone.userAgent, acceptLanguage: 'zh-CN' });
    await toPage('Emulation.setLocaleOverride', { locale: 'zh-CN' });

    async function value<T>(expression: string): Promise<T> {
      const { result, exceptionDetails } = await toPage<{
        result: { value?: unknown };
        exceptionDetails?: { text: string; exception?: { description?: string } };
      }>('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true });
      if (exceptionDetails) {
        throw new Error(`${expression}: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
      }
      return result.value as T;
    }
    return {
      send: toPage,
      value,
      async waitFor(expression, timeoutMs = 30_000) {
        const deadline = Date.now() + timeoutMs;
        while (!(await value<boolean>(`!!(${expression})`))) {
          if (Date.now() > deadline)
            throw new Error(`not true in the page after ${timeoutMs} ms: ${expression}`);
          await sleep(50);
        }
      },
      async addInitScript(source) {
        await toPage('Page.addScriptToEvaluateOnNewDocument', { source });
      },
      async goto(url) {
        const { errorText } = await toPage<{ errorText?: string }>('Page.navigate', { url });
        if (errorText) throw new Error(`${url}: ${errorText}`);
      },
      async close() {
        await send('Target.disposeBrowserContext', { browserContextId });
      },
    };
  }

  return {
    newPage,
    async close() {
      await send('Browser.close').catch(() => {});
      await new Promise((resolve) => {
        if (chrome.exitCode !== null) resolve(undefined);
        else chrome.once('exit', resolve);
      });
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
