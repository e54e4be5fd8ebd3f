import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import {
  Appbar,
  Button,
  Dialog,
  HelperText,
  IconButton,
  List,
  Portal,
  Snackbar,
  Text,
  TextInput,
  useTheme,
} from 'react-native-paper';

import { useAppSettings } from '../app/AppContext';
import type { AnnualEventArgs } from '../app/editorRoutes';
import { useScreenRequest } from '../app/screenResults';
import type { RootStackParamList } from '../app/navigation';
import { EventCategorySelector } from '../components/EventCategorySelector';
import type { EventCategory } from '../models/EventCategory';
import { EventCategoryList } from '../models/EventCategoryList';
import { annualCategoryName, annualNotes } from '../models/eventDescription';
import type { MyCustomEvent } from '../models/MyCustomEvent';
import { AnnualEventService, hijriToday, type HijriDayMonth } from '../services/AnnualEventService';
import type { AppThemeData } from '../utils/AppTheme';
import { getLocalizedHijriMonthNames, getLocalizedNumberString } from '../utils/localizationUtils';
import { logger } from '../utils/logger';

export const MAX_HIJRI_DAY = 30;

const ARABIC_INDIC_ZERO = 0x0660;

/**
 * A whole number as typed: optional sign, digits, blanks around. Arabic-Indic digits count
 * too, so a person typing on an Arabic keyboard is understood. Anything else is null.
 */
export function parseTypedInteger(text: string): number | null {
  const western = text.replace(/[\u0660-\u0669]/g, (d) =>
    String(d.charCodeAt(0) - ARABIC_INDIC_ZERO),
  );
  if (!/^\s*[+-]?\d+\s*$/.test(western)) return null;
  const n = Number(western.trim());
  return Number.isSafeInteger(n) ? n : null;
}

/** A typed day: a whole number from 1 to 30, else null. */
export function parseTypedDay(text: string): number | null {
  const n = parseTypedInteger(text);
  return n !== null && n >= 1 && n <= MAX_HIJRI_DAY ? n : null;
}

interface InitialState {
  readonly title: string;
  readonly notes: string;
  readonly date: HijriDayMonth;
  readonly category: EventCategory;
  readonly reminderMinutes: number | null;
}

function initialState(event: MyCustomEvent | null): InitialState {
  if (!event) {
    const today = hijriToday();
    return {
      title: '',
      notes: '',
      date: { month: today.month, day: today.day, year: today.year },
      category: EventCategoryList.getByName('spiritual'),
      reminderMinutes: null,
    };
  }
  const fallback = hijriToday();
  return {
    title: event.title,
    notes: annualNotes(event.description),
    date: {
      month: event.hijriMonth ?? fallback.month,
      day: event.hijriDay ?? fallback.day,
      year: event.hijriYear ?? fallback.year,
    },
    category: EventCategoryList.getByName(annualCategoryName(event.description)),
    reminderMinutes: event.reminderMinutes?.[0] ?? null,
  };
}

