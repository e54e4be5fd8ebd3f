import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Divider, Icon, Text, useTheme } from 'react-native-paper';

import { useAppSettings } from '../../app/AppContext';
import { CalcChoiceField } from '../../components/settings/CalcChoiceField';
import { CalcModeChoice } from '../../components/settings/CalcModeChoice';
import { CalcStepper } from '../../components/settings/CalcStepper';
import type { PrayerCalcSettingsTexts } from '../../l10n/sections/prayerCalcSettings';
import { PrayerName } from '../../models/PrayerName';
import { HIGH_LAT_RULE_KEYS, METHOD_KEYS } from '../../services/PrayerTimesService';
import {
  PRAYER_KEYS,
  SettingsStorage,
  type OtherCalculationSettings,
  type PrayerKey,
  type PrayerMap,
} from '../../services/SettingsStorage';
import type { AppThemeData } from '../../utils/AppTheme';
import { logger } from '../../utils/logger';
import {
  DEFAULT_CUSTOM,
  FAJR_BY_ANGLE,
  FAJR_BY_MINUTES,
  ISHA_BY_ANGLE,
  ISHA_BY_MINUTES,
  adjustmentCanDecrease,
  adjustmentCanIncrease,
  angleCanDecrease,
  angleCanIncrease,
  localDigits,
  methodName,
  methodSummary,
  minutesCanDecrease,
  minutesCanIncrease,
  normaliseCustom,
  ruleName,
  stepAdjustment,
  stepAngle,
  stepMinutes,
  type StepDirection,
} from './prayerCalcLogic';
import { SettingsAppBar, leaveSettingsScreen } from '../../components/settings/SettingsAppBar';
import type { ScreenNavigation } from '../../app/navigation';

const NO_ADJUSTMENTS: PrayerMap<number> = {
  fajr: 0,
  sunrise: 0,
  dhuhr: 0,
  maghrib: 0,
  isha: 0,
  midnight: 0,
};

