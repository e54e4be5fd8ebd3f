/** Texts of one part of the app, in both languages; the catalogue holds them under "prayerSoundSettings". */
export interface PrayerSoundSettingsTexts {
  /** The language these texts are in; keeps both objects checked against one another. */
  readonly languageCode: 'en' | 'ar';
}

export const prayerSoundSettingsEn = {
  languageCode: 'en',
} as const satisfies PrayerSoundSettingsTexts;

export const prayerSoundSettingsAr = {
  languageCode: 'ar',
} as const satisfies PrayerSoundSettingsTexts;
