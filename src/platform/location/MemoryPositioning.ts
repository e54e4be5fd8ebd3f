import {
  distanceBetween,
  withTimeLimit,
  type LocationPermission,
  type Position,
  type Positioning,
} from './Positioning';

export type PositioningCall =
  'servicesEnabled' | 'checkPermission' | 'requestPermission' | 'currentPosition';

/**
 * A phone a test sets up: whether services are on, the permission now and after asking,
 * and the next fix (a position, an error to fail with, or null for a fix that never comes).
 */
export class MemoryPositioning implements Positioning {
  enabled = true;
  permission: LocationPermission = 'undetermined';
  /** What the user answers when asked; a permanent refusal is never asked again. */
  answer: LocationPermission = 'granted';
  position: Position | Error | null = { latitude: 21.4225, longitude: 39.8262, accuracy: 5 };
  readonly calls: PositioningCall[] = [];
  readonly timeLimits: number[] = [];

  async servicesEnabled(): Promise<boolean> {
    this.calls.push('servicesEnabled');
    return this.enabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.calls.push('checkPermission');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    if (this.permission !== 'granted' && this.permission !== 'deniedForever') {
      this.permission = this.answer;
    }
    return this.permission;
  }

  currentPosition({ timeoutMs }: { timeoutMs: number }): Promise<Position> {
    this.calls.push('currentPosition');
    this.timeLimits.push(timeoutMs);
    // The systems refuse a fix without services or permission instead of waiting.
    if (!this.enabled) return Promise.reject(new Error('Location services are disabled.'));
    if (this.permission !== 'granted') {
      return Promise.reject(new Error('Location permission denied.'));
    }
    const next = this.position;
    const fix =
      next === null
        ? new Promise<Position>(() => {})
        : next instanceof Error
          ? Promise.reject(next)
          : Promise.resolve({ ...next });
    return withTimeLimit(fix, timeoutMs);
  }

  distanceBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
    return distanceBetween(lat1, lng1, lat2, lng2);
  }
}
