import { RESCHEDULE_THROTTLE_MS, RescheduleThrottler } from './RescheduleThrottler';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A scheduler whose runs end only when the test says so. */
function fakeScheduler() {
  const ends: ((failure?: Error) => void)[] = [];
  const scheduler = {
    onSettingsOrLocationChanged: jest.fn(
      () =>
        new Promise<void>((resolve, reject) =>
          ends.push((failure) => (failure ? reject(failure) : resolve())),
        ),
    ),
  };
  const endRun = async (failure?: Error) => {
    ends.shift()?.(failure);
    await jest.advanceTimersByTimeAsync(0);
  };
  return { scheduler, runs: () => scheduler.onSettingsOrLocationChanged.mock.calls.length, endRun };
}

describe('RescheduleThrottler', () => {
  test('changes in quick succession lead to one run, the delay after the last', async () => {
    const { scheduler, runs } = fakeScheduler();
    const t = new RescheduleThrottler(() => scheduler);
    for (let i = 0; i < 5; i++) {
      t.request();
      await jest.advanceTimersByTimeAsync(RESCHEDULE_THROTTLE_MS - 1);
    }
    expect(runs()).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(runs()).toBe(1);
  });

  test('changes during a run are folded into one more run, the delay after it ends', async () => {
    const { scheduler, runs, endRun } = fakeScheduler();
    const t = new RescheduleThrottler(() => scheduler);
    t.request();
    await jest.advanceTimersByTimeAsync(RESCHEDULE_THROTTLE_MS);
    for (let i = 0; i < 3; i++) {
      t.request();
      await jest.advanceTimersByTimeAsync(RESCHEDULE_THROTTLE_MS);
    }
    expect(runs()).toBe(1);

    await endRun();
    await jest.advanceTimersByTimeAsync(RESCHEDULE_THROTTLE_MS - 1);
    expect(runs()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(runs()).toBe(2);
    await endRun();
    await jest.advanceTimersByTimeAsync(10 * RESCHEDULE_THROTTLE_MS);
    expect(runs()).toBe(2);
  });

  test('a failed run is ignored and the next change still runs', async () => {
    const { scheduler, runs, endRun } = fakeScheduler();
    const t = new RescheduleThrottler(() => scheduler);
    t.request();
    await jest.advanceTimersByTimeAsync(RESCHEDULE_THROTTLE_MS);
    await endRun(new Error('cancel refused'));
    t.request();
    await jest.advanceTimersByTimeAsync(RESCHEDULE_THROTTLE_MS);
    expect(runs()).toBe(2);
  });

  test('closing the screen drops a change made less than the delay before', async () => {
    const { scheduler, runs } = fakeScheduler();
    const t = new RescheduleThrottler(() => scheduler);
    t.request();
    await jest.advanceTimersByTimeAsync(RESCHEDULE_THROTTLE_MS - 1);
    t.dispose();
    await jest.advanceTimersByTimeAsync(RESCHEDULE_THROTTLE_MS);
    expect(runs()).toBe(0);
  });
});
