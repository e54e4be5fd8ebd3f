import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { Temporal } from 'temporal-polyfill';

import { openAnnualEventEditor } from '../app/editorRoutes';
import type { RootStackParamList } from '../app/navigation';
import { BoxDatabase } from '../box/BoxDatabase';
import { BoxDateTime } from '../box/types';
import { SAr } from '../l10n/SAr';
import { SEn } from '../l10n/SEn';
import { MyCustomEvent } from '../models/MyCustomEvent';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { CustomAnnualEventsStorageService } from '../services/CustomAnnualEventsStorageService';
import { DynamicEventGenerator } from '../services/DynamicEventGenerator';
import { openEventStores } from '../services/eventStores.testutil';
import { NotificationHelper } from '../services/NotificationHelper';
import { TimezoneService } from '../services/TimezoneService';
import { renderScreens } from '../test/renderScreen.testutil';
import { captureLogs } from '../utils/logger';
import {
  AddHijriAnnualEventScreen,
  parseTypedDay,
  parseTypedInteger,
} from './AddHijriAnnualEventScreen';

const ZONE = 'Asia/Riyadh';
const T = SEn.annualEvent;
/** 2 Muharram 1446 (1 Muharram 1446 is Sunday 7 July 2024). */
const NOW = '2024-07-08T12:00';

const local = (text: string) => Temporal.PlainDateTime.from(text).toZonedDateTime(ZONE);

let p: MemoryPlatform;
const opened: { results: (MyCustomEvent | undefined)[] } = { results: [] };

/** Stands for the screens that open the editor and wait for its answer. */
function Opener({ route }: { route: { params?: { event?: MyCustomEvent } } }) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  return (
    <Pressable
      accessibilityRole="button"
      // Not awaited: the answer comes only once the editor closes.
      onPress={() => {
        void openAnnualEventEditor(navigation, { event: route.params?.event ?? null }).then((r) =>
          opened.results.push(r),
        );
      }}
    >
      <Text>open editor</Text>
    </Pressable>
  );
}

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.setSystemTime(local(NOW).epochMilliseconds);
  p = installMemoryPlatform({ locale: 'en-US', zone: ZONE });
  await TimezoneService.initialize();
  BoxDatabase.init(p.files);
  await openEventStores();
  NotificationHelper.reset();
  opened.results = [];
});

afterEach(async () => {
  await BoxDatabase.closeAll();
  TimezoneService.reset();
  jest.useRealTimers();
});

async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

async function openEditor(options: { event?: MyCustomEvent; language?: 'en' | 'ar' } = {}) {
  await renderScreens(
    [
      { name: 'Opener', component: Opener, initialParams: { event: options.event } },
      { name: 'AddHijriAnnualEvent', component: AddHijriAnnualEventScreen },
    ],
    { language: options.language },
  );
  await fireEvent.press(screen.getByText('open editor'));
  await settle();
}

const saveButton = () => screen.getByRole('button', { name: T.save });

async function typeTitle(text: string) {
  await fireEvent.changeText(screen.getByTestId('annual-title'), text);
}

async function openPicker() {
  await fireEvent.press(screen.getByTestId('annual-date'));
  await settle();
}

async function ok() {
  await fireEvent.press(screen.getByRole('button', { name: T.ok }));
  await settle();
}

async function save() {
  await fireEvent.press(saveButton());
  await settle();
}

function stored(): MyCustomEvent[] {
  return CustomAnnualEventsStorageService.getAnnualEvents();
}

function annual(fields: Partial<ConstructorParameters<typeof MyCustomEvent>[0]> = {}) {
  return new MyCustomEvent({
    id: 'my-annual',
    title: 'Grandfather',
    utcStart: BoxDateTime.local(local('2024-07-11T00:00').epochMilliseconds),
    utcEnd: BoxDateTime.local(local('2024-07-11T23:59').epochMilliseconds),
    allDay: true,
    description: 'Visit the family\n\nCategory: family',
    colorValue: 0xff4caf50,
    calendarId: 'special_events',
    hijriMonth: 1,
    hijriDay: 5,
    hijriYear: 1440,
    recurrenceFrequencyIndex: 3,
    recurrenceInterval: 1,
    ...fields,
  });
}

