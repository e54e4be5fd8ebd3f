import * as Application from 'expo-application';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Notifications from 'expo-notifications';
import { NativeModules } from 'react-native';
import { Temporal } from 'temporal-polyfill';

import type {
  ChannelImportance,
  InitializeOptions,
  LocalNotifications,
  NotificationChannel,
  NotificationRequest,
  NotificationResponse,
  PermissionAnswer,
  RepeatMatch,
  ResponseHandler,
} from './LocalNotifications';
import { nextOccurrence } from './repeat';

/**
 * The native half of react-native-schedule-exact-alarm-permission, reached directly: its
 * JavaScript half throws on import when the native half is missing, which would stop start-up.
 */
interface ExactAlarmModule {
  checkPermission(callback: (allowed: boolean) => void): void;
}

function exactAlarmModule(): ExactAlarmModule | null {
  return (NativeModules as { ScheduleEA?: ExactAlarmModule }).ScheduleEA ?? null;
}

/** Android 12+ answers from the alarm manager; older versions always allow; null: no module. */
function canScheduleExactAlarmsNatively(): Promise<PermissionAnswer> {
  const native = exactAlarmModule();
  if (!native) return Promise.resolve(null);
  return new Promise((resolve) => native.checkPermission((allowed) => resolve(allowed)));
}

const IMPORTANCE: Record<ChannelImportance, Notifications.AndroidImportance> = {
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
  max: Notifications.AndroidImportance.MAX,
};

/**
 * What travels with each notification besides the caller's payload: the parts of the request
 * the platform does not give back (the sound's name, the zone and first moment of a repeating
 * one, the rule asked for), so `pending` returns what was scheduled.
 */
interface Carried {
  payload: string | null;
  at: string;
  repeat: RepeatMatch;
  sound?: string | null;
  category?: 'alarm' | 'reminder';
}

export function triggerFor(
  at: Temporal.ZonedDateTime,
  repeat: RepeatMatch,
  channelId: string,
): Notifications.SchedulableNotificationTriggerInput {
  const { hour, minute, day, month } = at;
  const T = Notifications.SchedulableTriggerInputTypes;
  switch (repeat) {
    case 'time':
      return { type: T.DAILY, channelId, hour, minute };
    case 'dayOfWeekAndTime':
      // Temporal counts Monday 1 .. Sunday 7; Android's calendar Sunday 1 .. Saturday 7.
      return { type: T.WEEKLY, channelId, weekday: (at.dayOfWeek % 7) + 1, hour, minute };
    case 'dayOfMonthAndTime':
      // Android rolls the 29th-31st of a shorter month into the next one and the library
      // rejects such a day while the current month is short: those repeat nowhere, they fire once.
      if (day <= 28) return { type: T.MONTHLY, channelId, day, hour, minute };
      break;
    case 'dateAndTime':
      // The library counts months from 0, like JavaScript's Date. The 29th of February would
      // become the 1st of March in other years, so it fires once.
      if (!(month === 2 && day === 29)) {
        return { type: T.YEARLY, channelId, month: month - 1, day, hour, minute };
      }
      break;
    case 'none':
      break;
  }
  return { type: T.DATE, channelId, date: at.epochMilliseconds };
}

function soundOf(request: NotificationRequest): boolean | string | undefined {
  if (request.sound === null) return false;
  return request.sound ?? undefined;
}

function carriedOf(data: Record<string, unknown> | undefined): Carried | null {
  if (!data || typeof data.at !== 'string') return null;
  return data as unknown as Carried;
}

function responseOf(r: Notifications.NotificationResponse): NotificationResponse | null {
  const id = Number(r.notification.request.identifier);
  // Identifiers that are not one of our numbers were scheduled by something else.
  if (!Number.isSafeInteger(id)) return null;
  const payload = r.notification.request.content.data?.payload;
  return { id, payload: typeof payload === 'string' ? payload : null };
}

function requestOf(r: Notifications.NotificationRequest): NotificationRequest | null {
  const id = Number(r.identifier);
  const carried = carriedOf(r.content.data);
  if (!Number.isSafeInteger(id) || !carried) return null;
  const first = Temporal.ZonedDateTime.from(carried.at, { offset: 'prefer' });
  const trigger = r.trigger as { channelId?: string | null } | null;
  const android = r.content as Notifications.NotificationContentAndroid & { autoDismiss?: boolean };
  const priority =
    android.priority === Notifications.AndroidNotificationPriority.MAX ? 'max' : 'high';
  return {
    id,
    title: r.content.title ?? '',
    body: r.content.body ?? '',
    at: nextOccurrence(first, carried.repeat, Temporal.Now.instant()) ?? first,
    channelId: trigger?.channelId ?? '',
    ...(carried.sound !== undefined ? { sound: carried.sound } : {}),
    priority,
    ...(carried.category ? { category: carried.category } : {}),
    autoCancel: android.autoDismiss ?? true,
    payload: carried.payload,
    repeat: carried.repeat,
  };
}

/**
 * Android through expo-notifications. Its alarms are exact and fire while the phone idles once
 * the exact-alarm permission is granted (without it the library quietly schedules inexact
 * ones), so that permission is asked through react-native-schedule-exact-alarm-permission and
 * the system page that grants it.
 *
 * The small icon cannot be chosen at run time: the library uses the one the build configured,
 * else the launcher icon, which is the "@mipmap/ic_launcher" the app asks for.
 */
