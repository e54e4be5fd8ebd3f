import { Temporal } from 'temporal-polyfill';

import { canonicalLanguage, languageTag, lookupS, type AppLocale } from '../l10n/locales';
import type { S } from '../l10n/S';
import type { DailyPrayerTimes } from '../models/DailyPrayerTimes';
import { NOTIFIABLE_PRAYERS, PrayerName } from '../models/PrayerName';
import { platform } from '../platform';
import type { PhoneLocale } from '../platform/locale/DeviceLocale';
import type {
  LocalNotifications,
  NotificationChannel,
} from '../platform/notifications/LocalNotifications';
import { formatDate, setDefaultFormattingLocale } from '../utils/dateFormat';
import { PrayerTimesService } from './PrayerTimesService';
import {
  AppLanguage,
  SettingsStorage,
  type PrayerKey,
  type PrayerMap,
  type ReminderSetting,
} from './SettingsStorage';
import { TimezoneService } from './TimezoneService';
import { WidgetUpdateService } from './WidgetUpdateService';

export type AdhanNotificationType = 'main' | 'pre';

/** Today and the four calendar dates after it. */
export const ADHAN_WINDOW_DAYS = 5;
export const REQUEST_RESCHEDULE_DELAY_MS = 350;
const ID_BASE = 2_000_000_000;
// A notification due sooner would reach the alarm manager after its moment and fire late.
const MIN_LEAD_MS = 5_000;
const MS_PER_DAY = 86_400_000;

const PRAYER_CODES: Partial<Record<PrayerName, number>> = {
  [PrayerName.fajr]: 1,
  [PrayerName.sunrise]: 2,
  [PrayerName.dhuhr]: 3,
  [PrayerName.maghrib]: 4,
  [PrayerName.isha]: 5,
  [PrayerName.midnight]: 6,
};

export const ADHAN_MAIN_CHANNEL: NotificationChannel = {
  id: 'adhan_main',
  name: 'Adhan',
  description: 'Main prayer Adhan notifications',
  importance: 'max',
  sound: 'adhan_full',
  vibration: true,
  lights: false,
  badge: true,
};

export const ADHAN_PRE_CHANNEL: NotificationChannel = {
  id: 'adhan_pre',
  // U+2011: the title must not break between "Pre" and "Prayer" on a narrow shade.
  name: 'Pre\u2011Prayer',
  description: 'Pre\u2011prayer reminder notifications',
  importance: 'high',
  sound: 'tasbeeh',
  vibration: true,
  lights: false,
  badge: true,
};

/**
 * From Android 8 a notification plays its channel's sound and ignores its own, so each sound
 * a person can choose has a channel of its own. The two first channels keep their ids and
 * sounds (the full adhan, the tasbeeh); the others are named by the sound they carry.
 */
const SOUND_CHANNEL_LABELS: Readonly<Record<string, string>> = {
  adhan_full: 'Full Adhan',
  takbeer: 'Takbeer',
  tasbeeh: 'Tasbeeh',
  beep: 'Alert Tone',
};

function soundChannel(base: NotificationChannel, sound: string | null): NotificationChannel {
  const key = sound ?? 'silent';
  return {
    ...base,
    id: `${base.id}_${key}`,
    name: `${base.name} (${sound === null ? 'No Sound' : SOUND_CHANNEL_LABELS[sound]})`,
    sound,
    ...(sound === null ? { silent: true } : {}),
  };
}

const MAIN_SOUND_CHANNELS: readonly NotificationChannel[] = [
  soundChannel(ADHAN_MAIN_CHANNEL, 'takbeer'),
  soundChannel(ADHAN_MAIN_CHANNEL, 'tasbeeh'),
  soundChannel(ADHAN_MAIN_CHANNEL, 'beep'),
  soundChannel(ADHAN_MAIN_CHANNEL, null),
];
const PRE_SOUND_CHANNELS: readonly NotificationChannel[] = [
  soundChannel(ADHAN_PRE_CHANNEL, 'adhan_full'),
  soundChannel(ADHAN_PRE_CHANNEL, 'takbeer'),
  soundChannel(ADHAN_PRE_CHANNEL, 'beep'),
  soundChannel(ADHAN_PRE_CHANNEL, null),
];

