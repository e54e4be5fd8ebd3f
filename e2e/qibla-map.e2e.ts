import type { Browser, Page } from 'playwright-core';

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
const t = SEn.qiblaMap;

/** Opens the app with London saved, then the qibla screen and its map mode. */
async function openMap(options: { noWebGL?: boolean } = {}) {
  const { context, page } = await openApp(browser, { locale: 'en-US' });
  if (options.noWebGL) {
    // A browser without WebGL: the map library cannot start at all.
    await context.addInitScript(`(function () {
      const get = HTMLCanvasElement.prototype.getContext;
      HTMLCanvasElement.prototype.getContext = function (kind, o) {
        return /webgl/.test(kind) ? null : get.call(this, kind, o);
      };
    })()`);
  }
  const stored = {
    'zenfar.pref.manual_lat': prefEntry('double', LONDON.lat),
    'zenfar.pref.manual_lng': prefEntry('double', LONDON.lng),
    'zenfar.pref.location_name': prefEntry('string', LONDON.name),
  };
  // A plain script: the test's own transpiler must not rewrite what runs in the page.
  await page.evaluate(
    `(function (s) { Object.keys(s).forEach(function (k) { localStorage.setItem(k, s[k]); }); })(${JSON.stringify(stored)})`,
  );
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(r.url());
  });
  await page.reload();
  await openDestination(page, SEn, SEn.homeDestinations.qibla);
  await page.getByTestId('qibla-compass').waitFor();
  const fetchedBeforeMap = [...scripts];
  await page.getByTestId('qibla-mode-map').click();
  await page.getByTestId('qibla-map').waitFor();
  return { context, page, fetchedBeforeMap, scripts };
}

interface Point {
  x: number;
  y: number;
}

