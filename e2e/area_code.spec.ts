import type { Page } from '@playwright/test';
import { expect, saveScreenshot, screen, setPreferences, test, type BackendControl } from './fixtures';

async function openAreaCodes(page: Page, backend: BackendControl) {
  await setPreferences(page, { userProtocolKey: 'true' });
  await page.goto(backend.appUrl + '/');
  await expect(screen(page, 'DorviLetterScreen')).toBeVisible({ timeout: 6000 });
  await page.evaluate(() => (window as any).__chirpaNav.push('/login/globalAreaCode'));
  const picker = screen(page, 'GlobalAreaCodeScreen');
  await expect(picker.getByText('所属区域')).toBeVisible();
  return picker;
}

const region = (id: number, code: string, area_code: string, cn_name: string) => ({
  id,
  code,
  area_code,
  en_name: code,
  cn_name,
});

test.describe('the area code picker', () => {
  test('shows the groups and the index; a letter scrolls there and the header follows', async ({
    page,
    backend,
  }) => {
    const picker = await openAreaCodes(page, backend);
    const pinned = picker.getByTestId('area-code-pinned');
    await expect(pinned).toHaveText('热门地区');
    const index = picker.getByTestId('area-code-index');
    await expect(index.locator('.area-code__index-entry').first()).toHaveText('热');
    await expect(index.locator('.area-code__index-entry')).toContainText(['热', 'A', 'B', 'D', 'E', 'F']);
    await expect(index.locator('[data-current="true"]')).toHaveText('热');
    await expect(picker.getByText('中国大陆')).toBeVisible();
    // Only the rows near the visible part are built.
    const built = await picker.locator('.area-code__row').count();
    expect(built).toBeLessThan(4 + 2 + 54);
    await saveScreenshot(page, 'area-code-list');

    const list = picker.getByTestId('area-code-list');
    const target = await page.evaluate(() => {
      const entries = [...document.querySelectorAll<HTMLElement>('.area-code__index-entry')];
      return entries.findIndex((e) => e.textContent === 'M');
    });
    expect(target).toBeGreaterThan(0);
    // The scroll is animated: positions between the start and the end are passed on the way.
    const trace = page.evaluate(
      () =>
        new Promise<number[]>((resolve) => {
          const element = document.querySelector<HTMLElement>('[data-testid="area-code-list"]')!;
          const seen: number[] = [];
          const started = performance.now();
          const sample = () => {
            seen.push(element.scrollTop);
            if (performance.now() - started < 500) requestAnimationFrame(sample);
            else resolve(seen);
          };
          requestAnimationFrame(sample);
        }),
    );
    await index.getByRole('button', { name: 'M', exact: true }).click();
    const positions = await trace;
    const end = positions.at(-1)!;
    expect(end).toBeGreaterThan(0);
    expect(positions.some((p) => p > 0 && p < end)).toBe(true);
    await expect(pinned).toHaveText('M');
    await expect(index.locator('[data-current="true"]')).toHaveText('M');
    await expect(picker.getByText('马来西亚')).toBeVisible();
    await expect(picker.getByText('秘鲁')).toHaveCount(0);
    await saveScreenshot(page, 'area-code-scrolled');

    await list.evaluate((element) => (element.scrollTop = 0));
    await expect(pinned).toHaveText('热门地区');
  });

  test('a region pops its two codes', async ({ page, backend }) => {
    const picker = await openAreaCodes(page, backend);
    await picker.getByText('澳大利亚').click();
    await expect(picker).toHaveCount(0);
    const results = await page.evaluate(() => (window as any).__chirpaNav.results);
    expect(results).toEqual([
      { path: '/login/globalAreaCode', value: { areaCode: '+61', countryCode: 'AU' } },
    ]);
  });

  test('a region without a name is left out; the others are grouped', async ({ page, backend }) => {
    await backend.script('/api/global-roaming', [
      {
        success: 1000,
        data: {
          hot: [region(1, 'CN', '+86', '中国大陆')],
          all: [
            region(11, 'BR', '+55', '巴西'),
            region(12, 'XX', '+0', ''),
            region(13, 'AU', '+61', '澳大利亚'),
          ],
        },
      },
    ]);
    const picker = await openAreaCodes(page, backend);
    await expect(picker.locator('.area-code__index-entry')).toHaveText(['热', 'A', 'B']);
    await expect(picker.locator('.area-code__row')).toHaveCount(3);
  });

  test('every region is filed under the letter of its name; the dictionary arrives with the screen', async ({
    page,
    backend,
  }) => {
    const names = [
      '保加利亚',
      '冰岛',
      '玻利维亚',
      '伯利兹',
      '吉尔吉斯斯坦',
      '吉布提',
      '津巴布韦',
      '索马里',
      '百慕大',
      '直布罗陀',
      '纽埃',
      '朝鲜',
      '秘鲁',
    ];
    await backend.script('/api/global-roaming', [
      {
        success: 1000,
        data: {
          hot: [region(1, 'CN', '+86', '中国大陆')],
          all: names.map((name, i) => region(100 + i, `R${i}`, `+${200 + i}`, name)),
        },
      },
    ]);
    const dictionary: string[] = [];
    page.on('request', (request) => {
      if (/pinyin/i.test(request.url())) dictionary.push(request.url());
    });
    await setPreferences(page, { userProtocolKey: 'true' });
    await page.goto(backend.appUrl + '/');
    await expect(screen(page, 'DorviLetterScreen')).toBeVisible({ timeout: 6000 });
    expect(dictionary).toEqual([]);
    await page.evaluate(() => (window as any).__chirpaNav.push('/login/globalAreaCode'));
    const picker = screen(page, 'GlobalAreaCodeScreen');
    await expect(picker.locator('.area-code__index-entry')).toHaveText(['热', 'B', 'C', 'J', 'N', 'S', 'Z']);
    expect(dictionary).toHaveLength(1);
    const rows = await picker
      .locator('.area-code__list .area-code__header, .area-code__list .area-code__name')
      .allTextContents();
    expect(rows).toEqual([
      '',
      '中国大陆',
      'B',
      '保加利亚',
      '冰岛',
      '玻利维亚',
      '伯利兹',
      '百慕大',
      '秘鲁',
      'C',
      '朝鲜',
      'J',
      '吉尔吉斯斯坦',
      '吉布提',
      '津巴布韦',
      'N',
      '纽埃',
      'S',
      '索马里',
      'Z',
      '直布罗陀',
    ]);
    await saveScreenshot(page, 'area-code-every-region');
  });

  test('an answer without "all" toasts and leaves the body empty; a refusal shows nothing', async ({
    page,
    backend,
  }) => {
    await backend.script('/api/global-roaming', [
      { success: 1000, data: { hot: [] } },
      { success: 3000, msg: '服务繁忙' },
    ]);
    let picker = await openAreaCodes(page, backend);
    await expect(page.locator('.custom-toast').first()).toBeVisible();
    await expect(picker.getByTestId('area-code-list')).toHaveCount(0);
    await page.evaluate(() => (window as any).__chirpaNav.pop());
    await expect(picker).toHaveCount(0);
    await page.evaluate(() => (window as any).__chirpaNav.push('/login/globalAreaCode'));
    picker = screen(page, 'GlobalAreaCodeScreen');
    await expect(picker.getByText('所属区域')).toBeVisible();
    await expect.poll(async () => (await backend.requests('/api/global-roaming')).length).toBe(2);
    await expect(page.getByText('服务繁忙')).toHaveCount(0);
    await expect(picker.getByTestId('area-code-list')).toHaveCount(0);
  });
});
