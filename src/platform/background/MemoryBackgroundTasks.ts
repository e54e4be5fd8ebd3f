import type {
  BackgroundAvailability,
  BackgroundOutcome,
  BackgroundRun,
  BackgroundTasks,
  PeriodicOptions,
} from './BackgroundTasks';

/**
 * Background work held in memory: what was defined and registered is recorded, and a test runs
 * a task when it likes with `run`, as the system would on its own timetable.
 */
export class MemoryBackgroundTasks implements BackgroundTasks {
  readonly defined = new Map<string, BackgroundRun>();
  readonly registered = new Map<string, PeriodicOptions>();
  /** Every registerPeriodic call in order. */
  readonly registerCalls: { name: string; options: PeriodicOptions }[] = [];
  /** The outcome of every run in order. */
  readonly outcomes: BackgroundOutcome[] = [];
  availabilityAnswer: BackgroundAvailability = 'available';
  /** Makes registerPeriodic reject, as a phone refusing background work does. */
  failRegistration = false;

  define(name: string, run: BackgroundRun): void {
    this.defined.set(name, run);
  }

  async registerPeriodic(name: string, options: PeriodicOptions): Promise<void> {
    this.registerCalls.push({ name, options });
    if (this.failRegistration) throw new Error(`registering ${name} failed`);
    if (!this.defined.has(name)) throw new Error(`Task ${name} is not defined`);
    this.registered.set(name, options);
  }

  async unregister(name: string): Promise<void> {
    this.registered.delete(name);
  }

  async isRegistered(name: string): Promise<boolean> {
    return this.registered.has(name);
  }

  async availability(): Promise<BackgroundAvailability> {
    return this.availabilityAnswer;
  }

  /** The system runs the task once; only a registered task is ever run by it. */
  async run(name: string): Promise<BackgroundOutcome> {
    const task = this.defined.get(name);
    if (!task || !this.registered.has(name)) throw new Error(`Task ${name} is not registered`);
    const outcome = await task();
    this.outcomes.push(outcome);
    return outcome;
  }
}
