/** Texts of one part of the app, in both languages; the catalogue holds them under "locationSettings". */
export interface LocationSettingsTexts {
  /** The language these texts are in; keeps both objects checked against one another. */
  readonly languageCode: 'en' | 'ar';

  readonly title: string;
  readonly back: string;
  readonly currentLocation: string;
  /** The coordinates line of the current place card: prefix, latitude, separator, longitude. */
  readonly latPrefix: string;
  readonly lngSeparator: string;
  /** Put before the stored mode's member name, which is shown as stored in both languages. */
  readonly modePrefix: string;
  readonly modeSection: string;

  readonly automaticTitle: string;
  readonly automaticSubtitle: string;
  readonly updateNow: string;
  readonly locating: string;
  readonly automaticHint: string;

  readonly searchTitle: string;
  readonly searchSubtitle: string;
  readonly searchLabel: string;
  readonly searchHint: string;
  readonly searchButton: string;

  readonly manualTitle: string;
  readonly manualSubtitle: string;
  readonly manualNameLabel: string;
  readonly manualNameHint: string;
  readonly latitudeLabel: string;
  readonly latitudeHint: string;
  readonly longitudeLabel: string;
  readonly longitudeHint: string;
  readonly saveManual: string;

  /** Snack bars after a place was stored; the place's name follows. */
  readonly manualSavedPrefix: string;
  readonly resultChosenPrefix: string;
  readonly positionSavedPrefix: string;

  readonly noName: string;
  readonly invalidCoordinates: string;
  readonly outOfRange: string;
  /** Put before the query, which is shown between straight double quotes. */
  readonly noResultsPrefix: string;
  readonly searchFailedPrefix: string;
  readonly loadFailedPrefix: string;

  /** Why "Update Location Now" found no position. */
  readonly servicesDisabled: string;
  readonly permissionDenied: string;
  readonly permissionDeniedForever: string;
  readonly positionTimeout: string;
  /** Put before the system's own description of a failed fix. */
  readonly positionFailedPrefix: string;

  /** Leaving with a typed manual place that was not saved. */
  readonly unsavedTitle: string;
  readonly unsavedBody: string;
  readonly unsavedDiscard: string;
  readonly unsavedSave: string;
}

export const locationSettingsEn = {
  languageCode: 'en',
  title: 'Location Settings',
  back: 'Back',
  currentLocation: 'Current Location',
  latPrefix: 'Lat: ',
  lngSeparator: ', Lng: ',
  modePrefix: 'Mode: ',
  modeSection: 'Location Mode',
  automaticTitle: 'Automatic (GPS)',
  automaticSubtitle: 'Use your current location',
  updateNow: 'Update Location Now',
  locating: 'Getting location...',
  automaticHint: 'Tap "Update Location Now" to get your current GPS location',
  searchTitle: 'Search by City',
  searchSubtitle: 'Find a location by name',
  searchLabel: 'Search for a city',
  searchHint: 'e.g., Makkah, Riyadh, Najran',
  searchButton: 'Search',
  manualTitle: 'Manual Entry',
  manualSubtitle: 'Enter coordinates manually',
  manualNameLabel: 'Location Name',
  manualNameHint: 'e.g., My City',
  latitudeLabel: 'Latitude',
  latitudeHint: '-90 to 90',
  longitudeLabel: 'Longitude',
  longitudeHint: '-180 to 180',
  saveManual: 'Save Manual Location',
  manualSavedPrefix: 'Location saved: ',
  resultChosenPrefix: 'Location set to: ',
  positionSavedPrefix: 'Location updated: ',
  noName: 'Please enter a location name',
  invalidCoordinates: 'Invalid coordinates',
  outOfRange: 'Coordinates out of range',
  noResultsPrefix: 'No locations found for ',
  searchFailedPrefix: 'Search failed: ',
  loadFailedPrefix: 'Failed to load settings: ',
  servicesDisabled: 'Location services are disabled. Please enable them in settings.',
  permissionDenied: 'Location permissions are denied.',
  permissionDeniedForever:
    'Location permissions are permanently denied. Please enable them in app settings.',
  positionTimeout: 'Your location could not be found in time. Please try again.',
  positionFailedPrefix: 'Your location could not be found: ',
  unsavedTitle: 'Unsaved location',
  unsavedBody: 'The manual location you typed has not been saved.',
  unsavedDiscard: 'Discard',
  unsavedSave: 'Save',
} as const satisfies LocationSettingsTexts;

export const locationSettingsAr = {
  languageCode: 'ar',
  title: 'إعدادات الموقع',
  back: 'رجوع',
  currentLocation: 'الموقع الحالي',
  latPrefix: 'خط العرض: ',
  lngSeparator: '، خط الطول: ',
  modePrefix: 'الوضع: ',
  modeSection: 'وضع الموقع',
  automaticTitle: 'تلقائي (GPS)',
  automaticSubtitle: 'استخدم موقعك الحالي',
  updateNow: 'تحديث الموقع الآن',
  locating: 'جارٍ تحديد الموقع...',
  automaticHint: 'اضغط "تحديث الموقع الآن" للحصول على موقعك الحالي عبر GPS',
  searchTitle: 'البحث عن مدينة',
  searchSubtitle: 'ابحث عن موقع بالاسم',
  searchLabel: 'ابحث عن مدينة',
  searchHint: 'مثال: مكة، الرياض، نجران',
  searchButton: 'بحث',
  manualTitle: 'إدخال يدوي',
  manualSubtitle: 'أدخل الإحداثيات يدويًا',
  manualNameLabel: 'اسم الموقع',
  manualNameHint: 'مثال: مدينتي',
  latitudeLabel: 'خط العرض',
  latitudeHint: '-90 إلى 90',
  longitudeLabel: 'خط الطول',
  longitudeHint: '-180 إلى 180',
  saveManual: 'حفظ الموقع اليدوي',
  manualSavedPrefix: 'تم حفظ الموقع: ',
  resultChosenPrefix: 'تم تعيين الموقع إلى: ',
  positionSavedPrefix: 'تم تحديث الموقع: ',
  noName: 'يرجى إدخال اسم الموقع',
  invalidCoordinates: 'إحداثيات غير صالحة',
  outOfRange: 'الإحداثيات خارج النطاق',
  noResultsPrefix: 'لا توجد مواقع مطابقة لـ ',
  searchFailedPrefix: 'فشل البحث: ',
  loadFailedPrefix: 'فشل تحميل الإعدادات: ',
  servicesDisabled: 'خدمات الموقع معطلة. يرجى تفعيلها من الإعدادات.',
  permissionDenied: 'تم رفض إذن الوصول إلى الموقع.',
  permissionDeniedForever: 'تم رفض إذن الموقع نهائيًا. يرجى تفعيله من إعدادات التطبيق.',
  positionTimeout: 'تعذر تحديد موقعك في الوقت المحدد. يرجى المحاولة مرة أخرى.',
  positionFailedPrefix: 'تعذر تحديد موقعك: ',
  unsavedTitle: 'موقع غير محفوظ',
  unsavedBody: 'لم يتم حفظ الموقع اليدوي الذي أدخلته.',
  unsavedDiscard: 'تجاهل',
  unsavedSave: 'حفظ',
} as const satisfies LocationSettingsTexts;
