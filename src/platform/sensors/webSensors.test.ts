import {
  createWebAccelerometer,
  createWebCompass,
  headingFromAlpha,
  headingFromOrientation,
  type SensorWindow,
} from './webSensors';

/** A window with just the given event handler slots, recording its listeners. */
function fakeWindow(...slots: string[]) {
  const target = new EventTarget();
  const added: string[] = [];
  const removed: string[] = [];
  const win = {
    addEventListener: (type: string, l: EventListenerOrEventListenerObject | null) => {
      added.push(type);
      target.addEventListener(type, l);
    },
    removeEventListener: (type: string, l: EventListenerOrEventListenerObject | null) => {
      removed.push(type);
      target.removeEventListener(type, l);
    },
    ...Object.fromEntries(slots.map((s) => [s, null])),
  } as SensorWindow;
  const fire = (type: string, fields: object) =>
    target.dispatchEvent(Object.assign(new Event(type), fields));
  return { win, added, removed, fire };
}

describe('heading from the browser orientation', () => {
  it.each([
    [0, 0],
    [90, 270],
    [270, 90],
    [359.5, 0.5],
    [360, 0],
    [null, null],
    [undefined, null],
  ])('alpha %p → heading %p', (alpha, heading) => {
    expect(headingFromAlpha(alpha)).toBe(heading);
  });

  it.each([
    [{ webkitCompassHeading: 42, alpha: 10 }, 42],
    [{ alpha: 90, absolute: true }, 270],
    // A relative alpha only says where the page started facing.
    [{ alpha: 90, absolute: false }, null],
    [{ alpha: null, absolute: true }, null],
  ])('deviceorientation %j → %p', (event, heading) => {
    expect(headingFromOrientation(event)).toBe(heading);
  });
});

describe('createWebCompass', () => {
  it('prefers deviceorientationabsolute and shares one window listener', () => {
    const w = fakeWindow('ondeviceorientationabsolute', 'ondeviceorientation');
    const compass = createWebCompass(w.win);
    expect(compass.available).toBe(true);
    const a: (number | null)[] = [];
    const b: (number | null)[] = [];
    const subA = compass.headings.listen((h) => a.push(h));
    const subB = compass.headings.listen((h) => b.push(h));
    w.fire('deviceorientationabsolute', { alpha: 30 });
    w.fire('deviceorientation', { alpha: 50, absolute: true });
    subA.cancel();
    subB.cancel();
    expect(a).toEqual([330]);
    expect(b).toEqual([330]);
    expect(w.added).toEqual(['deviceorientationabsolute']);
    expect(w.removed).toEqual(['deviceorientationabsolute']);
  });

  it("falls back to Safari's compass heading on deviceorientation", () => {
    const w = fakeWindow('ondeviceorientation');
    const seen: (number | null)[] = [];
    createWebCompass(w.win).headings.listen((h) => seen.push(h));
    w.fire('deviceorientation', { alpha: 10, webkitCompassHeading: 123 });
    expect(seen).toEqual([123]);
  });

  it.each([[undefined], [fakeWindow().win]])('has no compass without orientation events', (win) => {
    const compass = createWebCompass(win);
    expect(compass.available).toBe(false);
    const listener = jest.fn();
    compass.headings.listen(listener).cancel();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('createWebAccelerometer', () => {
  it('passes on acceleration including gravity and drops incomplete samples', () => {
    const w = fakeWindow('ondevicemotion');
    const accelerometer = createWebAccelerometer(w.win);
    const seen: object[] = [];
    const sub = accelerometer.readings.listen((v) => seen.push(v));
    w.fire('devicemotion', { accelerationIncludingGravity: { x: 0.5, y: -9.7, z: 1 } });
    w.fire('devicemotion', { accelerationIncludingGravity: { x: null, y: null, z: null } });
    w.fire('devicemotion', { accelerationIncludingGravity: null });
    sub.cancel();
    expect(seen).toEqual([{ x: 0.5, y: -9.7, z: 1 }]);
    expect(w.removed).toEqual(['devicemotion']);
  });

  it('is unavailable without motion events', () => {
    expect(createWebAccelerometer(fakeWindow().win).available).toBe(false);
  });
});
