import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LOCAL_CALENDAR_NAME, localCalendarRecord } from '../models/LocalCalendar';
import type { PhoneCalendarRecord } from '../platform/calendar/PhoneCalendar';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { SettingsStorage } from '../services/SettingsStorage';
import { renderScreen } from '../test/renderScreen.testutil';
import { MultiCalendarPicker } from './MultiCalendarPicker';

const PERSONAL: PhoneCalendarRecord = {
  id: '1',
  name: 'Personal',
  isReadOnly: false,
  color: 0xffe91e63,
  accountName: 'me@example.com',
  accountType: 'com.google',
};
const WORK: PhoneCalendarRecord = { id: '7', name: 'Work', accountName: ' office ' };
const HOLIDAYS: PhoneCalendarRecord = {
  id: '2',
  name: 'Holidays in Saudi Arabia',
  isReadOnly: true,
  accountName: 'me@example.com',
};
const BIRTHDAYS: PhoneCalendarRecord = {
  id: '3',
  name: 'Contacts Birthdays',
  isReadOnly: false,
  accountName: 'me@example.com',
};

let p: MemoryPlatform;
let onChanged: jest.Mock;
let onLocalCalendar: jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  p = installMemoryPlatform({ locale: 'en-US', zone: 'Asia/Riyadh' });
  onChanged = jest.fn();
  onLocalCalendar = jest.fn();
});

function Picker() {
  return (
    <MultiCalendarPicker
      initialSelected={[]}
      onChanged={onChanged}
      onLocalCalendar={onLocalCalendar}
    />
  );
}

/** Lets pending reads finish and the dialogs' fades run out. */
afterEach(() => {
  jest.useRealTimers();
});

async function flush() {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
  }
}

async function open(language: 'en' | 'ar' = 'en') {
  const view = await renderScreen(Picker, { language });
  await flush();
  return view;
}

const chipNames = () => onChanged.mock.lastCall?.[0].map((c: PhoneCalendarRecord) => c.name);
const boxNames = () =>
  screen.queryAllByRole('checkbox').map((b) => b.props.accessibilityLabel as string);
const isTicked = (name: string) =>
  screen.getByRole('checkbox', { name }).props.accessibilityState.checked as boolean;

async function openDialog() {
  await fireEvent.press(screen.getByRole('button', { name: 'Choose Calendars' }));
  await flush();
}

