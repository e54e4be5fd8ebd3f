import { BoxDateTime } from '../box/types';
import type { EventCategory } from '../models/EventCategory';
import { annualNotes, composeDescription } from '../models/eventDescription';
import {
  MyCustomEvent,
  SPECIAL_EVENTS_CALENDAR_ID,
  YEARLY_FREQUENCY_INDEX,
} from '../models/MyCustomEvent';
import { platform } from '../platform';
import type { L10nContext } from '../utils/localizationUtils';
import { ZenfarDate } from '../utils/ZenfarDate';
import { CustomAnnualEventsStorageService } from './CustomAnnualEventsStorageService';
import { DynamicEventGenerator } from './DynamicEventGenerator';
import { IslamicEventAlertService } from './IslamicEventAlertService';
import { NotificationHelper } from './NotificationHelper';
import { TimezoneService } from './TimezoneService';

export interface HijriDayMonth {
  readonly month: number;
  readonly day: number;
  readonly year: number;
}

/** What the annual event editor saves. */
export interface AnnualEventForm {
  readonly existing: MyCustomEvent | null;
  readonly title: string;
  readonly notes: string;
  readonly date: HijriDayMonth;
  readonly category: EventCategory;
  readonly reminderMinutes: number | null;
}

/** Today's date in the Hijri calendar, which turns at local midnight. */
export function hijriToday(): ZenfarDate {
  return new ZenfarDate().dateTimeToHijri(TimezoneService.now());
}

/**
 * The person's annual Hijri events and the year of occasions they appear in: saving and
 * deleting them, and the reminders the Islamic events timeline sets on any occasion.
 */
export const AnnualEventService = {
  /**
   * The record a save writes. Its dates are those of the chosen day in the current Hijri year,
   * whatever year the picker shows: the generator places the event in each year anyway.
   */
  buildRecord(form: AnnualEventForm): MyCustomEvent {
    const zone = TimezoneService.zoneId;
    const thisYear = hijriToday().year;
    const gregorian = new ZenfarDate().toGregorian(
      ZenfarDate.hijri(thisYear, form.date.month, form.date.day),
    );
    const start = gregorian.toDateTime(zone, false);
    const end = start.with({ hour: 23, minute: 59 });
    const notes = annualNotes(form.notes.trim()).trim();
    return new MyCustomEvent({
      id: form.existing?.id ?? platform.uuid.v4(),
      title: form.title.trim(),
      utcStart: BoxDateTime.local(start.epochMilliseconds),
      utcEnd: BoxDateTime.local(end.epochMilliseconds),
      allDay: true,
      description: composeDescription(notes, form.category.name),
      colorValue: form.category.color,
      calendarId: SPECIAL_EVENTS_CALENDAR_ID,
      readOnly: false,
      hijriMonth: form.date.month,
      hijriYear: form.date.year,
      recurrenceFrequencyIndex: YEARLY_FREQUENCY_INDEX,
      recurrenceInterval: 1,
      reminderMinutes: form.reminderMinutes === null ? null : [form.reminderMinutes],
      hijriDay: form.date.day,
      notificationEnabled: false,
      notificationId: null,
    });
  },

  /** Stores the editor's event, replacing the one edited; answers what was stored. */
  async save(form: AnnualEventForm): Promise<MyCustomEvent> {
    const record = AnnualEventService.buildRecord(form);
    await CustomAnnualEventsStorageService.addEvent(record);
    return record;
  },

  /** Deletes an annual event and its pending reminder; an occasion derived by rule stays. */
  async remove(eventId: string): Promise<void> {
    await CustomAnnualEventsStorageService.deleteEvent(eventId);
    await NotificationHelper.cancelForEvent(eventId);
  },

  /**
   * One Hijri year's occasions: the observances of its twelve months (the weekday ones left
   * out, they would crowd the year) and the person's annual events, earliest first.
   */
  async yearEvents(ctx: Pick<L10nContext, 's'>, year: number): Promise<MyCustomEvent[]> {
    const events: MyCustomEvent[] = [];
    for (let month = 1; month <= 12; month++) {
      events.push(...(await DynamicEventGenerator.generateMonthlyEvents(ctx, month, year, false)));
    }
    // A stable sort: events of one day keep the generator's order.
    return events.sort((a, b) => a.utcStart.epochMs - b.utcStart.epochMs);
  },

  /**
   * The reminder an occasion keeps for a choice of lead time: the choice, or none when its
   * 09:00 moment has already passed and it would never ring.
   */
  reminderKept(event: MyCustomEvent, minutes: number | null): number | null {
    if (minutes === null) return null;
    const at = NotificationHelper.computeAllDayNotifyAt(
      TimezoneService.zoneId,
      minutes,
      event.start,
    );
    return at === null ? null : minutes;
  },

  /**
   * Stores the reminder of an occasion and schedules it at 09:00, whole days before its day;
   * none (or a moment already past) removes the stored reminder and the pending notification.
   * Answers the lead time kept.
   */
  async setReminder(
    l10n: L10nContext,
    event: MyCustomEvent,
    minutes: number | null,
  ): Promise<number | null> {
    const zone = TimezoneService.zoneId;
    const at =
      minutes === null
        ? null
        : NotificationHelper.computeAllDayNotifyAt(zone, minutes, event.start);
    if (minutes === null || at === null) {
      await IslamicEventAlertService.remove(event.id);
      await NotificationHelper.cancelForEvent(event.id);
      return null;
    }
    await IslamicEventAlertService.save(event.id, minutes);
    // The event's day at 09:00, so the body names the time the person is reminded of.
    await NotificationHelper.scheduleNotification(
      l10n,
      event.id,
      NotificationHelper.nineAM(zone, event.start),
      NotificationHelper.notificationIdFor(event.id),
      null,
      at,
      event.title,
    );
    return minutes;
  },
};
