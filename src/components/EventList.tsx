import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type ListRenderItemInfo,
} from 'react-native';
import {
  Button,
  Dialog,
  Divider,
  Icon,
  Portal,
  Snackbar,
  Text,
  useTheme,
} from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppSettings } from '../app/AppContext';
import { openAddEventScreen, openAnnualEventEditor } from '../app/editorRoutes';
import type { RootStackParamList } from '../app/navigation';
import type { EventListTexts } from '../l10n/sections/eventList';
import { AddEventResult } from '../models/AddEventResult';
import type { CalendarEvent } from '../models/CalendarEvent';
import { DayCellCategoryIcons } from '../models/EventCategoryList';
import { LOCAL_CALENDAR_NAME } from '../models/LocalCalendar';
import { MyCustomEvent, SPECIAL_EVENTS_CALENDAR_ID } from '../models/MyCustomEvent';
import type { PhoneCalendarRecord } from '../platform/calendar/PhoneCalendar';
import { EventEditorService } from '../services/EventEditorService';
import type { AppThemeData } from '../utils/AppTheme';
import { formatDate } from '../utils/dateFormat';
import { logger } from '../utils/logger';
import { ZenfarDate } from '../utils/ZenfarDate';
import { CategoryIcon } from './CategoryIcon';
import { SwipeRow } from './SwipeRow';

export interface EventListProps {
  /** Day number of the selected day; below 1 when none is selected. */
  readonly selectedDay: number;
  readonly selectedEvents: readonly CalendarEvent[];
  /** The month's events by day number. */
  readonly dayEvents: ReadonlyMap<number, readonly CalendarEvent[]>;
  /** In the order the screen offers the calendars. */
  readonly calendarsById: ReadonlyMap<string, PhoneCalendarRecord>;
  readonly onChanged: () => void | Promise<void>;
  readonly onDeleted: (event: CalendarEvent) => void;
}

type Inputs = Pick<EventListProps, 'selectedDay' | 'selectedEvents' | 'dayEvents'>;

/**
 * The same inputs keep the list as it is. Rows removed at once after a deletion must not come
 * back when the screen redraws for another reason before its reload has finished.
 */
function sameInputs(a: Inputs, b: Inputs): boolean {
  if (a.selectedDay !== b.selectedDay) return false;
  if (a.selectedEvents.length !== b.selectedEvents.length) return false;
  if (a.selectedEvents.some((e, i) => e !== b.selectedEvents[i])) return false;
  if (a.dayEvents.size !== b.dayEvents.size) return false;
  for (const [day, list] of a.dayEvents) {
    if (!b.dayEvents.has(day) || b.dayEvents.get(day) !== list) return false;
  }
  return true;
}

/** The selected day's events, or with no day selected the whole month, day 1 first. */
function resetItems(inputs: Inputs): CalendarEvent[] {
  if (inputs.selectedDay >= 1) return [...inputs.selectedEvents];
  return [...inputs.dayEvents.entries()].sort(([a], [b]) => a - b).flatMap(([, list]) => list);
}

function calendarName(event: CalendarEvent, calendars: EventListProps['calendarsById']): string {
  return calendars.get(event.calendarId)?.name || LOCAL_CALENDAR_NAME;
}

function timeText(event: CalendarEvent, t: EventListTexts): string {
  if (event.allDay) return t.allDay;
  // The start-up locale, not the language of the screens, as every 24-hour time in the app.
  return `${formatDate('Hm', event.start)} - ${formatDate('Hm', event.end)}`;
}

/** The editor is opened on the event's own day, in both calendars. */
function editorDates(event: CalendarEvent): { hijriDate: ZenfarDate; gregorianDate: ZenfarDate } {
  const { year, month, day } = event.start;
  const z = new ZenfarDate();
  const hijriDate = z.toHijri(ZenfarDate.gregorian(year, month, day));
  return { hijriDate, gregorianDate: z.toGregorian(hijriDate) };
}

// Rows are keyed by the event object: ids can repeat across sources, and indexes shift when a
// row goes, which would hand one row's open panel to its neighbour.
const rowKeys = new WeakMap<CalendarEvent, string>();
let nextRowKey = 0;
function rowKey(event: CalendarEvent): string {
  let key = rowKeys.get(event);
  if (key === undefined) rowKeys.set(event, (key = `row-${++nextRowKey}`));
  return key;
}

