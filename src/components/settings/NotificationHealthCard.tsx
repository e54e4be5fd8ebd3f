import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { Button, Card, Icon, Text, useTheme } from 'react-native-paper';

import { useAppSettings } from '../../app/AppContext';
import { platform } from '../../platform';
import type { NotificationRequest } from '../../platform/notifications/LocalNotifications';
import { AdhanNotificationService } from '../../services/AdhanNotificationService';
import { isPrayerNotificationId } from '../../services/adhanIds';
import { NotificationPlanner } from '../../services/NotificationPlanner';
import type { AppThemeData } from '../../utils/AppTheme';
import { formatDate } from '../../utils/dateFormat';
import { logger } from '../../utils/logger';

interface Health {
  readonly exact: boolean | null;
  readonly batteryOptimized: boolean | null;
  readonly next: NotificationRequest | null;
  /** Event reminders the alarm budget leaves for a later run. */
  readonly waiting: number;
}

/** What could not be read shows as unknown (or as nothing scheduled); the failure is logged. */
function orElse<T>(read: Promise<T>, fallback: T, what: string): Promise<T> {
  return read.catch((e: unknown) => {
    logger.warn('adhan', `${what} failed`, e);
    return fallback;
  });
}

async function readHealth(): Promise<Health> {
  const [exact, batteryOptimized, pending] = await Promise.all([
    orElse(
      platform.notifications.canScheduleExactAlarms(),
      null,
      'reading the exact alarm permission',
    ),
    orElse(platform.power.isBatteryOptimized(), null, 'reading the battery optimisation'),
    orElse<NotificationRequest[]>(
      platform.notifications.pending(),
      [],
      'reading the pending notifications',
    ),
  ]);
  const now = Date.now();
  const next =
    pending
      .filter((r) => isPrayerNotificationId(r.id) && r.at.epochMilliseconds > now)
      .sort((a, b) => a.at.epochMilliseconds - b.at.epochMilliseconds)[0] ?? null;
  return { exact, batteryOptimized, next, waiting: NotificationPlanner.instance.status.waiting };
}

/**
 * What decides whether the adhan fires on the minute with the phone asleep, in one place:
 * exact alarms, battery optimisation, the next adhan actually scheduled, and how many event
 * reminders wait beyond the alarm budget. Read again
 * whenever the person comes back from the system settings and whenever the scheduler has made
 * the window again, so a change of minutes shows at once.
 */
export function NotificationHealthCard() {
  const app = useAppSettings();
  const t = app.s.prayerNotificationSettings;
  const theme = useTheme<AppThemeData>();
  const [health, setHealth] = useState<Health | null>(null);
  // Each read gets a number: an older read that finishes late must not hide a newer one.
  const reads = useRef(0);
  const live = useRef(true);

  const refresh = useCallback(async () => {
    const mine = ++reads.current;
    const h = await readHealth();
    if (live.current && mine === reads.current) setHealth(h);
  }, []);

  useEffect(() => {
    live.current = true;
    void refresh();
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') void refresh();
    });
    const offRun = AdhanNotificationService.instance.onRescheduled(() => void refresh());
    const offPlan = NotificationPlanner.instance.onStatus(() => void refresh());
    return () => {
      live.current = false;
      sub.remove();
      offRun();
      offPlan();
    };
  }, [refresh]);

  if (!health) return null;
  const good = theme.colors.primary;
  const bad = theme.colors.error;
  const row = (ok: boolean, text: string, testID: string) => (
    <View style={styles.row}>
      <Icon source={ok ? 'check-circle' : 'alert-circle'} size={22} color={ok ? good : bad} />
      <Text variant="bodyMedium" style={styles.grow} testID={testID}>
        {text}
      </Text>
    </View>
  );
  const next = health.next;
  return (
    <Card mode="elevated" testID="notification-health">
      <Card.Content style={styles.content}>
        <Text variant="titleMedium">{t.healthTitle}</Text>
        {health.exact !== null &&
          row(
            health.exact,
            health.exact ? t.healthExactAllowed : t.healthExactRefused,
            'health-exact',
          )}
        {health.exact === false && (
          <Button
            mode="contained-tonal"
            style={styles.button}
            onPress={() => void AdhanNotificationService.instance.allowExactAlarms().then(refresh)}
          >
            {t.healthExactOpen}
          </Button>
        )}
        {health.batteryOptimized !== null &&
          row(
            !health.batteryOptimized,
            health.batteryOptimized ? t.healthBatteryOptimized : t.healthBatteryFree,
            'health-battery',
          )}
        {health.batteryOptimized === true && (
          <Button
            mode="contained-tonal"
            style={styles.button}
            onPress={() =>
              void orElse(
                platform.power.openBatterySettings(),
                false,
                'opening the battery settings',
              ).then(refresh)
            }
          >
            {t.healthBatteryOpen}
          </Button>
        )}
        {row(
          next !== null,
          next
            ? `${t.healthNext}${next.title} · ${formatDate('EEEE', next.at, app.formatLocale)} ${formatDate('jm', next.at, app.formatLocale)}`
            : t.healthNothingScheduled,
          'health-next',
        )}
        {health.waiting > 0 &&
          row(
            false,
            t.healthRemindersWaiting.replace('{count}', String(health.waiting)),
            'health-waiting',
          )}
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  content: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  button: { alignSelf: 'flex-start' },
});
