/** Texts of one part of the app, in both languages; the catalogue holds them under "eventList". */
export interface EventListTexts {
  /** The language these texts are in; keeps both objects checked against one another. */
  readonly languageCode: 'en' | 'ar';
}

export const eventListEn = {
  languageCode: 'en',
} as const satisfies EventListTexts;

export const eventListAr = {
  languageCode: 'ar',
} as const satisfies EventListTexts;
