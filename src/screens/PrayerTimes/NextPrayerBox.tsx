import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';
import type { Temporal } from 'temporal-polyfill';

import { useAppSettings } from '../../app/AppContext';
import { useNextPrayer } from '../../hooks/usePrayerDay';
import type { AppThemeData } from '../../utils/AppTheme';
import { NO_TIME, computeCountdown, fmtHMS } from './prayerTimesScreenLogic';

export interface NextPrayerBoxProps {
  readonly fmt: (time: Temporal.Instant) => string;
}

/**
 * Today's next prayer and the time left, whatever day the screen shows. It alone follows the
 * second, so the list around it is not redrawn by the ticking.
 */
export function NextPrayerBox({ fmt }: NextPrayerBoxProps) {
  const { s } = useAppSettings();
  const theme = useTheme<AppThemeData>();
  const { now, next } = useNextPrayer();
  const label = next ? s.prayerNames[next.prayer] : NO_TIME;
  return (
    <View style={styles.box}>
      <View style={styles.nextLine}>
        <Text variant="titleMedium" style={{ color: theme.colors.primary }}>
          {`${s.prayerTimesNext}: ${label}`}
        </Text>
        <Text variant="titleMedium" style={styles.tabular}>
          {next ? fmt(next.time) : NO_TIME}
        </Text>
      </View>
      {next && (
        <View style={styles.countdownLine}>
          <Icon source="timer-outline" size={18} color={theme.colors.onSurfaceVariant} />
          <Text variant="bodyLarge" style={styles.tabular}>
            {`${s.prayerTimesCountdown}: ${fmtHMS(computeCountdown(now.toInstant(), next.time))}`}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 6 },
  nextLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  countdownLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  tabular: { fontVariant: ['tabular-nums'] },
});
