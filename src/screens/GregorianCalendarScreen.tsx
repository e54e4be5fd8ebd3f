import { CalendarKind } from '../models/CalendarKind';
import { MonthCalendarScreen } from './MonthCalendarScreen';

/** A Gregorian month with the Hijri dates beside it. */
export function GregorianCalendarScreen() {
  return <MonthCalendarScreen kind={CalendarKind.gregorian} />;
}
