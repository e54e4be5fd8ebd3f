/** Texts of one part of the app, in both languages; the catalogue holds them under "eventEditor". */
export interface EventEditorTexts {
  /** The language these texts are in; keeps both objects checked against one another. */
  readonly languageCode: 'en' | 'ar';
}

export const eventEditorEn = {
  languageCode: 'en',
} as const satisfies EventEditorTexts;

export const eventEditorAr = {
  languageCode: 'ar',
} as const satisfies EventEditorTexts;
