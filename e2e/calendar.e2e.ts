import type { Browser, BrowserContext, Page } from 'playwright-core';
import { Temporal } from 'temporal-polyfill';

import { ARABIC_LOCALE, ENGLISH_LOCALE } from '../src/l10n/locales';
import { SAr } from '../src/l10n/SAr';
import { SEn } from '../src/l10n/SEn';
import { ZenfarDate } from '../src/utils/ZenfarDate';
import { getHijriMonthTitle } from '../src/utils/localizationUtils';
import { launch, openApp, openDestination } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

const ZONE = 'Asia/Riyadh';

function hijriToday() {
  return new ZenfarDate().dateTimeToHijri(Temporal.Now.zonedDateTimeISO(ZONE));
}

/** A finger drawn across the grid: the page emulates a phone, so it takes touches. */
async function swipeGrid(context: BrowserContext, page: Page, dx: number) {
  const box = (await page.getByTestId('month-grid').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await context.newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', offset: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: x + offset, y }],
    });
  await touch('touchStart', 0);
  for (let step = 1; step <= 8; step++) await touch('touchMove', (dx * step) / 8);
  await touch('touchEnd', dx);
}

/** Waits until the app bar names this month. */
async function waitForTitle(page: Page, text: string) {
  await page.waitForFunction(
    (t) => document.querySelector('[data-testid="calendar-title"]')?.textContent === t,
    text,
  );
}

describe.each([
  ['en-US', SEn, ENGLISH_LOCALE],
  ['ar-SA', SAr, ARABIC_LOCALE],
] as const)('the Hijri month in %s', (locale, s, appLocale) => {
  const ctx = { s, locale: appLocale };

  test('swipe, pick a month and year, select a day and see its observances', async () => {
    const { context, page } = await openApp(browser, { locale, timezoneId: ZONE });
    await openDestination(page, s, s.homeDestinations.hijri);
    const today = hijriToday();
    await waitForTitle(page, getHijriMonthTitle(ctx, today.month, today.year));

    // Towards the left edge goes on in both languages.
    await swipeGrid(context, page, -200);
    const next =
      today.month === 12 ? { m: 1, y: today.year + 1 } : { m: today.month + 1, y: today.year };
    await waitForTitle(page, getHijriMonthTitle(ctx, next.m, next.y));

    await page.getByTestId('calendar-picker-open').click();
    await page.getByTestId('picker-month-9').click();
    const field = page.getByTestId('picker-year-field');
    await field.fill('');
    // Letters after a valid year leave the year as it was last valid.
    await field.pressSequentially('1447x');
    await page.getByText(s.calendarView.pickerOk, { exact: true }).click();
    await waitForTitle(page, getHijriMonthTitle(ctx, 9, 1447));

    await page.getByTestId('day-cell-1').click();
    await page.getByText(s.observances.ramadan_start, { exact: true }).waitFor();
    await page.getByTestId('day-cell-22').click();
    await page.getByText(s.observances.laylatul_qadar, { exact: true }).waitFor();
    expect(await page.getByText(s.observances.ramadan_start, { exact: true }).count()).toBe(0);

    // Day 1 and day 2 share a row unless day 1 ends it; the reading direction decides the side.
    const one = (await page.getByTestId('day-cell-1').boundingBox())!;
    const two = (await page.getByTestId('day-cell-2').boundingBox())!;
    if (Math.abs(one.y - two.y) < 1) {
      if (appLocale === ARABIC_LOCALE) expect(two.x).toBeLessThan(one.x);
      else expect(two.x).toBeGreaterThan(one.x);
    }
    // Hijri days are in Arabic-Indic digits whatever the language.
    expect(await page.getByTestId('day-cell-22').innerText()).toContain('٢٢');
    expect((page as Page & { errors?: string[] }).errors).toEqual([]);
    await context.close();
  });
});

test('the Gregorian month shows Hijri observances on their Gregorian days', async () => {
  const { context, page } = await openApp(browser, { locale: 'en-US', timezoneId: ZONE });
  await openDestination(page, SEn, SEn.homeDestinations.gregorian);
  await page.getByTestId('calendar-picker-open').click();
  await page.getByTestId('picker-month-7').click();
  await page.getByTestId('picker-year-field').fill('2024');
  await page.getByText(SEn.calendarView.pickerOk, { exact: true }).click();
  await waitForTitle(page, 'July 2024');
  await page.getByTestId('day-cell-7').click();
  await page.getByText(SEn.observances['hijri-new-year'], { exact: true }).waitFor();
  expect(await page.getByTestId('day-cell-7').innerText()).toMatch(/^7\b/);
  await context.close();
});
