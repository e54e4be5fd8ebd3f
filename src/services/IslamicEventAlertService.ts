import { BoxDatabase } from '../box/BoxDatabase';
import type { Box } from '../box/types';

export const ISLAMIC_EVENT_ALERTS_BOX = 'islamic_event_alerts_v2';

/**
 * Which Islamic events have a reminder, and how many minutes before. Keyed by the generated
 * event's id, which carries its Hijri year, so a choice never carries over to the next year.
 */
export class IslamicEventAlertService {
  private static opened: Box<number> | null = null;

  private constructor() {}

  static async init(): Promise<void> {
    IslamicEventAlertService.opened = await BoxDatabase.openBox<number>(ISLAMIC_EVENT_ALERTS_BOX);
  }

  /** False in a process the notification tap itself started, before start-up opened the box. */
  static isOpen(): boolean {
    return IslamicEventAlertService.opened !== null;
  }

  private static box(): Box<number> {
    const box = IslamicEventAlertService.opened;
    if (!box) throw new Error('IslamicEventAlertService used before init()');
    return box;
  }

  static save(eventId: string, minutes: number): Promise<void> {
    return IslamicEventAlertService.box().put(eventId, minutes);
  }

  static remove(eventId: string): Promise<void> {
    return IslamicEventAlertService.box().delete(eventId);
  }

  /** Reads memory only, so the generator can ask for every event it builds. */
  static minutesBefore(eventId: string): number | null {
    return IslamicEventAlertService.box().get(eventId) ?? null;
  }
}
