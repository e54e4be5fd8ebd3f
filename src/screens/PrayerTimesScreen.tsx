import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import {
  ActivityIndicator,
  Appbar,
  Button,
  Card,
  Dialog,
  Divider,
  Icon,
  Portal,
  Text,
  useTheme,
} from 'react-native-paper';
import { DatePickerModal, ar, en, registerTranslation } from 'react-native-paper-dates';
import { Temporal } from 'temporal-polyfill';

import { useAppSettings } from '../app/AppContext';
import { ExactAlarmBanner } from '../components/ExactAlarmBanner';
import { PrayerTimeTile } from '../components/PrayerTimeTile';
import { WidgetPreview } from '../components/WidgetPreview';
import { PRIVACY_POLICY_URL } from '../app/externalLinks';
import type { S } from '../l10n/S';
import type { DailyPrayerTimes, NextPrayer } from '../models/DailyPrayerTimes';
import { PRAYER_NAMES, PrayerName, prayerKeyOf } from '../models/PrayerName';
import { platform } from '../platform';
import { AdhanNotificationService } from '../services/AdhanNotificationService';
import { PrayerTimesService } from '../services/PrayerTimesService';
import { HomeMenuAction } from '../components/HomeSheet';
import { LocationMode, SettingsStorage, type PrayerKey } from '../services/SettingsStorage';
import { TimezoneService } from '../services/TimezoneService';
import { WidgetUpdateService } from '../services/WidgetUpdateService';
import type { AppThemeData } from '../utils/AppTheme';
import { ZenfarDate } from '../utils/ZenfarDate';
import { formatDate } from '../utils/dateFormat';
import { getHijriMonthTitle, getLocalizedNumberString } from '../utils/localizationUtils';
import {
  LocationRefreshError,
  backgroundLocationRefreshIfNeeded,
  isHuaweiDevice,
  refreshAutomaticLocation,
  requestLocationPermissionIfFirstTime,
} from './prayerTimesLocation';
import {
  ICON_BELL_OFF,
  ICON_MUTED_SPEAKER,
  ValueNotifier,
  _computeCountdown,
  _computeSoundUIMap,
  _dayOnly,
  _fmtHMS,
  _isSameDay,
  _looksLikeCoordinates,
  cachedToday,
  clearPrayerTimesCaches,
  msUntilMidnightRefresh,
  msUntilNextSecond,
  nextOfToday,
  prayerTimesCaches,
  type SoundUI,
  type SoundUIMap,
} from './prayerTimesScreenLogic';

registerTranslation('en', en);
registerTranslation('ar', ar);

const DASH = '\u2014';
/** Slower drags are taken as scrolling or hesitation, not as a request for another day. */
const SWIPE_MIN_VELOCITY = 200;
const PICKER_RANGE = { startDate: new Date(2000, 0, 1), endDate: new Date(2100, 0, 1) };

const ROW_ICONS: Readonly<Record<PrayerName, string>> = {
  [PrayerName.fajr]: 'weather-sunset-up',
  [PrayerName.sunrise]: 'weather-sunny',
  [PrayerName.dhuhr]: 'white-balance-sunny',
  [PrayerName.dhuhr_end]: 'clock-outline',
  [PrayerName.asr_end]: 'clock-outline',
  [PrayerName.maghrib]: 'weather-sunset-down',
  [PrayerName.isha]: 'weather-night',
  [PrayerName.midnight]: 'bed',
};

interface ErrorState {
  readonly text: string;
  readonly body?: string;
}

function cachedTomorrow(today: Temporal.PlainDate): DailyPrayerTimes | null {
  const c = prayerTimesCaches;
  return c.tomorrow &&
    c.tomorrowDate &&
    Temporal.PlainDate.compare(c.tomorrowDate, today.add({ days: 1 })) === 0
    ? c.tomorrow
    : null;
}

/** A name worth showing: not empty and not a bare pair of coordinates. */
function showableName(name: string | null | undefined): string | null {
  return name && name.trim() && !_looksLikeCoordinates(name) ? name : null;
}

