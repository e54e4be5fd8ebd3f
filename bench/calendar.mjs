// How long a swipe takes to show the next month with its badges, on a slow phone: headless
// Chromium, 4x CPU slow-down, 412x915 touch viewport, a month holding 200 local events.
// Then, in Node, the month loading with phone and local events together. Figures only.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { Temporal } from 'temporal-polyfill';

import { startServer } from '../scripts/serve.mjs';
import { importTs } from './load-ts.mjs';

const EVENTS = 200;
const SWIPES = 10;
const SLOW_DOWN = 4;
const ZONE = 'Asia/Riyadh';
const NODE_RUNS = 50;

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x) => `${x < 10 ? x.toFixed(2) : Math.round(x)} ms`;
const figures = (xs) =>
  `median ${ms(median(xs))} (min ${ms(Math.min(...xs))}, max ${ms(Math.max(...xs))}, n=${xs.length})`;

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) {
    return process.env.CHROMIUM_PATH;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  return null;
}

/** Midnights of next month's days in the app's zone: where the seeded events go. */
function nextMonthDayStarts() {
  const first = Temporal.Now.plainDateISO(ZONE).with({ day: 1 }).add({ months: 1 });
  return Array.from(
    { length: first.daysInMonth },
    (_, i) => first.add({ days: i }).toZonedDateTime(ZONE).epochMilliseconds,
  );
}

async function browserFigures(chromiumPath) {
  // A build of its own, so the figures do not depend on what else is in dist/.
  const out = mkdtempSync(join(tmpdir(), 'zenfar-calendar-bench-'));
  const exported = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
    env: { ...process.env, EXPO_OFFLINE: '1' },
    encoding: 'utf8',
  });
  if (exported.status !== 0) {
    console.log(exported.stdout, exported.stderr);
    process.exit(1);
  }
  // The seeding script runs the app's own box database over the browser's file storage.
  const seeder = await build({
    entryPoints: [fileURLToPath(new URL('./calendar-seed.ts', import.meta.url))],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    logLevel: 'warning',
  });
  const seedHtml =
    '<!doctype html><meta charset="utf-8"><title>seed</title><script type="module">' +
    seeder.outputFiles[0].text.replace(/<\/script/g, '<\\/script') +
    '</script>\n';

  const server = await startServer({ port: 0, root: out });
  const url = `http://127.0.0.1:${server.address().port}`;
  const args = ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run'];
  args.push('--disable-background-networking', '--disable-component-update', '--disable-sync');
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: chromiumPath, args });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
      timezoneId: ZONE,
    });
    const page = await context.newPage();
    // Same origin as the app, so the seed lands in the storage the app opens.
    await page.route(`${url}/__seed`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: seedHtml }),
    );
    await page.goto(`${url}/__seed`);
    await page.waitForFunction(() => typeof window.seed === 'function');
    const days = nextMonthDayStarts();
    const stored = await page.evaluate((req) => window.seed(req), {
      dayStarts: days,
      count: EVENTS,
    });
    if (stored !== EVENTS) throw new Error(`seeded ${stored} events, expected ${EVENTS}`);

    await page.goto(`${url}/`);
    await page.getByRole('button', { name: 'Open the home menu', exact: true }).first().click();
    const sheet = page.getByTestId('home-sheet');
    await sheet.getByRole('button', { name: 'Gregorian', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByTestId('month-grid').waitFor();

    const cdp = await context.newCDPSession(page);
    const box = await page.getByTestId('month-grid').boundingBox();
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const touch = (type, dx) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: x + dx, y }],
      });
    async function swipe(dx) {
      await touch('touchStart', 0);
      for (let step = 1; step <= 8; step++) {
        await touch('touchMove', (dx * step) / 8);
        await new Promise((r) => setTimeout(r, 8));
      }
      await touch('touchEnd', dx);
    }
    const state = () =>
      page.evaluate(() => ({
        title: document.querySelector('[data-testid="calendar-title"]')?.textContent ?? '',
        badges: document.querySelectorAll('[data-testid="event-badge"]').length,
      }));
    /** Waits until the grid stops changing, and says what it shows. */
    async function settled() {
      let last = await state();
      for (let quiet = 0; quiet < 5;) {
        await page.waitForTimeout(200);
        const now = await state();
        quiet = now.title === last.title && now.badges === last.badges ? quiet + 1 : 0;
        last = now;
      }
      return last;
    }
    /** Milliseconds from the finger's lift to a frame with the month's title and badges. */
    async function timedSwipe(dx, target) {
      const measured = page.evaluate(
        ({ title, badges }) =>
          new Promise((resolve) => {
            const onEnd = () => {
              window.removeEventListener('touchend', onEnd, true);
              const t0 = performance.now();
              const poll = () => {
                const shown =
                  document.querySelector('[data-testid="calendar-title"]')?.textContent === title &&
                  document.querySelectorAll('[data-testid="event-badge"]').length === badges;
                if (shown) resolve(performance.now() - t0);
                else requestAnimationFrame(poll);
              };
              requestAnimationFrame(poll);
            };
            window.addEventListener('touchend', onEnd, true);
          }),
        target,
      );
      // The listener is in place once the evaluation has reached the page.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
      await swipe(dx);
      return measured;
    }

    const home = await settled();
    await swipe(-200);
    const busy = await settled();
    await swipe(200);
    if ((await settled()).title !== home.title) throw new Error('the swipe back did not return');
    if (busy.badges !== days.length) {
      console.log(`  note: ${busy.badges} badges on ${days.length} days of ${busy.title}`);
    }

    async function series(rate) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const forth = [];
      const back = [];
      for (let i = 0; i < SWIPES; i++) {
        forth.push(await timedSwipe(-200, busy));
        await settled();
        back.push(await timedSwipe(200, home));
        await settled();
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      return { forth, back };
    }
    const slow = await series(SLOW_DOWN);
    const fast = await series(1);
    await context.close();
    return { slow, fast, home, busy };
  } finally {
    await browser.close();
    server.close();
    rmSync(out, { recursive: true, force: true });
  }
}