export function createExpoNotifications(): LocalNotifications {
  let onResponse: ResponseHandler | undefined;
  let onBackgroundResponse: ResponseHandler | undefined;
  let listening = false;
  let coldStartChecked = false;
  // A tap can arrive both as an event and as the last response; each is handled once.
  const delivered = new Set<string>();

  function deliver(r: Notifications.NotificationResponse, handler: ResponseHandler | undefined) {
    const key = `${r.notification.request.identifier}@${r.notification.date}`;
    const response = responseOf(r);
    if (!handler || !response || delivered.has(key)) return;
    delivered.add(key);
    Promise.resolve()
      .then(() => handler(response))
      .catch((e) => console.error('Notification tap handler failed', e));
  }

  return {
    hasChannels: true,

    async initialize(options: InitializeOptions) {
      if (options.onResponse) onResponse = options.onResponse;
      if (options.onBackgroundResponse) onBackgroundResponse = options.onBackgroundResponse;
      if (!listening) {
        listening = true;
        Notifications.setNotificationHandler({
          handleNotification: async () => ({
            shouldShowBanner: true,
            shouldShowList: true,
            shouldPlaySound: true,
            shouldSetBadge: true,
          }),
        });
        Notifications.addNotificationResponseReceivedListener((r) => deliver(r, onResponse));
      }
      if (onBackgroundResponse && !coldStartChecked) {
        coldStartChecked = true;
        // The tap that started the app came before any listener existed.
        const last = await Notifications.getLastNotificationResponseAsync();
        if (last) {
          deliver(last, onBackgroundResponse);
          await Notifications.clearLastNotificationResponseAsync();
        }
      }
    },

    async createChannel(channel: NotificationChannel) {
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance: IMPORTANCE[channel.importance],
        // Without a sound entry the channel takes the phone's default notification sound;
        // an explicit null makes it silent. Raw resources are found by name whatever the
        // recording's file type.
        ...(channel.silent ? { sound: null } : channel.sound ? { sound: channel.sound } : {}),
        enableVibrate: channel.vibration,
        enableLights: channel.lights,
        showBadge: channel.badge,
        audioAttributes: {
          usage: Notifications.AndroidAudioUsage.NOTIFICATION,
          contentType: Notifications.AndroidAudioContentType.SONIFICATION,
        },
      });
    },

    async permissionStatus(): Promise<PermissionAnswer> {
      const { status } = await Notifications.getPermissionsAsync();
      if (status === Notifications.PermissionStatus.GRANTED) return true;
      if (status === Notifications.PermissionStatus.DENIED) return false;
      return null;
    },

    async requestPermission(): Promise<PermissionAnswer> {
      const { status } = await Notifications.requestPermissionsAsync();
      if (status === Notifications.PermissionStatus.GRANTED) return true;
      if (status === Notifications.PermissionStatus.DENIED) return false;
      return null;
    },

    async canScheduleExactAlarms(): Promise<PermissionAnswer> {
      return canScheduleExactAlarmsNatively();
    },

    async requestExactAlarmPermission(): Promise<PermissionAnswer> {
      const before = await canScheduleExactAlarmsNatively();
      // Without the module there is no way to learn the answer, so the page is not shown.
      if (before !== false) return before;
      // The system page answers nothing; what counts is the permission once the person is back.
      await IntentLauncher.startActivityAsync(
        IntentLauncher.ActivityAction.REQUEST_SCHEDULE_EXACT_ALARM,
        {
          data: `package:${Application.applicationId}`,
        },
      );
      return canScheduleExactAlarmsNatively();
    },

    async schedule(request: NotificationRequest) {
      const carried: Carried = {
        payload: request.payload,
        at: request.at.toString(),
        repeat: request.repeat,
        ...(request.sound !== undefined ? { sound: request.sound } : {}),
        ...(request.category ? { category: request.category } : {}),
      };
      const sound = soundOf(request);
      await Notifications.scheduleNotificationAsync({
        identifier: String(request.id),
        content: {
          title: request.title,
          body: request.body,
          data: carried as unknown as Record<string, unknown>,
          ...(sound !== undefined ? { sound } : {}),
          priority:
            request.priority === 'max'
              ? Notifications.AndroidNotificationPriority.MAX
              : Notifications.AndroidNotificationPriority.HIGH,
          autoDismiss: request.autoCancel,
        },
        trigger: triggerFor(request.at, request.repeat, request.channelId),
      });
    },

    async cancel(id: number) {
      await Notifications.cancelScheduledNotificationAsync(String(id));
    },

    async cancelAll() {
      await Notifications.cancelAllScheduledNotificationsAsync();
    },

    async pending() {
      const all = await Notifications.getAllScheduledNotificationsAsync();
      return all
        .map(requestOf)
        .filter((r): r is NotificationRequest => r !== null)
        .sort((a, b) => Temporal.Instant.compare(a.at.toInstant(), b.at.toInstant()));
    },
  };
}

export const expoNotifications: LocalNotifications = createExpoNotifications();
