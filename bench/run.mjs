// Cost of a Gregorian -> Hijri -> Gregorian round trip, ours against the engine's Intl.
// Figures are printed, never judged: the exit code only reports days that fail to come back.
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';

import { importTs } from './load-ts.mjs';
import { cpuModel } from './common.mjs';

const { ZenfarDate, gregorianFromJd, gregorianToJd, hijriFromJd } = await importTs(
  fileURLToPath(new URL('../src/utils/ZenfarDate.ts', import.meta.url)),
);

const FIRST_JD = 1948439; // 1 Muharram 1
const LAST_JD = gregorianToJd(9999, 12, 31);
const DAYS = LAST_JD - FIRST_JD + 1;
// Intl costs microseconds a call, so it gets a sample; 97 is prime, so the sample does not
// lock onto weeks, months or the 30-year cycle.
const INTL_STRIDE = 97;
const WARMUPS = 1;
const OUR_RUNS = 7;
const INTL_RUNS = 5;
const MAX_PRINTED = 20;

const UNIX_EPOCH_JD = 2440588;
const DAY_MS = 86_400_000;
const CIVIL_EPOCH_JD = 1948440; // ICU's islamic-civil starts a day after ours

const converter = new ZenfarDate();

// The same days as plain fields, so a second route can time the conversions without the
// gregorianFromJd that builds each input record.
const YEARS = new Int16Array(DAYS);
const MONTHS = new Uint8Array(DAYS);
const DAYS_OF_MONTH = new Uint8Array(DAYS);
for (let i = 0; i < DAYS; i++) {
  const gregorian = gregorianFromJd(FIRST_JD + i);
  YEARS[i] = gregorian.year;
  MONTHS[i] = gregorian.month;
  DAYS_OF_MONTH[i] = gregorian.day;
}

function ourRoundTrips(print) {
  let mismatches = 0;
  for (let jd = FIRST_JD; jd <= LAST_JD; jd++) {
    const gregorian = gregorianFromJd(jd);
    const back = converter.toGregorian(converter.toHijri(gregorian));
    if (
      back.day !== gregorian.day ||
      back.month !== gregorian.month ||
      back.year !== gregorian.year
    ) {
      mismatches++;
      if (print && mismatches <= MAX_PRINTED) {
        console.log(
          `mismatch at JD ${jd}: ${gregorian.year}-${gregorian.month}-${gregorian.day}` +
            ` came back as ${back.year}-${back.month}-${back.day}`,
        );
      }
    }
  }
  return mismatches;
}

function ourConversions(print) {
  let mismatches = 0;
  for (let i = 0; i < DAYS; i++) {
    const gregorian = ZenfarDate.gregorian(YEARS[i], MONTHS[i], DAYS_OF_MONTH[i]);
    const back = converter.toGregorian(converter.toHijri(gregorian));
    if (
      back.day !== gregorian.day ||
      back.month !== gregorian.month ||
      back.year !== gregorian.year
    ) {
      mismatches++;
      if (print && mismatches <= MAX_PRINTED) {
        console.log(
          `mismatch at JD ${FIRST_JD + i}: ${gregorian.year}-${gregorian.month}-${gregorian.day}` +
            ` came back as ${back.year}-${back.month}-${back.day}`,
        );
      }
    }
  }
  return mismatches;
}

const hijriFormat = (calendar) =>
  new Intl.DateTimeFormat(`en-u-ca-${calendar}`, {
    timeZone: 'UTC',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  });

const civil = hijriFormat('islamic-civil');
let intlFormats = 0;

function intlHijri(jd, format = civil) {
  intlFormats++;
  let year = 0;
  let month = 0;
  let day = 0;
  for (const part of format.formatToParts(new Date((jd - UNIX_EPOCH_JD) * DAY_MS))) {
    if (part.type === 'year') year = Number(part.value);
    else if (part.type === 'month') month = Number(part.value);
    else if (part.type === 'day') day = Number(part.value);
  }
  return { year, month, day };
}

// Mean month and year lengths: close enough that formatting and correcting by the difference
// finds the day in one or two more formats, without borrowing our own arithmetic.
const roughIndex = ({ year, month, day }) =>
  Math.round((year - 1) * (10631 / 30) + (month - 1) * 29.5 + day);

const before = (a, b) =>
  a.year !== b.year ? a.year < b.year : a.month !== b.month ? a.month < b.month : a.day < b.day;

function intlJdOfHijri(hijri) {
  const target = roughIndex(hijri);
  let jd = CIVIL_EPOCH_JD - 1 + target;
  for (let tries = 0; tries < 10; tries++) {
    const found = intlHijri(jd);
    if (found.year === hijri.year && found.month === hijri.month && found.day === hijri.day) {
      return jd;
    }
    const step = target - roughIndex(found);
    jd += step !== 0 ? step : before(found, hijri) ? 1 : -1;
  }
  return NaN;
}

function intlRoundTrips() {
  let mismatches = 0;
  for (let jd = FIRST_JD; jd <= LAST_JD; jd += INTL_STRIDE) {
    if (intlJdOfHijri(intlHijri(jd)) !== jd) mismatches++;
  }
  return mismatches;
}

