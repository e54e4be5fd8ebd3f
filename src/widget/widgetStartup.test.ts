import { installMemoryPlatform } from '../platform/memory';
import { AdhanNotificationService } from '../services/AdhanNotificationService';
import { settingsStore } from '../services/SettingsStore';
import { TimezoneService } from '../services/TimezoneService';
import { WidgetUpdateService } from '../services/WidgetUpdateService';
import { captureLogs } from '../utils/logger';
import { WIDGET_PROVIDERS } from './widgetKeys';
import { refreshWidgetsOnly } from './widgetStartup';

let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  jest.useFakeTimers({
    now: Date.parse('2025-01-15T12:00:00+03:00'),
    doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'],
  });
  logs = captureLogs();
});

afterEach(() => {
  logs.stop();
  WidgetUpdateService.reset();
  AdhanNotificationService.instance.reset();
  TimezoneService.reset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('a fresh process publishes and redraws in the phone’s zone, and leaves the notifications alone', async () => {
  const p = installMemoryPlatform({ zone: 'Asia/Riyadh' });
  // Exact alarms refused: the app's start-up used to fail here after the window was cancelled.
  p.notifications.exactAlarms = false;
  const before = p.notifications.scheduled.size;
  await refreshWidgetsOnly();

  expect(TimezoneService.zoneId).toBe('Asia/Riyadh');
  expect(p.widgets.data.size).toBeGreaterThan(0);
  const redrawn = p.widgets.calls.filter((c) => c.op === 'update').map((c) => c.providerName);
  expect([...new Set(redrawn)].sort()).toEqual([...WIDGET_PROVIDERS].sort());
  const n = p.notifications;
  expect([n.scheduleCalls.length, n.cancelCalls.length, n.cancelAllCalls]).toEqual([0, 0, 0]);
  expect([n.initializeCalls.length, n.permissionRequests, n.exactAlarmRequests]).toEqual([0, 0, 0]);
  expect(n.scheduled.size).toBe(before);
});

test('settings that cannot be read are logged and the widgets show the defaults', async () => {
  const p = installMemoryPlatform();
  jest.spyOn(settingsStore, 'load').mockRejectedValueOnce(new Error('storage gone'));
  await refreshWidgetsOnly();
  expect(logs.entries.map((e) => [e.level, e.context])).toEqual([['warn', 'widget']]);
  expect(p.widgets.data.size).toBeGreaterThan(0);
});
