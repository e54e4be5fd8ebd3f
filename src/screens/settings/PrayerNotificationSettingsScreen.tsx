import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Card,
  Divider,
  Icon,
  IconButton,
  Switch,
  Text,
  useTheme,
} from 'react-native-paper';

import { useAppSettings } from '../../app/AppContext';
import type { PrayerNotificationSettingsTexts } from '../../l10n/sections/prayerNotificationSettings';
import { platform } from '../../platform';
import type { PermissionAnswer } from '../../platform/notifications/LocalNotifications';
import {
  PRAYER_KEYS,
  SettingsStorage,
  type PrayerKey,
  type PrayerMap,
  type ReminderSetting,
} from '../../services/SettingsStorage';
import type { AppThemeData } from '../../utils/AppTheme';
import { getLocalizedNumberString } from '../../utils/localizationUtils';
import { logger } from '../../utils/logger';
import { NotificationHealthCard } from '../../components/settings/NotificationHealthCard';
import { SettingsAppBar, leaveSettingsScreen } from '../../components/settings/SettingsAppBar';
import type { ScreenNavigation } from '../../app/navigation';

export const MIN_MINUTES = 0;
export const MAX_MINUTES = 60;
export const MINUTE_STEP = 5;
const DEFAULT_MINUTES = 5;

/** Reminder minutes as the screen keeps them: whole minutes within the hour before the time. */
export function clampMinutes(value: number): number {
  if (!Number.isFinite(value)) return DEFAULT_MINUTES;
  return Math.min(MAX_MINUTES, Math.max(MIN_MINUTES, Math.round(value)));
}

/** Minus stays possible while a whole step fits above 0; plus while one fits below 60. */
export const canDecreaseMinutes = (value: number) => value >= MINUTE_STEP + 1;
export const canIncreaseMinutes = (value: number) => value <= MAX_MINUTES - 1;

const PRAYER_ICONS: Record<PrayerKey, string> = {
  fajr: 'weather-sunset-up',
  sunrise: 'weather-sunny',
  dhuhr: 'white-balance-sunny',
  maghrib: 'weather-sunset-down',
  isha: 'weather-night',
  midnight: 'bed',
};

const allPrayers = <T,>(value: () => T): PrayerMap<T> =>
  Object.fromEntries(PRAYER_KEYS.map((k) => [k, value()])) as PrayerMap<T>;

const INITIAL_REMINDERS = allPrayers(() => ({ on: true, mins: DEFAULT_MINUTES }));

/** Where the permission card stands: unknown until the platform has answered. */
type PermissionView =
  | { readonly kind: 'checking' }
  | { readonly kind: 'answer'; readonly answer: PermissionAnswer; readonly asked: boolean }
  | { readonly kind: 'error'; readonly message: string };

/** How often, and how many times, an unanswered browser prompt is looked at again. */
const PERMISSION_POLL_MS = 1500;
const PERMISSION_POLLS = 40;

