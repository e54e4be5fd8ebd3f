import type { MemoryHaptics, MemoryVibrator } from '../../platform/haptics/MemoryHaptics';
import { installMemoryPlatform } from '../../platform/memory';
import { AlignmentZone, QiblaAlignmentNotifier } from './QiblaAlignmentNotifier';

let haptics: MemoryHaptics;
let vibrator: MemoryVibrator;
let now: number;
const clock = () => now;

beforeEach(() => {
  jest.useFakeTimers();
  const phone = installMemoryPlatform({ locale: 'en-US', zone: 'Asia/Riyadh' });
  haptics = phone.haptics;
  vibrator = phone.vibrator;
  now = Date.UTC(2026, 0, 1);
});

afterEach(() => {
  jest.useRealTimers();
});

/** A notifier whose vibration queries have been answered. */
async function ready(): Promise<QiblaAlignmentNotifier> {
  const n = new QiblaAlignmentNotifier({ now: clock });
  await jest.advanceTimersByTimeAsync(0);
  return n;
}

/** The heading that puts the qibla (bearing 100) d degrees away. */
const at = (n: QiblaAlignmentNotifier, d: number) => n.update(100, 100 - d);

const plays = () => vibrator.calls.filter((c) => c.kind === 'playWaveform');

describe('angular difference', () => {
  it.each([
    [10, 350, 20],
    [350, 10, 20],
    [0, 180, 180],
    [90, 90, 0],
    [359, 1, 2],
    [200, 10, 170],
  ])('bearing %p, heading %p → %p°', async (bearing, heading, delta) => {
    const n = await ready();
    n.update(bearing, heading);
    expect(n.state.deltaDeg).toBeCloseTo(delta, 9);
  });

  it('starts at 180° and far, unchanged', async () => {
    const n = await ready();
    expect(n.state).toEqual({ deltaDeg: 180, zone: AlignmentZone.far, changed: false });
  });
});

describe('zones with hysteresis', () => {
  const reach: Record<AlignmentZone, number | null> = {
    [AlignmentZone.far]: null,
    [AlignmentZone.near]: 10,
    [AlignmentZone.locked]: 0,
  };

  it.each([
    [AlignmentZone.far, 5, AlignmentZone.locked],
    [AlignmentZone.far, 5.1, AlignmentZone.near],
    [AlignmentZone.far, 15, AlignmentZone.near],
    [AlignmentZone.far, 15.5, AlignmentZone.far],
    [AlignmentZone.near, 5, AlignmentZone.locked],
    [AlignmentZone.near, 18, AlignmentZone.near],
    [AlignmentZone.near, 20, AlignmentZone.near],
    [AlignmentZone.near, 20.5, AlignmentZone.far],
    [AlignmentZone.locked, 7.9, AlignmentZone.locked],
    [AlignmentZone.locked, 8, AlignmentZone.locked],
    [AlignmentZone.locked, 8.1, AlignmentZone.near],
    [AlignmentZone.locked, 20, AlignmentZone.near],
    [AlignmentZone.locked, 25, AlignmentZone.far],
  ])('from %s, %p° gives %s', async (from, d, to) => {
    const n = await ready();
    const start = reach[from];
    if (start !== null) at(n, start);
    expect(n.state.zone).toBe(from);
    at(n, d);
    expect(n.state).toEqual({ deltaDeg: expect.closeTo(d, 9), zone: to, changed: from !== to });
  });
});

