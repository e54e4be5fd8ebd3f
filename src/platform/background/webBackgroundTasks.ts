import type { BackgroundTasks } from './BackgroundTasks';

/**
 * A browser runs nothing while its tab is closed; the app brings the window up to date
 * whenever it is opened instead.
 */
export const webBackgroundTasks: BackgroundTasks = {
  define() {},
  async registerPeriodic() {},
  async unregister() {},
  async isRegistered() {
    return false;
  },
  async availability() {
    return 'unavailable';
  },
};
