import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Divider, List, Snackbar, Text, useTheme } from 'react-native-paper';

import { useAppSettings } from '../../app/AppContext';
import { useAppPreferences, useSetAppPreferences } from '../../app/AppPreferences';
import { RadioChoiceDialog, type RadioChoice } from '../../components/settings/RadioChoiceDialog';
import { ThemeColorDialog } from '../../components/settings/ThemeColorDialog';
import {
  buildMaterialThemeSwatches,
  getThemeColorName,
  type ThemeSwatch,
} from '../../components/settings/themeSwatches';
import type { GeneralSettingsTexts } from '../../l10n/sections/generalSettings';
import { AppLanguage, AppThemeMode } from '../../services/SettingsStorage';
import { getFontFamilyString, type AppThemeData } from '../../utils/AppTheme';
import { fontFaceName, loadFontFamily } from '../../utils/appFonts';
import { logger } from '../../utils/logger';
import { SettingsAppBar, leaveSettingsScreen } from '../../components/settings/SettingsAppBar';
import type { ScreenNavigation } from '../../app/navigation';

/** The fonts the dialog offers, in its order; a few more are honoured when stored. */
export const OFFERED_FONT_KEYS = [
  'Amiri',
  'Noto Sans Arabic',
  'Cairo',
  'Tajawal',
  'Roboto',
] as const;

const ARABIC_LETTER = /[\u0600-\u06FF]/;

/** How long a confirmation stays on the screen. */
const MESSAGE_MS = 2000;

type OpenDialog = 'language' | 'color' | 'appearance' | 'font' | null;

export function languageName(t: GeneralSettingsTexts, language: AppLanguage): string {
  if (language === AppLanguage.english) return t.english;
  if (language === AppLanguage.arabic) return t.arabic;
  return t.system;
}

export function appearanceName(t: GeneralSettingsTexts, mode: AppThemeMode): string {
  if (mode === AppThemeMode.light) return t.light;
  if (mode === AppThemeMode.dark) return t.dark;
  return t.system;
}

/**
 * Language, theme colour, appearance and font. The screen only shows the choices in force and
 * asks the app's preferences to change them; storing and applying are theirs.
 */
