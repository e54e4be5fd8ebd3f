/**
 * Texts of the prayer notifications and of their channels, in both languages; the catalogue
 * holds them under "adhanNotifications". In the templates "{prayer}" is the prayer's name,
 * "{time}" its time and "{minutes}" the reminder's minutes.
 */
export interface AdhanNotificationTexts {
  /** The language these texts are in; keeps both objects checked against one another. */
  readonly languageCode: 'en' | 'ar';
  /** The notification at the prayer's time; its title is the prayer's name alone. */
  readonly mainBody: string;
  readonly reminderTitle: string;
  readonly reminderBody: string;
  /** The phone's settings list the channels under these names. */
  readonly mainChannelName: string;
  readonly mainChannelDescription: string;
  readonly reminderChannelName: string;
  readonly reminderChannelDescription: string;
  /**
   * A channel that carries one sound of its own: "{channel}" is the name above, "{sound}" the
   * sound's name as the sound settings show it.
   */
  readonly soundChannelName: string;
}

export const adhanNotificationsEn = {
  languageCode: 'en',
  mainBody: "It's now time for {prayer} \u00b7 {time}",
  reminderTitle: '{minutes} minutes before {prayer}',
  reminderBody: 'Reminder before {prayer} \u00b7 {time}',
  mainChannelName: 'Adhan',
  mainChannelDescription: 'Main prayer Adhan notifications',
  // U+2011: the name must not break between "Pre" and "Prayer" in a narrow settings list.
  reminderChannelName: 'Pre\u2011Prayer',
  reminderChannelDescription: 'Pre\u2011prayer reminder notifications',
  soundChannelName: '{channel} ({sound})',
} as const satisfies AdhanNotificationTexts;

export const adhanNotificationsAr = {
  languageCode: 'ar',
  mainBody: 'حان الآن وقت {prayer} \u00b7 {time}',
  reminderTitle: 'قبل {prayer} بـ {minutes} دقيقة',
  reminderBody: 'تذكير قبل {prayer} \u00b7 {time}',
  mainChannelName: 'الأذان',
  mainChannelDescription: 'إشعارات الأذان عند دخول وقت الصلاة',
  reminderChannelName: 'قبل الصلاة',
  reminderChannelDescription: 'إشعارات التذكير قبل الصلاة',
  soundChannelName: '{channel} ({sound})',
} as const satisfies AdhanNotificationTexts;
