import * as Location from 'expo-location';

import { expoPositioning } from './expoPositioning';
import { MemoryPositioning } from './MemoryPositioning';
import { distanceBetween, PositionTimeoutError, type Positioning } from './Positioning';
import { createWebPositioning } from './webPositioning';

jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  Accuracy: { Highest: 6 },
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));
const expo = Location as jest.Mocked<typeof Location>;

const KAABA = { latitude: 21.4225, longitude: 39.8262, accuracy: 4 };

describe('distance between coordinates', () => {
  test.each([
    ['the same point', [21.4225, 39.8262, 21.4225, 39.8262], 0, 0.001],
    ['one degree of latitude', [0, 0, 1, 0], 111_195, 1],
    ['one degree of longitude at 60°', [60, 10, 60, 11], 55_597, 1],
    ['the Kaaba to the Prophet’s Mosque', [21.4225, 39.8262, 24.4672, 39.6112], 339_000, 1_000],
    ['antipodes', [0, 0, 0, 180], 20_015_115, 1],
    ['across the date line', [0, 179.5, 0, -179.5], 111_195, 1],
  ])('%s', (_case, [a, b, c, d], metres, tolerance) => {
    expect(Math.abs(distanceBetween(a, b, c, d) - metres)).toBeLessThanOrEqual(tolerance);
    expect(distanceBetween(c, d, a, b)).toBeCloseTo(distanceBetween(a, b, c, d), 6);
  });
});

/** A phone or browser whose next fix arrives when the test says, or never. */
interface Device {
  readonly positioning: Positioning;
  deliver(fix: typeof KAABA): void;
}

function expoDevice(): Device {
  let deliver: (fix: typeof KAABA) => void = () => {};
  expo.getCurrentPositionAsync.mockImplementation(
    () =>
      new Promise((resolve) => {
        deliver = (coords) => resolve({ coords, timestamp: 0 } as Location.LocationObject);
      }),
  );
  return { positioning: expoPositioning, deliver: (fix) => deliver(fix) };
}

function webDevice(): Device {
  let deliver: (fix: typeof KAABA) => void = () => {};
  const geolocation = {
    getCurrentPosition: jest.fn((success: PositionCallback) => {
      deliver = (coords) => success({ coords, timestamp: 0 } as unknown as GeolocationPosition);
    }),
  } as unknown as Geolocation;
  return { positioning: createWebPositioning({ geolocation }), deliver: (fix) => deliver(fix) };
}

function memoryDevice(): Device {
  const memory = new MemoryPositioning();
  memory.permission = 'granted';
  memory.position = null;
  return {
    positioning: memory,
    deliver: (fix) => {
      memory.position = fix;
    },
  };
}

