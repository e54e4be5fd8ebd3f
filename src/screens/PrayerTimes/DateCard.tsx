import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { Card, Divider, Icon, Text, useTheme } from 'react-native-paper';
import type { Temporal } from 'temporal-polyfill';

import { useAppSettings } from '../../app/AppContext';
import type { AppThemeData } from '../../utils/AppTheme';
import { ZenfarDate } from '../../utils/ZenfarDate';
import { formatDate } from '../../utils/dateFormat';
import { getHijriMonthTitle, getLocalizedNumberString } from '../../utils/localizationUtils';
import { NextPrayerBox } from './NextPrayerBox';

/** Slower drags are taken as scrolling or hesitation, not as a request for another day. */
const SWIPE_MIN_VELOCITY = 200;

export interface DateCardProps {
  readonly placeName: string;
  readonly date: Temporal.PlainDate;
  /** Another day, this many days from the shown one. */
  readonly onShiftDay: (days: number) => void;
  readonly fmt: (time: Temporal.Instant) => string;
}

/** The place, the shown day in both calendars, and today's next prayer; swiped for other days. */
export function DateCard({ placeName, date, onShiftDay, fmt }: DateCardProps) {
  const l10n = useAppSettings();
  const { s } = l10n;
  const theme = useTheme<AppThemeData>();

  const swipe = Gesture.Pan()
    .withTestId('date-card-swipe')
    .runOnJS(true)
    .activeOffsetX([-20, 20])
    .onEnd((e) => {
      if (Math.abs(e.velocityX) < SWIPE_MIN_VELOCITY) return;
      // Screen directions, not reading directions: a drag to the right goes back in both.
      onShiftDay(e.velocityX > 0 ? -1 : 1);
    });

  const hijri = new ZenfarDate().dateTimeToHijri(date);
  const weekday = formatDate('EEEE', date, l10n.formatLocale);
  const hijriText = `${getLocalizedNumberString(l10n, hijri.day)} ${getHijriMonthTitle(
    l10n,
    hijri.month,
    hijri.year,
  )}`;
  const gregorian = formatDate('yMMMMd', date, l10n.formatLocale);

  return (
    <GestureDetector gesture={swipe}>
      <Card mode="contained" style={{ backgroundColor: theme.colors.surfaceContainerHigh }}>
        <Card.Content style={styles.card}>
          <View style={styles.placeLine}>
            <Icon source="map-marker" size={18} color={theme.colors.primary} />
            <Text variant="titleSmall">{placeName}</Text>
          </View>
          {/* What the swipe does, for those who cannot swipe. */}
          <View
            accessible
            accessibilityRole="adjustable"
            accessibilityLabel={`${weekday} ,  ${hijriText}, ${gregorian}`}
            accessibilityActions={[
              { name: 'decrement', label: s.prayerTimesPreviousDay },
              { name: 'increment', label: s.prayerTimesNextDay },
            ]}
            onAccessibilityAction={(e) =>
              onShiftDay(e.nativeEvent.actionName === 'increment' ? 1 : -1)
            }
            style={styles.card}
          >
            <Text variant="titleMedium">{`${weekday} ,  ${hijriText}`}</Text>
            <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
              {gregorian}
            </Text>
          </View>
          <Divider />
          <NextPrayerBox fmt={fmt} />
        </Card.Content>
      </Card>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  card: { gap: 8 },
  placeLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
