import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type TextInput as NativeTextInput,
} from 'react-native';
import {
  Appbar,
  Button,
  Dialog,
  Divider,
  Portal,
  Snackbar,
  Switch,
  Text,
  TextInput,
  useTheme,
} from 'react-native-paper';
import {
  DatePickerModal,
  TimePickerModal,
  ar,
  en,
  registerTranslation,
} from 'react-native-paper-dates';
import { Temporal } from 'temporal-polyfill';

import { useAppSettings } from '../app/AppContext';
import { useScreenRequest, type ResultParams } from '../app/screenResults';
import {
  CategoryPickerSheet,
  CategoryTile,
  DraggableSheet,
} from '../components/EventCategorySelector';
import {
  ALERT_OPTION_KEYS,
  REPEAT_OPTION_KEYS,
  type AlertOptionKey,
  type RepeatOptionKey,
} from '../l10n/S';
import { AddEventResult } from '../models/AddEventResult';
import type { CalendarEvent } from '../models/CalendarEvent';
import { DeviceCalendarEventAdapter } from '../models/DeviceCalendarEventAdapter';
import type { EventCategory } from '../models/EventCategory';
import { EventCategoryList } from '../models/EventCategoryList';
import { localCalendarRecord, isOfferedByDefault } from '../models/LocalCalendar';
import { LOCAL_CALENDAR_ID, MyCustomEvent, RECURRENCE_FREQUENCIES } from '../models/MyCustomEvent';
import { BoxDateTime } from '../box/types';
import { platform } from '../platform';
import {
  utcMidnight,
  type PhoneCalendarEvent,
  type PhoneCalendarRecord,
  type RecurrenceFrequency,
} from '../platform/calendar/PhoneCalendar';
import { CustomCalendarStorageService } from '../services/CustomCalendarStorageService';
import { NotificationHelper } from '../services/NotificationHelper';
import { SettingsStorage } from '../services/SettingsStorage';
import { TimezoneService } from '../services/TimezoneService';
import { cssColor, type AppThemeData } from '../utils/AppTheme';
import { formatDate } from '../utils/dateFormat';
import {
  getAlertDisplayMap,
  getLocalizedNumberString,
  getRepeatDisplayMap,
  type L10nContext,
} from '../utils/localizationUtils';
import { swatchByName } from '../utils/materialPalette';
import type { AddEventArgs } from './editorRoutes';

registerTranslation('en', en);
registerTranslation('ar', ar);

/** The pickers' range; an event outside it opens the picker on the nearest end. */
const PICKER_START = new Date(2000, 0, 1);
const PICKER_END = new Date(2100, 0, 1);
const PICKER_RANGE = { startDate: PICKER_START, endDate: PICKER_END };

const CATEGORY_LINE = '\n\nCategory: ';
const CATEGORY_SPLIT = '\n\nCategory:';
const CATEGORY_PATTERN = /Category:\s*(.*)/;

/** Shown for a calendar that names no colour. */
const DEFAULT_CALENDAR_COLOR = 0xff2196f3;

/**
 * The editor's own category entries: those of the event catalogue, but "spiritual" in the
 * darker shade the day cells use, so an event keeps the colour it is listed with.
 */
export const EDITOR_CATEGORIES: readonly EventCategory[] = EventCategoryList.categories.map((c) =>
  c.name === 'spiritual' ? { ...c, color: swatchByName('lightGreen').shades[700] } : c,
);

/** A category as the editor holds it: a name read from a description may match no entry. */
export interface EditorCategory {
  readonly name: string;
  readonly icon: EventCategory['icon'];
  readonly color: number;
}

const GENERAL: EditorCategory = EDITOR_CATEGORIES[0];

export const ALERT_MINUTES: Readonly<Record<AlertOptionKey, number | null>> = {
  None: null,
  'On time': 0,
  '5 minutes before': 5,
  '10 minutes before': 10,
  '15 minutes before': 15,
  '30 minutes before': 30,
  '1 hour before': 60,
  '2 hours before': 120,
  '1 day before': 1440,
  '2 days before': 2880,
  '1 week before': 10080,
};

const REPEAT_FREQUENCY: Readonly<Record<RepeatOptionKey, RecurrenceFrequency | null>> = {
  Never: null,
  Daily: 'daily',
  Weekly: 'weekly',
  Monthly: 'monthly',
  Yearly: 'yearly',
};

