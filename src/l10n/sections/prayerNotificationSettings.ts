/** Texts of one part of the app, in both languages; the catalogue holds them under "prayerNotificationSettings". */
export interface PrayerNotificationSettingsTexts {
  /** The language these texts are in; keeps both objects checked against one another. */
  readonly languageCode: 'en' | 'ar';
}

export const prayerNotificationSettingsEn = {
  languageCode: 'en',
} as const satisfies PrayerNotificationSettingsTexts;

export const prayerNotificationSettingsAr = {
  languageCode: 'ar',
} as const satisfies PrayerNotificationSettingsTexts;
