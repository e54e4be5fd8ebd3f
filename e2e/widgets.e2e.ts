import type { Browser, Page } from 'playwright-core';

import { launch, openApp, prefEntry } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

const preview = (page: Page, size: 'small' | 'large') =>
  page.locator(`[data-testid="widget-preview-${size}"]`);

/** The prayer times screen offers the preview from its app bar, in the browser only. */
async function openPreview(page: Page, label: string) {
  await page.getByRole('button', { name: label, exact: true }).click();
  await preview(page, 'small').waitFor();
}

test('the first screen previews both widgets and keeps their data over a reload', async () => {
  const { context, page } = await openApp(browser, { locale: 'en-US' });
  await openPreview(page, 'Home-screen widget');
  await preview(page, 'small')
    .getByText(/^Next /)
    .waitFor();
  const large = await preview(page, 'large').innerText();
  for (const label of ['Fajr', 'Sunrise', 'Dhuhr', 'Maghrib', 'Isha', 'Midnight']) {
    expect(large).toContain(label);
  }

  const stored = (await page.evaluate(() => localStorage.getItem('zenfar.widget'))) ?? '{}';
  const data = (JSON.parse(stored) as { data?: Record<string, unknown> }).data ?? {};
  expect(Object.keys(data)).toHaveLength(27);
  expect(data.locale).toBe('en');
  expect(typeof data.next_prayer_at_ms).toBe('number');

  await page.evaluate(
    `localStorage.setItem('zenfar.pref.app_language', ${JSON.stringify(prefEntry('string', 'arabic'))})`,
  );
  await page.reload();
  await openPreview(page, 'أداة الشاشة الرئيسية');
  await preview(page, 'small')
    .getByText(/^التالي /)
    .waitFor();
  expect(await preview(page, 'small').evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
  expect((page as Page & { errors?: string[] }).errors).toEqual([]);
  await context.close();
});
