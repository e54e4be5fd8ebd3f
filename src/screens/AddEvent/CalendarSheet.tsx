import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';

import { useAppSettings } from '../../app/AppContext';
import { BottomSheet } from '../../components/BottomSheet';
import type { PhoneCalendarRecord } from '../../platform/calendar/PhoneCalendar';
import { cssColor, type AppThemeData } from '../../utils/AppTheme';

/** Shown for a calendar that names no colour. */
const DEFAULT_CALENDAR_COLOR = 0xff2196f3;

/** Calendars grouped by account, groups and calendars in name order. */
export function groupCalendars(
  calendars: readonly PhoneCalendarRecord[],
  unknownAccount: string,
): { account: string; calendars: PhoneCalendarRecord[] }[] {
  const groups = new Map<string, PhoneCalendarRecord[]>();
  for (const c of calendars) {
    const account = c.accountName ?? unknownAccount;
    const list = groups.get(account) ?? [];
    list.push(c);
    groups.set(account, list);
  }
  const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  return [...groups.entries()]
    .sort(([a], [b]) => byText(a, b))
    .map(([account, list]) => ({
      account,
      calendars: [...list].sort((a, b) => byText(a.name ?? '', b.name ?? '')),
    }));
}

export interface CalendarSheetProps {
  readonly visible: boolean;
  readonly calendars: readonly PhoneCalendarRecord[];
  readonly selected: PhoneCalendarRecord | null;
  readonly onDismiss: () => void;
  readonly onPicked: (calendar: PhoneCalendarRecord) => void;
}

/** The calendars the event may go into, by account; the one chosen has a check mark. */
export function CalendarSheet({
  visible,
  calendars,
  selected,
  onDismiss,
  onPicked,
}: CalendarSheetProps) {
  const { s } = useAppSettings();
  const theme = useTheme<AppThemeData>();
  const t = s.eventEditor;
  return (
    <BottomSheet
      visible={visible}
      onDismiss={onDismiss}
      heights={{ initial: 0.6, min: 0.4, max: 0.9 }}
      testID="calendar-sheet"
    >
      {groupCalendars(calendars, t.unknownAccount).map((group) => (
        <View key={group.account}>
          <Text
            variant="titleSmall"
            accessibilityRole="header"
            style={[styles.groupTitle, { color: theme.colors.onSurfaceVariant }]}
          >
            {group.account}
          </Text>
          {group.calendars.map((c, i) => {
            const isSelected = c === selected;
            const name = c.name ?? t.unnamedCalendar;
            return (
              <Pressable
                key={`${c.id ?? ''}-${i}`}
                accessibilityRole="button"
                accessibilityLabel={name}
                accessibilityState={{ selected: isSelected }}
                onPress={() => onPicked(c)}
                style={styles.option}
              >
                <View
                  style={[
                    styles.dot,
                    { backgroundColor: cssColor(c.color ?? DEFAULT_CALENDAR_COLOR) },
                  ]}
                />
                <Text variant="bodyLarge" style={styles.optionText}>
                  {name}
                </Text>
                {isSelected && (
                  <MaterialIcons name="check" size={22} color={theme.colors.primary} />
                )}
              </Pressable>
            );
          })}
          <Divider />
        </View>
      ))}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 24,
    paddingVertical: 14,
  },
  optionText: { flex: 1 },
  groupTitle: { paddingHorizontal: 24, paddingTop: 12, paddingBottom: 4 },
  dot: { width: 14, height: 14, borderRadius: 7 },
});
