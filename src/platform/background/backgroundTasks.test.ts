import { MemoryBackgroundTasks } from './MemoryBackgroundTasks';
import { webBackgroundTasks } from './webBackgroundTasks';

describe('the in-memory background work', () => {
  test('runs only a task that was defined and registered, as the phone would', async () => {
    const tasks = new MemoryBackgroundTasks();
    await expect(tasks.registerPeriodic('refresh', { minimumIntervalMinutes: 60 })).rejects.toThrow(
      'not defined',
    );
    const run = jest.fn(async () => 'success' as const);
    tasks.define('refresh', run);
    await expect(tasks.run('refresh')).rejects.toThrow('not registered');
    await tasks.registerPeriodic('refresh', { minimumIntervalMinutes: 60 });
    expect(await tasks.isRegistered('refresh')).toBe(true);
    await expect(tasks.run('refresh')).resolves.toBe('success');
    await tasks.unregister('refresh');
    await expect(tasks.run('refresh')).rejects.toThrow('not registered');
    expect([run.mock.calls.length, tasks.outcomes]).toEqual([1, ['success']]);
  });

  test('a run that throws rejects, so a test sees what the phone would only count as failed', async () => {
    const tasks = new MemoryBackgroundTasks();
    tasks.define('refresh', async () => {
      throw new Error('escaped');
    });
    await tasks.registerPeriodic('refresh', { minimumIntervalMinutes: 60 });
    await expect(tasks.run('refresh')).rejects.toThrow('escaped');
  });
});

test('the browser has no background work and registers nothing', async () => {
  webBackgroundTasks.define('refresh', async () => 'success');
  await webBackgroundTasks.registerPeriodic('refresh', { minimumIntervalMinutes: 60 });
  expect(await webBackgroundTasks.availability()).toBe('unavailable');
  expect(await webBackgroundTasks.isRegistered('refresh')).toBe(false);
});
