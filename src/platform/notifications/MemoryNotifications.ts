import { Temporal } from 'temporal-polyfill';

import type {
  InitializeOptions,
  LocalNotifications,
  NotificationChannel,
  NotificationRequest,
  PermissionAnswer,
  ResponseHandler,
} from './LocalNotifications';

type Operation =
  'initialize' | 'createChannel' | 'requestPermission' | 'schedule' | 'cancel' | 'cancelAll';

/**
 * Notifications held in memory. Every call is recorded, the answers are the test's to choose,
 * a test taps a notification with `tap`, and any operation can be made to reject (for one id or
 * for all) until `heal` is called.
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

  private readonly pendingById = new Map<number, NotificationRequest>();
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
    this.pendingById.set(request.id, request);
  }

  async cancel(id: number): Promise<void> {
    this.cancelCalls.push(id);
    this.check('cancel', id);
    this.pendingById.delete(id);
  }

  async cancelAll(): Promise<void> {
    this.cancelAllCalls++;
    this.check('cancelAll');
    this.pendingById.clear();
  }

  async pending(): Promise<NotificationRequest[]> {
    return [...this.pendingById.values()].sort((a, b) =>
      Temporal.Instant.compare(a.at.toInstant(), b.at.toInstant()),
    );
  }
}
