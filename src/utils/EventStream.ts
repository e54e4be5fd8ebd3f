import { logger } from './logger';

/** A handle to one listener's place on a stream; cancelling it twice is harmless. */
export interface Subscription {
  cancel(): void;
}

/** A push source of values that any number of listeners may follow at once. */
export interface EventStream<T> {
  listen(listener: (value: T) => void): Subscription;
}

const NO_SUBSCRIPTION: Subscription = { cancel() {} };

/** A stream that never emits: what a feature gets when the device has no such sensor. */
export const EMPTY: EventStream<never> = {
  listen() {
    return NO_SUBSCRIPTION;
  },
};

/**
 * A hot stream: every value emitted goes to the listeners present at that moment, so a late
 * listener only sees later values.
 */
export class BroadcastStream<T> {
  private readonly _listeners = new Set<(value: T) => void>();

  /** The read-only face handed to consumers, so they cannot emit. */
  readonly stream: EventStream<T> = {
    listen: (listener) => this._add(listener),
  };

  get listenerCount(): number {
    return this._listeners.size;
  }

  emit(value: T): void {
    // A snapshot, so listeners that cancel or subscribe while being called don't upset the loop.
    for (const listener of [...this._listeners]) {
      if (!this._listeners.has(listener)) continue;
      try {
        listener(value);
      } catch (e) {
        // One broken listener must not starve the others of sensor readings.
        logger.error('sensors', 'a listener failed', e);
      }
    }
  }

  private _add(listener: (value: T) => void): Subscription {
    // Wrap so the same function listening twice gets two independent subscriptions.
    const entry = (value: T) => listener(value);
    this._listeners.add(entry);
    return {
      cancel: () => {
        this._listeners.delete(entry);
      },
    };
  }
}

/** Each listener of the result gets its own subscription to `source`, transformed. */
export function mapStream<S, T>(
  source: EventStream<S>,
  transform: (value: S) => T,
): EventStream<T> {
  return {
    listen: (listener) => source.listen((value) => listener(transform(value))),
  };
}

/** Passes on only the values for which `keep` holds. */
export function filterStream<T, U extends T>(
  source: EventStream<T>,
  keep: (value: T) => value is U,
): EventStream<U>;
export function filterStream<T>(
  source: EventStream<T>,
  keep: (value: T) => boolean,
): EventStream<T>;
export function filterStream<T>(
  source: EventStream<T>,
  keep: (value: T) => boolean,
): EventStream<T> {
  return {
    listen: (listener) =>
      source.listen((value) => {
        if (keep(value)) listener(value);
      }),
  };
}

/**
 * A hot stream over one underlying source that is started when the first listener arrives and
 * stopped when the last one leaves, so a sensor only runs while someone is looking at it.
 * `start` gets the emitter and returns the function that stops the source.
 */
export function sharedStream<T>(start: (emit: (value: T) => void) => () => void): EventStream<T> {
  const hub = new BroadcastStream<T>();
  let stop: (() => void) | null = null;
  return {
    listen(listener) {
      const inner = hub.stream.listen(listener);
      if (stop === null) stop = start((value) => hub.emit(value));
      let active = true;
      return {
        cancel() {
          if (!active) return;
          active = false;
          inner.cancel();
          if (hub.listenerCount === 0 && stop !== null) {
            const s = stop;
            stop = null;
            s();
          }
        },
      };
    },
  };
}
