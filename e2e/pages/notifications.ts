// A bare page over the browser notifications, driven by e2e/notifications.e2e.ts through
// window.notes.
import { Temporal } from 'temporal-polyfill';

import type { NotificationResponse } from '../../src/platform/notifications/LocalNotifications';
import { createWebNotifications } from '../../src/platform/notifications/webNotifications';

export interface PendingView {
  id: number;
  title: string;
  at: string;
}

const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
const taps: NotificationResponse[] = [];
const notifications = createWebNotifications();

// As start-up asks: on load, before the person has clicked anything.
const startupAnswer = await notifications.requestPermission();

const notes = {
  taps,
  startupAnswer,
  requestPermission: () => notifications.requestPermission(),
  /** Schedules one to fire the given number of milliseconds from now. */
  scheduleIn: (id: number, ms: number, title: string, body: string, payload: string | null) =>
    notifications.schedule({
      id,
      title,
      body,
      at: Temporal.Instant.fromEpochMilliseconds(Date.now() + ms).toZonedDateTimeISO(zone),
      channelId: 'calendar_default',
      priority: 'high',
      autoCancel: true,
      payload,
      repeat: 'none',
    }),
  cancel: (id: number) => notifications.cancel(id),
  pending: async (): Promise<PendingView[]> =>
    (await notifications.pending()).map((r) => ({ id: r.id, title: r.title, at: r.at.toString() })),
};

declare global {
  interface Window {
    notes: typeof notes;
  }
}

await notifications.initialize({
  smallIcon: '@mipmap/ic_launcher',
  onResponse: (r) => {
    taps.push(r);
  },
});
window.notes = notes;
