import type { AboutTexts } from '../../l10n/sections/about';

/**
 * A new e-mail to `address` with its subject and body filled in. Both are URI components, so
 * names with "&", "?", "#", line breaks or Arabic letters arrive whole in the mail app.
 */
export function buildMailtoUrl(address: string, subject: string, body: string): string {
  return `mailto:${address}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

/**
 * "Name - version - system", so the developer knows which build writes; the version is left
 * out while it is unknown rather than sent as an empty field.
 */
export function emailSubject(appName: string, version: string, system: string): string {
  return [appName, version, system].filter((part) => part !== '').join(' - ');
}

/** The shared text: the store address on its own line when it is known. */
export function shareMessage(t: AboutTexts, storeUrl: string): string {
  return storeUrl === '' ? t.shareWithoutLink : `${t.shareWithLinkPrefix}\n${storeUrl}`;
}
