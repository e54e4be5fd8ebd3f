import { Temporal } from 'temporal-polyfill';

import { languageTag, localeForLanguage, lookupS, type AppLocale } from '../l10n/locales';
import type { S } from '../l10n/S';
import type { DailyPrayerTimes } from '../models/DailyPrayerTimes';
import { NOTIFIABLE_PRAYERS, type PrayerName } from '../models/PrayerName';
import { platform } from '../platform';
import type {
  LocalNotifications,
  NotificationRequest,
  PermissionAnswer,
} from '../platform/notifications/LocalNotifications';
import { formatDate } from '../utils/dateFormat';
import { logger } from '../utils/logger';
import { adhanChannels, channelForStyle, soundForStyle } from './adhanChannels';
import { isPrayerNotificationId, notificationId } from './adhanIds';
import { DebouncedAction } from './DebouncedAction';
import { ALERT_KEYS, effectiveAlerts, type EffectiveAlerts } from './effectiveAlerts';
import {
  CALCULATION_KEYS,
  PLACE_KEYS,
  PrayerTimesService,
  calculationSettingsFrom,
  computePrayerDay,
  placeFrom,
  type CalculationSettings,
  type Place,
} from './PrayerTimesService';
import { settingsStore } from './SettingsStore';
import { NotificationPlanner } from './NotificationPlanner';
import { languageOf } from './SettingsStorage';
import type { PrayerKey, SettingKey } from './settingsSchema';
import { TimezoneService, type ForegroundSource } from './TimezoneService';

/** Today and the four calendar dates after it. */
export const ADHAN_WINDOW_DAYS = 5;
/** A burst of changes (a stepper held, several switches) leads to one run this long after. */
export const REQUEST_RESCHEDULE_DELAY_MS = 350;
/** The window is made again once fewer days than this are left of it. */
export const MIN_DAYS_LEFT = 3;
/** A wall clock that moved further than this against the time that passed was set. */
export const CLOCK_TOLERANCE_MS = 5 * 60_000;
/** What the last run was made for, kept for the next process (the background task's too). */
export const LAST_RUN_KEY = 'adhan_last_run' satisfies SettingKey;
// A notification due sooner would reach the alarm manager after its moment and fire late.
const MIN_LEAD_MS = 5_000;

/** What ensureWindow found: nothing to do, or why it made the window again. */
export type WindowCheck = 'kept' | 'first' | 'running-out' | 'zone' | 'clock' | 'settings' | 'lost';

interface LastRun {
  readonly zone: string;
  /** The settings the window was made of. */
  readonly settings: string;
  /** The wall clock at the run. */
  readonly wallMs: number;
  /** The last date of the window. */
  readonly through: string;
  /** The moment of the window's last notification; null when nothing was wanted. */
  readonly lastAt: string | null;
}

/** The process's own clock, which no change of the wall clock moves. */
function monotonicMs(): number {
  return globalThis.performance?.now() ?? Date.now();
}

/** Every setting the schedule is made of: where, how computed, what notifies, in which language. */
const SCHEDULE_KEYS: readonly SettingKey[] = [
  ...CALCULATION_KEYS,
  ...PLACE_KEYS,
  ...ALERT_KEYS,
  'app_language',
];

/** The app's return to the foreground, as the time-zone service follows it too. */
export type { ForegroundSource };

export interface StartOptions {
  /** Where exact alarms are re-checked: the person may have allowed them meanwhile. */
  readonly foreground?: ForegroundSource;
}

interface ScheduleOne {
  readonly id: number;
  readonly channelId: string;
  readonly title: string;
  readonly body: string;
  readonly payload: Readonly<Record<string, string>>;
  readonly style: string;
  readonly time: Temporal.Instant;
}

/** The texts of one run, taken once so a language change half-way cannot mix two languages. */
interface RunTexts {
  readonly s: S;
  readonly tag: string;
}

const FIRST_LOCALE: AppLocale = { languageCode: 'en', countryCode: null };

