import type { Browser, Page } from 'playwright-core';

import { SAr } from '../src/l10n/SAr';
import { SEn } from '../src/l10n/SEn';
import { QiblaService } from '../src/services/qibla/QiblaService';
import { launch, openApp, openDestination, prefEntry } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

const LONDON = { name: 'London, United Kingdom', lat: 51.5074, lng: -0.1278 };
const BEARING = QiblaService.bearing(LONDON.lat, LONDON.lng);

/** Opens the app with London saved, then the qibla screen through the home sheet. */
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

/** What Chrome on a phone fires: alpha counter-clockwise from north. */
async function turnTo(page: Page, heading: number) {
  const alpha = (((360 - heading) % 360) + 360) % 360;
  await page.evaluate(
    `window.dispatchEvent(new DeviceOrientationEvent('deviceorientationabsolute', { alpha: ${alpha}, beta: 0, gamma: 0, absolute: true }))`,
  );
}

async function textOf(page: Page, testId: string): Promise<string> {
  return (await page.getByTestId(testId).innerText()).trim();
}

/** Waits until the element's text contains `text` (icon glyphs around it do not matter). */
async function waitForText(page: Page, testId: string, text: string) {
  // A plain script: the test's own transpiler must not rewrite what runs in the page.
  await page.waitForFunction(
    `(document.querySelector('[data-testid="${testId}"]')?.textContent ?? '').includes(${JSON.stringify(text)})`,
  );
}

test('the compass guides from far through near to locked, with the place and the cards', async () => {
  const { context, page } = await openQibla('en-US', SEn);
  await page.getByText('Qibla Direction', { exact: true }).waitFor();
  expect(await textOf(page, 'qibla-mode-compass')).toContain('Compass');
  expect(await textOf(page, 'qibla-location-strip')).toContain(LONDON.name);
  expect(await textOf(page, 'qibla-distance-value')).toBe('4794 Km');
  expect(await textOf(page, 'qibla-bearing-value')).toBe('119°');

  await turnTo(page, BEARING + 100);
  await waitForText(page, 'qibla-hint', '100°  counter-clockwise');
  await waitForText(page, 'qibla-status', '100° from Qibla');

  await turnTo(page, BEARING - 10);
  await waitForText(page, 'qibla-status', 'Almost there — 10°');
  await waitForText(page, 'qibla-hint', '10°  clockwise');

  await turnTo(page, BEARING - 1);
  await page.getByTestId('qibla-locked-pill').waitFor();
  expect(await textOf(page, 'qibla-locked-pill')).toContain('Facing the Qibla!');
  await page.getByTestId('qibla-burst').waitFor();
  // The burst goes away once it has flown; the pill stays.
  await page.getByTestId('qibla-burst').waitFor({ state: 'detached' });
  expect(await page.getByTestId('qibla-locked-pill').count()).toBe(1);
  expect((page as Page & { errors?: string[] }).errors).toEqual([]);
  await context.close();
});

test('the dial card turns with the heading', async () => {
  const { context, page } = await openQibla('en-US', SEn);
  // Every transform under the dial: the card's rotation is among those that follow the heading.
  const transforms = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid="qibla-dial"] *')).map(
        (e) => (e as HTMLElement).style.transform,
      ),
    );
  await turnTo(page, 30);
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[data-testid="qibla-dial"] *')).some((e) =>
      (e as HTMLElement).style.transform.includes('rotate(-30deg)'),
    ),
  );
  const at30 = await transforms();
  await turnTo(page, 75);
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[data-testid="qibla-dial"] *')).some((e) =>
      (e as HTMLElement).style.transform.includes('rotate(-75deg)'),
    ),
  );
  expect(await transforms()).not.toEqual(at30);
  await context.close();
});

test('in Arabic the screen is right to left with Arabic-Indic digits', async () => {
  const { context, page } = await openQibla('ar-SA', SAr);
  await page.getByText('إتجاة القبلة', { exact: true }).waitFor();
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  expect(await textOf(page, 'qibla-distance-value')).toBe('٤٧٩٤ كم');
  await turnTo(page, BEARING - 12);
  await waitForText(page, 'qibla-status', 'اقتربت — ١٢°');
  await waitForText(page, 'qibla-hint', '١٢°  مع عقارب الساعة');
  // Mirrored: the distance card sits right of the bearing card.
  const distance = (await page.getByTestId('qibla-distance').boundingBox())!;
  const bearing = (await page.getByTestId('qibla-bearing').boundingBox())!;
  expect(distance.x).toBeGreaterThan(bearing.x);
  await context.close();
});
