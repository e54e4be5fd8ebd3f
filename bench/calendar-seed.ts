// Runs in the browser on the app's origin before the app opens: writes the 'events' box file
// through the app's own box database and browser file system, so the app reads it as its own.
import { BoxDatabase } from '../src/box/BoxDatabase';
import { BoxDateTime } from '../src/box/types';
import { EventCategoryList } from '../src/models/EventCategoryList';
import {
  LOCAL_CALENDAR_ID,
  MyCustomEvent,
  MyCustomEventAdapter,
} from '../src/models/MyCustomEvent';
import { webFiles } from '../src/platform/files/webFiles';
import { EVENTS_BOX } from '../src/services/CustomCalendarStorageService';

export interface SeedRequest {
  /** Epoch milliseconds of the first day's midnight in the app's zone, one per day. */
  readonly dayStarts: readonly number[];
  readonly count: number;
}

const HOUR = 3_600_000;

async function seed({ dayStarts, count }: SeedRequest): Promise<number> {
  BoxDatabase.init(webFiles);
  BoxDatabase.registerAdapter(MyCustomEventAdapter);
  const box = await BoxDatabase.openBox<MyCustomEvent>(EVENTS_BOX);
  const categories = EventCategoryList.categories;
  for (let i = 0; i < count; i++) {
    // Round the month's days, at spread hours, each with a category of its own.
    const start = dayStarts[i % dayStarts.length] + (8 + (i % 12)) * HOUR;
    const category = categories[i % categories.length];
    const event = new MyCustomEvent({
      id: `bench-${i}`,
      title: `Event ${i + 1}`,
      description: `\n\nCategory: ${category.name}`,
      utcStart: BoxDateTime.utc(start),
      utcEnd: BoxDateTime.utc(start + HOUR),
      allDay: false,
      colorValue: category.color,
      calendarId: LOCAL_CALENDAR_ID,
    });
    await box.put(event.id, event);
  }
  const stored = box.length;
  await BoxDatabase.closeAll();
  return stored;
}

declare global {
  interface Window {
    seed: typeof seed;
  }
}

window.seed = seed;