const UNITS: readonly (readonly [number, string])[] = [
  [10080, 'week'],
  [1440, 'day'],
  [60, 'hour'],
  [1, 'minute'],
];

/** The alert key of a reminder: the count of the largest unit that divides it, then " before". */
export function _alertFromMinutes(minutes: number | null | undefined): string {
  if (minutes == null) return 'None';
  if (minutes === 0) return 'On time';
  const [size, unit] = UNITS.find(([u]) => minutes % u === 0) ?? UNITS[UNITS.length - 1];
  const count = minutes / size;
  return `${count} ${unit}${count === 1 ? '' : 's'} before`;
}

/** The reminder of the editor: a key of the alert list, or a lead time only another app set. */
export interface AlertChoice {
  readonly key: string;
  readonly minutes: number | null;
}

function alertChoice(minutes: number | null | undefined): AlertChoice {
  return { key: _alertFromMinutes(minutes), minutes: minutes ?? null };
}

function isAlertKey(key: string): key is AlertOptionKey {
  return (ALERT_OPTION_KEYS as readonly string[]).includes(key);
}

export function _buildRecurrenceRule(repeat: RepeatOptionKey): RecurrenceFrequency | null {
  return REPEAT_FREQUENCY[repeat];
}

/**
 * One reminder, or none. A lead time the list does not offer (set by another app) is kept as
 * it was rather than dropped, since the person never chose to remove it.
 */
export function _buildReminders(alert: AlertChoice): number[] | null {
  const minutes = isAlertKey(alert.key) ? ALERT_MINUTES[alert.key] : alert.minutes;
  return minutes === null ? null : [minutes];
}

function repeatKeyOf(frequency: RecurrenceFrequency | null | undefined): RepeatOptionKey {
  const key = REPEAT_OPTION_KEYS.find((k) => REPEAT_FREQUENCY[k] === frequency);
  return key && frequency ? key : 'Never';
}

/** The notes part of a description: everything before the category line. */
export function notesOf(description: string | null): string {
  return (description ?? '').split(CATEGORY_SPLIT)[0];
}

/** The category a description names; "general" when it names none. */
export function categoryOf(description: string | null): EditorCategory {
  const match = CATEGORY_PATTERN.exec(description ?? '');
  if (!match) return GENERAL;
  const name = match[1];
  const entry = EDITOR_CATEGORIES.find((c) => c.name === name);
  // An unknown name is kept, so saving again does not silently rename the category.
  return entry ?? { ...GENERAL, name };
}

/** What the form holds. */
export interface EventForm {
  readonly title: string;
  readonly notes: string;
  readonly allDay: boolean;
  readonly start: Temporal.ZonedDateTime;
  readonly end: Temporal.ZonedDateTime;
  readonly repeat: RepeatOptionKey;
  readonly alert: AlertChoice;
  readonly category: EditorCategory;
}

/** The form as it opens: a new event on the day given, now's hour, or the event's values. */
export function _initFromArgs(args: AddEventArgs, zone: string): EventForm {
  const event = args.event;
  if (!event) {
    const now = Temporal.Now.zonedDateTimeISO(zone);
    const start = Temporal.ZonedDateTime.from({
      timeZone: zone,
      year: args.miladiDate.year,
      month: args.miladiDate.month,
      day: args.miladiDate.day,
      hour: now.hour,
      minute: now.minute,
    });
    return {
      title: '',
      notes: '',
      allDay: false,
      start,
      end: start.add({ hours: 1 }),
      repeat: 'Never',
      alert: alertChoice(null),
      category: GENERAL,
    };
  }
  const start = event.start.withTimeZone(zone);
  let end = event.end.withTimeZone(zone);
  if (Temporal.ZonedDateTime.compare(end, start) < 0) end = start.add({ hours: 1 });
  return {
    title: event.title,
    notes: notesOf(event.description),
    allDay: event.allDay,
    start,
    end,
    repeat: repeatKeyOf(event.recurrenceRule?.frequency),
    alert: alertChoice(event.reminders?.length ? event.reminders[0].minutes : null),
    category: categoryOf(event.description),
  };
}

