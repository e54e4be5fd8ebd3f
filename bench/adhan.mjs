// Cost of one full reschedule of the adhan window: the 60 cancellations, the settings reads,
// five days of prayer times and the 60 notifications built and handed to the in-memory
// notification service, settings from the in-memory store. Figures are printed, never judged.
import { availableParallelism, cpus } from 'node:os';
import { fileURLToPath } from 'node:url';

import { importTs } from './load-ts.mjs';

const {
  AdhanNotificationService,
  AppLanguage,
  LocationMode,
  PrayerTimesService,
  SettingsStorage,
  TimezoneService,
  installMemoryPlatform,
} = await importTs(fileURLToPath(new URL('./adhan-entry.ts', import.meta.url)));

const RUNS = 200;
const WARMUPS = 20;
// Pinned to a midnight, before the day's fajr, so every run has the whole window to schedule.
const NOW = Date.parse('2026-03-01T00:00:00+03:00');
Date.now = () => NOW;

const p = installMemoryPlatform({ zone: 'Asia/Riyadh', locale: 'ar-SA' });
await TimezoneService.initialize();
await SettingsStorage.saveLocationInfo(
  'Makkah, Saudi Arabia',
  LocationMode.manual,
  21.4225,
  39.8262,
);
await SettingsStorage.saveLanguage(AppLanguage.arabic);

const service = new AdhanNotificationService();
await service.init();

async function measure(fn) {
  for (let i = 0; i < WARMUPS; i++) await fn();
  const ms = [];
  for (let i = 0; i < RUNS; i++) {
    const start = process.hrtime.bigint();
    await fn();
    ms.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  ms.sort((a, b) => a - b);
  return { median: ms[Math.floor(RUNS / 2)], min: ms[0], max: ms[RUNS - 1] };
}

const full = await measure(() => service.onSettingsOrLocationChanged());
const scheduled = p.notifications.scheduled.size;
const cancelOnly = await measure(() => service.cancelAdhanRange());
const days = await measure(async () => {
  let d = TimezoneService.now().toPlainDate();
  for (let i = 0; i < 5; i++, d = d.add({ days: 1 })) {
    await PrayerTimesService.computeForDateFromSettingsSafe(d);
  }
});

const f = (ms) => `${ms.toFixed(2)} ms`;
const row = (label, r) =>
  `${label.padEnd(44)} ${f(r.median).padStart(10)}   ${f(r.min)}..${f(r.max)}`;
console.log('Adhan reschedule, Makkah, Arabic texts, in-memory notifications and settings');
console.log(
  `${cpus()[0]?.model?.trim() ?? 'unknown CPU'}, ${availableParallelism()} threads, Node ${process.version}`,
);
console.log(`median of ${RUNS} runs after ${WARMUPS} warm-ups; ${scheduled} notifications per run`);
console.log('');
console.log(`${'step'.padEnd(44)} ${'median'.padStart(10)}   min..max`);
console.log(row('full run (cancel 60, read, compute, schedule)', full));
console.log(row('  of it: cancel the window', cancelOnly));
console.log(row('  of it: five days of prayer times', days));
console.log('');
console.log(`full run: ${f(full.median)} (aim: under 20 ms)`);
