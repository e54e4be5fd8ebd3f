import type { PhoneCalendarRecord } from '../platform/calendar/PhoneCalendar';
import { LOCAL_CALENDAR_ID } from './MyCustomEvent';

export const LOCAL_CALENDAR_NAME = 'Zenfar Calendar';
export const LOCAL_CALENDAR_COLOR = 0xff00695c;

/** The app's own calendar, offered first wherever calendars are listed. */
export function localCalendarRecord(): PhoneCalendarRecord {
  return {
    id: LOCAL_CALENDAR_ID,
    name: LOCAL_CALENDAR_NAME,
    isReadOnly: false,
    color: LOCAL_CALENDAR_COLOR,
  };
}

const HIDDEN_NAME_WORDS = ['holiday', 'birthday', 'locale'];
const HIDDEN_ACCOUNT_WORDS = ['device', 'local'];

/**
 * Whether a phone calendar is offered when the person has chosen none: a writable calendar of
 * a real account, not a holidays or birthdays feed and not the app's own.
 */
export function isOfferedByDefault(c: PhoneCalendarRecord): boolean {
  if (c.id === LOCAL_CALENDAR_ID || c.isReadOnly === true) return false;
  const name = (c.name ?? '').toLowerCase();
  const account = (c.accountName ?? '').toLowerCase();
  return (
    !HIDDEN_NAME_WORDS.some((w) => name.includes(w)) &&
    !HIDDEN_ACCOUNT_WORDS.some((w) => account.includes(w))
  );
}
