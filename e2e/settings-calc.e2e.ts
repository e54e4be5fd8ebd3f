import type { Browser, Page } from 'playwright-core';

import { SAr } from '../src/l10n/SAr';
import { SEn } from '../src/l10n/SEn';
import { launch, openApp, openDestination } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

type Texts = typeof SEn | typeof SAr;

/** The time shown on the fajr row, once the row is there. */
async function fajrTime(page: Page, s: Texts): Promise<string> {
  const row = page.getByTestId(`prayer-row-${s.prayerNames.fajr}`);
  await row.waitFor();
  const time = (await row.innerText()).match(/[0-9٠-٩]{1,2}:[0-9٠-٩]{2}/)?.[0];
  expect(time).toBeDefined();
  return time!;
}

describe.each([
  ['en-US', SEn, 'North America', 'Fajr: 15.0°'],
  ['ar-SA', SAr, 'أمريكا الشمالية', 'الفجر: ١٥.٠°'],
] as const)('in %s', (locale, s, method, summary) => {
  test('another method moves fajr on the prayer times screen, and stays chosen', async () => {
    const { context, page } = await openApp(browser, { locale });
    const before = await fajrTime(page, s);

    await openDestination(page, s, s.homeDestinations.settings);
    // The hub's tile has the same words as this screen's title.
    await page.getByText(s.prayerCalcSettings.title, { exact: true }).first().click();
    const field = page.getByTestId('calc-method-field');
    await field.waitFor();
    await field.click();
    await page.getByRole('radio', { name: method, exact: true }).click();
    await page.getByTestId('calc-method-summary').getByText(summary).waitFor();

    await page.getByRole('button', { name: s.prayerCalcSettings.back, exact: true }).click();
    await openDestination(page, s, s.homeDestinations.prayerTimes);
    // Umm al-Qura's 18.5 degrees come before North America's 15 everywhere the sun sets.
    // A string, not a function: the test's own compiler would rewrite a function's body.
    await page.waitForFunction(
      `((row) => !!row && !row.innerText.includes(${JSON.stringify(before)}))(` +
        `document.querySelector('[data-testid="prayer-row-${s.prayerNames.fajr}"]'))`,
    );
    const after = await fajrTime(page, s);
    expect(after).not.toBe(before);

    // A new start computes with the stored method too.
    await page.reload();
    expect(await fajrTime(page, s)).toBe(after);
    expect((page as Page & { errors?: string[] }).errors).toEqual([]);
    await context.close();
  });
});
