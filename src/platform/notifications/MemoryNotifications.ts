import { Temporal } from 'temporal-polyfill';

import type {
  InitializeOptions,
  LocalNotifications,
  NotificationChannel,
  NotificationRequest,
  PermissionAnswer,
  ResponseHandler,
  RepeatMatch,
} from './LocalNotifications';
import { nextOccurrence, occurrence } from './repeat';

/** Android's alarm manager holds at most this many alarms of one app. */
export const MAX_PENDING_ALARMS = 500;
/** The words Android rejects the alarm past its limit with. */
export const ALARM_LIMIT_MESSAGE = `Maximum limit of concurrent alarms ${MAX_PENDING_ALARMS} reached`;
/**
 * How late an inexact alarm may come: without the exact-alarm permission Android batches
 * alarms and, in Doze, lets an app's alarm through about once every nine minutes at best.
 */
export const INEXACT_DELAY_MS = 15 * 60_000;

/** One notification shown to the person. */
export interface Delivery {
  readonly request: NotificationRequest;
  /** The moment it was due. */
  readonly due: Temporal.Instant;
  /** Null when exact: the latest moment an inexact alarm may come instead. */
  readonly latest: Temporal.Instant | null;
}

interface Armed {
  readonly request: NotificationRequest;
  /** When it fires next (for a repetition, the rule's next match after it was set). */
  readonly next: Temporal.Instant;
  readonly exact: boolean;
}

/**
 * A repeat trigger knows only its rule (the time, the weekday, the day of the month, the
 * date), not a first date: it fires at the rule's first match after the moment it is set.
 */
function firstMatch(
  at: Temporal.ZonedDateTime,
  repeat: RepeatMatch,
  after: Temporal.Instant,
): Temporal.Instant | null {
  if (repeat === 'none') return at.toInstant();
  for (let k = 0; k > -5000; k--) {
    const z = occurrence(at, repeat, k);
    if (z && Temporal.Instant.compare(z.toInstant(), after) <= 0) {
      return nextOccurrence(z, repeat, after)?.toInstant() ?? null;
    }
  }
  return null;
}

type Operation =
  'initialize' | 'createChannel' | 'requestPermission' | 'schedule' | 'cancel' | 'cancelAll';

/**
 * Notifications held in memory, behaving like Android's alarm service where the app depends on
 * it: at most 500 pending alarms, inexact delivery without the exact-alarm permission, nothing
 * left after a force stop, everything re-armed after a reboot (the notification module does
 * that), repetitions firing per their rule. Every call is recorded, the answers are the test's
 * to choose, a test taps a notification with `tap`, moves time on with `deliverDue`, and any
 * operation can be made to reject (for one id or for all) until `heal` is called.
 */
export class MemoryNotifications implements LocalNotifications {
  readonly initializeCalls: InitializeOptions[] = [];
  /** Every createChannel call in order; a channel created twice appears twice. */
  readonly channelCalls: NotificationChannel[] = [];
  /** Every schedule call in order, the failed ones too. */
  readonly scheduleCalls: NotificationRequest[] = [];
  /** The ids of every cancel call in order, the failed ones too. */
  readonly cancelCalls: number[] = [];
  cancelAllCalls = 0;
  permissionRequests = 0;
  exactAlarmChecks = 0;
  exactAlarmRequests = 0;

  /** What requestPermission answers. */
  permission: PermissionAnswer = true;
  /** What canScheduleExactAlarms answers. */
  exactAlarms: PermissionAnswer = true;
  /** What exactAlarms becomes once the person has been asked (they allow it by default). */
  exactAlarmsAfterRequest: PermissionAnswer = true;

  /** Every notification shown, in order. */
  readonly deliveries: Delivery[] = [];
  reboots = 0;
  forceStops = 0;

  private readonly pendingById = new Map<number, NotificationRequest>();
  private readonly armed = new Map<number, Armed>();
  private readonly failures = new Map<Operation, Set<number | 'any'>>();
  private onResponse: ResponseHandler | undefined;
  private onBackgroundResponse: ResponseHandler | undefined;

  constructor(readonly hasChannels = true) {}

  /** Channels by id, as the phone keeps them: the last creation of an id wins. */
  get channels(): ReadonlyMap<string, NotificationChannel> {
    return new Map(this.channelCalls.map((c) => [c.id, c]));
  }

  /** What is scheduled now, by id. */
  get scheduled(): ReadonlyMap<number, NotificationRequest> {
    return this.pendingById;
  }

  /** Makes the operation reject, for one id (schedule, cancel) or for every call. */
  fail(operation: Operation, id: number | 'any' = 'any'): void {
    let set = this.failures.get(operation);
    if (!set) this.failures.set(operation, (set = new Set()));
    set.add(id);
  }

  failCancel(id: number | 'any' = 'any'): void {
    this.fail('cancel', id);
  }

  failSchedule(id: number | 'any' = 'any'): void {
    this.fail('schedule', id);
  }

  heal(): void {
    this.failures.clear();
  }

  private check(operation: Operation, id?: number): void {
    const set = this.failures.get(operation);
    if (set && (set.has('any') || (id !== undefined && set.has(id)))) {
      throw new Error(`${operation}${id === undefined ? '' : ` ${id}`} failed`);
    }
  }

