import type { S } from './S';
import widgetPicker from './widgetPicker.json';
import { calendarViewAr } from './sections/calendarView';
import { prayerTimesScreenAr } from './sections/prayerTimesScreen';
import { eventEditorAr } from './sections/eventEditor';
import { eventListAr } from './sections/eventList';
import { annualEventAr } from './sections/annualEvent';
import { islamicEventsAr } from './sections/islamicEvents';
import { calendarSettingsAr } from './sections/calendarSettings';
import { qiblaAr } from './sections/qibla';
import { settingsHubAr } from './sections/settingsHub';
import { generalSettingsAr } from './sections/generalSettings';
import { locationSettingsAr } from './sections/locationSettings';
import { prayerCalcSettingsAr } from './sections/prayerCalcSettings';
import { prayerNotificationSettingsAr } from './sections/prayerNotificationSettings';
import { prayerSoundSettingsAr } from './sections/prayerSoundSettings';
import { aboutAr } from './sections/about';
import { qiblaMapAr } from './sections/qiblaMap';
import { qiblaCameraAr } from './sections/qiblaCamera';
import { qiblaSunMoonAr } from './sections/qiblaSunMoon';
import { adhanNotificationsAr } from './sections/adhanNotifications';

export const SAr = {
  languageCode: 'ar',
  appTitle: 'Islamic Prayer Times',

  hijriMonths: {
    muharram: 'محرم',
    safar: 'صفر',
    rabi_al_awwal: 'ربيع الأول',
    rabi_al_thani: 'ربيع الآخر',
    jumada_al_awwal: 'جمادى الأولى',
    jumada_al_thani: 'جمادى الآخرة',
    rajab: 'رجب',
    shaaban: 'شعبان',
    ramadan: 'رمضان',
    shawwal: 'شوال',
    dhul_qadah: 'ذو القعدة',
    dhul_hijjah: 'ذو الحجة',
  },
  gregorianMonths: {
    january: 'يناير',
    february: 'فبراير',
    march: 'مارس',
    april: 'أبريل',
    may: 'مايو',
    june: 'يونيو',
    july: 'يوليو',
    august: 'أغسطس',
    september: 'سبتمبر',
    october: 'أكتوبر',
    november: 'نوفمبر',
    december: 'ديسمبر',
  },
  weekdays: {
    sun: 'الأحد',
    mon: 'الاثنين',
    tue: 'الثلاثاء',
    wed: 'الأربعاء',
    thu: 'الخميس',
    fri: 'الجمعة',
    sat: 'السبت',
  },
  categories: {
    general: 'عام',
    work: 'عمل',
    meeting: 'اجتماع',
    personal: 'شخصي',
    holiday: 'اجازة',
    birthday: 'يوم ميلاد',
    family: 'عائلي',
    health: 'صحي',
    travel: 'سفر',
    education: 'تعليم',
    sports: 'رياضة',
    shopping: 'تسوق',
    food: 'طعام',
    business: 'أعمال',
    entertainment: 'ترفيه',
    spiritual: 'دين',
  },
  alertOptions: {
    None: 'لا يوجد',
    'On time': 'بالضبط',
    '5 minutes before': 'قبل ٥ دقائق',
    '10 minutes before': 'قبل ١٠ دقائق',
    '15 minutes before': 'قبل ١٥ دقيقة',
    '30 minutes before': 'قبل ٣٠ دقيقة',
    '1 hour before': 'قبل ساعة',
    '2 hours before': 'قبل ساعتين',
    '1 day before': 'قبل يوم',
    '2 days before': 'قبل يومين',
    '1 week before': 'قبل أسبوع',
  },
  repeatOptions: {
    Never: 'ابداً',
    Daily: 'يومي',
    Weekly: 'أسبوعي',
    Monthly: 'شهري',
    Yearly: 'سنوي',
  },
  observances: {
    'hijri-new-year': 'بداية السنة الهجرية',
    ashura: 'يوم عاشوراء',
    mawlid: 'المولد النبوي الشريف',
    first_night_of_rjab: 'ليلة أول رجب الأصب',
    day_15th_of_rjab: 'يوم ١٥ من رجب الأصب',
    night_27th_of_rjab: 'ليلة ٢٧ من رجب الأصب',
    night_half_of_shaban: 'ليلة النصف من شعبان',
    ramadan_start: 'بداية رمضان',
    night_17th_of_ramadan: 'ليلة السابع عشر من رمضان',
    night_19th_of_ramadan: 'ليلة التاسع عشر من رمضان',
    // The trailing space is in the title users have always seen; kept so nothing shifts.
    night_21st_of_ramadan: 'ليلة الحادي والعشرين من رمضان ',
    laylatul_qadar: 'ليلة القدر',
    laylatul_alwadaa: 'ليلة الوداع شهر رمضان',
    laylatul_eid_alfiter: 'ليلة عيد الفطر',
    edi_al_fiter: 'عيد الفطر',
    kabba_day: 'يوم نزول الكعبة',
    day_of_arafah: 'يوم عرفة',
    eid_al_adha: 'عيد الأضحى',
    eid_al_ghadeer: 'عيد الغدير',
    'first-thursday': 'الخميس الأول',
    'middle-wednesday': 'الأربعاء الأوسط',
    'last-thursday': 'الخميس الأخير',
  },

  homeDestinations: {
    prayerTimes: 'أوقات الصلاة',
    hijri: 'هجري',
    gregorian: 'ميلادي',
    islamicEvents: 'مناسبات إسلامية',
    qibla: 'القبلة',
    settings: 'الإعدادات',
  },
  homeMenuOpen: 'فتح القائمة الرئيسية',
  homeMenuClose: 'إغلاق القائمة الرئيسية',
  closeSheet: 'إغلاق',

  widgetLabels: {
    fajr: 'الفجر',
    sunrise: 'الشروق',
    dhuhr: 'الظهر',
    maghrib: 'المغرب',
    isha: 'العشاء',
    midnight: 'نصف الليل',
  },
  widgetNextPrayer: 'التالي ',
  widgetTimeLeft: 'بعد ',
  widgetNoData: 'افتح التطبيق لعرض أوقات الصلاة',
  widgetPreviewTitle: 'أداة الشاشة الرئيسية',
  widgetPreviewSmall: 'صغيرة',
  widgetPreviewLarge: 'كبيرة',
  widgetPickerSmallLabel: widgetPicker.ar.smallLabel,
  widgetPickerSmallDescription: widgetPicker.ar.smallDescription,
  widgetPickerLargeLabel: widgetPicker.ar.largeLabel,
  widgetPickerLargeDescription: widgetPicker.ar.largeDescription,

  errorTitle: 'حدث خطأ ما',
  errorBody: 'تعذّر عرض هذه الشاشة. بياناتك محفوظة.',
  errorRetry: 'أعد المحاولة',

  storageProblemTitle: 'تعذّر فتح المناسبات المحفوظة',
  storageDamagedBody:
    'تعذّرت قراءة جزء من مناسباتك أو تذكيراتك المحفوظة. تُرك الملف كما هو دون أي تغيير، فلم يُفقد شيء؛ ولا يمكن حفظ التغييرات عليه حتى يُصلَح ذلك. قد تساعد إعادة تشغيل التطبيق.',
  storageLockedBody:
    'التطبيق مفتوح بالفعل في علامة تبويب أو نافذة أخرى. أغلقه هناك ثم أعد تحميل هذه الصفحة لعرض مناسباتك وتعديلها.',
  ok: 'حسنًا',

  notificationToday: 'اليوم',
  notificationTomorrow: 'غدًا',
  notificationAfterTomorrow: 'بعد الغد',
  calendarChannelDefault: 'إشعارات التقويم',
  calendarChannelTasbeeh: 'التقويم (تسبيح)',
  calendarChannelBeep: 'التقويم (تنبيه صوتي)',
  calendarChannelDescription: 'إشعارات مناسبات التقويم',

  prayerNames: {
    fajr: 'الفجر',
    sunrise: 'الشروق',
    dhuhr: 'الظهر',
    dhuhr_end: 'نهاية الظهر',
    asr_end: 'نهاية العصر',
    maghrib: 'المغرب',
    isha: 'العشاء',
    midnight: 'نصف الليل',
  },
  prayerTimesUnavailableTitle: 'لا أوقات صلاة لهذا اليوم',
  prayerTimesUnavailableBody:
    'لا يمكن حساب أوقات الصلاة لهذا المكان في هذا اليوم: الشمس لا تشرق أو لا تغرب.',

  prayerTimesTitle: 'أوقات الصلاة',
  prayerTimesCardHeader: 'مواقيت الصلاة',
  prayerTimesNext: 'التالي ',
  prayerTimesCountdown: 'العد التنازلي ',
  prayerTimesErrorPrefix: 'فشل حساب مواقيت الصلاة',
  prayerTimesRetry: 'إعادة المحاولة',
  prayerTimesPickDate: 'اختيار تاريخ',
  prayerTimesRefresh: 'تحديث الموقع والأوقات',
  prayerTimesOpenMenu: 'فتح القائمة',
  prayerTimesClose: 'إغلاق',
  prayerTimesPreviousDay: 'اليوم السابق',
  prayerTimesNextDay: 'اليوم التالي',
  exactAlarmsRefused:
    'المنبّهات الدقيقة غير مسموح بها لهذا التطبيق، لذلك قد يتأخر الأذان عدة دقائق. اسمح بها من إعدادات النظام.',
  exactAlarmsAllow: 'السماح بالمنبّهات الدقيقة',

  prayerTimesScreen: prayerTimesScreenAr,
  calendarView: calendarViewAr,
  eventList: eventListAr,
  eventEditor: eventEditorAr,
  annualEvent: annualEventAr,
  islamicEvents: islamicEventsAr,
  calendarSettings: calendarSettingsAr,
  qibla: qiblaAr,
  settingsHub: settingsHubAr,
  generalSettings: generalSettingsAr,
  locationSettings: locationSettingsAr,
  prayerCalcSettings: prayerCalcSettingsAr,
  prayerNotificationSettings: prayerNotificationSettingsAr,
  prayerSoundSettings: prayerSoundSettingsAr,
  about: aboutAr,
  qiblaMap: qiblaMapAr,
  qiblaCamera: qiblaCameraAr,
  qiblaSunMoon: qiblaSunMoonAr,
  adhanNotifications: adhanNotificationsAr,
} as const satisfies S;
