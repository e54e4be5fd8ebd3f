import { Temporal } from 'temporal-polyfill';

import {
  ENGLISH_LOCALE,
  isEnglish,
  languageTag,
  localeForLanguage,
  lookupS,
  type AppLocale,
} from '../l10n/locales';
import { HIJRI_MONTH_KEYS, type S } from '../l10n/S';
import type { NextPrayer } from '../models/DailyPrayerTimes';
import { PrayerName } from '../models/PrayerName';
import { platform } from '../platform';
import type { WidgetValue } from '../platform/widgets/WidgetBridge';
import { formatDate } from '../utils/dateFormat';
import { logger } from '../utils/logger';
import {
  getHijriMonthTitleFromS,
  getLocalizedNumberStringFromLocale,
} from '../utils/localizationUtils';
import { ZenfarDate } from '../utils/ZenfarDate';
import {
  WIDGET_APP_GROUP,
  WIDGET_PROVIDERS,
  WIDGET_TIME_KEYS,
  type WidgetKey,
} from '../widget/widgetKeys';
import {
  CALCULATION_KEYS,
  PLACE_KEYS,
  calculationSettingsFrom,
  computePrayerDay,
  placeFrom,
} from './PrayerTimesService';
import { settingsStore } from './SettingsStore';
import { languageOf } from './SettingsStorage';
import type { AppLanguage, SettingKey } from './settingsSchema';
import { TimezoneService } from './TimezoneService';

const THROTTLE_SECONDS = 3;
const DAY_SECONDS = 86_400;
const NO_TIME = '--:--';

/** Every setting the widgets show something of: the place, the times, the language, the colour. */
const WIDGET_SETTING_KEYS: readonly SettingKey[] = [
  ...PLACE_KEYS,
  ...CALCULATION_KEYS,
  'app_language',
  'seed_color',
];

const DISPLAY_NAMES: Readonly<Record<string, keyof S['widgetLabels']>> = {
  [PrayerName.fajr]: 'fajr',
  [PrayerName.sunrise]: 'sunrise',
  [PrayerName.dhuhr]: 'dhuhr',
  [PrayerName.maghrib]: 'maghrib',
  [PrayerName.isha]: 'isha',
  [PrayerName.midnight]: 'midnight',
};

