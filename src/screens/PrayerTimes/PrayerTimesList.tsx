import { StyleSheet } from 'react-native';
import { Card, Text, useTheme } from 'react-native-paper';
import type { Temporal } from 'temporal-polyfill';

import { useS } from '../../app/AppContext';
import { PrayerTimeTile } from '../../components/PrayerTimeTile';
import type { DailyPrayerTimes } from '../../models/DailyPrayerTimes';
import { PRAYER_NAMES, PrayerName, prayerKeyOf } from '../../models/PrayerName';
import type { PrayerKey } from '../../services/settingsSchema';
import type { AppThemeData } from '../../utils/AppTheme';
import { NO_TIME, type SoundUIMap } from './prayerTimesScreenLogic';

const ROW_ICONS: Readonly<Record<PrayerName, string>> = {
  [PrayerName.fajr]: 'weather-sunset-up',
  [PrayerName.sunrise]: 'weather-sunny',
  [PrayerName.dhuhr]: 'white-balance-sunny',
  [PrayerName.dhuhr_end]: 'clock-outline',
  [PrayerName.asr_end]: 'clock-outline',
  [PrayerName.maghrib]: 'weather-sunset-down',
  [PrayerName.isha]: 'weather-night',
  [PrayerName.midnight]: 'bed',
};

export interface PrayerTimesListProps {
  readonly times: DailyPrayerTimes;
  /** The slot of today's next prayer, highlighted on whatever day is shown. */
  readonly highlighted: PrayerName | null;
  readonly sounds: SoundUIMap;
  readonly fmt: (time: Temporal.Instant) => string;
  readonly onToggleMain: (prayer: PrayerKey) => void;
  readonly onToggleReminder: (prayer: PrayerKey) => void;
}

/** The eight times of the day, the notifiable ones with their two toggles. */
export function PrayerTimesList(props: PrayerTimesListProps) {
  const s = useS();
  const theme = useTheme<AppThemeData>();
  return (
    <Card mode="contained" style={{ backgroundColor: theme.colors.surfaceContainerLow }}>
      <Card.Content style={styles.card}>
        <Text variant="titleMedium" accessibilityRole="header">
          {s.prayerTimesCardHeader}
        </Text>
        {PRAYER_NAMES.map((prayer) => {
          const key = prayerKeyOf(prayer);
          const ui = key ? props.sounds[key] : undefined;
          const time = props.times.get(prayer);
          return (
            <PrayerTimeTile
              key={prayer}
              label={s.prayerNames[prayer]}
              timeText={time ? props.fmt(time) : NO_TIME}
              isNext={props.highlighted === prayer}
              icon={ROW_ICONS[prayer]}
              showToggles={key !== null}
              mainIcon={ui?.mainIcon}
              mainColor={ui?.mainColor}
              mainEnabled={ui?.mainEnabled}
              preIcon={ui?.preIcon}
              preColor={ui?.preColor}
              preEnabled={ui?.preEnabled}
              onToggleMain={key ? () => props.onToggleMain(key) : undefined}
              onTogglePre={key ? () => props.onToggleReminder(key) : undefined}
            />
          );
        })}
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: 4 },
});
