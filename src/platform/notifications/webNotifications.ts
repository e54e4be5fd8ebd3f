import { Temporal } from 'temporal-polyfill';

import type {
  InitializeOptions,
  LocalNotifications,
  NotificationRequest,
  PermissionAnswer,
  RepeatMatch,
  ResponseHandler,
} from './LocalNotifications';
import { nextOccurrence } from './repeat';

/** Where the schedule is kept; outside the preferences' key prefix, so they never see it. */
export const STORAGE_KEY = 'zenfar.notifications';

/** Browsers run a timer at once when its delay does not fit a signed 32-bit count of ms. */
export const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * How late a notification may still be shown. One missed while no page of the app was open,
 * or while the computer slept, is dropped rather than shown late: an adhan or a reminder an
 * hour after its moment says something false. A repeating one goes on with its next occurrence.
 */
export const LATE_LIMIT_MS = 60_000;

interface Stored {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** The moment as scheduled, from which a repetition counts. */
  readonly first: string;
  /** The next moment to fire. */
  readonly at: string;
  readonly channelId: string;
  readonly sound?: string | null;
  readonly priority: 'high' | 'max';
  readonly category?: 'alarm' | 'reminder';
  readonly autoCancel: boolean;
  readonly payload: string | null;
  readonly repeat: RepeatMatch;
}

/** The part of the browser's Notification API used here. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): Pick<Notification, 'onclick' | 'close'>;
}

/** The part of a service worker registration used here. */
export interface NotificationWorker {
  showNotification(title: string, options?: NotificationOptions): Promise<void>;
}

/** Where the app's service worker tells the page about a click on one of its notifications. */
export interface WorkerMessages {
  addEventListener(type: 'message', listener: (e: Event) => void): void;
}

export interface WebNotificationsOptions {
  readonly storage?: Storage;
  /** null: this browser has no notifications. */
  readonly api?: NotificationApi | null;
  /** The page, for focus on a click and for changes made by other tabs. */
  readonly page?: Pick<Window, 'focus' | 'addEventListener'> | null;
  /** Whether the person is clicking or typing right now. */
  readonly userActive?: () => boolean;
  /**
   * The app's service worker, when it has one: notifications are shown through it, which is
   * the only way some browsers (Chrome on Android) show any. Null: shown by the page.
   */
  readonly worker?: (() => Promise<NotificationWorker | null | undefined>) | null;
  readonly workerMessages?: WorkerMessages | null;
}

function browserWorker(): (() => Promise<NotificationWorker | null | undefined>) | null {
  const sw = globalThis.navigator?.serviceWorker;
  if (!sw) return null;
  return () => sw.getRegistration().then((r) => (r?.active ? r : null));
}

function browserUserActive(): boolean {
  const nav = globalThis.navigator as { userActivation?: { isActive: boolean } } | undefined;
  return nav?.userActivation?.isActive ?? false;
}

const parseZoned = (text: string) => Temporal.ZonedDateTime.from(text, { offset: 'prefer' });
const nowInstant = () => Temporal.Instant.fromEpochMilliseconds(Date.now());

/** Entries are read back from storage that anything on the origin may have written. */
function isUsable(e: unknown): e is Stored {
  if (!e || typeof e !== 'object') return false;
  const { id, at, first } = e as Partial<Stored>;
  if (!Number.isSafeInteger(id) || typeof at !== 'string' || typeof first !== 'string') {
    return false;
  }
  try {
    parseZoned(at);
    parseZoned(first);
    return true;
  } catch {
    return false;
  }
}

function toRequest(s: Stored): NotificationRequest {
  return {
    id: s.id,
    title: s.title,
    body: s.body,
    at: parseZoned(s.at),
    channelId: s.channelId,
    ...(s.sound !== undefined ? { sound: s.sound } : {}),
    priority: s.priority,
    ...(s.category ? { category: s.category } : {}),
    autoCancel: s.autoCancel,
    payload: s.payload,
    repeat: s.repeat,
  };
}

/**
 * Browser notifications. A web page cannot wake itself: the schedule lives in localStorage and
 * is armed with timers while a page of the app is open (from the moment this is created, so a
 * reload arms it again). Notifications are shown with `new Notification`, which also works
 * while the tab is hidden; the same tag for the same id keeps two open tabs from showing one
 * notification twice. Repetitions follow the wall clock of the request's zone.
 */