describe('typed numbers', () => {
  test.each([
    ['1', 1],
    ['30', 30],
    [' 7 ', 7],
    ['+5', 5],
    ['١٥', 15],
    ['0', null],
    ['31', null],
    ['-1', null],
    ['', null],
    ['1.5', null],
    ['abc', null],
  ])('day %j reads as %p', (text, day) => {
    expect(parseTypedDay(text)).toBe(day);
  });

  test.each([
    ['1450', 1450],
    ['-3', -3],
    ['0', 0],
    ['', null],
    ['14a', null],
    ['99999999999999999999', null],
  ])('year %j reads as %p', (text, year) => {
    expect(parseTypedInteger(text)).toBe(year);
  });
});

describe('a new event', () => {
  test.each([
    ['en' as const, SEn, '2  Muharram', 'Spiritual'],
    ['ar' as const, SAr, '٢  محرم', 'دين'],
  ])('opens on today and the spiritual category (%s)', async (language, s, date, category) => {
    await openEditor({ language });
    expect(screen.getByText(s.annualEvent.titleNew)).toBeTruthy();
    expect(screen.getByText(date)).toBeTruthy();
    expect(screen.getByText(category)).toBeTruthy();
    expect(screen.queryByRole('button', { name: s.annualEvent.delete })).toBeNull();
  });

  test('Save follows the trimmed title at every change', async () => {
    await openEditor();
    expect(saveButton()).toBeDisabled();
    await typeTitle('Fast');
    expect(saveButton()).toBeEnabled();
    await typeTitle('   ');
    expect(saveButton()).toBeDisabled();
  });

  test('saving 10 Muharram writes the annual record and answers it', async () => {
    await openEditor();
    await typeTitle('  Ashura fast  ');
    await fireEvent.changeText(screen.getByTestId('annual-notes'), '  bring dates  ');
    await openPicker();
    await fireEvent.changeText(screen.getByTestId('picker-day'), '10');
    await fireEvent.changeText(screen.getByTestId('picker-year'), '1450');
    await ok();
    expect(screen.getByText('10  Muharram')).toBeTruthy();
    await save();

    expect(stored()).toHaveLength(1);
    const record = stored()[0];
    expect(record.fields()).toEqual({
      id: '00000000-0000-4000-8000-000000000001',
      title: 'Ashura fast',
      // 10 Muharram of the current year, 1446: Tuesday 16 July 2024.
      utcStart: BoxDateTime.local(local('2024-07-16T00:00').epochMilliseconds),
      utcEnd: BoxDateTime.local(local('2024-07-16T23:59').epochMilliseconds),
      allDay: true,
      description: 'bring dates\n\nCategory: spiritual',
      colorValue: 0xff8bc34a,
      calendarId: 'special_events',
      readOnly: false,
      hijriMonth: 1,
      hijriYear: 1450,
      recurrenceFrequencyIndex: 3,
      recurrenceInterval: 1,
      recurrenceEndDate: null,
      reminderMinutes: null,
      notificationId: null,
      hijriDay: 10,
      notificationEnabled: false,
    });
    expect(opened.results).toHaveLength(1);
    expect(opened.results[0]?.fields()).toEqual(record.fields());
    expect(screen.getByText('open editor')).toBeTruthy();
  });

  test('day 30 of a month of 29 days this year falls on the first of the next month', async () => {
    await openEditor();
    await typeTitle('End of Jumada II');
    await openPicker();
    await fireEvent.press(screen.getByRole('button', { name: SEn.hijriMonths.jumada_al_thani }));
    await fireEvent.changeText(screen.getByTestId('picker-day'), '30');
    await ok();
    await save();
    // Jumada II 1446 runs from 2 to 30 December 2024.
    expect(stored()[0].start).toEqual(local('2024-12-31T00:00'));
    expect(stored()[0].hijriDay).toBe(30);
  });

  test('a store that refuses the record shows the failure and keeps the screen', async () => {
    jest
      .spyOn(CustomAnnualEventsStorageService, 'addEvent')
      .mockRejectedValueOnce(new Error('disk full'));
    const logs = captureLogs();
    await openEditor();
    await typeTitle('Kept');
    await save();
    logs.stop();
    expect(logs.entries.map((e) => e.message)).toEqual(['Annual event not saved']);
    expect(screen.getByText(T.saveFailed)).toBeTruthy();
    expect(screen.getByTestId('annual-title').props.value).toBe('Kept');
    expect(opened.results).toEqual([]);
  });
});

