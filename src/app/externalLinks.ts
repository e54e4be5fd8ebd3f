/**
 * Pages and addresses outside the app that screens open or hand on. One place, so a change of
 * the developer's site, mailbox or store listing is one edit.
 */
export const DEVELOPER_WEBSITE = 'https://zenfarcal.app';
export const PRIVACY_POLICY_URL = `${DEVELOPER_WEBSITE}/p/privacy-policy.html`;

/** Where the about screen's "Email" choice writes to. */
export const DEVELOPER_EMAIL = 'contact@zenfarcal.app';

/**
 * The app's own identifier in the store. Keep it equal to `android.package` in app.config.ts:
 * rating must reach this app's listing even where the platform reports no identifier.
 */
export const APP_PACKAGE_ID = 'com.zenfar.cal';

/** The store's app-details page; the identifier is appended as "?id=…". */
export const STORE_APP_DETAILS_URL = 'https://play.google.com/store/apps/details';

/** The store listing of the app with this identifier. */
export function storeListingUrl(packageId: string): string {
  return `${STORE_APP_DETAILS_URL}?id=${encodeURIComponent(packageId)}`;
}
