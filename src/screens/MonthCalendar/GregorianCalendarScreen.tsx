import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../../app/navigation';
import { CalendarKind } from '../../models/CalendarKind';
import { MonthCalendarScreen } from './MonthCalendarScreen';

/** A Gregorian month with the Hijri dates beside it. */
export function GregorianCalendarScreen({
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'Gregorian'>) {
  return <MonthCalendarScreen kind={CalendarKind.gregorian} navigation={navigation} />;
}
