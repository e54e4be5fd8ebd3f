import type { PhoneCalendar } from './PhoneCalendar';

export class PhoneCalendarUnavailableError extends Error {
  constructor() {
    super('This browser has no access to phone calendars');
    this.name = 'PhoneCalendarUnavailableError';
  }
}

/**
 * Browsers have no phone calendars. Access is never granted, so the app keeps to its own
 * local calendar; the calls that need access are refused plainly.
 */
export const webPhoneCalendar: PhoneCalendar = {
  async hasPermission() {
    return false;
  },
  async requestPermission() {
    return false;
  },
  async retrieveCalendars() {
    throw new PhoneCalendarUnavailableError();
  },
  async retrieveEvents() {
    throw new PhoneCalendarUnavailableError();
  },
  async createOrUpdateEvent() {
    throw new PhoneCalendarUnavailableError();
  },
  async deleteEvent() {
    throw new PhoneCalendarUnavailableError();
  },
};
