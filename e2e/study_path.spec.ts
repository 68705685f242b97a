import { test as base, expect, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { saveScreenshot } from './fixtures';

// The study path's rows and drawing on a page of their own, from in-page path answers, served by a dev
// server: the list, the top bar's chip, the scroll listener and the jump, wired as the Kavo tab wires them.
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const test = base.extend<{ open: (path: 'two' | 'long') => Promise<Page> }, { harnessUrl: string }>({
  harnessUrl: [
    async ({}, use, workerInfo) => {
      const server = await createServer({
        root,
        configFile: false,
        plugins: [react()],
        cacheDir: join(tmpdir(), `chirpa-study-path-vite-${process.pid}-${workerInfo.workerIndex}`),
        logLevel: 'error',
        server: { host: '127.0.0.1', port: 0 },
      });
      await server.listen();
      const info = server.httpServer?.address();
      if (!info || typeof info === 'string') throw new Error('dev server has no address');
      await use(`http://127.0.0.1:${info.port}/e2e/harness/study_path.html`);
      await server.close();
    },
    { scope: 'worker' },
  ],
  open: async ({ page, harnessUrl }, use) => {
    await use(async (path) => {
      await page.goto(`${harnessUrl}?path=${path}`);
      await page.waitForFunction('window.ready === true');
      await expect(page.locator('[data-row]').first()).toBeVisible();
      // The pictures of the stand-in cards are none; only the mascot loads.
      await expect(page.locator('.study-path-strip__pipo svg')).toHaveCount(1);
      return page;
    });
  },
});

type Harness = {
  firstVisibleItemIndex: number;
  needScroll: boolean;
  rows: number;
  offsets: number[];
};
const call = <T>(page: Page, expression: string) => page.evaluate<T>(`window.studyPath.${expression}`);
const harnessState = (page: Page) => call<Harness>(page, 'state()');
const scrollTop = (page: Page) => page.locator('.study-path-scroll').evaluate((el) => el.scrollTop);
const scrollTo = (page: Page, y: number) =>
  page.locator('.study-path-scroll').evaluate((el, top) => el.scrollTo({ top }), y);

const chip = (page: Page) => page.locator('.study-path-chip');

async function expectJointsAligned(page: Page) {
  const joints = await call<{ row: number; curveX: number; barX: number }[]>(page, 'joints()');
  expect(joints.length).toBeGreaterThan(3);
  for (const joint of joints)
    expect(Math.abs(joint.curveX - joint.barX), `row ${joint.row}`).toBeLessThan(0.01);
}

test.describe('the study path', () => {
  test.use({ viewport: { width: 412, height: 640 } });

  test('opens on the next level, and the chip follows the unit at the top', async ({ open }) => {
    const page = await open('two');
    const { offsets, rows } = await harnessState(page);
    expect(rows).toBe(15);
    // The jump brings row 2 to the top: the first two rows lie above it.
    await expect.poll(() => scrollTop(page)).toBe(offsets[2]);
    expect(offsets[2]).toBe(62 + 64);
    await expect(chip(page)).toHaveText('第1单元 出发去机场');
    await expect(chip(page)).toHaveCSS('background-color', 'rgb(87, 204, 2)');
    await expect(chip(page)).toHaveCSS('color', 'rgb(255, 255, 255)');
    expect((await harnessState(page)).needScroll).toBe(false);

    // The next level's strip: the light fill down to the second card with the mascot on it, the dashed line
    // over the grey bar; no dashes on the lit connectors above it.
    const next = page.locator('[data-row="4"]');
    await expect(next.locator('.study-path-strip')).toHaveAttribute('data-side', 'right');
    const strip = (await next.locator('.study-path-strip').boundingBox())!;
    const fill = (await next.locator('.study-path-strip__fill').boundingBox())!;
    const pipo = (await next.locator('.study-path-strip__pipo').boundingBox())!;
    expect([strip.width, fill.y - strip.y, fill.height, pipo.y - strip.y, pipo.width]).toEqual([
      40, 0, 143, 143, 40,
    ]);
    await expect(next.locator('[data-painter="dashed"]')).toHaveCount(1);
    await expect(next.locator('.study-path-strip__bar')).toHaveCSS('background-color', 'rgb(247, 247, 247)');
    await expect(page.locator('[data-row="3"] [data-painter="dashed"]')).toHaveCount(0);
    await expect(page.locator('[data-row="5"] [data-painter="dashed"]')).toHaveCount(1);
    await expect(page.locator('[data-row="2"] .study-path-strip__bar')).toHaveCSS(
      'background-color',
      'rgb(236, 255, 221)',
    );
    await expectJointsAligned(page);
    await saveScreenshot(page, 'study-path-next-level');
    await next.screenshot({
      path: fileURLToPath(new URL('./screenshots/study-path-next-strip.png', import.meta.url)),
    });

    // Scrolled down, the chip names unit B on blue.
    await scrollTo(page, offsets[8]);
    await expect(chip(page)).toHaveText('第2单元 在酒店');
    await expect(chip(page)).toHaveCSS('background-color', 'rgb(32, 169, 255)');
    expect((await harnessState(page)).firstVisibleItemIndex).toBe(8);
    await saveScreenshot(page, 'study-path-unit-b');

    // Back at the top, the tab's name.
    await scrollTo(page, 0);
    await expect(chip(page)).toHaveText('Kavo');
    await expect(chip(page)).toHaveAttribute('data-chip', 'none');

    // A reload of the same path (the tab shown again) keeps the scroll position and does not jump.
    await scrollTo(page, offsets[3] + 10);
    await expect.poll(() => harnessState(page).then((s) => s.firstVisibleItemIndex)).toBe(3);
    await call(page, 'reload()');
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    expect(await scrollTop(page)).toBe(offsets[3] + 10);
    await expect(chip(page)).toHaveText('第1单元 出发去机场');
  });

  test('a scroll inside one row rebuilds nothing', async ({ open }) => {
    const page = await open('two');
    const { offsets } = await harnessState(page);
    await expect.poll(() => scrollTop(page)).toBe(offsets[2]);
    await scrollTo(page, offsets[3] + 1);
    await expect.poll(() => harnessState(page).then((s) => s.firstVisibleItemIndex)).toBe(3);
    const before = await call<number>(page, 'rebuilds');
    for (const dy of [5, 20, 40, 60]) {
      await scrollTo(page, offsets[3] + dy);
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    }
    expect(await call<number>(page, 'rebuilds')).toBe(before);
  });
});

test('the long path takes the units\u2019 colours in turn and closes with the more and end rows', async ({
  open,
}) => {
  const page = await open('long');
  const { offsets, rows } = await harnessState(page);
  const titles = page.locator('.study-path-row--title');
  await expect(titles).toHaveCount(6);
  // The next level is the second card of its row, on a left strip: the mascot stands 20 higher than the fill.
  const next = page.locator('.study-path-strip__pipo').locator('..');
  await expect(next).toHaveAttribute('data-side', 'left');
  const strip = (await next.boundingBox())!;
  const pipo = (await page.locator('.study-path-strip__pipo').boundingBox())!;
  const fill = (await page.locator('.study-path-strip__fill').boundingBox())!;
  expect([pipo.y - strip.y, fill.height]).toEqual([123, 143]);
  await expectJointsAligned(page);
  await saveScreenshot(page, 'study-path-long-next');

  const last = page.locator('.study-path-row').last();
  await expect(last).toHaveAttribute('data-type', '9');
  await expect(last).toContainText('更多场景  即将解锁');
  await scrollTo(page, offsets[rows]);
  await expect(chip(page)).toHaveText('第7单元 购物');
  await expect(chip(page)).toHaveCSS('background-color', 'rgb(255, 75, 76)');
  await saveScreenshot(page, 'study-path-long-end');

  for (const row of [10, 20, 30]) {
    await scrollTo(page, offsets[row]);
    await saveScreenshot(page, `study-path-long-row-${row}`);
  }
});