/** Which prayer notifications are scheduled: for all prayers at once, or prayer by prayer. */
export function PrayerNotificationSettingsScreen() {
  const l10n = useAppSettings();
  const t = l10n.s.prayerNotificationSettings;
  const theme = useTheme<AppThemeData>();
  const navigation = useNavigation<ScreenNavigation<'PrayerNotificationSettings'>>();

  const [loading, setLoading] = useState(true);
  const [individual, setIndividual] = useState(false);
  const [globalMain, setGlobalMain] = useState(true);
  const [globalReminder, setGlobalReminder] = useState(true);
  const [globalMinutes, setGlobalMinutes] = useState(DEFAULT_MINUTES);
  const [mainMap, setMainMap] = useState<PrayerMap<boolean>>(() => allPrayers(() => true));
  // The whole reminder map is stored on every change, so the latest one is kept where a burst
  // of taps between two renders still sees each other's changes.
  const reminderRef = useRef<PrayerMap<ReminderSetting>>(INITIAL_REMINDERS);
  const [reminderMap, setReminderMapState] = useState(INITIAL_REMINDERS);
  const [permission, setPermission] = useState<PermissionView>({ kind: 'checking' });

  const setReminderMap = useCallback((map: PrayerMap<ReminderSetting>) => {
    reminderRef.current = map;
    setReminderMapState(map);
  }, []);

  const mounted = useRef(true);
  const pollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Each check of the permission gets a number; an older one still waiting gives up.
  const permissionCheck = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (pollTimer.current !== null) clearTimeout(pollTimer.current);
    };
  }, []);

  useEffect(() => {
    void (async () => {
      try {
        const [storedIndividual, main, pre, mins, notif, before] = await Promise.all([
          SettingsStorage.getUseIndividualSettings(),
          SettingsStorage.getGlobalMainNotificationsEnabled(),
          SettingsStorage.getGlobalPreNotificationsEnabled(),
          SettingsStorage.getGlobalPreNotificationsMins(),
          SettingsStorage.getPrayerNotificationSettings(),
          SettingsStorage.getPerPrayerBefore(),
        ]);
        if (!mounted.current) return;
        setIndividual(storedIndividual ?? false);
        setGlobalMain(main);
        setGlobalReminder(pre);
        setGlobalMinutes(clampMinutes(mins));
        setMainMap(
          Object.fromEntries(PRAYER_KEYS.map((k) => [k, notif[k] ?? true])) as PrayerMap<boolean>,
        );
        setReminderMap(
          Object.fromEntries(
            PRAYER_KEYS.map((k) => [
              k,
              { on: before[k]?.on ?? true, mins: clampMinutes(before[k]?.mins ?? DEFAULT_MINUTES) },
            ]),
          ) as PrayerMap<ReminderSetting>,
        );
      } catch (e) {
        // Unreadable settings: the screen shows the defaults.
        logger.warn('settings', 'the prayer notification settings could not be read', e);
      }
      if (mounted.current) setLoading(false);
    })();
  }, [setReminderMap]);

  const checkPermission = useCallback(async (asked: boolean) => {
    const mine = ++permissionCheck.current;
    const current = () => mounted.current && mine === permissionCheck.current;
    // A browser shows its question without waiting for the answer; look again until it comes.
    for (let pollsLeft = asked ? PERMISSION_POLLS : 0; ; pollsLeft--) {
      let answer: PermissionAnswer;
      try {
        // Only an answer to the button asks; otherwise the state is read as it stands.
        answer = asked
          ? await platform.notifications.requestPermission()
          : await platform.notifications.permissionStatus();
      } catch (e) {
        if (current()) {
          setPermission({ kind: 'error', message: e instanceof Error ? e.message : String(e) });
        }
        return;
      }
      if (!current()) return;
      setPermission({ kind: 'answer', answer, asked });
      if (answer !== null || pollsLeft <= 0) return;
      await new Promise<void>((resolve) => {
        pollTimer.current = setTimeout(() => {
          pollTimer.current = null;
          resolve();
        }, PERMISSION_POLL_MS);
      });
      if (!current()) return;
    }
  }, []);

  // Start-up has asked already; asking again only reports the answer it got.
  useEffect(() => {
    void checkPermission(false);
  }, [checkPermission]);

  const allowNotifications = () => {
    if (pollTimer.current !== null) clearTimeout(pollTimer.current);
    pollTimer.current = null;
    setPermission({ kind: 'checking' });
    void checkPermission(true);
  };

  /**
   * Stores one change in the background; the scheduler follows the stored settings by itself,
   * also when this screen closes right after.
   */
  const persist = useCallback(async (store: () => Promise<unknown>) => {
    try {
      await store();
    } catch (e) {
      // The screen keeps the choice; the next change stores the settings again.
      logger.warn('settings', 'a prayer notification setting could not be stored', e);
    }
  }, []);

  const changeIndividual = (on: boolean) => {
    setIndividual(on);
    void persist(() => SettingsStorage.saveUseIndividualSettings(on));
  };
  const changeGlobalMain = (on: boolean) => {
    setGlobalMain(on);
    void persist(() => SettingsStorage.setGlobalMainNotificationsEnabled(on));
  };
  const changeGlobalReminder = (on: boolean) => {
    setGlobalReminder(on);
    void persist(() => SettingsStorage.setGlobalPreNotificationsEnabled(on));
  };
  const changeGlobalMinutes = (value: number) => {
    const mins = clampMinutes(value);
    setGlobalMinutes(mins);
    void persist(() => SettingsStorage.setGlobalPreNotificationsMins(mins));
  };
  const changePrayerMain = (key: PrayerKey, on: boolean) => {
    setMainMap((m) => ({ ...m, [key]: on }));
    void persist(() => SettingsStorage.setPrayerNotificationEnabled(key, on));
  };
  const storeReminder = (key: PrayerKey, entry: ReminderSetting) => {
    const map = { ...reminderRef.current, [key]: entry };
    setReminderMap(map);
    void persist(() => SettingsStorage.setPerPrayerBefore(map));
  };
  // Turned off, a reminder keeps its minutes for when it is turned on again.
  const changePrayerReminder = (key: PrayerKey, on: boolean) =>
    storeReminder(key, { on, mins: reminderRef.current[key].mins });
  const changePrayerMinutes = (key: PrayerKey, value: number) =>
    storeReminder(key, { on: true, mins: clampMinutes(value) });

  const goBack = () => leaveSettingsScreen(navigation);

  const direction = { direction: l10n.rtl ? 'rtl' : 'ltr' } as const;

  return (
    <View style={[styles.screen, direction]}>
      <SettingsAppBar title={t.title} backLabel={t.back} onBack={goBack} />
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator testID="prayer-notification-settings-loading" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <PermissionCard texts={t} view={permission} onAllow={allowNotifications} />
          <NotificationHealthCard />
          <Card mode="elevated">
            <Card.Content style={styles.cardContent}>
              <View style={styles.headingRow}>
                <Icon source="bell-ring-outline" size={24} color={theme.colors.primary} />
                <Text variant="titleMedium" style={styles.grow}>
                  {t.title}
                </Text>
                <View style={styles.switchBox}>
                  <Switch
                    testID="individual-switch"
                    accessibilityLabel={t.individualOn}
                    value={individual}
                    onValueChange={changeIndividual}
                  />
                </View>
              </View>
              <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                {individual ? t.individualOn : t.individualOff}
              </Text>
              {individual ? (
                PRAYER_KEYS.map((key) => (
                  <PrayerCard
                    key={key}
                    prayer={key}
                    name={l10n.s.prayerNames[key]}
                    texts={t}
                    main={mainMap[key]}
                    reminder={reminderMap[key]}
                    onMain={changePrayerMain}
                    onReminder={changePrayerReminder}
                    onMinutes={changePrayerMinutes}
                  />
                ))
              ) : (
                <View testID="global-card" style={styles.cardContent}>
                  <Divider />
                  <SwitchRow
                    label={t.title}
                    testID="global-main-switch"
                    value={globalMain}
                    onChange={changeGlobalMain}
                  />
                  <SwitchRow
                    label={t.globalReminder}
                    testID="global-reminder-switch"
                    value={globalReminder}
                    onChange={changeGlobalReminder}
                  />
                  {globalReminder && (
                    <StepperInt
                      value={globalMinutes}
                      onChange={changeGlobalMinutes}
                      id="global-minutes"
                      texts={t}
                    />
                  )}
                </View>
              )}
            </Card.Content>
          </Card>
        </ScrollView>
      )}
    </View>
  );
}

