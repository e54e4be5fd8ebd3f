import { installMemoryPlatform } from '../platform/memory';
import { captureLogs } from '../utils/logger';
import { TimezoneService } from './TimezoneService';

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => {
  logs.stop();
  TimezoneService.reset();
});

test.each([
  ['Asia/Riyadh', 'Asia/Riyadh'],
  // A phone whose zone cannot be read, or names a zone the database lacks, works in UTC.
  [null, 'UTC'],
  ['Mars/Olympus_Mons', 'UTC'],
])('phone zone %s gives %s', async (reported, expected) => {
  installMemoryPlatform({ zone: reported });
  await TimezoneService.initialize();
  expect(TimezoneService.zoneId).toBe(expected);
  expect(TimezoneService.now().timeZoneId).toBe(expected);
});

describe('a change of zone', () => {
  /** A foreground source the test drives: each call of comeBack is the app shown again. */
  function foreground() {
    let callback: (() => void) | null = null;
    return {
      source: (onForeground: () => void) => {
        callback = onForeground;
        return () => {
          callback = null;
        };
      },
      comeBack: () => callback?.(),
      get following() {
        return callback !== null;
      },
    };
  }
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  test('noticed when the app comes back reaches every listener once, with both zones', async () => {
    const p = installMemoryPlatform({ zone: 'Asia/Riyadh' });
    await TimezoneService.initialize();
    const app = foreground();
    TimezoneService.follow(app.source);
    const seen: string[] = [];
    TimezoneService.onChange((c) => void seen.push(`a ${c.previous}>${c.current}`));
    TimezoneService.onChange((c) => void seen.push(`b ${c.previous}>${c.current}`));

    app.comeBack();
    await settle();
    expect(seen).toEqual([]);

    p.timeZone.zone = 'Europe/London';
    app.comeBack();
    await settle();
    app.comeBack();
    await settle();
    expect(seen).toEqual(['a Asia/Riyadh>Europe/London', 'b Asia/Riyadh>Europe/London']);
    expect(TimezoneService.now().timeZoneId).toBe('Europe/London');
  });

  test.each([
    ['unreadable', null],
    ['unknown to the database', 'Mars/Olympus_Mons'],
  ])('a zone that is %s keeps the one there was and tells nobody', async (_, reported) => {
    const p = installMemoryPlatform({ zone: 'Asia/Riyadh' });
    await TimezoneService.initialize();
    const listener = jest.fn();
    TimezoneService.onChange(listener);
    p.timeZone.zone = reported;
    await expect(TimezoneService.refresh()).resolves.toBe(false);
    expect(TimezoneService.zoneId).toBe('Asia/Riyadh');
    expect(listener).not.toHaveBeenCalled();
  });

  test('a failing listener is logged and the others are still told', async () => {
    const p = installMemoryPlatform({ zone: 'Asia/Riyadh' });
    await TimezoneService.initialize();
    TimezoneService.onChange(() => {
      throw new Error('listener broke');
    });
    const other = jest.fn();
    TimezoneService.onChange(other);
    p.timeZone.zone = 'Europe/London';
    await expect(TimezoneService.refresh()).resolves.toBe(true);
    expect(other).toHaveBeenCalledTimes(1);
    expect(logs.entries.map((e) => [e.level, e.context])).toEqual([['error', 'timezone']]);
  });

  test('unsubscribed and reset listeners hear nothing, and reset stops following', async () => {
    const p = installMemoryPlatform({ zone: 'Asia/Riyadh' });
    await TimezoneService.initialize();
    const app = foreground();
    TimezoneService.follow(app.source);
    const gone = jest.fn();
    TimezoneService.onChange(gone)();
    p.timeZone.zone = 'Europe/London';
    await TimezoneService.refresh();
    expect(gone).not.toHaveBeenCalled();

    const later = jest.fn();
    TimezoneService.onChange(later);
    TimezoneService.reset();
    expect(app.following).toBe(false);
    await TimezoneService.initialize();
    p.timeZone.zone = 'Asia/Tokyo';
    await TimezoneService.refresh();
    expect(later).not.toHaveBeenCalled();
  });
});
