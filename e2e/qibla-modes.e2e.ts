import type { Browser, Page } from 'playwright-core';

import { SAr } from '../src/l10n/SAr';
import { SEn } from '../src/l10n/SEn';
import { launch, openApp, openDestination, prefEntry } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

const LONDON = { name: 'London, United Kingdom', lat: 51.5074, lng: -0.1278 };
/** A spring morning in London: the sun stands at azimuth 126°, 25° up. */
const LONDON_MORNING = new Date('2025-03-20T09:00:00Z');

/** Opens the app with London saved, then the qibla screen. */
async function openQibla(locale: string, s: typeof SEn | typeof SAr) {
  const { context, page } = await openApp(browser, { locale });
  const stored = {
    'zenfar.pref.manual_lat': prefEntry('double', LONDON.lat),
    'zenfar.pref.manual_lng': prefEntry('double', LONDON.lng),
    'zenfar.pref.location_name': prefEntry('string', LONDON.name),
  };
  // A plain script: the test's own transpiler must not rewrite what runs in the page.
  await page.evaluate(
    `(function (s) { Object.keys(s).forEach(function (k) { localStorage.setItem(k, s[k]); }); })(${JSON.stringify(stored)})`,
  );
  await page.reload();
  await openDestination(page, s, s.homeDestinations.qibla);
  await page.getByTestId('qibla-compass').waitFor();
  return { context, page };
}

async function textOf(page: Page, testId: string): Promise<string> {
  return (await page.getByTestId(testId).innerText()).trim();
}

/** The camera's own messages: this browser has no camera, or none it may use. */
const CAMERA_MESSAGE = /^(No camera found on device|Camera error: .+)$/;

test('the safety notice comes once, the camera mode fails gracefully, the sun mode guides', async () => {
  const { context, page } = await openQibla('en-US', SEn);

  await page.getByTestId('qibla-mode-ar').click();
  const sheet = page.getByTestId('ar-safety-sheet');
  await sheet.waitFor();
  expect(await sheet.innerText()).toContain('Safety Notice');
  expect(await sheet.innerText()).toContain('Children should use this feature under parental');
  // A tap beside the notice does not close it.
  await page.mouse.click(200, 120);
  expect(await sheet.isVisible()).toBe(true);
  await page.getByTestId('ar-safety-dont-show').click();
  await page.getByTestId('ar-safety-continue').click();
  await sheet.waitFor({ state: 'detached' });

  await page.getByTestId('qibla-ar').waitFor();
  await page.getByTestId('qibla-camera-error').waitFor();
  expect(await textOf(page, 'qibla-camera-error')).toMatch(CAMERA_MESSAGE);
  // Without a picture the guidance still runs.
  expect(await textOf(page, 'qibla-ar-bearing')).toBe('119°  ·  4794 Km');
  expect(await textOf(page, 'qibla-ar-hint')).toMatch(/^Turn \d+° (counter-)?clockwise$/);

  await page.getByTestId('qibla-mode-compass').click();
  await page.getByTestId('qibla-compass').waitFor();
  await page.getByTestId('qibla-mode-ar').click();
  await page.getByTestId('qibla-ar').waitFor();
  expect(await page.getByTestId('ar-safety-sheet').count()).toBe(0);
  expect(await page.evaluate(`localStorage.getItem('zenfar.pref.hide_ar_warning')`)).toBe(
    prefEntry('bool', true),
  );

  // The sun's place depends on the hour: the page's clock stands still from here on.
  await page.clock.setFixedTime(LONDON_MORNING);
  await page.getByTestId('qibla-mode-sunMoon').click();
  await page.getByTestId('qibla-sunmoon').waitFor();
  expect(await textOf(page, 'qibla-body-instructions')).toBe(
    'Point the ☀️ icon toward the real sun.\nThe Qibla needle will then point to Mecca.',
  );
  expect(await textOf(page, 'qibla-altitude-badge')).toBe('Sun 126°  ·  Altitude 25°');
  await page.getByTestId('qibla-body-moon').click();
  await page.getByText('The moon is currently below the horizon.', { exact: false }).waitFor();

  expect((page as Page & { errors?: string[] }).errors).toEqual([]);
  await context.close();
});

test('in Arabic the notice and the sun mode speak Arabic', async () => {
  const { context, page } = await openQibla('ar-SA', SAr);
  await page.getByTestId('qibla-mode-ar').click();
  await page.getByTestId('ar-safety-sheet').waitFor();
  expect(await textOf(page, 'ar-safety-sheet')).toContain('تنبيه أمان');
  // Unticked: the mode opens, and the notice will come again.
  await page.getByTestId('ar-safety-continue').click();
  await page.getByTestId('qibla-ar').waitFor();
  await page.getByTestId('qibla-camera-error').waitFor();
  expect(await textOf(page, 'qibla-camera-error')).toMatch(CAMERA_MESSAGE);
  await page.getByTestId('qibla-mode-compass').click();
  await page.getByTestId('qibla-mode-ar').click();
  await page.getByTestId('ar-safety-sheet').waitFor();
  await page.getByTestId('ar-safety-continue').click();

  // The sun's place depends on the hour: the page's clock stands still from here on.
  await page.clock.setFixedTime(LONDON_MORNING);
  await page.getByTestId('qibla-mode-sunMoon').click();
  await page.getByTestId('qibla-sunmoon').waitFor();
  expect(await textOf(page, 'qibla-altitude-badge')).toBe('الشمس ١٢٦°  ·  الإرتفاع ٢٥°');
  expect(await textOf(page, 'qibla-body-instructions')).toContain(
    'وجه أيقونة ☀️ باتجاه الشمس الحقيقية.',
  );
  expect((page as Page & { errors?: string[] }).errors).toEqual([]);
  await context.close();
});
