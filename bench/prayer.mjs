// Cost of one day's prayer times as the app computes them (settings read from the in-memory
// store, two calculator runs, adjustments and end times) beside one bare calculator run for
// the same day and place. Figures are printed, never judged: no timing fails the run.
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';

import { importTs } from './load-ts.mjs';
import { cpuModel } from './common.mjs';

const {
  CalculationMethod,
  Coordinates,
  LocationMode,
  PrayerTimes,
  PrayerTimesService,
  SettingsStorage,
  installMemoryPlatform,
} = await importTs(fileURLToPath(new URL('./prayer-entry.ts', import.meta.url)));

const LAT = 21.4225;
const LNG = 39.8262;
const DAY = { year: 2026, month: 12, day: 1 };
const CALLS = 20_000;
const RUNS = 7;
const WARMUPS = 2;

installMemoryPlatform({ zone: 'Asia/Riyadh' });
await SettingsStorage.saveLocationInfo('Makkah, Saudi Arabia', LocationMode.manual, LAT, LNG);
await SettingsStorage.setCalcMethod('umm_al_qura');
await SettingsStorage.setAdjustments({ fajr: 2, isha: -1 });

const coordinates = new Coordinates(LAT, LNG);
const params = CalculationMethod.UmmAlQura();
const date = new Date(DAY.year, DAY.month - 1, DAY.day);
const nextDate = new Date(DAY.year, DAY.month - 1, DAY.day + 1);

let sink = 0;

function bare() {
  for (let i = 0; i < CALLS; i++) sink += new PrayerTimes(coordinates, date, params).fajr.getTime();
}

// The rules need the next day's sunrise, so the app cannot do with fewer than these two runs.
function bareTwoDays() {
  for (let i = 0; i < CALLS; i++) {
    sink += new PrayerTimes(coordinates, date, params).fajr.getTime();
    sink += new PrayerTimes(coordinates, nextDate, params).sunrise.getTime();
  }
}

// The settings the app reads for one day, one after another as it does.
async function reads() {
  for (let i = 0; i < CALLS; i++) {
    sink += (await SettingsStorage.getCalcMethod()).length;
    sink += (await SettingsStorage.getMadhab()).length;
    sink += (await SettingsStorage.getHighLatRule()).length;
    sink += (await SettingsStorage.getAdjustments()).fajr;
    sink += (await PrayerTimesService._coordsFromSettingsSafe()).lat;
  }
}

async function ours() {
  for (let i = 0; i < CALLS; i++) {
    const { times } = await PrayerTimesService.computeForDateFromSettingsSafe(DAY);
    sink += times.asMap().size;
  }
}

/** ns per call after warm-up: median, min and max over the runs. */
async function measure(fn) {
  for (let i = 0; i < WARMUPS; i++) await fn();
  const perCall = [];
  for (let i = 0; i < RUNS; i++) {
    const start = process.hrtime.bigint();
    await fn();
    perCall.push(Number(process.hrtime.bigint() - start) / CALLS);
  }
  perCall.sort((a, b) => a - b);
  return { median: perCall[Math.floor(RUNS / 2)], min: perCall[0], max: perCall[RUNS - 1] };
}

const bareTime = await measure(bare);
const twoDaysTime = await measure(bareTwoDays);
const readsTime = await measure(reads);
const oursTime = await measure(ours);

const us = (ns) =>
  (ns / 1000).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const row = (label, { median, min, max }) => [label, us(median), `${us(min)}..${us(max)}`];
const rows = [
  ['route', 'median µs', 'min..max µs'],
  row('bare calculator: one PrayerTimes', bareTime),
  row('bare calculator: the day and the next', twoDaysTime),
  row('settings reads alone', readsTime),
  row('computeForDateFromSettingsSafe', oursTime),
];
const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
const line = (r) =>
  r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  ');

console.log(
  `Prayer times of ${DAY.year}-${DAY.month}-${DAY.day} at Makkah (${LAT}, ${LNG}), umm_al_qura`,
);
console.log(`${cpuModel()}, ${availableParallelism()} cores, node ${process.version}`);
console.log(
  `median of ${RUNS} runs of ${CALLS.toLocaleString('en-US')} calls after ${WARMUPS} warm-ups`,
);
console.log("the app's route: 13 settings reads from the in-memory store one after another, the");
console.log('calculator for the day and the next (its sunrise ends the night), adjustments, end');
console.log('times and midnight, and the eight Temporal instants of the record');
console.log('');
console.log(line(rows[0]));
console.log(widths.map((w) => '-'.repeat(w)).join('  '));
rows.slice(1).forEach((r) => console.log(line(r)));
console.log('');
const ratio = (a, b) => `${(a.median / b.median).toFixed(2)}x`;
console.log(`app / one bare PrayerTimes: ${ratio(oursTime, bareTime)} (aim: within 3x)`);
console.log(
  `app / the two runs it needs: ${ratio(oursTime, twoDaysTime)};` +
    ` reads alone / one bare PrayerTimes: ${ratio(readsTime, bareTime)}`,
);
if (sink === 0) console.log('(nothing was computed)');
