import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { DeviceHeadingService, type TiltData } from './DeviceHeadingService';
import { MagCalibrator } from './MagCalibrator';

let phone: MemoryPlatform;

beforeEach(() => {
  MagCalibrator.reset();
  phone = installMemoryPlatform({ locale: 'en-US', zone: 'Asia/Riyadh' });
});

afterAll(() => MagCalibrator.reset());

describe('headingStream', () => {
  it.each([
    [0, 0],
    [118.99, 118.99],
    [-10, 350],
    [350, 350],
    [360, 0],
    [725, 5],
    [-370, 350],
  ])('publishes %p as %p', (raw, published) => {
    const seen: number[] = [];
    DeviceHeadingService.headingStream.listen((h) => seen.push(h));
    phone.compass.emitHeading(raw);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toBeCloseTo(published, 9);
  });

  it('drops events without a heading', () => {
    const seen: number[] = [];
    DeviceHeadingService.headingStream.listen((h) => seen.push(h));
    phone.compass.emitHeading(null);
    phone.compass.emitHeading(Number.NaN);
    phone.compass.emitHeading(12);
    expect(seen).toEqual([12]);
  });

  it('never emits when the device has no compass', () => {
    phone.compass.available = false;
    const listener = jest.fn();
    DeviceHeadingService.headingStream.listen(listener);
    phone.compass.emitHeading(10);
    expect(listener).not.toHaveBeenCalled();
    expect(phone.compass.listenerCount).toBe(0);
  });

  it('releases the compass when the subscription is cancelled', () => {
    const sub = DeviceHeadingService.headingStream.listen(() => {});
    expect(phone.compass.listenerCount).toBe(1);
    sub.cancel();
    expect(phone.compass.listenerCount).toBe(0);
  });
});

describe('tiltStream', () => {
  it.each([
    [
      { x: 0, y: 0, z: 9.81 },
      { x: 0, y: 0 },
    ],
    [
      { x: 4.905, y: -4.905, z: 7 },
      { x: 0.5, y: -0.5 },
    ],
    [
      { x: 12, y: -12, z: 0 },
      { x: 1, y: -1 },
    ],
    [
      { x: 9.81, y: -9.81, z: 0 },
      { x: 1, y: -1 },
    ],
  ])('turns %j m/s² into %j', (sample, tilt) => {
    const seen: TiltData[] = [];
    const sub = DeviceHeadingService.tiltStream.listen((t) => seen.push(t));
    phone.accelerometer.emitAcceleration(sample);
    sub.cancel();
    expect(seen).toHaveLength(1);
    expect(seen[0].x).toBeCloseTo(tilt.x, 9);
    expect(seen[0].y).toBeCloseTo(tilt.y, 9);
    expect(phone.accelerometer.listenerCount).toBe(0);
  });
});

it('magStream is the one calibrator output, fed by the magnetometer', () => {
  const a = jest.fn();
  const b = jest.fn();
  DeviceHeadingService.magStream.listen(a);
  DeviceHeadingService.magStream.listen(b);
  phone.magnetometer.emitField({ x: 20, y: 5, z: -40 });
  expect(a).toHaveBeenCalledTimes(1);
  expect(b).toHaveBeenCalledTimes(1);
  // Both reads share one sensor subscription.
  expect(phone.magnetometer.listenerCount).toBe(1);
});
