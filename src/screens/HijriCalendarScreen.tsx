import { CalendarKind } from '../models/CalendarKind';
import { MonthCalendarScreen } from './MonthCalendarScreen';

/** A Hijri month with the Gregorian dates beside it. */
export function HijriCalendarScreen() {
  return <MonthCalendarScreen kind={CalendarKind.hijri} />;
}
