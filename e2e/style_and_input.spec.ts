/*
 * Loads one small harness page in touch-enabled Chromium contexts and checks that the style scale
 * follows the viewport and that two text fields filter what is typed or composed. One server and
 * one browser start before the tests and are shared through module variables, while each test
 * opens a context of its own and closes it at the end. The scale checks read computed styles and a
 * measured box; the field checks read the value, the caret and the texts the page recorded.
 */
import { type Browser, chromium, expect, type Page, test } from '@playwright/test';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';
import { findChromium } from '../scripts/find_chromium';

// These checks need only the page and a browser, not the local back end: a dev server serves a small page
// that wires the style scale and two filtered fields as the application does.
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
let server: ViteDevServer;
let browser: Browser;
let address: string;

/** What the page exposes: set once it is wired, and the texts each field's filter reported. */
interface HarnessWindow {
  ready?: boolean;
  /**
   * Keyed by field id, oldest text first: the tests read the newest with at(-1) and those after a
   * mark with slice.
   */
  changes: Record<string, string[]>;
}

// One dev server for the file.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  server = await createServer({
    root,
    configFile: false,
    // Its own dependency cache, apart from the one a developer's dev server keeps.
    cacheDir: join(tmpdir(), `chirpa-style-input-vite-${process.pid}`),
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0 },
  });
  await server.listen();
  const info = server.httpServer?.address();
  // address() gives null when nothing listens and a string for a pipe. Past this check the type
  // has a port, the one the system picked because port 0 was asked for.
  if (!info || typeof info === 'string') throw new Error('dev server has no address');
  address = `http://127.0.0.1:${info.port}/e2e/harness/style_input.html`;
  browser = await chromium.launch({ executablePath: findChromium() });
});

test.afterAll(async () => {
  // This hook also runs when beforeAll failed halfway, so either variable can still be unset here
  // despite its type.
  await browser?.close();
  await server?.close();
});

async function open(viewport: { width: number; height: number }): Promise<Page> {
  const context = await browser.newContext({
    viewport,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  await page.goto(address);
  await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true);
  return page;
}

const scale = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--app-scale').trim());
const boxWidth = (page: Page) =>
  page.locator('#fit-box').evaluate((box) => box.getBoundingClientRect().width);

test('a phone gets scale 1.0 and a tablet 1.2, also after a rotation or resize', async () => {
  const phone = await open({ width: 390, height: 844 });
  expect(await scale(phone)).toBe('1');
  expect(await boxWidth(phone)).toBe(145);
  await phone.setViewportSize({ width: 844, height: 390 });
  // The rotation takes the width from 390 to 844 while the shorter side stays 390, and the scale
  // must not move.
  expect(await scale(phone)).toBe('1');
  await phone.context().close();

  const tablet = await open({ width: 1024, height: 1366 });
  expect(await scale(tablet)).toBe('1.2');
  expect(await boxWidth(tablet)).toBe(174);
  expect(
    await tablet.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--inset-m16').trim(),
    ),
  ).toBe('19.2px');

  await tablet.setViewportSize({ width: 900, height: 1200 });
  // The page answers a resize in its own time, so the scale is polled; the box is measured only
  // once the new scale is in place.
  await expect.poll(() => scale(tablet)).toBe('1.1');
  // 145 × 1.2 gave exactly 174 above; 145 × 1.1 is 159.5, and the box is expected at 159, without
  // the half.
  expect(await boxWidth(tablet)).toBe(159);
  await tablet.screenshot({ path: test.info().outputPath('tablet.png') });
  await tablet.context().close();
});

test('a field that keeps only letters drops a typed digit and keeps the caret after the letters', async () => {
  const page = await open({ width: 390, height: 844 });
  const field = page.locator('#english-name');
  await field.click();
  // Keys arrive one at a time, so the filter meets the digit after "ab" is already in the field.
  await page.keyboard.type('ab1');
  await expect(field).toHaveValue('ab');
  expect(await field.evaluate((input: HTMLInputElement) => input.selectionStart)).toBe(2);
  expect(await page.evaluate(() => (window as unknown as HarnessWindow).changes['english-name'].at(-1))).toBe(
    'ab',
  );
  await page.context().close();
});

test('a field without spaces leaves pinyin being composed alone and filters the committed text', async () => {
  const page = await open({ width: 390, height: 844 });
  const field = page.locator('#nickname');
  await field.click();
  await page.keyboard.insertText('我 ');
  await expect(field).toHaveValue('我');
  const told = await page.evaluate(() => (window as unknown as HarnessWindow).changes.nickname.length);

  const cdp = await page.context().newCDPSession(page);
  for (const text of ['n', 'ni', 'ni h', 'ni hao']) {
    // Each call replaces the text being composed instead of adding to it, so the field shows 我
    // plus the latest string only.
    await cdp.send('Input.imeSetComposition', {
      text,
      selectionStart: text.length,
      selectionEnd: text.length,
    });
    // The composing text stays as the input method shows it, spaces included, and nobody is told.
    await expect(field).toHaveValue(`我${text}`);
  }
  expect(await page.evaluate(() => (window as unknown as HarnessWindow).changes.nickname.length)).toBe(told);

  await cdp.send('Input.insertText', { text: '你 好' });
  await expect(field).toHaveValue('我你好');
  expect(await field.evaluate((input: HTMLInputElement) => input.selectionStart)).toBe(3);
  // Only reports made after the mark count: the commit must produce exactly one, already without
  // its space.
  expect(
    await page.evaluate((from) => (window as unknown as HarnessWindow).changes.nickname.slice(from), told),
  ).toEqual(['我你好']);
  await page.screenshot({ path: test.info().outputPath('composed.png') });
  await page.context().close();
});
