// The month loading of the Gregorian screen in Node, with a phone calendar in memory beside
// the local store: the case a browser cannot have, having no phone calendars.
import { Temporal } from 'temporal-polyfill';

import { BoxDatabase } from '../src/box/BoxDatabase';
import { BoxDateTime } from '../src/box/types';
import { ENGLISH_LOCALE, lookupS } from '../src/l10n/locales';
import { CalendarKind } from '../src/models/CalendarKind';
import { EventCategoryList } from '../src/models/EventCategoryList';
import { localCalendarRecord } from '../src/models/LocalCalendar';
import {
  LOCAL_CALENDAR_ID,
  MyCustomEvent,
  MyCustomEventAdapter,
} from '../src/models/MyCustomEvent';
import { installMemoryPlatform } from '../src/platform/memory';
import type { YearMonth } from '../src/models/YearMonth';
import { shiftMonth } from '../src/screens/MonthCalendar/monthView';
import { CalendarRepository } from '../src/services/CalendarRepository';
import { CustomAnnualEventsStorageService } from '../src/services/CustomAnnualEventsStorageService';
import { CustomCalendarStorageService } from '../src/services/CustomCalendarStorageService';
import { IslamicEventAlertService } from '../src/services/IslamicEventAlertService';
import { TimezoneService } from '../src/services/TimezoneService';

const ZONE = 'Asia/Riyadh';
const PHONE_ID = 'phone-1';

/** Next month's day starts in the zone, as epoch milliseconds. */
function dayStarts(m: YearMonth): number[] {
  const first = Temporal.PlainDate.from({ year: m.year, month: m.month, day: 1 });
  return Array.from(
    { length: first.daysInMonth },
    (_, i) => first.add({ days: i }).toZonedDateTime(ZONE).epochMilliseconds,
  );
}

export async function setUp(phoneCount: number, localCount: number) {
  const p = installMemoryPlatform({ locale: 'en-US', zone: ZONE });
  await TimezoneService.initialize();
  BoxDatabase.init(p.files);
  BoxDatabase.registerAdapter(MyCustomEventAdapter);
  await CustomCalendarStorageService.init();
  // The observances read the person's annual events and reminders; both stores are empty.
  await CustomAnnualEventsStorageService.init();
  await IslamicEventAlertService.init();
  const today = Temporal.Now.plainDateISO(ZONE);
  const m = shiftMonth({ year: today.year, month: today.month }, 1);
  const days = dayStarts(m);
  const hour = 3_600_000;
  const categories = EventCategoryList.categories;
  p.calendar.addCalendars({ id: PHONE_ID, name: 'Phone', isReadOnly: false, color: 0xff4caf50 });
  for (let i = 0; i < phoneCount; i++) {
    const start = days[i % days.length] + (8 + (i % 12)) * hour;
    p.calendar.add({
      id: `phone-${i}`,
      calendarId: PHONE_ID,
      title: `Phone event ${i + 1}`,
      description: `\n\nCategory: ${categories[i % categories.length].name}`,
      start: Temporal.Instant.fromEpochMilliseconds(start),
      end: Temporal.Instant.fromEpochMilliseconds(start + hour),
      allDay: false,
    });
  }
  for (let i = 0; i < localCount; i++) {
    const start = days[(i * 7) % days.length] + (9 + (i % 10)) * hour;
    const category = categories[i % categories.length];
    await CustomCalendarStorageService.addEvent(
      new MyCustomEvent({
        id: `local-${i}`,
        title: `Local event ${i + 1}`,
        description: `\n\nCategory: ${category.name}`,
        utcStart: BoxDateTime.utc(start),
        utcEnd: BoxDateTime.utc(start + hour),
        allDay: false,
        colorValue: category.color,
        calendarId: LOCAL_CALENDAR_ID,
      }),
    );
  }
  const s = lookupS(ENGLISH_LOCALE);
  const calendars = [localCalendarRecord(), { id: PHONE_ID, name: 'Phone' }];
  /** One load of the month; answers how many events it filed. */
  return async function load(): Promise<number> {
    const byDay = await CalendarRepository.loadMonthEvents(CalendarKind.gregorian, s, calendars, m);
    let n = 0;
    for (const list of byDay.values()) n += list.length;
    return n;
  };
}
