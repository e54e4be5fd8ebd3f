import { memo, type ReactElement } from 'react';
import { StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useAppSettings } from '../app/AppContext';
import type { CalendarViewTexts } from '../l10n/sections/calendarView';
import type { CalendarEvent } from '../models/CalendarEvent';
import { CalendarKind } from '../models/CalendarKind';
import { DayCellCategoryIcons } from '../models/EventCategoryList';
import type { AppThemeData } from '../utils/AppTheme';
import { fontFaceName } from '../utils/appFonts';
import { convertToArabicIndic, getLocalizedNumberString } from '../utils/localizationUtils';
import { CategoryIcon } from './CategoryIcon';

export interface DayCellProps {
  /** The day number in the month's own calendar. */
  readonly day: number;
  /** The same day's number in the other calendar. */
  readonly otherDay: number;
  readonly kind: CalendarKind;
  readonly selected: boolean;
  readonly today: boolean;
  /** The day's events; empty when none. */
  readonly events: readonly CalendarEvent[];
}

/** A colour of the scheme at a given opacity; the scheme gives "#rrggbb" values. */
export function withOpacity(color: string, alpha: number): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (!hex) return color;
  const v = parseInt(hex[1], 16);
  return `rgba(${(v >> 16) & 0xff}, ${(v >> 8) & 0xff}, ${v & 0xff}, ${alpha})`;
}

interface Look {
  readonly box: ViewStyle;
  readonly text: string;
  readonly large: TextStyle;
  readonly small: TextStyle;
  readonly rule: ViewStyle;
}

interface CellLooks {
  readonly selected: Look;
  readonly today: Look;
  readonly other: Look;
  readonly iconBadge: ViewStyle;
  readonly countBadge: ViewStyle;
  readonly countText: TextStyle;
}

/**
 * A month shows up to 42 cells, and they all share one theme: the styles are worked out once
 * per theme rather than in every cell on every swipe.
 */
const looksByTheme = new WeakMap<AppThemeData, CellLooks>();

function cellLooks(theme: AppThemeData): CellLooks {
  const cached = looksByTheme.get(theme);
  if (cached) return cached;
  const c = theme.colors;
  const bold = fontFaceName(theme.fontFamily, 700);
  const largeSize = theme.textTheme.titleLarge.fontSize;
  const smallSize = theme.textTheme.titleMedium.fontSize;
  const look = (background: string, text: string, border: string, borderWidth: number): Look => ({
    box: { backgroundColor: background, borderColor: border, borderWidth },
    text,
    large: { fontFamily: bold, fontSize: largeSize, lineHeight: largeSize, color: text },
    small: {
      fontFamily: bold,
      fontSize: smallSize,
      lineHeight: smallSize,
      color: withOpacity(text, 0.7),
    },
    rule: { backgroundColor: withOpacity(text, 0.15) },
  });
  // The divider colour of the theme is the scheme's outline variant.
  const looks: CellLooks = {
    selected: look(
      c.primaryContainer ?? c.primary,
      c.onPrimaryContainer ?? c.onPrimary,
      c.primary,
      2,
    ),
    today: look(
      c.secondaryContainer ?? c.secondary,
      c.onPrimaryContainer ?? c.onPrimary,
      c.secondary,
      2,
    ),
    other: look(
      c.surfaceContainerLowest ?? c.surface,
      c.onSurface,
      withOpacity(c.outlineVariant, 0.35),
      0.8,
    ),
    iconBadge: { backgroundColor: c.surfaceContainer ?? c.surface },
    countBadge: { backgroundColor: c.errorContainer ?? c.error },
    countText: {
      fontFamily: bold,
      fontSize: 12,
      lineHeight: 14,
      color: c.onErrorContainer ?? c.onError,
    },
  };
  looksByTheme.set(theme, looks);
  return looks;
}

/**
 * The badge of a day with events: one event shows its category's icon, more show how many
 * there are (always in Western digits, whatever the language). Null for a day without events.
 */
