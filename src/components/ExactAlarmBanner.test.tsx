import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { SAr } from '../l10n/SAr';
import { SEn } from '../l10n/SEn';
import { appForeground } from '../main';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { AdhanNotificationService } from '../services/AdhanNotificationService';
import { renderScreen } from '../test/renderScreen.testutil';
import { ExactAlarmBanner } from './ExactAlarmBanner';

const scheduler = AdhanNotificationService.instance;
let reschedule: jest.SpyInstance;
let appStateListeners: ((s: AppStateStatus) => void)[];

beforeEach(() => {
  reschedule = jest.spyOn(scheduler, 'requestReschedule').mockImplementation(() => undefined);
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (s: AppStateStatus) => void);
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
});

afterEach(() => {
  scheduler.reset();
  jest.restoreAllMocks();
});

const settle = () => act(async () => {});

/** A phone whose exact alarms the scheduler found refused when it was set up at start-up. */
async function refusedAtStart(): Promise<MemoryPlatform> {
  const p = installMemoryPlatform();
  p.notifications.exactAlarms = false;
  p.notifications.exactAlarmsAfterRequest = false;
  await scheduler.init();
  scheduler.start({ foreground: appForeground });
  return p;
}

test.each([
  ['en', SEn],
  ['ar', SAr],
] as const)(
  'refused exact alarms: a warning in %s whose button leads to the setting',
  async (language, s) => {
    const p = await refusedAtStart();
    p.notifications.exactAlarmsAfterRequest = true;
    await renderScreen(ExactAlarmBanner, { language });
    await settle();
    expect(screen.getByText(s.exactAlarmsRefused)).toBeTruthy();

    await fireEvent.press(screen.getByText(s.exactAlarmsAllow));
    await settle();
    // Only the button asks: start-up never opens the system page.
    expect(p.notifications.exactAlarmRequests).toBe(1);
    expect(screen.queryByText(s.exactAlarmsRefused)).toBeNull();
    // The scheduler makes the window again, now that it can be exact.
    expect(reschedule).toHaveBeenCalledTimes(1);
  },
);

test('allowed: no warning and nothing rescheduled', async () => {
  installMemoryPlatform();
  await scheduler.init();
  await renderScreen(ExactAlarmBanner);
  await settle();
  expect(screen.queryByText(SEn.exactAlarmsRefused)).toBeNull();
  expect(reschedule).not.toHaveBeenCalled();
});

test('allowed in the system settings meanwhile: the warning goes when the app is back', async () => {
  const p = await refusedAtStart();
  await renderScreen(ExactAlarmBanner);
  await settle();
  expect(screen.getByText(SEn.exactAlarmsRefused)).toBeTruthy();
  p.notifications.exactAlarms = true;
  await act(async () => appStateListeners.forEach((l) => l('active')));
  await settle();
  expect(screen.queryByText(SEn.exactAlarmsRefused)).toBeNull();
  expect(reschedule).toHaveBeenCalledTimes(1);
});

test('still refused after the page: the warning stays, and nothing is rescheduled', async () => {
  const p = await refusedAtStart();
  await renderScreen(ExactAlarmBanner);
  await settle();
  await fireEvent.press(screen.getByText(SEn.exactAlarmsAllow));
  await settle();
  expect(p.notifications.exactAlarmRequests).toBe(1);
  expect(screen.getByText(SEn.exactAlarmsRefused)).toBeTruthy();
  expect(reschedule).not.toHaveBeenCalled();
});
