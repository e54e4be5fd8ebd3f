/** Texts of one part of the app, in both languages; the catalogue holds them under "qiblaMap". */
export interface QiblaMapTexts {
  /** The language these texts are in; keeps both objects checked against one another. */
  readonly languageCode: 'en' | 'ar';
}

export const qiblaMapEn = {
  languageCode: 'en',
} as const satisfies QiblaMapTexts;

export const qiblaMapAr = {
  languageCode: 'ar',
} as const satisfies QiblaMapTexts;
