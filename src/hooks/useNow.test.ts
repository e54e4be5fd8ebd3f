import { act, renderHook } from '@testing-library/react-native';
import { Temporal } from 'temporal-polyfill';

import { installMemoryPlatform } from '../platform/memory';
import { TimezoneService } from '../services/TimezoneService';
import { msUntilNextSecond, useClock, useNow } from './useNow';

afterEach(() => {
  jest.useRealTimers();
  TimezoneService.reset();
});

async function phoneAt(iso: string, zone: string) {
  jest.useFakeTimers({ now: new Date(iso) });
  installMemoryPlatform({ zone });
  await TimezoneService.initialize();
}

const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

test.each([
  ['2024-07-06T12:00:00.250Z[UTC]', 750],
  ['2024-07-06T12:00:00Z[UTC]', 1000],
])('from %s the next whole second is %i ms away', (time, ms) => {
  expect(msUntilNextSecond(Temporal.ZonedDateTime.from(time))).toBe(ms);
});

test('the time turns at each whole second, in the phone zone', async () => {
  await phoneAt('2024-07-06T09:00:00.400Z', 'Asia/Riyadh');
  const { result } = await renderHook(() => useNow());
  expect(result.current.toString()).toBe('2024-07-06T12:00:00.4+03:00[Asia/Riyadh]');
  await advance(599);
  expect(result.current.second).toBe(0);
  await advance(1);
  expect(result.current.second).toBe(1);
  await advance(2000);
  expect(result.current.second).toBe(3);
});

test.each([
  ['an ordinary night', '2024-07-06T20:59:58Z', 'Asia/Riyadh', '2024-07-06', '2024-07-07'],
  // The night the clocks go back has 25 hours, and the date still turns at midnight.
  [
    'the night the clocks go back',
    '2024-10-26T21:59:58Z',
    'Europe/Berlin',
    '2024-10-26',
    '2024-10-27',
  ],
])('the date turns at midnight on %s', async (_label, iso, zone, before, after) => {
  await phoneAt(iso, zone);
  let renders = 0;
  const { result } = await renderHook(() => {
    renders++;
    return useClock((now) => now.toPlainDate().toString());
  });
  expect(result.current).toBe(before);
  const rendersBefore = renders;
  await advance(1000);
  // A tick that changes nothing it follows redraws nothing.
  expect([result.current, renders]).toEqual([before, rendersBefore]);
  await advance(1000);
  expect(result.current).toBe(after);
});

test('the clock stops when nobody follows it, and starts again for the next', async () => {
  await phoneAt('2024-07-06T09:00:00Z', 'UTC');
  const first = await renderHook(() => useNow());
  await advance(1000);
  const stopped = jest.spyOn(global, 'clearInterval');
  try {
    await first.unmount();
    expect(stopped).toHaveBeenCalledTimes(1);
  } finally {
    stopped.mockRestore();
  }
  const second = await renderHook(() => useNow());
  await advance(2000);
  expect(second.result.current.toString()).toBe('2024-07-06T09:00:03+00:00[UTC]');
});
