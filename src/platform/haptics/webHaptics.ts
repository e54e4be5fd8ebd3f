import type { Haptics, ImpactStrength, Vibrator } from './Haptics';

/** The part of `navigator` used here, so tests can hand in a fake. */
export type VibratingNavigator = { vibrate?: (pattern: number | number[]) => boolean };

/** Pulse lengths that feel like a click and three strengths of tap on phones' motors. */
const SELECTION_MS = 8;
const IMPACT_MS: Record<ImpactStrength, number> = { light: 12, medium: 22, heavy: 40 };

const browserNavigator = (): VibratingNavigator | undefined =>
  typeof navigator === 'undefined' ? undefined : (navigator as VibratingNavigator);

/**
 * Our timings start with an off segment, the browser's pattern with an on one: a leading pause
 * becomes a zero-length pulse before it, and a leading zero pause is simply dropped.
 */
export function toBrowserPattern(timings: readonly number[]): number[] {
  if (timings.length === 0) return [];
  return timings[0] === 0 ? timings.slice(1) : [0, ...timings];
}

export function createWebHaptics(
  nav: VibratingNavigator | undefined = browserNavigator(),
): Haptics {
  // No vibration in the browser (desktops, iOS Safari): feedback is just left out.
  const pulse = (ms: number) => {
    if (typeof nav?.vibrate === 'function') nav.vibrate(ms);
  };
  return {
    selectionClick: async () => pulse(SELECTION_MS),
    impact: async (strength) => pulse(IMPACT_MS[strength]),
  };
}

export function createWebVibrator(
  nav: VibratingNavigator | undefined = browserNavigator(),
): Vibrator {
  // Called through the navigator: the browser throws if vibrate loses its receiver.
  const vibrate = typeof nav?.vibrate === 'function' ? nav.vibrate.bind(nav) : null;
  return {
    hasVibrator: async () => vibrate !== null,
    // The Vibration API has no strengths.
    hasAmplitudeControl: async () => false,
    async playWaveform(timings) {
      // The browser answers false when it refuses, e.g. before the user has touched the page.
      if (vibrate === null || !vibrate(toBrowserPattern(timings))) {
        throw new Error('The browser refused to vibrate');
      }
    },
    async cancel() {
      vibrate?.(0);
    },
  };
}