export interface CalendarChoice {
  readonly calendars: readonly PhoneCalendarRecord[];
  readonly selected: PhoneCalendarRecord | null;
}

/**
 * The calendars the event may go into: the local one first, then the phone's chosen ones (or,
 * without a choice, those the opener passed, or else the phone's writable ones). Any failure
 * leaves the local calendar alone, selected.
 */
export async function _retrieveCalendars(
  args: AddEventArgs,
  selectedIds: readonly string[],
  defaultId: string | null | undefined,
): Promise<CalendarChoice> {
  const local = localCalendarRecord();
  try {
    let kept: PhoneCalendarRecord[];
    if (selectedIds.length > 0) {
      const all = (await platform.calendar.retrieveCalendars()) ?? [];
      kept = all.filter(
        (c) => c.id !== LOCAL_CALENDAR_ID && c.id != null && selectedIds.includes(c.id),
      );
    } else {
      kept = args.calendars.filter((c) => c.id !== LOCAL_CALENDAR_ID);
      if (kept.length === 0) {
        let granted = await platform.calendar.hasPermission();
        if (!granted) granted = await platform.calendar.requestPermission();
        kept = granted
          ? ((await platform.calendar.retrieveCalendars()) ?? []).filter(isOfferedByDefault)
          : [];
      }
    }
    const calendars = [local, ...kept];
    const wanted = args.event ? args.event.calendarId : defaultId;
    const selected = calendars.find((c) => wanted != null && c.id === wanted) ?? local;
    return { calendars, selected };
  } catch {
    return { calendars: [local], selected: local };
  }
}

export type SaveOutcome =
  | { readonly ok: true; readonly event: CalendarEvent }
  | { readonly ok: false; readonly messages: readonly string[] };

function dropSeconds(t: Temporal.ZonedDateTime): Temporal.ZonedDateTime {
  return t.round({ smallestUnit: 'minute', roundingMode: 'trunc' });
}

function isAfterNow(t: Temporal.ZonedDateTime): boolean {
  return Temporal.Instant.compare(t.toInstant(), Temporal.Now.instant()) > 0;
}

/**
 * A reminder is a convenience on top of a stored event: once the event is stored, a failure of
 * the notification service must not report the save as failed, or saving again would store
 * the event a second time.
 */
