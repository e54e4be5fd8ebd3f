import type { EventStream } from '../../utils/EventStream';

/** One sample on the device's own axes (x to the right, y to the top of the screen, z out of it). */
export interface Vector3 {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

export interface CompassSensor {
  /** False where the device or browser has no compass at all; `headings` then never emits. */
  readonly available: boolean;
  /**
   * Heading of the top of the device in degrees clockwise from north, at the system's own rate.
   * null while the system has an event but no usable heading (e.g. not yet calibrated).
   */
  readonly headings: EventStream<number | null>;
}

export interface Accelerometer {
  readonly available: boolean;
  /** Acceleration including gravity in m/s², so a phone lying flat reads about (0, 0, 9.81). */
  readonly readings: EventStream<Vector3>;
}

export interface Magnetometer {
  readonly available: boolean;
  /** Magnetic field in microtesla. */
  readonly readings: EventStream<Vector3>;
}

/** m/s² per g: the native sensor modules report accelerations in g. */
export const STANDARD_GRAVITY = 9.81;