function sameLocale(a: AppLocale, b: AppLocale): boolean {
  return a.languageCode === b.languageCode && (a.countryCode ?? null) === (b.countryCode ?? null);
}

function fill(template: string, values: Readonly<Record<string, string>>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}

/**
 * Keeps the phone's scheduled prayer notifications in step with the settings: a main
 * notification at each of the six notifiable times and a reminder before it, for today and
 * the four following dates. Once started it follows every setting the window is made of by
 * itself, so screens only store their choices; every change makes the window again, and
 * the planner cancels whatever prayer notification is no longer wanted. `ensureWindow` is
 * the cheap check the background refresh runs between changes.
 */
export class AdhanNotificationService {
  static readonly instance = new AdhanNotificationService();

  private initialised = false;
  private initialising: Promise<void> | null = null;
  private catalogue: S | null = null;
  private locale: AppLocale = FIRST_LOCALE;
  private readonly debounce = new DebouncedAction(
    REQUEST_RESCHEDULE_DELAY_MS,
    'adhan',
    'the prayer notifications could not be scheduled again',
  );
  private currentRun: Promise<void> | null = null;
  private followUpRun: Promise<void> | null = null;
  private stopFollowing: (() => void) | null = null;
  /** The exact-alarm answer last seen; undefined until set-up has asked. */
  private exactAlarms: PermissionAnswer | undefined = undefined;
  private readonly rescheduledListeners = new Set<() => void>();
  /** The wall clock and the process clock at this process's last run. */
  private clockAtRun: { readonly wallMs: number; readonly monoMs: number } | null = null;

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

  /**
   * Follows the settings of the schedule and, when told how, the app's returns to the
   * foreground. Subscribes once: a second call changes nothing.
   */
  start(options: StartOptions = {}): void {
    if (this.stopFollowing) return;
    const offSettings = settingsStore.onChange(SCHEDULE_KEYS, (change) => {
      if (change.keys.includes('app_language')) this.followLanguage();
      this.requestReschedule();
    });
    const offForeground = options.foreground?.(() => void this.recheckExactAlarms());
    // A traveller's phone changes zone while the app is open: the times are the new place's.
    const offZone = TimezoneService.onChange(() => this.requestReschedule());
    this.stopFollowing = () => {
      offSettings();
      offForeground?.();
      offZone();
    };
  }

  /** Stops following and drops a waiting run; what is scheduled stays. */
  stop(): void {
    this.stopFollowing?.();
    this.stopFollowing = null;
    this.debounce.cancel();
  }

  /** The state of a new process (scheduled notifications belong to the platform). */
  reset(): void {
    this.stop();
    this.initialised = false;
    this.initialising = null;
    this.catalogue = null;
    this.locale = FIRST_LOCALE;
    this.currentRun = null;
    this.followUpRun = null;
    this.exactAlarms = undefined;
    this.rescheduledListeners.clear();
    this.clockAtRun = null;
  }

  /** Calls the listener after each run has ended, whether it succeeded or not. */
  onRescheduled(listener: () => void): () => void {
    this.rescheduledListeners.add(listener);
    return () => {
      this.rescheduledListeners.delete(listener);
    };
  }

  private announceRun(): void {
    for (const listener of [...this.rescheduledListeners]) {
      try {
        listener();
      } catch (e) {
        logger.error('adhan', 'a listener of the schedule failed', e);
      }
    }
  }

  /** Does its work once; start-up and the prayer times screen may both ask at the same time. */
  init(): Promise<void> {
    if (this.initialised) return Promise.resolve();
    this.initialising ??= this.initOnce().finally(() => {
      this.initialising = null;
    });
    return this.initialising;
  }

