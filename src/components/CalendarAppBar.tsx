import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import {
  Appbar,
  Button,
  Dialog,
  HelperText,
  IconButton,
  Portal,
  Text,
  useTheme,
} from 'react-native-paper';

import { useAppSettings } from '../app/AppContext';
import { CalendarKind } from '../models/CalendarKind';
import { HomeMenuAction } from './HomeSheet';
import { TimezoneService } from '../services/TimezoneService';
import type { AppThemeData } from '../utils/AppTheme';
import { ZenfarDate } from '../utils/ZenfarDate';
import { fontFaceName } from '../utils/appFonts';
import {
  getGregorianMonthTitle,
  getGregorianSecondaryTitle,
  getHijriMonthTitle,
  getHijriSecondaryTitle,
  getLocalizedGregorianMonthNames,
  getLocalizedHijriMonthNames,
} from '../utils/localizationUtils';

/** Arabic-Indic (U+0660…) and Persian (U+06F0…) digits, as Arabic keyboards type them. */
const EASTERN_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;

/**
 * The whole number a text spells, or null. Digits of an Arabic keyboard count as digits; a
 * number too large to be held exactly is no number, since every later date step would be off.
 */
export function parseWholeNumber(text: string): number | null {
  const western = text
    .replace(EASTERN_DIGITS, (d) => String((d.charCodeAt(0) - 0x0660) % 0x90))
    .replace(/\u2212/g, '-')
    .trim();
  if (!/^[+-]?\d+$/.test(western)) return null;
  const n = Number(western);
  if (!Number.isSafeInteger(n)) return null;
  return n === 0 ? 0 : n;
}

/** Today's month and year in the calendar a month screen shows. */
function todaysMonth(kind: CalendarKind): { month: number; year: number } {
  const now = TimezoneService.now();
  if (kind === CalendarKind.gregorian) return { month: now.month, year: now.year };
  const hijri = new ZenfarDate().dateTimeToHijri(now);
  return { month: hijri.month, year: hijri.year };
}

export interface MonthYearPickerDialogProps {
  readonly kind: CalendarKind;
  /** The displayed month and year: where the picker starts each time it opens. */
  readonly month: number;
  readonly year: number;
  readonly visible: boolean;
  /** Closed without a choice ("Cancel", a tap outside, the back action). */
  readonly onDismiss: () => void;
  readonly onPicked: (month: number, year: number) => void;
}

interface PickerBodyProps extends Omit<MonthYearPickerDialogProps, 'visible'> {
  /** The dialog gives its first child some room on top. */
  readonly style?: object;
}

/** The picker's working state; it lives only while the dialog is open. */
function PickerBody({ kind, month, year, onDismiss, onPicked, style }: PickerBodyProps) {
  const theme = useTheme<AppThemeData>();
  const l10n = useAppSettings();
  const t = l10n.s.calendarView;
  const [pickedMonth, setPickedMonth] = useState(month);
  const [pickedYear, setPickedYear] = useState(year);
  // Western digits in both languages: the field is for typing, and keyboards type these.
  const [yearText, setYearText] = useState(String(year));

  const names =
    kind === CalendarKind.hijri
      ? getLocalizedHijriMonthNames(l10n)
      : getLocalizedGregorianMonthNames(l10n);
  const bold = fontFaceName(theme.fontFamily, 700);
  const regular = fontFaceName(theme.fontFamily, 400);
  const c = theme.colors;
  const fieldValid = parseWholeNumber(yearText) !== null;

  const onYearText = (text: string) => {
    setYearText(text);
    const n = parseWholeNumber(text);
    if (n !== null) setPickedYear(n);
  };
  const stepYear = (delta: number) => {
    const next = pickedYear + delta;
    setPickedYear(next);
    setYearText(String(next));
  };

  const rows = [0, 3, 6, 9].map((first) => (
    <View key={first} style={styles.monthRow}>
      {names.slice(first, first + 3).map((name, i) => {
        const m = first + i + 1;
        const picked = m === pickedMonth;
        return (
          <View key={m} style={styles.monthTile}>
            <Pressable
              testID={`picker-month-${m}`}
              onPress={() => setPickedMonth(m)}
              accessibilityRole="button"
              accessibilityLabel={name}
              accessibilityState={{ selected: picked }}
              style={[
                styles.monthCell,
                picked
                  ? { backgroundColor: c.primaryContainer ?? c.primary, borderColor: c.primary }
                  : { backgroundColor: c.surface, borderColor: c.outline ?? c.onBackground },
              ]}
            >
              <Text
                numberOfLines={2}
                adjustsFontSizeToFit
                style={[
                  styles.monthName,
                  picked
                    ? { fontFamily: bold, color: c.primary }
                    : { fontFamily: regular, color: c.onSurface },
                ]}
              >
                {name}
              </Text>
            </Pressable>
          </View>
        );
      })}
    </View>
  ));

  const label = [styles.label, { fontFamily: bold, color: c.secondary }];
  return (
    <>
      <Dialog.Title style={[style, styles.title, { fontFamily: bold, color: c.primary }]}>
        {t.pickerTitle}
      </Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={label}>{t.pickerMonthLabel}</Text>
          <View style={styles.gap} />
          <View style={styles.monthBox}>
            <ScrollView nestedScrollEnabled>{rows}</ScrollView>
          </View>
          <View style={styles.gap} />
          <Text style={label}>{t.pickerYearLabel}</Text>
          <View style={styles.gap} />
          <View style={styles.yearRow}>
            <IconButton
              icon="minus"
              testID="picker-year-minus"
              accessibilityLabel={t.pickerPreviousYear}
              onPress={() => stepYear(-1)}
            />
            <TextInput
              testID="picker-year-field"
              accessibilityLabel={t.pickerYearLabel}
              value={yearText}
              onChangeText={onYearText}
              keyboardType="numeric"
              inputMode="numeric"
              autoComplete="off"
              autoCorrect={false}
              multiline={false}
              textAlign="center"
              style={[
                styles.yearField,
                {
                  fontFamily: bold,
                  color: c.onSurface,
                  borderColor: fieldValid ? c.outline : c.error,
                },
              ]}
            />
            <IconButton
              icon="plus"
              testID="picker-year-plus"
              accessibilityLabel={t.pickerNextYear}
              onPress={() => stepYear(1)}
            />
          </View>
          {!fieldValid && (
            <HelperText type="error" visible style={styles.helper}>
              {t.pickerYearNotWhole.replace('{year}', String(pickedYear))}
            </HelperText>
          )}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions style={styles.actions}>
        <Button
          mode="contained-tonal"
          onPress={() => {
            const today = todaysMonth(kind);
            onPicked(today.month, today.year);
          }}
        >
          {t.pickerToday}
        </Button>
        <Button mode="text" onPress={onDismiss}>
          {t.pickerCancel}
        </Button>
        <Button
          mode="contained"
          onPress={() => onPicked(pickedMonth, parseWholeNumber(yearText) ?? pickedYear)}
        >
          {t.pickerOk}
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * Month and year of one calendar, chosen in a dialog. Each opening starts again from the
 * month shown; closing it any way but "Today" or "OK" changes nothing.
 */
export function MonthYearPickerDialog(props: MonthYearPickerDialogProps) {
  const { visible, ...body } = props;
  // A new body for each opening, so nothing typed last time survives into the next.
  const [openings, setOpenings] = useState(visible ? 1 : 0);
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setOpenings(openings + 1);
  }
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={body.onDismiss} style={styles.dialog}>
        <PickerBody key={openings} {...body} />
      </Dialog>
    </Portal>
  );
}