export function GeneralSettingsScreen() {
  const l10n = useAppSettings();
  const t = l10n.s.generalSettings;
  const { language, themeMode: appearance, seedColor, fontFamily: fontKey } = useAppPreferences();
  const { setLanguage, setThemeMode, setSeedColor, setFontFamily } = useSetAppPreferences();
  const theme = useTheme<AppThemeData>();
  const navigation = useNavigation<ScreenNavigation<'GeneralSettings'>>();

  const [dialog, setDialog] = useState<OpenDialog>(null);
  const [message, setMessage] = useState<{ text: string; id: number } | null>(null);
  const [, setFontsReady] = useState(0);
  // One action at a time: a second tap on OK while the first is still saving does nothing.
  const busy = useRef(false);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The swatch names are the palette's English words in both languages, so one build serves.
  const swatchNames = t.swatchNames;
  const themeSwatches = useMemo<ThemeSwatch[]>(
    () => buildMaterialThemeSwatches(swatchNames),
    [swatchNames],
  );

  useEffect(() => {
    if (dialog !== 'font') return;
    // Each choice is written in its own font, which may not have been drawn yet.
    void Promise.all(OFFERED_FONT_KEYS.map((k) => loadFontFamily(k))).then(() => {
      if (mounted.current) setFontsReady((n) => n + 1);
    });
  }, [dialog]);

  const show = useCallback((text: string) => {
    if (mounted.current) setMessage({ text, id: Date.now() });
  }, []);

  /** Closes the given dialog, unless it was dismissed (and maybe another opened) meanwhile. */
  const closeDialog = useCallback((which: Exclude<OpenDialog, null>) => {
    if (mounted.current) setDialog((d) => (d === which ? null : d));
  }, []);

  /** Runs one dialog's action; a refused write changes nothing and says so. */
  const run = useCallback(
    async (action: () => Promise<void>, which: Exclude<OpenDialog, null>) => {
      if (busy.current) return;
      busy.current = true;
      try {
        await action();
      } catch (e) {
        logger.warn('settings', `The ${which} could not be stored`, e);
        closeDialog(which);
        show(t.saveFailed);
      } finally {
        busy.current = false;
      }
    },
    [closeDialog, show, t.saveFailed],
  );

  const showLanguageDialog = () => setDialog('language');
  const onLanguageChosen = (choice: AppLanguage | null) => {
    if (choice === null || choice === language) {
      closeDialog('language');
      return;
    }
    void run(async () => {
      await setLanguage(choice);
      closeDialog('language');
      show(t.languageChanged);
    }, 'language');
  };

  const showAppearanceDialog = () => setDialog('appearance');
  const onAppearanceChosen = (choice: AppThemeMode | null) => {
    if (choice === null || choice === appearance) {
      closeDialog('appearance');
      return;
    }
    void run(async () => {
      await setThemeMode(choice);
      closeDialog('appearance');
    }, 'appearance');
  };

  const showFontFamilyDialog = () => setDialog('font');
  const onFontChosen = (choice: string | null) => {
    if (choice === null || choice === fontKey) {
      closeDialog('font');
      return;
    }
    void run(async () => {
      await setFontFamily(choice);
      closeDialog('font');
      show(t.fontChanged);
    }, 'font');
  };

  const showThemeColorDialog = () => setDialog('color');
  const onColorSelected = (argb: number) => {
    // The dialog goes first, so the new colour is seen on the screen, not behind a dialog.
    closeDialog('color');
    void run(async () => {
      await setSeedColor(argb);
      show(t.themeChanged);
    }, 'color');
  };

  const goBack = () => leaveSettingsScreen(navigation);

  const direction = { direction: l10n.rtl ? 'rtl' : 'ltr' } as const;
  // The browser switches direction live; on the phone the arrow turns by itself.
  const chevron = l10n.rtl ? 'chevron-left' : 'chevron-right';
  const iconColor = theme.colors.primary;

  const rows: {
    key: Exclude<OpenDialog, null>;
    icon: string;
    title: string;
    value: string;
    open: () => void;
  }[] = [
    {
      key: 'language',
      icon: 'translate',
      title: t.language,
      value: languageName(t, language),
      open: showLanguageDialog,
    },
    {
      key: 'color',
      icon: 'palette',
      title: t.color,
      value: getThemeColorName(themeSwatches, seedColor),
      open: showThemeColorDialog,
    },
    {
      key: 'appearance',
      icon: 'theme-light-dark',
      title: t.appearance,
      value: appearanceName(t, appearance),
      open: showAppearanceDialog,
    },
    {
      key: 'font',
      icon: 'format-font',
      title: t.fonts,
      value: fontKey,
      open: showFontFamilyDialog,
    },
  ];

  const languageChoices: RadioChoice<AppLanguage>[] = [
    { key: AppLanguage.system, label: t.system },
    { key: AppLanguage.arabic, label: t.arabic },
    { key: AppLanguage.english, label: t.english },
  ];
  const appearanceChoices: RadioChoice<AppThemeMode>[] = [
    { key: AppThemeMode.system, label: t.system },
    { key: AppThemeMode.light, label: t.light },
    { key: AppThemeMode.dark, label: t.dark },
  ];
  const fontChoices: RadioChoice<string>[] = OFFERED_FONT_KEYS.map((key) => ({
    key,
    label: key,
    labelStyle: { fontFamily: fontFaceName(getFontFamilyString(key), 400), fontSize: 16 },
  }));

  return (
    <View style={[styles.screen, direction]}>
      <SettingsAppBar title={t.title} backLabel={t.back} onBack={goBack} />
      <ScrollView contentContainerStyle={styles.content}>
        <Card mode="elevated">
          {rows.map((row, i) => (
            <View key={row.key}>
              {i > 0 && <Divider />}
              <List.Item
                testID={`general-${row.key}`}
                title={row.title}
                description={row.value}
                accessibilityRole="button"
                accessibilityLabel={row.title}
                accessibilityValue={{ text: row.value }}
                onPress={row.open}
                left={(props) => <List.Icon {...props} icon={row.icon} color={iconColor} />}
                right={(props) => <List.Icon {...props} icon={chevron} />}
              />
            </View>
          ))}
        </Card>
      </ScrollView>
      <RadioChoiceDialog
        visible={dialog === 'language'}
        testID="language-dialog"
        title={t.selectLanguage}
        choices={languageChoices}
        current={language}
        rtl={l10n.rtl}
        cancelLabel={t.cancel}
        okLabel={t.ok}
        onCancel={() => closeDialog('language')}
        onConfirm={onLanguageChosen}
      />
      <RadioChoiceDialog
        visible={dialog === 'appearance'}
        testID="appearance-dialog"
        title={t.appearance}
        choices={appearanceChoices}
        current={appearance}
        rtl={l10n.rtl}
        cancelLabel={t.cancel}
        okLabel={t.ok}
        onCancel={() => closeDialog('appearance')}
        onConfirm={onAppearanceChosen}
      />
      <RadioChoiceDialog
        visible={dialog === 'font'}
        testID="font-dialog"
        title={t.selectFont}
        choices={fontChoices}
        current={fontKey}
        rtl={l10n.rtl}
        cancelLabel={t.cancel}
        okLabel={t.ok}
        onCancel={() => closeDialog('font')}
        onConfirm={onFontChosen}
      />
      <ThemeColorDialog
        visible={dialog === 'color'}
        swatches={themeSwatches}
        current={seedColor}
        rtl={l10n.rtl}
        title={t.selectThemeColor}
        cancelLabel={t.cancel}
        selectLabel={t.select}
        onCancel={() => closeDialog('color')}
        onSelect={onColorSelected}
      />
      <Snackbar
        key={message?.id}
        visible={message !== null}
        duration={MESSAGE_MS}
        onDismiss={() => setMessage(null)}
        wrapperStyle={direction}
      >
        {/* The confirmations are English in both languages: they read left to right even in
            the Arabic layout, or their full stop lands at the wrong end. */}
        <Text
          variant="bodyMedium"
          style={{
            color: theme.colors.inverseOnSurface,
            writingDirection: message && ARABIC_LETTER.test(message.text) ? 'rtl' : 'ltr',
          }}
        >
          {message?.text ?? ''}
        </Text>
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16 },
});
