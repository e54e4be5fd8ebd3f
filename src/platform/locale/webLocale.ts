import { parseLanguageTag, type DeviceLocale } from './DeviceLocale';

export const webLocale: DeviceLocale = {
  current() {
    const nav = globalThis.navigator;
    return parseLanguageTag(nav?.languages?.[0] ?? nav?.language);
  },
};
