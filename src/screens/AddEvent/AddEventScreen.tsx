import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Keyboard,
  ScrollView,
  StyleSheet,
  View,
  type TextInput as NativeTextInput,
} from 'react-native';
import { Appbar, Button, Dialog, Portal, Snackbar, Text, useTheme } from 'react-native-paper';
import {
  DatePickerModal,
  TimePickerModal,
  ar,
  en,
  registerTranslation,
} from 'react-native-paper-dates';
import { Temporal } from 'temporal-polyfill';

import { useAppSettings } from '../../app/AppContext';
import type { AddEventArgs } from '../../app/editorRoutes';
import { useScreenRequest } from '../../app/screenResults';
import type { RootStackParamList } from '../../app/navigation';
import { CategoryPickerSheet } from '../../components/EventCategorySelector';
import { REPEAT_OPTION_KEYS } from '../../l10n/S';
import { AddEventResult } from '../../models/AddEventResult';
import type { PhoneCalendarRecord } from '../../platform/calendar/PhoneCalendar';
import { EventEditorService } from '../../services/EventEditorService';
import { TimezoneService } from '../../services/TimezoneService';
import type { AppThemeData } from '../../utils/AppTheme';
import {
  getAlertDisplayMap,
  getLocalizedNumberString,
  getRepeatDisplayMap,
} from '../../utils/localizationUtils';
import { logger } from '../../utils/logger';
import { CalendarSheet } from './CalendarSheet';
import { EventForm, type EditorSheet } from './EventForm';
import {
  ALERT_CHOICES,
  EDITOR_CATEGORIES,
  draftOf,
  initialFormValues,
  isAlertKey,
  withPickedTime,
  type AlertChoice,
  type EventFormValues,
} from './eventFormValues';
import { OptionSheet } from './OptionSheet';

registerTranslation('en', en);
registerTranslation('ar', ar);

/** The pickers' range; an event outside it opens the picker on the nearest end. */
const PICKER_START = new Date(2000, 0, 1);
const PICKER_END = new Date(2100, 0, 1);
const PICKER_RANGE = { startDate: PICKER_START, endDate: PICKER_END };

/** The route: reads the opener's arguments and answers it when the editor closes. */
export function AddEventScreen({
  navigation,
  route,
}: NativeStackScreenProps<RootStackParamList, 'AddEvent'>) {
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
  const { s, rtl } = l10n;
  const t = s.eventEditor;
  const theme = useTheme<AppThemeData>();
  const event = args.event ?? null;
  const readOnly = event?.isReadOnly === true;
  const hijri = useMemo(
    () => ({ month: args.hijriDate.month, year: args.hijriDate.year }),
    [args.hijriDate],
  );

  const [values, setValues] = useState<EventFormValues>(() =>
    initialFormValues(args, TimezoneService.zoneId),
  );
  const [calendars, setCalendars] = useState<readonly PhoneCalendarRecord[]>([]);
  const [calendar, setCalendar] = useState<PhoneCalendarRecord | null>(null);
  const [loading, setLoading] = useState(true);
  const [sheet, setSheet] = useState<EditorSheet | null>(null);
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
    void EventEditorService.offeredCalendars({
      calendars: args.calendars,
      event: args.event ?? null,
    }).then((offer) => {
      if (!live.current) return;
      setCalendars(offer.calendars);
      setCalendar(offer.selected);
      setLoading(false);
    });
  }, [args]);

  const say = useCallback((...texts: string[]) => {
    setMessages((m) => [...m, ...texts.map((text) => ({ id: nextMessage.current++, text }))]);
  }, []);

  const blur = useCallback(() => {
    titleRef.current?.blur();
    notesRef.current?.blur();
    Keyboard.dismiss();
  }, []);

  const update = (changes: Partial<EventFormValues>) => setValues((v) => ({ ...v, ...changes }));

  const openSheet = (which: EditorSheet) => {
    blur();
    setSheet(which);
  };

  const openPicker = (target: 'start' | 'end') => {
    blur();
    setPicker({ target, stage: 'date' });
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
    if (values.allDay) {
      setPicker(null);
      const picked = day.toZonedDateTime({ timeZone: TimezoneService.zoneId });
      setValues((v) => withPickedTime(v, current.target, picked));
    } else {
      setPicker({ target: current.target, stage: 'time', day });
    }
  };

  const onTimeConfirmed = (hours: number, minutes: number) => {
    const current = picker;
    setPicker(null);
    if (!current || current.stage !== 'time') return;
    const picked = current.day.toZonedDateTime({
      timeZone: TimezoneService.zoneId,
      plainTime: Temporal.PlainTime.from({ hour: hours, minute: minutes }),
    });
    setValues((v) => withPickedTime(v, current.target, picked));
  };

  const onSave = async () => {
    blur();
    if (busy) return;
    setBusy(true);
    const outcome = await EventEditorService.save(
      l10n,
      draftOf(values, hijri),
      loading ? null : calendar,
      event,
    );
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
      await EventEditorService.deleteEvent(event);
    } catch (e) {
      logger.warn('events', 'Deleting the event failed', e);
      if (live.current) {
        setBusy(false);
        say(t.deleteFailed);
      }
      return;
    }
    if (live.current) onClose(AddEventResult.deleted);
  };

  const canSave = values.title.trim() !== '' && !busy;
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
  const pickerValue = picker?.target === 'end' ? values.end : values.start;
  const pickerLocale = l10n.locale.languageCode === 'ar' ? 'ar' : 'en';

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
        <EventForm
          values={values}
          readOnly={readOnly}
          repeatText={repeatTexts[values.repeat]}
          alertText={alertText(values.alert)}
          calendarText={calendarText}
          calendarLoading={loading}
          titleRef={titleRef}
          notesRef={notesRef}
          onChange={update}
          onOpenSheet={openSheet}
          onOpenPicker={openPicker}
          onBlur={blur}
        />
      </ScrollView>

      <OptionSheet
        visible={sheet === 'repeat'}
        title={t.chooseRepeat}
        options={REPEAT_OPTION_KEYS.map((key) => ({ key, text: repeatTexts[key] }))}
        current={values.repeat}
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
        options={ALERT_CHOICES.map((a) => ({ key: a.key, text: alertText(a) }))}
        current={values.alert.key}
        onDismiss={() => setSheet(null)}
        onPicked={(key) => {
          setSheet(null);
          update({ alert: ALERT_CHOICES.find((a) => a.key === key) ?? values.alert });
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
        selected={values.category.name}
        onDismiss={() => setSheet(null)}
        onPicked={(category) => {
          setSheet(null);
          update({ category });
        }}
      />

      <DatePickerModal
        locale={pickerLocale}
        mode="single"
        visible={picker?.stage === 'date'}
        date={clampToPickerRange(pickerValue)}
        validRange={PICKER_RANGE}
        onDismiss={() => setPicker(null)}
        onConfirm={({ date }) => onDateConfirmed(date)}
      />
      <TimePickerModal
        locale={pickerLocale}
        visible={picker?.stage === 'time'}
        hours={pickerValue.hour}
        minutes={pickerValue.minute}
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

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: 32 },
});
