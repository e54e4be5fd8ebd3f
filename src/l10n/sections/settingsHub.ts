/** Texts of one part of the app, in both languages; the catalogue holds them under "settingsHub". */
export interface SettingsHubTexts {
  /** The language these texts are in; keeps both objects checked against one another. */
  readonly languageCode: 'en' | 'ar';
}

export const settingsHubEn = {
  languageCode: 'en',
} as const satisfies SettingsHubTexts;

export const settingsHubAr = {
  languageCode: 'ar',
} as const satisfies SettingsHubTexts;