describe('the day and month picker', () => {
  type Step = (s: typeof screen) => Promise<void>;
  const press =
    (name: string): Step =>
    (s) =>
      fireEvent.press(s.getByRole('button', { name }));
  const typeDay =
    (text: string): Step =>
    (s) =>
      fireEvent.changeText(s.getByTestId('picker-day'), text);
  const typeYear =
    (text: string): Step =>
    (s) =>
      fireEvent.changeText(s.getByTestId('picker-year'), text);

  test.each<[string, Step[], { day: number; month: number; year: number }]>([
    [
      '30 and plus stays 30',
      [typeDay('30'), press(T.dayIncrease)],
      { day: 30, month: 1, year: 1446 },
    ],
    ['1 and minus stays 1', [typeDay('1'), press(T.dayDecrease)], { day: 1, month: 1, year: 1446 }],
    ['plus from today', [press(T.dayIncrease)], { day: 3, month: 1, year: 1446 }],
    [
      '31 keeps the last accepted day',
      [typeDay('12'), typeDay('31')],
      { day: 12, month: 1, year: 1446 },
    ],
    ['0 is ignored', [typeDay('0')], { day: 2, month: 1, year: 1446 }],
    ['letters are ignored', [typeDay('x')], { day: 2, month: 1, year: 1446 }],
    [
      'a minus after an ignored text steps from the accepted day',
      [typeDay('9'), typeDay('99'), press(T.dayDecrease)],
      { day: 8, month: 1, year: 1446 },
    ],
    ['a month cell', [press(SEn.hijriMonths.ramadan)], { day: 2, month: 9, year: 1446 }],
    [
      'year minus twice',
      [press(T.yearDecrease), press(T.yearDecrease)],
      { day: 2, month: 1, year: 1444 },
    ],
    ['a typed year', [typeYear('1500')], { day: 2, month: 1, year: 1500 }],
    ['a year that is not a number is ignored', [typeYear('15x')], { day: 2, month: 1, year: 1446 }],
  ])('%s', async (_name, steps, expected) => {
    await openEditor();
    await typeTitle('Picked');
    await openPicker();
    for (const step of steps) await step(screen);
    await ok();
    await save();
    const [record] = stored();
    expect({ day: record.hijriDay, month: record.hijriMonth, year: record.hijriYear }).toEqual(
      expected,
    );
  });

  test('shows a message under a day it does not take', async () => {
    await openEditor();
    await openPicker();
    await fireEvent.changeText(screen.getByTestId('picker-day'), '31');
    expect(screen.getByText(T.dayInvalid)).toBeTruthy();
  });

  test('Cancel keeps the date the screen had', async () => {
    await openEditor();
    await openPicker();
    await fireEvent.press(screen.getByRole('button', { name: SEn.hijriMonths.rajab }));
    await fireEvent.press(screen.getByRole('button', { name: T.cancel }));
    await settle();
    expect(screen.getByText('2  Muharram')).toBeTruthy();
  });
});

