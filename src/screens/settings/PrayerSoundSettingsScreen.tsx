import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Card,
  Dialog,
  Divider,
  Icon,
  Portal,
  Snackbar,
  Switch,
  Text,
  useTheme,
} from 'react-native-paper';

import { useAppSettings } from '../../app/AppContext';
import type { PrayerSoundSettingsTexts } from '../../l10n/sections/prayerSoundSettings';
import {
  PRAYER_KEYS,
  SOUND_STYLE_IDS,
  SettingsStorage,
  isSoundStyleId,
  type PrayerKey,
  type PrayerMap,
  type SoundStyleId,
} from '../../services/SettingsStorage';
import { SoundTestService } from '../../services/SoundTestService';
import type { AppThemeData } from '../../utils/AppTheme';
import { logger } from '../../utils/logger';
import { SettingsAppBar, leaveSettingsScreen } from '../../components/settings/SettingsAppBar';
import type { ScreenNavigation } from '../../app/navigation';

const DEFAULT_MAIN: SoundStyleId = 'takbeer';
const DEFAULT_ALERT: SoundStyleId = 'tasbeeh';
/** How long the test buttons stay off after a test, so taps cannot pile up sounds. */
export const TEST_COOLDOWN_MS = 2000;

/** Icon and colour of each style, from the 2014 Material palette. */
const STYLE_LOOK: Record<SoundStyleId, { icon: string; color: string }> = {
  full_adhan: { icon: 'volume-high', color: '#4CAF50' },
  takbeer: { icon: 'volume-high', color: '#2196F3' },
  tasbeeh: { icon: 'volume-low', color: '#FF9800' },
  alert_beep: { icon: 'bell-ring', color: '#9C27B0' },
  silent: { icon: 'volume-off', color: '#9E9E9E' },
};

/** The name the screen shows for a style; an unknown id keeps its English display name. */
export function styleName(t: PrayerSoundSettingsTexts, id: string): string {
  return isSoundStyleId(id) ? t.styles[id] : SettingsStorage.getNotificationStyleDisplayName(id);
}

/** What the screen says after a test of the main sound or of the alert. */
export function testedMessage(
  t: PrayerSoundSettingsTexts,
  id: string,
  which: 'main' | 'alert',
): string {
  return (
    t.testedPrefix +
    styleName(t, id) +
    t.testedMiddle +
    (which === 'main' ? t.testedMain : t.testedAlert)
  );
}

const checked = (value: string | undefined, fallback: SoundStyleId): SoundStyleId =>
  value !== undefined && isSoundStyleId(value) ? value : fallback;

const allPrayers = (id: SoundStyleId): PrayerMap<SoundStyleId> =>
  Object.fromEntries(PRAYER_KEYS.map((k) => [k, id])) as PrayerMap<SoundStyleId>;

