import { BoxDatabase } from '../box/BoxDatabase';
import type { Box } from '../box/types';
import { YEARLY_FREQUENCY_INDEX, type MyCustomEvent } from '../models/MyCustomEvent';

export const ANNUAL_EVENTS_BOX = 'annual_custom_events';

let annual: Box<MyCustomEvent> | null = null;

function annualBox(): Box<MyCustomEvent> {
  if (!annual) throw new Error('CustomAnnualEventsStorageService used before init()');
  return annual;
}

/** The person's events tied to a Hijri day and month, repeated every Hijri year. */
export const CustomAnnualEventsStorageService = {
  async init(): Promise<void> {
    annual = await BoxDatabase.openBox<MyCustomEvent>(ANNUAL_EVENTS_BOX);
  },

  addEvent(event: MyCustomEvent): Promise<void> {
    return annualBox().put(event.id, event);
  },

  /** Only yearly records count: anything else in the box is not an annual event. */
  getAnnualEvents(): MyCustomEvent[] {
    return annualBox()
      .values()
      .filter((e) => e.recurrenceFrequencyIndex === YEARLY_FREQUENCY_INDEX);
  },

  deleteEvent(id: string): Promise<void> {
    return annualBox().delete(id);
  },
};
