import { LOCAL_CALENDAR_ID } from '../models/MyCustomEvent';
import { platform } from '../platform';
import type { MemoryPhoneCalendar } from '../platform/calendar/MemoryPhoneCalendar';
import type { PhoneCalendarRecord } from '../platform/calendar/PhoneCalendar';
import type { MemoryPreferences } from '../platform/preferences/MemoryPreferences';
import { captureLogs } from '../utils/logger';
import { CalendarChoiceService } from './CalendarChoiceService';
import { withEventStores } from './eventStores.testutil';
import { SettingsStorage } from './SettingsStorage';

withEventStores('Asia/Riyadh');
afterEach(() => jest.restoreAllMocks());

const phone = () => platform.calendar as MemoryPhoneCalendar;
const always = () => true;

const CALENDARS: PhoneCalendarRecord[] = [
  { id: 'work', name: 'Work', accountName: 'me@example.com' },
  { id: 'hol', name: 'Holidays in Saudi Arabia', accountName: 'me@example.com' },
  { id: 'bday', name: 'BIRTHDAYS', accountName: 'me@example.com' },
  { id: 'phone', name: 'Phone', accountName: 'Local' },
  { id: 'shared', name: 'Team', accountName: 'me@example.com', isReadOnly: true },
  { id: 'nameless' },
];

describe('which calendars a month screen shows', () => {
  it.each([
    [
      'nothing chosen: writable personal calendars only',
      [],
      ['zenfar_calendar', 'work', 'nameless'],
    ],
    [
      'chosen ids win over the default filter',
      ['hol', 'phone'],
      ['zenfar_calendar', 'hol', 'phone'],
    ],
    [
      'the local id among the chosen is not listed twice',
      [LOCAL_CALENDAR_ID, 'bday'],
      ['zenfar_calendar', 'bday'],
    ],
  ])('%s', async (_, selected, expected) => {
    phone().addCalendars(...CALENDARS);
    await SettingsStorage.saveSelectedCalendarIds(selected);
    const state = await CalendarChoiceService.forMonthScreen(always);
    expect(state!.calendars.map((c) => c.id)).toEqual(expected);
    expect([...state!.calendarsById.keys()]).toEqual(expected);
  });

  it.each([
    ['absent', undefined, LOCAL_CALENDAR_ID],
    ['a calendar no longer shown', 'hol', LOCAL_CALENDAR_ID],
    ['a shown calendar', 'work', 'work'],
  ])('default calendar %s', async (_, stored, expected) => {
    phone().addCalendars(...CALENDARS);
    await SettingsStorage.saveDefaultCalendarId(stored);
    const state = await CalendarChoiceService.forMonthScreen(always);
    expect(state!.defaultCalendar.id).toBe(expected);
    expect(await SettingsStorage.loadDefaultCalendarId()).toBe(expected);
  });

  it.each([
    ['refused when asked', 'undetermined', 'denied', 1],
    ['refused before', 'denied', 'denied', 1],
  ] as const)(
    'access %s: the local calendar alone, and the settings say so',
    async (_, now, answer, asked) => {
      phone().addCalendars(...CALENDARS);
      phone().permission = now;
      phone().answer = answer;
      await SettingsStorage.saveSelectedCalendarIds(['work']);
      const state = await CalendarChoiceService.forMonthScreen(always);
      expect(phone().permissionRequests).toBe(asked);
      expect(state!.calendars.map((c) => c.id)).toEqual([LOCAL_CALENDAR_ID]);
      expect(await SettingsStorage.loadSelectedCalendarIds()).toEqual([LOCAL_CALENDAR_ID]);
      expect(await SettingsStorage.loadDefaultCalendarId()).toBe(LOCAL_CALENDAR_ID);
    },
  );

  it('granted on asking: the phone calendars follow', async () => {
    phone().addCalendars(...CALENDARS);
    phone().permission = 'undetermined';
    const state = await CalendarChoiceService.forMonthScreen(always);
    expect(state!.calendars.map((c) => c.id)).toContain('work');
  });

  it('calendars unreadable for once: local only, the chosen calendars kept', async () => {
    phone().addCalendars(...CALENDARS);
    jest.spyOn(phone(), 'retrieveCalendars').mockRejectedValueOnce(new Error('provider busy'));
    await SettingsStorage.saveSelectedCalendarIds(['work']);
    const state = await CalendarChoiceService.forMonthScreen(always);
    expect(state!.calendars.map((c) => c.id)).toEqual([LOCAL_CALENDAR_ID]);
    expect(await SettingsStorage.loadSelectedCalendarIds()).toEqual(['work']);
  });

  it('settings that cannot be written still leave the local calendar, and say why', async () => {
    phone().permission = 'denied';
    phone().answer = 'denied';
    (platform.preferences as MemoryPreferences).failWrites = new Error('disk full');
    const logs = captureLogs();
    const state = await CalendarChoiceService.forMonthScreen(always);
    logs.stop();
    expect(state!.calendars.map((c) => c.id)).toEqual([LOCAL_CALENDAR_ID]);
    expect(logs.entries.map((e) => [e.context, e.message])).toEqual([
      ['calendar', 'The calendar settings were not stored'],
    ]);
  });

  it('a screen closed meanwhile gets nothing', async () => {
    phone().addCalendars(...CALENDARS);
    expect(await CalendarChoiceService.forMonthScreen(() => false)).toBeNull();
  });
});
