import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Browser, Page } from 'playwright-core';

import { SEn } from '../src/l10n/SEn';
import { BASE_URL, launch, openApp } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * A server of this test's own, so the network can really go away: the browser's offline mode
 * would also cut the service worker off from its own cache.
 */
function ownServer(): Promise<{ url: string; stop: () => void }> {
  const serve = pathToFileURL(resolve('scripts/serve.mjs')).href;
  const child = spawn(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `const m = await import(${JSON.stringify(serve)});
       const s = await m.startServer({ root: process.argv[1], port: 0 });
       console.log(s.address().port);`,
      resolve(process.env.E2E_DIST ?? 'dist'),
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((ok, fail) => {
    child.once('error', fail);
    child.stdout.once('data', (chunk: Buffer) =>
      ok({ url: `http://127.0.0.1:${String(chunk).trim()}`, stop: () => child.kill() }),
    );
  });
}

/** The build's scripts the app fetches by itself: all but the map's, which waits for the map. */
function appScripts(): string[] {
  const dir = join(resolve(process.env.E2E_DIST ?? 'dist'), '_expo/static/js/web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js') && !f.startsWith('maplibre'))
    .map((f) => `/_expo/static/js/web/${f}`);
}

/** Until the service worker holds the page, every screen's code and what the visit loaded. */
async function waitForOfflineCopy(page: Page) {
  const scripts = appScripts();
  for (let i = 0; i < 120; i++) {
    // As text: the test's own compiler would turn an async function into helpers the page lacks.
    const ready = await page.evaluate(`(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      if (!registration || !registration.active || !navigator.serviceWorker.controller) return false;
      const cache = await caches.open('zenfar-offline-v1');
      const paths = (await cache.keys()).map((r) => new URL(r.url).pathname);
      return paths.includes('/') &&
        ${JSON.stringify(scripts)}.every((p) => paths.includes(p)) &&
        paths.some((p) => p.endsWith('.ttf'));
    })()`);
    if (ready) return;
    await page.waitForTimeout(250);
  }
  throw new Error('The service worker never held an offline copy');
}

test('after one visit the app opens and computes with no network', async () => {
  const server = await ownServer();
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'Asia/Riyadh',
  });
  const page = await context.newPage();
  try {
    await page.goto(server.url + '/');
    await page.getByText(SEn.prayerNames.maghrib, { exact: true }).first().waitFor();
    await waitForOfflineCopy(page);

    server.stop();
    await page.reload();
    for (const name of Object.values(SEn.prayerNames)) {
      await page.getByText(name, { exact: true }).first().waitFor();
    }
    expect(await page.getByText(/\d{1,2}:\d{2}\s?[AP]M/).count()).toBeGreaterThanOrEqual(8);

    await page.getByRole('button', { name: SEn.homeMenuOpen, exact: true }).first().click();
    await page.getByRole('button', { name: SEn.homeDestinations.hijri, exact: true }).click();
    await page.getByTestId('calendar-title').waitFor();
    await page.getByTestId('day-cell-1').waitFor();
  } finally {
    server.stop();
    await context.close();
  }
});

test('the app offers itself for installing: a manifest with a name and an icon', async () => {
  const { context, page } = await openApp(browser, { locale: 'en-US' });
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await page.request.get(BASE_URL + href!)).json();
  expect(manifest).toMatchObject({
    name: 'Islamic Prayer Times',
    start_url: '/',
    display: 'standalone',
  });
  const icon = await page.request.get(BASE_URL + manifest.icons[0].src);
  expect(icon.headers()['content-type']).toBe('image/png');
  await context.close();
});
