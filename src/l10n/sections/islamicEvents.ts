/** Texts of one part of the app, in both languages; the catalogue holds them under "islamicEvents". */
export interface IslamicEventsTexts {
  /** The language these texts are in; keeps both objects checked against one another. */
  readonly languageCode: 'en' | 'ar';
}

export const islamicEventsEn = {
  languageCode: 'en',
} as const satisfies IslamicEventsTexts;

export const islamicEventsAr = {
  languageCode: 'ar',
} as const satisfies IslamicEventsTexts;
