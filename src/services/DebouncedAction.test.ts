import { DebouncedAction } from './DebouncedAction';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('DebouncedAction', () => {
  test('a burst of calls runs only the last action, once the calls have paused', async () => {
    const ran: string[] = [];
    const d = new DebouncedAction(1200);
    d.call(() => void ran.push('first'));
    await jest.advanceTimersByTimeAsync(1000);
    d.call(() => void ran.push('second'));
    await jest.advanceTimersByTimeAsync(1199);
    expect(ran).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(ran).toEqual(['second']);
    expect(d.isPending).toBe(false);
  });

  test('dispose drops the waiting call and every later one', async () => {
    const action = jest.fn();
    const d = new DebouncedAction(300);
    d.call(action);
    d.dispose();
    d.call(action);
    await jest.advanceTimersByTimeAsync(1000);
    expect(action).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a failing action leaves the debouncer usable', async () => {
    const d = new DebouncedAction(100);
    d.call(() => Promise.reject(new Error('platform gone')));
    d.call(() => {
      throw new Error('settings gone');
    });
    await jest.advanceTimersByTimeAsync(100);
    const action = jest.fn();
    d.call(action);
    await jest.advanceTimersByTimeAsync(100);
    expect(action).toHaveBeenCalledTimes(1);
  });
});
