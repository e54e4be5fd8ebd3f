import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { FAB, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppSettings } from '../../app/AppContext';
import { openAddEventScreen, type EditorNavigator } from '../../app/editorRoutes';
import { CalendarAppBar } from '../../components/CalendarAppBar';
import { CalendarBody } from '../../components/CalendarBody';
import { DayCell } from '../../components/DayCell';
import { EventList } from '../../components/EventList';
import { AddEventResult } from '../../models/AddEventResult';
import type { CalendarEvent } from '../../models/CalendarEvent';
import { CalendarKind } from '../../models/CalendarKind';
import { localCalendarRecord } from '../../models/LocalCalendar';
import type { YearMonth } from '../../models/YearMonth';
import { CalendarChoiceService, type CalendarsState } from '../../services/CalendarChoiceService';
import { CalendarRepository, type DayEvents } from '../../services/CalendarRepository';
import { settingsStore } from '../../services/SettingsStore';
import type { AppThemeData } from '../../utils/AppTheme';
import { logger } from '../../utils/logger';
import type { ZenfarDate } from '../../utils/ZenfarDate';
import { getWeekdayHeader } from '../../utils/localizationUtils';
import {
  datesOfDay,
  monthDetails,
  shiftMonth,
  todayInMonth,
  todayMonth,
  withoutEvent,
} from './monthView';

const NO_EVENTS: readonly CalendarEvent[] = [];
const EMPTY_DAYS: DayEvents = new Map();
const ADD_FADE_MS = 300;

function initialCalendars(): CalendarsState {
  const local = localCalendarRecord();
  return {
    calendars: [local],
    defaultCalendar: local,
    calendarsById: new Map([[local.id!, local]]),
  };
}

/**
 * One month of either calendar with the events of every source filed under its days, and the
 * chosen day's list below. The two month screens differ only in which calendar leads.
 */
