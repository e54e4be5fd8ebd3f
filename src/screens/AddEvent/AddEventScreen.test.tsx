import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Text } from 'react-native';
import { Temporal } from 'temporal-polyfill';

import {
  openAddEventScreen,
  type AddEventArgs,
  type EditorNavigator,
} from '../../app/editorRoutes';
import { BoxDatabase } from '../../box/BoxDatabase';
import { BoxDateTime } from '../../box/types';
import type { CalendarEvent } from '../../models/CalendarEvent';
import { DeviceCalendarEventAdapter } from '../../models/DeviceCalendarEventAdapter';
import { MyCustomEvent } from '../../models/MyCustomEvent';
import type { PhoneCalendarRecord } from '../../platform/calendar/PhoneCalendar';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { CustomCalendarStorageService } from '../../services/CustomCalendarStorageService';
import { openEventStores } from '../../services/eventStores.testutil';
import { NotificationHelper } from '../../services/NotificationHelper';
import { SettingsStorage } from '../../services/SettingsStorage';
import { TimezoneService } from '../../services/TimezoneService';
import { renderScreens } from '../../test/renderScreen.testutil';
import { captureLogs } from '../../utils/logger';
import { ZenfarDate } from '../../utils/ZenfarDate';
import { AddEventScreen } from './AddEventScreen';

// The real pickers are whole calendars and clocks; a stand-in hands the test their callbacks.
jest.mock('react-native-paper-dates', () => {
  const actual = jest.requireActual('react-native-paper-dates');
  const { createElement } = require('react');
  const { View } = require('react-native');
  const standIn = (testID: string) => {
    const StandIn = (props: { visible?: boolean; [k: string]: unknown }) =>
      props.visible ? createElement(View, { ...props, testID }) : null;
    return StandIn;
  };
  return {
    ...actual,
    DatePickerModal: standIn('date-picker'),
    TimePickerModal: standIn('time-picker'),
  };
});

const ZONE = 'Asia/Riyadh';
const NOW = '2024-03-20T11:37:00Z'; // 14:37 in Riyadh, 10 Ramadan 1445

let phone: MemoryPlatform;
let openArgs: AddEventArgs;

/** The screen that opens the editor and shows what it answered. */
function Opener({ navigation }: { navigation: EditorNavigator }) {
  const [answer, setAnswer] = useState('waiting');
  return (
    <>
      <Button
        title="Open editor"
        onPress={() =>
          void openAddEventScreen(navigation, openArgs).then((r) =>
            setAnswer(r ? r.action : 'nothing'),
          )
        }
      />
      <Text>{`answer: ${answer}`}</Text>
    </>
  );
}

function daysOf(
  y: number,
  m: number,
  d: number,
): Pick<AddEventArgs, 'hijriDate' | 'gregorianDate'> {
  const gregorianDate = ZenfarDate.gregorian(y, m, d);
  return { gregorianDate, hijriDate: new ZenfarDate().toHijri(gregorianDate) };
}

const MARCH_20 = daysOf(2024, 3, 20);

const WORK: PhoneCalendarRecord = {
  id: 'work',
  name: 'Work',
  accountName: 'me@example.com',
  color: 0xffff0000,
};

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date(NOW) });
  phone = installMemoryPlatform({ locale: 'en-US', zone: ZONE });
  await TimezoneService.initialize();
  NotificationHelper.reset();
  BoxDatabase.init(phone.files);
  await openEventStores();
  openArgs = { ...MARCH_20, calendars: [] };
});

afterEach(async () => {
  await BoxDatabase.closeAll();
  TimezoneService.reset();
  jest.useRealTimers();
});

async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
}

