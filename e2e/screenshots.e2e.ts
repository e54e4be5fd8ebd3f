import { mkdirSync } from 'node:fs';

import type { Browser, Page } from 'playwright-core';

import { SAr } from '../src/l10n/SAr';
import { SEn } from '../src/l10n/SEn';
import { BASE_URL, launch, openDestination } from './browser';

// The README's pictures of the main screens, taken at one fixed moment so they only change
// when the screens do.
const OUT = 'docs/screenshots';
const MOMENT = new Date('2025-03-20T06:00:00Z'); // 09:00 in Riyadh, 21 Ramadan 1446 here

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
  mkdirSync(OUT, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
});

async function open(locale: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale,
    timezoneId: 'Asia/Riyadh',
  });
  const page = await context.newPage();
  await page.clock.install({ time: MOMENT });
  await page.goto(BASE_URL + '/');
  return page;
}

/** Lets fonts, fades and loads finish before the picture. */
async function shoot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.clock.runFor(1500);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${OUT}/${name}.png` });
}

describe.each([
  ['en', 'en-US', SEn],
  ['ar', 'ar-SA', SAr],
] as const)('screenshots in %s', (lang, locale, s) => {
  test('the main screens', async () => {
    const page = await open(locale);
    await page.getByText(s.prayerNames.maghrib, { exact: true }).first().waitFor();
    await shoot(page, `prayer-times-${lang}`);

    await openDestination(page, s, s.homeDestinations.hijri);
    await page.getByTestId('day-cell-20').click();
    await shoot(page, `hijri-${lang}`);

    await openDestination(page, s, s.homeDestinations.gregorian);
    await page.getByTestId('day-cell-1').waitFor();
    await shoot(page, `gregorian-${lang}`);

    await openDestination(page, s, s.homeDestinations.islamicEvents);
    await page.waitForTimeout(300);
    await shoot(page, `islamic-events-${lang}`);

    await openDestination(page, s, s.homeDestinations.qibla);
    await page.waitForTimeout(300);
    await shoot(page, `qibla-${lang}`);

    await openDestination(page, s, s.homeDestinations.settings);
    await page.getByText(s.settingsHub.title, { exact: true }).waitFor();
    await shoot(page, `settings-${lang}`);
    expect((await page.context().pages()).length).toBe(1);
    await page.context().close();
  });
});
