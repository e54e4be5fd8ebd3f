import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { Temporal } from 'temporal-polyfill';

import { BoxDatabase } from '../box/BoxDatabase';
import { BoxDateTime } from '../box/types';
import { SAr } from '../l10n/SAr';
import { SEn } from '../l10n/SEn';
import { MyCustomEvent } from '../models/MyCustomEvent';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { CustomAnnualEventsStorageService } from '../services/CustomAnnualEventsStorageService';
import { DynamicEventGenerator } from '../services/DynamicEventGenerator';
import { openEventStores } from '../services/eventStores.testutil';
import { IslamicEventAlertService } from '../services/IslamicEventAlertService';
import { NotificationHelper } from '../services/NotificationHelper';
import { TimezoneService } from '../services/TimezoneService';
import { renderScreens } from '../test/renderScreen.testutil';
import { AddHijriAnnualEventScreen } from './AddHijriAnnualEventScreen';
import { IslamicEventsScreen } from './IslamicEventsScreen';

const ZONE = 'Asia/Riyadh';
const T = SEn.islamicEvents;
const ASHURA = 'ashura-1446';
const local = (text: string) => Temporal.PlainDateTime.from(text).toZonedDateTime(ZONE);

let p: MemoryPlatform;

/** 1 Muharram 1446 is Sunday 7 July 2024; Ashura (10 Muharram) is Tuesday 16 July. */
async function setUp(now: string) {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.setSystemTime(local(now).epochMilliseconds);
  p = installMemoryPlatform({ locale: 'en-US', zone: ZONE });
  await TimezoneService.initialize();
  BoxDatabase.init(p.files);
  await openEventStores();
  NotificationHelper.reset();
}

afterEach(async () => {
  await BoxDatabase.closeAll();
  TimezoneService.reset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

/** Slides a row open by touch, as a person would in English. */
async function slideOpen(id: string) {
  await fireEvent(screen.getByTestId(`timeline-swipe-${id}`), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 96 } },
  });
  await act(async () => {
    fireGestureHandler(getByGestureTestId(`timeline-swipe-${id}-pan`), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: 100 },
      { state: State.ACTIVE, translationX: 200 },
      { state: State.END, translationX: 200 },
    ]);
  });
}

async function show(language: 'en' | 'ar' = 'en') {
  await renderScreens(
    [
      { name: 'IslamicEvents', component: IslamicEventsScreen },
      { name: 'AddHijriAnnualEvent', component: AddHijriAnnualEventScreen },
    ],
    { language },
  );
  await settle();
}

/** The ids of the rows, top to bottom. */
function rowIds(): string[] {
  return screen
    .getAllByTestId(/^timeline-item-/)
    .map((row) => String(row.props.testID).slice('timeline-item-'.length));
}

function annual(id: string, month: number, day: number, title = 'Family visit') {
  return new MyCustomEvent({
    id,
    title,
    utcStart: BoxDateTime.local(0),
    utcEnd: BoxDateTime.local(0),
    allDay: true,
    description: '\n\nCategory: family',
    colorValue: 0xff4caf50,
    calendarId: 'special_events',
    hijriMonth: month,
    hijriDay: day,
    hijriYear: 1440,
    recurrenceFrequencyIndex: 3,
    recurrenceInterval: 1,
  });
}

const bell = (id: string) => screen.getByTestId(`bell-${id}`);

async function choose(label: string | null) {
  await fireEvent.press(bell(ASHURA));
  await settle();
  const sheet = within(screen.getByTestId('reminder-sheet'));
  if (label !== null) await fireEvent.press(sheet.getByText(label));
  await fireEvent.press(sheet.getByRole('button', { name: label === null ? T.cancel : T.ok }));
  await settle();
}