/** Creates, edits, shows (read-only) or deletes an event tied to a Hijri day and month. */
export function AddHijriAnnualEventScreen({
  navigation,
  route,
}: NativeStackScreenProps<RootStackParamList, 'AddHijriAnnualEvent'>) {
  const app = useAppSettings();
  const t = app.s.annualEvent;
  const theme = useTheme<AppThemeData>();
  const { args, finish } = useScreenRequest<AnnualEventArgs, MyCustomEvent>(route.params);
  const existing = args?.event ?? null;
  const readOnly = existing?.readOnly === true;
  const [initial] = useState(() => initialState(existing));
  const [title, setTitle] = useState(initial.title);
  const [notes, setNotes] = useState(initial.notes);
  const [date, setDate] = useState<HijriDayMonth>(initial.date);
  const [category, setCategory] = useState<EventCategory>(initial.category);
  const [reminderMinutes] = useState(initial.reminderMinutes);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [confirmDelete, setConfirmDelete] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const screenTitle = readOnly ? t.titleDisplay : existing ? t.titleEdit : t.titleNew;
  const canSave = title.trim() !== '' && !busy;
  const monthNames = getLocalizedHijriMonthNames(app);
  const bar = theme.components.appBar;

  const close = (result: MyCustomEvent) => {
    finish(result);
    navigation.goBack();
  };

  const save = async () => {
    if (title.trim() === '') return;
    setBusy(true);
    try {
      close(
        await AnnualEventService.save({ existing, title, notes, date, category, reminderMinutes }),
      );
    } catch (e) {
      logger.warn('events', 'Annual event not saved', e);
      setMessage(t.saveFailed);
      setBusy(false);
    }
  };

  const remove = async () => {
    setConfirmDelete(false);
    if (!existing) return;
    setBusy(true);
    try {
      await AnnualEventService.remove(existing.id);
      close(existing);
    } catch (e) {
      logger.warn('events', 'Annual event not deleted', e);
      setMessage(t.deleteFailed);
      setBusy(false);
    }
  };

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header style={{ backgroundColor: bar.backgroundColor }} elevated={false}>
        <Appbar.BackAction
          color={bar.foregroundColor}
          accessibilityLabel={t.back}
          onPress={() => navigation.goBack()}
        />
        <Appbar.Content title={screenTitle} color={bar.foregroundColor} />
        {existing && !readOnly && (
          <Appbar.Action
            icon="delete"
            color={bar.foregroundColor}
            accessibilityLabel={t.delete}
            disabled={busy}
            onPress={() => {
              Keyboard.dismiss();
              setConfirmDelete(true);
            }}
          />
        )}
        {!readOnly && (
          <Button
            mode="text"
            disabled={!canSave}
            textColor={bar.foregroundColor}
            onPress={() => void save()}
          >
            {t.save}
          </Button>
        )}
      </Appbar.Header>

      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        {/* A tap beside the fields ends the typing, as it does everywhere else on the phone. */}
        <Pressable accessible={false} onPress={Keyboard.dismiss} style={styles.body}>
          <EventCategorySelector
            selected={category}
            readOnly={readOnly}
            onChanged={(c) => setCategory(c)}
          />
          <TextInput
            mode="outlined"
            label={t.subject}
            value={title}
            onChangeText={setTitle}
            disabled={readOnly}
            style={styles.field}
            testID="annual-title"
          />
          <TextInput
            mode="outlined"
            label={t.notes}
            value={notes}
            onChangeText={setNotes}
            disabled={readOnly}
            multiline
            numberOfLines={4}
            style={[styles.field, styles.notes]}
            testID="annual-notes"
          />
          <List.Item
            title={t.chooseDayAndMonth}
            description={`${getLocalizedNumberString(app, date.day)}  ${monthNames[date.month - 1] ?? ''}`}
            left={(props) => <List.Icon {...props} icon="calendar-month" />}
            disabled={readOnly}
            onPress={() => {
              Keyboard.dismiss();
              setPickerOpen(true);
            }}
            accessibilityRole="button"
            accessibilityState={{ disabled: readOnly }}
            testID="annual-date"
          />
        </Pressable>
      </ScrollView>

      {pickerOpen && (
        <HijriDayMonthPickerDialog
          initial={date}
          onClose={(result) => {
            setPickerOpen(false);
            if (result) setDate(result);
          }}
        />
      )}

      <Portal>
        <Dialog visible={confirmDelete} onDismiss={() => setConfirmDelete(false)}>
          <Dialog.Title>{t.deleteTitle}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{t.deleteBody}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setConfirmDelete(false)}>{t.cancel}</Button>
            <Button textColor={theme.colors.error} onPress={() => void remove()}>
              {t.delete}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>

      <Snackbar visible={message !== null} onDismiss={() => setMessage(null)}>
        {message ?? ''}
      </Snackbar>
    </View>
  );
}

/**
 * The day-and-month picker. It works on copies: nothing reaches the screen before OK, and a
 * typed text that is not a valid value is shown as typed but never taken.
 */
