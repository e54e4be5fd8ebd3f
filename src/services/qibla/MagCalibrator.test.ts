import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import type { Vector3 } from '../../platform/sensors/Sensors';
import {
  CalibrationStatus,
  InterferenceLevel,
  MagCalibrator,
  type MagReading,
} from './MagCalibrator';

let phone: MemoryPlatform;

beforeEach(() => {
  MagCalibrator.reset();
  phone = installMemoryPlatform({ locale: 'en-US', zone: 'Asia/Riyadh' });
});

afterAll(() => MagCalibrator.reset());

/** Feeds the samples through the magnetometer and returns every published reading. */
function feed(...samples: Vector3[]): MagReading[] {
  const seen: MagReading[] = [];
  const sub = MagCalibrator.instance.stream.listen((r) => seen.push(r));
  for (const s of samples) phone.magnetometer.emitField(s);
  sub.cancel();
  return seen;
}

const ORIGIN = { x: 0, y: 0, z: 0 };

it('reads the first sample as zero strength, uncalibrated and clean', () => {
  expect(feed({ x: 31, y: -12, z: 44 })).toEqual([
    {
      strength: 0,
      status: CalibrationStatus.uncalibrated,
      interference: InterferenceLevel.clean,
      progress: 0,
    },
  ]);
});

it('stays uncalibrated while the phone is held still', () => {
  const jitter = Array.from({ length: 50 }, (_, i) => ({
    x: 30 + Math.sin(i) * 0.4,
    y: -10 + Math.cos(i) * 0.4,
    z: 40,
  }));
  const readings = feed(...jitter);
  expect(readings.every((r) => r.status === CalibrationStatus.uncalibrated)).toBe(true);
  expect(readings[readings.length - 1].progress).toBeLessThan(0.01);
});

it.each([
  // Progress comes from the narrowest of the three spans.
  [{ x: 23.9, y: 200, z: 200 }, 23.9 / 120, CalibrationStatus.uncalibrated],
  [{ x: 24, y: 200, z: 200 }, 0.2, CalibrationStatus.calibrating],
  [{ x: 200, y: 95.9, z: 200 }, 95.9 / 120, CalibrationStatus.calibrating],
  [{ x: 200, y: 200, z: 96 }, 0.8, CalibrationStatus.calibrated],
  [{ x: 150, y: 130, z: 120 }, 1, CalibrationStatus.calibrated],
  [{ x: 500, y: 400, z: 300 }, 1, CalibrationStatus.calibrated],
])('after a swing to %j progress is %p, %s', (second, progress, status) => {
  const [, reading] = feed(ORIGIN, second);
  expect(reading.progress).toBeCloseTo(progress, 12);
  expect(reading.status).toBe(status);
});

it.each([
  // The first sample corrects to zero; the second corrects to half the swing and the smoothed
  // vector moves a quarter of the way there, so a swing of 8 × s gives strength s.
  [640, 80, InterferenceLevel.clean],
  [640.4, 80.05, InterferenceLevel.minor],
  [960, 120, InterferenceLevel.minor],
  [960.4, 120.05, InterferenceLevel.strong],
])('a swing of %p µT gives strength %p, %s', (swing, strength, interference) => {
  const [, reading] = feed(ORIGIN, { x: swing, y: 0, z: 0 });
  expect(reading.strength).toBeCloseTo(strength, 9);
  expect(reading.interference).toBe(interference);
});

it('smooths each axis a quarter of the way and corrects by the midpoint of the extremes', () => {
  const readings = feed(ORIGIN, { x: 80, y: 0, z: 0 }, { x: 80, y: 0, z: 0 });
  // Midpoint 40: corrected x is 40; smoothed 10, then 10 + (40 − 10) / 4 = 17.5.
  expect(readings.map((r) => r.strength)).toEqual([0, 10, 17.5]);
});

it('subscribes to the magnetometer on the first read of its stream and never lets go', () => {
  const calibrator = MagCalibrator.instance;
  expect(phone.magnetometer.listenerCount).toBe(0);
  calibrator.stream.listen(() => {}).cancel();
  calibrator.stream.listen(() => {}).cancel();
  expect(phone.magnetometer.listenerCount).toBe(1);
  expect(MagCalibrator.instance).toBe(calibrator);
});

it('keeps its extremes across screen openings, and a late listener sees only later readings', () => {
  feed(ORIGIN, { x: 120, y: 120, z: 120 });
  const later = feed({ x: 60, y: 60, z: 60 });
  expect(later).toHaveLength(1);
  expect(later[0].progress).toBe(1);
  expect(later[0].status).toBe(CalibrationStatus.calibrated);
});
