import type { LayoutDirection } from './LayoutDirection';

export const webDirection: LayoutDirection = {
  async apply(rtl) {
    const root = globalThis.document?.documentElement;
    if (!root) return;
    root.dir = rtl ? 'rtl' : 'ltr';
    root.lang = rtl ? 'ar' : 'en';
  },
};