describe('feedback on zone changes', () => {
  it.each([
    ['far → near: a light tap', [10], ['impact:light']],
    ['near → far: nothing', [10, 30], ['impact:light']],
    ['locked → far: one click', [0, 25], ['selection']],
    ['locked → near: a light tap', [0, 10], ['impact:light']],
    ['far → locked: no light tap', [0], []],
    ['staying far: nothing', [40, 90, 170], []],
    ['staying locked: nothing', [0, 3, 7], []],
  ])('%s', async (_name, deltas, expected) => {
    const n = await ready();
    for (const d of deltas) at(n, d);
    expect(haptics.calls).toEqual(expected);
  });

  it('tells listeners with the new state before the celebration starts', async () => {
    const n = await ready();
    const seen: unknown[] = [];
    n.addListener(() => seen.push({ ...n.state, plays: plays().length }));
    at(n, 2);
    expect(seen).toEqual([{ deltaDeg: 2, zone: AlignmentZone.locked, changed: true, plays: 0 }]);
    expect(plays()).toHaveLength(1);
  });

  it('stops calling a removed listener', async () => {
    const n = await ready();
    const listener = jest.fn();
    n.addListener(listener);
    at(n, 40);
    n.removeListener(listener);
    at(n, 50);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('shrugs off a failing haptic engine', async () => {
    haptics.failure = new Error('no engine');
    const n = await ready();
    expect(() => {
      at(n, 10);
      at(n, 10);
      at(n, 30);
    }).not.toThrow();
    await jest.advanceTimersByTimeAsync(0);
    expect(n.state.zone).toBe(AlignmentZone.far);
  });
});

describe('ticks while near', () => {
  it('clicks about every 700 ms for updates every 100 ms, the first at once', async () => {
    const n = await ready();
    at(n, 10); // enters near: the light tap, not a tick
    const tickTimes: number[] = [];
    for (let step = 1; step <= 20; step++) {
      now += 100;
      const before = haptics.calls.length;
      at(n, 12);
      if (haptics.calls.length > before) tickTimes.push(step * 100);
    }
    expect(tickTimes).toEqual([100, 800, 1500]);
    expect(haptics.calls).toEqual(['impact:light', 'selection', 'selection', 'selection']);
  });

  it('waits for a whole 700 ms between ticks', async () => {
    const n = await ready();
    at(n, 10);
    at(n, 11);
    now += 699;
    at(n, 11);
    expect(haptics.calls).toEqual(['impact:light', 'selection']);
    now += 1;
    at(n, 11);
    expect(haptics.calls).toEqual(['impact:light', 'selection', 'selection']);
  });
});

describe('celebration', () => {
  it('plays the waveform with amplitudes where the motor has them', async () => {
    const n = await ready();
    at(n, 0);
    expect(plays()).toEqual([
      {
        kind: 'playWaveform',
        timings: [0, 70, 80, 70, 110, 220],
        amplitudes: [0, 160, 0, 200, 0, 255],
      },
    ]);
    await jest.advanceTimersByTimeAsync(1000);
    expect(haptics.calls).toEqual([]);
  });

  it('plays the timing pattern on a motor without amplitude control', async () => {
    vibrator.amplitudeAnswer = false;
    const n = await ready();
    at(n, 0);
    expect(plays()).toEqual([{ kind: 'playWaveform', timings: [0, 70, 80, 70, 110, 200] }]);
  });

  it.each([
    ['no vibrator', () => (vibrator.hasVibratorAnswer = false)],
    ['the vibrator has not answered yet', () => (vibrator.hasVibratorAnswer = 'never')],
    ['the vibrator query failed', () => (vibrator.amplitudeAnswer = new Error('gone'))],
    ['the vibration call failed', () => (vibrator.playFailure = new Error('refused'))],
  ])('falls back to medium, medium, heavy impacts when %s', async (_name, setUp) => {
    setUp();
    const n = await ready();
    at(n, 0);
    await jest.advanceTimersByTimeAsync(0);
    expect(haptics.calls).toEqual(['impact:medium']);
    await jest.advanceTimersByTimeAsync(99);
    expect(haptics.calls).toEqual(['impact:medium']);
    await jest.advanceTimersByTimeAsync(1);
    expect(haptics.calls).toEqual(['impact:medium', 'impact:medium']);
    await jest.advanceTimersByTimeAsync(139);
    expect(haptics.calls).toEqual(['impact:medium', 'impact:medium']);
    await jest.advanceTimersByTimeAsync(1);
    expect(haptics.calls).toEqual(['impact:medium', 'impact:medium', 'impact:heavy']);
  });

  it('uses the haptic sequence for updates that come before the vibrator answers', async () => {
    const n = new QiblaAlignmentNotifier({ now: clock });
    at(n, 0);
    await jest.advanceTimersByTimeAsync(300);
    expect(plays()).toEqual([]);
    expect(haptics.calls).toEqual(['impact:medium', 'impact:medium', 'impact:heavy']);
  });

  it('celebrates once per entry into locked', async () => {
    const n = await ready();
    at(n, 0);
    at(n, 4);
    at(n, 7.5);
    expect(plays()).toHaveLength(1);
    at(n, 12); // out to near
    at(n, 3); // and back in
    expect(plays()).toHaveLength(2);
    at(n, 30); // straight out to far
    at(n, 1);
    expect(plays()).toHaveLength(3);
  });
});

describe('dispose', () => {
  it('cancels the vibration and forgets listeners and later updates', async () => {
    const n = await ready();
    const listener = jest.fn();
    n.addListener(listener);
    n.dispose();
    at(n, 0);
    expect(vibrator.calls[vibrator.calls.length - 1]).toEqual({ kind: 'cancel' });
    expect(listener).not.toHaveBeenCalled();
    expect(plays()).toEqual([]);
  });

  it('ignores a failing cancel', async () => {
    vibrator.cancelFailure = new Error('no motor');
    const n = await ready();
    expect(() => n.dispose()).not.toThrow();
    await jest.advanceTimersByTimeAsync(0);
  });

  it('stops a haptic celebration that is still playing', async () => {
    vibrator.hasVibratorAnswer = false;
    const n = await ready();
    at(n, 0);
    await jest.advanceTimersByTimeAsync(50);
    n.dispose();
    await jest.advanceTimersByTimeAsync(500);
    expect(haptics.calls).toEqual(['impact:medium']);
  });
});
