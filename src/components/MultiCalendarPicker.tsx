import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Checkbox,
  Chip,
  Dialog,
  Icon,
  Portal,
  Text,
  useTheme,
} from 'react-native-paper';

import { useAppSettings } from '../app/AppContext';
import { LOCAL_CALENDAR_ID } from '../models/MyCustomEvent';
import type { PhoneCalendarRecord } from '../platform/calendar/PhoneCalendar';
import { CalendarChoiceService } from '../services/CalendarChoiceService';
import { cssColor, type AppThemeData } from '../utils/AppTheme';
import { logger } from '../utils/logger';

/** The dot of a calendar that reports no colour of its own. */
export const NO_CALENDAR_COLOR = 0xff2196f3;

export interface MultiCalendarPickerProps {
  readonly initialSelected: readonly PhoneCalendarRecord[];
  /**
   * Every change of the selection. `verified` is false when the phone's calendars could not be
   * read: the selection then shows the local calendar only, and must not replace what the person
   * chose earlier, or one failed read would wipe their phone calendars from the settings.
   */
  readonly onChanged: (selected: PhoneCalendarRecord[], verified?: boolean) => void;
  /** Called with the local calendar once the phone's calendars have been read. */
  readonly onLocalCalendar?: (local: PhoneCalendarRecord) => void;
}

