import type { SwatchName } from '../../utils/materialPalette';

/** Texts of one part of the app, in both languages; the catalogue holds them under "generalSettings". */
export interface GeneralSettingsTexts {
  /** The language these texts are in; keeps both objects checked against one another. */
  readonly languageCode: 'en' | 'ar';
  readonly title: string;
  readonly back: string;
  /** The four rows of the screen. */
  readonly language: string;
  readonly color: string;
  readonly appearance: string;
  readonly fonts: string;
  /** Choices of the language and appearance dialogs. */
  readonly system: string;
  readonly english: string;
  readonly arabic: string;
  readonly light: string;
  readonly dark: string;
  readonly selectLanguage: string;
  readonly selectFont: string;
  readonly selectThemeColor: string;
  readonly cancel: string;
  readonly ok: string;
  readonly select: string;
  /** Shown for a moment once the choice is stored and applied. */
  readonly languageChanged: string;
  readonly fontChanged: string;
  readonly themeChanged: string;
  /** Shown when the phone refused to store a choice; the old one stays in force. */
  readonly saveFailed: string;
  /** The colour families of the palette; a colour is named by its family and shade. */
  readonly swatchNames: Readonly<Record<SwatchName, string>>;
}

// The palette's own English names, in both languages: they are how people look the colours up.
const SWATCH_NAMES: Readonly<Record<SwatchName, string>> = {
  red: 'Red',
  pink: 'Pink',
  purple: 'Purple',
  deepPurple: 'Deep Purple',
  indigo: 'Indigo',
  blue: 'Blue',
  lightBlue: 'Light Blue',
  cyan: 'Cyan',
  teal: 'Teal',
  green: 'Green',
  lightGreen: 'Light Green',
  lime: 'Lime',
  yellow: 'Yellow',
  amber: 'Amber',
  orange: 'Orange',
  deepOrange: 'Deep Orange',
  brown: 'Brown',
  grey: 'Grey',
  blueGrey: 'Blue Grey',
};

// These three messages are the same in both languages.
const LANGUAGE_CHANGED = 'Language has been changed. Please restart the app to apply changes.';
const FONT_CHANGED = 'Font has been changed. Please restart the app to fully apply changes.';
const THEME_CHANGED = 'Theme has been changed. Please restart the app to fully apply changes.';

export const generalSettingsEn = {
  languageCode: 'en',
  title: 'General',
  back: 'Back',
  language: 'Language',
  color: 'Color',
  appearance: 'Appearance',
  fonts: 'Fonts',
  system: 'System',
  english: 'English',
  arabic: 'العربية',
  light: 'Light',
  dark: 'Dark',
  selectLanguage: 'Select Language',
  selectFont: 'Select Font',
  selectThemeColor: 'Select Theme Color',
  cancel: 'Cancel',
  ok: 'OK',
  select: 'Select',
  languageChanged: LANGUAGE_CHANGED,
  fontChanged: FONT_CHANGED,
  themeChanged: THEME_CHANGED,
  saveFailed: 'The setting could not be saved. Please try again.',
  swatchNames: SWATCH_NAMES,
} as const satisfies GeneralSettingsTexts;

export const generalSettingsAr = {
  languageCode: 'ar',
  title: 'عام',
  back: 'رجوع',
  language: 'اللغة',
  color: 'اللون',
  appearance: 'المظهر',
  fonts: 'الخطوط',
  system: 'النظام',
  english: 'English',
  arabic: 'العربية',
  light: 'فاتح',
  dark: 'داكن',
  selectLanguage: 'إختر اللغة',
  selectFont: 'إختر الخط',
  selectThemeColor: 'إختر لون السمة',
  cancel: 'إلغاء',
  ok: 'تأكيد',
  select: 'اختر',
  languageChanged: LANGUAGE_CHANGED,
  fontChanged: FONT_CHANGED,
  themeChanged: THEME_CHANGED,
  saveFailed: 'تعذر حفظ الإعداد. يرجى المحاولة مرة أخرى.',
  swatchNames: SWATCH_NAMES,
} as const satisfies GeneralSettingsTexts;