export interface CalendarAppBarProps {
  readonly kind: CalendarKind;
  readonly month: number;
  readonly year: number;
  readonly onMonthYearChanged: (month: number, year: number) => void;
}

/**
 * The month screens' bar: the month shown, the months of the other calendar it spans, the
 * home menu and the month/year picker.
 */
export function CalendarAppBar({ kind, month, year, onMonthYearChanged }: CalendarAppBarProps) {
  const theme = useTheme<AppThemeData>();
  const l10n = useAppSettings();
  const [pickerOpen, setPickerOpen] = useState(false);
  const fg = theme.colors.onPrimary;
  const hijri = kind === CalendarKind.hijri;
  const title = hijri
    ? getHijriMonthTitle(l10n, month, year)
    : getGregorianMonthTitle(l10n, month, year);
  const secondary = hijri
    ? getGregorianSecondaryTitle(l10n, month, year)
    : getHijriSecondaryTitle(l10n, month, year);
  const line = (role: 'headlineLarge' | 'headlineMedium') => {
    const size = theme.textTheme[role].fontSize;
    // Two lines must share a bar 56 high: the lines sit closer than body text would.
    return {
      fontFamily: theme.textTheme[role].fontFamily,
      fontSize: size,
      lineHeight: Math.round(size * 1.15),
      color: fg,
    };
  };

  return (
    <>
      <Appbar.Header
        mode="center-aligned"
        elevated={false}
        style={[styles.bar, { backgroundColor: theme.colors.primary }]}
      >
        <HomeMenuAction color={fg} />
        <Appbar.Content
          title={
            <View style={styles.titleBox} accessible accessibilityRole="header">
              <Text
                testID="calendar-title"
                numberOfLines={1}
                adjustsFontSizeToFit
                style={line('headlineLarge')}
              >
                {title}
              </Text>
              <Text
                testID="calendar-secondary-title"
                numberOfLines={1}
                adjustsFontSizeToFit
                style={line('headlineMedium')}
              >
                {secondary}
              </Text>
            </View>
          }
        />
        <Appbar.Action
          icon="calendar-month"
          color={fg}
          testID="calendar-picker-open"
          accessibilityLabel={l10n.s.calendarView.pickerOpen}
          onPress={() => setPickerOpen(true)}
        />
      </Appbar.Header>
      <MonthYearPickerDialog
        kind={kind}
        month={month}
        year={year}
        visible={pickerOpen}
        onDismiss={() => setPickerOpen(false)}
        onPicked={(m, y) => {
          setPickerOpen(false);
          onMonthYearChanged(m, y);
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56 },
  titleBox: { alignItems: 'center' },
  dialog: { maxHeight: '90%' },
  title: { textAlign: 'center' },
  scrollArea: { paddingHorizontal: 0 },
  content: { paddingHorizontal: 24, paddingVertical: 12 },
  label: { fontSize: 14 },
  gap: { height: 8 },
  monthBox: { height: 200 },
  monthRow: { flexDirection: 'row' },
  monthTile: { flexGrow: 1, flexShrink: 1, flexBasis: 0, aspectRatio: 2 },
  monthCell: {
    flex: 1,
    margin: 4,
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 2,
  },
  monthName: { fontSize: 13, textAlign: 'center' },
  yearRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  yearField: {
    width: 120,
    fontSize: 18,
    borderWidth: 1,
    borderRadius: 8,
    padding: 8,
  },
  helper: { textAlign: 'center' },
  actions: { flexWrap: 'wrap', gap: 4 },
});
