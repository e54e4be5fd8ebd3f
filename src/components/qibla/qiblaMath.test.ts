import { ARABIC_LOCALE, ENGLISH_LOCALE, lookupS } from '../../l10n/locales';
import {
  BURST_DOTS,
  accentMix,
  angleGap,
  burstDots,
  formatDegrees,
  roundHalfAwayFromZero,
  turnTowards,
} from './qiblaMath';

const en = { s: lookupS(ENGLISH_LOCALE), locale: ENGLISH_LOCALE };
const ar = { s: lookupS(ARABIC_LOCALE), locale: ARABIC_LOCALE };

describe('qibla arithmetic', () => {
  it.each([
    [100, 350, true, 110],
    [350, 100, false, 110],
    [280, 100, true, 180],
    [10, 10, true, 0],
    [0, 359, true, 1],
    [359, 0, false, 1],
  ])('bearing %f, heading %f: clockwise %s by %f', (bearing, heading, clockwise, deg) => {
    const turn = turnTowards(bearing, heading);
    expect(turn.clockwise).toBe(clockwise);
    expect(turn.deg).toBeCloseTo(deg, 9);
  });

  it.each([
    [10, 350, 20],
    [350, 10, 20],
    [0, 180, 180],
    [118.99, 118.99, 0],
  ])('gap between %f and %f is %f', (bearing, heading, gap) => {
    expect(angleGap(bearing, heading)).toBeCloseTo(gap, 9);
  });

  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.49, 2],
    [0.4, 0],
    [-0.4, 0],
    [179.5, 180],
  ])('rounds %f half away from zero to %f', (x, r) => {
    expect(Object.is(roundHalfAwayFromZero(x), r)).toBe(true);
  });

  it.each([
    [0, 1],
    [5, 1],
    [12.5, 0.5],
    [20, 0],
    [90, 0],
  ])('accent mix at %f degrees is %f', (delta, t) => {
    expect(accentMix(delta)).toBeCloseTo(t, 9);
  });

  it('writes degrees without decimals in the language digits', () => {
    expect(formatDegrees(en, 118.99)).toBe('119°');
    expect(formatDegrees(ar, 118.99)).toBe('١١٩°');
    expect(formatDegrees(ar, 7.5)).toBe('٨°');
  });

  it('gives the burst the same dots on every lock, within their ranges', () => {
    const dots = burstDots();
    expect(dots).toHaveLength(BURST_DOTS);
    expect(burstDots()).toEqual(dots);
    dots.forEach((d, i) => {
      const base = (i / BURST_DOTS) * 2 * Math.PI;
      expect(d.angle - base).toBeGreaterThanOrEqual(0);
      expect(d.angle - base).toBeLessThan(0.4);
      expect(d.reach).toBeGreaterThanOrEqual(0.6);
      expect(d.reach).toBeLessThan(1);
      expect(d.radius).toBeGreaterThanOrEqual(4);
      expect(d.radius).toBeLessThan(9);
    });
    expect(new Set(dots.map((d) => d.reach)).size).toBeGreaterThan(1);
  });
});
