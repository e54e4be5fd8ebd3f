import type { PhoneCalendar } from './PhoneCalendar';

export class PhoneCalendarUnavailableError extends Error {
  constructor() {
    super('This browser has no access to phone calendars');
    this.name = 'PhoneCalendarUnavailableError';
  }
}

/**
 * Browsers have no phone calendars. The app answers "not granted" here and keeps to its own
 * local calendar; no phone event can reach this code, so reaching it is refused plainly.
 */
export const webPhoneCalendar: PhoneCalendar = {
  async deleteEvent() {
    throw new PhoneCalendarUnavailableError();
  },
};