console.log('');
const chromiumPath = findChromium();
if (!chromiumPath) {
  console.log(
    'calendar swipe: no Chromium on PATH (apt-get install chromium, or CHROMIUM_PATH); skipped',
  );
} else {
  const { slow, fast, home, busy } = await browserFigures(chromiumPath);
  console.log(
    `Month swipe, Gregorian screen, headless Chromium, 412x915 touch viewport: from the finger's lift to a frame with the month's title and all its badges`,
  );
  console.log(
    `  the browser has no phone calendars, so all ${EVENTS} events are local (the app's 'events' box)`,
  );
  console.log(
    `calendar swipe (${EVENTS} local events, ${SLOW_DOWN}x slow-down): ${figures(slow.forth)}  [to ${busy.title}, ${busy.badges} badges]`,
  );
  console.log(
    `calendar swipe back (no local events, ${SLOW_DOWN}x slow-down): ${figures(slow.back)}  [to ${home.title}, ${home.badges} badges]`,
  );
  console.log(`calendar swipe (${EVENTS} local events, no slow-down): ${figures(fast.forth)}`);
  console.log(`calendar swipe back (no local events, no slow-down): ${figures(fast.back)}`);
}

// Phone and local events together, which only a phone has: the loading step alone, in Node.
const { setUp } = await importTs(fileURLToPath(new URL('./calendar-entry.ts', import.meta.url)));
const load = await setUp(100, 100);
for (let i = 0; i < 5; i++) await load();
const times = [];
let filed = 0;
for (let i = 0; i < NODE_RUNS; i++) {
  const t0 = performance.now();
  filed = await load();
  times.push(performance.now() - t0);
}
console.log(
  `CalendarRepository.loadMonthEvents, Gregorian month (100 phone + 100 local events, Node, no slow-down): ${figures(times)}  [${filed} events filed, observances included]`,
);
