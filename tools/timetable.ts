/**
 * A month of prayer times for a place, computed by the app's own computation from the options
 * read as the settings the app would store for them:
 * `npm run timetable -- --lat 21.4225 --lng 39.8262 --zone Asia/Riyadh --month 2026-12`.
 */
import { Temporal } from 'temporal-polyfill';

import { SEn } from '../src/l10n/SEn';
import type { DailyPrayerTimes } from '../src/models/DailyPrayerTimes';
import { PRAYER_NAMES } from '../src/models/PrayerName';
import {
  ALL_METHOD_KEYS,
  HIGH_LAT_RULE_KEYS,
  METHOD_KEYS,
  METHODS,
  NATIONAL_METHOD_KEYS,
  MethodChoice,
  PrayerTimesService,
  calculationSettingsFrom,
  computePrayerDay,
  type CalculationSettings,
  type CalculationSettingsValues,
  type Place,
} from '../src/services/PrayerTimesService';
import type { OtherCalculationSettings } from '../src/services/SettingsStorage';
import { PRAYER_KEYS, defaultOf, type PrayerKey } from '../src/services/settingsSchema';

export const USAGE = `usage: npm run timetable -- --lat DEG --lng DEG --zone ZONE --month YYYY-MM [options]

  --lat DEG, --lng DEG    the place, in degrees (north and east positive)
  --zone ZONE             time zone the times are shown in, e.g. Asia/Riyadh
  --month YYYY-MM         the month to print
  --name TEXT             name of the place for the header (default: the coordinates)
  --method KEY            (default umm_al_qura) one of
                          ${METHOD_KEYS.slice(0, 4).join(', ')},
                          ${METHOD_KEYS.slice(4, 8).join(', ')},
                          ${METHOD_KEYS.slice(8).join(', ')},
                          or a national authority's:
                          ${NATIONAL_METHOD_KEYS.slice(0, 5).join(', ')},
                          ${NATIONAL_METHOD_KEYS.slice(5).join(', ')}
  --high-lat-rule KEY     ${HIGH_LAT_RULE_KEYS.join(', ')} (default none)
  --madhab KEY            shafi or hanafi (default shafi)
  --adj LIST              minutes added per prayer, e.g. --adj fajr=2,isha=-1
  --adj-PRAYER=MIN        the same for one prayer: --adj-fajr=2 (prayers: ${PRAYER_KEYS.join(', ')})
  custom method (--method other) only:
  --fajr-angle DEG | --fajr-mins MIN      fajr by angle, or minutes before sunrise (default 70 min)
  --isha-angle DEG | --isha-mins MIN      isha by angle, or minutes after maghrib (default 90 min)

Every option also takes the form --option=value. Exit codes: 0 printed (days without sunrise
or sunset are marked), 2 bad arguments.`;

export interface TimetableOptions {
  readonly lat: number;
  readonly lng: number;
  readonly zone: string;
  readonly month: Temporal.PlainYearMonth;
  /** Null when none was given: the header then names the coordinates only. */
  readonly name: string | null;
  readonly method: string;
  readonly highLatRule: string;
  readonly madhab: string;
  readonly adjustments: Readonly<Record<PrayerKey, number>>;
  /** The custom method's settings that were given; the rest keep the app's defaults. */
  readonly custom: Readonly<Partial<OtherCalculationSettings>>;
}

export type ParseResult =
  { readonly options: TimetableOptions } | { readonly help: true } | { readonly error: string };

const VALUE_OPTIONS = new Set([
  'lat',
  'lng',
  'zone',
  'month',
  'name',
  'method',
  'high-lat-rule',
  'madhab',
  'adj',
  'fajr-angle',
  'fajr-mins',
  'isha-angle',
  'isha-mins',
  ...PRAYER_KEYS.map((p) => `adj-${p}`),
]);

class ArgumentError extends Error {}

function fail(message: string): never {
  throw new ArgumentError(message);
}

function degrees(option: string, text: string, limit: number): number {
  const value = /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(text) ? Number(text) : NaN;
  if (!(Math.abs(value) <= limit)) fail(`--${option} must be a number from -${limit} to ${limit}`);
  return value;
}

function wholeMinutes(option: string, text: string): number {
  if (!/^[+-]?\d{1,4}$/.test(text)) fail(`--${option} must be a whole number of minutes`);
  return Number(text);
}

