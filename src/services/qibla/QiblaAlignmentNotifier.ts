import { platform } from '../../platform';
import type { Haptics, Vibrator } from '../../platform/haptics/Haptics';
import { logger } from '../../utils/logger';

/** Member order matters (0, 1, 2): from furthest off to facing the qibla. */
export enum AlignmentZone {
  far = 'far',
  near = 'near',
  locked = 'locked',
}

export interface AlignmentState {
  /** Absolute difference between the qibla bearing and the heading, degrees in [0, 180]. */
  readonly deltaDeg: number;
  readonly zone: AlignmentZone;
  /** True when this update moved the zone. */
  readonly changed: boolean;
}

export const INITIAL_ALIGNMENT_STATE: AlignmentState = Object.freeze({
  deltaDeg: 180,
  zone: AlignmentZone.far,
  changed: false,
});

/**
 * Entry thresholds per current zone. Leaving a zone takes a wider margin than entering it, so a
 * hand trembling on a boundary doesn't flicker the colours or buzz on every event.
 */
const THRESHOLDS: Record<AlignmentZone, { lockedAtMost: number; nearAtMost: number }> = {
  [AlignmentZone.far]: { lockedAtMost: 5, nearAtMost: 15 },
  [AlignmentZone.near]: { lockedAtMost: 5, nearAtMost: 20 },
  [AlignmentZone.locked]: { lockedAtMost: 8, nearAtMost: 20 },
};

/** Gap between ticks while near, so the phone ticks like a dial rather than buzzing. */
const NEAR_TICK_MS = 700;
/** Off/on segments of the celebration: two short pulses, then a long one. */
const CELEBRATION_TIMINGS = [0, 70, 80, 70, 110, 220] as const;
const CELEBRATION_AMPLITUDES = [0, 160, 0, 200, 0, 255] as const;
const CELEBRATION_PATTERN = [0, 70, 80, 70, 110, 200] as const;
const FALLBACK_FIRST_GAP_MS = 100;
const FALLBACK_SECOND_GAP_MS = 140;
/** Long enough ago that the first tick after opening comes at once. */
const LONG_AGO = new Date(2000, 0, 1, 0, 0).getTime();

export interface QiblaAlignmentNotifierOptions {
  /** Milliseconds since the epoch; tests pass a clock they control. */
  now?: () => number;
  haptics?: Haptics;
  vibrator?: Vibrator;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Turns (qibla bearing, heading) pairs into an alignment zone with hysteresis, tells its
 * listeners on every update and gives touch feedback: a tick while near, a light tap on getting
 * near, a celebration on locking on. Each qibla mode owns one and disposes of it on closing.
 */
export class QiblaAlignmentNotifier {
  private _state: AlignmentState = INITIAL_ALIGNMENT_STATE;
  private _zone = AlignmentZone.far;
  private _celebrated = false;
  private _lastNearTick = LONG_AGO;
  /** null until the vibrator has answered. */
  private _hasVibrator: boolean | null = null;
  private _hasAmplitudeControl: boolean | null = null;
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;
  private readonly _now: () => number;
  private readonly _haptics: Haptics;
  private readonly _vibrator: Vibrator;

  constructor(options: QiblaAlignmentNotifierOptions = {}) {
    this._now = options.now ?? Date.now;
    this._haptics = options.haptics ?? platform.haptics;
    this._vibrator = options.vibrator ?? platform.vibrator;
    void this._initVibration();
  }

  get state(): AlignmentState {
    return this._state;
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  /** Both angles in degrees. */
  update(qiblaBearing: number, heading: number): void {
    // A heading event can still be on its way when the mode closes.
    if (this._disposed) return;
    let d = (((qiblaBearing - heading + 360) % 360) + 360) % 360;
    if (d > 180) d = 360 - d;

    const from = this._zone;
    const { lockedAtMost, nearAtMost } = THRESHOLDS[from];
    const to =
      d <= lockedAtMost
        ? AlignmentZone.locked
        : d <= nearAtMost
          ? AlignmentZone.near
          : AlignmentZone.far;
    const changed = to !== from;
    this._zone = to;
    if (changed && to !== AlignmentZone.locked) this._celebrated = false;

    this._state = Object.freeze({ deltaDeg: d, zone: to, changed });
    for (const listener of [...this._listeners]) listener();

    if (changed) {
      this._onZoneTransition(from, to);
    } else if (to === AlignmentZone.near) {
      this._throttledNearHaptic();
    }
  }

  /** Stops any vibration and forgets the listeners; later updates are ignored. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    try {
      this._vibrator.cancel().catch(() => {});
    } catch {
      // Nothing to stop, or the motor is already gone: either way there is nothing to do.
    }
    this._listeners.clear();
  }

  private _onZoneTransition(from: AlignmentZone, to: AlignmentZone): void {
    switch (to) {
      case AlignmentZone.locked:
        if (!this._celebrated) {
          this._celebrated = true;
          void this._fireCelebration();
        }
        break;
      case AlignmentZone.near:
        this._haptic(() => this._haptics.impact('light'));
        break;
      case AlignmentZone.far:
        if (from === AlignmentZone.locked) this._haptic(() => this._haptics.selectionClick());
        break;
    }
  }

  private _throttledNearHaptic(): void {
    const now = this._now();
    if (now - this._lastNearTick > NEAR_TICK_MS - 1) {
      this._lastNearTick = now;
      this._haptic(() => this._haptics.selectionClick());
    }
  }

  private async _fireCelebration(): Promise<void> {
    if (this._hasVibrator === true) {
      try {
        if (this._hasAmplitudeControl === true) {
          await this._vibrator.playWaveform(CELEBRATION_TIMINGS, CELEBRATION_AMPLITUDES);
        } else {
          await this._vibrator.playWaveform(CELEBRATION_PATTERN);
        }
        return;
      } catch {
        // The motor refused; the haptic engine below may still work.
      }
    }
    // The impacts are not awaited: the gaps are timed from when each one was asked for.
    this._haptic(() => this._haptics.impact('medium'));
    await sleep(FALLBACK_FIRST_GAP_MS);
    if (this._disposed) return;
    this._haptic(() => this._haptics.impact('medium'));
    await sleep(FALLBACK_SECOND_GAP_MS);
    if (this._disposed) return;
    this._haptic(() => this._haptics.impact('heavy'));
  }

  private async _initVibration(): Promise<void> {
    try {
      const hasVibrator = await this._vibrator.hasVibrator();
      const hasAmplitudeControl = await this._vibrator.hasAmplitudeControl();
      this._hasVibrator = hasVibrator;
      this._hasAmplitudeControl = hasAmplitudeControl;
    } catch {
      this._hasVibrator = false;
      this._hasAmplitudeControl = false;
    }
  }

  /** Touch feedback is a nicety: a failing haptic engine must never break the compass. */
  private _haptic(call: () => Promise<void>): void {
    const note = (e: unknown) =>
      logger.once('qibla:haptic', 'info', 'qibla', 'touch feedback is not available', e);
    try {
      call().catch(note);
    } catch (e) {
      note(e);
    }
  }
}