describe('the year', () => {
  test.each([
    ['en' as const, '1447', 'Thursday, June 26, 2025'],
    ['ar' as const, '١٤٤٧', 'الخميس، ٢٦ يونيو ٢٠٢٥'],
  ])(
    'opens on today’s Hijri year with its occasions by date (%s)',
    async (language, year, date) => {
      // 1 Muharram 1447 is Thursday 26 June 2025.
      await setUp('2025-07-01T12:00');
      // A month's fixed observances come first from the generator: the 5th must still be
      // listed before Ashura on the 10th.
      await CustomAnnualEventsStorageService.addEvent(annual('visit', 1, 5));
      await show(language);
      expect(screen.getByTestId('timeline-year')).toHaveTextContent(year);
      expect(rowIds()).toEqual([
        'hijri-new-year-1447',
        'visit',
        'ashura-1447',
        'mawlid-1447',
        'first_night_of_rjab-1447',
        'day_15th_of_rjab-1447',
        'night_27th_of_rjab-1447',
        'night_half_of_shaban-1447',
        'ramadan_start-1447',
        'night_17th_of_ramadan-1447',
        'night_19th_of_ramadan-1447',
        'night_21st_of_ramadan-1447',
        'laylatul_qadar-1447',
        'laylatul_alwadaa-1447',
        'laylatul_eid_alfiter-1447',
        'edi_al_fiter-1447',
        'kabba_day-1447',
        'day_of_arafah-1447',
        'eid_al_adha-1447',
        'eid_al_ghadeer-1447',
      ]);
      const first = within(screen.getByTestId('timeline-item-hijri-new-year-1447'));
      expect(first.getByText(date)).toBeTruthy();
      const s = language === 'ar' ? SAr : SEn;
      expect(first.getByText(s.observances['hijri-new-year'])).toBeTruthy();
    },
  );

  test('previous year twice: 1445, after a progress indicator', async () => {
    await setUp('2025-07-01T12:00');
    await show();
    await fireEvent.press(screen.getByRole('button', { name: T.previousYear }));
    await settle();
    expect(screen.getByTestId('timeline-year')).toHaveTextContent('1446');

    // Holds the first month of the next fetch until the indicator has been seen.
    const real = DynamicEventGenerator.generateMonthlyEvents.bind(DynamicEventGenerator);
    let release: () => void = () => undefined;
    jest
      .spyOn(DynamicEventGenerator, 'generateMonthlyEvents')
      .mockImplementationOnce(async (...args) => {
        await new Promise<void>((resolve) => (release = resolve));
        return real(...args);
      });
    await fireEvent.press(screen.getByRole('button', { name: T.previousYear }));
    expect(screen.getByTestId('timeline-year')).toHaveTextContent('1445');
    expect(screen.getByTestId('timeline-progress')).toBeTruthy();
    expect(screen.queryAllByTestId(/^timeline-item-/)).toEqual([]);
    await act(async () => release());
    await settle();
    expect(screen.queryByTestId('timeline-progress')).toBeNull();
    expect(rowIds()).toHaveLength(19);
    expect(rowIds().every((id) => id.endsWith('-1445'))).toBe(true);
  });

  test('next year: the list of the following year', async () => {
    await setUp('2025-07-01T12:00');
    await show();
    await fireEvent.press(screen.getByRole('button', { name: T.nextYear }));
    await settle();
    expect(screen.getByTestId('timeline-year')).toHaveTextContent('1448');
    expect(rowIds()[0]).toBe('hijri-new-year-1448');
  });
});

