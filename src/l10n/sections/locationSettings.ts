/** Texts of one part of the app, in both languages; the catalogue holds them under "locationSettings". */
export interface LocationSettingsTexts {
  /** The language these texts are in; keeps both objects checked against one another. */
  readonly languageCode: 'en' | 'ar';
}

export const locationSettingsEn = {
  languageCode: 'en',
} as const satisfies LocationSettingsTexts;

export const locationSettingsAr = {
  languageCode: 'ar',
} as const satisfies LocationSettingsTexts;
