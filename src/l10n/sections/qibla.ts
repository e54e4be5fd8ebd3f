/** Texts of one part of the app, in both languages; the catalogue holds them under "qibla". */
export interface QiblaTexts {
  /** The language these texts are in; keeps both objects checked against one another. */
  readonly languageCode: 'en' | 'ar';
  readonly title: string;
  readonly loadingLocation: string;
  readonly locationErrorTitle: string;
  readonly locationErrorBody: string;
  readonly retry: string;
  /** Bar labels of the modes, by `QiblaMode` member name. */
  readonly modes: {
    readonly sunMoon: string;
    readonly ar: string;
    readonly map: string;
    readonly compass: string;
  };
  readonly clockwise: string;
  readonly counterClockwise: string;
  readonly almostThere: string;
  readonly fromQibla: string;
  readonly facingQibla: string;
  readonly km: string;
  readonly distanceToKaaba: string;
  readonly bearingAngle: string;
  readonly microtesla: string;
  /** Shown for the field strength while the compass has not seen enough turning to trust it. */
  readonly noStrength: string;
  readonly calibrationBanner: string;
}

export const qiblaEn = {
  languageCode: 'en',
  title: 'Qibla Direction',
  loadingLocation: 'Loading location…',
  locationErrorTitle: 'Could not load location',
  locationErrorBody: 'Please check your location settings and try again.',
  retry: 'Retry',
  modes: {
    sunMoon: 'Sun & Moon',
    ar: 'Augmented Reality',
    map: 'Map',
    compass: 'Compass',
  },
  clockwise: 'clockwise',
  counterClockwise: 'counter-clockwise',
  almostThere: 'Almost there',
  fromQibla: 'from Qibla',
  facingQibla: 'Facing the Qibla!',
  km: 'Km',
  distanceToKaaba: 'Distance to Kaaba',
  bearingAngle: 'Qibla bearing angle',
  microtesla: 'µT',
  noStrength: '--',
  calibrationBanner: 'Compass may need calibration. Move your phone in a figure-8.',
} as const satisfies QiblaTexts;

export const qiblaAr = {
  languageCode: 'ar',
  title: 'إتجاة القبلة',
  // The location texts stay English in both languages.
  loadingLocation: 'Loading location…',
  locationErrorTitle: 'Could not load location',
  locationErrorBody: 'Please check your location settings and try again.',
  retry: 'Retry',
  modes: {
    sunMoon: 'الشمس و القمر',
    ar: 'الواقع المعزز',
    map: 'خريطة',
    compass: 'البوصلة',
  },
  clockwise: 'مع عقارب الساعة',
  counterClockwise: 'عكس عقارب الساعة',
  almostThere: 'اقتربت',
  fromQibla: 'من القبلة',
  facingQibla: 'إستقبال القبلة',
  km: 'كم',
  distanceToKaaba: 'المسافة للكعبة',
  bearingAngle: 'زاوية اتجاه القبلة',
  microtesla: 'µT',
  noStrength: '--',
  calibrationBanner: 'قد تحتاج البوصلة إلى معايرة. حرك هاتفك على شكل رقم 8.',
} as const satisfies QiblaTexts;
