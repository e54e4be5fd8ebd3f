/** Texts of one part of the app, in both languages; the catalogue holds them under "prayerTimesScreen". */
export interface PrayerTimesScreenTexts {
  /** The language these texts are in; keeps both objects checked against one another. */
  readonly languageCode: 'en' | 'ar';

  /** The two toggles of a row; the prayer's name follows after ": ". */
  readonly reminderToggle: string;
  readonly mainToggle: string;

  /** Put before why the place could not be refreshed, after the error prefix and ": ". */
  readonly locationFailurePrefix: string;
  readonly locationServicesDisabled: string;
  readonly locationPermissionDenied: string;
  readonly locationPermissionDeniedForever: string;

  /** The notice some phones' stores require before the app is used. */
  readonly privacyTitle: string;
  readonly privacyBody: string;
  readonly privacyView: string;
  readonly privacyAccept: string;
}

export const prayerTimesScreenEn = {
  languageCode: 'en',
  reminderToggle: 'Pre notification',
  mainToggle: 'Main notification',
  locationFailurePrefix: 'Exception: ',
  locationServicesDisabled: 'Location services are disabled.',
  locationPermissionDenied: 'Location permission denied.',
  locationPermissionDeniedForever: 'Location permission permanently denied.',
  privacyTitle: 'Privacy Policy',
  privacyBody: 'Please read and agree to our privacy policy before using the app.',
  privacyView: 'View',
  privacyAccept: 'Accept',
} as const satisfies PrayerTimesScreenTexts;

/**
 * The same words as in English, on purpose: the toggles carry the names the notification
 * settings have always had in both languages; the location failures are worded as the
 * system's own reports, which people quote to support as they read them; and the privacy
 * notice stands for the policy page, which is published in English only.
 */
export const prayerTimesScreenAr = {
  ...prayerTimesScreenEn,
  languageCode: 'ar',
} as const satisfies PrayerTimesScreenTexts;
