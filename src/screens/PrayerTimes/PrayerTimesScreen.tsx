import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Icon, Text, useTheme } from 'react-native-paper';
import { DatePickerModal, ar, en, registerTranslation } from 'react-native-paper-dates';
import { Temporal } from 'temporal-polyfill';

import { useAppSettings } from '../../app/AppContext';
import { PRIVACY_POLICY_URL } from '../../app/externalLinks';
import { ExactAlarmBanner } from '../../components/ExactAlarmBanner';
import { useNextPrayerSlot, usePrayerDay, useToday } from '../../hooks/usePrayerDay';
import { useStoredSettings } from '../../hooks/useStoredSettings';
import type { S } from '../../l10n/S';
import { platform } from '../../platform';
import {
  LocationRefreshError,
  LocationService,
  type LocationRefreshFailure,
} from '../../services/LocationService';
import type { PrayerDay } from '../../services/PrayerDayCache';
import { PrayerTimesService } from '../../services/PrayerTimesService';
import { settingsStore } from '../../services/SettingsStore';
import { TimezoneService } from '../../services/TimezoneService';
import { toggleMainAlert, toggleReminder } from '../../services/alertToggles';
import { ALERT_KEYS, effectiveAlerts } from '../../services/effectiveAlerts';
import { acceptPrivacyNotice, shouldShowPrivacyNotice } from '../../services/privacyNotice';
import type { AppThemeData } from '../../utils/AppTheme';
import { formatDate } from '../../utils/dateFormat';
import { logger } from '../../utils/logger';
import { HomeMenuAction } from '../../components/HomeSheet';
import { DateCard } from './DateCard';
import { PrayerTimesList } from './PrayerTimesList';
import { PrivacyDialog } from './PrivacyDialog';
import { WidgetPreviewDialog } from './WidgetPreviewDialog';
import { showableName, soundUIFor } from './prayerTimesScreenLogic';

registerTranslation('en', en);
registerTranslation('ar', ar);

const PICKER_RANGE = { startDate: new Date(2000, 0, 1), endDate: new Date(2100, 0, 1) };

interface ErrorView {
  readonly text: string;
  readonly body?: string;
}

const LOCATION_FAILURE_TEXT: Readonly<
  Record<LocationRefreshFailure, keyof S['prayerTimesScreen']>
> = {
  servicesDisabled: 'locationServicesDisabled',
  permissionDenied: 'locationPermissionDenied',
  permissionDeniedForever: 'locationPermissionDeniedForever',
};

function errorFor(s: S, e: unknown): ErrorView {
  if (PrayerTimesService.isNoSunriseOrSunset(e)) {
    return {
      text: `${s.prayerTimesErrorPrefix}: ${s.prayerTimesUnavailableTitle}`,
      body: s.prayerTimesUnavailableBody,
    };
  }
  const t = s.prayerTimesScreen;
  const description =
    e instanceof LocationRefreshError
      ? `${t.locationFailurePrefix}${t[LOCATION_FAILURE_TEXT[e.reason]]}`
      : e instanceof Error
        ? `${e.name}: ${e.message}`
        : String(e);
  return { text: `${s.prayerTimesErrorPrefix}: ${description}` };
}

/** A day other than today, chosen on a given date: the choice lasts until the date changes. */
interface PickedDay {
  readonly date: Temporal.PlainDate;
  readonly pickedOn: string;
}

