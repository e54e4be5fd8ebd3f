import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { Temporal } from 'temporal-polyfill';

import { useScreenRequest, type ResultParams } from '../app/screenResults';
import { BoxDateTime } from '../box/types';
import { SEn } from '../l10n/SEn';
import { AddEventResult } from '../models/AddEventResult';
import type { CalendarEvent } from '../models/CalendarEvent';
import { DeviceCalendarEventAdapter } from '../models/DeviceCalendarEventAdapter';
import { localCalendarRecord } from '../models/LocalCalendar';
import {
  LOCAL_CALENDAR_ID,
  MyCustomEvent,
  SPECIAL_EVENTS_CALENDAR_ID,
  YEARLY_FREQUENCY_INDEX,
} from '../models/MyCustomEvent';
import { platform } from '../platform';
import type { MemoryPhoneCalendar } from '../platform/calendar/MemoryPhoneCalendar';
import type { PhoneCalendarRecord } from '../platform/calendar/PhoneCalendar';
import type { MemoryNotifications } from '../platform/notifications/MemoryNotifications';
import type { AddEventArgs, AnnualEventArgs } from '../app/editorRoutes';
import { CustomAnnualEventsStorageService } from '../services/CustomAnnualEventsStorageService';
import { CustomCalendarStorageService } from '../services/CustomCalendarStorageService';
import { DynamicEventGenerator } from '../services/DynamicEventGenerator';
import { withEventStores } from '../services/eventStores.testutil';
import { NotificationHelper } from '../services/NotificationHelper';
import { renderScreens } from '../test/renderScreen.testutil';
import { captureLogs } from '../utils/logger';
import { EventList, type EventListProps } from './EventList';

withEventStores('Asia/Riyadh');

// The services withEventStores installed for this test.
const phone = () => platform.calendar as MemoryPhoneCalendar;
const notifications = () => platform.notifications as MemoryNotifications;

const at = (iso: string) => Temporal.Instant.from(iso);

/** A local event of 10 March 2025, 08:00 to 09:30 in Riyadh. */
function localEvent(id = 'local-1', title = 'Dentist'): MyCustomEvent {
  return new MyCustomEvent({
    id,
    title,
    utcStart: BoxDateTime.utc(at('2025-03-10T05:00:00Z').epochMilliseconds),
    utcEnd: BoxDateTime.utc(at('2025-03-10T06:30:00Z').epochMilliseconds),
    allDay: false,
    colorValue: 0xff2196f3,
    calendarId: LOCAL_CALENDAR_ID,
    hijriMonth: 9,
    hijriYear: 1446,
    description: 'Checkup\n\nCategory: health',
  });
}

function phoneEvent(calendarId = 'phone-1', id = 'p-1', allDay = false): CalendarEvent {
  return new DeviceCalendarEventAdapter({
    id,
    calendarId,
    title: 'Standup',
    start: allDay ? at('2025-03-10T00:00:00Z') : at('2025-03-10T05:00:00Z'),
    end: allDay ? at('2025-03-11T00:00:00Z') : at('2025-03-10T06:30:00Z'),
    allDay,
  });
}

async function ashura(): Promise<MyCustomEvent> {
  const month = await DynamicEventGenerator.generateMonthlyEvents({ s: SEn }, 1, 1447, false);
  return month.find((e) => e.id === 'ashura-1447')!;
}

const workCalendar: PhoneCalendarRecord = { id: 'phone-1', name: 'Work', isReadOnly: false };
const calendars = (...more: PhoneCalendarRecord[]) =>
  new Map([localCalendarRecord(), workCalendar, ...more].map((c) => [c.id!, c]));

type Inputs = Pick<
  EventListProps,
  'selectedDay' | 'selectedEvents' | 'dayEvents' | 'calendarsById'
>;

const host: {
  set?: (inputs: Inputs) => void;
  onChanged: jest.Mock;
  onDeleted: jest.Mock;
} = { onChanged: jest.fn(), onDeleted: jest.fn() };

/** What the stand-in editors were opened with, and what they answer. */
const editors: {
  opened: { route: string; args: unknown }[];
  answer: unknown;
} = { opened: [], answer: undefined };

function EditorStandIn({
  route,
  navigation,
}: {
  route: RouteProp<ParamListBase>;
  navigation: NavigationProp<ParamListBase>;
}) {
  const request = useScreenRequest<unknown, unknown>(route.params as ResultParams);
  useEffect(() => {
    editors.opened.push({ route: route.name, args: request.args });
    if (editors.answer !== undefined) request.finish(editors.answer);
    navigation.goBack();
  }, [request, route.name, navigation]);
  return null;
}

