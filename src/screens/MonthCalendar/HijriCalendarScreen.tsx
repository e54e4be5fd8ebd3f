import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../../app/navigation';
import { CalendarKind } from '../../models/CalendarKind';
import { MonthCalendarScreen } from './MonthCalendarScreen';

/** A Hijri month with the Gregorian dates beside it. */
export function HijriCalendarScreen({
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'Hijri'>) {
  return <MonthCalendarScreen kind={CalendarKind.hijri} navigation={navigation} />;
}
