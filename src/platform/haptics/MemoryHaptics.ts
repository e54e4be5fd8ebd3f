import type { Haptics, ImpactStrength, Vibrator } from './Haptics';

export type HapticCall = 'selection' | `impact:${ImpactStrength}`;

/** Records every tap in order; `failure` makes every call reject, as a broken engine would. */
export class MemoryHaptics implements Haptics {
  readonly calls: HapticCall[] = [];
  failure: Error | null = null;

  async selectionClick(): Promise<void> {
    this._record('selection');
  }

  async impact(strength: ImpactStrength): Promise<void> {
    this._record(`impact:${strength}`);
  }

  private _record(call: HapticCall): void {
    this.calls.push(call);
    if (this.failure) throw this.failure;
  }
}

export type VibratorCall =
  | { readonly kind: 'hasVibrator' }
  | { readonly kind: 'hasAmplitudeControl' }
  | { readonly kind: 'playWaveform'; readonly timings: number[]; readonly amplitudes?: number[] }
  | { readonly kind: 'cancel' };

/** An answer to a capability query: a value, an error to reject with, or 'never' to hang. */
export type VibratorAnswer = boolean | Error | 'never';

/** A vibration motor a test sets up; every call is recorded in order. */
export class MemoryVibrator implements Vibrator {
  hasVibratorAnswer: VibratorAnswer = true;
  amplitudeAnswer: VibratorAnswer = true;
  playFailure: Error | null = null;
  cancelFailure: Error | null = null;
  readonly calls: VibratorCall[] = [];

  hasVibrator(): Promise<boolean> {
    this.calls.push({ kind: 'hasVibrator' });
    return answer(this.hasVibratorAnswer);
  }

  hasAmplitudeControl(): Promise<boolean> {
    this.calls.push({ kind: 'hasAmplitudeControl' });
    return answer(this.amplitudeAnswer);
  }

  async playWaveform(timings: readonly number[], amplitudes?: readonly number[]): Promise<void> {
    this.calls.push(
      amplitudes === undefined
        ? { kind: 'playWaveform', timings: [...timings] }
        : { kind: 'playWaveform', timings: [...timings], amplitudes: [...amplitudes] },
    );
    if (this.playFailure) throw this.playFailure;
  }

  async cancel(): Promise<void> {
    this.calls.push({ kind: 'cancel' });
    if (this.cancelFailure) throw this.cancelFailure;
  }
}

function answer(value: VibratorAnswer): Promise<boolean> {
  if (value === 'never') return new Promise<boolean>(() => {});
  if (value instanceof Error) return Promise.reject(value);
  return Promise.resolve(value);
}
