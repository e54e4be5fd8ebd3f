/** The phone's preferred locale as the system reports it, before the app canonicalises it. */
export interface PhoneLocale {
  readonly languageCode: string;
  readonly countryCode: string | null;
}

export interface DeviceLocale {
  /** The first of the phone's preferred locales, or null when the system gives none. */
  current(): PhoneLocale | null;
}

/** Splits a BCP 47 tag ("en-GB", "ar", "zh-Hant-TW", "pt_BR") into language and region. */
export function parseLanguageTag(tag: string | null | undefined): PhoneLocale | null {
  if (!tag) return null;
  const parts = tag.replace(/_/g, '-').split('-').filter(Boolean);
  const languageCode = parts[0]?.toLowerCase();
  if (!languageCode || !/^[a-z]{2,8}$/.test(languageCode)) return null;
  const region = parts.slice(1).find((p) => /^([a-zA-Z]{2}|\d{3})$/.test(p));
  return { languageCode, countryCode: region ? region.toUpperCase() : null };
}
