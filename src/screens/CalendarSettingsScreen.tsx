import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Card,
  Dialog,
  Divider,
  Icon,
  List,
  Portal,
  RadioButton,
  Text,
  useTheme,
} from 'react-native-paper';

import { useAppSettings } from '../app/AppContext';
import type { RootStackParamList } from '../app/navigation';
import { BottomSheet } from '../components/BottomSheet';
import { MultiCalendarPicker } from '../components/MultiCalendarPicker';
import type { CalendarSettingsTexts } from '../l10n/sections/calendarSettings';
import { LOCAL_CALENDAR_ID } from '../models/MyCustomEvent';
import type { PhoneCalendarRecord } from '../platform/calendar/PhoneCalendar';
import { settingsStore } from '../services/SettingsStore';
import type { AppThemeData } from '../utils/AppTheme';
import { logger } from '../utils/logger';
import { SettingsAppBar, leaveSettingsScreen } from '../components/settings/SettingsAppBar';

/** The event reminder sounds, in the order the sheet offers them; the first is the default. */
export const CALENDAR_SOUNDS = ['default_notification_sound', 'alert_beep', 'tasbeeh'] as const;
export type CalendarSound = (typeof CALENDAR_SOUNDS)[number];

/** The name of a stored sound; anything the app does not know reads as the default tone. */
export function calendarSoundName(t: CalendarSettingsTexts, stored: string): string {
  const known = (CALENDAR_SOUNDS as readonly string[]).includes(stored);
  return t.sounds[known ? (stored as CalendarSound) : CALENDAR_SOUNDS[0]];
}

/**
 * The calendar that gets new events: the chosen one while it is still selected, otherwise the
 * local calendar, otherwise the first selected one; none while nothing is selected.
 */
export function validDefaultCalendarId(
  selected: readonly PhoneCalendarRecord[],
  defaultId: string | undefined,
): string | undefined {
  if (selected.length === 0) return undefined;
  if (defaultId && selected.some((c) => c.id === defaultId)) return defaultId;
  return (selected.find((c) => c.id === LOCAL_CALENDAR_ID) ?? selected[0]).id ?? undefined;
}

function ignoreFailure(p: Promise<unknown>): void {
  // The shown value stays; the setting is written again on the next change.
  p.catch((e: unknown) => logger.warn('calendar', 'A calendar setting was not stored', e));
}

type OpenChooser = 'defaultCalendar' | 'weekStart' | 'sound' | null;