/** The method, the custom method's definitions, the high-latitude rule and the corrections. */
export function PrayerCalcSettingsScreen() {
  const l10n = useAppSettings();
  const t = l10n.s.prayerCalcSettings;
  const theme = useTheme<AppThemeData>();
  const navigation = useNavigation<ScreenNavigation<'PrayerCalcSettings'>>();

  const [loading, setLoading] = useState(true);
  const [methodKey, setMethodKey] = useState('umm_al_qura');
  const [ruleKey, setRuleKey] = useState('none');
  const [adjustments, setAdjustmentsState] = useState<PrayerMap<number>>(NO_ADJUSTMENTS);
  const [custom, setCustomState] = useState<OtherCalculationSettings>(DEFAULT_CUSTOM);
  // The next value of a quick series of taps is built from the last one, not from the render
  // the tap came from, so no tap is lost between two renders.
  const adjustmentsRef = useRef(adjustments);
  const customRef = useRef(custom);

  const mounted = useRef(true);
  // Each change's store starts after the previous one has finished, so the last change is the
  // one that stays stored whatever order the store would finish overlapping writes in. The
  // chain is not the screen's to stop: what is still on it is stored after the screen closed.
  const storeChain = useRef<Promise<void>>(Promise.resolve());

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    void (async () => {
      try {
        const [method, rule, adj, other] = await Promise.all([
          SettingsStorage.getCalcMethod(),
          SettingsStorage.getHighLatRule(),
          SettingsStorage.getAdjustments(),
          SettingsStorage.getOtherCalculationSettings(),
        ]);
        if (!mounted.current) return;
        setMethodKey(method);
        setRuleKey(rule);
        const full = { ...NO_ADJUSTMENTS };
        for (const p of PRAYER_KEYS) full[p] = adj[p] ?? 0;
        adjustmentsRef.current = full;
        setAdjustmentsState(full);
        const normal = normaliseCustom(other);
        customRef.current = normal;
        setCustomState(normal);
      } catch (e) {
        // Unreadable settings: the screen shows the defaults.
        logger.warn('settings', 'the prayer calculation settings could not be read', e);
      }
      if (mounted.current) setLoading(false);
    })();
  }, []);

  /**
   * Stores one change in the background. The prayer notifications, the widgets and the prayer
   * times follow the stored settings by themselves.
   */
  const persist = (store: () => Promise<unknown>) => {
    storeChain.current = storeChain.current.then(store).then(
      () => undefined,
      (e: unknown) => {
        // The screen keeps showing the choice; the next change stores everything again.
        logger.warn('settings', 'a prayer calculation setting could not be stored', e);
      },
    );
  };

  const chooseMethod = (key: string) => {
    setMethodKey(key);
    persist(() => SettingsStorage.setCalcMethod(key));
  };

  const chooseRule = (key: string) => {
    setRuleKey(key);
    persist(() => SettingsStorage.setHighLatRule(key));
  };

  const changeCustom = (change: (c: OtherCalculationSettings) => OtherCalculationSettings) => {
    const next = change(customRef.current);
    customRef.current = next;
    setCustomState(next);
    // All six together, the values of the mode not in use included.
    persist(() => SettingsStorage.setOtherCalculationSettings({ ...next }));
  };

  const stepAdjustmentOf = (prayer: PrayerKey, direction: StepDirection) => {
    const next = {
      ...adjustmentsRef.current,
      [prayer]: stepAdjustment(adjustmentsRef.current[prayer], direction),
    };
    adjustmentsRef.current = next;
    setAdjustmentsState(next);
    persist(() => SettingsStorage.setAdjustments({ ...next }));
  };

  const goBack = () => leaveSettingsScreen(navigation);

  const direction = { direction: l10n.rtl ? 'rtl' : 'ltr' } as const;
  const digits = (text: string) => localDigits(t.languageCode, text);

  return (
    <View style={[styles.screen, direction]}>
      <SettingsAppBar title={t.title} backLabel={t.back} onBack={goBack} />
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator testID="prayer-calc-loading" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <Card mode="elevated">
            <Card.Content style={styles.cardContent}>
              <Text variant="titleMedium" accessibilityRole="header">
                {t.title}
              </Text>
              <CalcChoiceField
                testID="calc-method-field"
                label={t.methodLabel}
                valueText={methodName(t, methodKey)}
                choices={METHOD_KEYS.map((key) => ({ key, label: methodName(t, key) }))}
                current={methodKey}
                rtl={l10n.rtl}
                onChoose={chooseMethod}
              />
              <View
                testID="calc-method-summary"
                style={[styles.summary, { borderColor: theme.colors.outlineVariant }]}
              >
                <Icon source="information-outline" size={20} color={theme.colors.primary} />
                <Text variant="bodyMedium" style={styles.summaryText}>
                  {methodSummary(t, methodKey, custom)}
                </Text>
              </View>
              {methodKey === 'other' && (
                <CustomEditor texts={t} custom={custom} digits={digits} onChange={changeCustom} />
              )}
              <CalcChoiceField
                testID="high-lat-rule-field"
                label={t.ruleLabel}
                valueText={ruleName(t, ruleKey)}
                choices={HIGH_LAT_RULE_KEYS.map((key) => ({ key, label: ruleName(t, key) }))}
                current={ruleKey}
                rtl={l10n.rtl}
                onChoose={chooseRule}
              />
            </Card.Content>
          </Card>
          <Card mode="elevated" testID="corrections-card">
            <Card.Content style={styles.cardContent}>
              <Text variant="titleMedium" accessibilityRole="header">
                {t.correctionsHeading}
              </Text>
              {PRAYER_KEYS.map((prayer, i) => {
                const name = l10n.s.prayerNames[PrayerName[prayer]];
                const label =
                  `${t.adjustmentFor} ${name}` + (prayer === 'fajr' ? ` (${t.minutes})` : '');
                const value = adjustments[prayer];
                return (
                  <View key={prayer}>
                    {i > 0 && <Divider />}
                    <View style={styles.row}>
                      <Text variant="bodyLarge" style={styles.rowLabel}>
                        {label}
                      </Text>
                      <CalcStepper
                        testID={`adjustment-${prayer}`}
                        label={label}
                        valueText={digits(String(value))}
                        decreaseLabel={t.decrease}
                        increaseLabel={t.increase}
                        canDecrease={adjustmentCanDecrease(value)}
                        canIncrease={adjustmentCanIncrease(value)}
                        onDecrease={() => stepAdjustmentOf(prayer, -1)}
                        onIncrease={() => stepAdjustmentOf(prayer, 1)}
                      />
                    </View>
                  </View>
                );
              })}
            </Card.Content>
          </Card>
        </ScrollView>
      )}
    </View>
  );
}

type CustomChange = (change: (c: OtherCalculationSettings) => OtherCalculationSettings) => void;