export function createWebNotifications(options: WebNotificationsOptions = {}): LocalNotifications {
  const storage = options.storage ?? globalThis.localStorage;
  const api =
    options.api !== undefined
      ? options.api
      : ((globalThis as { Notification?: NotificationApi }).Notification ?? null);
  const page =
    options.page !== undefined
      ? options.page
      : typeof window !== 'undefined' && typeof window.addEventListener === 'function'
        ? window
        : null;

  const userActive = options.userActive ?? browserUserActive;
  const worker = options.worker !== undefined ? options.worker : browserWorker();
  const workerMessages =
    options.workerMessages !== undefined
      ? options.workerMessages
      : (globalThis.navigator?.serviceWorker ?? null);

  let onResponse: ResponseHandler | undefined;
  const timers = new Map<number, ReturnType<typeof setTimeout>>();

  function load(): Stored[] {
    try {
      const list: unknown = JSON.parse(storage.getItem(STORAGE_KEY) ?? '[]');
      return Array.isArray(list) ? list.filter(isUsable) : [];
    } catch {
      // A schedule that no longer reads is as good as none; the next change rewrites it.
      return [];
    }
  }

  function save(list: readonly Stored[]): void {
    if (list.length === 0) storage.removeItem(STORAGE_KEY);
    else storage.setItem(STORAGE_KEY, JSON.stringify(list));
  }

  function disarm(id: number): void {
    const t = timers.get(id);
    if (t !== undefined) clearTimeout(t);
    timers.delete(id);
  }

  function arm(entry: Stored): void {
    disarm(entry.id);
    const delay = parseZoned(entry.at).epochMilliseconds - Date.now();
    // Long waits are chained: each timer wakes, finds the moment still ahead and sets the next.
    timers.set(
      entry.id,
      setTimeout(() => due(entry.id), Math.max(0, Math.min(delay, MAX_TIMER_MS))),
    );
  }

  function armAll(): void {
    for (const id of [...timers.keys()]) disarm(id);
    for (const entry of load()) arm(entry);
  }

  function report(id: number, payload: string | null): void {
    const handler = onResponse;
    if (!handler) return;
    Promise.resolve()
      .then(() => handler({ id, payload }))
      .catch((e) => console.error('Notification tap handler failed', e));
  }

  workerMessages?.addEventListener('message', (e: Event) => {
    const data = (e as MessageEvent).data as {
      type?: unknown;
      id?: unknown;
      payload?: unknown;
    } | null;
    if (!data || data.type !== 'notification-click' || !Number.isSafeInteger(data.id)) return;
    report(data.id as number, typeof data.payload === 'string' ? data.payload : null);
  });

  function show(entry: Stored): void {
    if (!api || api.permission !== 'granted') return;
    const options: NotificationOptions = {
      body: entry.body,
      tag: String(entry.id),
      silent: entry.sound === null,
      data: { id: entry.id, payload: entry.payload, autoCancel: entry.autoCancel },
    };
    if (!worker) {
      showFromPage(entry, options);
      return;
    }
    void worker()
      .catch(() => null)
      .then((r) => {
        if (!r) {
          showFromPage(entry, options);
          return;
        }
        // The worker's click handler brings the page forward and reports the click back.
        r.showNotification(entry.title, options).catch((e) => {
          console.warn('The service worker could not show a notification', e);
          showFromPage(entry, options);
        });
      });
  }

  function showFromPage(entry: Stored, options: NotificationOptions): void {
    if (!api) return;
    let shown: InstanceType<NotificationApi>;
    try {
      shown = new api(entry.title, options);
    } catch (e) {
      // Chrome on Android shows notifications only through a service worker, which is not
      // running yet; the schedule goes on all the same.
      console.error('A notification could not be shown', e);
      return;
    }
    shown.onclick = () => {
      page?.focus();
      if (entry.autoCancel) shown.close();
      report(entry.id, entry.payload);
    };
  }

  function due(id: number): void {
    timers.delete(id);
    // Read again: another tab may have cancelled or replaced it since the timer was set.
    const list = load();
    const entry = list.find((e) => e.id === id);
    if (!entry) return;
    const at = parseZoned(entry.at);
    const now = nowInstant();
    if (Temporal.Instant.compare(at.toInstant(), now) > 0) {
      arm(entry);
      return;
    }
    if (now.epochMilliseconds - at.epochMilliseconds <= LATE_LIMIT_MS) show(entry);
    const next = nextOccurrence(parseZoned(entry.first), entry.repeat, now);
    const rest = list.filter((e) => e.id !== id);
    if (next) {
      const advanced = { ...entry, at: next.toString() };
      save([...rest, advanced]);
      arm(advanced);
    } else {
      save(rest);
    }
  }

  page?.addEventListener('storage', (e: StorageEvent) => {
    if (e.key === STORAGE_KEY || e.key === null) armAll();
  });
  armAll();

  return {
    hasChannels: false,

    async initialize(init: InitializeOptions) {
      if (init.onResponse) onResponse = init.onResponse;
    },

    async createChannel() {
      // Browsers have no channels; sound and importance are per notification.
    },

    async permissionStatus(): Promise<PermissionAnswer> {
      if (!api) return false;
      return api.permission === 'granted' ? true : api.permission === 'denied' ? false : null;
    },

    async requestPermission(): Promise<PermissionAnswer> {
      if (!api) return false;
      if (api.permission === 'granted') return true;
      if (api.permission === 'denied') return false;
      // Browsers ask only in answer to a click or a key (others get a quiet prompt that may
      // never be answered, or none), and start-up waits for this answer: outside a gesture
      // nothing is asked and the answer is unknown. What is scheduled meanwhile shows once
      // the person allows notifications.
      if (!userActive()) return null;
      // Ask, but never wait for the answer: start-up awaits this call, and a prompt can stay
      // open indefinitely (or be closed without an answer). Until the person answers, the
      // answer is unknown; whatever is scheduled shows once notifications are allowed.
      api.requestPermission().catch(() => undefined);
      return null;
    },

    async canScheduleExactAlarms() {
      return true;
    },

    async requestExactAlarmPermission() {
      return true;
    },

    async schedule(request: NotificationRequest) {
      const at = request.at.toString();
      const entry: Stored = {
        id: request.id,
        title: request.title,
        body: request.body,
        first: at,
        at,
        channelId: request.channelId,
        ...(request.sound !== undefined ? { sound: request.sound } : {}),
        priority: request.priority,
        ...(request.category ? { category: request.category } : {}),
        autoCancel: request.autoCancel,
        payload: request.payload,
        repeat: request.repeat,
      };
      save([...load().filter((e) => e.id !== request.id), entry]);
      arm(entry);
    },

    async cancel(id: number) {
      disarm(id);
      save(load().filter((e) => e.id !== id));
    },

    async cancelAll() {
      for (const id of [...timers.keys()]) disarm(id);
      storage.removeItem(STORAGE_KEY);
    },

    async pending() {
      return load()
        .map(toRequest)
        .sort((a, b) => Temporal.Instant.compare(a.at.toInstant(), b.at.toInstant()));
    },
  };
}
