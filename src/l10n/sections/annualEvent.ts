/** Texts of one part of the app, in both languages; the catalogue holds them under "annualEvent". */
export interface AnnualEventTexts {
  /** The language these texts are in; keeps both objects checked against one another. */
  readonly languageCode: 'en' | 'ar';
}

export const annualEventEn = {
  languageCode: 'en',
} as const satisfies AnnualEventTexts;

export const annualEventAr = {
  languageCode: 'ar',
} as const satisfies AnnualEventTexts;
