import { logger } from '../utils/logger';

/**
 * Runs the last of a burst of calls once the calls have paused for `delay` milliseconds.
 * Nobody waits for the action, so its failure is logged under the owner's context word.
 */
export class DebouncedAction {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly delay: number,
    private readonly context: string,
    private readonly failure: string,
  ) {}

  call(action: () => void | Promise<void>): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      Promise.resolve()
        .then(action)
        .catch((e: unknown) => logger.error(this.context, this.failure, e));
    }, this.delay);
  }

  /** Whether a call is still waiting for its delay to pass. */
  get isPending(): boolean {
    return this.timer !== null;
  }

  /** Drops the waiting call; later calls run as usual. */
  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
