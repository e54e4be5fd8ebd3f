import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { isPlatformInstalled } from '../src/platform';
import { NATIONAL_METHOD_KEYS } from '../src/services/PrayerTimesService';
import {
  USAGE,
  computeMonth,
  formatMonth,
  main,
  parseArgs,
  type Io,
  type TimetableOptions,
} from './timetable';

const MAKKAH = ['--lat', '21.4225', '--lng', '39.8262', '--zone', 'Asia/Riyadh'];

function options(args: readonly string[]): TimetableOptions {
  const parsed = parseArgs(args);
  if (!('options' in parsed))
    throw new Error(`fixture arguments rejected: ${JSON.stringify(parsed)}`);
  return parsed.options;
}

function printed(args: readonly string[]): string[] {
  const o = options(args);
  return formatMonth(o, computeMonth(o)).split('\n');
}

function capture(): Io & { readonly out_: string[]; readonly err_: string[] } {
  const out_: string[] = [];
  const err_: string[] = [];
  return { out_, err_, out: (t) => out_.push(t), err: (t) => err_.push(t) };
}

describe('parseArgs', () => {
  test('defaults: Umm al-Qura, no rule, Shafi, no adjustments, the custom defaults untouched', () => {
    const o = options([...MAKKAH, '--month', '2026-12']);
    expect(o).toMatchObject({
      lat: 21.4225,
      lng: 39.8262,
      zone: 'Asia/Riyadh',
      name: null,
      method: 'umm_al_qura',
      highLatRule: 'none',
      madhab: 'shafi',
      custom: {},
    });
    expect(o.month.toString()).toBe('2026-12');
    expect(Object.values(o.adjustments)).toEqual([0, 0, 0, 0, 0, 0]);
  });

  test('both option forms, a negative value after its option, and adjustments both ways', () => {
    const o = options([
      '--lat=51.5074',
      '--lng',
      '-0.1278',
      '--zone=Europe/London',
      '--month',
      '2026-03',
      '--name',
      'London',
      '--method=muslim_world_league',
      '--high-lat-rule',
      'angle_based',
      '--madhab=hanafi',
      '--adj',
      'fajr=2,isha=-1',
      '--adj-midnight=-10',
      '--adj-fajr',
      '3',
    ]);
    expect(o).toMatchObject({
      lat: 51.5074,
      lng: -0.1278,
      name: 'London',
      method: 'muslim_world_league',
      highLatRule: 'angle_based',
      madhab: 'hanafi',
    });
    // The last word on a prayer wins.
    expect(o.adjustments).toEqual({
      fajr: 3,
      sunrise: 0,
      dhuhr: 0,
      maghrib: 0,
      isha: -1,
      midnight: -10,
    });
  });

  test.each<[string[], object]>([
    [
      ['--fajr-mins', '80'],
      { fajr_mode: 'fajr_mins_before_sunrise', fajr_mins_before_sunrise: 80 },
    ],
    [['--fajr-angle', '19.5'], { fajr_mode: 'angle', fajr_angle: 19.5 }],
    [['--isha-mins=0'], { isha_mode: 'isha_mins_after_maghrib', isha_mins_after_maghrib: 0 }],
    [['--isha-angle', '17'], { isha_mode: 'angle', isha_angle: 17 }],
  ])('custom method %j', (extra, custom) => {
    expect(
      options([...MAKKAH, '--month', '2026-12', '--method', 'other', ...extra]).custom,
    ).toEqual(custom);
  });

  test.each<[string, string[], string]>([
    ['no month', [...MAKKAH], '--month is required'],
    ['no zone', ['--lat', '1', '--lng', '2', '--month', '2026-01'], '--zone is required'],
    [
      'latitude out of range',
      ['--lat', '91', '--lng', '0', '--zone', 'UTC', '--month', '2026-01'],
      '--lat must be',
    ],
    [
      'latitude not a number',
      ['--lat', '21N', '--lng', '0', '--zone', 'UTC', '--month', '2026-01'],
      '--lat must be',
    ],
    [
      'unknown zone',
      ['--lat', '1', '--lng', '2', '--zone', 'Mars/Olympus', '--month', '2026-01'],
      'not a known time zone',
    ],
    ['month 13', [...MAKKAH, '--month', '2026-13'], '--month must be'],
    ['month without its zero', [...MAKKAH, '--month', '2026-1'], '--month must be'],
    [
      'unknown method',
      [...MAKKAH, '--month', '2026-01', '--method', 'isna'],
      '--method must be one of',
    ],
    [
      'unknown rule',
      [...MAKKAH, '--month', '2026-01', '--high-lat-rule', 'nearest'],
      '--high-lat-rule must be',
    ],
    [
      'unknown option',
      [...MAKKAH, '--month', '2026-01', '--colour', 'red'],
      'unknown argument --colour',
    ],
    ['a bare word', [...MAKKAH, '2026-01'], 'unknown argument 2026-01'],
    ['a value missing at the end', [...MAKKAH, '--month'], '--month needs a value'],
    ['an option twice', [...MAKKAH, '--month', '2026-01', '--month', '2026-02'], 'given twice'],
    [
      'a bad adjustment pair',
      [...MAKKAH, '--month', '2026-01', '--adj', 'asr=2'],
      '--adj takes PRAYER=MIN',
    ],
    [
      'fractional minutes',
      [...MAKKAH, '--month', '2026-01', '--adj-isha', '1.5'],
      'whole number of minutes',
    ],
    [
      'custom options with another method',
      [...MAKKAH, '--month', '2026-01', '--fajr-mins', '80'],
      'only with --method other',
    ],
    [
      'fajr both ways',
      [
        ...MAKKAH,
        '--month',
        '2026-01',
        '--method',
        'other',
        '--fajr-mins',
        '80',
        '--fajr-angle',
        '18',
      ],
      'not both',
    ],
    [
      'an angle of 0',
      [...MAKKAH, '--month', '2026-01', '--method', 'other', '--isha-angle', '0'],
      'angle above 0',
    ],
  ])('rejects %s', (_label, args, message) => {
    const parsed = parseArgs(args);
    expect('error' in parsed && parsed.error).toContain(message);
  });
});

