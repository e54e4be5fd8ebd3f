import type { Browser, Page } from 'playwright-core';

import { SAr } from '../src/l10n/SAr';
import { SEn } from '../src/l10n/SEn';
import { launch, openApp } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

async function openSheet(page: Page, s: typeof SEn | typeof SAr) {
  await page.getByRole('button', { name: s.homeMenuOpen, exact: true }).click();
  const sheet = page.getByTestId('home-sheet');
  await sheet.getByTestId('home-close').waitFor();
  return sheet;
}

describe.each([
  ['en-US', SEn, 'ltr'],
  ['ar-SA', SAr, 'rtl'],
] as const)('the home sheet in %s', (locale, s, dir) => {
  test('takes the app to another destination, which replaces the first screen', async () => {
    const { context, page } = await openApp(browser, { locale });
    await page.getByText(s.prayerTimesTitle, { exact: true }).first().waitFor();
    const sheet = await openSheet(page, s);
    for (const label of Object.values(s.homeDestinations)) {
      await sheet.getByRole('button', { name: label, exact: true }).waitFor();
    }
    await sheet.getByRole('button', { name: s.homeDestinations.settings, exact: true }).click();
    await page.getByText(s.settingsHub.title, { exact: true }).waitFor();
    await page.getByTestId('home-sheet').waitFor({ state: 'detached' });
    expect(await page.getByText(s.prayerTimesTitle, { exact: true }).count()).toBe(0);
    expect((page as Page & { errors?: string[] }).errors).toEqual([]);
    await context.close();
  });

  test(`lays its header out ${dir}, the close button at the start edge`, async () => {
    const { context, page } = await openApp(browser, { locale });
    const sheet = await openSheet(page, s);
    const close = (await sheet.getByTestId('home-close').boundingBox())!;
    const weekday = (await sheet.getByRole('heading').first().boundingBox())!;
    const first = (await sheet
      .getByRole('button', { name: s.homeDestinations.prayerTimes, exact: true })
      .boundingBox())!;
    const third = (await sheet
      .getByRole('button', { name: s.homeDestinations.gregorian, exact: true })
      .boundingBox())!;
    if (dir === 'rtl') {
      expect(close.x).toBeGreaterThan(weekday.x + weekday.width - 1);
      expect(first.x).toBeGreaterThan(third.x);
    } else {
      expect(close.x + close.width).toBeLessThan(weekday.x + 1);
      expect(first.x).toBeLessThan(third.x);
    }
    // A sheet at the bottom: its grid ends near the bottom of the page.
    expect(first.y).toBeGreaterThan(915 / 2);
    await sheet.getByTestId('home-close').click();
    await page.getByTestId('home-sheet').waitFor({ state: 'detached' });
    await page.getByText(s.prayerTimesTitle, { exact: true }).first().waitFor();
    await context.close();
  });
});

test.each([
  ['a long drag down closes the sheet', 200, 'detached'],
  ['a short drag springs back', 30, 'visible'],
] as const)('%s', async (_, distance, after) => {
  const { context, page } = await openApp(browser, { locale: 'en-US' });
  const sheet = await openSheet(page, SEn);
  const heading = (await sheet.getByRole('heading').first().boundingBox())!;
  const x = heading.x + heading.width / 2;
  const y = heading.y + heading.height / 2;
  // A finger on a phone: the page emulates one, so it takes touches rather than a mouse.
  const cdp = await context.newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await touch('touchStart', 0);
  for (let step = 1; step <= 10; step++) await touch('touchMove', (distance * step) / 10);
  await touch('touchEnd', distance);
  await page.getByTestId('home-sheet').waitFor({ state: after });
  if (after === 'visible') {
    // Back where it started once the spring has settled.
    await page.waitForFunction(
      `Math.abs(document.querySelector('[data-testid="home-sheet"] [role="heading"]')
        .getBoundingClientRect().y - ${heading.y}) < 1`,
    );
  }
  await page.getByText(SEn.prayerTimesTitle, { exact: true }).first().waitFor();
  await context.close();
});

test('Prayer Times opens a fresh prayer times screen in place of the first one', async () => {
  const { context, page } = await openApp(browser, { locale: 'en-US' });
  const sheet = await openSheet(page, SEn);
  await sheet.getByRole('button', { name: SEn.homeDestinations.prayerTimes, exact: true }).click();
  await page.getByTestId('home-sheet').waitFor({ state: 'detached' });
  await page.getByText(SEn.prayerTimesTitle, { exact: true }).first().waitFor();
  // Its app bar has the menu button too: the sheet is one tap away again.
  await openSheet(page, SEn);
  expect((page as Page & { errors?: string[] }).errors).toEqual([]);
  await context.close();
});
