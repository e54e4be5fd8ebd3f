/** Pages outside the app that screens open in the browser. */
export const PRIVACY_POLICY_URL = 'https://zenfarcal.app/privacy';