/** Centre of an element on the page. */
async function centreOf(page: Page, testId: string): Promise<Point> {
  const box = (await page.locator(`[data-testid="${testId}"]`).first().boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Pixels between the user's marker and the Kaaba's: doubles with each zoom level. */
async function markerSpan(page: Page): Promise<number> {
  const a = await centreOf(page, 'tile-map-marker-user');
  const b = await centreOf(page, 'tile-map-marker-kaaba');
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** Waits until the camera has stopped moving (the span reads the same twice in a row). */
async function settledSpan(page: Page): Promise<number> {
  let last = NaN;
  for (let i = 0; i < 60; i++) {
    await page.waitForTimeout(250);
    const now = await markerSpan(page);
    if (Math.abs(now - last) < 0.5) return now;
    last = now;
  }
  throw new Error('the map did not settle');
}

/**
 * Darkest pixel near each of a few points of the segment from a to b, read from a screenshot:
 * the line is drawn on a WebGL canvas (or an SVG), which the page itself cannot read back.
 */
async function darknessAlong(page: Page, a: Point, b: Point): Promise<number[]> {
  const shot = await page.screenshot();
  const probe = await browser.newPage();
  const samples = (await probe.evaluate(
    `(async function () {
      const img = new Image();
      img.src = 'data:image/png;base64,${shot.toString('base64')}';
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.width; c.height = img.height;
      const g = c.getContext('2d');
      g.drawImage(img, 0, 0);
      const out = [];
      for (const f of [0.35, 0.5, 0.65]) {
        const x = Math.round(${a.x} + (${b.x} - ${a.x}) * f);
        const y = Math.round(${a.y} + (${b.y} - ${a.y}) * f);
        const d = g.getImageData(x - 3, y - 3, 7, 7).data;
        let min = 255;
        for (let i = 0; i < d.length; i += 4) min = Math.min(min, (d[i] + d[i + 1] + d[i + 2]) / 3);
        out.push(min);
      }
      return out;
    })()`,
  )) as number[];
  await probe.close();
  return samples;
}

test('the map draws the line and both markers on the grey ground, with no network', async () => {
  const { context, page, fetchedBeforeMap, scripts } = await openMap();
  // The map library is fetched only when the map mode opens.
  expect(fetchedBeforeMap.some((u) => /maplibre/i.test(u))).toBe(false);
  expect(scripts.some((u) => /maplibre/i.test(u))).toBe(true);
  // MapLibre's own canvas (this browser has WebGL; the test below takes it away).
  await page.locator('.maplibregl-canvas').waitFor();
  expect(await page.getByTestId('tile-map-fallback').count()).toBe(0);
  await page.getByTestId('qibla-map-user-marker').waitFor();
  await page.getByTestId('qibla-map-kaaba-marker').waitFor();
  expect(await page.getByTestId('qibla-map-kaaba-marker').innerText()).toContain('🕋');
  await settledSpan(page);
  const user = await centreOf(page, 'tile-map-marker-user');
  const kaaba = await centreOf(page, 'tile-map-marker-kaaba');
  const map = (await page.getByTestId('qibla-map-view').boundingBox())!;
  // The fit centres the box of both ends in the view (the zoom comes from the distance alone,
  // so on a narrow phone the ends of a long line may sit just past the edges).
  expect((user.x + kaaba.x) / 2).toBeCloseTo(map.x + map.width / 2, -1);
  // London lies north-west of Makkah; north up, so the Kaaba is below and right of the user.
  expect(kaaba.x).toBeGreaterThan(user.x);
  expect(kaaba.y).toBeGreaterThan(user.y);
  // Black at 54 % over the grey is about 0x67; the bare ground is 0xE0.
  for (const v of await darknessAlong(page, user, kaaba)) expect(v).toBeLessThan(150);
  const aside = { x: (user.x + kaaba.x) / 2 + 60, y: (user.y + kaaba.y) / 2 - 60 };
  const [ground] = await darknessAlong(page, aside, aside);
  expect(ground).toBeGreaterThan(200);

  expect(await page.getByTestId('qibla-map-attribution').innerText()).toBe(t.streetAttribution);
  await page.getByTestId('qibla-map-tiles-toggle').click();
  await page.getByText(t.satelliteAttribution, { exact: true }).waitFor();
  expect(await page.getByTestId('qibla-map-tiles-toggle').innerText()).toContain(t.satellite);
  expect(await page.getByTestId('qibla-distance-value').innerText()).toBe('4794 Km');
  expect((page as Page & { errors?: string[] }).errors).toEqual([]);
  await context.close();
});

test('the zoom buttons step one level at a time and stop at 2 and at 18', async () => {
  const { context, page } = await openMap();
  await page.getByTestId('qibla-map-user-marker').waitFor();
  // London is 4800 km away: the fit lands on zoom 4.
  const atFour = await settledSpan(page);
  const zoomOf = (span: number) => 4 + Math.log2(span / atFour);

  await page.getByRole('button', { name: t.zoomIn, exact: true }).click();
  expect(zoomOf(await settledSpan(page))).toBeCloseTo(5, 1);
  for (let i = 0; i < 4; i++) {
    await page.getByRole('button', { name: t.zoomOut, exact: true }).click();
    await settledSpan(page);
  }
  expect(zoomOf(await settledSpan(page))).toBeCloseTo(2, 1);

  for (let i = 0; i < 17; i++) {
    await page.getByRole('button', { name: t.zoomIn, exact: true }).click();
    await settledSpan(page);
  }
  expect(zoomOf(await settledSpan(page))).toBeCloseTo(18, 1);

  await page.getByRole('button', { name: t.fitBoth, exact: true }).click();
  expect(zoomOf(await settledSpan(page))).toBeCloseTo(4, 1);
  expect((page as Page & { errors?: string[] }).errors).toEqual([]);
  await context.close();
}, 120000);

test('without WebGL the line and markers are still drawn, and the buttons still zoom', async () => {
  const { context, page } = await openMap({ noWebGL: true });
  await page.getByTestId('tile-map-fallback').waitFor();
  expect(await page.locator('.maplibregl-canvas').count()).toBe(0);
  await page.getByTestId('qibla-map-user-marker').waitFor();
  const atFour = await settledSpan(page);
  const user = await centreOf(page, 'tile-map-marker-user');
  const kaaba = await centreOf(page, 'tile-map-marker-kaaba');
  for (const v of await darknessAlong(page, user, kaaba)) expect(v).toBeLessThan(150);
  await page.getByRole('button', { name: t.zoomOut, exact: true }).click();
  expect(await settledSpan(page)).toBeCloseTo(atFour / 2, 0);
  expect((page as Page & { errors?: string[] }).errors).toEqual([]);
  await context.close();
});

/** Screen angle of the line from the user to the Kaaba, degrees clockwise from straight up. */
async function lineAngle(page: Page): Promise<number> {
  const user = await centreOf(page, 'tile-map-marker-user');
  const kaaba = await centreOf(page, 'tile-map-marker-kaaba');
  return (Math.atan2(kaaba.x - user.x, user.y - kaaba.y) * 180) / Math.PI;
}

test('the map turns with the compass so the heading points up', async () => {
  const { context, page } = await openMap();
  await page.getByTestId('qibla-map-user-marker').waitFor();
  await settledSpan(page);
  const northUp = await lineAngle(page);
  expect(northUp).toBeGreaterThan(90);
  expect(northUp).toBeLessThan(180);
  // Facing east (Chrome's alpha runs counter-clockwise); each event turns the map a share of
  // the way, so a burst of them settles it.
  for (let i = 0; i < 40; i++) {
    await page.evaluate(
      `window.dispatchEvent(new DeviceOrientationEvent('deviceorientationabsolute', { alpha: 270, beta: 0, gamma: 0, absolute: true }))`,
    );
  }
  await page.waitForTimeout(300);
  // East is now up: the line turned a quarter anticlockwise.
  expect(await lineAngle(page)).toBeCloseTo(northUp - 90, 0);
  await context.close();
});
