import * as Location from 'expo-location';
import { Accelerometer } from 'expo-sensors';

import { expoAccelerometer, expoCompass, headingOf } from './expoSensors';

jest.mock('expo-location', () => {
  const state = {
    callback: null as unknown,
    removed: 0,
    watches: 0,
  };
  return {
    __state: state,
    PermissionStatus: { GRANTED: 'granted', UNDETERMINED: 'undetermined', DENIED: 'denied' },
    getForegroundPermissionsAsync: jest.fn(async () => ({ status: 'undetermined' })),
    requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'denied' })),
    watchHeadingAsync: jest.fn(async (cb: unknown) => {
      state.watches += 1;
      state.callback = cb;
      return {
        remove: () => {
          state.removed += 1;
          state.callback = null;
        },
      };
    }),
  };
});

jest.mock('expo-sensors', () => {
  const listeners = new Set<unknown>();
  return {
    __listeners: listeners,
    Accelerometer: {
      addListener: jest.fn((l: unknown) => {
        listeners.add(l);
        return { remove: () => listeners.delete(l) };
      }),
    },
    Magnetometer: { addListener: jest.fn(() => ({ remove() {} })) },
  };
});

type LocationState = { callback: null | ((e: object) => void); removed: number; watches: number };
const locationState = (Location as unknown as { __state: LocationState }).__state;
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  locationState.callback = null;
  locationState.removed = 0;
  locationState.watches = 0;
  jest.clearAllMocks();
});

it.each([
  [{ trueHeading: 12.5, magHeading: 10 }, 12.5],
  [{ trueHeading: 0, magHeading: 355 }, 0],
  // Without a location the system gives -1 for true north.
  [{ trueHeading: -1, magHeading: 200 }, 200],
  [{ trueHeading: -1, magHeading: -1 }, null],
])('heading of %j is %p', (event, heading) => {
  expect(headingOf({ accuracy: 3, ...event })).toBe(heading);
});

describe('Android compass', () => {
  it('asks for location once, then shares one heading watch between listeners', async () => {
    const a: (number | null)[] = [];
    const b: (number | null)[] = [];
    const subA = expoCompass.headings.listen((h) => a.push(h));
    const subB = expoCompass.headings.listen((h) => b.push(h));
    await settle();
    expect(Location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(locationState.watches).toBe(1);
    locationState.callback?.({ trueHeading: -1, magHeading: 90, accuracy: 2 });
    subA.cancel();
    expect(locationState.removed).toBe(0);
    subB.cancel();
    expect(locationState.removed).toBe(1);
    expect(a).toEqual([90]);
    expect(b).toEqual([90]);
  });

  it('does not ask again once the user has answered', async () => {
    (Location.getForegroundPermissionsAsync as jest.Mock).mockResolvedValueOnce({
      status: 'denied',
    });
    const sub = expoCompass.headings.listen(() => {});
    await settle();
    sub.cancel();
    expect(Location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    expect(locationState.watches).toBe(1);
  });

  it('starts no watch when the only listener leaves while permission is being checked', async () => {
    expoCompass.headings.listen(() => {}).cancel();
    await settle();
    expect(locationState.watches).toBe(0);
  });

  it('removes a watch that starts after the last listener has left', async () => {
    let open: () => void = () => {};
    const gate = new Promise<void>((resolve) => (open = resolve));
    const watch = Location.watchHeadingAsync as jest.Mock;
    const real = watch.getMockImplementation()!;
    watch.mockImplementationOnce(async (cb: unknown) => {
      await gate;
      return real(cb);
    });
    const sub = expoCompass.headings.listen(() => {});
    await settle();
    sub.cancel();
    open();
    await settle();
    expect(locationState.watches).toBe(1);
    expect(locationState.removed).toBe(1);
  });

  it('stays silent when the heading watch cannot start', async () => {
    (Location.watchHeadingAsync as jest.Mock).mockRejectedValueOnce(new Error('no sensor'));
    const listener = jest.fn();
    const sub = expoCompass.headings.listen(listener);
    await settle();
    sub.cancel();
    expect(listener).not.toHaveBeenCalled();
  });
});

it('converts the accelerometer from g to m/s²', () => {
  const listeners = (jest.requireMock('expo-sensors') as { __listeners: Set<(v: object) => void> })
    .__listeners;
  const seen: object[] = [];
  const sub = expoAccelerometer.readings.listen((v) => seen.push(v));
  for (const l of listeners) l({ x: 1, y: -0.5, z: 0, timestamp: 0 });
  sub.cancel();
  expect(seen).toEqual([{ x: 9.81, y: -4.905, z: 0 }]);
  expect(listeners.size).toBe(0);
  expect(Accelerometer.addListener).toHaveBeenCalledTimes(1);
});
