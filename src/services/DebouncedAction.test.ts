import { captureLogs } from '../utils/logger';
import { DebouncedAction } from './DebouncedAction';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const debounced = (delay: number) => new DebouncedAction(delay, 'test', 'the action failed');

describe('DebouncedAction', () => {
  test('a burst of calls runs only the last action, once the calls have paused', async () => {
    const ran: string[] = [];
    const d = debounced(1200);
    d.call(() => void ran.push('first'));
    await jest.advanceTimersByTimeAsync(1000);
    d.call(() => void ran.push('second'));
    await jest.advanceTimersByTimeAsync(1199);
    expect(ran).toEqual([]);
    expect(d.isPending).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(ran).toEqual(['second']);
    expect(d.isPending).toBe(false);
  });

  test('cancel drops the waiting call, and a later one still runs', async () => {
    const dropped = jest.fn();
    const later = jest.fn();
    const d = debounced(300);
    d.call(dropped);
    d.cancel();
    expect(jest.getTimerCount()).toBe(0);
    d.call(later);
    await jest.advanceTimersByTimeAsync(1000);
    expect(dropped).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['rejects', () => Promise.reject(new Error('platform gone'))],
    [
      'throws',
      () => {
        throw new Error('settings gone');
      },
    ],
  ])('an action that %s is logged and leaves the debouncer usable', async (_how, failing) => {
    const logs = captureLogs();
    try {
      const d = debounced(100);
      d.call(failing);
      await jest.advanceTimersByTimeAsync(100);
      expect(logs.entries).toEqual([
        expect.objectContaining({ level: 'error', context: 'test', message: 'the action failed' }),
      ]);
      const action = jest.fn();
      d.call(action);
      await jest.advanceTimersByTimeAsync(100);
      expect(action).toHaveBeenCalledTimes(1);
    } finally {
      logs.stop();
    }
  });
});
