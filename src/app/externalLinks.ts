/**
 * Pages outside the app that screens open in the browser. One place, so a change of the
 * developer's site is one edit.
 */
export const DEVELOPER_WEBSITE = 'https://zenfarcal.app';
export const PRIVACY_POLICY_URL = `${DEVELOPER_WEBSITE}/p/privacy-policy.html`;
