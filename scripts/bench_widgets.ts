/**
 * Benchmark: the main thread's long tasks (over 50 ms) during a pull-to-refresh, a fling on the birthday
 * year wheel and a photo swipe, on a 4x-throttled CPU in Chromium with a phone's screen and touch. The
 * widgets' test page is built for production first and served by the local back end. Each flow runs once to warm up (lazy chunks, decoding), then is measured. Prints; asserts nothing.
 *
 *   npx tsx scripts/bench_widgets.ts
 */
import type { CDPSession, Page } from '@playwright/test';
import {
  benchRow,
  learnerPage,
  runBench,
  sleep,
  startBench,
  takeLongTasks,
  throttle,
} from './lib/bench_session';

type Point = readonly [number, number];

function line(from: Point, to: Point, steps: number): Point[] {
  return Array.from({ length: steps + 1 }, (_, i) => [
    from[0] + ((to[0] - from[0]) * i) / steps,
    from[1] + ((to[1] - from[1]) * i) / steps,
  ]);
}

async function drag(cdp: CDPSession, path: readonly Point[], stepMs: number): Promise<void> {
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: readonly Point[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y]) => ({ x, y })) });
  await send('touchStart', [path[0]]);
  for (const point of path.slice(1)) {
    await sleep(stepMs);
    await send('touchMove', [point]);
  }
  await send('touchEnd', []);
}

async function main(): Promise<void> {
  const bench = await startBench({ build: { input: 'e2e/harness/widgets.html' } });
  const { backend } = bench;
  try {
    const open = async (view: string, query = '') => {
      const { page, cdp } = await learnerPage(bench, { signedIn: false, throttle: false });
      await page.goto(`${backend.origin('app')}/e2e/harness/widgets.html?view=${view}${query}`);
      await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true);
      await sleep(800);
      await throttle(cdp);
      return { page, cdp };
    };
    /** Runs `flow` and prints the long tasks the page saw meanwhile and in the 1.5 s after. */
    const measure = async (name: string, { page }: { page: Page }, flow: () => Promise<void>) => {
      await takeLongTasks(page);
      await flow();
      await sleep(1500);
      benchRow({ flow: `widgets: ${name}`, tasks: await takeLongTasks(page) });
    };

    // The pull answers from the scripted history, so no sign-in is needed.
    const history = {
      data: {
        page_total: 1,
        list: Array.from({ length: 10 }, (_, i) => ({
          id: 100 + i,
          is_answer: 0,
          content: `反馈 ${i + 1}`,
          create_time: 1766197800,
          is_read: 1,
          show_dot: 0,
          content_type: 1,
          content_type_name: '#功能使用',
          images: [],
        })),
      },
      times: 5,
    };
    backend.state.scripted.set('/feedback/list', [history]);
    const refresh = await open('refresh');
    const pull = () => drag(refresh.cdp, line([200, 200], [200, 480], 20), 16);
    await pull();
    await sleep(2000);
    await measure('pull to refresh', refresh, pull);

    const wheels = await open('wheels', '&date=1999-06-16T00:00:00');
    const box = (await wheels.page.getByRole('listbox', { name: '年' }).boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await drag(wheels.cdp, line([x, y - 80], [x, y + 80], 5), 10);
    await sleep(2000);
    await measure('year wheel fling', wheels, () => drag(wheels.cdp, line([x, y + 80], [x, y - 80], 5), 10));

    const photos = await open('photos');
    await photos.page.locator('[data-thumb="1"] img').click();
    await photos.page.getByTestId('photo-counter').waitFor();
    await sleep(800);
    const swipe = () => drag(photos.cdp, line([330, 420], [60, 420], 10), 16);
    await swipe();
    await sleep(1500);
    await measure('photo swipe', photos, swipe);
  } finally {
    await bench.close();
  }
}

runBench(main);
