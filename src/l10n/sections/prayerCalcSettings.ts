/** Texts of one part of the app, in both languages; the catalogue holds them under "prayerCalcSettings". */
export interface PrayerCalcSettingsTexts {
  /** The language these texts are in; keeps both objects checked against one another. */
  readonly languageCode: 'en' | 'ar';

  /** The screen's title, also the heading of the method card. */
  readonly title: string;
  readonly back: string;
  readonly methodLabel: string;
  readonly ruleLabel: string;
  readonly correctionsHeading: string;
  /** Put before the prayer's name, with a space, on each correction row. */
  readonly adjustmentFor: string;
  /** Shown in brackets after the first correction row only: the unit of all six. */
  readonly minutes: string;
  readonly customHeading: string;
  readonly fajr: string;
  readonly isha: string;
  /** The custom editor's angle choice; " (°)" is added after it. */
  readonly angleBased: string;
  readonly fajrMinutesChoice: string;
  readonly ishaMinutesChoice: string;
  /** What a screen reader announces for a stepper's two buttons: put before the row's label. */
  readonly decrease: string;
  readonly increase: string;
  /** The method names, by the text stored under `calc_method`. */
  readonly methodNames: Readonly<Record<CalcMethodNameKey, string>>;
  /** The high-latitude rule names, by the text stored under `high_lat_rule`. */
  readonly ruleNames: Readonly<Record<HighLatRuleNameKey, string>>;
}

/** The thirteen stored method texts that have a name. */
export type CalcMethodNameKey =
  | 'umm_al_qura'
  | 'muslim_world_league'
  | 'egyptian'
  | 'karachi'
  | 'dubai'
  | 'moon_sighting_committee'
  | 'north_america'
  | 'kuwait'
  | 'qatar'
  | 'singapore'
  | 'turkey'
  | 'tehran'
  | 'other';

/** The four stored high-latitude rule texts that have a name. */
export type HighLatRuleNameKey =
  'none' | 'middle_of_the_night' | 'seventh_of_the_night' | 'angle_based';

export const prayerCalcSettingsEn = {
  languageCode: 'en',
  title: 'Calculation Method',
  back: 'Back',
  methodLabel: 'Isha and Fajr Method',
  ruleLabel: 'High Latitude Rule',
  correctionsHeading: 'Prayer Time Corrections',
  adjustmentFor: 'Adjustment for',
  minutes: 'minutes',
  customHeading: 'Custom',
  fajr: 'Fajr',
  isha: 'Isha',
  angleBased: 'Angle Based',
  fajrMinutesChoice: 'minutes before Sunrise',
  ishaMinutesChoice: 'minutes after Maghrib',
  decrease: 'Decrease',
  increase: 'Increase',
  methodNames: {
    umm_al_qura: 'Umm Al-Qura',
    muslim_world_league: 'Muslim World League',
    egyptian: 'Egyptian',
    karachi: 'Karachi',
    dubai: 'Dubai',
    moon_sighting_committee: 'Moon Sighting Committee',
    north_america: 'North America',
    kuwait: 'Kuwait',
    qatar: 'Qatar',
    singapore: 'Singapore',
    turkey: 'Turkey',
    tehran: 'Tehran',
    other: 'Custom',
  },
  ruleNames: {
    none: 'None',
    middle_of_the_night: 'Middle of the Night',
    seventh_of_the_night: 'Seventh of the Night',
    angle_based: 'Angle Based',
  },
} as const satisfies PrayerCalcSettingsTexts;

export const prayerCalcSettingsAr = {
  languageCode: 'ar',
  title: 'طريقة الحساب',
  back: 'رجوع',
  methodLabel: 'طريقة حساب العشاء و الفجر',
  ruleLabel: 'معالجة خطوط العرض العالية',
  correctionsHeading: 'تصحيح أوقات الصلاة',
  adjustmentFor: 'تصحيح',
  minutes: 'دقائق',
  customHeading: 'مخصص',
  fajr: 'الفجر',
  isha: 'العشاء',
  angleBased: 'طريقة الزاوية',
  fajrMinutesChoice: 'دقائق قبل الشروق',
  ishaMinutesChoice: 'دقائق بعد المغرب',
  decrease: 'إنقاص',
  increase: 'زيادة',
  methodNames: {
    umm_al_qura: 'أم القرى',
    muslim_world_league: 'رابطة العالم الإسلامي',
    egyptian: 'الهيئة المصرية',
    karachi: 'كراتشي',
    dubai: 'دبي',
    moon_sighting_committee: 'لجنة تقويم الأهلة',
    north_america: 'أمريكا الشمالية',
    kuwait: 'الكويت',
    qatar: 'قطر',
    singapore: 'سنغافورة',
    turkey: 'تركيا',
    tehran: 'طهران',
    other: 'مخصص',
  },
  ruleNames: {
    none: 'لا يوجد',
    middle_of_the_night: 'منتصف الليل',
    seventh_of_the_night: 'سُبع الليل',
    angle_based: 'طريقة الزاوية',
  },
} as const satisfies PrayerCalcSettingsTexts;