async function show(initial: Inputs, language: 'en' | 'ar' = 'en') {
  function Host() {
    const [inputs, setInputs] = useState(initial);
    useEffect(() => {
      host.set = setInputs;
    }, []);
    return <EventList {...inputs} onChanged={host.onChanged} onDeleted={host.onDeleted} />;
  }
  await renderScreens(
    [
      { name: 'Month', component: Host },
      { name: 'AddEvent', component: EditorStandIn },
      { name: 'AddHijriAnnualEvent', component: EditorStandIn },
    ],
    { language },
  );
}

/** The list as a single day would give it. */
function day(...events: CalendarEvent[]): Inputs {
  return {
    selectedDay: 10,
    selectedEvents: events,
    dayEvents: new Map([[10, events]]),
    calendarsById: calendars(),
  };
}

const rows = () => screen.queryAllByTestId(/^event-row-/);
const rowTitles = () =>
  rows().map((r) => String(r.props.accessibilityLabel).split(SEn.eventList.labelSeparator)[0]);

/** Lets the editor's answer reach the list. */
const settle = () => act(async () => new Promise<void>((resolve) => setTimeout(resolve, 0)));

async function act11y(index: number, actionName: 'edit' | 'delete') {
  await fireEvent(screen.getByTestId(`event-row-${index}`), 'accessibilityAction', {
    nativeEvent: { actionName },
  });
}

const DIALOG = {
  en: {
    title: 'Delete Event',
    question: 'Do you want to delete this event?',
    yes: 'Delete',
    no: 'Cancel',
  },
  ar: { title: 'حذف الحدث', question: 'هل تريد حذف هذا الحدث؟', yes: 'حذف', no: 'إلغاء' },
};

async function deleteRow(
  index: number,
  answer: 'yes' | 'no' = 'yes',
  language: 'en' | 'ar' = 'en',
) {
  const texts = DIALOG[language];
  await act11y(index, 'delete');
  const dialog = await screen.findByTestId('delete-event-dialog');
  expect(within(dialog).getByText(texts.title)).toBeTruthy();
  expect(within(dialog).getByText(texts.question)).toBeTruthy();
  await fireEvent.press(within(dialog).getByText(texts[answer]));
}

beforeEach(() => {
  // The helper keeps the notification service of the first test otherwise.
  NotificationHelper.reset();
  host.onChanged = jest.fn();
  host.onDeleted = jest.fn();
  editors.opened = [];
  editors.answer = undefined;
});

describe('which events are listed', () => {
  const a = localEvent('a', 'A');
  const b = localEvent('b', 'B');
  const c = localEvent('c', 'C');
  const d = localEvent('d', 'D');

  it.each([
    ['a selected day: its own list', 3, [c, a], ['C', 'A']],
    [
      'no day selected: the whole month, day 1 first, each day in its order',
      -1,
      [],
      ['B', 'D', 'C', 'A'],
    ],
  ])('%s', async (_, selectedDay, selectedEvents, titles) => {
    // Filed out of day order on purpose: the list must not rely on how the map was built.
    const dayEvents = new Map<number, CalendarEvent[]>([
      [12, [c, a]],
      [1, [b, d]],
    ]);
    await show({ selectedDay, selectedEvents, dayEvents, calendarsById: calendars() });
    expect(rowTitles()).toEqual(titles);
  });

  it.each([
    ['en', 'No Events on this date'],
    ['ar', 'لا توجد أحداث في هذا التاريخ'],
  ] as const)('an empty day says so (%s)', async (language, text) => {
    await show(day(), language);
    expect(screen.getByText(text)).toBeTruthy();
    expect(rows()).toHaveLength(0);
  });

  it('keeps its rows while the inputs stay the same and rebuilds them when they change', async () => {
    const events = [localEvent('a', 'A'), localEvent('b', 'B')];
    await CustomCalendarStorageService.addEvent(events[0]);
    const inputs = day(...events);
    await show(inputs);
    await deleteRow(0);
    await waitFor(() => expect(rowTitles()).toEqual(['B']));

    // A redraw with the same lists (in a new map) must not bring the deleted row back...
    await act(async () => host.set!({ ...inputs, dayEvents: new Map(inputs.dayEvents) }));
    expect(rowTitles()).toEqual(['B']);
    // ...but new lists from the screen replace what is shown.
    await act(async () => host.set!(day(...events)));
    expect(rowTitles()).toEqual(['A', 'B']);
  });
});

