/** Texts of one part of the app, in both languages; the catalogue holds them under "about". */
export interface AboutTexts {
  /** The language these texts are in; keeps both objects checked against one another. */
  readonly languageCode: 'en' | 'ar';

  readonly title: string;
  readonly back: string;
  /** The app's name while the system has not said it yet. */
  readonly fallbackAppName: string;
  /** Put before the version number, with a space between. */
  readonly version: string;
  readonly rightsLine: string;

  readonly privacySection: string;
  readonly privacyTile: string;
  readonly ratingSection: string;
  readonly rateTile: string;
  readonly sharingSection: string;
  readonly shareTile: string;
  readonly contactSection: string;
  readonly contactTile: string;
  /** Shown under the contact tile. */
  readonly developerName: string;

  /** What is shared: with the store address on the next line, or alone while it is unknown. */
  readonly shareWithLinkPrefix: string;
  readonly shareWithoutLink: string;
  /** Where the browser has no share sheet and the text went to the clipboard instead. */
  readonly shareCopied: string;
  readonly shareFailed: string;

  /** The contact sheet. */
  readonly contactQuestion: string;
  readonly website: string;
  readonly email: string;
  readonly cancel: string;
  readonly emailBody: string;

  readonly linkFailed: string;
  readonly emailFailed: string;
}

export const aboutEn = {
  languageCode: 'en',
  title: 'About Zenfar Cal',
  back: 'Back',
  fallbackAppName: 'Zenfar Cal',
  version: 'Version',
  rightsLine: '© Zenfar Cal. All rights reserved.',
  privacySection: 'Privacy Policy',
  privacyTile: 'Privacy Policy',
  ratingSection: 'App Rating',
  rateTile: 'Rate Zenfar Cal',
  sharingSection: 'Sharing',
  shareTile: 'Share Zenfar Cal',
  contactSection: 'Contact the Developer',
  contactTile: 'Contact the Developer',
  developerName: 'The Zenfar Cal team',
  shareWithLinkPrefix: 'Check out this app:',
  shareWithoutLink: 'Check out this app!',
  shareCopied: 'Copied to the clipboard. Paste it wherever you like to share it.',
  shareFailed: 'Could not share.',
  contactQuestion: 'Do you want to visit my website or send me Email?',
  website: 'Website',
  email: 'Email',
  cancel: 'Cancel',
  emailBody: 'As-Salam Alikom,',
  linkFailed: 'Could not open link.',
  emailFailed: 'Could not open email app.',
} as const satisfies AboutTexts;

export const aboutAr = {
  languageCode: 'ar',
  title: 'حول التقويم الزنفري',
  back: 'رجوع',
  fallbackAppName: 'التقويم الزنفري',
  version: 'الإصدار',
  rightsLine: '© التقويم الزنفري. جميع الحقوق محفوظة.',
  privacySection: 'سياسة الخصوصية',
  privacyTile: 'سياسة الخصوصية',
  ratingSection: 'تقييم التطبيق',
  rateTile: 'قيم التقويم الزنفري',
  sharingSection: 'مشاركة',
  shareTile: 'شارك التقويم الزنفري',
  contactSection: 'التواصل مع المطور',
  contactTile: 'التواصل مع المطور',
  developerName: 'فريق التقويم الزنفري',
  shareWithLinkPrefix: 'جرّب هذا التطبيق:',
  shareWithoutLink: 'جرّب هذا التطبيق!',
  shareCopied: 'نُسخ إلى الحافظة. الصقه حيث تشاء لمشاركته.',
  shareFailed: 'تعذرت المشاركة.',
  contactQuestion: 'هل تريد زيارة موقعي أو مراسلتي عبر البريد؟',
  website: 'الموقع',
  email: 'البريد',
  cancel: 'إلغاء',
  emailBody: 'السلام عليكم،',
  linkFailed: 'تعذر فتح الرابط.',
  emailFailed: 'تعذر فتح تطبيق البريد.',
} as const satisfies AboutTexts;