describe.each([
  ['Android', expoDevice],
  ['the browser', webDevice],
  ['memory', memoryDevice],
])('current position: %s', (_name, makeDevice) => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a fix that does not come within the limit is a timeout', async () => {
    const { positioning } = makeDevice();
    const fix = positioning.currentPosition({ timeoutMs: 12_000 });
    const outcome = expect(fix).rejects.toEqual(expect.any(PositionTimeoutError));
    await jest.advanceTimersByTimeAsync(12_000);
    await outcome;
    await expect(fix).rejects.toThrow('No position within 12 seconds');
  });

  test('a fix within the limit is the answer, and no timer is left behind', async () => {
    const device = makeDevice();
    // Memory answers with the position set before the call, the systems when the fix comes.
    device.deliver(KAABA);
    const fix = device.positioning.currentPosition({ timeoutMs: 12_000 });
    device.deliver(KAABA);
    await expect(fix).resolves.toEqual(KAABA);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('Android permissions', () => {
  test.each([
    ['granted', true, 'granted'],
    ['undetermined', true, 'undetermined'],
    ['denied', true, 'denied'],
    ['denied', false, 'deniedForever'],
  ])('%s with canAskAgain %s is %s', async (status, canAskAgain, expected) => {
    const answer = { status, canAskAgain, granted: status === 'granted', expires: 'never' };
    expo.getForegroundPermissionsAsync.mockResolvedValueOnce(answer as never);
    expo.requestForegroundPermissionsAsync.mockResolvedValueOnce(answer as never);
    await expect(expoPositioning.checkPermission()).resolves.toBe(expected);
    await expect(expoPositioning.requestPermission()).resolves.toBe(expected);
  });

  test('asks for the highest accuracy', async () => {
    expo.getCurrentPositionAsync.mockResolvedValueOnce({
      coords: { ...KAABA, accuracy: null },
      timestamp: 0,
    } as never);
    await expect(expoPositioning.currentPosition({ timeoutMs: 12_000 })).resolves.toEqual({
      latitude: KAABA.latitude,
      longitude: KAABA.longitude,
    });
    expect(expo.getCurrentPositionAsync).toHaveBeenLastCalledWith(
      expect.objectContaining({ accuracy: Location.Accuracy.Highest }),
    );
  });
});

describe('browser permissions and failures', () => {
  const geolocationFailing = (code: number) =>
    ({
      getCurrentPosition: jest.fn((_ok: PositionCallback, fail: PositionErrorCallback) =>
        fail({ code, message: 'm' } as GeolocationPositionError),
      ),
    }) as unknown as Geolocation;
  const permissions = (...states: PermissionState[]) => {
    const query = jest.fn();
    for (const state of states) query.mockResolvedValueOnce({ state });
    return { query };
  };

  test.each<[PermissionState | null, string]>([
    ['granted', 'granted'],
    ['prompt', 'undetermined'],
    ['denied', 'deniedForever'],
    [null, 'undetermined'],
  ])('the site permission %s is %s', async (state, expected) => {
    const positioning = createWebPositioning({
      geolocation: geolocationFailing(1),
      permissions: state ? permissions(state) : undefined,
    });
    await expect(positioning.checkPermission()).resolves.toBe(expected);
  });

  test.each<[number, PermissionState | null, string]>([
    [1, 'denied', 'deniedForever'],
    [1, 'prompt', 'denied'],
    [1, null, 'deniedForever'],
    [2, null, 'granted'],
    [3, null, 'granted'],
  ])(
    'a request failing with code %i, site permission %s afterwards, is %s',
    async (code, after, expected) => {
      const positioning = createWebPositioning({
        geolocation: geolocationFailing(code),
        permissions: after ? permissions(after) : undefined,
      });
      await expect(positioning.requestPermission()).resolves.toBe(expected);
    },
  );

  test.each([
    [1, 'Location permission denied.'],
    [2, 'No position: m'],
    [3, 'No position within 12 seconds'],
  ])('a fix failing with code %i rejects with %j', async (code, message) => {
    const positioning = createWebPositioning({ geolocation: geolocationFailing(code) });
    await expect(positioning.currentPosition({ timeoutMs: 12_000 })).rejects.toThrow(message);
  });

  test('asks the browser for a fresh, high-accuracy fix', async () => {
    const geolocation = geolocationFailing(2);
    await createWebPositioning({ geolocation })
      .currentPosition({ timeoutMs: 12_000 })
      .catch(() => {});
    expect(geolocation.getCurrentPosition).toHaveBeenCalledWith(
      expect.any(Function),
      expect.any(Function),
      { enableHighAccuracy: true, timeout: 12_000, maximumAge: 0 },
    );
  });

  test('a browser without geolocation has the services off and can never grant', async () => {
    const positioning = createWebPositioning({});
    await expect(positioning.servicesEnabled()).resolves.toBe(false);
    await expect(positioning.checkPermission()).resolves.toBe('deniedForever');
    await expect(positioning.requestPermission()).resolves.toBe('deniedForever');
    await expect(positioning.currentPosition({ timeoutMs: 1 })).rejects.toThrow(
      'Location services are disabled.',
    );
  });
});

describe('memory positioning behaves like a phone', () => {
  test.each<[MemoryPositioning['permission'], MemoryPositioning['answer'], string]>([
    ['undetermined', 'granted', 'granted'],
    ['denied', 'denied', 'denied'],
    ['denied', 'deniedForever', 'deniedForever'],
    ['deniedForever', 'granted', 'deniedForever'],
    ['granted', 'denied', 'granted'],
  ])('permission %s, user answering %s, ends %s', async (before, answer, expected) => {
    const memory = new MemoryPositioning();
    memory.permission = before;
    memory.answer = answer;
    await expect(memory.requestPermission()).resolves.toBe(expected);
    await expect(memory.checkPermission()).resolves.toBe(expected);
  });

  test.each<[string, Partial<MemoryPositioning>, string]>([
    ['services off', { enabled: false, permission: 'granted' }, 'Location services are disabled.'],
    ['no permission', { permission: 'denied' }, 'Location permission denied.'],
    ['a failing fix', { permission: 'granted', position: new Error('no GPS') }, 'no GPS'],
  ])('%s gives no position', async (_case, setup, message) => {
    const memory = Object.assign(new MemoryPositioning(), setup);
    await expect(memory.currentPosition({ timeoutMs: 12_000 })).rejects.toThrow(message);
  });

  test('records what was asked', async () => {
    const memory = new MemoryPositioning();
    await memory.servicesEnabled();
    await memory.requestPermission();
    await memory.currentPosition({ timeoutMs: 12_000 });
    expect(memory.calls).toEqual(['servicesEnabled', 'requestPermission', 'currentPosition']);
    expect(memory.timeLimits).toEqual([12_000]);
  });
});