/** Which sound the adhan and the alert before it play, for all prayers or prayer by prayer. */
export function PrayerSoundSettingsScreen() {
  const l10n = useAppSettings();
  const t = l10n.s.prayerSoundSettings;
  const theme = useTheme<AppThemeData>();
  const navigation = useNavigation<ScreenNavigation<'PrayerSoundSettings'>>();

  const [loading, setLoading] = useState(true);
  const [testing, setTesting] = useState(false);
  const [individual, setIndividual] = useState(false);
  const [mainStyle, setMainStyle] = useState<SoundStyleId>(DEFAULT_MAIN);
  const [alertStyle, setAlertStyle] = useState<SoundStyleId>(DEFAULT_ALERT);
  const [mainMap, setMainMap] = useState(() => allPrayers(DEFAULT_MAIN));
  const [alertMap, setAlertMap] = useState(() => allPrayers(DEFAULT_ALERT));
  const [message, setMessage] = useState<{ id: number; text: string } | null>(null);

  const mounted = useRef(true);
  const testingRef = useRef(false);
  const cooldown = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (cooldown.current !== null) clearTimeout(cooldown.current);
    };
  }, []);

  useEffect(() => {
    void (async () => {
      try {
        const [storedIndividual, main, alert, mains, alerts] = await Promise.all([
          SettingsStorage.getUseIndividualSoundSettings(),
          SettingsStorage.getNotifStyle(),
          SettingsStorage.getGlobalPreSound(),
          SettingsStorage.getPerPrayerSoundStyles(),
          SettingsStorage.getPerPrayerPreSoundStyles(),
        ]);
        if (!mounted.current) return;
        setIndividual(storedIndividual ?? false);
        setMainStyle(checked(main, DEFAULT_MAIN));
        setAlertStyle(checked(alert, DEFAULT_ALERT));
        setMainMap(
          Object.fromEntries(
            PRAYER_KEYS.map((k) => [k, checked(mains[k], DEFAULT_MAIN)]),
          ) as PrayerMap<SoundStyleId>,
        );
        setAlertMap(
          Object.fromEntries(
            PRAYER_KEYS.map((k) => [k, checked(alerts[k], DEFAULT_ALERT)]),
          ) as PrayerMap<SoundStyleId>,
        );
      } catch (e) {
        // Unreadable settings: the screen shows the defaults.
        logger.warn('settings', 'the prayer sound settings could not be read', e);
      }
      if (mounted.current) setLoading(false);
    })();
  }, []);

  /**
   * Stores one change; the scheduler follows the stored sounds by itself, also when this
   * screen closes while the store still runs.
   */
  const persist = useCallback(async (store: () => Promise<unknown>) => {
    try {
      await store();
    } catch (e) {
      // The screen keeps the choice; the next change stores the settings again.
      logger.warn('settings', 'a prayer sound setting could not be stored', e);
    }
  }, []);

  const changeIndividual = (on: boolean) => {
    setIndividual(on);
    void persist(() => SettingsStorage.saveUseIndividualSoundSettings(on));
  };
  const changeMain = (id: SoundStyleId) => {
    setMainStyle(id);
    void persist(() => SettingsStorage.setNotifStyle(id));
  };
  const changeAlert = (id: SoundStyleId) => {
    setAlertStyle(id);
    void persist(() => SettingsStorage.setGlobalPreSound(id));
  };
  const changePrayerMain = (key: PrayerKey, id: SoundStyleId) => {
    setMainMap((m) => ({ ...m, [key]: id }));
    void persist(() => SettingsStorage.setPrayerSoundStyle(key, id));
  };
  const changePrayerAlert = (key: PrayerKey, id: SoundStyleId) => {
    setAlertMap((m) => ({ ...m, [key]: id }));
    void persist(() => SettingsStorage.setPrePrayerSoundStyle(key, id));
  };

  const runTest = async (which: 'main' | 'alert') => {
    if (testingRef.current) return;
    testingRef.current = true;
    setTesting(true);
    const style = which === 'main' ? mainStyle : alertStyle;
    let text: string;
    try {
      await SoundTestService.instance.play(style);
      text = testedMessage(t, style, which);
    } catch (e) {
      text = t.testError + (e instanceof Error ? e.message : String(e));
    }
    if (!mounted.current) return;
    setMessage((m) => ({ id: (m?.id ?? 0) + 1, text }));
    cooldown.current = setTimeout(() => {
      cooldown.current = null;
      if (!mounted.current) return;
      testingRef.current = false;
      setTesting(false);
    }, TEST_COOLDOWN_MS);
  };

  const goBack = () => leaveSettingsScreen(navigation);

  const direction = { direction: l10n.rtl ? 'rtl' : 'ltr' } as const;

  return (
    <View style={[styles.screen, direction]}>
      <SettingsAppBar title={t.title} backLabel={t.back} onBack={goBack} />
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator testID="prayer-sound-settings-loading" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <Card mode="elevated">
            <Card.Content style={styles.cardContent}>
              <View style={styles.row}>
                <Icon source="volume-high" size={24} color={theme.colors.primary} />
                <Text variant="titleMedium" style={styles.grow}>
                  {t.title}
                </Text>
                <View style={styles.switchBox}>
                  <Switch
                    testID="individual-sound-switch"
                    accessibilityLabel={t.modeIndividual}
                    value={individual}
                    onValueChange={changeIndividual}
                  />
                </View>
              </View>
              <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                {individual ? t.modeIndividual : t.modeShared}
              </Text>
              {individual ? (
                PRAYER_KEYS.map((key) => (
                  <Card
                    key={key}
                    mode="outlined"
                    style={styles.prayerCard}
                    testID={`sound-card-${key}`}
                  >
                    <Card.Content style={styles.cardContent}>
                      <Text variant="titleSmall">{l10n.s.prayerNames[key]}</Text>
                      <StyleSelector
                        texts={t}
                        label={t.mainLabel}
                        value={mainMap[key]}
                        underline={theme.colors.primary}
                        testID={`main-style-${key}`}
                        rtl={l10n.rtl}
                        onChoose={(id) => changePrayerMain(key, id)}
                      />
                      <StyleSelector
                        texts={t}
                        label={t.alertLabel}
                        value={alertMap[key]}
                        underline={theme.colors.secondary}
                        testID={`alert-style-${key}`}
                        rtl={l10n.rtl}
                        onChoose={(id) => changePrayerAlert(key, id)}
                      />
                    </Card.Content>
                  </Card>
                ))
              ) : (
                <>
                  <StyleSelector
                    texts={t}
                    label={t.mainLabel}
                    value={mainStyle}
                    underline={theme.colors.primary}
                    testID="main-style"
                    rtl={l10n.rtl}
                    onChoose={changeMain}
                  />
                  <StyleSelector
                    texts={t}
                    label={t.alertLabel}
                    value={alertStyle}
                    underline={theme.colors.secondary}
                    testID="alert-style"
                    rtl={l10n.rtl}
                    onChoose={changeAlert}
                  />
                  <Divider style={styles.divider} />
                  <View style={styles.row} testID="test-section">
                    <Icon source="volume-high" size={22} color={theme.colors.primary} />
                    <Text variant="titleSmall">{t.testTitle}</Text>
                  </View>
                  <View style={styles.testButtons}>
                    <Button
                      mode="contained"
                      icon="play"
                      style={styles.grow}
                      disabled={testing}
                      onPress={() => void runTest('main')}
                      testID="test-adhan"
                    >
                      {t.testAdhan}
                    </Button>
                    <Button
                      mode="contained-tonal"
                      icon="play"
                      style={styles.grow}
                      disabled={testing}
                      onPress={() => void runTest('alert')}
                      testID="test-alert"
                    >
                      {t.testAlert}
                    </Button>
                  </View>
                </>
              )}
            </Card.Content>
          </Card>
        </ScrollView>
      )}
      {message && (
        <Snackbar
          key={message.id}
          visible
          onDismiss={() => setMessage((m) => (m?.id === message.id ? null : m))}
          testID="sound-message"
        >
          {message.text}
        </Snackbar>
      )}
    </View>
  );
}

