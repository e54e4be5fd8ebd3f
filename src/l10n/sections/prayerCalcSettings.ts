/** Texts of one part of the app, in both languages; the catalogue holds them under "prayerCalcSettings". */
export interface PrayerCalcSettingsTexts {
  /** The language these texts are in; keeps both objects checked against one another. */
  readonly languageCode: 'en' | 'ar';
}

export const prayerCalcSettingsEn = {
  languageCode: 'en',
} as const satisfies PrayerCalcSettingsTexts;

export const prayerCalcSettingsAr = {
  languageCode: 'ar',
} as const satisfies PrayerCalcSettingsTexts;
