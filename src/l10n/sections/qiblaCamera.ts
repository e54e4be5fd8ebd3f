/** Texts of one part of the app, in both languages; the catalogue holds them under "qiblaCamera". */
export interface QiblaCameraTexts {
  /** The language these texts are in; keeps both objects checked against one another. */
  readonly languageCode: 'en' | 'ar';
  /** The camera's own failures stay English in both languages. */
  readonly noCamera: string;
  readonly cameraErrorPrefix: string;
  readonly turn: string;
  readonly safetyTitle: string;
  readonly safetyBody: string;
  readonly dontShowAgain: string;
  readonly continueLabel: string;
}

export const qiblaCameraEn = {
  languageCode: 'en',
  noCamera: 'No camera found on device',
  cameraErrorPrefix: 'Camera error: ',
  turn: 'Turn',
  safetyTitle: 'Safety Notice',
  safetyBody:
    'This feature uses Augmented Reality (AR).\n\n' +
    '• Be aware of your surroundings while using this feature.\n' +
    '• Children should use this feature under parental supervision.',
  dontShowAgain: "Don't show again",
  continueLabel: 'Continue',
} as const satisfies QiblaCameraTexts;

export const qiblaCameraAr = {
  languageCode: 'ar',
  noCamera: 'No camera found on device',
  cameraErrorPrefix: 'Camera error: ',
  turn: 'در',
  safetyTitle: 'تنبيه أمان',
  safetyBody:
    'تستخدم هذه الميزة تقنية الواقع المعزز.\n\n' +
    '• يرجى الانتباه إلى البيئة المحيطة أثناء الاستخدام.\n' +
    '• يجب على الأطفال استخدام هذه الميزة تحت إشراف أحد الوالدين.',
  dontShowAgain: 'عدم إظهار هذا التنبيه مرة أخرى',
  continueLabel: 'متابعة',
} as const satisfies QiblaCameraTexts;
