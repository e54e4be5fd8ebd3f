import { I18nManager, StyleSheet } from 'react-native';

import type { LayoutDirection } from './LayoutDirection';

let currentRtl = false;
let sheet: HTMLStyleElement | null = null;

/**
 * The browser mirrors flex rows by itself under dir="rtl", but explicit left/right text
 * alignment (the component library aligns every text 'left') does not follow. On Android
 * left and right swap in right-to-left layouts; this gives the browser the same rule, by
 * the atomic class names react-native-web derives from the style's content.
 */
function installSwapRules(): void {
  if (sheet || typeof document === 'undefined') return;
  const probe = StyleSheet.create({ left: { textAlign: 'left' }, right: { textAlign: 'right' } });
  // In the browser StyleSheet is also the resolver: it answers [class names, inline style].
  const resolveStyle = StyleSheet as unknown as (style: unknown) => [unknown, unknown];
  const classOf = (style: unknown) => {
    const names = resolveStyle([style])?.[0];
    return typeof names === 'string' && /^[\w-]+$/.test(names) ? names : null;
  };
  const left = classOf(probe.left);
  const right = classOf(probe.right);
  const rules: string[] = [];
  if (left) rules.push(`html[dir="rtl"] .${left} { text-align: right; }`);
  if (right) rules.push(`html[dir="rtl"] .${right} { text-align: left; }`);
  sheet = document.createElement('style');
  sheet.id = 'zenfar-rtl';
  sheet.textContent = rules.join('\n');
  document.head.appendChild(sheet);
}

// Libraries ask I18nManager while rendering; in the browser it would always say left to right.
const webI18n = I18nManager as unknown as {
  getConstants: () => {
    isRTL: boolean;
    doLeftAndRightSwapInRTL: boolean;
    localeIdentifier?: string;
  };
  isRTL?: boolean;
};
webI18n.getConstants = () => ({ isRTL: currentRtl, doLeftAndRightSwapInRTL: true });

export const webDirection: LayoutDirection = {
  async apply(rtl) {
    currentRtl = rtl;
    try {
      webI18n.isRTL = rtl;
    } catch {
      // read-only in some builds; getConstants is what libraries use
    }
    const root = globalThis.document?.documentElement;
    if (!root) return;
    installSwapRules();
    root.dir = rtl ? 'rtl' : 'ltr';
    root.lang = rtl ? 'ar' : 'en';
  },
};
