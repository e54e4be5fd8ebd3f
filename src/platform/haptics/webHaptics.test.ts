import { createWebHaptics, createWebVibrator, toBrowserPattern } from './webHaptics';

function fakeNavigator(answer = true) {
  const calls: (number | number[])[] = [];
  const nav = {
    vibrate(this: unknown, pattern: number | number[]) {
      // Browsers throw when vibrate is called without its navigator.
      if (this !== nav) throw new TypeError('Illegal invocation');
      calls.push(pattern);
      return answer;
    },
  };
  return { nav, calls };
}

it.each([
  [
    [0, 70, 80, 70, 110, 200],
    [70, 80, 70, 110, 200],
  ],
  [
    [50, 70],
    [0, 50, 70],
  ],
  [[], []],
])('turns off/on timings %j into the browser pattern %j', (timings, pattern) => {
  expect(toBrowserPattern(timings)).toEqual(pattern);
});

describe('browser vibrator', () => {
  it('plays the pattern and cancels with 0', async () => {
    const { nav, calls } = fakeNavigator();
    const vibrator = createWebVibrator(nav);
    expect(await vibrator.hasVibrator()).toBe(true);
    expect(await vibrator.hasAmplitudeControl()).toBe(false);
    await vibrator.playWaveform([0, 70, 80, 70], [0, 160, 0, 200]);
    await vibrator.cancel();
    expect(calls).toEqual([[70, 80, 70], 0]);
  });

  it('rejects when the browser refuses to vibrate', async () => {
    const vibrator = createWebVibrator(fakeNavigator(false).nav);
    await expect(vibrator.playWaveform([0, 70])).rejects.toThrow();
  });

  it('reports no vibrator and rejects playing where the API is missing', async () => {
    const vibrator = createWebVibrator({});
    expect(await vibrator.hasVibrator()).toBe(false);
    await expect(vibrator.playWaveform([0, 70])).rejects.toThrow();
    await expect(vibrator.cancel()).resolves.toBeUndefined();
  });
});

describe('browser haptics', () => {
  it('gives short pulses, stronger impacts longer', async () => {
    const { nav, calls } = fakeNavigator();
    const haptics = createWebHaptics(nav);
    await haptics.selectionClick();
    await haptics.impact('light');
    await haptics.impact('medium');
    await haptics.impact('heavy');
    const [selection, light, medium, heavy] = calls as number[];
    expect(selection).toBeLessThanOrEqual(light);
    expect(light).toBeLessThan(medium);
    expect(medium).toBeLessThan(heavy);
    expect(heavy).toBeLessThanOrEqual(50);
  });

  it('does nothing where the browser cannot vibrate', async () => {
    await expect(createWebHaptics(undefined).impact('heavy')).resolves.toBeUndefined();
  });
});