function intlForward() {
  let sink = 0;
  for (let jd = FIRST_JD; jd <= LAST_JD; jd += INTL_STRIDE) sink += intlHijri(jd).day;
  return sink;
}

const INTL_DAYS = Math.floor((LAST_JD - FIRST_JD) / INTL_STRIDE) + 1;

/** Runs `fn` after warm-up and returns ns per item: median, min and max over the runs. */
function measure(fn, items, runs) {
  for (let i = 0; i < WARMUPS; i++) fn(false);
  const perItem = [];
  for (let i = 0; i < runs; i++) {
    const start = process.hrtime.bigint();
    fn(false);
    perItem.push(Number(process.hrtime.bigint() - start) / items);
  }
  perItem.sort((a, b) => a - b);
  return { median: perItem[Math.floor(runs / 2)], min: perItem[0], max: perItem[runs - 1] };
}

function agreement(format) {
  let same = 0;
  for (let jd = FIRST_JD; jd <= LAST_JD; jd += INTL_STRIDE) {
    const ours = hijriFromJd(jd);
    const theirs = intlHijri(jd, format);
    if (ours.year === theirs.year && ours.month === theirs.month && ours.day === theirs.day) same++;
  }
  return ((100 * same) / INTL_DAYS).toFixed(1);
}

// The correctness pass doubles as the first warm-up, and is the only one that prints.
const ourMismatches = ourRoundTrips(true) + ourConversions(true);
const ours = measure(ourRoundTrips, DAYS, OUR_RUNS);
const oursPrebuilt = measure(ourConversions, DAYS, OUR_RUNS);

const intlMismatches = intlRoundTrips();
intlFormats = 0;
intlRoundTrips();
const formatsPerTrip = intlFormats / INTL_DAYS;
const intl = measure(intlRoundTrips, INTL_DAYS, INTL_RUNS);
const intlFwd = measure(intlForward, INTL_DAYS, INTL_RUNS);

const int = (n) => n.toLocaleString('en-US');
const ns = (n) => n.toLocaleString('en-US', { minimumFractionDigits: 1, maximumFractionDigits: 1 });
const row = (label, days, runs, { median, min, max }) => [
  label,
  int(days),
  String(runs),
  ns(median),
  `${ns(min)}..${ns(max)}`,
];
const rows = [
  ['route', 'days', 'runs', 'median ns', 'min..max ns'],
  row('ZenfarDate round trip', DAYS, OUR_RUNS, ours),
  row('  from prebuilt day fields', DAYS, OUR_RUNS, oursPrebuilt),
  row('Intl islamic-civil round trip', INTL_DAYS, INTL_RUNS, intl),
  row('Intl islamic-civil forward only', INTL_DAYS, INTL_RUNS, intlFwd),
];
const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
const line = (r) =>
  r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  ');

console.log(
  `Gregorian -> Hijri -> Gregorian, JD ${FIRST_JD} (1 Muharram 1) to ${LAST_JD} (31 December 9999)`,
);
console.log(
  `${cpuModel()}, ${availableParallelism()} cores, node ${process.version}, ICU ${process.versions.icu}`,
);
console.log(
  `median of ${OUR_RUNS} (ours) / ${INTL_RUNS} (Intl) runs after ${WARMUPS} warm-up, ns per conversion; Intl on every ${INTL_STRIDE}th day`,
);
console.log('round trip = gregorianFromJd + toHijri + toGregorian + compare; from prebuilt day');
console.log('fields = ZenfarDate.gregorian of stored fields in place of gregorianFromJd');
console.log('');
console.log(line(rows[0]));
console.log(widths.map((w) => '-'.repeat(w)).join('  '));
rows.slice(1).forEach((r) => console.log(line(r)));
console.log('');
const ratio = (a, b) => `${(a.median / b.median).toFixed(0)}x`;
console.log(
  `Intl / ours: ${ratio(intl, ours)} round trip (${ratio(intl, oursPrebuilt)} against prebuilt fields),` +
    ` ${ratio(intlFwd, ours)} Intl forward half alone against our whole round trip`,
);
console.log(
  `one conversion (half a round trip from day fields): ours ${ns(oursPrebuilt.median / 2)} ns,` +
    ` Intl forward ${ns(intlFwd.median)} ns, ratio ${(intlFwd.median / (oursPrebuilt.median / 2)).toFixed(0)}x` +
    ' (aims: under 50 ns, 100x)',
);
console.log(
  `Intl way back: ${formatsPerTrip.toFixed(2)} formats per round trip (forward one included)`,
);
console.log(
  `mismatches: ours ${ourMismatches} of ${int(2 * DAYS)} (both routes), Intl ${intlMismatches} of ${int(INTL_DAYS)}`,
);
console.log(
  `same Hijri date as ours on the sample: Intl islamic-civil ${agreement(civil)}%, islamic-tbla ${agreement(hijriFormat('islamic-tbla'))}%`,
);

process.exitCode = ourMismatches > 0 ? 1 : 0;
