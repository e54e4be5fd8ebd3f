/** Texts of one part of the app, in both languages; the catalogue holds them under "about". */
export interface AboutTexts {
  /** The language these texts are in; keeps both objects checked against one another. */
  readonly languageCode: 'en' | 'ar';
}

export const aboutEn = {
  languageCode: 'en',
} as const satisfies AboutTexts;

export const aboutAr = {
  languageCode: 'ar',
} as const satisfies AboutTexts;