  /** The person taps the notification: the tap handler (or the background one) is called. */
  async tap(
    id: number,
    options: { payload?: string | null; background?: boolean } = {},
  ): Promise<void> {
    const payload =
      options.payload !== undefined ? options.payload : (this.pendingById.get(id)?.payload ?? null);
    const handler = options.background ? this.onBackgroundResponse : this.onResponse;
    if (!handler) throw new Error('No handler registered for taps');
    await handler({ id, payload });
  }

  async initialize(options: InitializeOptions): Promise<void> {
    this.initializeCalls.push(options);
    this.check('initialize');
    if (options.onResponse) this.onResponse = options.onResponse;
    if (options.onBackgroundResponse) this.onBackgroundResponse = options.onBackgroundResponse;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.check('createChannel');
    this.channelCalls.push(channel);
  }

  async requestPermission(): Promise<PermissionAnswer> {
    this.permissionRequests++;
    this.check('requestPermission');
    return this.permission;
  }

  /** The permission as it stands, which is also what a request answers. */
  async permissionStatus(): Promise<PermissionAnswer> {
    return this.permission;
  }

  async canScheduleExactAlarms(): Promise<PermissionAnswer> {
    this.exactAlarmChecks++;
    return this.exactAlarms;
  }

  async requestExactAlarmPermission(): Promise<PermissionAnswer> {
    this.exactAlarmRequests++;
    this.exactAlarms = this.exactAlarmsAfterRequest;
    return this.exactAlarms;
  }

  async schedule(request: NotificationRequest): Promise<void> {
    this.scheduleCalls.push(request);
    this.check('schedule', request.id);
    // A replacement takes the place of the old alarm; only a new one counts against the limit.
    if (!this.pendingById.has(request.id) && this.pendingById.size >= MAX_PENDING_ALARMS) {
      throw new Error(ALARM_LIMIT_MESSAGE);
    }
    const next = firstMatch(request.at, request.repeat, Temporal.Now.instant());
    this.pendingById.set(request.id, request);
    if (next) this.armed.set(request.id, { request, next, exact: this.exactAlarms !== false });
    else this.armed.delete(request.id);
  }

  async cancel(id: number): Promise<void> {
    this.cancelCalls.push(id);
    this.check('cancel', id);
    this.pendingById.delete(id);
    this.armed.delete(id);
  }

  async cancelAll(): Promise<void> {
    this.cancelAllCalls++;
    this.check('cancelAll');
    this.pendingById.clear();
    this.armed.clear();
  }

  /** When the notification of the id fires next, or undefined when it is not armed. */
  nextFire(id: number): Temporal.Instant | undefined {
    return this.armed.get(id)?.next;
  }

  /**
   * Shows every notification due by the instant (the clock's now by default), earliest first,
   * as the phone would have while time passed. A one-off leaves the pending list; a repetition
   * is armed again at its rule's next match.
   */
  deliverDue(until: Temporal.Instant = Temporal.Now.instant()): Delivery[] {
    const shown: Delivery[] = [];
    for (;;) {
      const due = [...this.armed.values()]
        .filter((a) => Temporal.Instant.compare(a.next, until) <= 0)
        .sort((a, b) => Temporal.Instant.compare(a.next, b.next))[0];
      if (!due) break;
      const { request, next, exact } = due;
      shown.push({
        request,
        due: next,
        latest: exact ? null : next.add({ milliseconds: INEXACT_DELAY_MS }),
      });
      const again =
        request.repeat === 'none'
          ? null
          : nextOccurrence(next.toZonedDateTimeISO(request.at.timeZoneId), request.repeat, next);
      if (again) {
        this.armed.set(request.id, { request, next: again.toInstant(), exact });
      } else {
        this.armed.delete(request.id);
        this.pendingById.delete(request.id);
      }
    }
    this.deliveries.push(...shown);
    return shown;
  }

  /**
   * The person force-stops the app: Android drops every alarm of it, and nothing comes back
   * until the app runs again. The tap handlers go with the process.
   */
  forceStop(): void {
    this.forceStops++;
    this.pendingById.clear();
    this.armed.clear();
    this.onResponse = undefined;
    this.onBackgroundResponse = undefined;
  }

  /**
   * The phone restarts: the alarms are gone from the system, and the notification module
   * arms again what it had stored on boot, without the app's code running. What fell due
   * while the phone was off comes at once, as a late delivery.
   */
  reboot(): void {
    this.reboots++;
    this.onResponse = undefined;
    this.onBackgroundResponse = undefined;
    const now = Temporal.Now.instant();
    for (const [id, a] of this.armed) {
      this.armed.set(id, { ...a, exact: this.exactAlarms !== false });
      if (Temporal.Instant.compare(a.next, now) < 0) {
        this.armed.set(id, { ...a, next: now, exact: this.exactAlarms !== false });
      }
    }
  }

  async pending(): Promise<NotificationRequest[]> {
    return [...this.pendingById.values()].sort(
      (a, b) => a.at.epochMilliseconds - b.at.epochMilliseconds,
    );
  }
}
