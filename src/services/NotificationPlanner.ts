import { Temporal } from 'temporal-polyfill';

import { platform } from '../platform';
import type {
  LocalNotifications,
  NotificationRequest,
  RepeatMatch,
} from '../platform/notifications/LocalNotifications';
import type { PreferenceStore } from '../platform/preferences/PreferenceStore';
import { nextOccurrence } from '../platform/notifications/repeat';
import { settingsStore } from './SettingsStore';
import type { SettingKey } from './settingsSchema';
import { logger } from '../utils/logger';
import { isPrayerNotificationId } from './adhanIds';

/**
 * Alarms the app keeps pending at most, prayers and reminders together. Android refuses an
 * app's 501st alarm; the margin leaves room for what the phone's own modules set.
 */
export const ALARM_BUDGET = 400;
/**
 * The prayer window never takes more than this: five days of six prayers and their reminders,
 * and the few of yesterday still ahead after midnight.
 */
export const PRAYER_ALARM_LIMIT = 64;
/** Where the wanted event reminders are kept between runs (the background task's too). */
export const REMINDERS_KEY = 'planned_event_reminders' satisfies SettingKey;
// A notification due sooner would reach the alarm manager after its moment and fire late.
const MIN_LEAD_MS = 5_000;

/** An event reminder the app should ring, whether or not it fits the budget right now. */
export interface WantedReminder {
  readonly id: number;
  readonly eventId: string | null;
  readonly title: string;
  readonly body: string;
  /** The first time it rings; a repetition goes on from here. */
  readonly first: Temporal.ZonedDateTime;
  readonly repeat: RepeatMatch;
  readonly channelId: string;
  readonly sound?: string;
}

interface StoredReminder {
  readonly id: number;
  readonly eventId: string | null;
  readonly title: string;
  readonly body: string;
  readonly first: string;
  readonly repeat: RepeatMatch;
  readonly channelId: string;
  readonly sound?: string;
}

/** What the last fitting of the reminders came to. */
export interface PlanStatus {
  readonly scheduled: number;
  /** Reminders still to ring that did not fit the budget; a later run sets them. */
  readonly waiting: number;
}

function toStored(r: WantedReminder): StoredReminder {
  return { ...r, first: r.first.toString() };
}

function fromStored(r: StoredReminder): WantedReminder {
  return { ...r, first: Temporal.ZonedDateTime.from(r.first) };
}

/**
 * The request that rings the reminder next. A repetition whose first date is still ahead is
 * set as that one dated notification: a repeat trigger knows no first date and would ring at
 * the next match of its rule, weeks early. Once the first has rung, the repetition is set
 * from its next occurrence on.
 */
export function requestFor(r: WantedReminder, now: Temporal.Instant): NotificationRequest | null {
  const after = now.add({ milliseconds: MIN_LEAD_MS });
  const next = nextOccurrence(r.first, r.repeat, after);
  if (!next) return null;
  const started = Temporal.Instant.compare(r.first.toInstant(), after) <= 0;
  return {
    id: r.id,
    title: r.title,
    body: r.body,
    at: next,
    channelId: r.channelId,
    ...(r.sound ? { sound: r.sound } : {}),
    priority: 'high',
    autoCancel: true,
    payload: JSON.stringify({ eventId: r.eventId }),
    repeat: started ? r.repeat : 'none',
  };
}

function sameRequest(a: NotificationRequest, b: NotificationRequest): boolean {
  return (
    a.at.epochMilliseconds === b.at.epochMilliseconds &&
    a.repeat === b.repeat &&
    a.title === b.title &&
    a.body === b.body &&
    a.channelId === b.channelId
  );
}

function byTime(a: NotificationRequest, b: NotificationRequest): number {
  return a.at.epochMilliseconds - b.at.epochMilliseconds;
}

/**
 * The one place that decides which alarms are pending, so the app stays well under
 * Android's limit: the prayer window first, then the event reminders, nearest first. What
 * does not fit waits and is set by a later run as its time comes closer. Every step goes
 * one at a time, whoever asks, so two callers can never overshoot the budget together. A
 * notification that fails to schedule is logged and the others go on.
 */