describe('a row', () => {
  it.each([
    ['en', false, '08:00 - 09:30'],
    ['ar', false, '08:00 - 09:30'],
    ['en', true, 'All Day'],
    ['ar', true, ' طوال اليوم'],
  ] as const)('in %s, all day %s, shows "%s"', async (language, allDay, text) => {
    await show(day(phoneEvent('phone-1', 'p-1', allDay)), language);
    const row = screen.getByTestId('event-row-0');
    // Whitespace kept: the Arabic text has its leading space.
    expect(
      within(row).getByText(text, { normalizer: getDefaultNormalizer({ trim: false }) }),
    ).toBeTruthy();
  });

  it.each([
    ['a shown calendar', 'phone-1', [], 'Work'],
    ['a calendar that is not shown', 'phone-2', [], 'Zenfar Calendar'],
    ['a calendar without a name', 'phone-3', [{ id: 'phone-3', name: null }], 'Zenfar Calendar'],
    ['the local calendar', LOCAL_CALENDAR_ID, [], 'Zenfar Calendar'],
  ])('of %s names its calendar', async (_, calendarId, more, name) => {
    await show({ ...day(phoneEvent(calendarId)), calendarsById: calendars(...more) });
    expect(within(screen.getByTestId('event-row-0')).getByText(name)).toBeTruthy();
  });

  it('starts with the category icon of its description', async () => {
    await show(day(localEvent()));
    // The icon speaks its category; the plain event icon would be silent.
    expect(within(screen.getByTestId('event-row-0')).getByLabelText('Health')).toBeTruthy();
  });

  it.each([
    ['en', 1, 'Delete'],
    ['ar', -1, 'حذف'],
  ] as const)(
    'in %s, slid open from its leading edge, its panel’s Delete asks the question',
    async (language, towardsTrailing, label) => {
      await show(day(localEvent()), language);
      // Closed, the panel lies hidden under the row.
      expect(screen.queryByRole('button', { name: label })).toBeNull();
      await fireEvent(screen.getByTestId('event-swipe-0'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 64 } },
      });
      await act(async () => {
        fireGestureHandler(getByGestureTestId('event-swipe-0-pan'), [
          { state: State.BEGAN, translationX: 0 },
          { state: State.ACTIVE, translationX: towardsTrailing * 100 },
          { state: State.ACTIVE, translationX: towardsTrailing * 200 },
          { state: State.END, translationX: towardsTrailing * 200 },
        ]);
      });
      await fireEvent.press(screen.getByRole('button', { name: label }));
      expect(await screen.findByTestId('delete-event-dialog')).toBeTruthy();
      // The action has slid the row back.
      const row = within(screen.getByTestId('event-swipe-0'));
      expect(row.queryByRole('button', { name: label })).toBeNull();
    },
  );
});

describe('deleting', () => {
  it('a generated observance deletes nothing stored, cancels its reminder and goes at once', async () => {
    const observance = await ashura();
    const annual = new MyCustomEvent({
      ...(await ashura()).fields(),
      id: 'my-annual',
      recurrenceFrequencyIndex: YEARLY_FREQUENCY_INDEX,
      hijriDay: 10,
    });
    await CustomAnnualEventsStorageService.addEvent(annual);
    await CustomCalendarStorageService.addEvent(localEvent());
    await show(day(observance, localEvent('other', 'Other')));

    await deleteRow(0);

    await waitFor(() => expect(host.onDeleted).toHaveBeenCalledWith(observance));
    expect(rowTitles()).toEqual(['Other']);
    expect(notifications().cancelCalls).toEqual([
      NotificationHelper.notificationIdFor('ashura-1447'),
    ]);
    expect(CustomAnnualEventsStorageService.getAnnualEvents().map((e) => e.id)).toEqual([
      'my-annual',
    ]);
    expect(CustomCalendarStorageService.getEvents().map((e) => e.id)).toEqual(['local-1']);
  });

  it('a stored annual event leaves the annual store', async () => {
    const annual = new MyCustomEvent({
      ...(await ashura()).fields(),
      id: 'my-annual',
      calendarId: SPECIAL_EVENTS_CALENDAR_ID,
      recurrenceFrequencyIndex: YEARLY_FREQUENCY_INDEX,
      hijriDay: 10,
    });
    await CustomAnnualEventsStorageService.addEvent(annual);
    await show(day(annual));
    await deleteRow(0);
    await waitFor(() => expect(host.onDeleted).toHaveBeenCalledWith(annual));
    expect(CustomAnnualEventsStorageService.getAnnualEvents()).toEqual([]);
  });

  it('a local event leaves the local store and its reminder is cancelled', async () => {
    const event = localEvent();
    await CustomCalendarStorageService.addEvent(event);
    await CustomCalendarStorageService.addEvent(localEvent('kept', 'Kept'));
    await show(day(event));

    await deleteRow(0);

    await waitFor(() => expect(host.onDeleted).toHaveBeenCalledWith(event));
    expect(rows()).toHaveLength(0);
    expect(CustomCalendarStorageService.getEvents().map((e) => e.id)).toEqual(['kept']);
    expect(notifications().cancelCalls).toEqual([NotificationHelper.notificationIdFor('local-1')]);
  });

  it('a phone event is deleted in its calendar', async () => {
    phone().add({ id: 'p-1', calendarId: 'phone-1', title: 'Standup' });
    await show(day(phoneEvent()));
    await deleteRow(0);
    await waitFor(() => expect(host.onDeleted).toHaveBeenCalled());
    expect(phone().deleted).toEqual([{ calendarId: 'phone-1', eventId: 'p-1' }]);
    expect(phone().events).toEqual([]);
  });

  it.each([
    ['the phone refuses the deletion', 'en', 'The event could not be deleted', []],
    ['the phone refuses the deletion', 'ar', 'تعذّر حذف الحدث', []],
    ['the reminder cannot be cancelled', 'en', 'The event could not be deleted', ['p-1']],
  ] as const)(
    'when %s (%s) the row stays and a message says so',
    async (why, language, text, cancels) => {
      const logs = captureLogs();
      if (why === 'the phone refuses the deletion') phone().fail = true;
      else notifications().failCancel();
      await show(day(phoneEvent()), language);

      await deleteRow(0, 'yes', language);

      expect(await screen.findByText(text)).toBeTruthy();
      expect(rows()).toHaveLength(1);
      expect(host.onDeleted).not.toHaveBeenCalled();
      expect(notifications().cancelCalls).toEqual(
        cancels.map((id) => NotificationHelper.notificationIdFor(id)),
      );
      expect(logs.entries.map((e) => [e.context, e.message])).toContainEqual([
        'events',
        'Deleting the event failed',
      ]);
      logs.stop();
    },
  );

  it('Cancel leaves the row, the store and the reminder alone', async () => {
    const event = localEvent();
    await CustomCalendarStorageService.addEvent(event);
    await show(day(event));
    await deleteRow(0, 'no');
    await waitFor(() => expect(screen.queryByTestId('delete-event-dialog')).toBeNull());
    expect(rows()).toHaveLength(1);
    expect(CustomCalendarStorageService.getEvents()).toHaveLength(1);
    expect(notifications().cancelCalls).toEqual([]);
    expect(host.onDeleted).not.toHaveBeenCalled();
  });
});

