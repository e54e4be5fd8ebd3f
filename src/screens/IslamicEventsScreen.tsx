import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, type AccessibilityActionEvent } from 'react-native';
import {
  ActivityIndicator,
  Appbar,
  Button,
  Dialog,
  Icon,
  IconButton,
  Portal,
  Snackbar,
  Text,
  useTheme,
} from 'react-native-paper';

import { useAppSettings } from '../app/AppContext';
import { openAnnualEventEditor } from '../app/editorRoutes';
import type { RootStackParamList } from '../app/navigation';
import { HomeMenuAction } from '../components/HomeSheet';
import { IslamicTimelineTile } from '../components/IslamicTimelineTile';
import { SwipeRow } from '../components/SwipeRow';
import {
  NO_REMINDER,
  ReminderPickerBottomSheet,
  type ReminderPickerHandle,
} from '../components/ReminderPickerBottomSheet';
import { EventCategoryList } from '../models/EventCategoryList';
import type { MyCustomEvent } from '../models/MyCustomEvent';
import { AnnualEventService, hijriToday } from '../services/AnnualEventService';
import type { AppThemeData } from '../utils/AppTheme';
import { formatDate } from '../utils/dateFormat';
import { getLocalizedNumberString } from '../utils/localizationUtils';
import { logger } from '../utils/logger';

function withReminder(event: MyCustomEvent, minutes: number | null): MyCustomEvent {
  return event.copyWith({
    notificationEnabled: minutes !== null,
    reminderMinutes: minutes === null ? null : [minutes],
  });
}

interface Loaded {
  readonly year: number;
  readonly events: readonly MyCustomEvent[];
}

