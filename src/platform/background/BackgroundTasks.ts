/** How a run ended, as the system is told: a failed run may be retried sooner. */
export type BackgroundOutcome = 'success' | 'failed';

/** The work of one run. It must settle: the system stops a run that takes too long. */
export type BackgroundRun = () => Promise<BackgroundOutcome>;

/**
 * Whether periodic runs can happen here: `restricted` when the phone has them switched off for
 * the app (battery saving, background restriction), `unavailable` where there is no such thing.
 */
export type BackgroundAvailability = 'available' | 'restricted' | 'unavailable';

export interface PeriodicOptions {
  /** The shortest wait between two runs; the system may wait longer, never less. */
  readonly minimumIntervalMinutes: number;
}

/**
 * Work the phone runs now and then without the app's screens, even when the app is closed or
 * the phone was restarted.
 */
export interface BackgroundTasks {
  /**
   * Names the work of a task. Must happen when the bundle loads: the system may start the
   * process only to run it, with nothing else of the app started.
   */
  define(name: string, run: BackgroundRun): void;
  /** Asks for periodic runs of a defined task; registering again updates the interval. */
  registerPeriodic(name: string, options: PeriodicOptions): Promise<void>;
  unregister(name: string): Promise<void>;
  isRegistered(name: string): Promise<boolean>;
  availability(): Promise<BackgroundAvailability>;
}
