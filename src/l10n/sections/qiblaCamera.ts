/** Texts of one part of the app, in both languages; the catalogue holds them under "qiblaCamera". */
export interface QiblaCameraTexts {
  /** The language these texts are in; keeps both objects checked against one another. */
  readonly languageCode: 'en' | 'ar';
}

export const qiblaCameraEn = {
  languageCode: 'en',
} as const satisfies QiblaCameraTexts;

export const qiblaCameraAr = {
  languageCode: 'ar',
} as const satisfies QiblaCameraTexts;
