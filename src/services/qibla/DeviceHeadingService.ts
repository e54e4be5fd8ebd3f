import { platform } from '../../platform';
import { STANDARD_GRAVITY } from '../../platform/sensors/Sensors';
import { EMPTY, filterStream, mapStream, type EventStream } from '../../utils/EventStream';
import { MagCalibrator, type MagReading, type TiltData } from './MagCalibrator';

export {
  CalibrationStatus,
  InterferenceLevel,
  type MagReading,
  type TiltData,
} from './MagCalibrator';

/** Floating-point modulo with a result in [0, 360), also for negative headings. */
function normaliseDegrees(h: number): number {
  return ((h % 360) + 360) % 360;
}

const clampUnit = (v: number) => Math.min(1, Math.max(-1, v));

/**
 * The raw feeds of the qibla modes. Nothing is smoothed here: each mode smooths as its drawing
 * needs. Every read gives a fresh stream; cancelling a subscription releases the sensor.
 */
export class DeviceHeadingService {
  /** Device heading in degrees, [0, 360); events without a heading are dropped. */
  static get headingStream(): EventStream<number> {
    const compass = platform.compass;
    if (!compass.available) return EMPTY;
    const known = filterStream(
      compass.headings,
      (h): h is number => h !== null && Number.isFinite(h),
    );
    return mapStream(known, normaliseDegrees);
  }

  /** Accelerometer x and y in g, clamped to [-1, 1] so a shaken phone doesn't throw the bubble. */
  static get tiltStream(): EventStream<TiltData> {
    return mapStream(platform.accelerometer.readings, ({ x, y }): TiltData => ({
      x: clampUnit(x / STANDARD_GRAVITY),
      y: clampUnit(y / STANDARD_GRAVITY),
    }));
  }

  static get magStream(): EventStream<MagReading> {
    return MagCalibrator.instance.stream;
  }
}
