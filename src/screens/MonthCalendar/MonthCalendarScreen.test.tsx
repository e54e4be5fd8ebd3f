import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { Temporal } from 'temporal-polyfill';

import { BoxDateTime } from '../../box/types';
import { SEn } from '../../l10n/SEn';
import { LOCAL_CALENDAR_ID, MyCustomEvent } from '../../models/MyCustomEvent';
import { platform } from '../../platform';
import type { MemoryPhoneCalendar } from '../../platform/calendar/MemoryPhoneCalendar';
import type { PhoneCalendarEvent } from '../../platform/calendar/PhoneCalendar';
import { CustomCalendarStorageService } from '../../services/CustomCalendarStorageService';
import { withEventStores } from '../../services/eventStores.testutil';
import { SettingsStorage } from '../../services/SettingsStorage';
import { renderScreen } from '../../test/renderScreen.testutil';
import { GregorianCalendarScreen } from './GregorianCalendarScreen';
import { HijriCalendarScreen } from './HijriCalendarScreen';

withEventStores('Asia/Riyadh');

const phone = () => platform.calendar as MemoryPhoneCalendar;

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Fixes the clock; only Date is faked so the stores' promises and timers run as usual. */
function at(iso: string) {
  jest.useFakeTimers({
    now: new Date(iso),
    doNotFake: [
      'setTimeout',
      'setInterval',
      'setImmediate',
      'queueMicrotask',
      'nextTick',
      'clearTimeout',
      'clearInterval',
    ],
  });
}

async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  await act(async () => {});
}

function localEvent(id: string, startIso: string, allDay = false) {
  return new MyCustomEvent({
    id,
    title: id,
    utcStart: BoxDateTime.utc(Date.parse(startIso)),
    utcEnd: BoxDateTime.utc(Date.parse(startIso) + 3_600_000),
    allDay,
    colorValue: 0xff2196f3,
    calendarId: LOCAL_CALENDAR_ID,
    hijriMonth: null,
    hijriYear: null,
  });
}

const phoneEvent = (id: string, startIso: string): PhoneCalendarEvent => ({
  id,
  calendarId: 'work',
  title: id,
  start: Temporal.Instant.from(startIso),
});

const swipe = async (velocityX: number) => {
  fireGestureHandler(getByGestureTestId('month-swipe'), [
    { state: State.BEGAN, translationX: 0, velocityX: 0 },
    { state: State.ACTIVE, translationX: velocityX / 10, velocityX },
    { state: State.END, translationX: velocityX / 5, velocityX },
  ]);
  await settle();
};

describe('Hijri month screen', () => {
  it.each([
    ['left goes to the next month', '2025-06-20T09:00:00Z', -800, 'Muharram 1447'],
    ['right goes to the previous month', '2025-06-27T09:00:00Z', 800, 'Dhu al-\u1E24ijjah 1446'],
    ['no velocity stays', '2025-06-20T09:00:00Z', 0, 'Dhu al-\u1E24ijjah 1446'],
  ])('a swipe %s', async (_, now, velocity, expected) => {
    // 20 June 2025 is in Dhu al-Hijjah 1446, 27 June in Muharram 1447.
    at(now);
    await renderScreen(HijriCalendarScreen, { name: 'Hijri' });
    await settle();
    if (velocity === 0) expect(screen.getByText(/1446/)).toBeTruthy();
    await swipe(velocity);
    expect(screen.getByText(expected, { exact: false })).toBeTruthy();
  });

  it.each([
    // Jumada I 1446 begins on a Saturday.
    ['Saturday', 6, SEn.weekdays.sat, 0],
    ['Sunday', 0, SEn.weekdays.sun, 6],
  ])(
    'with the week starting on %s, day 1 of a month that begins on Saturday',
    async (_, first, name, column) => {
      at('2024-11-05T09:00:00Z');
      await SettingsStorage.saveFirstWeekday(first);
      await renderScreen(HijriCalendarScreen, { name: 'Hijri' });
      await settle();
      expect(screen.getByTestId('weekday-header-0').props.children).toBe(name);
      const row = screen.getByTestId('calendar-row-0');
      expect((row.children[column] as { props: { testID?: string } }).props.testID).toBe(
        'day-cell-1',
      );
    },
  );

  it('selecting a day shows its events and the add button; selecting it again hides both', async () => {
    at('2024-07-07T09:00:00Z');
    await renderScreen(HijriCalendarScreen, { name: 'Hijri' });
    await settle();
    await fireEvent.press(screen.getByTestId('day-cell-1'));
    expect(screen.getByText(SEn.observances['hijri-new-year'])).toBeTruthy();
    expect(screen.getByTestId('add-event')).not.toBeDisabled();
    await fireEvent.press(screen.getByTestId('day-cell-1'));
    expect(screen.getByTestId('add-event')).toBeDisabled();
  });
});