/** Which calendars the app uses, where new events go, the week's first day, the reminder tone. */
export function CalendarSettingsScreen({
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'CalendarSettings'>) {
  const l10n = useAppSettings();
  const t = l10n.s.calendarSettings;
  const theme = useTheme<AppThemeData>();

  const [loading, setLoading] = useState(true);
  const [selected, setSelected] = useState<PhoneCalendarRecord[]>([]);
  // Read by the picker's callbacks, which may run before the next render.
  const defaultRef = useRef<string | undefined>(undefined);
  const [defaultId, setDefaultIdState] = useState<string | undefined>(undefined);
  const [firstWeekday, setFirstWeekday] = useState(0);
  const [sound, setSound] = useState<string>(CALENDAR_SOUNDS[0]);
  const [chooser, setChooser] = useState<OpenChooser>(null);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setDefaultId = useCallback((id: string | undefined) => {
    defaultRef.current = id;
    setDefaultIdState(id);
  }, []);

  useEffect(() => {
    void (async () => {
      try {
        const weekday = await settingsStore.read('first_weekday');
        const stored = await settingsStore.read('default_calendar_id');
        const storedSound = await settingsStore.read('calendar_notification_sound');
        if (!mounted.current) return;
        setFirstWeekday(weekday);
        setDefaultId(stored ?? LOCAL_CALENDAR_ID);
        setSound(storedSound);
      } catch (e) {
        // Unreadable settings: the screen shows the defaults.
        logger.warn('calendar', 'The calendar settings could not be read', e);
      }
      if (mounted.current) setLoading(false);
    })();
  }, [setDefaultId]);

  const onSelectionChanged = useCallback(
    (list: PhoneCalendarRecord[], verified = true) => {
      setSelected(list);
      // A list the phone could not confirm is shown, but what the person chose stays stored.
      if (!verified) return;
      const current = defaultRef.current;
      if (!(current && list.some((c) => c.id === current)) && list.length > 0) {
        const next = validDefaultCalendarId(list, undefined);
        if (next) {
          setDefaultId(next);
          ignoreFailure(settingsStore.set('default_calendar_id', next));
        }
      }
      ignoreFailure(
        settingsStore.set(
          'selected_calendar_ids',
          list.map((c) => c.id).filter((id): id is string => !!id),
        ),
      );
    },
    [setDefaultId],
  );

  const onLocalCalendar = useCallback(
    async (local: PhoneCalendarRecord) => {
      try {
        if ((await settingsStore.read('default_calendar_id')) !== undefined || !local.id) return;
        await settingsStore.set('default_calendar_id', local.id);
        if (mounted.current) setDefaultId(local.id);
      } catch (e) {
        // Stays as shown; the default is settled again on the next change of the selection.
        logger.warn('calendar', 'The default calendar was not stored', e);
      }
    },
    [setDefaultId],
  );

  const shownDefault = validDefaultCalendarId(selected, defaultId);
  const chooseDefault = (id: string) => {
    setChooser(null);
    setDefaultId(id);
    ignoreFailure(settingsStore.set('default_calendar_id', id));
  };

  const chooseWeekStart = (index: number) => {
    setChooser(null);
    setFirstWeekday(index);
    ignoreFailure(settingsStore.set('first_weekday', index));
  };

  const chooseSound = async (value: CalendarSound) => {
    setChooser(null);
    if (!mounted.current) return;
    setSound(value);
    try {
      await settingsStore.set('calendar_notification_sound', value);
    } catch (e) {
      // The row keeps showing the choice; the old tone stays stored.
      logger.warn('calendar', 'The reminder tone was not stored', e);
    }
  };

  const goBack = () => leaveSettingsScreen(navigation);

  const direction = { direction: l10n.rtl ? 'rtl' : 'ltr' } as const;
  const weekdayNames = t.weekdayNames;
  const defaultName = selected.find((c) => c.id === shownDefault)?.name ?? '';

  return (
    <View style={[styles.screen, direction]}>
      <SettingsAppBar title={t.title} backLabel={t.back} onBack={goBack} />
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator testID="calendar-settings-loading" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <Card mode="elevated">
            <Card.Content style={styles.cardContent}>
              <MultiCalendarPicker
                initialSelected={selected}
                onChanged={onSelectionChanged}
                onLocalCalendar={(local) => void onLocalCalendar(local)}
              />
              {selected.length > 0 && (
                <Pressable
                  testID="default-calendar-field"
                  accessibilityRole="button"
                  accessibilityLabel={t.defaultCalendar}
                  accessibilityValue={{ text: defaultName }}
                  onPress={() => setChooser('defaultCalendar')}
                  style={[styles.field, { backgroundColor: theme.components.textInput.fillColor }]}
                >
                  <View style={styles.fieldText}>
                    <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                      {t.defaultCalendar}
                    </Text>
                    <Text variant="bodyLarge">{defaultName}</Text>
                  </View>
                  <Icon source="menu-down" size={24} color={theme.colors.onSurfaceVariant} />
                </Pressable>
              )}
              <Divider />
              <List.Item
                testID="week-start-row"
                title={t.weekStart}
                accessibilityRole="button"
                accessibilityLabel={t.weekStart}
                onPress={() => setChooser('weekStart')}
                right={() => (
                  <View style={styles.trailing}>
                    <Text variant="bodyLarge">{weekdayNames[firstWeekday] ?? weekdayNames[0]}</Text>
                    <Icon source="menu-down" size={24} color={theme.colors.onSurfaceVariant} />
                  </View>
                )}
              />
              <Divider />
              <List.Item
                testID="sound-row"
                title={t.soundTitle}
                description={calendarSoundName(t, sound)}
                accessibilityRole="button"
                accessibilityLabel={t.soundTitle}
                onPress={() => setChooser('sound')}
                left={(props) => <List.Icon {...props} icon="bell-outline" />}
                right={(props) => (
                  <List.Icon {...props} icon={l10n.rtl ? 'chevron-left' : 'chevron-right'} />
                )}
              />
            </Card.Content>
          </Card>
        </ScrollView>
      )}
      <ChoiceDialog
        visible={chooser === 'defaultCalendar'}
        title={t.defaultCalendar}
        rtl={l10n.rtl}
        choices={selected
          .filter((c): c is PhoneCalendarRecord & { id: string } => !!c.id)
          .map((c) => ({ key: c.id, label: c.name ?? '' }))}
        current={shownDefault}
        onChoose={chooseDefault}
        onDismiss={() => setChooser(null)}
      />
      <ChoiceDialog
        visible={chooser === 'weekStart'}
        title={t.weekStart}
        rtl={l10n.rtl}
        choices={weekdayNames.map((name, i) => ({ key: String(i), label: name }))}
        current={String(firstWeekday)}
        onChoose={(key) => chooseWeekStart(Number(key))}
        onDismiss={() => setChooser(null)}
      />
      <SoundSheet
        visible={chooser === 'sound'}
        rtl={l10n.rtl}
        texts={t}
        current={sound}
        onChoose={(value) => void chooseSound(value)}
        onDismiss={() => setChooser(null)}
      />
    </View>
  );
}