/** Every prayer channel, the first two first. */
export const ADHAN_CHANNELS: readonly NotificationChannel[] = [
  ADHAN_MAIN_CHANNEL,
  ADHAN_PRE_CHANNEL,
  ...MAIN_SOUND_CHANNELS,
  ...PRE_SOUND_CHANNELS,
];

/** The channel whose own sound is the style's: a style without a sound of its own keeps the first. */
export function channelForStyle(type: AdhanNotificationType, style: string): string {
  const base = type === 'main' ? ADHAN_MAIN_CHANNEL : ADHAN_PRE_CHANNEL;
  const sound = soundForStyle(style);
  if (sound === undefined || sound === base.sound) return base.id;
  const list = type === 'main' ? MAIN_SOUND_CHANNELS : PRE_SOUND_CHANNELS;
  return list.find((c) => (sound === null ? c.silent === true : c.sound === sound && !c.silent))!
    .id;
}

/**
 * The raw resource each sound style plays: null plays nothing, undefined leaves the channel's
 * sound (a style a later version no longer knows still rings).
 */
export function soundForStyle(style: string): string | null | undefined {
  switch (style) {
    case 'full_adhan':
      return 'adhan_full';
    case 'takbeer':
      return 'takbeer';
    case 'tasbeeh':
      return 'tasbeeh';
    case 'alert_beep':
      return 'beep';
    case 'silent':
      return null;
    default:
      return undefined;
  }
}

/** A calendar date: only year, month and day are read. */
export interface DayLike {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export interface ScheduleOne {
  readonly id: number;
  readonly channelId: string;
  readonly title: string;
  readonly body: string;
  readonly payload: Readonly<Record<string, string>>;
  readonly style: string;
  readonly time: Temporal.Instant;
}

interface NotificationSettings {
  useIndividual: boolean;
  useIndividualSound: boolean;
  notifStyle: string;
  globalPreSound: string;
  sounds: Partial<PrayerMap<string>>;
  preSounds: Partial<PrayerMap<string>>;
  globalMain: boolean;
  globalPre: boolean;
  globalPreMins: number;
  mainOn: Partial<PrayerMap<boolean>>;
  reminders: Partial<PrayerMap<ReminderSetting>>;
}

export interface AdhanNotificationServiceOptions {
  /** The home-screen widget refresh; never fails. */
  readonly updateWidget?: () => Promise<void>;
}

async function orEmpty<T extends object>(read: () => Promise<T>): Promise<Partial<T>> {
  try {
    return await read();
  } catch {
    // A damaged per-prayer entry must not cost the person every other adhan.
    return {};
  }
}

function sameLocale(a: AppLocale, b: AppLocale): boolean {
  return a.languageCode === b.languageCode && (a.countryCode ?? null) === (b.countryCode ?? null);
}

/**
 * Keeps the phone's scheduled prayer notifications in step with the settings: a main
 * notification at each of the six notifiable times and a reminder before it, for today and
 * the four following dates. Every change cancels that window and schedules it again.
 */
export class AdhanNotificationService {
  static readonly instance = new AdhanNotificationService();

  private initialised = false;
  private initialising: Promise<void> | null = null;
  private catalogue: S | null = null;
  private locale: AppLocale = { languageCode: 'en', countryCode: null };
  private rescheduleTimer: ReturnType<typeof setTimeout> | null = null;
  private currentRun: Promise<void> | null = null;
  private followUpRun: Promise<void> | null = null;
  private readonly updateWidget: () => Promise<void>;

  constructor(options: AdhanNotificationServiceOptions = {}) {
    this.updateWidget = options.updateWidget ?? (() => WidgetUpdateService.updateWidget());
  }

  /** Read at every use: tests and start-up install the platform after this module loads. */
  private get notifications(): LocalNotifications {
    return platform.notifications;
  }

  get s(): S {
    if (!this.catalogue) {
      throw new Error(
        'AdhanNotificationService locale not initialized. Call setLocale() before scheduling notifications.',
      );
    }
    return this.catalogue;
  }

  get currentLocale(): AppLocale {
    return this.locale;
  }

