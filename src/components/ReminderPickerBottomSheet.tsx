import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Divider, Text, useTheme } from 'react-native-paper';

import { useAppSettings } from '../app/AppContext';
import type { IslamicEventsTexts } from '../l10n/sections/islamicEvents';
import { IslamicEventAlertService } from '../services/IslamicEventAlertService';
import type { AppThemeData } from '../utils/AppTheme';
import { BottomSheet } from './BottomSheet';

/** Minutes before the event's day; -1 is no reminder. */
export const REMINDER_KEYS = [-1, 0, 1440, 2880] as const;
export type ReminderKey = (typeof REMINDER_KEYS)[number];
export const NO_REMINDER: ReminderKey = -1;

export function reminderLabel(t: IslamicEventsTexts, key: ReminderKey): string {
  switch (key) {
    case -1:
      return t.reminderNone;
    case 0:
      return t.reminderOnDay;
    case 1440:
      return t.reminderOneDayBefore;
    case 2880:
      return t.reminderTwoDaysBefore;
  }
}

/**
 * The choice the sheet opens with: the stored one when it is one of the choices. An event
 * without a reminder opens on the event's own day, the likeliest wish of someone who taps.
 */
export function initialReminderKey(eventId: string): ReminderKey {
  const stored = IslamicEventAlertService.minutesBefore(eventId) ?? 0;
  return (REMINDER_KEYS as readonly number[]).includes(stored) ? (stored as ReminderKey) : 0;
}

export interface ReminderPickerHandle {
  /** Opens the sheet; answers the chosen key, or null when cancelled or dismissed. */
  show(eventId: string): Promise<ReminderKey | null>;
}

interface Open {
  readonly selected: ReminderKey;
  readonly resolve: (key: ReminderKey | null) => void;
}

/** The reminder choice of one Islamic event, as a modal bottom sheet. */
export function ReminderPickerBottomSheet({ ref }: { ref: Ref<ReminderPickerHandle> }) {
  const { s } = useAppSettings();
  const t = s.islamicEvents;
  const theme = useTheme<AppThemeData>();
  const [open, setOpen] = useState<Open | null>(null);
  const current = useRef<Open | null>(null);

  const settle = (key: ReminderKey | null) => {
    const o = current.current;
    current.current = null;
    setOpen(null);
    o?.resolve(key);
  };

  useImperativeHandle(
    ref,
    () => ({
      show: (eventId: string) =>
        new Promise<ReminderKey | null>((resolve) => {
          // A sheet still open answers nothing before the next one takes its place.
          current.current?.resolve(null);
          const o = { selected: initialReminderKey(eventId), resolve };
          current.current = o;
          setOpen(o);
        }),
    }),
    [],
  );

  return (
    <BottomSheet
      visible={open !== null}
      onDismiss={() => settle(null)}
      contentStyle={styles.sheet}
      testID="reminder-sheet"
    >
      {REMINDER_KEYS.map((key) => {
        const selected = open?.selected === key;
        return (
          <Pressable
            key={key}
            accessibilityRole="radio"
            accessibilityState={{ selected, checked: selected }}
            onPress={() => {
              if (!current.current) return;
              const o = { ...current.current, selected: key };
              current.current = o;
              setOpen(o);
            }}
            style={[
              styles.option,
              selected && { backgroundColor: theme.colors.secondaryContainer },
            ]}
          >
            <Text
              variant="bodyLarge"
              style={[
                styles.optionText,
                selected && { color: theme.colors.onSecondaryContainer, fontWeight: 'bold' },
              ]}
            >
              {reminderLabel(t, key)}
            </Text>
          </Pressable>
        );
      })}
      <Divider style={styles.divider} />
      <View style={styles.buttons}>
        <Button onPress={() => settle(null)}>{t.cancel}</Button>
        <Button mode="contained" onPress={() => settle(current.current?.selected ?? null)}>
          {t.ok}
        </Button>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingTop: 16, paddingBottom: 8 },
  option: { paddingVertical: 14, paddingHorizontal: 24, marginHorizontal: 16, borderRadius: 12 },
  optionText: { textAlign: 'center' },
  divider: { marginTop: 8 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingTop: 8,
    paddingHorizontal: 16,
  },
});