describe('the bell', () => {
  test('past events and today’s are disabled, later ones are not', async () => {
    await setUp('2024-07-16T08:00');
    await show();
    expect(bell('hijri-new-year-1446')).toBeDisabled();
    expect(bell(ASHURA)).toBeDisabled();
    expect(bell('mawlid-1446')).toBeEnabled();
  });

  test.each<[string, string, string, number | null, string | null, string | null]>([
    // now, choice, expected stored minutes, notification moment, body
    [
      'three days ahead, 1 day before',
      '2024-07-13T12:00',
      T.reminderOneDayBefore,
      1440,
      '2024-07-15T09:00',
      'Tomorrow, 9:00 AM',
    ],
    [
      'three days ahead, on the day',
      '2024-07-13T12:00',
      T.reminderOnDay,
      0,
      '2024-07-16T09:00',
      'Today, 9:00 AM',
    ],
    [
      'three days ahead, 2 days before',
      '2024-07-13T12:00',
      T.reminderTwoDaysBefore,
      2880,
      '2024-07-14T09:00',
      'After Tomorrow, 9:00 AM',
    ],
    [
      'tomorrow, 2 days before: already past',
      '2024-07-15T12:00',
      T.reminderTwoDaysBefore,
      null,
      null,
      null,
    ],
    [
      'tomorrow, 1 day before at 10:00: already past',
      '2024-07-15T10:00',
      T.reminderOneDayBefore,
      null,
      null,
      null,
    ],
  ])('%s', async (_name, now, choice, minutes, at, body) => {
    await setUp(now);
    await show();
    await choose(choice);

    expect(IslamicEventAlertService.minutesBefore(ASHURA)).toBe(minutes);
    const pending = await p.notifications.pending();
    if (at === null) {
      expect(pending).toEqual([]);
      expect(p.notifications.scheduleCalls).toEqual([]);
      expect(bell(ASHURA).props.accessibilityLabel).toBe(`${T.reminderOff}: Day of Ashura`);
    } else {
      expect(pending).toHaveLength(1);
      expect(pending[0]).toMatchObject({
        id: NotificationHelper.notificationIdFor(ASHURA),
        title: 'Day of Ashura',
        body,
        repeat: 'none',
        payload: JSON.stringify({ eventId: ASHURA }),
      });
      expect(pending[0].at).toEqual(local(at));
      expect(bell(ASHURA).props.accessibilityLabel).toBe(`${T.reminderOn}: Day of Ashura`);
    }
  });

  test.each([
    ['no reminder', null, T.reminderOnDay],
    ['a stored reminder', 2880, T.reminderTwoDaysBefore],
  ])('the sheet opens on the right choice for %s', async (_name, stored, selected) => {
    await setUp('2024-07-10T12:00');
    if (stored !== null) await IslamicEventAlertService.save(ASHURA, stored);
    await show();
    await fireEvent.press(bell(ASHURA));
    await settle();
    const sheet = within(screen.getByTestId('reminder-sheet'));
    const chosen = sheet.getAllByRole('radio').filter((r) => r.props.accessibilityState?.selected);
    expect(chosen).toHaveLength(1);
    expect(chosen[0]).toHaveTextContent(selected);
  });

  test('OK without a choice on an event without a reminder stores the day itself', async () => {
    await setUp('2024-07-10T12:00');
    await show();
    await fireEvent.press(bell(ASHURA));
    await settle();
    await fireEvent.press(within(screen.getByTestId('reminder-sheet')).getByText(T.ok));
    await settle();
    expect(IslamicEventAlertService.minutesBefore(ASHURA)).toBe(0);
  });

  test.each([
    ['None removes the stored reminder and the notification', T.reminderNone],
    ['Cancel changes nothing', null],
  ])('%s', async (_name, choice) => {
    await setUp('2024-07-10T12:00');
    await show();
    await choose(T.reminderOneDayBefore);
    expect(p.notifications.scheduled.size).toBe(1);

    await choose(choice);
    if (choice === null) {
      expect(IslamicEventAlertService.minutesBefore(ASHURA)).toBe(1440);
      expect(p.notifications.scheduled.size).toBe(1);
      expect(p.notifications.cancelCalls).toEqual([]);
    } else {
      expect(IslamicEventAlertService.minutesBefore(ASHURA)).toBeNull();
      expect(p.notifications.scheduled.size).toBe(0);
      expect(p.notifications.cancelCalls).toEqual([NotificationHelper.notificationIdFor(ASHURA)]);
      expect(bell(ASHURA).props.accessibilityLabel).toBe(`${T.reminderOff}: Day of Ashura`);
    }
  });

  test('a refused permission keeps the reminder but schedules nothing', async () => {
    await setUp('2024-07-10T12:00');
    p.notifications.permission = false;
    await show();
    await choose(T.reminderOneDayBefore);
    expect(IslamicEventAlertService.minutesBefore(ASHURA)).toBe(1440);
    expect(p.notifications.scheduled.size).toBe(0);
    expect(bell(ASHURA).props.accessibilityLabel).toBe(`${T.reminderOn}: Day of Ashura`);
  });
});

test('every row but the last has the line to the next one', async () => {
  await setUp('2024-07-10T12:00');
  await show();
  const rows = screen.getAllByTestId(/^timeline-item-/);
  expect(screen.getAllByTestId('timeline-line')).toHaveLength(rows.length - 1);
  expect(within(rows[rows.length - 1]).queryByTestId('timeline-line')).toBeNull();
  expect(within(rows[0]).getByTestId('timeline-line')).toBeTruthy();
});