async function openEditor(args: Partial<AddEventArgs> = {}, language: 'en' | 'ar' = 'en') {
  openArgs = { ...openArgs, ...args };
  await renderScreens(
    [
      { name: 'Opener', component: Opener },
      { name: 'AddEvent', component: AddEventScreen },
    ],
    { language },
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Open editor' }));
  await settle();
}

/** What a tile reads aloud: its label and its value. */
const tileText = (testID: string): string => screen.getByTestId(testID).props.accessibilityLabel;

const saveButton = () => screen.getByRole('button', { name: 'Save' });

async function typeTitle(title: string) {
  await fireEvent.changeText(screen.getByLabelText('Subject'), title);
}

async function save() {
  await fireEvent.press(saveButton());
  await settle();
}

async function chooseIn(tile: string, option: string) {
  await fireEvent.press(screen.getByTestId(tile));
  await settle();
  await fireEvent.press(screen.getByRole('button', { name: option }));
  await settle();
}

/** Picks a day, and for a timed event a time, through the stand-in pickers. */
async function pick(tile: 'start-tile' | 'end-tile', day: string, time?: string) {
  await fireEvent.press(screen.getByTestId(tile));
  const d = Temporal.PlainDate.from(day);
  await act(async () => {
    screen
      .getByTestId('date-picker')
      .props.onConfirm({ date: new Date(d.year, d.month - 1, d.day) });
  });
  if (time) {
    const t = Temporal.PlainTime.from(time);
    await act(async () => {
      screen.getByTestId('time-picker').props.onConfirm({ hours: t.hour, minutes: t.minute });
    });
  }
}

const stored = () => CustomCalendarStorageService.getEvents();

function localEvent(changes: Partial<ConstructorParameters<typeof MyCustomEvent>[0]> = {}) {
  return new MyCustomEvent({
    id: 'local-1',
    title: 'Dentist',
    description: 'Bring the card\n\nCategory: health',
    utcStart: BoxDateTime.utc(Date.parse('2024-03-21T06:00:00Z')),
    utcEnd: BoxDateTime.utc(Date.parse('2024-03-21T07:00:00Z')),
    allDay: false,
    colorValue: 0xfff44336,
    calendarId: 'zenfar_calendar',
    hijriMonth: 9,
    hijriYear: 1445,
    reminderMinutes: [30],
    ...changes,
  });
}

describe('a new event', () => {
  test.each([
    ['the default calendar when it is listed', 'work', 'Work'],
    ['the local calendar when the default is not listed', 'gone', 'Zenfar Calendar'],
  ])('opens on the day at the current minute, for an hour, in %s', async (_, def, calendar) => {
    await SettingsStorage.saveDefaultCalendarId(def);
    await openEditor({ calendars: [WORK] });
    expect(screen.getByText('New Event')).toBeTruthy();
    expect(tileText('start-tile')).toBe('Starts, 2024/03/20 02:37 PM');
    expect(tileText('end-tile')).toBe('Ends, 2024/03/20 03:37 PM');
    expect(tileText('repeat-tile')).toBe('Repeat, Never');
    expect(tileText('alert-tile')).toBe('Reminders, None');
    expect(screen.getByRole('button', { name: 'Category, General' })).toBeTruthy();
    expect(tileText('calendar-tile')).toBe(`Calendar, ${calendar}`);
  });

  test.each([
    ['', true],
    ['   ', true],
    [' Dentist ', false],
  ])('a title of %j leaves Save disabled: %s', async (title, disabled) => {
    await openEditor();
    await typeTitle(title);
    expect(saveButton().props.accessibilityState?.disabled ?? false).toBe(disabled);
  });

  test('saving stores what the form holds and answers the opener', async () => {
    await openEditor();
    await typeTitle('  Dentist  ');
    await fireEvent.changeText(screen.getByLabelText('Notes'), ' card ');
    await chooseIn('repeat-tile', 'Weekly');
    expect(tileText('repeat-tile')).toBe('Repeat, Weekly');
    await save();
    expect(screen.getByText('answer: saved')).toBeTruthy();
    expect(stored().map((e) => [e.title, e.description, e.recurrenceFrequencyIndex])).toEqual([
      ['Dentist', 'card\n\nCategory: general', 1],
    ]);
  });

  test('a chosen category goes into the description, and spiritual in its darker shade', async () => {
    await openEditor();
    await typeTitle('Taraweeh');
    await chooseIn('category-tile', 'Spiritual');
    expect(screen.getByRole('button', { name: 'Category, Spiritual' })).toBeTruthy();
    await save();
    expect(stored()[0]).toMatchObject({
      description: '\n\nCategory: spiritual',
      colorValue: 0xff689f38,
    });
  });
});

test('the all-day switch shows dates only, and the event is saved for whole days', async () => {
  await openEditor({ ...daysOf(2024, 5, 5) });
  await typeTitle('Trip');
  await fireEvent(screen.getByTestId('all-day-switch'), 'valueChange', true);
  expect(tileText('start-tile')).toBe('Starts, 2024/05/05');
  expect(tileText('end-tile')).toBe('Ends, 2024/05/05');
  await save();
  expect(stored()[0]).toMatchObject({ allDay: true });
});

describe('start and end push each other', () => {
  test.each([
    [false, 'start-tile', '2024-03-22', '09:15', '2024/03/22 09:15 AM', '2024/03/22 10:15 AM'],
    [false, 'end-tile', '2024-03-19', '09:15', '2024/03/19 08:15 AM', '2024/03/19 09:15 AM'],
    [true, 'start-tile', '2024-03-22', undefined, '2024/03/22', '2024/03/22'],
    [true, 'end-tile', '2024-03-18', undefined, '2024/03/18', '2024/03/18'],
  ] as const)('all-day %s, picking on %s %s %s', async (allDay, tile, day, time, start, end) => {
    await openEditor();
    if (allDay) await fireEvent(screen.getByTestId('all-day-switch'), 'valueChange', true);
    await pick(tile, day, time);
    expect(tileText('start-tile')).toBe(`Starts, ${start}`);
    expect(tileText('end-tile')).toBe(`Ends, ${end}`);
  });

  test('a later end leaves the start alone', async () => {
    await openEditor();
    await pick('end-tile', '2024-03-21', '08:00');
    expect(tileText('start-tile')).toBe('Starts, 2024/03/20 02:37 PM');
    expect(tileText('end-tile')).toBe('Ends, 2024/03/21 08:00 AM');
  });

  test('a cancelled time picker changes nothing', async () => {
    await openEditor();
    await fireEvent.press(screen.getByTestId('start-tile'));
    await act(async () => {
      screen.getByTestId('date-picker').props.onConfirm({ date: new Date(2024, 2, 25) });
    });
    await act(async () => {
      screen.getByTestId('time-picker').props.onDismiss();
    });
    expect(tileText('start-tile')).toBe('Starts, 2024/03/20 02:37 PM');
  });
});

test('a reminder chosen in the sheet is saved and scheduled', async () => {
  await openEditor();
  await typeTitle('Call');
  await pick('start-tile', '2024-03-21', '14:37');
  await chooseIn('alert-tile', '5 minutes before');
  expect(tileText('alert-tile')).toBe('Reminders, 5 minutes before');
  await save();
  const [e] = stored();
  expect(e.reminderMinutes).toEqual([5]);
  expect(
    phone.notifications.scheduled.get(NotificationHelper.notificationIdFor(e.id))?.at.toInstant(),
  ).toEqual(Temporal.Instant.from('2024-03-21T11:32:00Z'));
});

describe('editing', () => {
  test('a local event opens with its values and is saved under its own id', async () => {
    const event = localEvent();
    await CustomCalendarStorageService.addEvent(event);
    await openEditor({ event });
    expect(screen.getByText('Edit Event')).toBeTruthy();
    expect(screen.getByLabelText('Notes').props.value).toBe('Bring the card');
    expect(screen.getByRole('button', { name: 'Category, Health' })).toBeTruthy();
    expect(tileText('alert-tile')).toBe('Reminders, 30 minutes before');
    await typeTitle('Dentist (moved)');
    await save();
    expect(stored().map((e) => [e.id, e.title, e.reminderMinutes])).toEqual([
      ['local-1', 'Dentist (moved)', [30]],
    ]);
  });

  test('a phone event is updated under its own id', async () => {
    phone.calendar.addCalendars(WORK);
    phone.calendar.add({
      id: 'p-7',
      calendarId: 'work',
      title: 'Review',
      description: 'Slides\n\nCategory: work',
      start: Temporal.Instant.from('2024-03-21T06:00:00Z'),
      end: Temporal.Instant.from('2024-03-21T07:00:00Z'),
      reminders: [{ minutes: 20 }],
    });
    const event = new DeviceCalendarEventAdapter(phone.calendar.events[0]);
    await openEditor({ event, calendars: [WORK] });
    expect(tileText('calendar-tile')).toBe('Calendar, Work');
    // A lead time the list lacks is shown and kept as it was.
    expect(tileText('alert-tile')).toBe('Reminders, 20 minutes before');
    await typeTitle('Review (v2)');
    await save();
    expect(phone.calendar.written).toHaveLength(1);
    expect(phone.calendar.written[0]).toMatchObject({
      id: 'p-7',
      calendarId: 'work',
      title: 'Review (v2)',
      description: 'Slides\n\nCategory: work',
      reminderMinutes: [20],
    });
    expect(stored()).toEqual([]);
  });

  test.each([
    ['a description without a category line', 'Just notes', 'Just notes', 'General'],
    ['no description', null, '', 'General'],
    ['a category no entry has', 'x\n\nCategory: gardening', 'x', 'gardening'],
  ])('%s reads back', async (_, description, notes, category) => {
    await openEditor({ event: localEvent({ description }) });
    expect(screen.getByLabelText('Notes').props.value).toBe(notes);
    expect(screen.getByRole('button', { name: `Category, ${category}` })).toBeTruthy();
  });

  test('a phone event whose calendar is not offered opens in the local calendar', async () => {
    phone.calendar.addCalendars(WORK);
    phone.calendar.add({
      id: 'p-9',
      calendarId: 'elsewhere',
      title: 'Lunch',
      start: Temporal.Instant.from('2024-03-21T09:00:00Z'),
      end: Temporal.Instant.from('2024-03-21T10:00:00Z'),
    });
    const event = new DeviceCalendarEventAdapter(phone.calendar.events[0]);
    await openEditor({ event, calendars: [WORK] });
    expect(tileText('calendar-tile')).toBe('Calendar, Zenfar Calendar');
  });
});

describe('failures', () => {
  test('a refused phone save says so and keeps the screen and its values', async () => {
    phone.calendar.addCalendars(WORK);
    await SettingsStorage.saveDefaultCalendarId('work');
    await openEditor({ calendars: [WORK] }, 'ar');
    phone.calendar.fail = true;
    await fireEvent.changeText(screen.getByLabelText('الموضوع'), 'Meeting');
    await fireEvent.press(screen.getByRole('button', { name: 'احفظ' }));
    await act(async () => {});
    expect(screen.getByText('Failed to save event')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(8000);
    });
    expect(screen.getByText('فشل حفظ الحدث')).toBeTruthy();
    expect(screen.getByLabelText('الموضوع').props.value).toBe('Meeting');
    expect(screen.queryByText('answer: saved')).toBeNull();
    expect(phone.notifications.scheduleCalls).toEqual([]);
  });

  test('the calendar sheet lists the calendars offered, the local one chosen', async () => {
    phone.calendar.permission = 'undetermined';
    phone.calendar.answer = 'granted';
    phone.calendar.addCalendars(
      WORK,
      { id: 'personal', name: 'Personal', accountName: 'me@example.com' },
      { id: 'holidays', name: 'Holidays', accountName: 'me@example.com' },
    );
    await openEditor();
    await fireEvent.press(screen.getByTestId('calendar-tile'));
    await settle();
    const sheet = within(screen.getByTestId('calendar-sheet'));
    const names = sheet
      .getAllByRole('button')
      .filter((b) => b.props.accessibilityState?.selected !== undefined)
      .map((b) => b.props.accessibilityLabel as string);
    // Grouped by account (the local calendar has none), then by name.
    expect(names).toEqual(['Zenfar Calendar', 'Personal', 'Work']);
    expect(
      sheet.getByRole('button', { name: 'Zenfar Calendar' }).props.accessibilityState.selected,
    ).toBe(true);
  });
});

