import type { NavigationProp } from '@react-navigation/native';

import type { AddEventResult } from '../models/AddEventResult';
import type { CalendarEvent } from '../models/CalendarEvent';
import type { MyCustomEvent } from '../models/MyCustomEvent';
import type { PhoneCalendarRecord } from '../platform/calendar/PhoneCalendar';
import type { ZenfarDate } from '../utils/ZenfarDate';
import { openForResult, type ResultParams } from './screenResults';
import type { RootStackParamList } from './navigation';

/** What the add/edit event screen is opened with. */
export interface AddEventArgs {
  /** The day, in both calendars. */
  readonly hijriDate: ZenfarDate;
  readonly gregorianDate: ZenfarDate;
  /** The calendars the opening screen loaded (the local one may be among them). */
  readonly calendars: readonly PhoneCalendarRecord[];
  /** The event to edit; absent for a new one. */
  readonly event?: CalendarEvent | null;
}

/** What the annual Hijri event editor is opened with. */
export interface AnnualEventArgs {
  /** The annual event, or a generated observance, to edit or show; absent for a new one. */
  readonly event?: MyCustomEvent | null;
}

/** The part of a root-stack screen's navigation object the openers need. */
export type EditorNavigator = Pick<NavigationProp<RootStackParamList>, 'navigate'>;

/** Opens the event editor; undefined when the person went back without saving or deleting. */
export function openAddEventScreen(
  navigation: EditorNavigator,
  args: AddEventArgs,
): Promise<AddEventResult | undefined> {
  return openForResult<AddEventArgs, AddEventResult>(
    (p: ResultParams) => navigation.navigate('AddEvent', p),
    args,
  );
}

/**
 * Opens the annual event editor. Answers the event it saved or deleted; undefined when
 * nothing changed.
 */
export function openAnnualEventEditor(
  navigation: EditorNavigator,
  args: AnnualEventArgs,
): Promise<MyCustomEvent | undefined> {
  return openForResult<AnnualEventArgs, MyCustomEvent>(
    (p: ResultParams) => navigation.navigate('AddHijriAnnualEvent', p),
    args,
  );
}
