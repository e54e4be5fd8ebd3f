import { useCallback, useEffect, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { Button, Card, Icon, Text, useTheme } from 'react-native-paper';

import { useAppSettings } from '../../app/AppContext';
import { platform } from '../../platform';
import type { NotificationRequest } from '../../platform/notifications/LocalNotifications';
import { AdhanNotificationService } from '../../services/AdhanNotificationService';
import type { AppThemeData } from '../../utils/AppTheme';
import { formatDate } from '../../utils/dateFormat';

/** Prayer notifications have ids from here up; event reminders stay below. */
const PRAYER_ID_BASE = 2_000_000_000;

interface Health {
  readonly exact: boolean | null;
  readonly batteryOptimized: boolean | null;
  readonly next: NotificationRequest | null;
}

async function readHealth(): Promise<Health> {
  const [exact, batteryOptimized, pending] = await Promise.all([
    platform.notifications.canScheduleExactAlarms().catch(() => null),
    platform.power.isBatteryOptimized().catch(() => null),
    platform.notifications.pending().catch((): NotificationRequest[] => []),
  ]);
  const now = Date.now();
  const next =
    pending
      .filter((r) => r.id >= PRAYER_ID_BASE && r.at.epochMilliseconds > now)
      .sort((a, b) => a.at.epochMilliseconds - b.at.epochMilliseconds)[0] ?? null;
  return { exact, batteryOptimized, next };
}

/**
 * What decides whether the adhan fires on the minute with the phone asleep, in one place:
 * exact alarms, battery optimisation and the next adhan actually scheduled. Read again
 * whenever the person comes back from the system settings.
 */
export function NotificationHealthCard() {
  const app = useAppSettings();
  const t = app.s.prayerNotificationSettings;
  const theme = useTheme<AppThemeData>();
  const [health, setHealth] = useState<Health | null>(null);

  const refresh = useCallback(async () => {
    const h = await readHealth();
    setHealth((was) => {
      if (was && was.exact === false && h.exact !== false) {
        AdhanNotificationService.instance.requestReschedule();
      }
      return h;
    });
  }, []);

  useEffect(() => {
    let live = true;
    void readHealth().then((h) => live && setHealth(h));
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') void refresh();
    });
    return () => {
      live = false;
      sub.remove();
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
            onPress={() =>
              void platform.notifications
                .requestExactAlarmPermission()
                .catch(() => null)
                .then(refresh)
            }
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
              void platform.power
                .openBatterySettings()
                .catch(() => false)
                .then(refresh)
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