describe('Gregorian month screen', () => {
  beforeEach(() => {
    phone().addCalendars({ id: 'work', name: 'Work', accountName: 'me@example.com' });
  });

  it('a refused calendar permission leaves the local calendar and says so in the settings', async () => {
    at('2024-07-15T09:00:00Z');
    phone().permission = 'undetermined';
    phone().answer = 'denied';
    await renderScreen(GregorianCalendarScreen, { name: 'Gregorian' });
    await settle();
    expect(phone().permissionRequests).toBe(1);
    expect(await SettingsStorage.loadSelectedCalendarIds()).toEqual([LOCAL_CALENDAR_ID]);
    expect(await SettingsStorage.loadDefaultCalendarId()).toBe(LOCAL_CALENDAR_ID);
  });

  it('merges phone, local and generated events of the month into the list', async () => {
    at('2024-07-15T09:00:00Z');
    phone().add(phoneEvent('dentist', '2024-07-07T05:00:00Z'));
    await CustomCalendarStorageService.addEvent(localEvent('lunch', '2024-07-07T09:00:00Z'));
    await renderScreen(GregorianCalendarScreen, { name: 'Gregorian' });
    await settle();
    await fireEvent.press(screen.getByTestId('day-cell-7'));
    const rows = screen.getAllByTestId(/^event-row-/);
    expect(rows.map((r) => r.props.accessibilityLabel.split(',')[0])).toEqual([
      SEn.observances['hijri-new-year'],
      'dentist',
      'lunch',
    ]);
  });

  it('only the load started last files its events: quick swipes never mix two months', async () => {
    at('2024-07-15T09:00:00Z');
    phone().add(phoneEvent('august event', '2024-08-20T06:00:00Z'));
    phone().add(phoneEvent('september event', '2024-09-05T06:00:00Z'));
    await renderScreen(GregorianCalendarScreen, { name: 'Gregorian' });
    await settle();

    // August answers late, after September.
    const real = phone().retrieveEvents.bind(phone());
    let releaseAugust: () => void = () => undefined;
    jest.spyOn(phone(), 'retrieveEvents').mockImplementation(async (id, from, to) => {
      const answer = await real(id, from, to);
      if (from.toZonedDateTimeISO('UTC').month === 7) {
        await new Promise<void>((r) => (releaseAugust = r));
      }
      return answer;
    });
    await swipe(-800);
    await swipe(-800);
    expect(screen.getByText(/September 2024/)).toBeTruthy();
    await act(async () => releaseAugust());
    await settle();
    expect(screen.getByText('september event', { exact: false })).toBeTruthy();
    expect(screen.queryByText('august event', { exact: false })).toBeNull();
  });

  it('a deleted event leaves the list at once, before the reload has answered', async () => {
    at('2024-07-15T09:00:00Z');
    await CustomCalendarStorageService.addEvent(localEvent('lunch', '2024-07-10T09:00:00Z'));
    await renderScreen(GregorianCalendarScreen, { name: 'Gregorian' });
    await settle();
    await fireEvent.press(screen.getByTestId('day-cell-10'));
    jest.spyOn(phone(), 'retrieveEvents').mockImplementation(() => new Promise(() => undefined));
    const row = screen.getByTestId('event-row-0');
    await act(async () => {
      fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    });
    await fireEvent.press(within(screen.getByTestId('delete-event-dialog')).getByText('Delete'));
    await settle();
    expect(screen.queryByTestId('event-row-0')).toBeNull();
    expect(CustomCalendarStorageService.getEvents()).toEqual([]);
  });

  it('October 1582 through the picker: 21 days', async () => {
    at('2024-07-15T09:00:00Z');
    await renderScreen(GregorianCalendarScreen, { name: 'Gregorian' });
    await settle();
    await fireEvent.press(screen.getByTestId('calendar-picker-open'));
    await fireEvent.press(screen.getByTestId('picker-month-10'));
    await fireEvent.changeText(screen.getByTestId('picker-year-field'), '1582');
    await fireEvent.press(screen.getByText('OK'));
    await settle();
    expect(screen.getByTestId('day-cell-21')).toBeTruthy();
    expect(screen.queryByTestId('day-cell-22')).toBeNull();
  });
});
