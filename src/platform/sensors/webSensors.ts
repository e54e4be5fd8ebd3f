import { EMPTY, sharedStream } from '../../utils/EventStream';
import type { Accelerometer, CompassSensor, Magnetometer, Vector3 } from './Sensors';

/** The parts of `window` the browser sensors use, so tests can hand in a fake. */
export type SensorWindow = Pick<EventTarget, 'addEventListener' | 'removeEventListener'> &
  Partial<
    Record<'ondeviceorientationabsolute' | 'ondeviceorientation' | 'ondevicemotion', unknown>
  >;

interface OrientationEventLike {
  readonly alpha?: number | null;
  readonly absolute?: boolean;
  /** Safari's own compass, already clockwise from north. */
  readonly webkitCompassHeading?: number | null;
}

interface MotionEventLike {
  readonly accelerationIncludingGravity?: {
    readonly x: number | null;
    readonly y: number | null;
    readonly z: number | null;
  } | null;
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** alpha turns counter-clockwise from north, a compass heading clockwise. */
export function headingFromAlpha(alpha: number | null | undefined): number | null {
  return isNumber(alpha) ? (((360 - alpha) % 360) + 360) % 360 : null;
}

/** For the plain `deviceorientation` event, which is earth-referenced only on some engines. */
export function headingFromOrientation(event: OrientationEventLike): number | null {
  if (isNumber(event.webkitCompassHeading)) return event.webkitCompassHeading;
  // Relative to wherever the page happened to start facing, so no use as a compass.
  return event.absolute === true ? headingFromAlpha(event.alpha) : null;
}

function windowEvents<T>(win: SensorWindow, type: string, toValue: (e: Event) => T | null) {
  return sharedStream<T>((emit) => {
    const handler = (e: Event) => {
      const value = toValue(e);
      if (value !== null) emit(value);
    };
    win.addEventListener(type, handler);
    return () => win.removeEventListener(type, handler);
  });
}

const browserWindow = (): SensorWindow | undefined =>
  typeof window === 'undefined' ? undefined : (window as unknown as SensorWindow);

/**
 * Chrome on Android fires `deviceorientationabsolute`; Safari puts its compass on the plain
 * `deviceorientation` event. Desktop browsers may offer the event without ever firing it, which
 * just means no headings arrive.
 */
export function createWebCompass(win: SensorWindow | undefined = browserWindow()): CompassSensor {
  if (win && 'ondeviceorientationabsolute' in win) {
    return {
      available: true,
      headings: windowEvents<number | null>(win, 'deviceorientationabsolute', (e) =>
        headingFromAlpha((e as OrientationEventLike).alpha),
      ),
    };
  }
  if (win && 'ondeviceorientation' in win) {
    return {
      available: true,
      headings: windowEvents<number | null>(win, 'deviceorientation', (e) =>
        headingFromOrientation(e as OrientationEventLike),
      ),
    };
  }
  return { available: false, headings: EMPTY };
}

export function createWebAccelerometer(
  win: SensorWindow | undefined = browserWindow(),
): Accelerometer {
  if (!win || !('ondevicemotion' in win)) return { available: false, readings: EMPTY };
  return {
    available: true,
    // Already in m/s², gravity included, on the same device axes as Android's sensor.
    readings: windowEvents<Vector3>(win, 'devicemotion', (e) => {
      const a = (e as MotionEventLike).accelerationIncludingGravity;
      return a && isNumber(a.x) && isNumber(a.y) && isNumber(a.z)
        ? { x: a.x, y: a.y, z: a.z }
        : null;
    }),
  };
}

/** Browsers expose no magnetometer to ordinary pages. */
export const webMagnetometer: Magnetometer = { available: false, readings: EMPTY };
