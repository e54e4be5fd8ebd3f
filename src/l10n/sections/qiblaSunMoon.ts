/** Texts of one part of the app, in both languages; the catalogue holds them under "qiblaSunMoon". */
export interface QiblaSunMoonTexts {
  /** The language these texts are in; keeps both objects checked against one another. */
  readonly languageCode: 'en' | 'ar';
}

export const qiblaSunMoonEn = {
  languageCode: 'en',
} as const satisfies QiblaSunMoonTexts;

export const qiblaSunMoonAr = {
  languageCode: 'ar',
} as const satisfies QiblaSunMoonTexts;