describe('the printed month', () => {
  test('a header naming place, zone and method, then one line a day of the eight times', () => {
    const lines = printed([...MAKKAH, '--month', '2026-02', '--name', 'Makkah']);
    expect(lines.slice(0, 5)).toEqual([
      'Makkah (21.4225, 39.8262), times in Asia/Riyadh',
      'Method umm_al_qura: fajr 18.5°, isha 90 min after maghrib',
      'High-latitude rule none, madhab shafi, adjustments none',
      '',
      'Date        Day  Fajr   Sunrise  Dhuhr  Dhuhr End  Asr End  Maghrib  Isha   Midnight',
    ]);
    expect(lines).toHaveLength(5 + 28);
    const day = lines.find((l) => l.startsWith('2026-02-26'))!.split(/ +/);
    // Thursday; fajr is the 05:27:30 that rounds up; midnight falls after the date's end.
    expect(day.slice(0, 3)).toEqual(['2026-02-26', 'Thu', '05:28']);
    expect(day).toHaveLength(10);
    expect(day[9]).toMatch(/^00:\d\d\+1$/);
  });

  test('the method with its minutes, the rule, the school and the adjustments given', () => {
    const lines = printed([
      '--lat=41.0082',
      '--lng=28.9784',
      '--zone=Europe/Istanbul',
      '--month=2025-03',
      '--method=turkey',
      '--madhab=hanafi',
      '--adj=fajr=2,midnight=-1',
    ]);
    expect(lines.slice(0, 3)).toEqual([
      '(41.0082, 28.9784), times in Europe/Istanbul',
      'Method turkey: fajr 18°, isha 17°, method minutes sunrise -7, dhuhr +5, asr +4, maghrib +7',
      'High-latitude rule none, madhab hanafi, adjustments fajr +2, midnight -1',
    ]);
    // Diyanet's 05:53 fajr of 10 March, two minutes later by the adjustment.
    expect(lines.find((l) => l.startsWith('2025-03-10'))).toMatch(/^2025-03-10 {2}Mon {2}05:55 /);
  });

  test.each(NATIONAL_METHOD_KEYS)('the national method %s is accepted', (key) => {
    expect(options([...MAKKAH, '--month', '2026-12', '--method', key]).method).toBe(key);
  });

  test.each([
    [
      'indonesia',
      'Method indonesia: fajr 20°, isha 18°, method minutes fajr +2, sunrise -2, dhuhr +2, asr +2, maghrib +2, isha +2, rounded up (sunrise down)',
    ],
    ['gulf', 'Method gulf: fajr 19.5°, isha 90 min after maghrib'],
    ['jafari', 'Method jafari: fajr 16°, isha 14°, maghrib 4°'],
  ])('the header names what %s does', (key, header) => {
    const lines = printed([...MAKKAH, '--month=2026-12', `--method=${key}`]);
    expect(lines[1]).toBe(header);
  });

  test('the custom method as the app will use it', () => {
    const lines = printed([
      ...MAKKAH,
      '--month=2026-12',
      '--method=other',
      '--fajr-mins=0',
      '--isha-angle=17',
    ]);
    expect(lines[1]).toBe('Method other: fajr 30 min before sunrise (0 given), isha 17°');
  });

  test('days without sunrise or sunset are marked and counted', () => {
    const lines = printed([
      '--lat=69.6496',
      '--lng=18.956',
      '--zone=Europe/Oslo',
      '--month=2026-06',
      '--name=Tromsø',
    ]);
    const marked = lines.filter((l) =>
      l.endsWith('no times: the sun does not rise or set here on this day'),
    );
    expect(marked).toHaveLength(30);
    expect(lines.at(-1)).toBe(
      '30 days without sunrise or sunset at this latitude (polar day or night): the app shows no prayer times for them.',
    );
  });
});