/** A label and a drop-down over the five styles, showing the current one. */
function StyleSelector({
  texts,
  label,
  value,
  underline,
  testID,
  rtl,
  onChoose,
}: {
  texts: PrayerSoundSettingsTexts;
  label: string;
  value: string;
  underline: string;
  testID: string;
  rtl: boolean;
  onChoose: (id: SoundStyleId) => void;
}) {
  const theme = useTheme<AppThemeData>();
  const [open, setOpen] = useState(false);
  const look = isSoundStyleId(value) ? STYLE_LOOK[value] : { icon: 'music-note', color: '' };
  const name = styleName(texts, value);
  // The dialog lives in a portal, outside the screen's direction.
  const direction = { direction: rtl ? 'rtl' : 'ltr' } as const;
  return (
    <View style={styles.selector}>
      <Text variant="bodyMedium">{label}</Text>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: name }}
        onPress={() => setOpen(true)}
        style={[
          styles.field,
          {
            borderBottomColor: underline,
            backgroundColor: theme.components.textInput.fillColor,
          },
        ]}
      >
        <Icon source={look.icon} size={22} color={look.color || theme.colors.onSurface} />
        <Text variant="bodyLarge" style={styles.grow} testID={`${testID}-value`}>
          {name}
        </Text>
        <Icon source="menu-down" size={24} color={theme.colors.onSurfaceVariant} />
      </Pressable>
      {/* The drop-down's list: one tap chooses and closes; dismissing chooses nothing. */}
      <Portal>
        <Dialog visible={open} onDismiss={() => setOpen(false)} style={direction}>
          <Dialog.Title>{label}</Dialog.Title>
          <Dialog.Content style={styles.choices}>
            {SOUND_STYLE_IDS.map((id) => {
              const isCurrent = id === value;
              return (
                <Pressable
                  key={id}
                  testID={`${testID}-option-${id}`}
                  accessibilityRole="radio"
                  accessibilityLabel={texts.styles[id]}
                  accessibilityState={{ checked: isCurrent }}
                  onPress={() => {
                    setOpen(false);
                    onChoose(id);
                  }}
                  style={styles.choice}
                >
                  <Icon source={STYLE_LOOK[id].icon} size={24} color={STYLE_LOOK[id].color} />
                  <Text variant="bodyLarge" style={styles.grow}>
                    {texts.styles[id]}
                  </Text>
                  {isCurrent && <Icon source="check" size={22} color={theme.colors.primary} />}
                </Pressable>
              );
            })}
          </Dialog.Content>
        </Dialog>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16 },
  cardContent: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  prayerCard: { marginTop: 8 },
  divider: { marginVertical: 8 },
  selector: { gap: 4 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderTopStartRadius: 4,
    borderTopEndRadius: 4,
  },
  choices: { paddingHorizontal: 8 },
  choice: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 12 },
  testButtons: { flexDirection: 'row', gap: 12 },
  // The browser's switch misplaces its thumb in right-to-left text; on the phone the native
  // switch mirrors itself whatever this says.
  switchBox: { direction: 'ltr' },
});
