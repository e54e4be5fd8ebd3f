import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import { LOCAL_CALENDAR_NAME } from '../models/LocalCalendar';
import type { PhoneCalendarRecord } from '../platform/calendar/PhoneCalendar';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { calendarChannelFor } from '../services/NotificationHelper';
import { SettingsStorage } from '../services/SettingsStorage';
import { renderScreen, renderScreens } from '../test/renderScreen.testutil';
import { CalendarSettingsScreen } from './CalendarSettingsScreen';

const PERSONAL: PhoneCalendarRecord = { id: '1', name: 'Personal', accountName: 'me@example.com' };
const WORK: PhoneCalendarRecord = { id: '7', name: 'Work', accountName: 'me@example.com' };
const HOLIDAYS: PhoneCalendarRecord = {
  id: '2',
  name: 'Holidays in Saudi Arabia',
  isReadOnly: true,
  accountName: 'me@example.com',
};
const BIRTHDAYS: PhoneCalendarRecord = {
  id: '3',
  name: 'Birthdays',
  accountName: 'me@example.com',
};

let p: MemoryPlatform;

beforeEach(() => {
  jest.useFakeTimers();
  p = installMemoryPlatform({ locale: 'en-US', zone: 'Asia/Riyadh' });
  p.calendar.addCalendars(PERSONAL, HOLIDAYS, BIRTHDAYS, WORK);
});

/** Lets pending reads finish and the dialogs' fades run out. */
afterEach(() => {
  jest.useRealTimers();
});

async function flush() {
  for (let i = 0; i < 6; i++) {
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
  }
}

async function open(language: 'en' | 'ar' = 'en') {
  const view = await renderScreen(CalendarSettingsScreen, { language });
  await flush();
  return view;
}

const defaultField = () => screen.getByTestId('default-calendar-field');
const shownDefault = () => defaultField().props.accessibilityValue.text as string;

async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await fireEvent.press(element);
  await flush();
}

describe('opening', () => {
  test('fresh install: Sunday, the default tone, and the local calendar as default', async () => {
    await open();
    expect(within(screen.getByTestId('week-start-row')).getByText('Sunday')).toBeTruthy();
    expect(
      within(screen.getByTestId('sound-row')).getByText('Default Notification Tone'),
    ).toBeTruthy();
    expect(shownDefault()).toBe(LOCAL_CALENDAR_NAME);
    expect(await SettingsStorage.loadSelectedCalendarIds()).toEqual(['zenfar_calendar']);
    expect(await SettingsStorage.loadDefaultCalendarId()).toBe('zenfar_calendar');

    await press(defaultField());
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      LOCAL_CALENDAR_NAME,
    ]);
  });

  test('in Arabic the texts are Arabic', async () => {
    await SettingsStorage.saveFirstWeekday(5);
    await SettingsStorage.saveCalendarNotificationSound('tasbeeh');
    await open('ar');
    expect(screen.getByText('التقاويم')).toBeTruthy();
    expect(screen.getByText('بداية الأسبوع')).toBeTruthy();
    expect(within(screen.getByTestId('week-start-row')).getByText('الجمعة')).toBeTruthy();
    expect(screen.getByText('صوت تنبية التقويم')).toBeTruthy();
    expect(within(screen.getByTestId('sound-row')).getByText('تسبيح')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'اختر التقاويم' })).toBeTruthy();
  });

  test('a stored id of a deleted calendar is dropped from the stored selection', async () => {
    await SettingsStorage.saveSelectedCalendarIds(['gone-9', '7']);
    await open();
    expect(await SettingsStorage.loadSelectedCalendarIds()).toEqual(['zenfar_calendar', '7']);
  });

  test('a stored sound the app does not know shows as the default tone', async () => {
    await SettingsStorage.saveCalendarNotificationSound('beep');
    await open();
    expect(
      within(screen.getByTestId('sound-row')).getByText('Default Notification Tone'),
    ).toBeTruthy();
  });

  test('a phone that cannot read its calendars once keeps the stored choices', async () => {
    await SettingsStorage.saveSelectedCalendarIds(['zenfar_calendar', '1']);
    await SettingsStorage.saveDefaultCalendarId('1');
    jest.spyOn(p.calendar, 'retrieveCalendars').mockRejectedValue(new Error('provider busy'));
    await open();
    expect(shownDefault()).toBe(LOCAL_CALENDAR_NAME);
    expect(await SettingsStorage.loadSelectedCalendarIds()).toEqual(['zenfar_calendar', '1']);
    expect(await SettingsStorage.loadDefaultCalendarId()).toBe('1');
  });
});