  private async initOnce(): Promise<void> {
    // A retry after a failed start must not undo a locale start-up or the person has set since.
    if (!this.catalogue) {
      const language = languageOf(await settingsStore.read('app_language'));
      this.applyLocale(localeForLanguage(language, platform.locale.current()));
    }
    // Temporal carries the zone rules itself, and the zone chosen at start-up stays.
    const n = this.notifications;
    // No tap handlers here: the event notifications registered theirs on the same service.
    await n.initialize({ smallIcon: '@mipmap/ic_launcher' });
    await n.requestPermission();
    // Only read: the system page is opened from the warning's button, never by start-up, and
    // the window is set meanwhile (Android delivers it inexactly).
    this.exactAlarms = await n.canScheduleExactAlarms();
    // Named in the language of this moment; the phone keeps a channel's name once created.
    for (const channel of adhanChannels(this.s)) await n.createChannel(channel);
    this.initialised = true;
  }

  /** The texts of the next run; the app's language provider hands its choice over here. */
  async setLocale(locale: AppLocale): Promise<void> {
    this.applyLocale(locale);
  }

  private applyLocale(locale: AppLocale): void {
    if (this.catalogue && sameLocale(locale, this.locale)) return;
    // Looked up before anything is kept, so an unsupported locale leaves the old one whole.
    const catalogue = lookupS(locale);
    this.locale = { languageCode: locale.languageCode, countryCode: locale.countryCode ?? null };
    this.catalogue = catalogue;
  }

  /** The stored language, as the screens resolve it, becomes the notifications' language. */
  private followLanguage(): void {
    const language = languageOf(settingsStore.get('app_language'));
    this.applyLocale(localeForLanguage(language, platform.locale.current()));
  }

  /**
   * Looks at the exact-alarm permission again. Refused before and allowed now: the window is
   * made again, so the adhans that the phone had taken as inexact ring on the minute.
   */
  async recheckExactAlarms(): Promise<PermissionAnswer> {
    let allowed: PermissionAnswer;
    try {
      allowed = await this.notifications.canScheduleExactAlarms();
    } catch (e) {
      logger.warn('adhan', 'whether exact alarms are allowed could not be read', e);
      return null;
    }
    const was = this.exactAlarms;
    this.exactAlarms = allowed;
    if (was === false && allowed !== false) this.requestReschedule();
    return allowed;
  }

  /** Asks for exact alarms (Android shows its own page for it) and follows the answer. */
  async allowExactAlarms(): Promise<PermissionAnswer> {
    try {
      await this.notifications.requestExactAlarmPermission();
    } catch (e) {
      logger.warn('adhan', 'the exact alarm setting could not be opened', e);
    }
    return this.recheckExactAlarms();
  }

  /**
   * The full rebuild: cancel what is unwanted, then schedule. Runs one at a time, whoever asks (a settings change, start-up, a
   * location refresh): two runs whose cancel and schedule steps interleave could cancel what
   * the other has just scheduled. Requests made during a run share one follow-up run, which
   * reads the settings afresh.
   */
  onSettingsOrLocationChanged(): Promise<void> {
    if (this.followUpRun) return this.followUpRun;
    if (!this.currentRun) return this.startRun();
    const settled = this.currentRun.then(
      () => undefined,
      () => undefined,
    );
    this.followUpRun = settled.then(() => {
      this.followUpRun = null;
      return this.startRun();
    });
    return this.followUpRun;
  }

  private startRun(): Promise<void> {
    const run = this.runOnce();
    this.currentRun = run;
    const ended = () => {
      if (this.currentRun === run) this.currentRun = null;
      this.announceRun();
    };
    run.then(ended, ended);
    return run;
  }

  private async runOnce(): Promise<void> {
    try {
      await this.rescheduleForNextDays();
    } catch (e) {
      // The next check must not take a failed run for a good window.
      await this.forgetRun();
      throw e;
    }
  }

  /**
   * One run, a short while after the last of a burst of requests. Not dropped while an earlier
   * run is going: the serialised run folds it into one more run after it, so the last change
   * is always honoured. A failure is logged: nobody waits for this run.
   */
  requestReschedule(): void {
    this.debounce.call(() => this.onSettingsOrLocationChanged());
  }

