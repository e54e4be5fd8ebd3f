import type { L10nContext } from '../../utils/localizationUtils';
import { getLocalizedNumberString } from '../../utils/localizationUtils';

/** Zone and accent colours of the qibla modes. */
export const QiblaColors = {
  amber: '#F5A623',
  accentGreen: '#00E676',
  lockedGreen: '#00C853',
  lockedTint: '#EAFFF4',
  nearTint: '#FFFBF0',
  minorBackground: '#FFF3CD',
  minorText: '#7B5800',
  kaabaGlow: 'rgba(0, 230, 118, 0.45)',
} as const;

/** Halves go away from zero (−2.5 → −3, 2.5 → 3); never gives −0. */
export function roundHalfAwayFromZero(x: number): number {
  const r = Math.sign(x) * Math.round(Math.abs(x));
  return r === 0 ? 0 : r;
}

/** A whole number in the language's digits. */
export function formatWhole(ctx: L10nContext, x: number): string {
  return getLocalizedNumberString(ctx, roundHalfAwayFromZero(x));
}

/** Degrees with no decimals and the degree sign. */
export function formatDegrees(ctx: L10nContext, deg: number): string {
  return `${formatWhole(ctx, deg)}°`;
}

/** The way and amount to turn from `heading` to face `bearing`, both in degrees. */
export function turnTowards(bearing: number, heading: number): { clockwise: boolean; deg: number } {
  const m = (((bearing - heading + 360) % 360) + 360) % 360;
  return m <= 180 ? { clockwise: true, deg: m } : { clockwise: false, deg: 360 - m };
}

/** Absolute angle between bearing and heading in [0, 180]; runs on either thread. */
export function angleGap(bearing: number, heading: number): number {
  'worklet';
  let d = (((bearing - heading + 360) % 360) + 360) % 360;
  if (d > 180) d = 360 - d;
  return d;
}

/** How far the accent has turned from amber (0) to green (1) at a given gap in degrees. */
export function accentMix(deltaDeg: number): number {
  'worklet';
  if (deltaDeg <= 5) return 1;
  if (deltaDeg >= 20) return 0;
  return 1 - (deltaDeg - 5) / 15;
}

/** Small deterministic generator, so the burst looks the same on every lock. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const BURST_DOTS = 24;
export const BURST_SEED = 42;

export interface BurstDot {
  /** Direction in radians, clockwise from the top. */
  readonly angle: number;
  /** Share of the full flight distance this dot covers, 0.6 to 1. */
  readonly reach: number;
  /** Starting radius. */
  readonly radius: number;
}

/** The burst's dots: fixed per seed, so each dot keeps its direction and speed as it flies. */
export function burstDots(seed = BURST_SEED): BurstDot[] {
  const random = seededRandom(seed);
  return Array.from({ length: BURST_DOTS }, (_, i) => ({
    angle: (i / BURST_DOTS) * 2 * Math.PI + random() * 0.4,
    reach: 0.6 + 0.4 * random(),
    radius: 4 + 5 * random(),
  }));
}
