import { AdhanNotificationService } from '../services/AdhanNotificationService';

/**
 * The shared adhan scheduler following the settings, as start-up leaves it. Its runs are
 * counted and, unless the test wants the real schedule, not carried out. Call
 * `AdhanNotificationService.instance.reset()` after the test.
 */
export function followingScheduler(options: { readonly real?: boolean } = {}) {
  const scheduler = AdhanNotificationService.instance;
  const runs = jest.spyOn(scheduler, 'onSettingsOrLocationChanged');
  if (!options.real) runs.mockResolvedValue(undefined);
  scheduler.start();
  /** The runs started so far, once each has ended. */
  const ended = () => Promise.allSettled(runs.mock.results.map((r) => r.value as Promise<void>));
  return { scheduler, runs, ended };
}