  /** Does its work once; start-up and the prayer times screen may both ask at the same time. */
  init(): Promise<void> {
    if (this.initialised) return Promise.resolve();
    this.initialising ??= this._init().finally(() => {
      this.initialising = null;
    });
    return this.initialising;
  }

  private async _init(): Promise<void> {
    const language = await SettingsStorage.getLanguage();
    const locale =
      language === AppLanguage.arabic
        ? { languageCode: 'ar', countryCode: 'SA' }
        : language === AppLanguage.english
          ? { languageCode: 'en', countryCode: 'US' }
          : this._resolveSystemLocale(platform.locale.current());
    // A retry after a failed start must not undo a locale start-up or the person has set since.
    if (!this.catalogue) await this.setLocale(locale);
    // Temporal carries the zone rules itself, and the zone chosen at start-up stays.
    const n = this.notifications;
    // No tap handlers here: the event notifications registered theirs on the same service.
    await n.initialize({ smallIcon: '@mipmap/ic_launcher' });
    await n.requestPermission();
    if ((await n.canScheduleExactAlarms()) !== true) await n.requestExactAlarmPermission();
    for (const channel of ADHAN_CHANNELS) await n.createChannel(channel);
    this.initialised = true;
  }

  /** For tests: the state of a new process (scheduled notifications belong to the platform). */
  _reset(): void {
    if (this.rescheduleTimer !== null) clearTimeout(this.rescheduleTimer);
    this.rescheduleTimer = null;
    this.initialised = false;
    this.initialising = null;
    this.catalogue = null;
    this.locale = { languageCode: 'en', countryCode: null };
    this.currentRun = null;
    this.followUpRun = null;
  }

  _resolveSystemLocale(locale: PhoneLocale | null): AppLocale {
    const language = locale ? canonicalLanguage(locale.languageCode) : '';
    if (language.startsWith('en')) return { languageCode: 'en', countryCode: null };
    return { languageCode: 'ar', countryCode: null };
  }

  /** Also makes the locale the default of date and number formatting, for the whole app. */
  async setLocale(locale: AppLocale): Promise<void> {
    if (this.catalogue && sameLocale(locale, this.locale)) return;
    // Loaded before anything is stored, so an unsupported locale leaves the old one whole.
    const catalogue = lookupS(locale);
    this.locale = { languageCode: locale.languageCode, countryCode: locale.countryCode ?? null };
    this.catalogue = catalogue;
    // Intl carries every locale's date symbols; only the default needs setting.
    setDefaultFormattingLocale(languageTag(this.locale));
  }

  /**
   * Widget, then cancel, then schedule. Runs one at a time, whoever asks (the throttlers of
   * several screens, the toggles' debounce, start-up, a location refresh): two runs whose
   * cancel and schedule steps interleave could cancel what the other has just scheduled.
   * Requests made during a run share one follow-up run, which reads the settings afresh.
   */
  onSettingsOrLocationChanged(): Promise<void> {
    if (this.followUpRun) return this.followUpRun;
    if (!this.currentRun) return this._startRun();
    const settled = this.currentRun.then(
      () => undefined,
      () => undefined,
    );
    this.followUpRun = settled.then(() => {
      this.followUpRun = null;
      return this._startRun();
    });
    return this.followUpRun;
  }

  private _startRun(): Promise<void> {
    const run = this._runOnce();
    this.currentRun = run;
    const forget = () => {
      if (this.currentRun === run) this.currentRun = null;
    };
    run.then(forget, forget);
    return run;
  }

  private async _runOnce(): Promise<void> {
    await this.updateWidget();
    let cancelFailure: unknown = null;
    try {
      await this.cancelAdhanRange();
    } catch (e) {
      cancelFailure = e;
    }
    // Scheduling replaces by id, so rebuilding the window also overwrites most of what a
    // failed cancellation left; the failure is still reported once the window is rebuilt.
    try {
      await this.rescheduleForNextDays();
    } catch (e) {
      if (cancelFailure) throw new AggregateError([cancelFailure, e], 'Adhan reschedule failed');
      throw e;
    }
    if (cancelFailure) throw cancelFailure;
  }

