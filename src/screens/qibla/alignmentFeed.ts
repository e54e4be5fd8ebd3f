import { useSyncExternalStore } from 'react';

import {
  INITIAL_ALIGNMENT_STATE,
  type AlignmentState,
} from '../../services/qibla/QiblaAlignmentNotifier';

export interface AlignmentSnapshot {
  /** Latest heading in degrees; 0 until the first event. */
  readonly heading: number;
  readonly state: AlignmentState;
}

/**
 * Longest wait before a changed number reaches the screen. Turning fast changes the whole degrees
 * fifty times a second, faster than anyone reads them; redrawing the texts at most this often
 * leaves the frames to the dial. A zone change is shown at once.
 */
export const TEXT_REFRESH_MS = 80;

/**
 * The latest heading and alignment of one mode, for the few pieces drawn from them in React.
 * Headings arrive up to 60 times a second: each reader picks a small value (the zone, a rounded
 * angle) and redraws only when that value changes, while the dial follows a shared value.
 */
export class AlignmentFeed {
  private _snapshot: AlignmentSnapshot = { heading: 0, state: INITIAL_ALIGNMENT_STATE };
  private readonly _listeners = new Set<() => void>();
  private _lastNotified = -Infinity;
  private _pending: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _now: () => number = Date.now) {}

  get snapshot(): AlignmentSnapshot {
    return this._snapshot;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  publish(heading: number, state: AlignmentState): void {
    const zoneMoved = state.zone !== this._snapshot.state.zone;
    this._snapshot = { heading, state };
    const since = this._now() - this._lastNotified;
    if (zoneMoved || since >= TEXT_REFRESH_MS) {
      this._notify();
    } else if (this._pending === null) {
      // Readers then see the latest snapshot, whatever came in meanwhile.
      this._pending = setTimeout(() => this._notify(), TEXT_REFRESH_MS - since);
    }
  }

  /** Drops a refresh still waiting; for the mode's close. */
  cancelPending(): void {
    if (this._pending !== null) clearTimeout(this._pending);
    this._pending = null;
  }

  private _notify(): void {
    this.cancelPending();
    this._lastNotified = this._now();
    for (const listener of [...this._listeners]) listener();
  }
}

/** One value picked from the feed; pick primitives, as equal objects would still redraw. */
export function useAlignmentValue<T extends string | number | boolean>(
  feed: AlignmentFeed,
  select: (snapshot: AlignmentSnapshot) => T,
): T {
  const read = () => select(feed.snapshot);
  return useSyncExternalStore(feed.subscribe, read, read);
}
