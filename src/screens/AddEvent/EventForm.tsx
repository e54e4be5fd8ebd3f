import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { RefObject } from 'react';
import { Pressable, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Divider, Switch, Text, TextInput, useTheme } from 'react-native-paper';
import type { Temporal } from 'temporal-polyfill';

import { useAppSettings } from '../../app/AppContext';
import { CategoryTile } from '../../components/EventCategorySelector';
import type { AppThemeData } from '../../utils/AppTheme';
import { formatDate } from '../../utils/dateFormat';
import type { EventFormValues } from './eventFormValues';

/** The sheets the form's tiles open. */
export type EditorSheet = 'repeat' | 'alert' | 'calendar' | 'category';

export interface EventFormProps {
  readonly values: EventFormValues;
  /** Every field, switch and tile disabled. */
  readonly readOnly: boolean;
  readonly repeatText: string;
  readonly alertText: string;
  readonly calendarText: string;
  /** The calendar tile waits for the calendars to be loaded. */
  readonly calendarLoading: boolean;
  readonly titleRef: RefObject<NativeTextInput | null>;
  readonly notesRef: RefObject<NativeTextInput | null>;
  readonly onChange: (changes: Partial<EventFormValues>) => void;
  readonly onOpenSheet: (sheet: EditorSheet) => void;
  readonly onOpenPicker: (target: 'start' | 'end') => void;
  /** A tap between the fields: takes the focus (and the keyboard) away from both. */
  readonly onBlur: () => void;
}

/** The event's fields, top to bottom as the editor shows them. */
export function EventForm({
  values,
  readOnly,
  repeatText,
  alertText,
  calendarText,
  calendarLoading,
  titleRef,
  notesRef,
  onChange,
  onOpenSheet,
  onOpenPicker,
  onBlur,
}: EventFormProps) {
  const { s, formatLocale } = useAppSettings();
  const t = s.eventEditor;
  const shown = (v: Temporal.ZonedDateTime) =>
    formatDate(values.allDay ? 'yyyy/MM/dd' : 'yyyy/MM/dd hh:mm a', v, formatLocale);
  return (
    <Pressable accessible={false} onPress={onBlur} style={styles.form}>
      <CategoryTile
        category={values.category}
        disabled={readOnly}
        onPress={() => onOpenSheet('category')}
      />
      <TextInput
        ref={titleRef}
        mode="outlined"
        label={t.subjectLabel}
        accessibilityLabel={t.subjectLabel}
        value={values.title}
        onChangeText={(title) => onChange({ title })}
        disabled={readOnly}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => notesRef.current?.focus()}
      />
      <TextInput
        ref={notesRef}
        mode="outlined"
        label={t.notesLabel}
        accessibilityLabel={t.notesLabel}
        value={values.notes}
        onChangeText={(notes) => onChange({ notes })}
        disabled={readOnly}
        multiline
        numberOfLines={4}
        style={styles.notes}
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
      />
      <View style={styles.switchRow}>
        <Text variant="bodyLarge" style={styles.switchLabel}>
          {t.allDayLabel.trim()}
        </Text>
        <Switch
          value={values.allDay}
          onValueChange={(allDay) => onChange({ allDay })}
          disabled={readOnly}
          accessibilityLabel={t.allDayLabel.trim()}
          testID="all-day-switch"
        />
      </View>
      <Divider />
      <EditorTile
        icon="schedule"
        label={t.startsLabel}
        value={shown(values.start)}
        disabled={readOnly}
        onPress={() => onOpenPicker('start')}
        testID="start-tile"
      />
      <EditorTile
        icon="update"
        label={t.endsLabel}
        value={shown(values.end)}
        disabled={readOnly}
        onPress={() => onOpenPicker('end')}
        testID="end-tile"
      />
      <EditorTile
        icon="repeat"
        label={t.repeatLabel}
        value={repeatText}
        disabled={readOnly}
        onPress={() => onOpenSheet('repeat')}
        testID="repeat-tile"
      />
      <EditorTile
        icon="event"
        label={t.calendarLabel}
        value={calendarText}
        disabled={readOnly || calendarLoading}
        onPress={() => onOpenSheet('calendar')}
        testID="calendar-tile"
      />
      <EditorTile
        icon="notifications-none"
        label={t.remindersLabel}
        value={alertText}
        disabled={readOnly}
        onPress={() => onOpenSheet('alert')}
        testID="alert-tile"
      />
    </Pressable>
  );
}

type IconName = keyof typeof MaterialIcons.glyphMap;

/** A label over its value, opening a chooser; read aloud as both. */
function EditorTile({
  icon,
  label,
  value,
  disabled,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  value: string;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  const theme = useTheme<AppThemeData>();
  const { rtl } = useAppSettings();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}, ${value}`}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={[styles.tile, { opacity: disabled ? 0.6 : 1 }]}
    >
      <MaterialIcons name={icon} size={24} color={theme.colors.onSurfaceVariant} />
      <View style={styles.tileText}>
        <Text variant="bodyLarge">{label}</Text>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {value}
        </Text>
      </View>
      <MaterialIcons
        name={rtl ? 'chevron-left' : 'chevron-right'}
        size={24}
        color={theme.colors.onSurfaceVariant}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  form: { padding: 16, gap: 12 },
  notes: { maxHeight: 120 },
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  switchLabel: { flex: 1 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingVertical: 10,
    paddingHorizontal: 4,
  },
  tileText: { flex: 1, alignItems: 'flex-start' },
});
