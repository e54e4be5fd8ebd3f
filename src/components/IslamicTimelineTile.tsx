import { Temporal } from 'temporal-polyfill';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';

import { useAppSettings } from '../app/AppContext';
import type { EventIcon } from '../models/EventCategory';
import { readCategoryMarker } from '../models/eventDescription';
import type { MyCustomEvent } from '../models/MyCustomEvent';
import type { AppThemeData } from '../utils/AppTheme';
import { getLocalizedHijriMonthNames, getLocalizedNumberString } from '../utils/localizationUtils';
import { CategoryIcon } from './CategoryIcon';

/** The green of an active bell and the grey of a bell that cannot ring. */
const BELL_ON = '#2E7D32';
const BELL_OFF = '#757575';
const BELL_DISABLED = '#BDBDBD';
const CIRCLE = 56;

/** The bell can only be set while the event's day has not begun. */
export function reminderPossible(event: MyCustomEvent, now = Temporal.Now.instant()): boolean {
  return Temporal.Instant.compare(event.start.toInstant(), now) >= 0;
}

/** One occasion of the timeline: its Hijri day in a circle, its title and date, its bell. */
export function IslamicTimelineTile({
  event,
  dateText,
  onReminder,
  icon,
  isLast,
}: {
  event: MyCustomEvent;
  dateText: string;
  onReminder: () => void;
  icon: EventIcon;
  isLast: boolean;
}) {
  const app = useAppSettings();
  const t = app.s.islamicEvents;
  const theme = useTheme<AppThemeData>();
  const month = event.hijriMonth ?? 0;
  const monthName = getLocalizedHijriMonthNames(app)[month - 1] ?? '';
  const enabled = reminderPossible(event);
  const on = event.notificationEnabled;
  const bellColor = !enabled ? BELL_DISABLED : on ? BELL_ON : BELL_OFF;

  return (
    <View style={styles.row} testID={`timeline-row-${event.id}`}>
      <View style={styles.rail}>
        <View style={[styles.circle, { backgroundColor: theme.colors.primary }]}>
          <Text variant="titleMedium" style={[styles.day, { color: theme.colors.onPrimary }]}>
            {event.hijriDay === null ? '' : getLocalizedNumberString(app, event.hijriDay)}
          </Text>
          <Text
            variant="labelSmall"
            numberOfLines={1}
            adjustsFontSizeToFit
            style={[styles.month, { color: theme.colors.onPrimary }]}
          >
            {monthName}
          </Text>
        </View>
        {!isLast && <View testID="timeline-line" style={styles.line} />}
      </View>
      <View style={styles.middle}>
        <View style={styles.titleLine}>
          <CategoryIcon icon={icon} category={readCategoryMarker(event.description)} />
          <Text variant="titleMedium" style={styles.title}>
            {event.title}
          </Text>
        </View>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {dateText}
        </Text>
      </View>
      <IconButton
        icon={on && enabled ? 'bell-ring' : 'bell-off-outline'}
        iconColor={bellColor}
        disabled={!enabled}
        accessibilityLabel={`${on ? t.reminderOn : t.reminderOff}: ${event.title}`}
        onPress={onReminder}
        testID={`bell-${event.id}`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 12, minHeight: 96 },
  rail: { width: CIRCLE, alignItems: 'center', alignSelf: 'stretch', paddingTop: 8 },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  day: { lineHeight: 20, fontWeight: 'bold' },
  month: { fontSize: 9, lineHeight: 12, textAlign: 'center' },
  line: { flex: 1, width: 2, backgroundColor: '#BDBDBD', minHeight: 24 },
  middle: { flex: 1, paddingHorizontal: 12, paddingTop: 14, paddingBottom: 12 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 4 },
  title: { flexShrink: 1 },
});
