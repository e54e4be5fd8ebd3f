// How smoothly the qibla compass follows a phone turning at the compass's 60 Hz on a slow phone.
// Headless Chromium with a 4x CPU slow-down and a phone viewport: 10 s with the screen at rest,
// then 10 s of synthetic 60 Hz headings swinging through far, near and locked. Frame timing
// comes from requestAnimationFrame. Figures only: nothing fails on time.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { startServer } from '../scripts/serve.mjs';
import { cpuModel } from './common.mjs';

const SLOW_DOWN = 4;
const DURATION_MS = 10_000;
const HEADING_HZ = 60;
const FRAME_MS = 1000 / 60;
/** London, 119° to the qibla: the sweep below crosses it twice per period. */
const PLACE = { name: 'London, United Kingdom', lat: 51.5074, lng: -0.1278, bearing: 118.99 };
const SWEEP_DEG = 40;
const SWEEP_PERIOD_MS = 5000;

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

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.log(
    'qibla: no Chromium on PATH (apt-get install chromium, or set CHROMIUM_PATH); skipped',
  );
  process.exit(0);
}

// An existing export can be named (BENCH_DIST); otherwise the build gets a folder of its own.
const given = process.env.BENCH_DIST;
const out =
  given && existsSync(join(given, 'index.html'))
    ? given
    : mkdtempSync(join(tmpdir(), 'zenfar-qibla-bench-'));
if (out !== given) {
  const exported = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
    env: { ...process.env, EXPO_OFFLINE: '1' },
    encoding: 'utf8',
  });
  if (exported.status !== 0) {
    console.log(exported.stdout, exported.stderr);
    process.exit(1);
  }
}

const server = await startServer({ port: 0, root: out });
const url = `http://127.0.0.1:${server.address().port}/`;
const args = ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run'];
args.push('--disable-background-networking', '--disable-component-update', '--disable-sync');
if (process.getuid?.() === 0) args.push('--no-sandbox');
const browser = await chromium.launch({ executablePath: chromiumPath, args });

const pref = (t, v) => JSON.stringify({ t, v });

async function openCompass() {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'Europe/London',
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const stored = {
    'zenfar.pref.manual_lat': pref('double', PLACE.lat),
    'zenfar.pref.manual_lng': pref('double', PLACE.lng),
    'zenfar.pref.location_name': pref('string', PLACE.name),
  };
  await context.addInitScript(
    `(function (s) { Object.keys(s).forEach(function (k) { localStorage.setItem(k, s[k]); }); })(${JSON.stringify(stored)})`,
  );
  await page.goto(url);
  await page.getByTestId('home-menu').click();
  await page.getByTestId('home-sheet').getByRole('button', { name: 'Qibla', exact: true }).click();
  await page.getByTestId('home-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('qibla-compass').waitFor();
  // Let the mode's fade-in and the first layout settle before measuring.
  await page.waitForTimeout(1000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_DOWN });
  return { context, page, errors };
}

/** Runs in the page: frame times for `durationMs`, optionally while feeding headings. */
function measure({ durationMs, headingHz, bearing, sweepDeg, periodMs }) {
  return new Promise((resolve) => {
    const frames = [];
    let running = true;
    const onFrame = (t) => {
      frames.push(t);
      if (running) requestAnimationFrame(onFrame);
    };
    requestAnimationFrame(onFrame);
    const hint = document.querySelector('[data-testid="qibla-compass"]');
    let mutations = 0;
    const observer = new MutationObserver((list) => {
      mutations += list.length;
    });
    if (hint) observer.observe(hint, { subtree: true, childList: true, characterData: true });
    let events = 0;
    const started = performance.now();
    let timer = null;
    if (headingHz > 0) {
      timer = setInterval(() => {
        const t = performance.now() - started;
        const heading =
          bearing + sweepDeg * Math.sin((2 * Math.PI * t) / periodMs) + (Math.random() - 0.5) * 0.6;
        const alpha = (((360 - heading) % 360) + 360) % 360;
        window.dispatchEvent(
          new DeviceOrientationEvent('deviceorientationabsolute', {
            alpha,
            beta: 0,
            gamma: 0,
            absolute: true,
          }),
        );
        events += 1;
      }, 1000 / headingHz);
    }
    setTimeout(() => {
      running = false;
      if (timer !== null) clearInterval(timer);
      observer.disconnect();
      resolve({ frames, events, mutations, elapsed: performance.now() - started });
    }, durationMs);
  });
}

function summarise({ frames, events, mutations, elapsed }) {
  const gaps = [];
  for (let i = 1; i < frames.length; i++) gaps.push(frames[i] - frames[i - 1]);
  const sorted = [...gaps].sort((a, b) => a - b);
  const pct = (p) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
  // A gap of n frame periods means n − 1 frames were not drawn.
  const dropped = gaps.reduce((n, g) => n + Math.max(0, Math.round(g / FRAME_MS) - 1), 0);
  const expected = Math.round(elapsed / FRAME_MS);
  return {
    fps: (gaps.length * 1000) / (frames[frames.length - 1] - frames[0]),
    dropped,
    expected,
    long: gaps.filter((g) => g > 50).length,
    p50: pct(50),
    p95: pct(95),
    max: sorted[sorted.length - 1],
    events,
    mutations,
  };
}

const { context, page, errors } = await openCompass();
const common = {
  durationMs: DURATION_MS,
  bearing: PLACE.bearing,
  sweepDeg: SWEEP_DEG,
  periodMs: SWEEP_PERIOD_MS,
};
const idle = summarise(await page.evaluate(measure, { ...common, headingHz: 0 }));
const turning = summarise(await page.evaluate(measure, { ...common, headingHz: HEADING_HZ }));
await context.close();
await browser.close();
server.close();
if (out !== given) rmSync(out, { recursive: true, force: true });

const f1 = (x) => x.toFixed(1);
const line = (label, r) =>
  `  ${label.padEnd(22)} ${f1(r.fps).padStart(5)} fps, ${String(r.dropped).padStart(4)} of ${r.expected} frames dropped, ` +
  `${r.long} over 50 ms; frame gap p50 ${f1(r.p50)} ms, p95 ${f1(r.p95)} ms, max ${f1(r.max)} ms`;

console.log('');
console.log(`Qibla compass, web build, headless Chromium, ${SLOW_DOWN}x CPU slow-down, 412x915`);
console.log(`CPU: ${cpuModel()}`);
console.log(
  `${DURATION_MS / 1000} s each; headings sweep ±${SWEEP_DEG}° around the qibla every ${SWEEP_PERIOD_MS / 1000} s`,
);
console.log(line('at rest:', idle));
console.log(line(`${HEADING_HZ} Hz headings:`, turning));
console.log(
  `  headings dispatched: ${turning.events}; DOM text/child changes in the mode: ${turning.mutations}` +
    ` (texts follow whole numbers at most every 80 ms, zones at once)`,
);
console.log(`  aim: under 5 % of frames dropped while turning`);
if (errors.length) console.log(`  page errors: ${errors.join('; ')}`);