function angle(option: string, text: string): number {
  const value = /^(\d+(\.\d*)?|\.\d+)$/.test(text) ? Number(text) : NaN;
  if (!(value > 0 && value < 90)) fail(`--${option} must be an angle above 0 and below 90`);
  return value;
}

function choice(option: string, text: string, allowed: readonly string[]): string {
  if (!allowed.includes(text)) fail(`--${option} must be one of: ${allowed.join(', ')}`);
  return text;
}

function isPrayerKey(text: string): text is PrayerKey {
  return (PRAYER_KEYS as readonly string[]).includes(text);
}

/** Reads the command line; nothing is checked against a store or printed here. */
export function parseArgs(args: readonly string[]): ParseResult {
  const given = new Map<string, string>();
  const adjustments: Record<PrayerKey, number> = {
    fajr: 0,
    sunrise: 0,
    dhuhr: 0,
    maghrib: 0,
    isha: 0,
    midnight: 0,
  };
  try {
    for (let i = 0; i < args.length; i++) {
      const arg = args[i];
      if (arg === '--help' || arg === '-h') return { help: true };
      const match = /^--([a-z-]+)(=(.*))?$/s.exec(arg);
      if (!match || !VALUE_OPTIONS.has(match[1])) fail(`unknown argument ${arg}`);
      const option = match[1];
      let value = match[3];
      if (value === undefined) {
        // The next word is the value even when it starts with a minus: --lng -0.1278.
        if (i + 1 >= args.length) fail(`--${option} needs a value`);
        value = args[++i];
      }
      if (option === 'adj') {
        for (const part of value.split(',')) {
          const [prayer, minutes, extra] = part.split('=');
          if (!isPrayerKey(prayer) || minutes === undefined || extra !== undefined) {
            fail(
              `--adj takes PRAYER=MIN pairs separated by commas, PRAYER one of ${PRAYER_KEYS.join(', ')}`,
            );
          }
          adjustments[prayer] = wholeMinutes(`adj ${prayer}`, minutes);
        }
        continue;
      }
      if (option.startsWith('adj-')) {
        adjustments[option.slice(4) as PrayerKey] = wholeMinutes(option, value);
        continue;
      }
      if (given.has(option)) fail(`--${option} is given twice`);
      given.set(option, value);
    }

    for (const required of ['lat', 'lng', 'zone', 'month']) {
      if (!given.has(required)) fail(`--${required} is required`);
    }
    const lat = degrees('lat', given.get('lat')!, 90);
    const lng = degrees('lng', given.get('lng')!, 180);
    const zone = given.get('zone')!;
    try {
      Temporal.Now.instant().toZonedDateTimeISO(zone);
    } catch {
      fail(`--zone ${zone} is not a known time zone`);
    }
    const monthText = given.get('month')!;
    let month: Temporal.PlainYearMonth;
    try {
      if (!/^\d{4}-\d{2}$/.test(monthText)) throw new RangeError();
      month = Temporal.PlainYearMonth.from(monthText, { overflow: 'reject' });
    } catch {
      fail(`--month must be a month as YYYY-MM, not ${monthText}`);
    }
    const method = choice('method', given.get('method') ?? 'umm_al_qura', ALL_METHOD_KEYS);
    const highLatRule = choice(
      'high-lat-rule',
      given.get('high-lat-rule') ?? 'none',
      HIGH_LAT_RULE_KEYS,
    );
    const madhab = choice('madhab', given.get('madhab') ?? 'shafi', ['shafi', 'hanafi']);

    const custom: Partial<OtherCalculationSettings> = {};
    const customGiven = ['fajr-angle', 'fajr-mins', 'isha-angle', 'isha-mins'].filter((o) =>
      given.has(o),
    );
    if (customGiven.length > 0 && method !== 'other') {
      fail(`--${customGiven[0]} applies only with --method other`);
    }
    if (given.has('fajr-angle') && given.has('fajr-mins')) {
      fail('give --fajr-angle or --fajr-mins, not both');
    }
    if (given.has('isha-angle') && given.has('isha-mins')) {
      fail('give --isha-angle or --isha-mins, not both');
    }
    if (given.has('fajr-angle')) {
      custom.fajr_mode = 'angle';
      custom.fajr_angle = angle('fajr-angle', given.get('fajr-angle')!);
    }
    if (given.has('fajr-mins')) {
      custom.fajr_mode = 'fajr_mins_before_sunrise';
      custom.fajr_mins_before_sunrise = wholeMinutes('fajr-mins', given.get('fajr-mins')!);
    }
    if (given.has('isha-angle')) {
      custom.isha_mode = 'angle';
      custom.isha_angle = angle('isha-angle', given.get('isha-angle')!);
    }
    if (given.has('isha-mins')) {
      custom.isha_mode = 'isha_mins_after_maghrib';
      custom.isha_mins_after_maghrib = wholeMinutes('isha-mins', given.get('isha-mins')!);
    }

    return {
      options: {
        lat,
        lng,
        zone,
        month,
        name: given.get('name') ?? null,
        method,
        highLatRule,
        madhab,
        adjustments,
        custom,
      },
    };
  } catch (e) {
    if (e instanceof ArgumentError) return { error: e.message };
    throw e;
  }
}

