/**
 * Runs the last of a burst of calls once the calls have paused for `delay` milliseconds. The
 * action's own failure is its business: the callers that debounce have nobody to report to.
 */
export class DebouncedAction {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(readonly delay: number) {}

  call(action: () => void | Promise<void>): void {
    // A screen that has closed must not leave timers behind that wake up later.
    if (this.disposed) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void Promise.resolve()
        .then(action)
        .catch(() => undefined);
    }, this.delay);
  }

  /** Whether a call is still waiting for its delay to pass. */
  get isPending(): boolean {
    return this.timer !== null;
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
