/** Texts of one part of the app, in both languages; the catalogue holds them under "generalSettings". */
export interface GeneralSettingsTexts {
  /** The language these texts are in; keeps both objects checked against one another. */
  readonly languageCode: 'en' | 'ar';
}

export const generalSettingsEn = {
  languageCode: 'en',
} as const satisfies GeneralSettingsTexts;

export const generalSettingsAr = {
  languageCode: 'ar',
} as const satisfies GeneralSettingsTexts;
