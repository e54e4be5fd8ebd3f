import { lookupS } from '../l10n/locales';
import type { WidgetData } from '../platform/widgets/WidgetBridge';
import { convertToArabicIndic } from '../utils/localizationUtils';
import { WIDGET_TIME_KEYS, type WidgetTimeKey } from './widgetKeys';

export interface WidgetRow {
  readonly key: WidgetTimeKey;
  readonly label: string;
  readonly time: string;
  readonly isNext: boolean;
}

/** Every text both widgets draw, in the order they read, from the stored data. */
export interface WidgetView {
  /** False before the app first published: the widgets then only invite to open it. */
  readonly hasData: boolean;
  readonly rtl: boolean;
  readonly placeholder: string;
  /** "Next Fajr". */
  readonly nextTitle: string;
  readonly nextTime: string;
  /** "in 1:05", or empty once the next prayer's moment has passed or there is none. */
  readonly timeLeft: string;
  readonly weekday: string;
  readonly gregorianDate: string;
  readonly hijriDate: string;
  readonly location: string;
  readonly rows: readonly WidgetRow[];
}

const text = (data: WidgetData, key: string): string => {
  const v = data[key];
  return typeof v === 'string' ? v : '';
};

/**
 * The widgets redraw only now and then (the system allows every 30 minutes at most), so a
 * seconds count would be wrong as soon as it was drawn. They count down from the stored
 * instant at each redraw instead, in whole minutes rounded up: "0:00" never shows while the
 * prayer is still ahead.
 */
function timeLeft(data: WidgetData, nowMs: number, arabic: boolean): string {
  const at = data.next_prayer_at_ms;
  if (typeof at !== 'number' || at <= 0 || at <= nowMs) return '';
  const minutes = Math.ceil((at - nowMs) / 60_000);
  const hm = `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;
  const s = lookupS({ languageCode: arabic ? 'ar' : 'en', countryCode: null });
  return s.widgetTimeLeft + (arabic ? convertToArabicIndic(hm) : hm);
}

/**
 * @param fallbackLanguage the language of the invitation shown before there is any data
 */
export function widgetView(
  data: WidgetData,
  nowMs: number,
  fallbackLanguage: 'en' | 'ar' = 'en',
): WidgetView {
  const hasData = typeof data.locale === 'string' && data.locale !== '';
  const arabic = hasData ? data.locale === 'ar' : fallbackLanguage === 'ar';
  const nextRaw = text(data, 'next_prayer_name_raw');
  return {
    hasData,
    rtl: arabic,
    placeholder: lookupS({ languageCode: arabic ? 'ar' : 'en', countryCode: null }).widgetNoData,
    nextTitle: text(data, 'label_next_prayer') + text(data, 'next_prayer_name'),
    nextTime: text(data, 'next_prayer_time'),
    timeLeft: hasData ? timeLeft(data, nowMs, arabic) : '',
    weekday: text(data, 'weekday'),
    gregorianDate: text(data, 'gregorian_date'),
    hijriDate: text(data, 'hijri_date'),
    location: text(data, 'location'),
    rows: WIDGET_TIME_KEYS.map((key) => ({
      key,
      label: text(data, `label_${key}`),
      time: text(data, key),
      isNext: key === nextRaw,
    })),
  };
}