/** One prayer's switches and minutes; the card stands out while either switch is on. */
function PrayerCard({
  prayer,
  name,
  texts,
  main,
  reminder,
  onMain,
  onReminder,
  onMinutes,
}: {
  prayer: PrayerKey;
  name: string;
  texts: PrayerNotificationSettingsTexts;
  main: boolean;
  reminder: ReminderSetting;
  onMain: (prayer: PrayerKey, on: boolean) => void;
  onReminder: (prayer: PrayerKey, on: boolean) => void;
  onMinutes: (prayer: PrayerKey, value: number) => void;
}) {
  const theme = useTheme<AppThemeData>();
  const active = main || reminder.on;
  return (
    <Card
      testID={`prayer-card-${prayer}`}
      mode="elevated"
      elevation={active ? 2 : 0}
      style={styles.prayerCard}
    >
      <Card.Content style={styles.cardContent}>
        <View style={styles.headingRow}>
          <Icon
            source={PRAYER_ICONS[prayer]}
            size={24}
            color={active ? theme.colors.primary : theme.colors.outline}
          />
          <Text variant="titleSmall" style={styles.grow}>
            {name}
          </Text>
        </View>
        <SwitchRow
          label={texts.title}
          testID={`main-switch-${prayer}`}
          value={main}
          onChange={(on) => onMain(prayer, on)}
        />
        <SwitchRow
          label={texts.prayerReminder}
          testID={`reminder-switch-${prayer}`}
          value={reminder.on}
          onChange={(on) => onReminder(prayer, on)}
        />
        {reminder.on && (
          <StepperInt
            value={reminder.mins}
            onChange={(v) => onMinutes(prayer, v)}
            id={`minutes-${prayer}`}
            texts={texts}
          />
        )}
      </Card.Content>
    </Card>
  );
}