export function buildEventBadge(
  events: readonly CalendarEvent[],
  theme: AppThemeData,
): ReactElement | null {
  if (events.length === 0) return null;
  const looks = cellLooks(theme);
  if (events.length === 1) {
    return (
      <View testID="event-badge" style={[styles.badge, looks.iconBadge]}>
        {/* The cell speaks for itself, so the icon is not read on its own. */}
        <CategoryIcon icon={DayCellCategoryIcons.iconForCategory(events[0])} category={null} />
      </View>
    );
  }
  return (
    <View testID="event-badge" style={[styles.badge, styles.countBadge, looks.countBadge]}>
      <Text style={[styles.countText, looks.countText]} allowFontScaling={false}>
        {String(events.length)}
      </Text>
    </View>
  );
}

function eventsText(t: CalendarViewTexts, count: number, countText: string): string {
  if (count === 0) return t.dayCellNoEvents;
  if (count === 1) return t.dayCellOneEvent;
  if (count === 2) return t.dayCellTwoEvents;
  return (count <= 10 ? t.dayCellFewEvents : t.dayCellManyEvents).replace('{count}', countText);
}

function DayCellView({ day, otherDay, kind, selected, today, events }: DayCellProps) {
  const theme = useTheme<AppThemeData>();
  const l10n = useAppSettings();
  const looks = cellLooks(theme);
  const look = selected ? looks.selected : today ? looks.today : looks.other;

  // A Hijri day is always written in Arabic-Indic digits and a Gregorian one in Western
  // digits, whichever language the app speaks: the digits tell the two calendars apart.
  const hijri = kind === CalendarKind.hijri;
  const large = hijri ? convertToArabicIndic(day) : String(day);
  const small = hijri ? String(otherDay) : convertToArabicIndic(otherDay);

  const t = l10n.s.calendarView;
  const n = (v: number) => getLocalizedNumberString(l10n, v);
  const spoken = t.dayCellLabel
    .replace('{day}', n(day))
    .replace('{otherDay}', n(otherDay))
    .replace('{events}', eventsText(t, events.length, n(events.length)));
  const label = today ? `${spoken}${t.labelSeparator}${t.dayCellToday}` : spoken;

  return (
    <View style={[styles.cell, look.box]} accessibilityLabel={label}>
      <Text style={[styles.large, look.large]} allowFontScaling={false}>
        {large}
      </Text>
      <View style={styles.flex} />
      <View style={styles.ruleBox}>
        <View style={[styles.rule, look.rule]} />
      </View>
      <View style={styles.gap} />
      <View style={styles.bottomRow}>
        {buildEventBadge(events, theme)}
        <View style={styles.flex} />
        <Text style={[styles.small, look.small]} allowFontScaling={false}>
          {small}
        </Text>
      </View>
    </View>
  );
}

/** The screens usually hand the same event objects again; a new list of them is no change. */
function sameEvents(a: readonly CalendarEvent[], b: readonly CalendarEvent[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function sameCell(a: DayCellProps, b: DayCellProps): boolean {
  return (
    a.day === b.day &&
    a.otherDay === b.otherDay &&
    a.kind === b.kind &&
    a.selected === b.selected &&
    a.today === b.today &&
    sameEvents(a.events, b.events)
  );
}

/** One day of the month grid: its number, the other calendar's number and its events' badge. */
export const DayCell = memo(DayCellView, sameCell);
DayCell.displayName = 'DayCell';

const styles = StyleSheet.create({
  cell: {
    height: 54,
    margin: 3,
    paddingHorizontal: 5,
    paddingVertical: 4,
    borderRadius: 10,
  },
  large: { alignSelf: 'flex-start', includeFontPadding: false },
  flex: { flex: 1 },
  // A line half a point thick centred in a strip one point high.
  ruleBox: { height: 1, justifyContent: 'center' },
  rule: { height: 0.5 },
  gap: { height: 2 },
  bottomRow: { flexDirection: 'row', alignItems: 'center' },
  small: { includeFontPadding: false },
  badge: {
    width: 14,
    height: 14,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    // The glyph is drawn at its own size and may reach past the little box; keep it whole.
    overflow: 'visible',
  },
  // Ten and more events need more than 14 across; the box grows rather than wrap the digits.
  countBadge: { width: undefined, minWidth: 14, paddingHorizontal: 1 },
  countText: { textAlign: 'center', includeFontPadding: false, textAlignVertical: 'center' },
});