export type DayRow =
  | { readonly date: Temporal.PlainDate; readonly times: DailyPrayerTimes }
  | { readonly date: Temporal.PlainDate; readonly unavailable: true };

/** The options as the settings the app would store for them; the rest keep their defaults. */
function storedSettingsOf(options: TimetableOptions): CalculationSettingsValues {
  const custom = options.custom;
  const adjustments = Object.fromEntries(
    PRAYER_KEYS.map((p) => [`adj_${p}`, options.adjustments[p]]),
  ) as Record<`adj_${PrayerKey}`, number>;
  return {
    calc_method: options.method,
    madhab: options.madhab,
    high_lat_rule: options.highLatRule,
    ...adjustments,
    other_fajr_mode: custom.fajr_mode ?? defaultOf('other_fajr_mode'),
    other_fajr_angle: custom.fajr_angle ?? defaultOf('other_fajr_angle'),
    other_fajr_mins_before_sunrise:
      custom.fajr_mins_before_sunrise ?? defaultOf('other_fajr_mins_before_sunrise'),
    other_isha_mode: custom.isha_mode ?? defaultOf('other_isha_mode'),
    other_isha_angle: custom.isha_angle ?? defaultOf('other_isha_angle'),
    other_isha_mins_after_maghrib:
      custom.isha_mins_after_maghrib ?? defaultOf('other_isha_mins_after_maghrib'),
  };
}

export interface Month {
  readonly rows: readonly DayRow[];
  /** The calculation as the app makes it of the options, for the header. */
  readonly calc: CalculationSettings;
}

/** Every day of the month as the app computes it; a day without sunrise or sunset is marked. */
export function computeMonth(options: TimetableOptions): Month {
  const calc = calculationSettingsFrom(storedSettingsOf(options));
  const place: Place = {
    lat: options.lat,
    lng: options.lng,
    name: options.name ?? `${options.lat}, ${options.lng}`,
  };
  const rows: DayRow[] = [];
  for (let day = 1; day <= options.month.daysInMonth; day++) {
    const date = options.month.toPlainDate({ day });
    try {
      rows.push({ date, times: computePrayerDay(date, place, calc) });
    } catch (e) {
      if (!PrayerTimesService.isNoSunriseOrSunset(e)) throw e;
      rows.push({ date, unavailable: true });
    }
  }
  return { rows, calc };
}

const signed = (n: number) => (n > 0 ? `+${n}` : String(n));
const trimmed = (n: number) => String(Number(n.toFixed(4)));

const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