  /** For the prayer times screen's toggles: the last of a quick series of taps counts. */
  requestReschedule(): void {
    if (this.rescheduleTimer !== null) clearTimeout(this.rescheduleTimer);
    this.rescheduleTimer = setTimeout(() => {
      this.rescheduleTimer = null;
      // Not dropped while an earlier run is going: the serialised run folds this request into
      // one more run after it, so the last toggle is always honoured.
      this.onSettingsOrLocationChanged().catch(() => undefined);
    }, REQUEST_RESCHEDULE_DELAY_MS);
  }

  private async _readSettings(): Promise<NotificationSettings> {
    const useIndividual = (await SettingsStorage.getUseIndividualSettings()) === true;
    const useIndividualSound = (await SettingsStorage.getUseIndividualSoundSettings()) === true;
    const notifStyle = await SettingsStorage.getNotifStyle();
    const globalPreSound = await SettingsStorage.getGlobalPreSound();
    const sounds = await orEmpty(() => SettingsStorage.getPerPrayerSoundStyles());
    const preSounds = await orEmpty(() => SettingsStorage.getPerPrayerPreSoundStyles());
    const globalMain = await SettingsStorage.getGlobalMainNotificationsEnabled();
    const globalPre = await SettingsStorage.getGlobalPreNotificationsEnabled();
    const globalPreMins = await SettingsStorage.getGlobalPreNotificationsMins();
    const mainOn = await orEmpty(() => SettingsStorage.getPrayerNotificationSettings());
    const reminders = await orEmpty(() => SettingsStorage.getPerPrayerBefore());
    return {
      useIndividual,
      useIndividualSound,
      notifStyle,
      globalPreSound,
      sounds,
      preSounds,
      globalMain,
      globalPre,
      globalPreMins,
      mainOn,
      reminders,
    };
  }

  private _windowDates(): Temporal.PlainDate[] {
    const today = TimezoneService.now().toPlainDate();
    return Array.from({ length: ADHAN_WINDOW_DAYS }, (_, i) => today.add({ days: i }));
  }

  async rescheduleForNextDays(): Promise<void> {
    if (!this.initialised) await this.init();
    const settings = await this._readSettings();
    for (const date of this._windowDates()) {
      const times = await this._computeDay(date);
      if (times) await this._scheduleDay(date, times, settings);
    }
    void this.updateWidget().catch(() => undefined);
  }

  /**
   * The day's times, or null on a date when the sun does not rise or set there: that day gets
   * no adhan (no time of it would be valid), but the other days of the window still do, so
   * one polar day does not silence the whole window.
   */
  private async _computeDay(date: Temporal.PlainDate): Promise<DailyPrayerTimes | null> {
    try {
      return (await PrayerTimesService.computeForDateFromSettingsSafe(date)).times;
    } catch (e) {
      if (PrayerTimesService.isNoSunriseOrSunset(e)) return null;
      throw e;
    }
  }

  private async _scheduleDay(
    date: Temporal.PlainDate,
    times: DailyPrayerTimes,
    settings: NotificationSettings,
  ): Promise<void> {
    for (const prayer of NOTIFIABLE_PRAYERS) {
      const time = times.get(prayer);
      if (!time) continue;
      const key = prayer as PrayerKey;
      const label = this._prayerLabel(prayer);
      const timeText = this._formatTime(time);

      const mainOn = settings.useIndividual ? (settings.mainOn[key] ?? true) : settings.globalMain;
      if (mainOn) {
        const style = settings.useIndividualSound
          ? (settings.sounds[key] ?? settings.notifStyle)
          : settings.notifStyle;
        await this._scheduleOne({
          id: this._notifId(date, prayer, 'main'),
          channelId: channelForStyle('main', style),
          title: label,
          body: this._mainBody(label, timeText),
          payload: { prayer, type: 'main', iso: this._localIso(time) },
          style,
          time,
        });
      }

      const reminder = settings.reminders[key];
      const preOn = settings.useIndividual ? (reminder?.on ?? false) : settings.globalPre;
      const mins = settings.useIndividual ? (reminder?.mins ?? 0) : settings.globalPreMins;
      if (preOn && mins > 0) {
        const at = time.subtract({ minutes: mins });
        const style = settings.useIndividualSound
          ? (settings.preSounds[key] ?? 'tasbeeh')
          : settings.globalPreSound;
        await this._scheduleOne({
          id: this._notifId(date, prayer, 'pre'),
          channelId: channelForStyle('pre', style),
          title: this._preTitle(label, mins),
          body: this._preBody(label, timeText),
          payload: {
            prayer,
            type: 'pre',
            iso: this._localIso(at),
            target_iso: this._localIso(time),
          },
          style,
          time: at,
        });
      }
    }
  }