describe('editing', () => {
  it.each([
    ['saving', 'event', 1],
    ['going back', undefined, 0],
  ])('a generated observance opens the annual editor with it; %s', async (_, answer, changes) => {
    const observance = await ashura();
    editors.answer = answer === 'event' ? observance : undefined;
    await show(day(observance));

    await act11y(0, 'edit');

    await waitFor(() => expect(editors.opened).toHaveLength(1));
    await settle();
    expect(editors.opened[0].route).toBe('AddHijriAnnualEvent');
    expect((editors.opened[0].args as AnnualEventArgs).event).toBe(observance);
    await waitFor(() => expect(host.onChanged).toHaveBeenCalledTimes(changes));
    expect(rows()).toHaveLength(1);
  });

  it('a local event opens the event editor on its day, with the calendars in order', async () => {
    const event = localEvent();
    const shown = calendars();
    await show({ ...day(event), calendarsById: shown });

    await act11y(0, 'edit');

    await waitFor(() => expect(editors.opened).toHaveLength(1));
    const { route, args } = editors.opened[0];
    expect(route).toBe('AddEvent');
    const { hijriDate, gregorianDate, calendars: offered, event: edited } = args as AddEventArgs;
    expect([hijriDate.year, hijriDate.month, hijriDate.day]).toEqual([1446, 9, 11]);
    expect([gregorianDate.year, gregorianDate.month, gregorianDate.day]).toEqual([2025, 3, 10]);
    expect(offered).toEqual([...shown.values()]);
    expect(edited).toBe(event);
  });

  it.each([
    ['deleted', AddEventResult.deleted, 0, 1, 0],
    ['saved', AddEventResult.saved, 1, 0, 1],
    ['nothing', undefined, 1, 0, 0],
  ])('the editor answering %s', async (_, answer, rowsLeft, deletions, changes) => {
    const event = localEvent();
    editors.answer = answer;
    await show(day(event, localEvent('other', 'Other')));

    await act11y(0, 'edit');

    await waitFor(() => expect(editors.opened).toHaveLength(1));
    await settle();
    await waitFor(() => expect(rows()).toHaveLength(rowsLeft + 1));
    expect(rowTitles()).toContain('Other');
    await waitFor(() => expect(host.onDeleted).toHaveBeenCalledTimes(deletions));
    if (deletions) expect(host.onDeleted).toHaveBeenCalledWith(event);
    await waitFor(() => expect(host.onChanged).toHaveBeenCalledTimes(changes));
  });
});