describe('row actions', () => {
  const act11y = (id: string, actionName: string) =>
    fireEvent(screen.getByTestId(`timeline-item-${id}`), 'accessibilityAction', {
      nativeEvent: { actionName },
    });

  test('an occasion derived by rule offers Edit only', async () => {
    await setUp('2024-07-10T12:00');
    await CustomAnnualEventsStorageService.addEvent(annual('visit', 2, 5));
    await show();
    const names = (id: string) =>
      screen
        .getByTestId(`timeline-item-${id}`)
        .props.accessibilityActions.map((a: { label: string }) => a.label);
    expect(names(ASHURA)).toEqual([T.edit]);
    expect(names('visit')).toEqual([T.edit, T.delete]);
  });

  test.each([
    ['Delete', false],
    ['Cancel', true],
  ])('deleting a user’s event, answered %s', async (answer, listed) => {
    await setUp('2024-07-10T12:00');
    await CustomAnnualEventsStorageService.addEvent(annual('visit', 2, 5));
    await IslamicEventAlertService.save('visit', 0);
    await show();
    await fireEvent.press(bell('visit'));
    await settle();
    await fireEvent.press(within(screen.getByTestId('reminder-sheet')).getByText(T.ok));
    await settle();
    const nid = NotificationHelper.notificationIdFor('visit');
    expect(p.notifications.scheduled.has(nid)).toBe(true);

    await act11y('visit', 'delete');
    await settle();
    expect(screen.getByText(T.deleteBody)).toBeTruthy();
    const buttons = screen.getAllByRole('button', {
      name: answer === 'Delete' ? T.delete : T.cancel,
    });
    await fireEvent.press(buttons[buttons.length - 1]);
    await settle();
    expect(rowIds().includes('visit')).toBe(listed);
    expect(p.notifications.scheduled.has(nid)).toBe(listed);
  });

  test('the swiped row’s own buttons run the same actions', async () => {
    await setUp('2024-07-10T12:00');
    await CustomAnnualEventsStorageService.addEvent(annual('visit', 2, 5));
    await show();
    const row = within(screen.getByTestId('timeline-item-visit'));
    // Closed, the panel is hidden under the tile; a slide towards the trailing side shows it.
    expect(row.queryByRole('button', { name: T.edit })).toBeNull();
    await slideOpen('visit');
    await fireEvent.press(row.getByRole('button', { name: T.delete }));
    await settle();
    expect(screen.getByText(T.deleteBody)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: T.cancel }));
    await settle();
    // The action has closed the row.
    expect(row.queryByRole('button', { name: T.edit })).toBeNull();
    await slideOpen('visit');
    await fireEvent.press(row.getByRole('button', { name: T.edit }));
    await settle();
    expect(screen.getByText(SEn.annualEvent.titleEdit)).toBeTruthy();
  });

  test('Edit on an observance shows it read-only; back changes nothing', async () => {
    await setUp('2024-07-10T12:00');
    await show();
    await act11y(ASHURA, 'edit');
    await settle();
    expect(screen.getByText(SEn.annualEvent.titleDisplay)).toBeTruthy();
    expect(screen.queryByRole('button', { name: SEn.annualEvent.save })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: SEn.annualEvent.back }));
    await settle();
    expect(screen.getByText(T.title)).toBeTruthy();
  });

  test('Edit on a user’s event: the saved change is listed on return', async () => {
    await setUp('2024-07-10T12:00');
    await CustomAnnualEventsStorageService.addEvent(annual('visit', 2, 5));
    await show();
    await act11y('visit', 'edit');
    await settle();
    expect(screen.getByText(SEn.annualEvent.titleEdit)).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('annual-title'), 'Visit grandmother');
    await fireEvent.press(screen.getByRole('button', { name: SEn.annualEvent.save }));
    await settle();
    expect(
      within(screen.getByTestId('timeline-item-visit')).getByText('Visit grandmother'),
    ).toBeTruthy();
  });
});

test('"+" opens a new annual event, which is listed once saved', async () => {
  await setUp('2024-07-10T12:00');
  await show();
  await fireEvent.press(screen.getByRole('button', { name: T.addEvent }));
  await settle();
  expect(screen.getByText(SEn.annualEvent.titleNew)).toBeTruthy();
  await fireEvent.changeText(screen.getByTestId('annual-title'), 'Fast of the 13th');
  await fireEvent.press(screen.getByTestId('annual-date'));
  await settle();
  await fireEvent.changeText(screen.getByTestId('picker-day'), '13');
  await fireEvent.press(screen.getByRole('button', { name: SEn.annualEvent.ok }));
  await settle();
  await fireEvent.press(screen.getByRole('button', { name: SEn.annualEvent.save }));
  await settle();
  const [created] = CustomAnnualEventsStorageService.getAnnualEvents();
  // 13 Muharram sorts after Ashura, the 10th, and before Mawlid in Rabiʻ I.
  const ids = rowIds();
  expect(ids.indexOf(created.id)).toBe(ids.indexOf(ASHURA) + 1);
  expect(within(screen.getByTestId(`timeline-item-${created.id}`)).getByText('Fast of the 13th'));
});

test('the menu button opens the home sheet', async () => {
  await setUp('2024-07-10T12:00');
  await show();
  await fireEvent.press(screen.getByRole('button', { name: SEn.homeMenuOpen }));
  await settle();
  expect(screen.getByTestId('home-sheet')).toBeTruthy();
});
