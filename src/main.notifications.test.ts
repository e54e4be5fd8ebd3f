import { ARABIC_LOCALE } from './l10n/locales';
import { startNotifications } from './main';
import { installMemoryPlatform, type MemoryPlatform } from './platform/memory';
import { NotificationHelper } from './services/NotificationHelper';
import { _clearStartupProblems, getStartupProblems } from './services/startupProblems';

let p: MemoryPlatform;

beforeEach(() => {
  p = installMemoryPlatform();
  NotificationHelper.reset();
  _clearStartupProblems();
});

test('start-up sets notifications up in its language, then asks for the permission', async () => {
  await startNotifications(ARABIC_LOCALE);
  expect(p.notifications.initializeCalls).toHaveLength(1);
  expect(p.notifications.channelCalls[0].name).toBe('إشعارات التقويم');
  expect(p.notifications.permissionRequests).toBe(1);
});

test('a platform that fails to set notifications up does not stop start-up', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  p.notifications.fail('initialize');
  p.notifications.fail('requestPermission');
  await expect(startNotifications(ARABIC_LOCALE)).resolves.toBeUndefined();
  expect(error).toHaveBeenCalled();
  // Nothing here is about the person's saved data.
  expect(getStartupProblems()).toEqual([]);
  expect(await NotificationHelper.requestPermission()).toBe(false);
  error.mockRestore();
});