describe('the default calendar follows the selection', () => {
  beforeEach(async () => {
    await SettingsStorage.saveSelectedCalendarIds(['zenfar_calendar', '1', '7']);
  });

  test('it lists only the selected calendars, and a choice is stored at once', async () => {
    await open();
    await press(defaultField());
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      LOCAL_CALENDAR_NAME,
      'Personal',
      'Work',
    ]);
    await press(screen.getByRole('radio', { name: 'Work' }));
    expect(shownDefault()).toBe('Work');
    expect(await SettingsStorage.loadDefaultCalendarId()).toBe('7');
  });

  test.each<[string, string | null, string, string]>([
    ['the default phone calendar', '1', 'zenfar_calendar', LOCAL_CALENDAR_NAME],
    ['another calendar', '7', '7', 'Work'],
  ])('removing %s (the default is %s)', async (_label, stored, after, shown) => {
    await SettingsStorage.saveDefaultCalendarId(stored);
    await open();
    await press(screen.getByLabelText('Remove Personal'));
    expect(shownDefault()).toBe(shown);
    expect(await SettingsStorage.loadDefaultCalendarId()).toBe(after);
    expect(await SettingsStorage.loadSelectedCalendarIds()).toEqual(['zenfar_calendar', '7']);
  });

  test('unticking the default in the dialog falls back to the local calendar', async () => {
    await SettingsStorage.saveDefaultCalendarId('7');
    await open();
    expect(shownDefault()).toBe('Work');
    await press(screen.getByRole('button', { name: 'Choose Calendars' }));
    await press(screen.getByRole('checkbox', { name: 'Work' }));
    await press(screen.getByRole('button', { name: 'OK' }));
    expect(shownDefault()).toBe(LOCAL_CALENDAR_NAME);
    expect(await SettingsStorage.loadDefaultCalendarId()).toBe('zenfar_calendar');
  });

  test('a stored default that is no longer selected is replaced when the screen opens', async () => {
    await SettingsStorage.saveDefaultCalendarId('2');
    await open();
    expect(shownDefault()).toBe(LOCAL_CALENDAR_NAME);
    expect(await SettingsStorage.loadDefaultCalendarId()).toBe('zenfar_calendar');
  });
});

describe('week start and sound', () => {
  test.each([
    ['en', 'Friday', 5],
    ['en', 'Monday', 1],
    ['ar', 'السبت', 6],
  ] as const)('in %s choosing "%s" stores %d', async (lang, name, value) => {
    await open(lang);
    await press(screen.getByTestId('week-start-row'));
    await press(screen.getByRole('radio', { name }));
    expect(await SettingsStorage.loadFirstWeekday()).toBe(value);
    expect(within(screen.getByTestId('week-start-row')).getByText(name)).toBeTruthy();
  });

  test('dismissing the week start list keeps the stored day', async () => {
    await SettingsStorage.saveFirstWeekday(3);
    await open();
    await press(screen.getByTestId('week-start-row'));
    expect(screen.getByRole('radio', { name: 'Wednesday' }).props.accessibilityState.checked).toBe(
      true,
    );
    await press(screen.getByLabelText('Close modal'));
    expect(await SettingsStorage.loadFirstWeekday()).toBe(3);
    expect(within(screen.getByTestId('week-start-row')).getByText('Wednesday')).toBeTruthy();
  });

  test.each([
    ['Tasbeeh', 'tasbeeh', 'calendar_tasbeeh'],
    ['Alert Tone', 'alert_beep', 'calendar_beep'],
    ['Default Notification Tone', 'default_notification_sound', 'calendar_default'],
  ])('choosing "%s" stores %s, whose reminders go on %s', async (name, value, channel) => {
    await SettingsStorage.saveCalendarNotificationSound(
      value === 'tasbeeh' ? 'alert_beep' : 'tasbeeh',
    );
    await open();
    await press(screen.getByTestId('sound-row'));
    const sheet = screen.getByTestId('calendar-sound-sheet');
    await press(within(sheet).getByRole('radio', { name }));
    const stored = await SettingsStorage.getCalendarNotificationSound();
    expect(stored).toBe(value);
    expect(calendarChannelFor(stored).channelId).toBe(channel);
    expect(within(screen.getByTestId('sound-row')).getByText(name)).toBeTruthy();
  });

  test('the sound sheet ticks the sound in use', async () => {
    await SettingsStorage.saveCalendarNotificationSound('alert_beep');
    await open();
    await press(screen.getByTestId('sound-row'));
    const ticked = within(screen.getByTestId('calendar-sound-sheet'))
      .getAllByRole('radio')
      .filter((r) => r.props.accessibilityState?.checked)
      .map((r) => r.props.accessibilityLabel);
    expect(ticked).toEqual(['Alert Tone']);
  });
});

function Opener() {
  const navigation = useNavigation();
  return (
    <Button onPress={() => navigation.navigate('CalendarSettings' as never)}>Open settings</Button>
  );
}

test('the back button returns to the screen that opened it', async () => {
  await renderScreens([
    { name: 'Home', component: Opener },
    { name: 'CalendarSettings', component: CalendarSettingsScreen },
  ]);
  await press(screen.getByText('Open settings'));
  expect(screen.getByText('Calendars')).toBeTruthy();
  await press(screen.getByLabelText('Back'));
  expect(screen.queryByText('Calendars')).toBeNull();
  expect(screen.getByText('Open settings')).toBeTruthy();
});