/** A drop-down's list: one tap chooses and closes; dismissing chooses nothing. */
function ChoiceDialog({
  visible,
  title,
  rtl,
  choices,
  current,
  onChoose,
  onDismiss,
}: {
  visible: boolean;
  title: string;
  rtl: boolean;
  choices: { key: string; label: string }[];
  current: string | undefined;
  onChoose: (key: string) => void;
  onDismiss: () => void;
}) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} style={{ direction: rtl ? 'rtl' : 'ltr' }}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.ScrollArea style={styles.dialogList}>
          <ScrollView>
            {choices.map((c, i) => {
              const checked = c.key === current;
              return (
                <Pressable
                  key={`${c.key}#${i}`}
                  accessibilityRole="radio"
                  accessibilityLabel={c.label}
                  accessibilityState={{ checked }}
                  onPress={() => onChoose(c.key)}
                  style={styles.choice}
                >
                  <View pointerEvents="none" importantForAccessibility="no-hide-descendants">
                    <RadioButton.Android value={c.key} status={checked ? 'checked' : 'unchecked'} />
                  </View>
                  <Text variant="bodyLarge" style={styles.choiceLabel}>
                    {c.label}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </Dialog.ScrollArea>
      </Dialog>
    </Portal>
  );
}

/** The reminder tones, from the bottom edge, the one in use ticked. */
function SoundSheet({
  visible,
  rtl,
  texts,
  current,
  onChoose,
  onDismiss,
}: {
  visible: boolean;
  rtl: boolean;
  texts: CalendarSettingsTexts;
  current: string;
  onChoose: (value: CalendarSound) => void;
  onDismiss: () => void;
}) {
  const theme = useTheme<AppThemeData>();
  return (
    <BottomSheet
      visible={visible}
      onDismiss={onDismiss}
      handle
      contentStyle={[styles.sheet, { direction: rtl ? 'rtl' : 'ltr' }]}
      testID="calendar-sound-sheet"
    >
      {CALENDAR_SOUNDS.map((value) => {
        const checked = value === current;
        return (
          <List.Item
            key={value}
            title={texts.sounds[value]}
            accessibilityRole="radio"
            accessibilityLabel={texts.sounds[value]}
            accessibilityState={{ checked }}
            onPress={() => onChoose(value)}
            right={(props) =>
              checked ? <List.Icon {...props} icon="check" color={theme.colors.primary} /> : null
            }
          />
        );
      })}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16 },
  cardContent: { gap: 12 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 56,
  },
  fieldText: { flex: 1 },
  trailing: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  dialogList: { paddingHorizontal: 0, maxHeight: 420 },
  choice: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 48 },
  choiceLabel: { flex: 1, marginStart: 8 },
  sheet: { paddingBottom: 8 },
});