function methodSummary(calc: CalculationSettings): string {
  const method = calc.method;
  if (method === MethodChoice.other) {
    const { fajrMinutes, fajrAngle, ishaMinutes, ishaAngle } = calc.custom;
    // The app replaces minutes that cannot be meant (none before sunrise, none after maghrib).
    const fajr =
      fajrMinutes === null
        ? `fajr ${trimmed(fajrAngle)}°`
        : fajrMinutes > 0
          ? `fajr ${fajrMinutes} min before sunrise`
          : `fajr 30 min before sunrise (${fajrMinutes} given)`;
    const isha =
      ishaMinutes === null
        ? `isha ${trimmed(ishaAngle)}°`
        : ishaMinutes >= 1
          ? `isha ${ishaMinutes} min after maghrib`
          : `isha at maghrib (${ishaMinutes} min given)`;
    return `${fajr}, ${isha}`;
  }
  const def = METHODS[method];
  const parts = [`fajr ${trimmed(def.fajrAngle)}°`];
  parts.push(
    def.ishaAngle === null
      ? `isha ${def.ishaInterval} min after maghrib`
      : `isha ${trimmed(def.ishaAngle)}°`,
  );
  if (def.maghribAngle !== null) parts.push(`maghrib ${trimmed(def.maghribAngle)}°`);
  const minutes = Object.entries(def.adjustments)
    .filter(([, n]) => n !== 0)
    .map(([p, n]) => `${p} ${signed(n)}`);
  if (minutes.length > 0) parts.push(`method minutes ${minutes.join(', ')}`);
  if (def.rounding === 'up') parts.push('rounded up (sunrise down)');
  return parts.join(', ');
}

/** "05:21", with "+1" (or "-1") when the time falls on another date in the zone. */
function cell(time: Temporal.Instant | null, date: Temporal.PlainDate, zone: string): string {
  if (!time) return '-';
  const local = time.toZonedDateTimeISO(zone);
  const hhmm = local.toPlainTime().toString({ smallestUnit: 'minute' });
  const days = local.toPlainDate().since(date).days;
  return days === 0 ? hhmm : `${hhmm}${signed(days)}`;
}

/** The printed month: a header naming place, zone and calculation, then one line a day. */
export function formatMonth(options: TimetableOptions, month: Month): string {
  const adjustments = PRAYER_KEYS.filter((p) => options.adjustments[p] !== 0).map(
    (p) => `${p} ${signed(options.adjustments[p])}`,
  );
  const lines = [
    `${options.name === null ? '' : `${options.name} `}(${options.lat}, ${options.lng}), times in ${options.zone}`,
    `Method ${options.method}: ${methodSummary(month.calc)}`,
    `High-latitude rule ${options.highLatRule}, madhab ${options.madhab}, adjustments ${
      adjustments.length > 0 ? adjustments.join(', ') : 'none'
    }`,
    '',
  ];
  const headings = ['Date', 'Day', ...PRAYER_NAMES.map((p) => SEn.prayerNames[p])];
  const table: string[][] = [];
  const notes: string[] = [];
  for (const row of month.rows) {
    const start = [row.date.toString(), WEEKDAYS[row.date.dayOfWeek - 1]];
    if ('unavailable' in row) {
      notes.push(row.date.toString());
      table.push([...start, 'no times: the sun does not rise or set here on this day']);
    } else {
      table.push([
        ...start,
        ...PRAYER_NAMES.map((p) => cell(row.times.get(p), row.date, options.zone)),
      ]);
    }
  }
  const widths = headings.map((h, c) =>
    Math.max(
      h.length,
      ...table.filter((r) => r.length === headings.length).map((r) => r[c].length),
    ),
  );
  const line = (cells: string[]) =>
    cells
      .map((text, c) => (c < cells.length - 1 ? text.padEnd(widths[c]) : text))
      .join('  ')
      .trimEnd();
  lines.push(line(headings));
  for (const r of table) lines.push(line(r));
  if (notes.length > 0) {
    lines.push('');
    lines.push(
      `${notes.length} day${notes.length === 1 ? '' : 's'} without sunrise or sunset at this latitude ` +
        '(polar day or night): the app shows no prayer times for them.',
    );
  }
  return lines.join('\n');
}

export interface Io {
  out(text: string): void;
  err(text: string): void;
}

const processIo: Io = {
  out: (text) => process.stdout.write(text + '\n'),
  err: (text) => process.stderr.write(text + '\n'),
};

/** Exit codes: 0 printed, 2 bad arguments. */
export function main(args: readonly string[], io: Io = processIo): number {
  const parsed = parseArgs(args);
  if ('help' in parsed) {
    io.out(USAGE);
    return 0;
  }
  if ('error' in parsed) {
    io.err(`timetable: ${parsed.error}\n\n${USAGE}`);
    return 2;
  }
  io.out(formatMonth(parsed.options, computeMonth(parsed.options)));
  return 0;
}