/** The custom method's fajr and isha: each by an angle or by minutes from sunrise or maghrib. */
function CustomEditor({
  texts: t,
  custom,
  digits,
  onChange,
}: {
  texts: PrayerCalcSettingsTexts;
  custom: OtherCalculationSettings;
  digits: (text: string) => string;
  onChange: CustomChange;
}) {
  const theme = useTheme<AppThemeData>();
  const angleText = `${t.angleBased} (°)`;
  const fajrByAngle = custom.fajr_mode === FAJR_BY_ANGLE;
  const ishaByAngle = custom.isha_mode === ISHA_BY_ANGLE;
  const fajrLine = `${t.fajr} ${fajrByAngle ? angleText : t.fajrMinutesChoice}`;
  const ishaLine = `${t.isha} ${ishaByAngle ? angleText : t.ishaMinutesChoice}`;

  return (
    <Card mode="outlined" testID="custom-editor">
      <Card.Content style={styles.cardContent}>
        <Text variant="titleSmall" accessibilityRole="header">
          {t.customHeading}
        </Text>

        <Text variant="labelLarge" style={{ color: theme.colors.primary }}>
          {t.fajr}
        </Text>
        <CalcModeChoice
          testID="fajr-mode"
          current={custom.fajr_mode}
          onChoose={(mode) => onChange((c) => ({ ...c, fajr_mode: mode }))}
          choices={[
            { key: FAJR_BY_ANGLE, label: angleText },
            { key: FAJR_BY_MINUTES, label: t.fajrMinutesChoice },
          ]}
        />
        <View style={styles.row}>
          <Text variant="bodyLarge" style={styles.rowLabel}>
            {fajrLine}
          </Text>
          {fajrByAngle ? (
            <CalcStepper
              testID="fajr-angle"
              label={fajrLine}
              valueText={digits(custom.fajr_angle.toFixed(1))}
              decreaseLabel={t.decrease}
              increaseLabel={t.increase}
              canDecrease={angleCanDecrease(custom.fajr_angle)}
              canIncrease={angleCanIncrease(custom.fajr_angle)}
              onDecrease={() =>
                onChange((c) => ({ ...c, fajr_angle: stepAngle(c.fajr_angle, -1) }))
              }
              onIncrease={() => onChange((c) => ({ ...c, fajr_angle: stepAngle(c.fajr_angle, 1) }))}
            />
          ) : (
            <CalcStepper
              testID="fajr-minutes"
              label={fajrLine}
              valueText={digits(String(custom.fajr_mins_before_sunrise))}
              decreaseLabel={t.decrease}
              increaseLabel={t.increase}
              canDecrease={minutesCanDecrease(custom.fajr_mins_before_sunrise)}
              canIncrease={minutesCanIncrease(custom.fajr_mins_before_sunrise)}
              onDecrease={() =>
                onChange((c) => ({
                  ...c,
                  fajr_mins_before_sunrise: stepMinutes(c.fajr_mins_before_sunrise, -1),
                }))
              }
              onIncrease={() =>
                onChange((c) => ({
                  ...c,
                  fajr_mins_before_sunrise: stepMinutes(c.fajr_mins_before_sunrise, 1),
                }))
              }
            />
          )}
        </View>

        <Divider />

        <Text variant="labelLarge" style={{ color: theme.colors.primary }}>
          {t.isha}
        </Text>
        <CalcModeChoice
          testID="isha-mode"
          current={custom.isha_mode}
          onChoose={(mode) => onChange((c) => ({ ...c, isha_mode: mode }))}
          choices={[
            { key: ISHA_BY_ANGLE, label: angleText },
            { key: ISHA_BY_MINUTES, label: t.ishaMinutesChoice },
          ]}
        />
        <View style={styles.row}>
          <Text variant="bodyLarge" style={styles.rowLabel}>
            {ishaLine}
          </Text>
          {ishaByAngle ? (
            <CalcStepper
              testID="isha-angle"
              label={ishaLine}
              valueText={digits(custom.isha_angle.toFixed(1))}
              decreaseLabel={t.decrease}
              increaseLabel={t.increase}
              canDecrease={angleCanDecrease(custom.isha_angle)}
              canIncrease={angleCanIncrease(custom.isha_angle)}
              onDecrease={() =>
                onChange((c) => ({ ...c, isha_angle: stepAngle(c.isha_angle, -1) }))
              }
              onIncrease={() => onChange((c) => ({ ...c, isha_angle: stepAngle(c.isha_angle, 1) }))}
            />
          ) : (
            <CalcStepper
              testID="isha-minutes"
              label={ishaLine}
              valueText={digits(String(custom.isha_mins_after_maghrib))}
              decreaseLabel={t.decrease}
              increaseLabel={t.increase}
              canDecrease={minutesCanDecrease(custom.isha_mins_after_maghrib)}
              canIncrease={minutesCanIncrease(custom.isha_mins_after_maghrib)}
              onDecrease={() =>
                onChange((c) => ({
                  ...c,
                  isha_mins_after_maghrib: stepMinutes(c.isha_mins_after_maghrib, -1),
                }))
              }
              onIncrease={() =>
                onChange((c) => ({
                  ...c,
                  isha_mins_after_maghrib: stepMinutes(c.isha_mins_after_maghrib, 1),
                }))
              }
            />
          )}
        </View>
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, gap: 16 },
  cardContent: { gap: 12 },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  summaryText: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48 },
  rowLabel: { flex: 1 },
});