describe('deleting', () => {
  test.each([
    ['Delete', 'answer: deleted', 0],
    ['Cancel', 'Edit Event', 1],
  ])('answering %s', async (button, answer, left) => {
    const event = localEvent();
    await CustomCalendarStorageService.addEvent(event);
    await openEditor({ event });
    await fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await settle();
    expect(screen.getByText('Do you want to delete this event?')).toBeTruthy();
    // The dialog's button, not the app bar action of the same name.
    const buttons = screen.getAllByRole('button', { name: button });
    await fireEvent.press(buttons[buttons.length - 1]);
    await settle();
    expect(screen.getByText(answer)).toBeTruthy();
    expect(stored()).toHaveLength(left);
    expect(
      phone.notifications.cancelCalls.includes(NotificationHelper.notificationIdFor('local-1')),
    ).toBe(left === 0);
  });
});

test('a read-only event is shown without Save or Delete, every control disabled', async () => {
  const event: CalendarEvent = localEvent({ readOnly: true, calendarId: 'special_events' });
  await openEditor({ event });
  expect(screen.getByText('Display Event')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  for (const tile of ['start-tile', 'end-tile', 'repeat-tile', 'calendar-tile', 'alert-tile']) {
    expect(screen.getByTestId(tile).props.accessibilityState.disabled).toBe(true);
  }
  expect(screen.getByLabelText('Subject').props.editable).toBe(false);
});

test('a delete the phone refuses keeps the screen open and answers nothing', async () => {
  phone.calendar.addCalendars(WORK);
  phone.calendar.add({
    id: 'p-3',
    calendarId: 'work',
    title: 'Gym',
    start: Temporal.Instant.from('2024-03-21T15:00:00Z'),
    end: Temporal.Instant.from('2024-03-21T16:00:00Z'),
  });
  await openEditor({ event: new DeviceCalendarEventAdapter(phone.calendar.events[0]) });
  phone.calendar.fail = true;
  const logs = captureLogs();
  await fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  await settle();
  const buttons = screen.getAllByRole('button', { name: 'Delete' });
  await fireEvent.press(buttons[buttons.length - 1]);
  await settle();
  expect(screen.getByText('The event could not be deleted')).toBeTruthy();
  expect(screen.getByText('Edit Event')).toBeTruthy();
  expect(phone.calendar.events.map((e) => e.id)).toEqual(['p-3']);
  expect(phone.notifications.cancelCalls).toEqual([]);
  expect(logs.entries.map((e) => [e.level, e.context])).toContainEqual(['warn', 'events']);
  logs.stop();
});