/** hours:minutes:seconds, each at least two digits; hours run past 24. */
export function fmtCountdown(ms: number): string {
  if (ms < 0) return '00:00:00';
  const totalSeconds = Math.floor(ms / 1000);
  const minutes = Math.floor(totalSeconds / 60);
  const hours = Math.floor(minutes / 60);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(hours)}:${pad(minutes - 60 * hours)}:${pad(totalSeconds - 60 * minutes)}`;
}

/** A channel of a 32-bit ARGB colour as a fraction of 255 with three decimals. */
export function colorComponent(argb: number, channel: 'r' | 'g' | 'b'): string {
  const shift = channel === 'r' ? 16 : channel === 'g' ? 8 : 0;
  return (((argb >>> shift) & 0xff) / 255).toFixed(3);
}

export function hijriMonthName(month: number, s: S): string {
  const key = Number.isInteger(month) ? HIJRI_MONTH_KEYS[month - 1] : undefined;
  return key ? s.hijriMonths[key] : '';
}

/**
 * The widgets' locale for a language setting. Unlike the app, whose fallback for a phone
 * language it does not speak is Arabic, the widgets fall back to English.
 */
export function widgetLocale(language: AppLanguage): AppLocale {
  return localeForLanguage(language, platform.locale.current(), ENGLISH_LOCALE);
}

/** Everything the widgets are given, computed before anything is written. */
async function buildValues(now: Temporal.ZonedDateTime): Promise<Record<WidgetKey, WidgetValue>> {
  const settings = await settingsStore.snapshot();
  const locale = widgetLocale(languageOf(settings.app_language));
  const s = lookupS(locale);
  const tag = languageTag(locale);
  const zone = now.timeZoneId;
  const nowInstant = now.toInstant();

  const place = placeFrom(settings);
  const calc = calculationSettingsFrom(settings);
  const today = computePrayerDay(now, place, calc);
  let next: NextPrayer | null = today.nextPrayer(nowInstant);
  if (!next) {
    const tomorrow = computePrayerDay(now.add({ seconds: DAY_SECONDS }), place, calc);
    const fajr = tomorrow.get(PrayerName.fajr);
    next = fajr ? { prayer: PrayerName.fajr, time: fajr } : null;
  }
  const raw: string = next?.prayer ?? '';
  const countdownMs = next ? next.time.epochMilliseconds - nowInstant.epochMilliseconds : 0;

  const seed = settings.seed_color;

  const hijri = new ZenfarDate().dateTimeToHijri(now);
  const hijriDate = `${getLocalizedNumberStringFromLocale(tag, hijri.day)} ${getHijriMonthTitleFromS(s, locale, hijri.month, hijri.year)}`;

  const time = (instant: Temporal.Instant | null) =>
    instant ? formatDate('jm', instant.toZonedDateTimeISO(zone), tag) : NO_TIME;
  const displayKey = DISPLAY_NAMES[raw];
  const english = isEnglish(s);
  const times = Object.fromEntries(
    WIDGET_TIME_KEYS.map((k) => [k, time(today.get(PrayerName[k]))]),
  ) as Record<(typeof WIDGET_TIME_KEYS)[number], string>;
  const labels = Object.fromEntries(
    WIDGET_TIME_KEYS.map((k) => [`label_${k}`, s.widgetLabels[k]]),
  ) as Record<`label_${(typeof WIDGET_TIME_KEYS)[number]}`, string>;

  return {
    ...times,
    next_prayer_name: displayKey ? s.widgetLabels[displayKey] : raw,
    next_prayer_name_raw: raw,
    next_prayer_time: time(next?.time ?? null),
    countdown: fmtCountdown(countdownMs),
    next_prayer_at_ms: next ? next.time.epochMilliseconds : 0,
    hijri_date: hijriDate,
    gregorian_date: formatDate('yMMMMd', now, tag),
    weekday: formatDate('EEEE', now, tag),
    hijri_month_name: hijriMonthName(hijri.month, s),
    location: place.name,
    locale: english ? 'en' : 'ar',
    ...labels,
    label_next_prayer: s.widgetNextPrayer,
    seed_color_r: colorComponent(seed, 'r'),
    seed_color_g: colorComponent(seed, 'g'),
    seed_color_b: colorComponent(seed, 'b'),
  };
}

async function publish(now: Temporal.ZonedDateTime): Promise<void> {
  try {
    const values = await buildValues(now);
    const bridge = platform.widgets;
    await Promise.all(Object.entries(values).map(([k, v]) => bridge.save(k, v)));
    for (const provider of WIDGET_PROVIDERS) await bridge.update(provider);
  } catch (e) {
    // The widgets keep what they showed; the next trigger tries again.
    logger.warn('widget', 'the widget data could not be published', e);
  }
}

let lastAttemptMs: number | null = null;
let trailing: ReturnType<typeof setTimeout> | null = null;
let stopFollowing: (() => void) | null = null;

function startAttempt(now: Temporal.ZonedDateTime): Promise<void> {
  lastAttemptMs = now.epochMilliseconds;
  return publish(now);
}

/** The home-screen widgets' only feed: computes, formats and writes their data, then redraws. */
export const WidgetUpdateService = {
  async updateWidget(): Promise<void> {
    await platform.widgets.setAppGroup(WIDGET_APP_GROUP);

    const now = TimezoneService.now();
    const windowMs = THROTTLE_SECONDS * 1000;
    const elapsedMs = lastAttemptMs === null ? Infinity : now.epochMilliseconds - lastAttemptMs;
    if (Math.floor(elapsedMs / 1000) < THROTTLE_SECONDS) {
      // Dropping a call inside the window would lose its news: a language or colour change
      // right after start-up left the widgets stale. One run at the end of the window instead
      // carries everything asked for meanwhile, and the pacing stays one run per window.
      // The wait is bounded so a clock set back cannot hold the widgets for long.
      trailing ??= setTimeout(
        () => {
          trailing = null;
          void startAttempt(TimezoneService.now());
        },
        Math.min(windowMs, Math.max(0, windowMs - elapsedMs)),
      );
      return;
    }
    if (trailing) {
      // This run reads everything the pending one would have.
      clearTimeout(trailing);
      trailing = null;
    }
    await startAttempt(now);
  },

  /**
   * Follows the settings the widgets show, subscribing once: after a change of one of them the
   * widgets are published again, so no screen has to ask.
   */
  start(): void {
    if (stopFollowing) return;
    stopFollowing = settingsStore.onChange(WIDGET_SETTING_KEYS, () => {
      WidgetUpdateService.updateWidget().catch((e: unknown) =>
        logger.warn('widget', 'the widget store could not be reached after a settings change', e),
      );
    });
  },

  stop(): void {
    stopFollowing?.();
    stopFollowing = null;
  },

  /** A new process: not following, no attempt yet and nothing pending. */
  reset(): void {
    WidgetUpdateService.stop();
    if (trailing) clearTimeout(trailing);
    trailing = null;
    lastAttemptMs = null;
  },
};
