import type { S } from '../l10n/S';
import type { NotificationChannel } from '../platform/notifications/LocalNotifications';
import type { SoundStyleId } from './settingsSchema';
import type { AdhanNotificationType } from './adhanIds';

export const ADHAN_MAIN_CHANNEL_ID = 'adhan_main';
export const ADHAN_PRE_CHANNEL_ID = 'adhan_pre';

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

interface ChannelKind {
  readonly id: string;
  readonly importance: NotificationChannel['importance'];
  /** The style whose sound the first channel of the kind carries. */
  readonly ownStyle: SoundStyleId;
  /** The other styles, each with a channel of its own. */
  readonly otherStyles: readonly SoundStyleId[];
}

const KINDS: Readonly<Record<AdhanNotificationType, ChannelKind>> = {
  main: {
    id: ADHAN_MAIN_CHANNEL_ID,
    importance: 'max',
    ownStyle: 'full_adhan',
    otherStyles: ['takbeer', 'tasbeeh', 'alert_beep', 'silent'],
  },
  pre: {
    id: ADHAN_PRE_CHANNEL_ID,
    importance: 'high',
    ownStyle: 'tasbeeh',
    otherStyles: ['full_adhan', 'takbeer', 'alert_beep', 'silent'],
  },
};

const soundChannelId = (kind: ChannelKind, sound: string | null) =>
  `${kind.id}_${sound ?? 'silent'}`;

/**
 * The channel whose own sound is the style's. From Android 8 a notification plays its
 * channel's sound and ignores its own, so each sound a person can choose has a channel; a
 * style without a sound of its own keeps the first channel of its kind.
 */
export function channelForStyle(type: AdhanNotificationType, style: string): string {
  const kind = KINDS[type];
  const sound = soundForStyle(style);
  if (sound === undefined || sound === soundForStyle(kind.ownStyle)) return kind.id;
  return soundChannelId(kind, sound);
}

/**
 * Every prayer channel, the two first ones first, named in the catalogue's language. The
 * first two keep the ids and sounds they have always had; the others are named by the sound
 * they carry.
 */
export function adhanChannels(s: S): NotificationChannel[] {
  const t = s.adhanNotifications;
  const names: Readonly<Record<AdhanNotificationType, [string, string]>> = {
    main: [t.mainChannelName, t.mainChannelDescription],
    pre: [t.reminderChannelName, t.reminderChannelDescription],
  };
  const channel = (type: AdhanNotificationType, style: SoundStyleId, own: boolean) => {
    const kind = KINDS[type];
    const [name, description] = names[type];
    const sound = soundForStyle(style) ?? null;
    return {
      id: own ? kind.id : soundChannelId(kind, sound),
      name: own
        ? name
        : t.soundChannelName
            .replace('{channel}', name)
            .replace('{sound}', s.prayerSoundSettings.styles[style]),
      description,
      importance: kind.importance,
      sound,
      ...(sound === null ? { silent: true } : {}),
      vibration: true,
      lights: false,
      badge: true,
    } satisfies NotificationChannel;
  };
  const types: readonly AdhanNotificationType[] = ['main', 'pre'];
  return [
    ...types.map((type) => channel(type, KINDS[type].ownStyle, true)),
    ...types.flatMap((type) => KINDS[type].otherStyles.map((style) => channel(type, style, false))),
  ];
}
