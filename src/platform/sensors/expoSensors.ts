import * as Location from 'expo-location';
import { Accelerometer, Magnetometer } from 'expo-sensors';

import { sharedStream } from '../../utils/EventStream';
import {
  STANDARD_GRAVITY,
  type Accelerometer as AccelerometerService,
  type CompassSensor,
  type Magnetometer as MagnetometerService,
  type Vector3,
} from './Sensors';

/** True north when the system knows the declination (it needs a location fix), else magnetic. */
export function headingOf(event: Location.LocationHeadingObject): number | null {
  if (Number.isFinite(event.trueHeading) && event.trueHeading >= 0) return event.trueHeading;
  if (Number.isFinite(event.magHeading) && event.magHeading >= 0) return event.magHeading;
  return null;
}

/** Without location permission Android still gives a magnetic heading, so a refusal only costs true north. */
async function askForTrueNorth(): Promise<void> {
  try {
    const current = await Location.getForegroundPermissionsAsync();
    if (current.status === Location.PermissionStatus.UNDETERMINED) {
      await Location.requestForegroundPermissionsAsync();
    }
  } catch {
    // Headings still come, magnetic ones.
  }
}

/**
 * expo-location keeps a single heading watch per app (a second one replaces the first), so all
 * listeners share one watch, started by the first and removed with the last.
 */
const headings = sharedStream<number | null>((emit) => {
  let stopped = false;
  let watch: Location.LocationSubscription | null = null;
  void (async () => {
    await askForTrueNorth();
    if (stopped) return;
    try {
      const started = await Location.watchHeadingAsync((event) => emit(headingOf(event)));
      if (stopped) started.remove();
      else watch = started;
    } catch {
      // No compass, or the system refused: the stream stays silent.
    }
  })();
  return () => {
    stopped = true;
    watch?.remove();
    watch = null;
  };
});

export const expoCompass: CompassSensor = { available: true, headings };

export const expoAccelerometer: AccelerometerService = {
  // Every Android phone has one; if it fails to start, the stream simply stays silent.
  available: true,
  readings: sharedStream<Vector3>((emit) => {
    try {
      const subscription = Accelerometer.addListener(({ x, y, z }) =>
        // expo-sensors reports g; the app works in m/s².
        emit({ x: x * STANDARD_GRAVITY, y: y * STANDARD_GRAVITY, z: z * STANDARD_GRAVITY }),
      );
      return () => subscription.remove();
    } catch {
      return () => {};
    }
  }),
};

export const expoMagnetometer: MagnetometerService = {
  available: true,
  readings: sharedStream<Vector3>((emit) => {
    try {
      const subscription = Magnetometer.addListener(({ x, y, z }) => emit({ x, y, z }));
      return () => subscription.remove();
    } catch {
      return () => {};
    }
  }),
};
