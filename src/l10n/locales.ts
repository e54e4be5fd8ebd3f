import type { PhoneLocale } from '../platform/locale/DeviceLocale';
import { AppLanguage } from '../services/settingsSchema';
import type { S } from './S';
import { SAr } from './SAr';
import { SEn } from './SEn';

export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode: string | null;
}

export const ARABIC_LOCALE: AppLocale = { languageCode: 'ar', countryCode: 'SA' };
export const ENGLISH_LOCALE: AppLocale = { languageCode: 'en', countryCode: 'US' };

// Codes the registries retired; phones still report some of them.
const RETIRED_LANGUAGES: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  sh: 'sr',
  tl: 'fil',
  no: 'nb',
};
const RETIRED_COUNTRIES: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
  YU: 'RS',
  CS: 'RS',
};

export function canonicalLanguage(code: string): string {
  const lower = code.toLowerCase();
  return RETIRED_LANGUAGES[lower] ?? lower;
}

export function canonicalCountry(code: string | null | undefined): string | null {
  if (!code) return null;
  const upper = code.toUpperCase();
  return RETIRED_COUNTRIES[upper] ?? upper;
}

export function languageTag(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
}

export function isArabicLocale(locale: AppLocale): boolean {
  return canonicalLanguage(locale.languageCode).startsWith('ar');
}

/**
 * The locale when the language setting follows the phone. The phone's country is kept so dates
 * read the way the person is used to (en-GB, ar-EG); a language the app does not speak gets
 * the fallback: Arabic for the app, English for the home-screen widgets.
 */
export function systemLocale(
  phone: PhoneLocale | null,
  fallback: AppLocale = ARABIC_LOCALE,
): AppLocale {
  const language = phone ? canonicalLanguage(phone.languageCode) : '';
  const country = canonicalCountry(phone?.countryCode);
  if (language.startsWith('ar')) return { languageCode: 'ar', countryCode: country ?? 'SA' };
  if (language.startsWith('en')) return { languageCode: 'en', countryCode: country ?? 'US' };
  return fallback;
}

/**
 * The one rule from the language setting to a locale, for the screens and for every service
 * that writes texts (notifications, widgets).
 */
export function localeForLanguage(
  language: AppLanguage,
  phone: PhoneLocale | null,
  fallback: AppLocale = ARABIC_LOCALE,
): AppLocale {
  if (language === AppLanguage.arabic) return ARABIC_LOCALE;
  if (language === AppLanguage.english) return ENGLISH_LOCALE;
  return systemLocale(phone, fallback);
}

export function lookupS(locale: AppLocale): S {
  switch (canonicalLanguage(locale.languageCode)) {
    case 'ar':
      return SAr;
    case 'en':
      return SEn;
  }
  throw new Error(`S.delegate failed to load unsupported locale "${languageTag(locale)}"`);
}

export function isEnglish(s: S): boolean {
  return s.languageCode === 'en';
}
