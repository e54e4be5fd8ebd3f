export type ImpactStrength = 'light' | 'medium' | 'heavy';

/** Short touch feedback. Devices without it simply do nothing. */
export interface Haptics {
  selectionClick(): Promise<void>;
  impact(strength: ImpactStrength): Promise<void>;
}

/** The vibration motor, for patterns longer than a single tap. */
export interface Vibrator {
  hasVibrator(): Promise<boolean>;
  hasAmplitudeControl(): Promise<boolean>;
  /**
   * Plays alternating off/on segments in milliseconds, starting with an off segment. Amplitudes
   * (0 to 255, one per segment) are used only where the motor supports them; elsewhere the
   * timing pattern alone is played. Rejects when the system refuses to vibrate.
   */
  playWaveform(timings: readonly number[], amplitudes?: readonly number[]): Promise<void>;
  cancel(): Promise<void>;
}