  private windowDates(): Temporal.PlainDate[] {
    const today = TimezoneService.now().toPlainDate();
    return Array.from({ length: ADHAN_WINDOW_DAYS }, (_, i) => today.add({ days: i }));
  }

  /**
   * Makes the window and hands it to the planner, which cancels every prayer notification
   * that is not wanted now, whatever its day (yesterday's late ones, a start in another
   * zone), and schedules the rest. All five days are computed before anything is touched,
   * so a day that fails to compute leaves the earlier window whole.
   */
  async rescheduleForNextDays(): Promise<void> {
    if (!this.initialised) await this.init();
    // One snapshot for the whole window: a change arriving mid-run is the next run's, so the
    // five days never mix two versions of the settings.
    const settings = await settingsStore.snapshot();
    const alerts = effectiveAlerts(settings);
    const place = placeFrom(settings);
    const calc = calculationSettingsFrom(settings);
    const texts: RunTexts = { s: this.s, tag: languageTag(this.locale) };
    const dates = this.windowDates();
    const requests: NotificationRequest[] = [];
    // Yesterday's late notifications (a midnight at 00:05, its reminder at 00:00) are still
    // ahead after midnight: made again with today's settings, neither left stale nor lost.
    for (const date of [dates[0]!.subtract({ days: 1 }), ...dates]) {
      const times = this.computeDay(date, place, calc);
      if (times) requests.push(...this.dayRequests(date, times, alerts, texts));
    }
    const wallMs = Date.now();
    await NotificationPlanner.instance.placePrayers(requests);
    this.clockAtRun = { wallMs, monoMs: monotonicMs() };
    const last = requests.reduce<NotificationRequest | null>(
      (a, b) => (a && a.at.epochMilliseconds >= b.at.epochMilliseconds ? a : b),
      null,
    );
    await this.rememberRun({
      zone: TimezoneService.zoneId,
      settings: scheduleFingerprint(settings),
      wallMs,
      through: dates[dates.length - 1]!.toString(),
      lastAt: last ? last.at.toInstant().toString() : null,
    });
  }

  private async rememberRun(run: LastRun): Promise<void> {
    try {
      await settingsStore.set(LAST_RUN_KEY, JSON.stringify(run));
    } catch (e) {
      logger.warn('adhan', 'the last run could not be noted', e);
    }
  }

  private async forgetRun(): Promise<void> {
    try {
      await settingsStore.set(LAST_RUN_KEY, undefined);
    } catch (e) {
      logger.warn('adhan', 'the last run could not be forgotten', e);
    }
  }

  private async lastRun(): Promise<LastRun | null> {
    try {
      const text = await settingsStore.read(LAST_RUN_KEY);
      return text ? (JSON.parse(text) as LastRun) : null;
    } catch (e) {
      logger.warn('adhan', 'the last run could not be read', e);
      return null;
    }
  }

  /**
   * What the background refresh calls every few hours, and start-up too: the window is made
   * again when fewer than three of its days are left, after a change of zone, of the clock
   * or of what the day's times are made of, and when the phone lost it (a force stop);
   * otherwise only the event reminders are fitted again, as their times come closer. Never
   * asks the person anything.
   */
  async ensureWindow(): Promise<WindowCheck> {
    const check = await this.checkWindow();
    if (check === 'kept') {
      await NotificationPlanner.instance.refitReminders();
    } else {
      await this.onSettingsOrLocationChanged();
    }
    return check;
  }

