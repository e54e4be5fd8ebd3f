import * as Calendar from 'expo-calendar/legacy';

import type { PhoneCalendar } from './PhoneCalendar';

/** Android: the phone's calendar provider through expo-calendar's event API. */
export const expoPhoneCalendar: PhoneCalendar = {
  async deleteEvent(_calendarId, eventId) {
    // Event ids are unique across the provider; the calendar id only says where it came from.
    await Calendar.deleteEventAsync(eventId);
  },
};
