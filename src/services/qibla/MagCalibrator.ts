import { platform } from '../../platform';
import type { Vector3 } from '../../platform/sensors/Sensors';
import { BroadcastStream, type EventStream, type Subscription } from '../../utils/EventStream';

export enum CalibrationStatus {
  uncalibrated = 'uncalibrated',
  calibrating = 'calibrating',
  calibrated = 'calibrated',
}

/** Member order matters (0, 1, 2): from an undisturbed field to a strongly disturbed one. */
export enum InterferenceLevel {
  clean = 'clean',
  minor = 'minor',
  strong = 'strong',
}

/** One published magnetometer estimate. */
export interface MagReading {
  /** Magnitude of the smoothed, offset-corrected field, in µT. */
  readonly strength: number;
  readonly status: CalibrationStatus;
  readonly interference: InterferenceLevel;
  /** How much of the needed rotation the user has covered, 0 to 1. */
  readonly progress: number;
}

/** One accelerometer sample in units of g, each axis clamped to [-1, 1]. */
export interface TiltData {
  readonly x: number;
  readonly y: number;
}

/** Each axis must have swung through this many µT before the offsets are trusted fully. */
const FULL_SPAN_UT = 120;
const SMOOTHING = 0.25;
const CALIBRATING_FROM = 0.2;
const CALIBRATED_FROM = 0.8;
/** The Earth's own field is 25 to 65 µT; far more than that means metal or a magnet nearby. */
const MINOR_ABOVE_UT = 80;
const STRONG_ABOVE_UT = 120;

/**
 * Turns raw magnetometer samples into a field strength, a calibration status and an interference
 * level. One per process: the extremes seen keep accumulating, so the figure-8 the user makes on
 * the first visit to the qibla screen still counts on the next.
 */
export class MagCalibrator {
  private static _instance: MagCalibrator | null = null;

  static get instance(): MagCalibrator {
    MagCalibrator._instance ??= new MagCalibrator();
    return MagCalibrator._instance;
  }

  /** Tests only: forgets the process-wide estimator and stops listening to the sensor. */
  static reset(): void {
    MagCalibrator._instance?._subscription?.cancel();
    MagCalibrator._instance = null;
  }

  private readonly _min = { x: Infinity, y: Infinity, z: Infinity };
  private readonly _max = { x: -Infinity, y: -Infinity, z: -Infinity };
  private readonly _smoothed = { x: 0, y: 0, z: 0 };
  private _first = true;
  private readonly _output = new BroadcastStream<MagReading>();
  private _subscription: Subscription | null = null;

  private constructor() {}

  /** The one output stream; the first read starts listening to the magnetometer for good. */
  get stream(): EventStream<MagReading> {
    this._subscription ??= platform.magnetometer.readings.listen((sample) => this.onEvent(sample));
    return this._output.stream;
  }

  onEvent(sample: Vector3): void {
    const axes = ['x', 'y', 'z'] as const;
    for (const axis of axes) {
      const v = sample[axis];
      if (v < this._min[axis]) this._min[axis] = v;
      if (v > this._max[axis]) this._max[axis] = v;
    }

    // Hard-iron correction: a magnet fixed in the phone shifts every reading by the same vector,
    // which is the midpoint of what each axis has seen while the phone turned.
    for (const axis of axes) {
      const corrected = sample[axis] - (this._max[axis] + this._min[axis]) / 2;
      this._smoothed[axis] = this._first
        ? corrected
        : this._smoothed[axis] + (corrected - this._smoothed[axis]) * SMOOTHING;
    }
    this._first = false;

    const narrowestSpan = Math.min(...axes.map((axis) => this._max[axis] - this._min[axis]));
    const progress = Math.min(1, Math.max(0, narrowestSpan / FULL_SPAN_UT));
    const status =
      progress < CALIBRATING_FROM
        ? CalibrationStatus.uncalibrated
        : progress < CALIBRATED_FROM
          ? CalibrationStatus.calibrating
          : CalibrationStatus.calibrated;

    const { x, y, z } = this._smoothed;
    const strength = Math.sqrt(x * x + y * y + z * z);
    const interference =
      strength > STRONG_ABOVE_UT
        ? InterferenceLevel.strong
        : strength > MINOR_ABOVE_UT
          ? InterferenceLevel.minor
          : InterferenceLevel.clean;

    this._output.emit({ strength, status, interference, progress });
  }
}