  private async checkWindow(): Promise<WindowCheck> {
    const last = await this.lastRun();
    if (!last) return 'first';
    // The time-zone service reads the phone's zone and keeps the old one when it cannot.
    await TimezoneService.refresh();
    if (TimezoneService.zoneId !== last.zone) return 'zone';

    const wallMs = Date.now();
    const here = this.clockAtRun;
    const moved = here
      ? Math.abs(wallMs - here.wallMs - (monotonicMs() - here.monoMs))
      : // Another process made the window: only a clock set back shows.
        Math.max(0, last.wallMs - wallMs);
    if (moved > CLOCK_TOLERANCE_MS) return 'clock';

    if (scheduleFingerprint(await settingsStore.snapshot()) !== last.settings) return 'settings';

    const today = TimezoneService.now().toPlainDate();
    const left =
      today.until(Temporal.PlainDate.from(last.through), { largestUnit: 'days' }).days + 1;
    if (left < MIN_DAYS_LEFT) return 'running-out';

    if (
      last.lastAt &&
      Temporal.Instant.compare(Temporal.Instant.from(last.lastAt), Temporal.Now.instant()) > 0
    ) {
      const pending = await this.notifications.pending();
      if (!pending.some((r) => isPrayerNotificationId(r.id))) return 'lost';
    }
    return 'kept';
  }

  /**
   * The day's times, or null on a date when the sun does not rise or set there: that day gets
   * no adhan (no time of it would be valid), but the other days of the window still do, so
   * one polar day does not silence the whole window.
   */
  private computeDay(
    date: Temporal.PlainDate,
    place: Place,
    calc: CalculationSettings,
  ): DailyPrayerTimes | null {
    try {
      return computePrayerDay(date, place, calc);
    } catch (e) {
      if (PrayerTimesService.isNoSunriseOrSunset(e)) return null;
      throw e;
    }
  }

  private dayRequests(
    date: Temporal.PlainDate,
    times: DailyPrayerTimes,
    alerts: EffectiveAlerts,
    { s, tag }: RunTexts,
  ): NotificationRequest[] {
    const t = s.adhanNotifications;
    const out: NotificationRequest[] = [];
    const add = (n: ScheduleOne) => {
      const request = this.requestOf(n);
      if (request) out.push(request);
    };
    for (const prayer of NOTIFIABLE_PRAYERS) {
      const time = times.get(prayer);
      if (!time) continue;
      const alert = alerts[prayer as PrayerKey];
      const words = { prayer: s.prayerNames[prayer], time: this.formatTime(time, tag) };

      if (alert.mainOn) {
        add({
          id: notificationId(date, prayer, 'main'),
          channelId: channelForStyle('main', alert.mainStyle),
          title: words.prayer,
          body: fill(t.mainBody, words),
          payload: { prayer, type: 'main', iso: this.localIso(time) },
          style: alert.mainStyle,
          time,
        });
      }

      if (alert.preOn) {
        const at = time.subtract({ minutes: alert.preMins });
        // The minutes stay in Western digits in both languages, as the settings screens show them.
        const minutes = String(alert.preMins);
        add({
          id: notificationId(date, prayer, 'pre'),
          channelId: channelForStyle('pre', alert.preStyle),
          title: fill(t.reminderTitle, { ...words, minutes }),
          body: fill(t.reminderBody, words),
          payload: {
            prayer,
            type: 'pre',
            iso: this.localIso(at),
            target_iso: this.localIso(time),
          },
          style: alert.preStyle,
          time: at,
        });
      }
    }
    return out;
  }

  private formatTime(time: Temporal.Instant, tag: string): string {
    return formatDate('h:mm a', time.toZonedDateTimeISO(TimezoneService.zoneId), tag);
  }

  private localIso(time: Temporal.Instant): string {
    return time.toZonedDateTimeISO(TimezoneService.zoneId).toPlainDateTime().toString();
  }

  /** The prayer's name in the notifications' language. */
  prayerLabel(prayer: PrayerName): string {
    return this.s.prayerNames[prayer];
  }

  private requestOf(n: ScheduleOne): NotificationRequest | null {
    const now = Temporal.Now.instant();
    if (n.time.epochMilliseconds - now.epochMilliseconds <= MIN_LEAD_MS) return null;
    return {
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
    };
  }
}

/** The values of every setting the window is made of, as one text to compare. */
function scheduleFingerprint(settings: Readonly<Record<string, unknown>>): string {
  return JSON.stringify(SCHEDULE_KEYS.map((key) => settings[key] ?? null));
}