  private _isArabic(): boolean {
    return canonicalLanguage(this.locale.languageCode).startsWith('ar');
  }

  private _formatTime(time: Temporal.Instant): string {
    return formatDate(
      'h:mm a',
      time.toZonedDateTimeISO(TimezoneService.zoneId),
      languageTag(this.locale),
    );
  }

  private _localIso(time: Temporal.Instant): string {
    return time.toZonedDateTimeISO(TimezoneService.zoneId).toPlainDateTime().toString();
  }

  private _mainBody(label: string, time: string): string {
    return this._isArabic()
      ? `حان الآن وقت ${label} \u00b7 ${time}`
      : `It's now time for ${label} \u00b7 ${time}`;
  }

  // The minutes stay in Western digits in both languages, as the settings screens show them.
  private _preTitle(label: string, mins: number): string {
    const m = String(mins);
    return this._isArabic() ? `قبل ${label} بـ ${m} دقيقة` : `${m} minutes before ${label}`;
  }

  private _preBody(label: string, time: string): string {
    return this._isArabic()
      ? `تذكير قبل ${label} \u00b7 ${time}`
      : `Reminder before ${label} \u00b7 ${time}`;
  }

  _prayerLabel(prayer: PrayerName): string {
    return this.s.prayerNames[prayer];
  }

  /**
   * 2000000000 + 100 x days since 1970-01-01 + 10 x prayer code + type. The day count is of
   * the calendar date itself (read as a UTC date), so the ids of a date are the same in every
   * zone and across a clock change, and a later run replaces rather than duplicates. Far
   * above the event notifications' ids, and within 32 bits until the year 6000.
   */
  _notifId(day: DayLike, prayer: PrayerName, type: AdhanNotificationType): number {
    const date = new Date(0);
    date.setUTCFullYear(day.year, day.month - 1, day.day);
    const days = Math.floor(date.getTime() / MS_PER_DAY);
    return ID_BASE + 100 * days + 10 * (PRAYER_CODES[prayer] ?? 9) + (type === 'main' ? 0 : 1);
  }

  async _scheduleOne(n: ScheduleOne): Promise<void> {
    const now = Temporal.Now.instant();
    if (n.time.epochMilliseconds - now.epochMilliseconds <= MIN_LEAD_MS) return;
    await this.notifications.schedule({
      id: n.id,
      title: n.title,
      body: n.body,
      at: n.time.toZonedDateTimeISO(TimezoneService.zoneId),
      channelId: n.channelId,
      sound: soundForStyle(n.style),
      priority: 'max',
      category: 'alarm',
      autoCancel: true,
      payload: Object.keys(n.payload).length > 0 ? JSON.stringify(n.payload) : null,
      // Each adhan fires once. Matching on date and time would repeat it every year at this
      // year's time, and since the ids carry the date nothing would ever cancel those copies.
      repeat: 'none',
    });
  }

  /**
   * Cancels the window's ids one by one, never everything: the event notifications share the
   * service. One failed cancellation does not stop the others, or a single refusal would
   * leave the rest of the window ringing with stale settings; the failures are reported
   * together at the end.
   */
  async cancelAdhanRange(): Promise<void> {
    const failures: unknown[] = [];
    let attempted = 0;
    for (const date of this._windowDates()) {
      for (const prayer of NOTIFIABLE_PRAYERS) {
        for (const type of ['main', 'pre'] as const) {
          attempted++;
          try {
            await this.notifications.cancel(this._notifId(date, prayer, type));
          } catch (e) {
            failures.push(e);
          }
        }
      }
    }
    if (failures.length > 0) {
      throw new AggregateError(
        failures,
        `${failures.length} of ${attempted} adhan notifications could not be cancelled`,
      );
    }
  }
}
