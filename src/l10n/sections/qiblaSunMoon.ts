/** Texts of one part of the app, in both languages; the catalogue holds them under "qiblaSunMoon". */
export interface QiblaSunMoonTexts {
  /** The language these texts are in; keeps both objects checked against one another. */
  readonly languageCode: 'en' | 'ar';
  readonly sun: string;
  readonly moon: string;
  readonly altitude: string;
  /** Two lines each: what the body does now, and what to do. */
  readonly sunBelow: readonly [string, string];
  readonly sunAbove: readonly [string, string];
  readonly moonBelow: readonly [string, string];
  readonly moonAbove: readonly [string, string];
}

export const qiblaSunMoonEn = {
  languageCode: 'en',
  sun: 'Sun',
  moon: 'Moon',
  altitude: 'Altitude',
  sunBelow: [
    'The sun is currently below the horizon.',
    'Come back after sunrise to use this feature.',
  ],
  sunAbove: [
    'Point the ☀️ icon toward the real sun.',
    'The Qibla needle will then point to Mecca.',
  ],
  moonBelow: [
    'The moon is currently below the horizon.',
    'Come back when it rises to use this feature.',
  ],
  moonAbove: [
    'Point the 🌙 icon toward the real moon.',
    'The Qibla needle will then point to Mecca.',
  ],
} as const satisfies QiblaSunMoonTexts;

export const qiblaSunMoonAr = {
  languageCode: 'ar',
  sun: 'الشمس',
  moon: 'القمر',
  altitude: 'الإرتفاع',
  sunBelow: ['الشمس حالياً تحت الأفق.', 'يرجى العودة بعد الشروق لاستخدام هذه الميزة.'],
  sunAbove: ['وجه أيقونة ☀️ باتجاه الشمس الحقيقية.', 'عندها سيشير سهم القبلة نحو مكة المكرمة.'],
  moonBelow: ['القمر حالياً تحت الأفق.', 'يرجى العودة عند بزوغه لاستخدام هذه الميزة.'],
  moonAbove: ['وجه أيقونة 🌙 باتجاه القمر الحقيقي.', 'عندها سيشير سهم القبلة نحو مكة المكرمة.'],
} as const satisfies QiblaSunMoonTexts;
