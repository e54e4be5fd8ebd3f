import type { SoundStyleId } from '../../services/SettingsStorage';

/** Texts of one part of the app, in both languages; the catalogue holds them under "prayerSoundSettings". */
export interface PrayerSoundSettingsTexts {
  /** The language these texts are in; keeps both objects checked against one another. */
  readonly languageCode: 'en' | 'ar';
  /** The app bar and the card's header. */
  readonly title: string;
  readonly back: string;
  readonly modeIndividual: string;
  readonly modeShared: string;
  /** The selectors' labels, colon included. */
  readonly mainLabel: string;
  readonly alertLabel: string;
  readonly styles: Readonly<Record<SoundStyleId, string>>;
  readonly testTitle: string;
  readonly testAdhan: string;
  readonly testAlert: string;
  /** The message after a test: testedPrefix + style + testedMiddle + which sound. */
  readonly testedPrefix: string;
  readonly testedMiddle: string;
  readonly testedMain: string;
  readonly testedAlert: string;
  /** Put before what went wrong. */
  readonly testError: string;
}

export const prayerSoundSettingsEn = {
  languageCode: 'en',
  title: 'Adhan Sound',
  back: 'Back',
  modeIndividual: 'Custom Adhan/Alert for Each Prayer',
  modeShared: 'Use Same Adhan/Alert for All Prayers',
  mainLabel: 'Adhan Sound:',
  alertLabel: 'Alert Tone:',
  styles: {
    full_adhan: 'Full Adhan',
    takbeer: 'Takbeer',
    tasbeeh: 'Tasbeeh',
    alert_beep: 'Alert Tone',
    silent: 'No Sound',
  },
  testTitle: 'Test Sound',
  testAdhan: 'Test Adhan',
  testAlert: 'Test Alert',
  testedPrefix: 'Tested ',
  testedMiddle: ' (global setting)\nSound: ',
  testedMain: 'Main Prayer Adhan',
  testedAlert: 'Pre-Prayer Alert',
  testError: 'Error testing sound: ',
} as const satisfies PrayerSoundSettingsTexts;

export const prayerSoundSettingsAr = {
  languageCode: 'ar',
  title: 'صوت الأذان',
  back: 'رجوع',
  modeIndividual: 'تخصيص أصوات الأذان والتنبيه لكل صلاة',
  modeShared: 'استخدام نفس الصوت للأذان والتنبيه لجميع الصلوات',
  mainLabel: 'صوت الأذان:',
  alertLabel: 'نغمة تنبيه:',
  styles: {
    full_adhan: 'الأذان كامل',
    takbeer: 'تكبير',
    tasbeeh: 'تسبيح',
    alert_beep: 'نغمة تنبيه',
    silent: 'بدون صوت',
  },
  testTitle: 'اختبار الصوت',
  testAdhan: 'اختبار الأذان',
  testAlert: 'اختبار التنبيه',
  testedPrefix: 'تم اختبار ',
  testedMiddle: ' (الإعداد العام)\nالصوت: ',
  testedMain: 'الآذان الرئيسي',
  testedAlert: 'التنبيه المسبق',
  testError: 'خطأ في اختبار الصوت: ',
} as const satisfies PrayerSoundSettingsTexts;
