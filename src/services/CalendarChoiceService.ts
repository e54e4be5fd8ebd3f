import { isOfferedByDefault, localCalendarRecord } from '../models/LocalCalendar';
import { LOCAL_CALENDAR_ID } from '../models/MyCustomEvent';
import { platform } from '../platform';
import type { PhoneCalendarRecord } from '../platform/calendar/PhoneCalendar';
import { logger } from '../utils/logger';
import { settingsStore } from './SettingsStore';

/** What a month screen offers: its calendars, where new events go, and a lookup by id. */
export interface CalendarsState {
  /** The local calendar first, then the phone calendars shown. */
  readonly calendars: readonly PhoneCalendarRecord[];
  readonly defaultCalendar: PhoneCalendarRecord;
  readonly calendarsById: ReadonlyMap<string, PhoneCalendarRecord>;
}

/** What the calendar selection control starts from. */
export type SelectionLoad =
  | { readonly access: 'refused'; readonly local: PhoneCalendarRecord }
  | {
      readonly access: 'granted';
      readonly local: PhoneCalendarRecord;
      /** The local calendar, then every phone calendar that may be chosen. */
      readonly calendars: readonly PhoneCalendarRecord[];
      /** The stored choice, in stored order, without the calendars that are gone. */
      readonly selected: readonly PhoneCalendarRecord[];
      /** False when the phone could not list its calendars this time. */
      readonly readable: boolean;
    };

function byId(calendars: readonly PhoneCalendarRecord[]): Map<string, PhoneCalendarRecord> {
  const map = new Map<string, PhoneCalendarRecord>();
  for (const c of calendars) if (c.id != null && !map.has(c.id)) map.set(c.id, c);
  return map;
}

function localOnly(): CalendarsState {
  const local = localCalendarRecord();
  return { calendars: [local], defaultCalendar: local, calendarsById: byId([local]) };
}

/** The ids as they are stored: the local calendar always among them. */
function storedSelectionIds(selected: readonly PhoneCalendarRecord[]): string[] {
  const ids = selected.map((c) => c.id).filter((id): id is string => !!id);
  if (!ids.includes(LOCAL_CALENDAR_ID)) ids.push(LOCAL_CALENDAR_ID);
  return ids;
}

/** A refused settings write leaves the screen as loaded; the next visit writes again. */
async function storeQuietly(write: () => Promise<void>): Promise<void> {
  try {
    await write();
  } catch (e) {
    logger.warn('calendar', 'The calendar settings were not stored', e);
  }
}

/**
 * Which calendars the app works with, and where new events go. The month screens, the event
 * editor and the calendar selection all choose through here, so one phone calendar is never
 * offered by one of them and hidden by another.
 */
export const CalendarChoiceService = {
  /** Asks for access to the phone's calendars unless granted already; throws when it cannot ask. */
  async requestAccess(): Promise<boolean> {
    if (await platform.calendar.hasPermission()) return true;
    return platform.calendar.requestPermission();
  },

  /**
   * The local calendar, then the phone's: the ones the person chose, when they chose any, or
   * else the writable calendars of real accounts, in the phone's order.
   */
  offered(
    phone: readonly PhoneCalendarRecord[],
    selectedIds: readonly string[],
  ): PhoneCalendarRecord[] {
    const kept =
      selectedIds.length > 0
        ? phone.filter(
            (c) => c.id != null && c.id !== LOCAL_CALENDAR_ID && selectedIds.includes(c.id),
          )
        : phone.filter(isOfferedByDefault);
    return [localCalendarRecord(), ...kept];
  },

  /** The first calendar with the id, or the first of the list (the local one) when none has it. */
  pick(
    calendars: readonly PhoneCalendarRecord[],
    id: string | null | undefined,
  ): PhoneCalendarRecord {
    return calendars.find((c) => id != null && c.id === id) ?? calendars[0];
  },

  /**
   * The calendars a month screen offers. Without access only the app's own calendar is left,
   * and the settings say so, so the editor and the selection offer nothing else either.
   * `isShown` is asked before each result is used: the screen may have closed meanwhile.
   */
  async forMonthScreen(isShown: () => boolean): Promise<CalendarsState | null> {
    let granted: boolean | null;
    try {
      granted = await CalendarChoiceService.requestAccess();
    } catch (e) {
      logger.warn('calendar', 'The phone did not say whether calendars may be read', e);
      granted = null;
    }
    if (!granted) {
      await storeQuietly(() =>
        settingsStore.setMany({
          selected_calendar_ids: [LOCAL_CALENDAR_ID],
          default_calendar_id: LOCAL_CALENDAR_ID,
        }),
      );
      return isShown() ? localOnly() : null;
    }
    let phone: PhoneCalendarRecord[] | null;
    try {
      phone = await platform.calendar.retrieveCalendars();
    } catch (e) {
      logger.warn('calendar', 'The phone calendars could not be listed', e);
      phone = null;
    }
    // Access granted but the calendars unreadable this time: show the local one, and keep the
    // person's choice of calendars for when the phone answers again.
    if (phone === null) return isShown() ? localOnly() : null;
    if (!isShown()) return null;
    const calendars = CalendarChoiceService.offered(
      phone,
      await settingsStore.read('selected_calendar_ids'),
    );
    const defaultId = await settingsStore.read('default_calendar_id');
    let defaultCalendar = calendars.find((c) => c.id === defaultId);
    if (defaultId === undefined || !defaultCalendar) {
      defaultCalendar = calendars[0];
      await storeQuietly(() => settingsStore.set('default_calendar_id', LOCAL_CALENDAR_ID));
    }
    if (!isShown()) return null;
    return { calendars, defaultCalendar, calendarsById: byId(calendars) };
  },

  /**
   * The selection control's start: what may be chosen and what is chosen. Refused access
   * stores the local calendar as the whole choice. An unexpected failure reaches the caller,
   * which offers to try again.
   */
  async loadSelection(): Promise<SelectionLoad> {
    const local = localCalendarRecord();
    if (!(await CalendarChoiceService.requestAccess())) {
      await CalendarChoiceService.storeSelection([local]);
      return { access: 'refused', local };
    }
    let phone: PhoneCalendarRecord[] = [];
    let readable = true;
    try {
      const answer = await platform.calendar.retrieveCalendars();
      phone = Array.isArray(answer) ? answer : [];
    } catch (e) {
      logger.warn('calendar', 'The phone calendars could not be listed', e);
      readable = false;
    }
    // A calendar to choose by name must have one, and an id to be stored by.
    const calendars = CalendarChoiceService.offered(
      phone.filter((c) => !!c.id && !!c.name),
      [],
    );
    const selected = [local];
    for (const id of await settingsStore.read('selected_calendar_ids')) {
      if (id === LOCAL_CALENDAR_ID) continue;
      const found = calendars.find((c) => c.id === id);
      if (found) selected.push(found);
    }
    return { access: 'granted', local, calendars, selected, readable };
  },

  /**
   * Stores a selection, the local calendar always in it, and makes the local calendar the
   * default when none is stored yet. A refused write keeps what is shown; the next change
   * tries again.
   */
  async storeSelection(selected: readonly PhoneCalendarRecord[]): Promise<void> {
    try {
      await settingsStore.set('selected_calendar_ids', storedSelectionIds(selected));
      if ((await settingsStore.read('default_calendar_id')) === undefined) {
        await settingsStore.set('default_calendar_id', LOCAL_CALENDAR_ID);
      }
    } catch (e) {
      logger.warn('calendar', 'The calendar selection was not stored', e);
    }
  },
};