/** The events of the selected day (or of the month) below the month grid. */
export function EventList(props: EventListProps) {
  const { s, rtl } = useAppSettings();
  const t = s.eventList;
  const theme = useTheme<AppThemeData>();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();

  const inputs: Inputs = {
    selectedDay: props.selectedDay,
    selectedEvents: props.selectedEvents,
    dayEvents: props.dayEvents,
  };
  const [shownInputs, setShownInputs] = useState<Inputs>(inputs);
  const [items, setItems] = useState<CalendarEvent[]>(() => resetItems(inputs));
  if (!sameInputs(shownInputs, inputs)) {
    setShownInputs(inputs);
    setItems(resetItems(inputs));
  }
  // The actions read what is shown and the screen's latest callbacks, also after an editor.
  const itemsRef = useRef(items);
  const propsRef = useRef(props);
  useLayoutEffect(() => {
    itemsRef.current = items;
    propsRef.current = props;
  });

  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const [message, setMessage] = useState<string | null>(null);
  const showMessage = useCallback((text: string) => {
    if (live.current) setMessage(text);
  }, []);

  const [confirming, setConfirming] = useState(false);
  const answerRef = useRef<((yes: boolean) => void) | null>(null);
  const answer = useCallback((yes: boolean) => {
    const resolve = answerRef.current;
    answerRef.current = null;
    setConfirming(false);
    resolve?.(yes);
  }, []);
  // A list that goes away with its question open answers no.
  useEffect(() => () => answerRef.current?.(false), []);

  const confirmDeletion = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        answerRef.current = resolve;
        setConfirming(true);
      }),
    [],
  );

  // One action at a time: a second tap must not open a second editor or question.
  const busy = useRef(false);

  const removeRow = useCallback((match: (e: CalendarEvent) => boolean) => {
    if (live.current) setItems((list) => list.filter((e) => !match(e)));
  }, []);

  // The screen's reload is its own business: a failure there must not read as a failed action.
  const changed = useCallback(() => {
    Promise.resolve()
      .then(() => propsRef.current.onChanged())
      .catch((e: unknown) => logger.warn('events', 'Reloading the events failed', e));
  }, []);
  const deleted = useCallback((event: CalendarEvent) => {
    try {
      propsRef.current.onDeleted(event);
    } catch (e) {
      logger.warn('events', 'Reloading the events failed', e);
    }
  }, []);

  const onEdit = useCallback(
    async (index: number) => {
      const event = itemsRef.current[index];
      if (!event || busy.current) return;
      busy.current = true;
      try {
        if (event.calendarId === SPECIAL_EVENTS_CALENDAR_ID) {
          const saved = await openAnnualEventEditor(navigation, {
            event: event instanceof MyCustomEvent ? event : null,
          });
          if (saved) changed();
          return;
        }
        const result = await openAddEventScreen(navigation, {
          ...editorDates(event),
          calendars: [...propsRef.current.calendarsById.values()],
          event,
        });
        if (result === AddEventResult.deleted) {
          removeRow((e) => e.id === event.id);
          deleted(event);
        } else if (result === AddEventResult.saved) {
          changed();
        }
      } catch (e) {
        logger.warn('events', 'Opening the event failed', e);
        showMessage(t.openFailed);
      } finally {
        busy.current = false;
      }
    },
    [navigation, changed, deleted, removeRow, showMessage, t],
  );

  const onDelete = useCallback(
    async (index: number) => {
      const event = itemsRef.current[index];
      if (!event || busy.current) return;
      busy.current = true;
      try {
        if (!(await confirmDeletion())) return;
        try {
          await EventEditorService.deleteEvent(event);
        } catch (e) {
          // The row stays: what it shows may still exist, and the person can try again.
          logger.warn('events', 'Deleting the event failed', e);
          showMessage(t.deleteFailed);
          return;
        }
        removeRow((e) => e === event);
        deleted(event);
      } finally {
        busy.current = false;
      }
    },
    [confirmDeletion, deleted, removeRow, showMessage, t],
  );

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<CalendarEvent>) => (
      <EventRow
        event={item}
        index={index}
        calendar={calendarName(item, props.calendarsById)}
        time={timeText(item, t)}
        onEdit={onEdit}
        onDelete={onDelete}
      />
    ),
    [props.calendarsById, t, onEdit, onDelete],
  );

  return (
    <View style={styles.root}>
      {items.length === 0 ? (
        <View style={styles.empty}>
          <Text variant="bodyLarge" style={{ color: theme.colors.secondary, textAlign: 'center' }}>
            {t.noEvents}
          </Text>
        </View>
      ) : (
        <FlatList
          data={items}
          keyExtractor={rowKey}
          renderItem={renderItem}
          ItemSeparatorComponent={RowDivider}
          contentContainerStyle={{
            paddingTop: 8,
            paddingBottom: 8 + insets.bottom,
            paddingStart: 8 + (rtl ? insets.right : insets.left),
            paddingEnd: 8 + (rtl ? insets.left : insets.right),
          }}
        />
      )}
      <Portal>
        <Dialog visible={confirming} onDismiss={() => answer(false)} testID="delete-event-dialog">
          <Dialog.Title>{t.deleteTitle}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{t.deleteQuestion}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => answer(false)}>{t.cancel}</Button>
            <Button mode="contained" onPress={() => answer(true)}>
              {t.delete}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
      <Snackbar visible={message !== null} onDismiss={() => setMessage(null)} duration={4000}>
        {message ?? ''}
      </Snackbar>
    </View>
  );
}

