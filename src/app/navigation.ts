import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import type { ResultParams } from './screenResults';

/** Every route of the root stack and what it is opened with. */
export type RootStackParamList = {
  PrayerTimes: undefined;
  Hijri: undefined;
  Gregorian: undefined;
  IslamicEvents: undefined;
  Qibla: undefined;
  Settings: undefined;
  /** Screens that answer their opener (see screenResults): the token is their only parameter. */
  AddEvent: ResultParams;
  AddHijriAnnualEvent: ResultParams;
  CalendarSettings: Partial<ResultParams> | undefined;
  GeneralSettings: undefined;
  LocationSettings: Partial<ResultParams> | undefined;
  PrayerCalcSettings: undefined;
  PrayerNotificationSettings: undefined;
  PrayerSoundSettings: undefined;
  AboutSettings: undefined;
};

/** What a screen of the root stack is given by the navigator. */
export type ScreenProps<K extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  K
>;

/** The navigator as a screen of the root stack sees it, for `useNavigation`. */
export type ScreenNavigation<K extends keyof RootStackParamList> = NativeStackNavigationProp<
  RootStackParamList,
  K
>;