/**
 * The minute stepper: steps of 5; minus is off below 6 and plus above 59. The caller keeps the
 * result within 0 and 60, so from 5 the values reached are 5, 10, ..., 60.
 */
function StepperInt({
  value,
  onChange,
  id,
  texts,
}: {
  value: number;
  onChange: (value: number) => void;
  id: string;
  texts: PrayerNotificationSettingsTexts;
}) {
  const l10n = useAppSettings();
  return (
    <View style={styles.stepperRow}>
      <Text variant="bodyMedium" style={styles.grow}>
        {texts.minutesLabel}
      </Text>
      <View style={styles.stepper}>
        <IconButton
          icon="minus"
          mode="outlined"
          size={18}
          testID={`${id}-minus`}
          accessibilityLabel={texts.fewerMinutes}
          disabled={!canDecreaseMinutes(value)}
          onPress={() => onChange(value - MINUTE_STEP)}
        />
        <Text variant="titleMedium" style={styles.stepperValue} testID={`${id}-value`}>
          {getLocalizedNumberString(l10n, value)}
        </Text>
        <IconButton
          icon="plus"
          mode="outlined"
          size={18}
          testID={`${id}-plus`}
          accessibilityLabel={texts.moreMinutes}
          disabled={!canIncreaseMinutes(value)}
          onPress={() => onChange(value + MINUTE_STEP)}
        />
      </View>
    </View>
  );
}

/** A label and its switch; the label can be tapped as well. */
function SwitchRow({
  label,
  testID,
  value,
  onChange,
}: {
  label: string;
  testID: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <Pressable
      style={styles.switchRow}
      onPress={() => onChange(!value)}
      accessible={false}
      testID={`${testID}-row`}
    >
      <Text variant="bodyLarge" style={styles.grow}>
        {label}
      </Text>
      <View style={styles.switchBox}>
        <Switch testID={testID} accessibilityLabel={label} value={value} onValueChange={onChange} />
      </View>
    </Pressable>
  );
}

/** Whether this device lets the app notify, and a way to allow it. */
function PermissionCard({
  texts,
  view,
  onAllow,
}: {
  texts: PrayerNotificationSettingsTexts;
  view: PermissionView;
  onAllow: () => void;
}) {
  const theme = useTheme<AppThemeData>();
  const allowed = view.kind === 'answer' && view.answer === true;
  let status: string;
  let icon: string;
  let color = theme.colors.onSurfaceVariant;
  if (view.kind === 'checking') {
    status = '';
    icon = 'bell-outline';
  } else if (view.kind === 'error') {
    status = texts.permissionError + view.message;
    icon = 'alert-circle';
    color = theme.colors.error;
  } else if (view.answer === true) {
    status = texts.permissionAllowed;
    icon = 'check-circle';
    color = theme.colors.primary;
  } else if (view.answer === false) {
    status = texts.permissionDenied;
    icon = 'bell-cancel';
    color = theme.colors.error;
  } else {
    status = view.asked ? texts.permissionWaiting : texts.permissionNotYet;
    icon = 'bell-outline';
  }
  return (
    <Card mode="elevated" style={styles.permissionCard} testID="permission-card">
      <Card.Content style={styles.cardContent}>
        <Text variant="titleMedium">{texts.permissionTitle}</Text>
        <View style={styles.headingRow}>
          {view.kind === 'checking' ? (
            <ActivityIndicator size="small" testID="permission-checking" />
          ) : (
            <Icon source={icon} size={22} color={color} />
          )}
          <Text variant="bodyMedium" style={[styles.grow, { color }]} testID="permission-status">
            {status}
          </Text>
        </View>
        {!allowed && (
          <Button
            mode="contained-tonal"
            onPress={onAllow}
            disabled={view.kind === 'checking'}
            style={styles.allowButton}
            testID="allow-notifications"
          >
            {texts.permissionAllow}
          </Button>
        )}
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, gap: 16 },
  cardContent: { gap: 8 },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  prayerCard: { marginTop: 8 },
  permissionCard: {},
  allowButton: { alignSelf: 'flex-start' },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  stepperRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  stepperValue: { minWidth: 36, textAlign: 'center' },
  // The browser's switch misplaces its thumb in right-to-left text; on the phone the native
  // switch mirrors itself whatever this says.
  switchBox: { direction: 'ltr' },
});