export function HijriDayMonthPickerDialog({
  initial,
  onClose,
}: {
  initial: HijriDayMonth;
  onClose: (result: HijriDayMonth | null) => void;
}) {
  const app = useAppSettings();
  const t = app.s.annualEvent;
  const theme = useTheme<AppThemeData>();
  const monthNames = getLocalizedHijriMonthNames(app);
  const [month, setMonth] = useState(initial.month);
  const [day, setDay] = useState(initial.day);
  const [year, setYear] = useState(initial.year);
  const [dayText, setDayText] = useState(String(initial.day));
  const [yearText, setYearText] = useState(String(initial.year));

  const dayInvalid = parseTypedDay(dayText) === null;
  const yearInvalid = parseTypedInteger(yearText) === null;

  const stepDay = (by: -1 | 1) => {
    const next = day + by;
    if (next < 1 || next > MAX_HIJRI_DAY) return;
    setDay(next);
    setDayText(String(next));
  };
  const stepYear = (by: -1 | 1) => {
    setYear(year + by);
    setYearText(String(year + by));
  };
  const confirm = () => {
    onClose({
      month,
      day: parseTypedDay(dayText) ?? day,
      year: parseTypedInteger(yearText) ?? year,
    });
  };

  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(null)} style={styles.dialog}>
        <Dialog.Title>{t.chooseDayAndMonth}</Dialog.Title>
        <Dialog.ScrollArea style={styles.dialogArea}>
          <ScrollView keyboardShouldPersistTaps="handled">
            <Text variant="labelLarge" style={styles.sectionLabel}>
              {t.month}
            </Text>
            <View style={styles.monthGrid}>
              {monthNames.map((name, i) => {
                const selected = i + 1 === month;
                return (
                  <Pressable
                    key={name}
                    accessibilityRole="button"
                    accessibilityState={{ selected }}
                    onPress={() => setMonth(i + 1)}
                    style={[
                      styles.monthCell,
                      {
                        borderColor: selected ? theme.colors.primary : theme.colors.outlineVariant,
                        borderWidth: selected ? 2 : 1,
                        backgroundColor: selected ? theme.colors.primaryContainer : undefined,
                      },
                    ]}
                  >
                    <Text
                      variant="bodySmall"
                      numberOfLines={2}
                      style={[
                        styles.monthText,
                        selected && {
                          fontWeight: 'bold',
                          color: theme.colors.onPrimaryContainer,
                        },
                      ]}
                    >
                      {name}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
            <Stepper
              label={t.day}
              text={dayText}
              onChangeText={(text) => {
                setDayText(text);
                const n = parseTypedDay(text);
                if (n !== null) setDay(n);
              }}
              onMinus={() => stepDay(-1)}
              onPlus={() => stepDay(1)}
              minusLabel={t.dayDecrease}
              plusLabel={t.dayIncrease}
              error={dayInvalid ? t.dayInvalid : null}
              testID="picker-day"
            />
            <Stepper
              label={t.year}
              text={yearText}
              onChangeText={(text) => {
                setYearText(text);
                const n = parseTypedInteger(text);
                if (n !== null) setYear(n);
              }}
              onMinus={() => stepYear(-1)}
              onPlus={() => stepYear(1)}
              minusLabel={t.yearDecrease}
              plusLabel={t.yearIncrease}
              error={yearInvalid ? t.yearInvalid : null}
              testID="picker-year"
            />
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={() => onClose(null)}>{t.cancel}</Button>
          <Button onPress={confirm}>{t.ok}</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

function Stepper(props: {
  label: string;
  text: string;
  onChangeText: (text: string) => void;
  onMinus: () => void;
  onPlus: () => void;
  minusLabel: string;
  plusLabel: string;
  error: string | null;
  testID: string;
}) {
  return (
    <View style={styles.stepper}>
      <Text variant="labelLarge" style={styles.sectionLabel}>
        {props.label}
      </Text>
      <View style={styles.stepperRow}>
        <IconButton
          icon="minus"
          mode="outlined"
          accessibilityLabel={props.minusLabel}
          onPress={props.onMinus}
        />
        <TextInput
          mode="outlined"
          dense
          value={props.text}
          onChangeText={props.onChangeText}
          keyboardType="number-pad"
          accessibilityLabel={props.label}
          error={props.error !== null}
          style={styles.stepperField}
          contentStyle={styles.stepperText}
          testID={props.testID}
        />
        <IconButton
          icon="plus"
          mode="outlined"
          accessibilityLabel={props.plusLabel}
          onPress={props.onPlus}
        />
      </View>
      <HelperText type="error" visible={props.error !== null} style={styles.stepperHelp}>
        {props.error ?? ''}
      </HelperText>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flexGrow: 1 },
  body: { flexGrow: 1, paddingHorizontal: 16, paddingVertical: 8 },
  field: { marginTop: 12 },
  notes: { maxHeight: 140 },
  dialog: { maxWidth: 400, width: '92%', alignSelf: 'center' },
  dialogArea: { paddingHorizontal: 16, maxHeight: 520 },
  sectionLabel: { marginTop: 12, marginBottom: 6, textAlign: 'center' },
  monthGrid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  monthCell: {
    width: '31%',
    minHeight: 44,
    marginBottom: 8,
    borderRadius: 8,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  monthText: { textAlign: 'center' },
  stepper: { alignItems: 'stretch' },
  stepperRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  stepperField: { width: 110 },
  stepperText: { textAlign: 'center' },
  stepperHelp: { textAlign: 'center' },
});
