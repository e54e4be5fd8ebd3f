import type { Temporal } from 'temporal-polyfill';

/**
 * Local notifications as the app relies on them: channels with sounds, exact alarms that
 * fire while the phone sleeps, replacement by id, repetition and taps. Ids are the app's
 * numbers; each maps one to one onto the platform's own identifier (its decimal text).
 */
export type ChannelImportance = 'default' | 'high' | 'max';

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: ChannelImportance;
  /** A raw sound resource ("adhan_full", "tasbeeh", ...); null: the phone's default sound. */
  readonly sound: string | null;
  /** A channel that makes no sound at all (its `sound` is then ignored). */
  readonly silent?: boolean;
  readonly vibration: boolean;
  readonly lights: boolean;
  readonly badge: boolean;
}

/** Which parts of the moment must match again for a repeating notification. */
export type RepeatMatch =
  | 'none'
  /** every day at the time */
  | 'time'
  /** every week on the weekday at the time */
  | 'dayOfWeekAndTime'
  /** every month on the day at the time */
  | 'dayOfMonthAndTime'
  /** every year on the date at the time */
  | 'dateAndTime';

export interface NotificationRequest {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** The moment, in the zone whose wall clock a repetition follows. */
  readonly at: Temporal.ZonedDateTime;
  readonly channelId: string;
  /** A raw sound resource; null plays nothing; undefined: the channel's sound. */
  readonly sound?: string | null;
  readonly priority: 'high' | 'max';
  readonly category?: 'alarm' | 'reminder';
  readonly autoCancel: boolean;
  readonly payload: string | null;
  readonly repeat: RepeatMatch;
}

export interface NotificationResponse {
  readonly id: number;
  readonly payload: string | null;
}

export type ResponseHandler = (response: NotificationResponse) => void | Promise<void>;

export interface InitializeOptions {
  /** Android small icon resource, e.g. "@mipmap/ic_launcher". */
  readonly smallIcon: string;
  /** Handlers of taps; a later initialisation without handlers keeps the earlier ones. */
  readonly onResponse?: ResponseHandler;
  readonly onBackgroundResponse?: ResponseHandler;
}

/** null: the platform did not say. */
export type PermissionAnswer = boolean | null;

export interface LocalNotifications {
  /** Whether channels exist here (Android); elsewhere createChannel does nothing. */
  readonly hasChannels: boolean;
  initialize(options: InitializeOptions): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  requestPermission(): Promise<PermissionAnswer>;
  /** Whether notifications are allowed, asking nobody. */
  permissionStatus(): Promise<PermissionAnswer>;
  /** Whether exact alarms are allowed (Android 12+ may refuse; elsewhere true). */
  canScheduleExactAlarms(): Promise<PermissionAnswer>;
  /** Opens or asks for the exact-alarm permission; resolves with the answer when known. */
  requestExactAlarmPermission(): Promise<PermissionAnswer>;
  /** Schedules; a pending notification with the same id is replaced. */
  schedule(request: NotificationRequest): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  /** What is still to fire, for the health view and for tests. */
  pending(): Promise<NotificationRequest[]>;
}