interface EventRowProps {
  readonly event: CalendarEvent;
  readonly index: number;
  readonly calendar: string;
  readonly time: string;
  readonly onEdit: (index: number) => void;
  readonly onDelete: (index: number) => void;
}

/** One event; slid from its leading edge it shows its two actions over half its width. */
function EventRow({ event, index, calendar, time, onEdit, onDelete }: EventRowProps) {
  const { s } = useAppSettings();
  const t = s.eventList;
  const theme = useTheme<AppThemeData>();

  const renderActions = (close: () => void) => {
    const action = (name: 'edit' | 'delete') => () => {
      close();
      if (name === 'edit') onEdit(index);
      else onDelete(index);
    };
    return (
      <View style={styles.actions}>
        <SwipeAction
          icon="pencil"
          label={t.edit}
          background={theme.colors.primary}
          foreground={theme.colors.onPrimary}
          onPress={action('edit')}
        />
        <SwipeAction
          icon="delete"
          label={t.delete}
          background={theme.colors.error}
          foreground={theme.colors.onError}
          onPress={action('delete')}
        />
      </View>
    );
  };

  // Screen readers cannot slide the row: the row offers them the same two actions.
  const onAccessibilityAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'edit') onEdit(index);
    else if (e.nativeEvent.actionName === 'delete') onDelete(index);
  };

  return (
    <SwipeRow
      testID={`event-swipe-${index}`}
      background={theme.colors.surface}
      renderActions={renderActions}
    >
      <View
        testID={`event-row-${index}`}
        accessible
        accessibilityLabel={[event.title, calendar, time.trim()].join(t.labelSeparator)}
        accessibilityActions={[
          { name: 'edit', label: t.edit },
          { name: 'delete', label: t.delete },
        ]}
        onAccessibilityAction={onAccessibilityAction}
        style={styles.row}
      >
        <CategoryIcon
          icon={DayCellCategoryIcons.iconForCategory(event)}
          category={DayCellCategoryIcons.extractCategory(event)}
        />
        <View style={styles.texts}>
          <Text variant="bodyLarge" numberOfLines={2} style={{ color: theme.colors.onSurface }}>
            {event.title}
          </Text>
          <Text
            variant="bodyMedium"
            numberOfLines={1}
            style={{ color: theme.colors.onSurfaceVariant }}
          >
            {calendar}
          </Text>
        </View>
        <Text variant="labelMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {time}
        </Text>
      </View>
    </SwipeRow>
  );
}

function RowDivider() {
  const theme = useTheme<AppThemeData>();
  return (
    <Divider
      style={{ backgroundColor: theme.colors.surfaceContainerHighest ?? theme.colors.surface }}
    />
  );
}

function SwipeAction(props: {
  icon: string;
  label: string;
  background: string;
  foreground: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={[styles.action, { backgroundColor: props.background }]}
    >
      <Icon source={props.icon} size={20} color={props.foreground} />
      <Text variant="labelMedium" style={{ color: props.foreground }}>
        {props.label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingVertical: 8,
    paddingStart: 16,
    paddingEnd: 24,
    minHeight: 64,
  },
  texts: { flex: 1 },
  actions: { flex: 1, flexDirection: 'row' },
  action: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
});