/** The dialog's groups: by account name, in the order of each group's first calendar. */
export function groupByAccount(
  calendars: readonly PhoneCalendarRecord[],
): { title: string; calendars: PhoneCalendarRecord[] }[] {
  const groups = new Map<string, PhoneCalendarRecord[]>();
  for (const c of calendars) {
    const title = (c.accountName ?? '').trim();
    const group = groups.get(title);
    if (group) group.push(c);
    else groups.set(title, [c]);
  }
  return [...groups].map(([title, members]) => ({ title, calendars: members }));
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function ColorDot({ color }: { color?: number | null }) {
  return (
    <View
      style={[styles.dot, { backgroundColor: cssColor(color ?? NO_CALENDAR_COLOR) }]}
      testID="calendar-color-dot"
    />
  );
}

/** Chooses the calendars the app works with: the phone's writable ones and its own. */
export function MultiCalendarPicker({
  initialSelected,
  onChanged,
  onLocalCalendar,
}: MultiCalendarPickerProps) {
  const { s, rtl } = useAppSettings();
  const t = s.calendarSettings;
  const theme = useTheme<AppThemeData>();

  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [selected, setSelected] = useState<PhoneCalendarRecord[]>(() => [...initialSelected]);
  const [calendars, setCalendars] = useState<PhoneCalendarRecord[]>([]);
  const [working, setWorking] = useState<Set<string> | null>(null);

  // The load runs once per showing and on retry; it must see the callbacks of the latest render.
  const callbacks = useRef({ onChanged, onLocalCalendar });
  useEffect(() => {
    callbacks.current = { onChanged, onLocalCalendar };
  });
  const mounted = useRef(true);
  const generation = useRef(0);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The state starts as loading; "Try Again." sets it so before it loads again.
  const loadCalendars = useCallback(async () => {
    const run = ++generation.current;
    // Only the latest load of a control still shown may apply what it found.
    const current = () => mounted.current && run === generation.current;
    try {
      const load = await CalendarChoiceService.loadSelection();
      if (!current()) return;
      if (load.access === 'refused') {
        setCalendars([load.local]);
        setSelected([load.local]);
        callbacks.current.onChanged([load.local], true);
        setLoading(false);
        return;
      }
      callbacks.current.onLocalCalendar?.(load.local);
      setCalendars([...load.calendars]);
      setSelected([...load.selected]);
      callbacks.current.onChanged([...load.selected], load.readable);
      setLoading(false);
    } catch (e) {
      logger.warn('calendar', 'The calendars could not be loaded', e);
      if (!current()) return;
      setError(t.loadFailedPrefix + errorText(e));
      setLoading(false);
    }
  }, [t.loadFailedPrefix]);

  useEffect(() => {
    // Loads when first shown (later loads come from "Try Again." only), from a microtask: what
    // it finds arrives with its reads, never inside the effect.
    void Promise.resolve().then(loadCalendars);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const retry = () => {
    setLoading(true);
    setError(null);
    void loadCalendars();
  };

  const removeChip = (calendar: PhoneCalendarRecord) => {
    const next = selected.filter((c) => c.id !== calendar.id);
    setSelected(next);
    void CalendarChoiceService.storeSelection(next);
    onChanged(next, true);
  };

  const openPicker = () =>
    setWorking(new Set(selected.map((c) => c.id).filter((id): id is string => !!id)));

  const toggle = (id: string) =>
    setWorking((w) => {
      if (!w || id === LOCAL_CALENDAR_ID) return w;
      const next = new Set(w);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  const confirm = async () => {
    const chosen = working;
    setWorking(null);
    if (!chosen) return;
    const next = calendars.filter((c) => !!c.id && chosen.has(c.id));
    await CalendarChoiceService.storeSelection(next);
    if (!mounted.current) return;
    setSelected(next);
    onChanged(next, true);
  };

  const direction = { direction: rtl ? 'rtl' : 'ltr' } as const;

  let below;
  if (loading) {
    below = (
      <View style={styles.status}>
        <ActivityIndicator />
        <Text variant="bodyMedium">{t.loadingCalendars}</Text>
      </View>
    );
  } else if (error !== null) {
    below = (
      <View style={styles.status}>
        <Icon source="alert-circle-outline" size={32} color={theme.colors.error} />
        <Text variant="bodyMedium" style={[styles.errorText, { color: theme.colors.error }]}>
          {error}
        </Text>
        <Button
          mode="outlined"
          onPress={retry}
          accessibilityRole="button"
          accessibilityLabel={t.tryAgain}
        >
          {t.tryAgain}
        </Button>
      </View>
    );
  } else {
    below = (
      <View style={styles.chips}>
        {selected.map((c, i) => {
          const name = c.name ?? '';
          const removable = c.id !== LOCAL_CALENDAR_ID;
          return (
            <Chip
              key={`${c.id ?? ''}#${i}`}
              avatar={
                <View style={styles.avatar}>
                  <ColorDot color={c.color} />
                </View>
              }
              onClose={removable ? () => removeChip(c) : undefined}
              closeIconAccessibilityLabel={t.removeCalendar + name}
              accessibilityLabel={name}
            >
              {name}
            </Chip>
          );
        })}
      </View>
    );
  }

  return (
    <View style={direction}>
      <Button
        mode="contained"
        icon="calendar-multiple-check"
        disabled={loading}
        onPress={openPicker}
        accessibilityRole="button"
        accessibilityLabel={t.chooseCalendars}
      >
        {t.chooseCalendars}
      </Button>
      {below}
      <Portal>
        <Dialog visible={working !== null} onDismiss={() => setWorking(null)} style={direction}>
          <Dialog.Title>{t.chooseCalendars}</Dialog.Title>
          <Dialog.ScrollArea style={styles.scrollArea}>
            <ScrollView>
              {groupByAccount(calendars).map((group, g) => (
                <View key={`${group.title}#${g}`} style={styles.group}>
                  {group.title !== '' && (
                    <Text variant="titleSmall" style={styles.groupTitle}>
                      {group.title}
                    </Text>
                  )}
                  {group.calendars.map((c, i) => (
                    <CalendarRow
                      key={`${c.id ?? ''}#${i}`}
                      calendar={c}
                      checked={!!c.id && (working?.has(c.id) ?? false)}
                      locked={c.id === LOCAL_CALENDAR_ID}
                      onToggle={() => c.id && toggle(c.id)}
                    />
                  ))}
                </View>
              ))}
            </ScrollView>
          </Dialog.ScrollArea>
          <Dialog.Actions>
            <Button
              onPress={() => setWorking(null)}
              accessibilityRole="button"
              accessibilityLabel={t.cancel}
            >
              {t.cancel}
            </Button>
            <Button
              onPress={() => void confirm()}
              accessibilityRole="button"
              accessibilityLabel={t.ok}
            >
              {t.ok}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

function CalendarRow({
  calendar,
  checked,
  locked,
  onToggle,
}: {
  calendar: PhoneCalendarRecord;
  checked: boolean;
  locked: boolean;
  onToggle: () => void;
}) {
  const name = calendar.name ?? '';
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={name}
      accessibilityState={{ checked, disabled: locked }}
      disabled={locked}
      onPress={onToggle}
      style={styles.row}
    >
      {/* The row is the one control a reader sees; the box only shows its state. */}
      <View pointerEvents="none" importantForAccessibility="no-hide-descendants">
        <Checkbox.Android status={checked ? 'checked' : 'unchecked'} disabled={locked} />
      </View>
      <Text variant="bodyLarge" style={styles.rowName}>
        {name}
      </Text>
      <ColorDot color={calendar.color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  status: { alignItems: 'center', gap: 8, paddingVertical: 16 },
  errorText: { textAlign: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingTop: 12 },
  avatar: { alignItems: 'center', justifyContent: 'center' },
  dot: { width: 12, height: 12, borderRadius: 6 },
  scrollArea: { paddingHorizontal: 0, maxHeight: 420 },
  group: { paddingVertical: 4 },
  groupTitle: { fontWeight: 'bold', paddingHorizontal: 24, paddingTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 48 },
  rowName: { flex: 1, marginStart: 8, marginEnd: 8 },
});