export function MonthCalendarScreen({
  kind,
  navigation,
}: {
  kind: CalendarKind;
  navigation: EditorNavigator;
}) {
  const app = useAppSettings();
  const theme = useTheme<AppThemeData>();
  const insets = useSafeAreaInsets();

  const [shown, setShown] = useState<YearMonth>(() => todayMonth(kind));
  const [firstWeekday, setFirstWeekday] = useState(0);
  const [selectedDay, setSelectedDay] = useState(-1);
  const [dayEvents, setDayEvents] = useState<DayEvents>(EMPTY_DAYS);
  const [selectedEvents, setSelectedEvents] = useState<readonly CalendarEvent[]>(NO_EVENTS);
  const [calendars, setCalendars] = useState<CalendarsState>(initialCalendars);
  // The day the add button and the editors start from, in both calendars.
  const [initialDay] = useState(() => todayInMonth(kind, shown) ?? 1);
  const current = useRef<[ZenfarDate, ZenfarDate]>(datesOfDay(kind, shown, initialDay));

  const alive = useRef(true);
  const shownRef = useRef(shown);
  const calendarsRef = useRef(calendars);
  const selectedRef = useRef(selectedDay);
  const loadGeneration = useRef(0);
  const s = app.s;

  const details = useMemo(
    () => monthDetails(kind, shown, firstWeekday),
    [kind, shown, firstWeekday],
  );

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  /**
   * Reloads the shown month from every source. Loads may overlap (quick swipes); only the one
   * started last may file its events, or a slower earlier one would put the month swiped past
   * under the day numbers of the month on screen.
   */
  const loadEventsForSelectedMonth = useCallback(async () => {
    const generation = ++loadGeneration.current;
    setDayEvents(EMPTY_DAYS);
    setSelectedEvents(NO_EVENTS);
    const month = shownRef.current;
    let events: DayEvents;
    try {
      events = await CalendarRepository.loadMonthEvents(
        kind,
        s,
        calendarsRef.current.calendars,
        month,
      );
    } catch (e) {
      logger.warn('calendar', 'The month could not be loaded', e);
      events = EMPTY_DAYS;
    }
    if (!alive.current || generation !== loadGeneration.current) return;
    setDayEvents(events);
    // A day chosen while the month was loading shows its events once they are there.
    const day = selectedRef.current;
    setSelectedEvents(day >= 1 ? (events.get(day) ?? NO_EVENTS) : NO_EVENTS);
  }, [kind, s]);

  useEffect(() => {
    void settingsStore.read('first_weekday').then((w) => {
      if (alive.current) setFirstWeekday(w);
    });
    void (async () => {
      const loaded = await CalendarChoiceService.forMonthScreen(() => alive.current);
      if (!loaded || !alive.current) return;
      calendarsRef.current = loaded;
      setCalendars(loaded);
      void loadEventsForSelectedMonth();
    })();
    // Once per opening; the month loads follow the screen's own changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const showMonth = useCallback(
    async (month: YearMonth) => {
      shownRef.current = month;
      selectedRef.current = -1;
      setShown(month);
      setSelectedDay(-1);
      setSelectedEvents(NO_EVENTS);
      await loadEventsForSelectedMonth();
    },
    [loadEventsForSelectedMonth],
  );

  const changeMonth = useCallback(
    (delta: number) => showMonth(shiftMonth(shownRef.current, delta)),
    [showMonth],
  );

  const onMonthYearChanged = useCallback(
    (month: number, year: number) => void showMonth({ month, year }),
    [showMonth],
  );

  const selectDay = useCallback(
    (day: number) => {
      if (selectedRef.current === day) {
        selectedRef.current = -1;
        setSelectedDay(-1);
        setSelectedEvents(NO_EVENTS);
        return;
      }
      selectedRef.current = day;
      current.current = datesOfDay(kind, shownRef.current, day);
      setSelectedDay(day);
      setSelectedEvents(dayEvents.get(day) ?? NO_EVENTS);
    },
    [kind, dayEvents],
  );

  const onEventDeleted = useCallback(
    (event: CalendarEvent) => {
      // Gone at once; the reload that follows confirms it (or brings back what was generated).
      setDayEvents((days) => withoutEvent(days, event.id));
      setSelectedEvents((list) => list.filter((e) => e.id !== event.id));
      void loadEventsForSelectedMonth();
    },
    [loadEventsForSelectedMonth],
  );

  const handleEventChanged = useCallback(async () => {
    await loadEventsForSelectedMonth();
  }, [loadEventsForSelectedMonth]);

  const addEvent = useCallback(async () => {
    const [hijri, gregorian] = current.current;
    const result = await openAddEventScreen(navigation, {
      hijriDate: hijri,
      gregorianDate: gregorian,
      calendars: calendarsRef.current.calendars,
    });
    if (result === AddEventResult.saved && alive.current) await loadEventsForSelectedMonth();
  }, [navigation, loadEventsForSelectedMonth]);

  const swipe = Gesture.Pan()
    .withTestId('month-swipe')
    .runOnJS(true)
    .activeOffsetX([-20, 20])
    .failOffsetY([-20, 20])
    // The builder only keeps the callback; it runs when a drag ends, never during render.
    // eslint-disable-next-line react-hooks/refs
    .onEnd((e) => {
      // Screen directions in both languages: a drag towards the left edge moves on.
      if (e.velocityX < 0) void changeMonth(1);
      else if (e.velocityX > 0) void changeMonth(-1);
    });

  const todayDay = todayInMonth(kind, shown);
  const isToday = useCallback((day: number) => day === todayDay, [todayDay]);
  const otherDates = details.otherDates;
  const dayBuilder = useCallback(
    (day: number, selected: boolean, today: boolean) => (
      <DayCell
        day={day}
        otherDay={otherDates.get(day)?.day ?? 0}
        kind={kind}
        selected={selected}
        today={today}
        events={dayEvents.get(day) ?? NO_EVENTS}
      />
    ),
    [otherDates, kind, dayEvents],
  );
  const header = useMemo(() => getWeekdayHeader(app, firstWeekday), [app, firstWeekday]);

  const [addOpacity] = useState(() => new Animated.Value(0));
  const addVisible = selectedDay >= 1;
  useEffect(() => {
    Animated.timing(addOpacity, {
      toValue: addVisible ? 1 : 0,
      duration: ADD_FADE_MS,
      useNativeDriver: false,
    }).start();
  }, [addVisible, addOpacity]);

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <CalendarAppBar
        kind={kind}
        month={shown.month}
        year={shown.year}
        onMonthYearChanged={onMonthYearChanged}
      />
      <GestureDetector gesture={swipe}>
        <View
          style={styles.grid}
          testID="month-grid"
          accessible={false}
          accessibilityActions={[
            { name: 'increment', label: s.calendarView.nextMonth },
            { name: 'decrement', label: s.calendarView.previousMonth },
          ]}
          onAccessibilityAction={(e) => {
            if (e.nativeEvent.actionName === 'increment') void changeMonth(1);
            if (e.nativeEvent.actionName === 'decrement') void changeMonth(-1);
          }}
        >
          <CalendarBody
            header={header}
            startOffset={details.startWeekday}
            daysInMonth={details.daysInMonth}
            selectedDay={selectedDay}
            isToday={isToday}
            dayBuilder={dayBuilder}
            onDaySelected={selectDay}
          />
        </View>
      </GestureDetector>
      <View style={styles.list}>
        <EventList
          selectedDay={selectedDay}
          selectedEvents={selectedEvents}
          dayEvents={dayEvents}
          calendarsById={calendars.calendarsById}
          onChanged={handleEventChanged}
          onDeleted={onEventDeleted}
        />
        <Animated.View
          pointerEvents={addVisible ? 'box-none' : 'none'}
          style={[styles.add, { bottom: 16 + insets.bottom, opacity: addOpacity }]}
        >
          <FAB
            icon="plus"
            testID="add-event"
            accessibilityLabel={s.calendarView.addEventTooltip}
            onPress={() => void addEvent()}
            disabled={!addVisible}
          />
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // Three fifths for the grid, two for the day's list.
  grid: { flex: 3 },
  list: { flex: 2 },
  add: { position: 'absolute', left: 20 },
});
