import { Temporal } from 'temporal-polyfill';

import type { DailyPrayerTimes, NextPrayer } from '../models/DailyPrayerTimes';
import { PRAYER_KEYS, SettingsStorage, type PrayerKey } from '../services/SettingsStorage';

/** Icon names of the paper icon set. */
export const ICON_MUTED_SPEAKER = 'volume-off';
export const ICON_BELL_OFF = 'bell-off';

export interface StyleLook {
  readonly icon: string;
  readonly color: string;
}

const GREY = '#757575';

const STYLE_LOOKS: Readonly<Record<string, StyleLook>> = {
  full_adhan: { icon: 'volume-high', color: '#2E7D32' },
  takbeer: { icon: 'volume-high', color: '#1565C0' },
  tasbeeh: { icon: 'volume-medium', color: '#EF6C00' },
  alert_beep: { icon: 'bell-ring', color: '#6A1B9A' },
  silent: { icon: ICON_MUTED_SPEAKER, color: GREY },
};

export function _iconForStyle(styleId: string): StyleLook {
  return STYLE_LOOKS[styleId] ?? { icon: 'music-note', color: GREY };
}

/** The state of the two toggles of one notifiable row. */
export interface SoundUI {
  readonly mainEnabled: boolean;
  readonly mainIcon: string;
  readonly mainColor: string;
  readonly preEnabled: boolean;
  readonly preIcon: string;
  readonly preColor: string;
}

export type SoundUIMap = Readonly<Partial<Record<PrayerKey, SoundUI>>>;

export async function _computeSoundUIMap(): Promise<Record<PrayerKey, SoundUI>> {
  const [
    useIndividual,
    globalMain,
    globalPre,
    mainMap,
    reminders,
    useIndividualSound,
    notifStyle,
    globalPreSound,
    sounds,
    preSounds,
  ] = await Promise.all([
    SettingsStorage.getUseIndividualSettings(),
    SettingsStorage.getGlobalMainNotificationsEnabled(),
    SettingsStorage.getGlobalPreNotificationsEnabled(),
    SettingsStorage.getPrayerNotificationSettings(),
    SettingsStorage.getPerPrayerBefore(),
    SettingsStorage.getUseIndividualSoundSettings(),
    SettingsStorage.getNotifStyle(),
    SettingsStorage.getGlobalPreSound(),
    SettingsStorage.getPerPrayerSoundStyles(),
    SettingsStorage.getPerPrayerPreSoundStyles(),
  ]);
  const individual = useIndividual === true;
  const individualSound = useIndividualSound === true;
  const entries = PRAYER_KEYS.map((key): [PrayerKey, SoundUI] => {
    const mainOn = individual ? (mainMap[key] ?? true) : globalMain;
    const preOn = individual ? (reminders[key]?.on ?? true) : globalPre;
    const mainStyle = individualSound ? (sounds[key] ?? 'takbeer') : notifStyle;
    const preStyle = individualSound ? (preSounds[key] ?? 'tasbeeh') : globalPreSound;
    const mainEnabled = mainOn && mainStyle !== 'silent';
    const preEnabled = preOn && preStyle !== 'silent';
    const mainLook = _iconForStyle(mainStyle);
    const preLook = _iconForStyle(preStyle);
    return [
      key,
      {
        mainEnabled,
        mainIcon: mainEnabled ? mainLook.icon : ICON_MUTED_SPEAKER,
        mainColor: mainLook.color,
        preEnabled,
        preIcon: preEnabled ? preLook.icon : ICON_BELL_OFF,
        preColor: preLook.color,
      },
    ];
  });
  return Object.fromEntries(entries) as Record<PrayerKey, SoundUI>;
}

/** Milliseconds left until target; a passed or missing target counts as nothing left. */
export function _computeCountdown(now: Temporal.Instant, target: Temporal.Instant | null): number {
  if (!target) return 0;
  const ms = target.epochMilliseconds - now.epochMilliseconds;
  return ms >= 0 ? ms : 0;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Hours keep growing past 99: a countdown is never wrapped into days. */
export function _fmtHMS(ms: number): string {
  const totalSeconds = Math.floor(Math.max(0, ms) / 1000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  return [pad2(hours), pad2(minutes), pad2(seconds)].join(':');
}

const COORDINATES = /^-?\d+\.\d+,\s*-?\d+\.\d+$/;

/** A bare "lat, lng" is what a failed reverse lookup leaves; it is no place name. */
export function _looksLikeCoordinates(text: string): boolean {
  return COORDINATES.test(text.trim());
}

/** Local start of that calendar day; on a day that skipped midnight, its first instant. */
export function _dayOnly(date: Temporal.ZonedDateTime): Temporal.ZonedDateTime {
  return date.toPlainDate().toZonedDateTime({ timeZone: date.timeZoneId });
}

export function _isSameDay(a: Temporal.ZonedDateTime, b: Temporal.ZonedDateTime): boolean {
  return Temporal.PlainDate.compare(a.toPlainDate(), b.toPlainDate()) === 0;
}

/** The next prayer of today, crossing into tomorrow's fajr once tomorrow is known. */
export function nextOfToday(
  now: Temporal.Instant,
  today: DailyPrayerTimes,
  tomorrow: DailyPrayerTimes | null,
): NextPrayer | null {
  return tomorrow ? today.nextPrayerWithTomorrow(now, tomorrow) : today.nextPrayer(now);
}

/** Milliseconds until 00:01 of the next calendar day in the zone of now. */
export function msUntilMidnightRefresh(now: Temporal.ZonedDateTime): number {
  const target = now
    .toPlainDate()
    .add({ days: 1 })
    .toZonedDateTime({ timeZone: now.timeZoneId, plainTime: { hour: 0, minute: 1 } });
  return Math.max(0, target.epochMilliseconds - now.epochMilliseconds);
}

/** Milliseconds to the next whole second, so the countdown turns with the clock. */
export function msUntilNextSecond(now: Temporal.ZonedDateTime): number {
  return 1000 - now.millisecond;
}

/**
 * The records of today and tomorrow, kept for the whole process so that a reopened screen
 * shows its times at once and the countdown can cross midnight. Never persisted.
 */
export interface PrayerTimesCaches {
  today: DailyPrayerTimes | null;
  todayLocationName: string | null;
  todayDate: Temporal.PlainDate | null;
  tomorrow: DailyPrayerTimes | null;
  tomorrowDate: Temporal.PlainDate | null;
}

export const prayerTimesCaches: PrayerTimesCaches = {
  today: null,
  todayLocationName: null,
  todayDate: null,
  tomorrow: null,
  tomorrowDate: null,
};

export function clearPrayerTimesCaches(): void {
  prayerTimesCaches.today = null;
  prayerTimesCaches.todayLocationName = null;
  prayerTimesCaches.todayDate = null;
  prayerTimesCaches.tomorrow = null;
  prayerTimesCaches.tomorrowDate = null;
}

/** Today's record when it was computed for the given day. */
export function cachedToday(day: Temporal.PlainDate): DailyPrayerTimes | null {
  const c = prayerTimesCaches;
  return c.today && c.todayDate && Temporal.PlainDate.compare(c.todayDate, day) === 0
    ? c.today
    : null;
}

/** A tiny observable, so the next-prayer box redraws every second without the whole screen. */
export class ValueNotifier<T> {
  private listeners = new Set<() => void>();
  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  dispose(): void {
    this.listeners.clear();
  }
}
