import type { Browser, Page } from 'playwright-core';

import { locationSettingsEn } from '../src/l10n/sections/locationSettings';
import { SEn } from '../src/l10n/SEn';
import { launch, openApp, openDestination } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

const t = locationSettingsEn;

/** The Fajr row's time, once the prayer times screen has computed it. */
async function fajrTime(page: Page): Promise<string> {
  const row = page.getByTestId('prayer-row-Fajr');
  await row.waitFor();
  return (await row.innerText()).replace('Fajr', '').trim();
}

test('a city found by name becomes the place of the prayer times', async () => {
  const { context, page } = await openApp(browser, { locale: 'en-US', timezoneId: 'Asia/Riyadh' });
  await page.getByText('Makkah, Saudi Arabia', { exact: true }).waitFor();
  const makkahFajr = await fajrTime(page);

  await openDestination(page, SEn, SEn.homeDestinations.settings);
  await page.getByText(SEn.settingsHub.locationTitle, { exact: true }).first().click();
  await page.getByTestId('location-mode-search').click();
  // A blank search asks nothing and says nothing.
  const field = page.getByTestId('location-search-field');
  await field.fill('   ');
  await field.press('Enter');
  expect(await page.getByTestId('location-error').count()).toBe(0);

  await field.fill('Riyadh');
  await page.getByTestId('location-search-button').click();
  const first = page.getByTestId('location-result-0');
  await first.waitFor();
  expect(await first.innerText()).toMatch(/Lat: 24\.\d{4}, Lng: 46\.\d{4}/);
  await first.click();
  const name = (await page.getByTestId('location-current-name').innerText()).trim();
  expect(name).toContain('Riyadh');
  expect(await page.getByTestId('location-current-mode').innerText()).toBe('Mode: search');
  await page.getByText(t.resultChosenPrefix + name, { exact: true }).waitFor();

  await page.getByRole('button', { name: t.back, exact: true }).click();
  await page.getByTestId('location-mode-search').waitFor({ state: 'detached' });
  await openDestination(page, SEn, SEn.homeDestinations.prayerTimes);
  await page.getByText(name, { exact: true }).waitFor();
  expect(await page.getByText('Makkah, Saudi Arabia', { exact: true }).count()).toBe(0);
  // Riyadh lies about 8° east of Makkah: its dawn comes some twenty minutes earlier.
  expect(await fajrTime(page)).not.toBe(makkahFajr);
  expect((page as Page & { errors?: string[] }).errors).toEqual([]);
  await context.close();
});
