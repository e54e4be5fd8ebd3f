import type { Temporal } from 'temporal-polyfill';

import type { EffectiveAlerts } from '../../services/effectiveAlerts';
import { PRAYER_KEYS, type PrayerKey } from '../../services/settingsSchema';

/** What a slot without a time shows. */
export const NO_TIME = '\u2014';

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

export function iconForStyle(styleId: string): StyleLook {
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

export type SoundUIMap = Readonly<Record<PrayerKey, SoundUI>>;

/**
 * The two toggles of each row show what the scheduler will do: the one rule of which
 * notification is on with which sound. A silent style counts as off, since nothing is heard.
 */
export function soundUIFor(alerts: EffectiveAlerts): SoundUIMap {
  const entries = PRAYER_KEYS.map((key): [PrayerKey, SoundUI] => {
    const alert = alerts[key];
    const mainEnabled = alert.mainOn && alert.mainStyle !== 'silent';
    const preEnabled = alert.preOn && alert.preStyle !== 'silent';
    const mainLook = iconForStyle(alert.mainStyle);
    const preLook = iconForStyle(alert.preStyle);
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
export function computeCountdown(now: Temporal.Instant, target: Temporal.Instant | null): number {
  if (!target) return 0;
  const ms = target.epochMilliseconds - now.epochMilliseconds;
  return ms >= 0 ? ms : 0;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Hours keep growing past 99: a countdown is never wrapped into days. */
export function fmtHMS(ms: number): string {
  const totalSeconds = Math.floor(Math.max(0, ms) / 1000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  return [pad2(hours), pad2(minutes), pad2(seconds)].join(':');
}

const COORDINATES = /^-?\d+\.\d+,\s*-?\d+\.\d+$/;

/** A bare "lat, lng" is what a failed reverse lookup leaves; it is no place name. */
export function looksLikeCoordinates(text: string): boolean {
  return COORDINATES.test(text.trim());
}

/** A name worth showing: not empty and not a bare pair of coordinates. */
export function showableName(name: string | null | undefined): string | null {
  return name && name.trim() && !looksLikeCoordinates(name) ? name : null;
}
