import type { Browser, Page } from 'playwright-core';
import { Temporal } from 'temporal-polyfill';

import { ZenfarDate } from '../src/utils/ZenfarDate';
import { launch, openApp, prefEntry } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

const HIJRI_EN = [
  'Muharram',
  'Safar',
  'Rabi\u02BB I',
  'Rabi\u02BB II',
  'Jumada I',
  'Jumada II',
  'Rajab',
  'Sha\u02BBban',
  'Ramadan',
  'Shawwal',
  'Dhu al-Qi\u02BBdah',
  'Dhu al-\u1E24ijjah',
];

/** Today's Hijri date in a zone, as the app must show it in English. */
function expectedHijri(zone: string): string {
  const h = new ZenfarDate().dateTimeToHijri(Temporal.Now.plainDateISO(zone));
  return `${h.day} ${HIJRI_EN[h.month - 1]} ${h.year}`;
}

async function bodyText(page: Page): Promise<string> {
  await page.getByRole('heading').first().waitFor();
  return page.innerText('body');
}

const PRAYERS_EN = [
  'Fajr',
  'Sunrise',
  'Dhuhr',
  'Dhuhr End',
  'Asr End',
  'Maghrib',
  'Isha',
  'Midnight',
];

test('an English browser opens on the eight prayer times, both dates and a live countdown', async () => {
  const { context, page } = await openApp(browser, { locale: 'en-US', timezoneId: 'Asia/Riyadh' });
  await page.getByText('Fajr', { exact: true }).waitFor();
  const text = await bodyText(page);
  for (const prayer of PRAYERS_EN) expect(text).toContain(prayer);
  const weekday = new Intl.DateTimeFormat('en-US', {
    weekday: 'long',
    timeZone: 'Asia/Riyadh',
  }).format(new Date());
  expect(text).toContain(`${weekday} ,  ${expectedHijri('Asia/Riyadh')}`);
  expect(text).toContain('Makkah, Saudi Arabia');
  const countdown = page.getByText(/^Countdown: \d{2}:\d{2}:\d{2}$/);
  const first = await countdown.innerText();
  // It turns every second; a page still busy loading the other screens may hold a turn back a
  // little, so the test waits for the next turn rather than for a fixed time.
  await page.waitForFunction(
    (shown) =>
      Array.from(document.querySelectorAll('div')).some(
        (el) =>
          /^Countdown: \d{2}:\d{2}:\d{2}$/.test(el.textContent ?? '') && el.textContent !== shown,
      ),
    first,
    { timeout: 5000 },
  );
  expect(await countdown.innerText()).not.toBe(first);
  expect(await page.title()).toBe('Islamic Prayer Times');
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
  await context.close();
});

test('a browser in a language the app does not speak gets Arabic, right to left', async () => {
  const { context, page } = await openApp(browser, { locale: 'fr-FR' });
  await page.getByText('الفجر', { exact: true }).waitFor();
  const text = await bodyText(page);
  expect(text).toContain('أوقات الصلاة');
  expect(text).toMatch(/[٠-٩]/);
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  await context.close();
});

/** Stores preferences the way the app's typed store writes them, then reloads. */
async function storeAndReload(page: Page, stored: Record<string, string>) {
  // A plain script: the test's own transpiler must not rewrite what runs in the page.
  await page.evaluate(
    `(function (s) { Object.keys(s).forEach(function (k) { localStorage.setItem(k, s[k]); }); })(${JSON.stringify(stored)})`,
  );
  await page.reload();
  await page.getByText('الفجر', { exact: true }).waitFor();
}

test('stored language, theme, colour and font survive a reload and apply', async () => {
  const { context, page } = await openApp(browser, { locale: 'en-US', colorScheme: 'light' });
  await page.getByText('Fajr', { exact: true }).waitFor();
  const rootBackground = () =>
    page.evaluate(
      () => getComputedStyle(document.querySelector('[data-testid="app-root"]')!).backgroundColor,
    );
  const lightBackground = await rootBackground();

  await storeAndReload(page, {
    'zenfar.pref.app_language': prefEntry('string', 'arabic'),
    'zenfar.pref.app_theme_mode': prefEntry('string', 'dark'),
    'zenfar.pref.font_family': prefEntry('string', 'Amiri'),
  });
  const header = page.getByRole('heading', { name: 'مواقيت الصلاة', exact: true });
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  expect(await header.evaluate((el) => getComputedStyle(el).fontFamily)).toContain('Amiri');
  // Texts the component library aligns 'left' swap sides in Arabic, as they do on Android.
  expect(await header.evaluate((el) => getComputedStyle(el).textAlign)).toBe('right');
  const darkBackground = await rootBackground();
  expect(darkBackground).not.toBe(lightBackground);
  // A dark surface: every channel low.
  const channels = darkBackground.match(/\d+/g)!.slice(0, 3).map(Number);
  expect(Math.max(...channels)).toBeLessThan(60);
  const tealText = await header.evaluate((el) => getComputedStyle(el).color);

  // The seed colour tints every role of the scheme, even the text on the surface.
  await storeAndReload(page, { 'zenfar.pref.seed_color': prefEntry('int', 0xff3f51b5) });
  const indigoText = await page
    .getByRole('heading', { name: 'مواقيت الصلاة', exact: true })
    .evaluate((el) => getComputedStyle(el).color);
  expect(indigoText).not.toBe(tealText);
  expect((page as Page & { errors?: string[] }).errors).toEqual([]);
  await context.close();
});

test('start-up keeps its boxes in the browser and opens them again after a reload', async () => {
  const { context, page } = await openApp(browser, { locale: 'en-US' });
  await bodyText(page);
  const listBoxes = () =>
    page.evaluate(
      `(async function () {
        const root = await navigator.storage.getDirectory();
        const docs = await root.getDirectoryHandle('documents');
        const names = [];
        for await (const name of docs.keys()) names.push(name);
        return names.sort();
      })()`,
    ) as Promise<string[]>;
  expect(await listBoxes()).toEqual(
    expect.arrayContaining([
      'annual_custom_events.bxlog',
      'calendars.bxlog',
      'events.bxlog',
      'islamic_event_alerts_v2.bxlog',
    ]),
  );
  for (let i = 0; i < 3; i++) {
    await page.reload();
    const text = await bodyText(page);
    // The reloaded page must get the boxes back, not find them held by the page it replaced.
    expect(text).not.toContain('Saved events could not be opened');
  }
  expect((page as Page & { errors?: string[] }).errors).toEqual([]);
  await context.close();
});

test('the place data is served beside the app, not inside its bundle', async () => {
  const { context, page } = await openApp(browser, { locale: 'en-US' });
  await page.getByText('Fajr', { exact: true }).waitFor();
  const found = await page.evaluate(`(async function () {
    const response = await fetch('/gazetteer.json');
    const data = await response.json();
    return response.ok && data.places.indexOf('Mecca') >= 0;
  })()`);
  expect(found).toBe(true);
  await context.close();
});
