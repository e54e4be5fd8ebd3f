import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { captureLogs } from '../utils/logger';
import {
  LocationRefreshError,
  LocationService,
  type LocationRefreshFailure,
} from './LocationService';
import { settingsStore } from './SettingsStore';
import { LocationMode, SettingsStorage } from './SettingsStorage';
import { TimezoneService } from './TimezoneService';

const MAKKAH = { name: 'Makkah', lat: 21.4225, lng: 39.8262 };
let phone: MemoryPlatform;

/** A phone in automatic mode at Makkah whose next fix is the given position. */
async function automaticPhone(lat = MAKKAH.lat, lng = MAKKAH.lng) {
  jest.useFakeTimers({ now: new Date('2024-07-06T09:00:00Z') });
  phone = installMemoryPlatform({ zone: 'Asia/Riyadh' });
  await TimezoneService.initialize();
  await SettingsStorage.saveLocationInfo(
    MAKKAH.name,
    LocationMode.automatic,
    MAKKAH.lat,
    MAKKAH.lng,
  );
  phone.positioning.permission = 'granted';
  phone.positioning.position = { latitude: lat, longitude: lng, accuracy: 5 };
  phone.geocoder.setPlacemarks(lat, lng, [
    { locality: 'Al Haram', administrativeArea: 'Makkah Province', country: 'Saudi Arabia' },
  ]);
}

afterEach(() => {
  jest.useRealTimers();
  TimezoneService.reset();
});

describe('the fix on opening', () => {
  // 0.0126 degrees of latitude are about 1,401 metres; 0.0144 about 1,601.
  test.each([
    ['a move within 1,500 metres keeps the name', 0.0126, 'Makkah'],
    ['a longer move takes the looked-up name', 0.0144, 'Al Haram, Makkah Province, Saudi Arabia'],
  ])('%s, and the place and fetch time are stored', async (_label, dLat, name) => {
    await automaticPhone(MAKKAH.lat + dLat);
    expect(await LocationService.refreshIfStale()).toBe(true);
    const v = await settingsStore.snapshot();
    expect([v.location_name, v.manual_lat, v.last_location_fetch_ms]).toEqual([
      name,
      MAKKAH.lat + dLat,
      Date.now(),
    ]);
  });

  test('a lookup that finds no name keeps the stored one', async () => {
    await automaticPhone(MAKKAH.lat + 0.5);
    phone.geocoder.setPlacemarks(MAKKAH.lat + 0.5, MAKKAH.lng, []);
    await LocationService.refreshIfStale();
    expect(await SettingsStorage.getLocationName()).toBe('Makkah');
  });

  test.each<[string, (p: MemoryPlatform) => Promise<unknown> | void]>([
    ['in manual mode', () => SettingsStorage.setLocationMode(LocationMode.manual)],
    [
      'with a fix younger than ten minutes',
      () => SettingsStorage.saveLastLocationFetchTime(Date.now() - 9 * 60_000),
    ],
    ['with location services off', (p) => void (p.positioning.enabled = false)],
    [
      'without the permission, which it never asks for',
      (p) => void (p.positioning.permission = 'undetermined'),
    ],
  ])('nothing is fixed %s', async (_label, arrange) => {
    await automaticPhone(MAKKAH.lat + 1);
    await arrange(phone);
    expect(await LocationService.refreshIfStale()).toBe(false);
    expect(phone.positioning.calls).not.toContain('currentPosition');
    expect(phone.positioning.calls).not.toContain('requestPermission');
    expect(await SettingsStorage.getLat()).toBe(MAKKAH.lat);
  });

  test('a failed fix leaves the place and a trace', async () => {
    await automaticPhone();
    phone.positioning.position = new Error('no satellites');
    const logs = captureLogs();
    try {
      expect(await LocationService.refreshIfStale()).toBe(false);
      expect(logs.entries).toEqual([
        expect.objectContaining({ level: 'warn', context: 'location', error: expect.any(Error) }),
      ]);
    } finally {
      logs.stop();
    }
  });
});

describe('the fix the person asks for', () => {
  test.each<[string, (p: MemoryPlatform) => void, LocationRefreshFailure]>([
    ['services off', (p) => (p.positioning.enabled = false), 'servicesDisabled'],
    [
      'permission refused',
      (p) => {
        p.positioning.permission = 'denied';
        p.positioning.answer = 'denied';
      },
      'permissionDenied',
    ],
    [
      'permission refused for good',
      (p) => (p.positioning.permission = 'deniedForever'),
      'permissionDeniedForever',
    ],
  ])('%s fails naming the reason and stores nothing', async (_label, arrange, reason) => {
    await automaticPhone(MAKKAH.lat + 1);
    arrange(phone);
    const failure = await LocationService.refreshAutomaticLocation().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(LocationRefreshError);
    expect((failure as LocationRefreshError).reason).toBe(reason);
    expect(await SettingsStorage.getLat()).toBe(MAKKAH.lat);
  });

  test('asks for the permission when needed, stores the place, not the fetch time', async () => {
    await automaticPhone(MAKKAH.lat + 1);
    phone.positioning.permission = 'undetermined';
    await LocationService.refreshAutomaticLocation();
    expect(phone.positioning.calls).toContain('requestPermission');
    const v = await settingsStore.snapshot();
    expect([v.manual_lat, v.location_mode, v.last_location_fetch_ms]).toEqual([
      MAKKAH.lat + 1,
      LocationMode.automatic,
      undefined,
    ]);
  });
});

test('the permission is asked once per installation', async () => {
  await automaticPhone();
  phone.positioning.permission = 'undetermined';
  expect(await LocationService.requestPermissionIfFirstTime()).toBe(true);
  expect(await LocationService.requestPermissionIfFirstTime()).toBe(false);
  expect(phone.positioning.calls.filter((c) => c === 'requestPermission')).toHaveLength(1);
});
