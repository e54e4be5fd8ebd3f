import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Checkbox, Icon, Text, useTheme } from 'react-native-paper';

import { useAppSettings } from '../../app/AppContext';
import { SettingsStorage } from '../../services/SettingsStorage';
import type { AppThemeData } from '../../utils/AppTheme';
import { logger } from '../../utils/logger';
import { BottomSheet } from '../BottomSheet';

/** The notice itself; `onContinue` gets whether "Don't show again" is ticked. */
export function ARSafetySheet({ onContinue }: { onContinue: (dontShowAgain: boolean) => void }) {
  const { s } = useAppSettings();
  const t = s.qiblaCamera;
  const theme = useTheme<AppThemeData>();
  const [dontShowAgain, setDontShowAgain] = useState(false);
  return (
    <View style={styles.content} testID="ar-safety-sheet">
      <Icon source="alert" size={48} color={theme.colors.primary} />
      <Text variant="titleLarge" style={styles.title}>
        {t.safetyTitle}
      </Text>
      <Text variant="bodyMedium" style={styles.body}>
        {t.safetyBody}
      </Text>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityState={{ checked: dontShowAgain }}
        accessibilityLabel={t.dontShowAgain}
        onPress={() => setDontShowAgain((v) => !v)}
        style={styles.checkRow}
        testID="ar-safety-dont-show"
      >
        <Checkbox.Android status={dontShowAgain ? 'checked' : 'unchecked'} />
        <Text variant="bodyMedium" style={styles.checkLabel}>
          {t.dontShowAgain}
        </Text>
      </Pressable>
      <Button
        mode="contained"
        onPress={() => onContinue(dontShowAgain)}
        style={styles.continue}
        testID="ar-safety-continue"
      >
        {t.continueLabel}
      </Button>
    </View>
  );
}

type Answer = (dontShowAgain: boolean | null) => void;
type Presenter = (answer: Answer) => void;

/** Mounted hosts, latest last: a screen pushed over another shows the notice itself. */
const presenters: Presenter[] = [];

/**
 * Shows the notice over the current screen. Answers the box's state once "Continue" is pressed,
 * or null when it was closed by the system's back action (or no screen can show it).
 */
export function showARSafetySheet(): Promise<boolean | null> {
  const present = presenters[presenters.length - 1];
  if (!present) return Promise.resolve(null);
  return new Promise((resolve) => present(resolve));
}

/**
 * Asked before the camera mode opens: true lets it open. A ticked box is remembered so the
 * notice stays away from then on; backing out of the notice keeps the current mode.
 */
export async function passARSafetyGate(
  show: () => Promise<boolean | null> = showARSafetySheet,
  storage: Pick<
    SettingsStorage,
    'shouldShowARWarning' | 'setHideARWarning'
  > = new SettingsStorage(),
): Promise<boolean> {
  let needed = true;
  try {
    needed = await storage.shouldShowARWarning();
  } catch (e) {
    // An unreadable setting shows the notice rather than skipping it.
    logger.warn('qibla', 'Whether to show the camera notice could not be read', e);
  }
  if (!needed) return true;
  const dontShowAgain = await show();
  if (dontShowAgain === null) return false;
  if (dontShowAgain) {
    try {
      await storage.setHideARWarning();
    } catch (e) {
      // Not remembered: the notice comes back next time, which is the safe side.
      logger.warn('qibla', '"Don\'t show again" could not be stored', e);
    }
  }
  return true;
}

/**
 * Where the notice appears: a modal sheet that neither a tap outside nor a drag closes. Goes
 * once into a screen that offers the camera mode.
 */
export function ARSafetySheetHost() {
  const [opening, setOpening] = useState(0);
  const answer = useRef<Answer | null>(null);

  useEffect(() => {
    const present: Presenter = (a) => {
      // A notice still open answers "stay" before the next one takes its place.
      answer.current?.(null);
      answer.current = a;
      setOpening((n) => n + 1);
    };
    presenters.push(present);
    return () => {
      presenters.splice(presenters.indexOf(present), 1);
      answer.current?.(null);
      answer.current = null;
    };
  }, []);

  const settle = (value: boolean | null) => {
    const a = answer.current;
    answer.current = null;
    setOpening(0);
    a?.(value);
  };

  return (
    <BottomSheet
      visible={opening > 0}
      dismissable={false}
      onDismiss={() => settle(null)}
      contentStyle={styles.sheet}
    >
      {/* Keyed per opening, so the box starts unticked every time. */}
      {opening > 0 && <ARSafetySheet key={opening} onContinue={settle} />}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingTop: 24, paddingBottom: 16 },
  content: { alignItems: 'center', paddingHorizontal: 24, gap: 12 },
  title: { fontWeight: 'bold', textAlign: 'center' },
  body: { textAlign: 'center' },
  checkRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  checkLabel: { flexShrink: 1 },
  continue: { alignSelf: 'stretch', marginTop: 4 },
});
