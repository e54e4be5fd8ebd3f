import { locationSettingsAr, locationSettingsEn } from '../../l10n/sections/locationSettings';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { LocationMode, SettingsStorage } from '../../services/SettingsStorage';
import {
  checkManualLocation,
  coordinatesLine,
  filterCoordinateInput,
  fixCurrentPosition,
  parseCoordinate,
  PositionFailure,
  positionFailureText,
  shortestDecimal,
} from './locationSettingsLogic';

const t = locationSettingsEn;

describe('the coordinate fields', () => {
  it.each([
    ['21.4225', '21.4225a', '21.4225'],
    ['21.4225', 'abc', '21.4225'],
    ['21', '21a.5', '21.5'],
    ['', '-', '-'],
    ['-', '-1', '-1'],
    ['1', '1-', '1'],
    ['1.5', '1.5.', '1.5'],
    ['', '٢١٫٥', '21.5'],
    ['', '۲۱.۵', '21.5'],
    ['', ' 24.7136 ', '24.7136'],
    ['12', '', ''],
  ])('%j edited to %j keeps %j', (previous, next, kept) => {
    expect(filterCoordinateInput(previous, next)).toBe(kept);
  });

  it.each([
    ['90', 90],
    ['-180', -180],
    ['12.', 12],
    ['.5', 0.5],
    ['-0.25', -0.25],
    ['', null],
    ['-', null],
    ['.', null],
    ['-.', null],
  ])('%j parses as %p', (text, value) => {
    expect(parseCoordinate(text)).toBe(value);
  });

  it.each([
    [21.4225, '21.4225'],
    [39.8262, '39.8262'],
    [-0, '0'],
    [1e-7, '0.0000001'],
    [90, '90'],
  ])('%p is written back into a field as %j', (value, text) => {
    expect(shortestDecimal(value)).toBe(text);
    expect(filterCoordinateInput('', text)).toBe(text);
  });
});

describe('the manual form', () => {
  it.each([
    ['Pole', '90', '-180', { ok: true, name: 'Pole', latitude: 90, longitude: -180 }],
    ['  Home ', '-90', '180', { ok: true, name: 'Home', latitude: -90, longitude: 180 }],
    ['Home', '90.5', '0', { ok: false, message: t.outOfRange }],
    ['Home', '0', '-180.01', { ok: false, message: t.outOfRange }],
    ['Home', '-', '10', { ok: false, message: t.invalidCoordinates }],
    ['Home', '10', '', { ok: false, message: t.invalidCoordinates }],
    ['   ', '10', '10', { ok: false, message: t.noName }],
    // The name is checked first, as the form reads from the top.
    ['', '-', '999', { ok: false, message: t.noName }],
  ])('name %j, latitude %j, longitude %j', (name, latitude, longitude, expected) => {
    expect(checkManualLocation(t, { name, latitude, longitude })).toEqual(expected);
  });

  it('speaks the screen language', () => {
    expect(
      checkManualLocation(locationSettingsAr, { name: 'x', latitude: '91', longitude: '0' }),
    ).toEqual({ ok: false, message: 'الإحداثيات خارج النطاق' });
  });
});

it.each([
  [locationSettingsEn, 'Lat: 21.4225, Lng: -39.8262'],
  [locationSettingsAr, 'خط العرض: ٢١.٤٢٢٥، خط الطول: -٣٩.٨٢٦٢'],
])('the current place card line (%#)', (texts, line) => {
  expect(coordinatesLine(texts, 21.42251, -39.8262)).toBe(line);
});

describe('a fresh position', () => {
  let p: MemoryPlatform;
  beforeEach(() => {
    p = installMemoryPlatform({ locale: 'en-US', zone: 'Asia/Riyadh' });
    p.positioning.permission = 'granted';
  });

  it.each([
    ['services off', { enabled: false }, 'servicesDisabled', 'Location services are disabled.'],
    [
      'refused when asked',
      { permission: 'undetermined', answer: 'denied' },
      'permissionDenied',
      'Location permissions are denied.',
    ],
    [
      'refused for good when asked',
      { permission: 'denied', answer: 'deniedForever' },
      'permissionDeniedForever',
      'permanently denied',
    ],
    [
      'refused for good before',
      { permission: 'deniedForever' },
      'permissionDeniedForever',
      'permanently denied',
    ],
  ] as const)('%s', async (_, setup, kind, text) => {
    Object.assign(p.positioning, setup);
    const failure = await fixCurrentPosition().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PositionFailure);
    expect((failure as PositionFailure).kind).toBe(kind);
    expect(positionFailureText(t, failure)).toContain(text);
    expect(p.positioning.calls).not.toContain('currentPosition');
  });

  it('a refused permission is asked for only when it can still be granted', async () => {
    p.positioning.permission = 'deniedForever';
    await fixCurrentPosition().catch(() => undefined);
    expect(p.positioning.calls).not.toContain('requestPermission');
  });

  it('names the place of the fix', async () => {
    p.positioning.position = { latitude: 24.7136, longitude: 46.6753 };
    p.geocoder.setPlacemarks(24.7136, 46.6753, [
      { locality: 'Riyadh', administrativeArea: 'Riyadh Province', country: 'Saudi Arabia' },
    ]);
    expect(await fixCurrentPosition()).toEqual({
      name: 'Riyadh, Riyadh Province, Saudi Arabia',
      latitude: 24.7136,
      longitude: 46.6753,
    });
    expect(p.positioning.timeLimits).toEqual([12_000]);
  });

  it.each([
    ['near the stored place keeps its name', 21.423, 39.8265, 'Makkah, Saudi Arabia'],
    ['far from it stays unnamed', 24.7136, 46.6753, ''],
  ])('a fix the geocoder cannot name: %s', async (_, latitude, longitude, name) => {
    await SettingsStorage.saveLocationInfo(
      'Makkah, Saudi Arabia',
      LocationMode.manual,
      21.4225,
      39.8262,
    );
    p.positioning.position = { latitude, longitude };
    p.geocoder.setPlacemarks(latitude, longitude, new Error('offline'));
    expect((await fixCurrentPosition()).name).toBe(name);
  });

  it('a fix that does not come in time is worded for the person', async () => {
    jest.useFakeTimers();
    try {
      p.positioning.position = null;
      const failure = fixCurrentPosition().catch((e: unknown) => e);
      await jest.advanceTimersByTimeAsync(12_000);
      expect(positionFailureText(locationSettingsAr, await failure)).toBe(
        locationSettingsAr.positionTimeout,
      );
    } finally {
      jest.useRealTimers();
    }
  });
});