function errorFor(s: S, e: unknown): ErrorState {
  if (PrayerTimesService.isNoSunriseOrSunset(e)) {
    return {
      text: `${s.prayerTimesErrorPrefix}: ${s.prayerTimesUnavailableTitle}`,
      body: s.prayerTimesUnavailableBody,
    };
  }
  const description =
    e instanceof LocationRefreshError
      ? e.description
      : e instanceof Error
        ? `${e.name}: ${e.message}`
        : String(e);
  return { text: `${s.prayerTimesErrorPrefix}: ${description}` };
}

function startWidgetUpdate() {
  void WidgetUpdateService.updateWidget().catch(() => undefined);
}

function useNotifier<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(
    notifier.subscribe,
    () => notifier.value,
    () => notifier.value,
  );
}

interface NextPrayerBoxProps {
  readonly next: ValueNotifier<NextPrayer | null>;
  readonly countdown: ValueNotifier<number>;
  readonly fmt: (time: Temporal.Instant) => string;
}

/** Redrawn every second on its own, so the list below is left alone by the ticker. */
function NextPrayerBox({ next, countdown, fmt }: NextPrayerBoxProps) {
  const { s } = useAppSettings();
  const theme = useTheme<AppThemeData>();
  const nextValue = useNotifier(next);
  const left = useNotifier(countdown);
  const label = nextValue ? s.prayerNames[nextValue.prayer] : DASH;
  return (
    <View style={styles.nextBox}>
      <View style={styles.nextLine}>
        <Text variant="titleMedium" style={{ color: theme.colors.primary }}>
          {`${s.prayerTimesNext}: ${label}`}
        </Text>
        <Text variant="titleMedium" style={styles.tabular}>
          {nextValue ? fmt(nextValue.time) : DASH}
        </Text>
      </View>
      {nextValue && (
        <View style={styles.countdownLine}>
          <Icon source="timer-outline" size={18} color={theme.colors.onSurfaceVariant} />
          <Text variant="bodyLarge" style={styles.tabular}>
            {`${s.prayerTimesCountdown}: ${_fmtHMS(left)}`}
          </Text>
        </View>
      )}
    </View>
  );
}