async function bestEffort(what: string, step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch (e) {
    console.warn(`Event reminder: ${what} failed`, e);
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Stores the form in the selected calendar and sets its reminder. */
export async function _saveEvent(
  l10n: L10nContext,
  form: EventForm,
  calendar: PhoneCalendarRecord | null,
  edited: CalendarEvent | null,
  hijri: { readonly month: number; readonly year: number },
): Promise<SaveOutcome> {
  const t = l10n.s.eventEditor;
  if (!calendar) return { ok: false, messages: [t.noCalendarSelected] };
  const zone = TimezoneService.zoneId;
  const title = form.title.trim();
  const description = `${form.notes.trim()}${CATEGORY_LINE}${form.category.name}`;
  const recurrence = _buildRecurrenceRule(form.repeat);
  const reminders = _buildReminders(form.alert);
  const start = form.allDay
    ? form.start.withTimeZone(zone).startOfDay()
    : dropSeconds(form.start.withTimeZone(zone));
  const end = form.allDay ? start.add({ days: 1 }) : dropSeconds(form.end.withTimeZone(zone));

  if (calendar.id === LOCAL_CALENDAR_ID) {
    let saved: MyCustomEvent;
    try {
      // All-day events keep the wall-clock midnight of their days, and the end day shown.
      const utcStart = form.allDay
        ? BoxDateTime.local(start.epochMilliseconds)
        : BoxDateTime.utc(start.epochMilliseconds);
      const utcEnd = form.allDay
        ? BoxDateTime.local(form.end.withTimeZone(zone).startOfDay().epochMilliseconds)
        : BoxDateTime.utc(end.epochMilliseconds);
      saved = await CustomCalendarStorageService.saveOrUpdateCustomEvent({
        allDay: form.allDay,
        colorValue: form.category.color,
        description,
        event:
          edited instanceof MyCustomEvent && edited.calendarId === LOCAL_CALENDAR_ID
            ? edited
            : null,
        hijriMonth: hijri.month,
        hijriYear: hijri.year,
        recurrenceFrequencyIndex:
          recurrence === null ? null : RECURRENCE_FREQUENCIES.indexOf(recurrence),
        recurrenceInterval: null,
        recurrenceEndDate: null,
        reminderMinutes: reminders,
        title,
        utcEnd,
        utcStart,
      });
    } catch (e) {
      return { ok: false, messages: [`${t.errorSavingPrefix}${errorText(e)}`] };
    }
    const notificationId = NotificationHelper.notificationIdFor(saved.id);
    if (edited)
      await bestEffort('cancel', () => NotificationHelper.cancelNotification(notificationId));
    if (saved.reminderMinutes && saved.reminderMinutes.length > 0) {
      const eventStart = Temporal.Instant.fromEpochMilliseconds(
        saved.utcStart.epochMs,
      ).toZonedDateTimeISO(zone);
      const at = eventStart.subtract({ minutes: saved.reminderMinutes[0] ?? 0 });
      if (isAfterNow(at)) {
        await bestEffort('schedule', () =>
          NotificationHelper.scheduleNotification(
            l10n,
            saved.id,
            eventStart,
            notificationId,
            saved.recurrenceRule?.frequency ?? null,
            at,
            title,
          ),
        );
      }
    }
    return { ok: true, event: saved };
  }

  const editedPhoneId = edited instanceof DeviceCalendarEventAdapter ? edited.id || null : null;
  let id: string;
  try {
    if (calendar.id == null) throw new Error('calendar without id');
    id = await platform.calendar.createOrUpdateEvent({
      calendarId: calendar.id,
      id: editedPhoneId,
      title,
      description,
      start,
      end,
      allDay: form.allDay,
      recurrence,
      reminderMinutes: reminders ?? [],
      availability: 'busy',
    });
  } catch {
    return { ok: false, messages: [t.saveFailedDetail] };
  }
  if (typeof id !== 'string' || id === '') return { ok: false, messages: [t.saveFailedDetail] };
  const record: PhoneCalendarEvent = {
    id,
    calendarId: calendar.id,
    title,
    description,
    start: form.allDay ? utcMidnight(start) : start.toInstant(),
    end: form.allDay ? utcMidnight(end) : end.toInstant(),
    timeZone: form.allDay ? 'UTC' : zone,
    allDay: form.allDay,
    reminders: reminders?.map((minutes) => ({ minutes })) ?? null,
    recurrenceRule: recurrence ? { frequency: recurrence, interval: 1, endDate: null } : null,
  };
  if (edited) {
    await bestEffort('cancel', () =>
      NotificationHelper.cancelNotification(NotificationHelper.notificationIdFor(edited.id)),
    );
  }
  if (reminders) {
    // The phone keeps an all-day start at midnight UTC; the person's day starts at local
    // midnight, which is what the reminder counts back from, as for local events.
    const at = start.subtract({ minutes: reminders[0] ?? 0 });
    if (isAfterNow(at)) {
      await bestEffort('schedule', () =>
        NotificationHelper.scheduleNotification(
          l10n,
          id,
          start,
          NotificationHelper.notificationIdFor(id),
          recurrence,
          at,
          title,
        ),
      );
    }
  }
  return { ok: true, event: new DeviceCalendarEventAdapter(record) };
}

interface ScreenProps {
  readonly navigation: { goBack(): void };
  readonly route: { readonly params?: Partial<ResultParams> };
}

/** The route: reads the opener's arguments and answers it when the editor closes. */
export function AddEventScreen({ navigation, route }: ScreenProps) {
  const { args, finish } = useScreenRequest<AddEventArgs, AddEventResult>(route.params);
  const close = useCallback(
    (result?: AddEventResult) => {
      if (result) finish(result);
      navigation.goBack();
    },
    [finish, navigation],
  );
  // Opened without arguments (a reload of the browser page forgets them): nothing to edit.
  useEffect(() => {
    if (!args) navigation.goBack();
  }, [args, navigation]);
  if (!args) return null;
  return <AddEventEditor args={args} onClose={close} />;
}

type Sheet = 'repeat' | 'alert' | 'calendar' | 'category';
type PickerState =
  | { readonly target: 'start' | 'end'; readonly stage: 'date' }
  | { readonly target: 'start' | 'end'; readonly stage: 'time'; readonly day: Temporal.PlainDate };

interface Message {
  readonly id: number;
  readonly text: string;
}

function clampToPickerRange(t: Temporal.ZonedDateTime): Date {
  const d = new Date(t.year, t.month - 1, t.day);
  if (d < PICKER_START) return PICKER_START;
  if (d > PICKER_END) return PICKER_END;
  return d;
}

export interface AddEventEditorProps {
  readonly args: AddEventArgs;
  /** Leaves the screen, answering the opener when a result is given. */
  readonly onClose: (result?: AddEventResult) => void;
}

/** The editor itself: creates, edits, shows or deletes one personal event. */
export function AddEventEditor({ args, onClose }: AddEventEditorProps) {
  const l10n = useAppSettings();
  const { s, rtl, formatLocale } = l10n;
  const t = s.eventEditor;
  const theme = useTheme<AppThemeData>();
  const event = args.event ?? null;
  const readOnly = event?.isReadOnly === true;
  const hijri = useMemo(
    () => ({ month: args.hijriDate.month, year: args.hijriDate.year }),
    [args.hijriDate],
  );

  const [form, setForm] = useState<EventForm>(() => _initFromArgs(args, TimezoneService.zoneId));
  const [calendars, setCalendars] = useState<readonly PhoneCalendarRecord[]>([]);
  const [calendar, setCalendar] = useState<PhoneCalendarRecord | null>(null);
  const [loading, setLoading] = useState(true);
  const [sheet, setSheet] = useState<Sheet | null>(null);
  const [picker, setPicker] = useState<PickerState | null>(null);
  const [confirmDelete, setConfirmDelete] = useState(false);
  const [busy, setBusy] = useState(false);
  const [messages, setMessages] = useState<readonly Message[]>([]);
  const nextMessage = useRef(0);
  const live = useRef(true);
  const titleRef = useRef<NativeTextInput>(null);
  const notesRef = useRef<NativeTextInput>(null);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // Loaded once, without holding up the first frame; the tile stays disabled until then.
  useEffect(() => {
    void (async () => {
      let choice: CalendarChoice;
      try {
        const defaultId = await SettingsStorage.loadDefaultCalendarId();
        const selectedIds = await SettingsStorage.loadSelectedCalendarIds();
        choice = await _retrieveCalendars(args, selectedIds, defaultId);
      } catch {
        const local = localCalendarRecord();
        choice = { calendars: [local], selected: local };
      }
      if (!live.current) return;
      setCalendars(choice.calendars);
      setCalendar(choice.selected);
      setLoading(false);
    })();
  }, [args]);

  const say = useCallback((...texts: string[]) => {
    setMessages((m) => [...m, ...texts.map((text) => ({ id: nextMessage.current++, text }))]);
  }, []);

  const blur = useCallback(() => {
    titleRef.current?.blur();
    notesRef.current?.blur();
    Keyboard.dismiss();
  }, []);

  const update = (changes: Partial<EventForm>) => setForm((f) => ({ ...f, ...changes }));

  const openSheet = (which: Sheet) => {
    blur();
    setSheet(which);
  };

  const openPicker = (target: 'start' | 'end') => {
    blur();
    setPicker({ target, stage: 'date' });
  };

  const applyPicked = (target: 'start' | 'end', value: Temporal.ZonedDateTime) => {
    setForm((f) => {
      const cmp = Temporal.ZonedDateTime.compare;
      if (f.allDay) {
        if (target === 'start') {
          return { ...f, start: value, end: cmp(f.end, value) < 0 ? value : f.end };
        }
        return { ...f, end: value, start: cmp(f.start, value) > 0 ? value : f.start };
      }
      if (target === 'start') {
        return { ...f, start: value, end: cmp(f.end, value) < 0 ? value.add({ hours: 1 }) : f.end };
      }
      return {
        ...f,
        end: value,
        start: cmp(value, f.start) < 0 ? value.subtract({ hours: 1 }) : f.start,
      };
    });
  };

  const onDateConfirmed = (date: Date | undefined) => {
    const current = picker;
    if (!current || !date) {
      setPicker(null);
      return;
    }
    // The picker speaks in the engine's local midnight; only the calendar day counts.
    const day = Temporal.PlainDate.from({
      year: date.getFullYear(),
      month: date.getMonth() + 1,
      day: date.getDate(),
    });
    if (form.allDay) {
      setPicker(null);
      applyPicked(current.target, day.toZonedDateTime({ timeZone: TimezoneService.zoneId }));
    } else {
      setPicker({ target: current.target, stage: 'time', day });
    }
  };

  const onTimeConfirmed = (hours: number, minutes: number) => {
    const current = picker;
    setPicker(null);
    if (!current || current.stage !== 'time') return;
    applyPicked(
      current.target,
      current.day.toZonedDateTime({
        timeZone: TimezoneService.zoneId,
        plainTime: Temporal.PlainTime.from({ hour: hours, minute: minutes }),
      }),
    );
  };

  const onSave = async () => {
    blur();
    if (busy) return;
    setBusy(true);
    const outcome = await _saveEvent(l10n, form, loading ? null : calendar, event, hijri);
    if (!live.current) return;
    setBusy(false);
    if (outcome.ok) onClose(AddEventResult.saved);
    else say(...outcome.messages, t.saveFailed);
  };

  const onDelete = async () => {
    setConfirmDelete(false);
    if (!event || busy) return;
    setBusy(true);
    try {
      await event.delete();
      await NotificationHelper.cancelNotification(NotificationHelper.notificationIdFor(event.id));
    } catch (e) {
      console.warn('Deleting the event failed', e);
      if (live.current) {
        setBusy(false);
        say(t.deleteFailed);
      }
      return;
    }
    if (live.current) onClose(AddEventResult.deleted);
  };

  const canSave = form.title.trim() !== '' && !busy;
  const shown = (v: Temporal.ZonedDateTime) =>
    formatDate(form.allDay ? 'yyyy/MM/dd' : 'yyyy/MM/dd hh:mm a', v, formatLocale);
  const repeatTexts = getRepeatDisplayMap(l10n);
  const alertTexts = getAlertDisplayMap(l10n);
  const alertText = (a: AlertChoice) => {
    if (isAlertKey(a.key)) return alertTexts[a.key];
    if (s.languageCode === 'en' || a.minutes === null) return a.key;
    const count = getLocalizedNumberString(l10n, a.minutes);
    const few = a.minutes % 100 >= 3 && a.minutes % 100 <= 10;
    return (few ? t.otherAlertFewMinutes : t.otherAlertManyMinutes).replace('{count}', count);
  };
  const calendarText = loading
    ? t.loadingCalendars
    : calendar
      ? (calendar.name ?? t.unnamedCalendar)
      : t.noCalendarSelected;
  const barColor = theme.components.appBar.foregroundColor;
  const head = messages[0];
  const alertOptions: AlertChoice[] = ALERT_OPTION_KEYS.map((key) => ({
    key,
    minutes: ALERT_MINUTES[key],
  }));

  return (
    <View style={[styles.screen, { direction: rtl ? 'rtl' : 'ltr' }]}>
      <Appbar.Header
        style={{ backgroundColor: theme.components.appBar.backgroundColor }}
        elevated={false}
      >
        <Appbar.BackAction color={barColor} accessibilityLabel={t.back} onPress={() => onClose()} />
        <Appbar.Content
          title={readOnly ? t.titleDisplay : event ? t.titleEdit : t.titleNew}
          color={barColor}
        />
        {event && !readOnly && (
          <Appbar.Action
            icon="delete"
            color={barColor}
            accessibilityLabel={t.deleteAction}
            disabled={busy}
            onPress={() => {
              blur();
              setConfirmDelete(true);
            }}
          />
        )}
        {!readOnly && (
          <Button
            textColor={barColor}
            disabled={!canSave}
            onPress={() => void onSave()}
            accessibilityLabel={t.saveAction}
          >
            {t.saveAction}
          </Button>
        )}
      </Appbar.Header>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        {/* Taps between the fields take the focus (and the keyboard) away from both. */}
        <Pressable accessible={false} onPress={blur} style={styles.form}>
          <CategoryTile
            category={form.category}
            disabled={readOnly}
            onPress={() => openSheet('category')}
          />
          <TextInput
            ref={titleRef}
            mode="outlined"
            label={t.subjectLabel}
            accessibilityLabel={t.subjectLabel}
            value={form.title}
            onChangeText={(title) => update({ title })}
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
            value={form.notes}
            onChangeText={(notes) => update({ notes })}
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
              value={form.allDay}
              onValueChange={(allDay) => update({ allDay })}
              disabled={readOnly}
              accessibilityLabel={t.allDayLabel.trim()}
              testID="all-day-switch"
            />
          </View>
          <Divider />
          <EditorTile
            icon="schedule"
            label={t.startsLabel}
            value={shown(form.start)}
            disabled={readOnly}
            onPress={() => openPicker('start')}
            testID="start-tile"
          />
          <EditorTile
            icon="update"
            label={t.endsLabel}
            value={shown(form.end)}
            disabled={readOnly}
            onPress={() => openPicker('end')}
            testID="end-tile"
          />
          <EditorTile
            icon="repeat"
            label={t.repeatLabel}
            value={repeatTexts[form.repeat]}
            disabled={readOnly}
            onPress={() => openSheet('repeat')}
            testID="repeat-tile"
          />
          <EditorTile
            icon="event"
            label={t.calendarLabel}
            value={calendarText}
            disabled={readOnly || loading}
            onPress={() => openSheet('calendar')}
            testID="calendar-tile"
          />
          <EditorTile
            icon="notifications-none"
            label={t.remindersLabel}
            value={alertText(form.alert)}
            disabled={readOnly}
            onPress={() => openSheet('alert')}
            testID="alert-tile"
          />
        </Pressable>
      </ScrollView>

      <OptionSheet
        visible={sheet === 'repeat'}
        title={t.chooseRepeat}
        options={REPEAT_OPTION_KEYS.map((key) => ({ key, text: repeatTexts[key] }))}
        current={form.repeat}
        onDismiss={() => setSheet(null)}
        onPicked={(repeat) => {
          setSheet(null);
          update({ repeat });
        }}
        testID="repeat-sheet"
      />
      <OptionSheet
        visible={sheet === 'alert'}
        title={t.chooseAlert}
        options={alertOptions.map((a) => ({ key: a.key, text: alertText(a) }))}
        current={form.alert.key}
        onDismiss={() => setSheet(null)}
        onPicked={(key) => {
          setSheet(null);
          update({ alert: alertOptions.find((a) => a.key === key) ?? form.alert });
        }}
        testID="alert-sheet"
      />
      <CalendarSheet
        visible={sheet === 'calendar'}
        calendars={calendars}
        selected={calendar}
        onDismiss={() => setSheet(null)}
        onPicked={(c) => {
          setSheet(null);
          setCalendar(c);
        }}
      />
      <CategoryPickerSheet
        visible={sheet === 'category'}
        categories={EDITOR_CATEGORIES}
        selected={form.category.name}
        onDismiss={() => setSheet(null)}
        onPicked={(category) => {
          setSheet(null);
          update({ category });
        }}
      />

      <DatePickerModal
        locale={l10n.locale.languageCode === 'ar' ? 'ar' : 'en'}
        mode="single"
        visible={picker?.stage === 'date'}
        date={clampToPickerRange(picker?.target === 'end' ? form.end : form.start)}
        validRange={PICKER_RANGE}
        onDismiss={() => setPicker(null)}
        onConfirm={({ date }) => onDateConfirmed(date)}
      />
      <TimePickerModal
        locale={l10n.locale.languageCode === 'ar' ? 'ar' : 'en'}
        visible={picker?.stage === 'time'}
        hours={(picker?.target === 'end' ? form.end : form.start).hour}
        minutes={(picker?.target === 'end' ? form.end : form.start).minute}
        onDismiss={() => setPicker(null)}
        onConfirm={({ hours, minutes }) => onTimeConfirmed(hours, minutes)}
      />

      <Portal>
        <Dialog visible={confirmDelete} onDismiss={() => setConfirmDelete(false)}>
          <Dialog.Title>{t.deleteDialogTitle}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{t.deleteDialogText}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              onPress={() => setConfirmDelete(false)}
              accessibilityLabel={t.deleteDialogCancel}
            >
              {t.deleteDialogCancel}
            </Button>
            <Button onPress={() => void onDelete()} accessibilityLabel={t.deleteDialogConfirm}>
              {t.deleteDialogConfirm}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
      {head && (
        <Snackbar
          key={head.id}
          visible
          onDismiss={() => setMessages((m) => m.filter((x) => x.id !== head.id))}
        >
          {head.text}
        </Snackbar>
      )}
    </View>
  );
}

type IconName = keyof typeof MaterialIcons.glyphMap;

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

function OptionSheet<K extends string>({
  visible,
  title,
  options,
  current,
  onDismiss,
  onPicked,
  testID,
}: {
  visible: boolean;
  title: string;
  options: readonly { key: K; text: string }[];
  current: string;
  onDismiss: () => void;
  onPicked: (key: K) => void;
  testID: string;
}) {
  const theme = useTheme<AppThemeData>();
  return (
    <DraggableSheet
      visible={visible}
      onDismiss={onDismiss}
      initialFraction={0.5}
      minFraction={0.3}
      maxFraction={0.8}
      title={title}
      testID={testID}
    >
      {options.map(({ key, text }) => {
        const selected = key === current;
        return (
          <Pressable
            key={key}
            accessibilityRole="button"
            accessibilityLabel={text}
            accessibilityState={{ selected }}
            onPress={() => onPicked(key)}
            style={styles.option}
          >
            <Text
              variant="bodyLarge"
              style={[styles.optionText, selected && { color: theme.colors.primary }]}
            >
              {text}
            </Text>
            {selected && <MaterialIcons name="check" size={22} color={theme.colors.primary} />}
          </Pressable>
        );
      })}
    </DraggableSheet>
  );
}

/** Calendars grouped by account, groups and calendars in name order. */
export function groupCalendars(
  calendars: readonly PhoneCalendarRecord[],
  unknownAccount: string,
): { account: string; calendars: PhoneCalendarRecord[] }[] {
  const groups = new Map<string, PhoneCalendarRecord[]>();
  for (const c of calendars) {
    const account = c.accountName ?? unknownAccount;
    const list = groups.get(account) ?? [];
    list.push(c);
    groups.set(account, list);
  }
  const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  return [...groups.entries()]
    .sort(([a], [b]) => byText(a, b))
    .map(([account, list]) => ({
      account,
      calendars: [...list].sort((a, b) => byText(a.name ?? '', b.name ?? '')),
    }));
}

function CalendarSheet({
  visible,
  calendars,
  selected,
  onDismiss,
  onPicked,
}: {
  visible: boolean;
  calendars: readonly PhoneCalendarRecord[];
  selected: PhoneCalendarRecord | null;
  onDismiss: () => void;
  onPicked: (calendar: PhoneCalendarRecord) => void;
}) {
  const { s } = useAppSettings();
  const theme = useTheme<AppThemeData>();
  const t = s.eventEditor;
  return (
    <DraggableSheet
      visible={visible}
      onDismiss={onDismiss}
      initialFraction={0.6}
      minFraction={0.4}
      maxFraction={0.9}
      testID="calendar-sheet"
    >
      {groupCalendars(calendars, t.unknownAccount).map((group) => (
        <View key={group.account}>
          <Text
            variant="titleSmall"
            accessibilityRole="header"
            style={[styles.groupTitle, { color: theme.colors.onSurfaceVariant }]}
          >
            {group.account}
          </Text>
          {group.calendars.map((c, i) => {
            const isSelected = c === selected;
            const name = c.name ?? t.unnamedCalendar;
            return (
              <Pressable
                key={`${c.id ?? ''}-${i}`}
                accessibilityRole="button"
                accessibilityLabel={name}
                accessibilityState={{ selected: isSelected }}
                onPress={() => onPicked(c)}
                style={styles.option}
              >
                <View
                  style={[
                    styles.dot,
                    { backgroundColor: cssColor(c.color ?? DEFAULT_CALENDAR_COLOR) },
                  ]}
                />
                <Text variant="bodyLarge" style={styles.optionText}>
                  {name}
                </Text>
                {isSelected && (
                  <MaterialIcons name="check" size={22} color={theme.colors.primary} />
                )}
              </Pressable>
            );
          })}
          <Divider />
        </View>
      ))}
    </DraggableSheet>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: 32 },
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
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 24,
    paddingVertical: 14,
  },
  optionText: { flex: 1 },
  groupTitle: { paddingHorizontal: 24, paddingTop: 12, paddingBottom: 4 },
  dot: { width: 14, height: 14, borderRadius: 7 },
});
