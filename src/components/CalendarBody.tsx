import { memo, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { AppThemeData } from '../utils/AppTheme';
import { fontFaceName } from '../utils/appFonts';

export interface CalendarBodyProps {
  /** Seven week-day texts, column 0 first. */
  readonly header: readonly string[];
  /** Empty cells before day 1 (0 to 6). */
  readonly startOffset: number;
  readonly daysInMonth: number;
  /** 0 (or any number that is no day) for none. */
  readonly selectedDay: number;
  readonly isToday: (day: number) => boolean;
  readonly dayBuilder: (day: number, selected: boolean, today: boolean) => ReactElement;
  readonly onDaySelected: (day: number) => void;
}

/** The number of week rows a month needs. */
export function calendarRowCount(startOffset: number, daysInMonth: number): number {
  return Math.ceil((startOffset + daysInMonth) / 7);
}

interface DaySlotProps {
  readonly day: number;
  readonly selected: boolean;
  readonly onPress: (day: number) => void;
  readonly children: ReactElement;
}

/** The tappable place of one day; the cell inside it is whatever the screen built. */
function DaySlot({ day, selected, onPress, children }: DaySlotProps) {
  return (
    <Pressable
      testID={`day-cell-${day}`}
      style={styles.column}
      onPress={() => onPress(day)}
      accessibilityRole="button"
      accessibilityState={{ selected }}
    >
      {children}
    </Pressable>
  );
}

function CalendarBodyView({
  header,
  startOffset,
  daysInMonth,
  selectedDay,
  isToday,
  dayBuilder,
  onDaySelected,
}: CalendarBodyProps) {
  const theme = useTheme<AppThemeData>();
  const rows: ReactElement[] = [];
  const n = calendarRowCount(startOffset, daysInMonth);
  for (let i = 0; i < n; i++) {
    const cells: ReactElement[] = [];
    for (let j = 0; j < 7; j++) {
      const p = 7 * i + j;
      if (p < startOffset || p >= startOffset + daysInMonth) {
        cells.push(<View key={p} testID={`empty-cell-${p}`} style={styles.column} />);
        continue;
      }
      const day = p - startOffset + 1;
      const selected = day === selectedDay;
      // Keyed by place, not by day: after a swipe the same cells are updated, not rebuilt.
      cells.push(
        <DaySlot key={p} day={day} selected={selected} onPress={onDaySelected}>
          {dayBuilder(day, selected, isToday(day))}
        </DaySlot>,
      );
    }
    rows.push(
      <View key={i} testID={`calendar-row-${i}`} style={styles.row}>
        {cells}
      </View>,
    );
  }

  const headerText = {
    fontFamily: fontFaceName(theme.fontFamily, 700),
    fontSize: theme.fonts.titleSmall.fontSize,
    color: theme.colors.onSurface,
  };
  return (
    <View>
      {/* Rows follow the layout direction: in Arabic column 0 is on the right. */}
      <View style={[styles.row, styles.header, { borderBottomColor: theme.colors.outlineVariant }]}>
        {header.map((name, j) => (
          <Text
            key={j}
            testID={`weekday-header-${j}`}
            style={[styles.column, styles.headerText, headerText]}
            numberOfLines={1}
          >
            {name}
          </Text>
        ))}
      </View>
      {rows}
    </View>
  );
}

/** One month as a table: a row of week-day names above up to six weeks of day cells. */
export const CalendarBody = memo(CalendarBodyView);

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  // Equal shares of the width, whatever a cell's content.
  column: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0 },
  header: { borderBottomWidth: 1 },
  headerText: { textAlign: 'center', paddingVertical: 4 },
});
