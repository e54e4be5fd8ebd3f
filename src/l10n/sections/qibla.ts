/** Texts of one part of the app, in both languages; the catalogue holds them under "qibla". */
export interface QiblaTexts {
  /** The language these texts are in; keeps both objects checked against one another. */
  readonly languageCode: 'en' | 'ar';
}

export const qiblaEn = {
  languageCode: 'en',
} as const satisfies QiblaTexts;

export const qiblaAr = {
  languageCode: 'ar',
} as const satisfies QiblaTexts;