export class NotificationPlanner {
  static readonly instance = new NotificationPlanner();

  private wanted: Map<number, WantedReminder> | null = null;
  /** The stored form of each wanted reminder, so a save converts only what changed. */
  private stored = new Map<number, StoredReminder>();
  /** Each reminder's next request, good until its moment comes. */
  private nextRequests = new Map<number, NotificationRequest | null>();
  private loadedFrom: PreferenceStore | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private last: PlanStatus = { scheduled: 0, waiting: 0 };
  private readonly listeners = new Set<(status: PlanStatus) => void>();

  private get notifications(): LocalNotifications {
    return platform.notifications;
  }

  /** What the last fitting came to. */
  get status(): PlanStatus {
    return this.last;
  }

  /** Calls the listener after each fitting of the reminders. */
  onStatus(listener: (status: PlanStatus) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** A new process: the wanted reminders are read again from storage. */
  reset(): void {
    this.wanted = null;
    this.stored.clear();
    this.nextRequests.clear();
    this.loadedFrom = null;
    this.queue = Promise.resolve();
    this.last = { scheduled: 0, waiting: 0 };
    this.listeners.clear();
  }

  private serially<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step, step);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async reminders(): Promise<Map<number, WantedReminder>> {
    // A test that installs a new phone gets a new store: nothing of the old one is kept.
    const prefs = platform.preferences;
    if (this.wanted && this.loadedFrom === prefs) return this.wanted;
    const wanted = new Map<number, WantedReminder>();
    this.stored = new Map();
    this.nextRequests = new Map();
    try {
      const text = await settingsStore.read(REMINDERS_KEY);
      const list = text ? (JSON.parse(text) as StoredReminder[]) : [];
      for (const r of list) {
        wanted.set(r.id, fromStored(r));
        this.stored.set(r.id, r);
      }
    } catch (e) {
      logger.error('events', 'The planned reminders could not be read', e);
    }
    this.wanted = wanted;
    this.loadedFrom = prefs;
    return wanted;
  }

  private async save(wanted: Map<number, WantedReminder>): Promise<void> {
    for (const id of this.stored.keys()) if (!wanted.has(id)) this.stored.delete(id);
    for (const [id, r] of wanted) if (!this.stored.has(id)) this.stored.set(id, toStored(r));
    await settingsStore.set(REMINDERS_KEY, JSON.stringify([...this.stored.values()]));
  }

  private forget(id: number): void {
    this.stored.delete(id);
    this.nextRequests.delete(id);
  }

  /** The reminder's next request, computed again only once the last one's moment has come. */
  private nextRequest(r: WantedReminder, now: Temporal.Instant): NotificationRequest | null {
    const known = this.nextRequests.get(r.id);
    if (known && known.at.epochMilliseconds - MIN_LEAD_MS > now.epochMilliseconds) return known;
    const request = requestFor(r, now);
    this.nextRequests.set(r.id, request);
    return request;
  }

  /**
   * Wants the reminder from now on (replacing one of the same id) and fits the reminders
   * again. Rejects when this reminder's own scheduling failed; the others' failures are logged.
   */
  want(reminder: WantedReminder): Promise<PlanStatus> {
    return this.serially(async () => {
      const wanted = await this.reminders();
      this.forget(reminder.id);
      wanted.set(reminder.id, reminder);
      await this.save(wanted);
      return this.fit(reminder.id);
    });
  }

  /**
   * Wants the reminder no more and cancels it, and a waiting one takes its alarm; a failed
   * cancellation reaches the caller.
   */
  unwant(id: number): Promise<void> {
    return this.serially(async () => {
      const wanted = await this.reminders();
      this.forget(id);
      if (!wanted.delete(id)) {
        await this.notifications.cancel(id);
        return;
      }
      await this.save(wanted);
      await this.notifications.cancel(id);
      // The freed alarm goes to the nearest reminder that waited.
      if (this.last.waiting > 0) {
        await this.fit(null).catch((e: unknown) =>
          logger.error('events', 'the event reminders could not be fitted', e),
        );
      }
    });
  }

  /** The wanted reminders, for tests and for the health view. */
  async wantedReminders(): Promise<WantedReminder[]> {
    return [...(await this.reminders()).values()];
  }

