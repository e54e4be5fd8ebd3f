// Cost of one day's prayer times as the app computes them (the settings snapshot from the
// store's memory, one calculator run, the next day's sunrise alone, adjustments, end times and
// midnight) beside one bare calculator run for the same day and place, as a ratio within one
// run. Figures are printed, never judged: no timing fails the run.
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';

import { importTs } from './load-ts.mjs';
import { cpuModel } from './common.mjs';

const {
  CalculationMethod,
  Coordinates,
  LocationMode,
  PrayerName,
  PrayerTimes,
  PrayerTimesService,
  SettingsStorage,
  calculationSettingsFrom,
  computePrayerDay,
  installMemoryPlatform,
  placeFrom,
  settingsStore,
} = await importTs(fileURLToPath(new URL('./prayer-entry.ts', import.meta.url)));

const LAT = 21.4225;
const LNG = 39.8262;
const DAY = { year: 2026, month: 12, day: 1 };
const CALLS = 20_000;
const RUNS = 11;
const WARMUPS = 2;

installMemoryPlatform({ zone: 'Asia/Riyadh' });
await SettingsStorage.saveLocationInfo('Makkah, Saudi Arabia', LocationMode.manual, LAT, LNG);
await SettingsStorage.setCalcMethod('umm_al_qura');
await SettingsStorage.setAdjustments({ fajr: 2, isha: -1 });

const coordinates = new Coordinates(LAT, LNG);
const params = CalculationMethod.UmmAlQura();
const date = new Date(DAY.year, DAY.month - 1, DAY.day);
const nextDate = new Date(DAY.year, DAY.month - 1, DAY.day + 1);
const stored = await settingsStore.snapshot();
const place = placeFrom(stored);
const calc = calculationSettingsFrom(stored);

let sink = 0;

function bare() {
  for (let i = 0; i < CALLS; i++) sink += new PrayerTimes(coordinates, date, params).fajr.getTime();
}

// What the day used to cost in calculator runs: a second full run only for the next sunrise.
function bareTwoDays() {
  for (let i = 0; i < CALLS; i++) {
    sink += new PrayerTimes(coordinates, date, params).fajr.getTime();
    sink += new PrayerTimes(coordinates, nextDate, params).sunrise.getTime();
  }
}

async function snapshots() {
  for (let i = 0; i < CALLS; i++) sink += (await settingsStore.snapshot()).manual_lat;
}

// Each reader takes the times it needs; one instant is read here, as the bare run reads one Date.
function pure() {
  for (let i = 0; i < CALLS; i++) {
    sink += computePrayerDay(DAY, place, calc).get(PrayerName.fajr).epochMilliseconds;
  }
}

async function fromSettings() {
  for (let i = 0; i < CALLS; i++) {
    const { times } = await PrayerTimesService.computeForDateFromSettingsSafe(DAY);
    sink += times.get(PrayerName.fajr).epochMilliseconds;
  }
}

/**
 * ns per call, median, min and max over the rounds. Every round runs each route once in turn,
 * so a machine that gets busier or quieter during the run weighs on all routes alike and the
 * ratios stay fair.
 */
async function measureAll(routes) {
  for (let i = 0; i < WARMUPS; i++) for (const fn of routes) await fn();
  const perCall = routes.map(() => []);
  for (let i = 0; i < RUNS; i++) {
    for (const [r, fn] of routes.entries()) {
      const start = process.hrtime.bigint();
      await fn();
      perCall[r].push(Number(process.hrtime.bigint() - start) / CALLS);
    }
  }
  return perCall.map((times) => {
    times.sort((a, b) => a - b);
    return { median: times[Math.floor(RUNS / 2)], min: times[0], max: times[RUNS - 1] };
  });
}

const [bareTime, twoDaysTime, snapshotTime, pureTime, oursTime] = await measureAll([
  bare,
  bareTwoDays,
  snapshots,
  pure,
  fromSettings,
]);

const us = (ns) =>
  (ns / 1000).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const row = (label, { median, min, max }) => [label, us(median), `${us(min)}..${us(max)}`];
const rows = [
  ['route', 'median µs', 'min..max µs'],
  row('bare calculator: one PrayerTimes', bareTime),
  row('bare calculator: the day and the next', twoDaysTime),
  row('settings snapshot from memory', snapshotTime),
  row('computePrayerDay (no settings)', pureTime),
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
  `median of ${RUNS} interleaved rounds of ${CALLS.toLocaleString('en-US')} calls after ${WARMUPS} warm-ups`,
);
console.log("the app's route: one settings snapshot from the store's memory, one calculator run,");
console.log("the next day's sunrise alone (it ends the night), adjustments, end times and");
console.log('midnight, kept as numbers; an instant is built for the one time read');
console.log('');
console.log(line(rows[0]));
console.log(widths.map((w) => '-'.repeat(w)).join('  '));
rows.slice(1).forEach((r) => console.log(line(r)));
console.log('');
const ratio = (a, b) => `${(a.median / b.median).toFixed(2)}x`;
console.log(
  `one day from settings / one bare PrayerTimes: ${ratio(oursTime, bareTime)} (aim: 2x or less)`,
);
console.log(
  `without the settings: ${ratio(pureTime, bareTime)};` +
    ` the snapshot alone: ${ratio(snapshotTime, bareTime)}`,
);
if (sink === 0) console.log('(nothing was computed)');
