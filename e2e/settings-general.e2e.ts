import type { Browser, Locator, Page } from 'playwright-core';

import { generalSettingsAr, generalSettingsEn } from '../src/l10n/sections/generalSettings';
import { settingsHubAr, settingsHubEn } from '../src/l10n/sections/settingsHub';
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

async function openHub(page: Page, s: typeof SEn | typeof SAr) {
  await openDestination(page, s, s.homeDestinations.settings);
  await page.getByTestId('settings-app-bar').waitFor();
}

const barColor = (page: Page) =>
  page.getByTestId('settings-app-bar').evaluate((el) => getComputedStyle(el).backgroundColor);

/** Where a text's glyphs are drawn, apart from the box around them. */
function inkBox(locator: Locator) {
  return locator.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const b = range.getBoundingClientRect();
    return { x: b.x, width: b.width };
  });
}

/** The value a row of the general settings shows below its title. */
async function rowValue(page: Page, row: string) {
  return page.getByTestId(`general-${row}`).innerText();
}

test('Arabic and another colour apply at once, together, and stay after a reload', async () => {
  const { context, page } = await openApp(browser, { locale: 'en-US' });
  await page.getByText(SEn.prayerTimesTitle, { exact: true }).first().waitFor();
  await openHub(page, SEn);
  const tealBar = await barColor(page);

  await page.getByRole('button', { name: settingsHubEn.generalTitle, exact: true }).click();
  await page.getByText(generalSettingsEn.title, { exact: true }).waitFor();
  expect(await rowValue(page, 'color')).toContain('Teal 800');

  // Language: Arabic, on the spot.
  await page.getByTestId('general-language').click();
  await page.getByRole('radio', { name: generalSettingsEn.arabic, exact: true }).click();
  await page.getByRole('button', { name: generalSettingsEn.ok, exact: true }).click();
  await page.getByText(generalSettingsAr.title, { exact: true }).waitFor();
  await page.getByText(generalSettingsAr.languageChanged, { exact: true }).waitFor();
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  expect(await rowValue(page, 'language')).toContain(generalSettingsAr.arabic);

  // Colour: Indigo, keeping the shade the colour had.
  await page.getByTestId('general-color').click();
  await page.getByText(generalSettingsAr.selectThemeColor, { exact: true }).waitFor();
  await page.getByRole('radio', { name: 'Indigo', exact: true }).click();
  await page.getByTestId('theme-color-select').click();
  await page.getByText(generalSettingsAr.themeChanged, { exact: true }).waitFor();
  expect(await rowValue(page, 'color')).toContain('Indigo 800');

  await page.getByRole('button', { name: generalSettingsAr.back, exact: true }).click();
  await page.getByText(settingsHubAr.title, { exact: true }).waitFor();
  const indigoBar = await barColor(page);
  expect(indigoBar).not.toBe(tealBar);
  // Mirrored: the menu button sits at the right edge and the entries' texts start there.
  const menu = (await page
    .getByRole('button', { name: SAr.homeMenuOpen, exact: true })
    .boundingBox())!;
  const title = (await page.getByText(settingsHubAr.title, { exact: true }).boundingBox())!;
  expect(menu.x).toBeGreaterThan(title.x + title.width);
  // The text's glyphs, not its box, which spans the row.
  const entry = page.getByTestId('settings-GeneralSettings');
  const row = (await entry.boundingBox())!;
  const text = await inkBox(entry.getByText(settingsHubAr.generalTitle, { exact: true }));
  expect(row.x + row.width - (text.x + text.width)).toBeLessThan(text.x - row.x);

  await page.reload();
  await page.getByText(SAr.prayerTimesTitle, { exact: true }).first().waitFor();
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  await openHub(page, SAr);
  expect(await barColor(page)).toBe(indigoBar);
  await page.getByRole('button', { name: settingsHubAr.generalTitle, exact: true }).click();
  await page.getByText(generalSettingsAr.title, { exact: true }).waitFor();
  expect(await rowValue(page, 'language')).toContain(generalSettingsAr.arabic);
  expect(await rowValue(page, 'color')).toContain('Indigo 800');
  expect((page as Page & { errors?: string[] }).errors).toEqual([]);
  await context.close();
});