describe('an existing annual event', () => {
  test('opens with its fields, and saving replaces it under the same id', async () => {
    const event = annual({ description: 'Visit; Category: x at noon\n\nCategory: family' });
    await CustomAnnualEventsStorageService.addEvent(event);
    await openEditor({ event });
    expect(screen.getByText(T.titleEdit)).toBeTruthy();
    expect(screen.getByTestId('annual-title').props.value).toBe('Grandfather');
    // Everything from a "Category:" to the end of its line is the app's, not the notes.
    expect(screen.getByTestId('annual-notes').props.value).toBe('Visit; ');
    expect(screen.getByText('5  Muharram')).toBeTruthy();
    // The first marker names the category: here the one inside the notes, unknown, so general.
    expect(screen.getByText('General')).toBeTruthy();

    await fireEvent.changeText(screen.getByTestId('annual-notes'), 'Visit\ncategory: old');
    await save();
    expect(stored()).toHaveLength(1);
    expect(stored()[0].id).toBe('my-annual');
    expect(stored()[0].description).toBe('Visit\n\nCategory: general');
    expect(stored()[0].hijriYear).toBe(1440);
  });

  test('reads the category back from the description', async () => {
    await openEditor({ event: annual() });
    expect(screen.getByText('Family')).toBeTruthy();
    expect(screen.getByTestId('annual-notes').props.value).toBe('Visit the family');
  });

  test('keeps its first reminder and leaves the stored reminder alone', async () => {
    await openEditor({ event: annual({ reminderMinutes: [1440, 2880] }) });
    await save();
    expect(stored()[0].reminderMinutes).toEqual([1440]);
    expect(p.notifications.cancelCalls).toEqual([]);
  });

  test.each([
    ['Delete', true],
    ['Cancel', false],
  ])('deleting, confirmation answered %s', async (answer, deleted) => {
    const event = annual();
    await CustomAnnualEventsStorageService.addEvent(event);
    const nid = NotificationHelper.notificationIdFor(event.id);
    await p.notifications.schedule({
      id: nid,
      title: event.title,
      body: 'x',
      at: local('2024-07-10T09:00'),
      channelId: 'calendar_default',
      priority: 'high',
      autoCancel: true,
      payload: '{}',
      repeat: 'none',
    });
    await openEditor({ event });
    await fireEvent.press(screen.getByRole('button', { name: T.delete }));
    await settle();
    expect(screen.getByText(T.deleteBody)).toBeTruthy();
    const dialog = within(screen.getByText(T.deleteTitle).parent!.parent!.parent!);
    await fireEvent.press(
      answer === 'Delete' ? dialog.getByText(T.delete) : dialog.getByText(T.cancel),
    );
    await settle();
    expect(stored().map((e) => e.id)).toEqual(deleted ? [] : ['my-annual']);
    expect(p.notifications.scheduled.has(nid)).toBe(!deleted);
    if (deleted) {
      expect(opened.results.map((r) => r?.id)).toEqual(['my-annual']);
    } else {
      expect(opened.results).toEqual([]);
      expect(screen.getByText(T.titleEdit)).toBeTruthy();
    }
  });

  test('Back answers nothing and changes nothing', async () => {
    await CustomAnnualEventsStorageService.addEvent(annual());
    await openEditor({ event: annual() });
    await typeTitle('Changed');
    await fireEvent.press(screen.getByRole('button', { name: T.back }));
    await settle();
    expect(opened.results).toEqual([undefined]);
    expect(stored()[0].title).toBe('Grandfather');
  });
});

test('an observance derived by rule is shown read-only', async () => {
  const [newYear] = await DynamicEventGenerator.generateMonthlyEvents({ s: SEn }, 1, 1446);
  await openEditor({ event: newYear });
  expect(screen.getByText(T.titleDisplay)).toBeTruthy();
  expect(screen.queryByRole('button', { name: T.save })).toBeNull();
  expect(screen.queryByRole('button', { name: T.delete })).toBeNull();
  expect(screen.getByTestId('annual-title').props.editable).toBe(false);
  expect(screen.getByTestId('annual-notes').props.editable).toBe(false);
  await fireEvent.press(screen.getByTestId('annual-date'));
  await settle();
  expect(screen.queryByText(T.month)).toBeNull();
  await fireEvent.press(screen.getByTestId('category-tile'));
  await settle();
  expect(screen.queryByTestId('category-sheet')).toBeNull();
});

test('choosing a category writes its name and colour', async () => {
  await openEditor();
  await typeTitle('Trip');
  await fireEvent.press(screen.getByTestId('category-tile'));
  await settle();
  await fireEvent.press(screen.getByRole('button', { name: 'Travel' }));
  await settle();
  await save();
  expect(stored()[0].description).toBe('\n\nCategory: travel');
  expect(stored()[0].colorValue).toBe(0xff03a9f4);
});