describe('main', () => {
  test('--help prints the usage and succeeds', () => {
    const io = capture();
    expect(main(['--help'], io)).toBe(0);
    expect(io.out_).toEqual([USAGE]);
  });

  test('bad arguments: the reason and the usage on the error stream, exit code 2', () => {
    const io = capture();
    expect(main(['--lat', 'x'], io)).toBe(2);
    expect(io.out_).toEqual([]);
    expect(io.err_[0]).toMatch(/^timetable: --lng is required\n/);
    expect(io.err_[0]).toContain(USAGE);
  });

  test('a month prints and succeeds, with no phone installed for it', () => {
    const io = capture();
    expect(main([...MAKKAH, '--month', '2026-12'], io)).toBe(0);
    expect(io.out_[0].split('\n')).toHaveLength(5 + 31);
    expect(isPlatformInstalled()).toBe(false);
  });
});

// The calculator reads the date through the engine's local time, so the same month is
// printed by fresh Node processes in zones on both sides of the date line. Apia skipped
// 30 December 2011 altogether: a date built from local fields does not even exist there.
describe('the process zone', () => {
  const args = ['--lat=-13.8333', '--lng=-171.75', '--zone=Pacific/Apia', '--month=2011-12'];
  let expected: string;
  beforeAll(() => {
    const o = options(args);
    expected = formatMonth(o, computeMonth(o));
  });

  test.each(['America/Los_Angeles', 'Pacific/Apia', 'Pacific/Kiritimati', 'Asia/Tokyo'])(
    'TZ=%s prints the same month',
    (tz) => {
      const root = join(__dirname, '..');
      const out = execFileSync(
        process.execPath,
        [join(root, 'tools/run-ts.mjs'), join(root, 'tools/timetable.ts'), ...args],
        { cwd: root, env: { ...process.env, TZ: tz }, encoding: 'utf8' },
      );
      expect(out.trimEnd()).toBe(expected);
    },
    60_000,
  );
});