describe('loading', () => {
  test('fresh install: the local calendar is selected, fixed, and no feeds are offered', async () => {
    p.calendar.addCalendars(PERSONAL, HOLIDAYS, BIRTHDAYS);
    await open();

    expect(onLocalCalendar).toHaveBeenCalledWith(localCalendarRecord());
    expect(chipNames()).toEqual([LOCAL_CALENDAR_NAME]);
    expect(screen.getByText(LOCAL_CALENDAR_NAME)).toBeTruthy();
    expect(screen.queryByLabelText(`Remove ${LOCAL_CALENDAR_NAME}`)).toBeNull();

    await openDialog();
    expect(boxNames()).toEqual([LOCAL_CALENDAR_NAME, 'Personal']);
    expect(isTicked(LOCAL_CALENDAR_NAME)).toBe(true);
    expect(isTicked('Personal')).toBe(false);
    await fireEvent.press(screen.getByRole('checkbox', { name: LOCAL_CALENDAR_NAME }));
    expect(isTicked(LOCAL_CALENDAR_NAME)).toBe(true);
  });

  test.each<[string, boolean, PhoneCalendarRecord]>([
    ['a writable personal calendar', true, PERSONAL],
    ['a calendar that does not say whether it is read-only', true, WORK],
    ['a read-only calendar', false, { ...PERSONAL, isReadOnly: true }],
    ['a holidays feed', false, { ...PERSONAL, name: 'Islamic HOLIDAYS' }],
    ['a birthdays feed', false, BIRTHDAYS],
    ['a locale feed', false, { ...PERSONAL, name: 'Locale events' }],
    ['an account named "Local"', false, { ...PERSONAL, accountName: 'My LOCAL account' }],
    ['an account named "Device"', false, { ...PERSONAL, accountName: 'Device' }],
    ['a calendar without a name', false, { ...PERSONAL, name: null }],
    ['a calendar with an empty name', false, { ...PERSONAL, name: '' }],
    ['a calendar without an id', false, { ...PERSONAL, id: null }],
  ])('%s is offered: %s', async (_label, offered, calendar) => {
    p.calendar.addCalendars(calendar);
    await open();
    await openDialog();
    expect(screen.getAllByRole('checkbox')).toHaveLength(offered ? 2 : 1);
  });

  test('a stored id of a calendar that is gone is dropped; the others keep their order', async () => {
    p.calendar.addCalendars(PERSONAL, WORK);
    await SettingsStorage.saveSelectedCalendarIds(['7', 'deleted-42', 'zenfar_calendar', '1']);
    await open();
    expect(chipNames()).toEqual([LOCAL_CALENDAR_NAME, 'Work', 'Personal']);
    expect(screen.getByLabelText('Remove Work')).toBeTruthy();
    expect(screen.getByLabelText('Remove Personal')).toBeTruthy();
  });

  test('permission refused: only the local calendar, and that selection is stored', async () => {
    p.calendar.addCalendars(PERSONAL);
    p.calendar.permission = 'undetermined';
    p.calendar.answer = 'denied';
    await SettingsStorage.saveSelectedCalendarIds(['1']);
    await open();

    expect(p.calendar.permissionRequests).toBe(1);
    expect(chipNames()).toEqual([LOCAL_CALENDAR_NAME]);
    expect(onLocalCalendar).not.toHaveBeenCalled();
    expect(await SettingsStorage.loadSelectedCalendarIds()).toEqual(['zenfar_calendar']);
    expect(await SettingsStorage.loadDefaultCalendarId()).toBe('zenfar_calendar');
    await openDialog();
    expect(boxNames()).toEqual([LOCAL_CALENDAR_NAME]);
  });

  test('unreadable calendars: the local one alone, reported as unconfirmed', async () => {
    p.calendar.addCalendars(PERSONAL);
    jest.spyOn(p.calendar, 'retrieveCalendars').mockRejectedValue(new Error('provider gone'));
    await open();
    expect(onLocalCalendar).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenLastCalledWith([localCalendarRecord()], false);
    expect(screen.queryByText(/Failed to load calendars/)).toBeNull();
  });

  test.each([
    ['en', 'Try Again.'],
    ['ar', 'حاول مرة اخرى.'],
  ] as const)(
    'a failure shows the error in English; in %s "%s" loads again',
    async (lang, retry) => {
      p.calendar.addCalendars(PERSONAL);
      await SettingsStorage.saveSelectedCalendarIds(['1']);
      p.calendar.fail = true;
      await open(lang);
      expect(screen.getByText('Failed to load calendars: calendar access denied')).toBeTruthy();
      expect(onChanged).not.toHaveBeenCalled();

      p.calendar.fail = false;
      await fireEvent.press(screen.getByRole('button', { name: retry }));
      await flush();
      expect(screen.queryByText(/Failed to load calendars/)).toBeNull();
      expect(chipNames()).toEqual([LOCAL_CALENDAR_NAME, 'Personal']);
    },
  );
});

describe('changing the selection', () => {
  beforeEach(() => {
    p.calendar.addCalendars(PERSONAL, WORK);
  });

  test('removing a chip stores the rest and reports it', async () => {
    await SettingsStorage.saveSelectedCalendarIds(['1', '7']);
    await open();
    await fireEvent.press(screen.getByLabelText('Remove Personal'));
    await flush();
    expect(screen.queryByText('Personal')).toBeNull();
    expect(chipNames()).toEqual([LOCAL_CALENDAR_NAME, 'Work']);
    expect(await SettingsStorage.loadSelectedCalendarIds()).toEqual(['zenfar_calendar', '7']);
    expect(await SettingsStorage.loadDefaultCalendarId()).toBe('zenfar_calendar');
  });

  test('"OK" takes the ticked calendars in the order they are listed', async () => {
    await open();
    await openDialog();
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Work' }));
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Personal' }));
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await flush();
    expect(chipNames()).toEqual([LOCAL_CALENDAR_NAME, 'Personal', 'Work']);
    expect(await SettingsStorage.loadSelectedCalendarIds()).toEqual(['zenfar_calendar', '1', '7']);
  });

  test('"Cancel" after ticking boxes changes nothing', async () => {
    await open();
    onChanged.mockClear();
    await openDialog();
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Work' }));
    expect(isTicked('Work')).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await flush();
    expect(onChanged).not.toHaveBeenCalled();
    expect(await SettingsStorage.loadSelectedCalendarIds()).toEqual([]);
    await openDialog();
    expect(isTicked('Work')).toBe(false);
  });

  test('the dialog groups by trimmed account name, in the order of first appearance', async () => {
    await open();
    await openDialog();
    // The local calendar has no account: its group comes first and has no title.
    expect(screen.getByText('me@example.com')).toBeTruthy();
    expect(screen.getByText('office')).toBeTruthy();
  });

  test('a chip without a colour gets the blue dot', async () => {
    await SettingsStorage.saveSelectedCalendarIds(['1', '7']);
    await open();
    const colours = screen
      .getAllByTestId('calendar-color-dot')
      .map((d) => StyleSheet.flatten(d.props.style).backgroundColor);
    expect(colours).toEqual(['#00695c', '#e91e63', '#2196f3']);
  });
});