/** The Islamic events of one Hijri year as a timeline, with a reminder on each occasion. */
export function IslamicEventsScreen({
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'IslamicEvents'>) {
  const app = useAppSettings();
  const t = app.s.islamicEvents;
  const theme = useTheme<AppThemeData>();
  const [selectedHijriYear, setSelectedHijriYear] = useState(() => hijriToday().year);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [pendingDelete, setPendingDelete] = useState<MyCustomEvent | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const picker = useRef<ReminderPickerHandle>(null);
  const shownYear = useRef(selectedHijriYear);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Fetches are never cancelled: the last one to finish for the year on screen wins.
  const fetchYear = useCallback(
    async (year: number) => {
      const events = await AnnualEventService.yearEvents(app, year);
      if (alive.current && shownYear.current === year) setLoaded({ year, events });
    },
    [app],
  );
  const refresh = useCallback(() => fetchYear(shownYear.current), [fetchYear]);

  useEffect(() => {
    shownYear.current = selectedHijriYear;
    void fetchYear(selectedHijriYear);
  }, [selectedHijriYear, fetchYear]);

  /** Changes the row at once; the store and the schedule follow. */
  const mark = (id: string, minutes: number | null) =>
    setLoaded(
      (l) =>
        l && {
          ...l,
          events: l.events.map((e) => (e.id === id ? withReminder(e, minutes) : e)),
        },
    );

  const onBell = async (event: MyCustomEvent) => {
    const key = await picker.current?.show(event.id);
    if (key === null || key === undefined) return;
    // A reminder whose moment has passed would never ring: it is not kept.
    const kept = AnnualEventService.reminderKept(event, key === NO_REMINDER ? null : key);
    mark(event.id, kept);
    try {
      await AnnualEventService.setReminder(app, event, kept);
    } catch (e) {
      // The store or the schedule refused; the refresh below shows what was kept.
      logger.warn('events', 'Reminder not changed', e);
    }
    if (alive.current) await refresh();
  };

  const openEditor = async (event: MyCustomEvent | null) => {
    const result = await openAnnualEventEditor(navigation, { event });
    if (result && alive.current) await refresh();
  };

  const deleteEvent = async (event: MyCustomEvent) => {
    setPendingDelete(null);
    try {
      await AnnualEventService.remove(event.id);
    } catch (e) {
      logger.warn('events', 'Annual event not deleted', e);
      if (alive.current) setMessage(t.deleteFailed);
    }
    if (alive.current) await refresh();
  };

  const showing = loaded !== null && loaded.year === selectedHijriYear ? loaded.events : null;

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header
        mode="center-aligned"
        style={{ backgroundColor: theme.colors.primary }}
        elevated={false}
      >
        <HomeMenuAction color={theme.colors.onPrimary} />
        <Appbar.Content title={t.title} color={theme.colors.onPrimary} />
        <Appbar.Action
          icon="plus"
          color={theme.colors.onPrimary}
          accessibilityLabel={t.addEvent}
          onPress={() => void openEditor(null)}
        />
      </Appbar.Header>

      <View style={styles.yearBar}>
        <IconButton
          // The chevrons point back and forth in reading order, which is mirrored in Arabic.
          icon={app.rtl ? 'chevron-right' : 'chevron-left'}
          accessibilityLabel={t.previousYear}
          onPress={() => setSelectedHijriYear((y) => y - 1)}
        />
        <Text variant="titleLarge" accessibilityRole="header" testID="timeline-year">
          {getLocalizedNumberString(app, selectedHijriYear)}
        </Text>
        <IconButton
          icon={app.rtl ? 'chevron-left' : 'chevron-right'}
          accessibilityLabel={t.nextYear}
          onPress={() => setSelectedHijriYear((y) => y + 1)}
        />
      </View>

      {showing === null ? (
        <View style={styles.progress}>
          <ActivityIndicator accessibilityLabel={t.loading} testID="timeline-progress" />
        </View>
      ) : (
        <FlatList
          data={showing}
          keyExtractor={(e) => e.id}
          renderItem={({ item, index }) => (
            <TimelineRow
              event={item}
              dateText={formatDate('yMMMMEEEEd', item.start, app.formatLocale)}
              isLast={index === showing.length - 1}
              onReminder={() => void onBell(item)}
              onEdit={() => void openEditor(item)}
              onDelete={item.readOnly ? null : () => setPendingDelete(item)}
            />
          )}
          // A year has about twenty rows: draw them all at once, scrolling never waits.
          initialNumToRender={40}
          contentContainerStyle={styles.list}
        />
      )}

      <ReminderPickerBottomSheet ref={picker} />

      <Portal>
        <Dialog visible={pendingDelete !== null} onDismiss={() => setPendingDelete(null)}>
          <Dialog.Title>{t.deleteTitle}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{t.deleteBody}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setPendingDelete(null)}>{t.cancel}</Button>
            <Button
              textColor={theme.colors.error}
              onPress={() => pendingDelete && void deleteEvent(pendingDelete)}
            >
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
 * A tile that swipes aside to show its actions. The same actions are offered to screen
 * readers, which cannot swipe a row open.
 */
function TimelineRow({
  event,
  dateText,
  isLast,
  onReminder,
  onEdit,
  onDelete,
}: {
  event: MyCustomEvent;
  dateText: string;
  isLast: boolean;
  onReminder: () => void;
  onEdit: () => void;
  /** Null for occasions derived by rule: there is nothing stored to delete. */
  onDelete: (() => void) | null;
}) {
  const { s } = useAppSettings();
  const t = s.islamicEvents;
  const theme = useTheme<AppThemeData>();

  const actions = [
    { name: 'edit', label: t.edit },
    ...(onDelete ? [{ name: 'delete', label: t.delete }] : []),
  ];
  const onAccessibilityAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'edit') onEdit();
    else if (e.nativeEvent.actionName === 'delete') onDelete?.();
  };

  return (
    <View
      accessibilityActions={actions}
      onAccessibilityAction={onAccessibilityAction}
      testID={`timeline-item-${event.id}`}
    >
      <SwipeRow
        testID={`timeline-swipe-${event.id}`}
        background={theme.colors.background}
        renderActions={(close) => {
          const run = (action: () => void) => () => {
            close();
            action();
          };
          return (
            <View style={styles.actions}>
              <SwipeAction
                label={t.edit}
                icon="calendar-edit"
                background={theme.colors.primary}
                foreground={theme.colors.onPrimary}
                onPress={run(onEdit)}
              />
              {onDelete && (
                <SwipeAction
                  label={t.delete}
                  icon="delete"
                  background={theme.colors.error}
                  foreground={theme.colors.onError}
                  onPress={run(onDelete)}
                />
              )}
            </View>
          );
        }}
      >
        <IslamicTimelineTile
          event={event}
          dateText={dateText}
          onReminder={onReminder}
          icon={EventCategoryList.iconForCategory(event)}
          isLast={isLast}
        />
      </SwipeRow>
    </View>
  );
}

function SwipeAction({
  label,
  icon,
  background,
  foreground,
  onPress,
}: {
  label: string;
  icon: string;
  background: string;
  foreground: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.action, { backgroundColor: background }]}
    >
      <Icon source={icon} size={22} color={foreground} />
      <Text variant="labelMedium" style={{ color: foreground }}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  yearBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 4,
  },
  progress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingBottom: 24 },
  actions: { flex: 1, flexDirection: 'row' },
  action: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
});