  /** Fits the reminders into what the budget leaves, as time has moved on. */
  refitReminders(): Promise<PlanStatus> {
    return this.serially(() => this.fit(null));
  }

  /**
   * Makes the prayer notifications pending exactly the given ones (the nearest sixty at most):
   * every pending prayer id that is not among them is cancelled, whatever its day, then each is
   * scheduled, then the reminders are fitted into what is left. Failed cancellations are
   * reported together at the end; a failed schedule is logged and the others go on.
   */
  placePrayers(requests: readonly NotificationRequest[]): Promise<void> {
    return this.serially(async () => {
      const chosen = [...requests].sort(byTime).slice(0, PRAYER_ALARM_LIMIT);
      const ids = new Set(chosen.map((r) => r.id));
      const stale = (await this.pendingOrEmpty()).filter(
        (r) => isPrayerNotificationId(r.id) && !ids.has(r.id),
      );
      const failures: unknown[] = [];
      for (const r of stale) {
        try {
          await this.notifications.cancel(r.id);
        } catch (e) {
          failures.push(e);
        }
      }
      let scheduleFailures = 0;
      for (const r of chosen) {
        try {
          await this.notifications.schedule(r);
        } catch (e) {
          scheduleFailures++;
          logger.error('adhan', `the notification ${r.id} could not be scheduled`, e);
        }
      }
      await this.fit(null).catch((e: unknown) =>
        logger.error('events', 'the event reminders could not be fitted', e),
      );
      if (failures.length > 0) {
        throw new AggregateError(
          failures,
          `${failures.length} of ${stale.length} adhan notifications could not be cancelled`,
        );
      }
      if (scheduleFailures > 0) {
        throw new Error(
          `${scheduleFailures} of ${chosen.length} adhan notifications could not be scheduled`,
        );
      }
    });
  }

  private async pendingOrEmpty(): Promise<NotificationRequest[]> {
    try {
      return await this.notifications.pending();
    } catch (e) {
      // Without the list nothing stale can be found; what is wanted is still scheduled.
      logger.warn('adhan', 'the pending notifications could not be read', e);
      return [];
    }
  }

  /**
   * Nearest first, as many as the budget leaves beside the prayers and any alarm the planner
   * does not know (one set by an older version); the rest are cancelled if pending and wait.
   * Reminders that will never ring again are forgotten.
   */
  private async fit(own: number | null): Promise<PlanStatus> {
    const wanted = await this.reminders();
    const now = Temporal.Now.instant();
    const pending = await this.notifications.pending();
    const pendingById = new Map(pending.map((r) => [r.id, r]));
    const others = pending.filter((r) => !wanted.has(r.id)).length;
    const room = Math.max(0, ALARM_BUDGET - others);

    const due: NotificationRequest[] = [];
    let forgotten = false;
    for (const r of wanted.values()) {
      const request = this.nextRequest(r, now);
      if (request) due.push(request);
      else {
        wanted.delete(r.id);
        this.forget(r.id);
        forgotten = true;
      }
    }
    if (forgotten) await this.save(wanted);
    due.sort(byTime);
    const fits = due.slice(0, room);
    const waits = due.slice(room);

    let ownFailure: unknown = null;
    for (const r of waits) {
      if (!pendingById.has(r.id)) continue;
      try {
        await this.notifications.cancel(r.id);
      } catch (e) {
        logger.error('events', `the reminder ${r.id} beyond the budget could not be cancelled`, e);
      }
    }
    for (const r of fits) {
      const there = pendingById.get(r.id);
      if (there && sameRequest(there, r)) continue;
      try {
        await this.notifications.schedule(r);
      } catch (e) {
        if (r.id === own) ownFailure = e;
        logger.error('events', `the reminder ${r.id} could not be scheduled`, e);
      }
    }
    this.last = { scheduled: fits.length, waiting: waits.length };
    for (const listener of [...this.listeners]) {
      try {
        listener(this.last);
      } catch (e) {
        logger.error('events', 'a listener of the reminders failed', e);
      }
    }
    if (ownFailure) throw ownFailure;
    return this.last;
  }
}
