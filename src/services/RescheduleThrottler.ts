import { AdhanNotificationService } from './AdhanNotificationService';
import { DebouncedAction } from './DebouncedAction';

export const RESCHEDULE_THROTTLE_MS = 1200;

/** What a throttler drives; the shared adhan scheduler unless a test hands in its own. */
export interface Reschedulable {
  onSettingsOrLocationChanged(): Promise<void>;
}

/**
 * One per settings screen: a burst of stored changes (a slider dragged, several switches)
 * leads to one reschedule, and at most one of this screen's reschedules runs at a time.
 */
export class RescheduleThrottler {
  readonly _debouncer = new DebouncedAction(RESCHEDULE_THROTTLE_MS);
  private running = false;
  private pending = false;

  constructor(
    private readonly target: () => Reschedulable = () => AdhanNotificationService.instance,
  ) {}

  request(): void {
    this._debouncer.call(() => this._run());
  }

  async _run(): Promise<void> {
    if (this.running) {
      this.pending = true;
      return;
    }
    this.running = true;
    try {
      await this.target().onSettingsOrLocationChanged();
    } catch {
      // The next change or the next start reschedules again; a screen has no one to tell.
    } finally {
      this.running = false;
    }
    if (this.pending) {
      // The run may have read the settings before the change that set the flag.
      this.pending = false;
      this.request();
    }
  }

  /** A request made less than the delay before the screen closes is not carried out. */
  dispose(): void {
    this._debouncer.dispose();
  }
}
