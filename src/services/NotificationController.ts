import type { NotificationResponse } from '../platform/notifications/LocalNotifications';
import { logger } from '../utils/logger';
import { IslamicEventAlertService } from './IslamicEventAlertService';

function tappedEventId(response: NotificationResponse): string | null {
  const eventId = NotificationController.decodePayload(response.payload)?.eventId;
  return typeof eventId === 'string' && eventId !== '' ? eventId : null;
}

/**
 * What a tap on an event notification does: it consumes the stored reminder of that event.
 * Taps on other notifications name ids that are not in the reminder store, so they change
 * nothing there. No screen is opened; the platform brings the app to the front.
 */
export class NotificationController {
  private constructor() {}

  /** The payload as a text-keyed map; anything but a JSON object gives null. */
  static decodePayload(payload: string | null | undefined): Record<string, unknown> | null {
    if (!payload) return null;
    try {
      const value: unknown = JSON.parse(payload);
      return value !== null && typeof value === 'object' && !Array.isArray(value)
        ? (value as Record<string, unknown>)
        : null;
    } catch {
      return null;
    }
  }

  static async onDidReceiveNotificationResponse(response: NotificationResponse): Promise<void> {
    const eventId = tappedEventId(response);
    // A process started by the tap itself may not have opened the store; the tap is then lost.
    if (eventId === null || !IslamicEventAlertService.isOpen()) return;
    await IslamicEventAlertService.remove(eventId);
  }

  static onDidReceiveBackgroundNotificationResponse(response: NotificationResponse): void {
    const eventId = tappedEventId(response);
    if (eventId === null || !IslamicEventAlertService.isOpen()) return;
    IslamicEventAlertService.remove(eventId).catch((e: unknown) =>
      logger.error('events', 'A tapped reminder could not be removed', e),
    );
  }
}