/** The app's first screen: one day's times, today's next prayer and its countdown. */
export function PrayerTimesScreen() {
  const l10n = useAppSettings();
  const { s } = l10n;
  const theme = useTheme<AppThemeData>();

  const today = useToday();
  const [picked, setPicked] = useState<PickedDay | null>(null);
  // At midnight the screen turns to the new day, whatever day it showed.
  const requested = picked && picked.pickedOn === today.toString() ? picked.date : today;
  const { day, failure, retry } = usePrayerDay(requested);

  // The shown day changes only with its times: while another day is computed the last one
  // stays, so a swipe never flashes a spinner.
  const [lastShown, setLastShown] = useState<PrayerDay | null>(day);
  if (day && day !== lastShown) setLastShown(day);
  const shown = day ?? lastShown;

  // A computation for a place that has only coordinates keeps the name shown before it.
  const [placeName, setPlaceName] = useState(
    () => showableName(settingsStore.get('location_name')) ?? '',
  );
  const computedName = showableName(shown?.locationName);
  if (computedName !== null && computedName !== placeName) setPlaceName(computedName);

  const [locating, setLocating] = useState(false);
  const [locationFailure, setLocationFailure] = useState<{ error: unknown } | null>(null);
  // Retrying shows the spinner until the day is there or has failed again.
  const [retrying, setRetrying] = useState(false);
  if (retrying && (day || failure)) setRetrying(false);

  const [pickerOpen, setPickerOpen] = useState(false);
  const [widgetPreviewOpen, setWidgetPreviewOpen] = useState(false);
  const [privacyOpen, setPrivacyOpen] = useState(false);

  const alertSettings = useStoredSettings(ALERT_KEYS);
  const sounds = useMemo(() => soundUIFor(effectiveAlerts(alertSettings)), [alertSettings]);
  const nextSlot = useNextPrayerSlot();

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const showDay = useCallback(
    (date: Temporal.PlainDate) =>
      setPicked({ date, pickedOn: TimezoneService.now().toPlainDate().toString() }),
    [],
  );

  /** The refresh button: a new fix in automatic mode, then today's times. */
  const refresh = useCallback(async () => {
    try {
      if (await LocationService.isAutomatic()) {
        if (!mounted.current) return;
        setLocating(true);
        await LocationService.refreshAutomaticLocation();
      }
    } catch (e) {
      if (mounted.current) {
        setLocationFailure({ error: e });
        setLocating(false);
      }
      return;
    }
    if (!mounted.current) return;
    setLocating(false);
    setLocationFailure(null);
    setPicked(null);
    retry();
  }, [retry]);

  useEffect(() => {
    let live = true;
    shouldShowPrivacyNotice().then(
      (show) => {
        if (live && show) setPrivacyOpen(true);
      },
      (e: unknown) => logger.warn('prayer-times', 'the privacy check failed', e),
    );
    void (async () => {
      // The times follow the stored place: a new fix only has to be stored.
      await LocationService.refreshIfStale();
      if (live && (await LocationService.requestPermissionIfFirstTime()) && live) await refresh();
    })();
    return () => {
      live = false;
    };
  }, [refresh]);

  const zone = TimezoneService.zoneId;
  const fmt = (time: Temporal.Instant) =>
    formatDate('jm', time.toZonedDateTimeISO(zone), l10n.formatLocale);
  const barColor = theme.components.appBar.foregroundColor;
  const shownDate = shown?.date ?? requested;

  const retryDay = () => {
    setLocationFailure(null);
    setRetrying(true);
    retry();
  };

  const problem = locationFailure ?? failure;
  let body;
  if (locating || retrying || (!shown && !problem)) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" accessibilityLabel={s.prayerTimesTitle} />
      </View>
    );
  } else if (problem || !shown) {
    const error = errorFor(s, problem?.error);
    body = (
      <View style={styles.centre}>
        <Icon source="alert-circle-outline" size={48} color={theme.colors.error} />
        <Text variant="bodyLarge" style={styles.errorText}>
          {error.text}
        </Text>
        {error.body !== undefined && (
          <Text variant="bodyMedium" style={styles.errorText}>
            {error.body}
          </Text>
        )}
        <Button
          mode="contained"
          onPress={retryDay}
          accessibilityRole="button"
          accessibilityLabel={s.prayerTimesRetry}
        >
          {s.prayerTimesRetry}
        </Button>
      </View>
    );
  } else {
    body = (
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={false} onRefresh={retry} />}
      >
        <DateCard
          placeName={placeName}
          date={shown.date}
          onShiftDay={(days) => showDay(shown.date.add({ days }))}
          fmt={fmt}
        />
        <PrayerTimesList
          times={shown.times}
          highlighted={nextSlot}
          sounds={sounds}
          fmt={fmt}
          onToggleMain={(prayer) => void toggleMainAlert(prayer)}
          onToggleReminder={(prayer) => void toggleReminder(prayer)}
        />
      </ScrollView>
    );
  }

  return (
    <View style={styles.screen}>
      <Appbar.Header
        style={{ backgroundColor: theme.components.appBar.backgroundColor }}
        elevated={false}
      >
        <HomeMenuAction color={barColor} />
        <Appbar.Content title={s.prayerTimesTitle} color={barColor} />
        {platform.kind === 'web' && (
          <Appbar.Action
            icon="widgets-outline"
            color={barColor}
            onPress={() => setWidgetPreviewOpen(true)}
            accessibilityRole="button"
            accessibilityLabel={s.widgetPreviewTitle}
          />
        )}
        <Appbar.Action
          icon="calendar-month"
          color={barColor}
          onPress={() => setPickerOpen(true)}
          accessibilityRole="button"
          accessibilityLabel={s.prayerTimesPickDate}
        />
        <Appbar.Action
          icon="refresh"
          color={barColor}
          onPress={() => void refresh()}
          accessibilityRole="button"
          accessibilityLabel={s.prayerTimesRefresh}
        />
      </Appbar.Header>
      <ExactAlarmBanner />
      {body}
      <DatePickerModal
        locale={l10n.locale.languageCode === 'ar' ? 'ar' : 'en'}
        mode="single"
        visible={pickerOpen}
        date={new Date(shownDate.year, shownDate.month - 1, shownDate.day)}
        validRange={PICKER_RANGE}
        onDismiss={() => setPickerOpen(false)}
        onConfirm={({ date }) => {
          setPickerOpen(false);
          if (!date) return;
          // The picker speaks in the engine's local midnight; only the calendar day counts.
          showDay(
            Temporal.PlainDate.from({
              year: date.getFullYear(),
              month: date.getMonth() + 1,
              day: date.getDate(),
            }),
          );
        }}
      />
      <PrivacyDialog
        visible={privacyOpen}
        onView={() => void platform.links.open(PRIVACY_POLICY_URL)}
        onAccept={() => {
          setPrivacyOpen(false);
          acceptPrivacyNotice().catch((e: unknown) =>
            logger.warn('prayer-times', 'the accepted privacy notice could not be stored', e),
          );
        }}
      />
      {platform.kind === 'web' && (
        <WidgetPreviewDialog
          visible={widgetPreviewOpen}
          onClose={() => setWidgetPreviewOpen(false)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  errorText: { textAlign: 'center' },
  content: { padding: 16, gap: 16 },
});