/** The app's first screen: one day's times, today's next prayer and its countdown. */
export function PrayerTimesScreen() {
  const l10n = useAppSettings();
  const { s } = l10n;
  const theme = useTheme<AppThemeData>();

  // A reopened screen shows the times of the process-wide cache at once, without a spinner.
  const [initial] = useState(() => {
    const now = TimezoneService.now();
    const times = cachedToday(now.toPlainDate());
    return {
      now,
      times,
      name: times ? (showableName(prayerTimesCaches.todayLocationName) ?? '') : '',
    };
  });
  const [shownDate, setShownDate] = useState(initial.now);
  const [locationName, setLocationName] = useState(initial.name);
  const [times, setTimes] = useState<DailyPrayerTimes | null>(initial.times);
  const [next, setNext] = useState<NextPrayer | null>(() =>
    initial.times
      ? nextOfToday(
          initial.now.toInstant(),
          initial.times,
          cachedTomorrow(initial.now.toPlainDate()),
        )
      : null,
  );
  const [loading, setLoading] = useState(initial.times === null);
  const [error, setError] = useState<ErrorState | null>(null);
  const [soundMap, setSoundMap] = useState<SoundUIMap>({});
  const [pickerOpen, setPickerOpen] = useState(false);
  const [widgetPreviewOpen, setWidgetPreviewOpen] = useState(false);
  const [privacyOpen, setPrivacyOpen] = useState(false);

  const [nextValue] = useState(() => new ValueNotifier<NextPrayer | null>(next));
  const [countdownValue] = useState(
    () => new ValueNotifier(_computeCountdown(initial.now.toInstant(), next?.time ?? null)),
  );

  const mounted = useRef(false);
  const generation = useRef(0);
  const shownRef = useRef(shownDate);
  const sRef = useRef(s);
  sRef.current = s;
  const tickerStart = useRef<ReturnType<typeof setTimeout> | null>(null);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  const midnightTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Each tap's read-flip-write runs after the previous one, so quick taps never lose a flip.
  const toggleChain = useRef<Promise<void>>(Promise.resolve());

  const publish = (nextPrayer: NextPrayer | null, ms: number) => {
    nextValue.value = nextPrayer;
    countdownValue.value = ms;
  };

  const tick = () => {
    const today = prayerTimesCaches.today;
    if (!today) return;
    const now = TimezoneService.now();
    const nextPrayer = nextOfToday(now.toInstant(), today, cachedTomorrow(now.toPlainDate()));
    publish(nextPrayer, _computeCountdown(now.toInstant(), nextPrayer?.time ?? null));
  };

  const stopTicker = () => {
    if (tickerStart.current !== null) clearTimeout(tickerStart.current);
    if (ticker.current !== null) clearInterval(ticker.current);
    tickerStart.current = null;
    ticker.current = null;
  };

  const startTicker = () => {
    stopTicker();
    tickerStart.current = setTimeout(() => {
      tickerStart.current = null;
      if (!mounted.current) return;
      tick();
      ticker.current = setInterval(() => {
        if (mounted.current) tick();
      }, 1000);
    }, msUntilNextSecond(TimezoneService.now()));
  };

  const showResult = (day: Temporal.ZonedDateTime, name: string, dayTimes: DailyPrayerTimes) => {
    shownRef.current = day;
    setShownDate(day);
    const shown = showableName(name);
    if (shown !== null) setLocationName(shown);
    setTimes(dayTimes);
  };

  const fillToday = (day: Temporal.ZonedDateTime, dayTimes: DailyPrayerTimes, name: string) => {
    prayerTimesCaches.today = dayTimes;
    prayerTimesCaches.todayLocationName = name;
    prayerTimesCaches.todayDate = day.toPlainDate();
  };

  const fillTomorrowInBackground = (day: Temporal.ZonedDateTime) => {
    const tomorrow = day.toPlainDate().add({ days: 1 });
    const known = prayerTimesCaches.tomorrowDate;
    if (known && Temporal.PlainDate.compare(known, tomorrow) === 0) return;
    PrayerTimesService.computeForDateFromSettingsSafe(tomorrow).then(
      (result) => {
        prayerTimesCaches.tomorrow = result.times;
        prayerTimesCaches.tomorrowDate = tomorrow;
      },
      () => undefined,
    );
  };

  const load = async (date: Temporal.ZonedDateTime, showSpinner: boolean) => {
    const mine = ++generation.current;
    if (!mounted.current) return;
    const day = _dayOnly(date);
    if (showSpinner) setLoading(true);
    setError(null);
    try {
      const [result, sounds] = await Promise.all([
        PrayerTimesService.computeForDateFromSettingsSafe(day),
        _computeSoundUIMap(),
      ]);
      if (!mounted.current || mine !== generation.current) return;
      const now = TimezoneService.now();
      const isToday = _isSameDay(day, now);
      if (isToday) {
        const nextPrayer = nextOfToday(
          now.toInstant(),
          result.times,
          cachedTomorrow(day.toPlainDate()),
        );
        setNext(nextPrayer);
        publish(nextPrayer, _computeCountdown(now.toInstant(), nextPrayer?.time ?? null));
        fillToday(day, result.times, result.locationName);
        fillTomorrowInBackground(day);
      }
      showResult(day, result.locationName, result.times);
      setSoundMap(sounds);
      setLoading(false);
      if (isToday) startWidgetUpdate();
      startTicker();
      scheduleMidnightRefresh();
    } catch (e) {
      if (!mounted.current || mine !== generation.current) return;
      setError(errorFor(sRef.current, e));
      setLoading(false);
    }
  };

  const loadSilently = async (date: Temporal.ZonedDateTime) => {
    const day = _dayOnly(date);
    const isToday = _isSameDay(day, TimezoneService.now());
    try {
      const [result, sounds] = await Promise.all([
        PrayerTimesService.computeForDateFromSettingsSafe(day),
        _computeSoundUIMap(),
      ]);
      if (isToday) fillToday(day, result.times, result.locationName);
      if (mounted.current) {
        showResult(day, result.locationName, result.times);
        setSoundMap(sounds);
        setLoading(false);
      }
    } catch {
      // The times on screen are still right; the next full load reports any lasting problem.
    }
    if (isToday) startWidgetUpdate();
  };

  function scheduleMidnightRefresh() {
    if (midnightTimer.current !== null) clearTimeout(midnightTimer.current);
    midnightTimer.current = setTimeout(() => {
      midnightTimer.current = null;
      void (async () => {
        if (mounted.current) {
          clearPrayerTimesCaches();
          void load(TimezoneService.now(), false);
        }
        await WidgetUpdateService.updateWidget().catch(() => undefined);
        if (mounted.current) scheduleMidnightRefresh();
      })();
    }, msUntilMidnightRefresh(TimezoneService.now()));
  }

  const initializeAndLoad = async () => {
    AdhanNotificationService.instance.init().catch(() => undefined);
    const stored = showableName(await SettingsStorage.getLocationName().catch(() => ''));
    if (!mounted.current) return;
    if (stored !== null) setLocationName(stored);
    const today = _dayOnly(TimezoneService.now());
    const cached = cachedToday(today.toPlainDate());
    if (cached) {
      showResult(today, prayerTimesCaches.todayLocationName ?? '', cached);
      setLoading(false);
      tick();
      startTicker();
      scheduleMidnightRefresh();
      await backgroundLocationRefreshIfNeeded();
      if (mounted.current) await loadSilently(today);
      return;
    }
    await backgroundLocationRefreshIfNeeded();
    await load(today, true);
  };

  const checkPrivacy = async () => {
    const [accepted, huawei] = await Promise.all([
      SettingsStorage.getPrivacyAccepted(),
      isHuaweiDevice(),
    ]);
    if (!accepted && huawei && mounted.current) setPrivacyOpen(true);
  };

  const askPermissionOnce = async () => {
    if ((await requestLocationPermissionIfFirstTime()) && mounted.current) {
      await onRefreshPressed();
    }
  };

  useEffect(() => {
    mounted.current = true;
    scheduleMidnightRefresh();
    // Started from a microtask: what it shows arrives with its reads, never inside the effect.
    void Promise.resolve().then(initializeAndLoad);
    void Promise.resolve()
      .then(checkPrivacy)
      .catch(() => undefined);
    void Promise.resolve().then(askPermissionOnce);
    return () => {
      mounted.current = false;
      stopTicker();
      if (midnightTimer.current !== null) clearTimeout(midnightTimer.current);
      midnightTimer.current = null;
    };
    // Runs once per screen: everything it starts reads the latest state through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function onRefreshPressed() {
    if (!mounted.current) return;
    try {
      if ((await SettingsStorage.getLocationMode()) === LocationMode.automatic) {
        setLoading(true);
        await refreshAutomaticLocation();
        await AdhanNotificationService.instance.onSettingsOrLocationChanged();
        clearPrayerTimesCaches();
      }
    } catch (e) {
      if (mounted.current) {
        setError(errorFor(sRef.current, e));
        setLoading(false);
      }
      return;
    }
    await load(TimezoneService.now(), false);
  }

  const patchSoundUI = (key: PrayerKey, change: (ui: SoundUI) => SoundUI) =>
    setSoundMap((map) => {
      const ui = map[key];
      return ui ? { ...map, [key]: change(ui) } : map;
    });

  const afterToggle = (write: () => Promise<void>) => {
    toggleChain.current = toggleChain.current.then(async () => {
      try {
        await write();
        AdhanNotificationService.instance.requestReschedule();
      } catch {
        // The recomputed map below shows what is really stored.
      }
      try {
        const fresh = await _computeSoundUIMap();
        if (mounted.current) setSoundMap(fresh);
      } catch {
        // Nothing more reliable to show than the optimistic state.
      }
    });
  };

  const turnOnIndividualSettings = async () => {
    if ((await SettingsStorage.getUseIndividualSettings()) !== true) {
      await SettingsStorage.saveUseIndividualSettings(true);
    }
  };

  const toggleMainForPrayer = (key: PrayerKey) => {
    patchSoundUI(key, (ui) => {
      const mainEnabled = !ui.mainEnabled;
      return { ...ui, mainEnabled, mainIcon: mainEnabled ? ui.mainIcon : ICON_MUTED_SPEAKER };
    });
    afterToggle(async () => {
      await turnOnIndividualSettings();
      const map = await SettingsStorage.getPrayerNotificationSettings();
      await SettingsStorage.setPrayerNotificationEnabled(key, !(map[key] ?? true));
    });
  };

  const togglePreForPrayer = (key: PrayerKey) => {
    patchSoundUI(key, (ui) => {
      const preEnabled = !ui.preEnabled;
      return { ...ui, preEnabled, preIcon: preEnabled ? ui.preIcon : ICON_BELL_OFF };
    });
    afterToggle(async () => {
      await turnOnIndividualSettings();
      const map = await SettingsStorage.getPerPrayerBefore();
      const entry = map[key] ?? {};
      await SettingsStorage.setPerPrayerBefore({
        ...map,
        [key]: { on: !(entry.on ?? true), mins: entry.mins ?? 5 },
      });
    });
  };

  const zone = TimezoneService.zoneId;
  const fmt = (time: Temporal.Instant) =>
    formatDate('jm', time.toZonedDateTimeISO(zone), l10n.formatLocale);
  const fmtOrDash = (time: Temporal.Instant | null) => (time ? fmt(time) : DASH);

  const swipe = Gesture.Pan()
    .withTestId('date-card-swipe')
    .runOnJS(true)
    .activeOffsetX([-20, 20])
    .onEnd((e) => {
      if (Math.abs(e.velocityX) < SWIPE_MIN_VELOCITY) return;
      // Screen directions, not reading directions: a drag to the right goes back in both.
      void load(shownRef.current.add({ days: e.velocityX > 0 ? -1 : 1 }), false);
    });

  const hijri = new ZenfarDate().dateTimeToHijri(shownDate);
  const weekday = formatDate('EEEE', shownDate, l10n.formatLocale);
  const hijriText = `${getLocalizedNumberString(l10n, hijri.day)} ${getHijriMonthTitle(
    l10n,
    hijri.month,
    hijri.year,
  )}`;
  const gregorian = formatDate('yMMMMd', shownDate, l10n.formatLocale);
  const barColor = theme.components.appBar.foregroundColor;

  let body;
  if (loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" accessibilityLabel={s.prayerTimesTitle} />
      </View>
    );
  } else if (error) {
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
          onPress={() => void load(shownRef.current, true)}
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
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={() => void load(shownRef.current, false)} />
        }
      >
        <GestureDetector gesture={swipe}>
          <Card mode="contained" style={{ backgroundColor: theme.colors.surfaceContainerHigh }}>
            <Card.Content style={styles.dateCard}>
              <View style={styles.placeLine}>
                <Icon source="map-marker" size={18} color={theme.colors.primary} />
                <Text variant="titleSmall">{locationName}</Text>
              </View>
              {/* What the swipe does, for those who cannot swipe. */}
              <View
                accessible
                accessibilityRole="adjustable"
                accessibilityLabel={`${weekday} ,  ${hijriText}, ${gregorian}`}
                accessibilityActions={[
                  { name: 'decrement', label: s.prayerTimesPreviousDay },
                  { name: 'increment', label: s.prayerTimesNextDay },
                ]}
                onAccessibilityAction={(e) =>
                  void load(
                    shownRef.current.add({
                      days: e.nativeEvent.actionName === 'increment' ? 1 : -1,
                    }),
                    false,
                  )
                }
                style={styles.dateCard}
              >
                <Text variant="titleMedium">{`${weekday} ,  ${hijriText}`}</Text>
                <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                  {gregorian}
                </Text>
              </View>
              <Divider />
              <NextPrayerBox next={nextValue} countdown={countdownValue} fmt={fmt} />
            </Card.Content>
          </Card>
        </GestureDetector>
        <Card mode="contained" style={{ backgroundColor: theme.colors.surfaceContainerLow }}>
          <Card.Content style={styles.timesCard}>
            <Text variant="titleMedium" accessibilityRole="header">
              {s.prayerTimesCardHeader}
            </Text>
            {PRAYER_NAMES.map((prayer) => {
              const key = prayerKeyOf(prayer);
              const ui = key ? soundMap[key] : undefined;
              return (
                <PrayerTimeTile
                  key={prayer}
                  label={s.prayerNames[prayer]}
                  timeText={fmtOrDash(times?.get(prayer) ?? null)}
                  isNext={next?.prayer === prayer}
                  icon={ROW_ICONS[prayer]}
                  showToggles={key !== null}
                  mainIcon={ui?.mainIcon}
                  mainColor={ui?.mainColor}
                  mainEnabled={ui?.mainEnabled}
                  preIcon={ui?.preIcon}
                  preColor={ui?.preColor}
                  preEnabled={ui?.preEnabled}
                  onToggleMain={key ? () => toggleMainForPrayer(key) : undefined}
                  onTogglePre={key ? () => togglePreForPrayer(key) : undefined}
                />
              );
            })}
          </Card.Content>
        </Card>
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
        {/* A phone shows the real widgets on its home screen; the browser has only this. */}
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
          onPress={() => void onRefreshPressed()}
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
          const picked = Temporal.PlainDate.from({
            year: date.getFullYear(),
            month: date.getMonth() + 1,
            day: date.getDate(),
          }).toZonedDateTime({ timeZone: zone });
          void load(picked, false);
        }}
      />
      <Portal>
        {/* English only, as the notice it stands for; it waits for an answer. */}
        <Dialog visible={privacyOpen} dismissable={false} dismissableBackButton={false}>
          <Dialog.Title>Privacy Policy</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">
              Please read and agree to our privacy policy before using the app.
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              onPress={() => void platform.links.open(PRIVACY_POLICY_URL)}
              accessibilityRole="button"
              accessibilityLabel="View"
            >
              View
            </Button>
            <Button
              onPress={() => {
                setPrivacyOpen(false);
                void SettingsStorage.setPrivacyAccepted().catch(() => undefined);
              }}
              accessibilityRole="button"
              accessibilityLabel="Accept"
            >
              Accept
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
      {platform.kind === 'web' && (
        <Portal>
          <Dialog visible={widgetPreviewOpen} onDismiss={() => setWidgetPreviewOpen(false)}>
            <Dialog.Title>{s.widgetPreviewTitle}</Dialog.Title>
            <Dialog.ScrollArea>
              <ScrollView>
                <WidgetPreview />
              </ScrollView>
            </Dialog.ScrollArea>
            <Dialog.Actions>
              <Button
                onPress={() => setWidgetPreviewOpen(false)}
                accessibilityRole="button"
                accessibilityLabel={s.prayerTimesClose}
              >
                {s.prayerTimesClose}
              </Button>
            </Dialog.Actions>
          </Dialog>
        </Portal>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  errorText: { textAlign: 'center' },
  content: { padding: 16, gap: 16 },
  dateCard: { gap: 8 },
  placeLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  nextBox: { gap: 6 },
  nextLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  countdownLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  tabular: { fontVariant: ['tabular-nums'] },
  timesCard: { gap: 4 },
});
