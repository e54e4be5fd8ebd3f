import { NavigationContainer, type Theme as NavigationTheme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, useColorScheme } from 'react-native';
import Animated from 'react-native-reanimated';
import { PaperProvider, type MD3Theme } from 'react-native-paper';

import { platform } from '../platform';
import {
  ARABIC_LOCALE,
  ENGLISH_LOCALE,
  canonicalLanguage,
  isArabicLocale,
  lookupS,
  resolveSupportedLocale,
  type AppLocale,
} from '../l10n/locales';
import { StartupNotice } from '../components/StartupNotice';
import { HomeSheetProvider } from '../components/HomeSheet';
import { PrayerTimesScreen } from '../screens/PrayerTimesScreen';
import { AppLanguage, AppThemeMode, SettingsStorage } from '../services/SettingsStorage';
import { AppTheme, type AppThemeData, type SeedColor } from '../utils/AppTheme';
import { loadFontFamily } from '../utils/appFonts';
import { getDefaultFormattingLocale } from '../utils/dateFormat';
import { AppSettingsContext, type AppSettingsContextValue } from './AppContext';
import { RootErrorBoundary } from './RootErrorBoundary';
import { languageHandOver } from './languageHandOver';
import {
  AboutSettingsScreen,
  AddEventScreen,
  AddHijriAnnualEventScreen,
  CalendarSettingsScreen,
  GeneralSettingsScreen,
  GregorianCalendarScreen,
  HijriCalendarScreen,
  IslamicEventsScreen,
  LocationSettingsScreen,
  PrayerCalcSettingsScreen,
  PrayerNotificationSettingsScreen,
  PrayerSoundSettingsScreen,
  QiblaScreen,
  SettingsScreen,
} from './lazyScreens';
import type { ResultParams } from './screenResults';

export const APP_TITLE = 'Islamic Prayer Times';
/** How long a switch between light and dark takes to settle. */
const THEME_FADE_MS = 200;

export type RootStackParamList = {
  PrayerTimes: undefined;
  Hijri: undefined;
  Gregorian: undefined;
  IslamicEvents: undefined;
  Qibla: undefined;
  Settings: undefined;
  /** Screens that answer their opener (see screenResults): the token is their only parameter. */
  AddEvent: ResultParams;
  AddHijriAnnualEvent: ResultParams;
  CalendarSettings: Partial<ResultParams> | undefined;
  GeneralSettings: undefined;
  LocationSettings: Partial<ResultParams> | undefined;
  PrayerCalcSettings: undefined;
  PrayerNotificationSettings: undefined;
  PrayerSoundSettings: undefined;
  AboutSettings: undefined;
};

const Stack = createNativeStackNavigator<RootStackParamList>();

type ThemeModeState = 'system' | 'light' | 'dark';

function themeModeOf(mode: AppThemeMode): ThemeModeState {
  return mode === AppThemeMode.dark ? 'dark' : mode === AppThemeMode.light ? 'light' : 'system';
}

function localeOf(language: AppLanguage): AppLocale | null {
  if (language === AppLanguage.arabic) return ARABIC_LOCALE;
  if (language === AppLanguage.english) return ENGLISH_LOCALE;
  return null;
}

function navigationTheme(theme: AppThemeData): NavigationTheme {
  const fonts = {
    regular: { fontFamily: theme.textTheme.bodyMedium.fontFamily, fontWeight: 'normal' as const },
    medium: { fontFamily: theme.textTheme.titleMedium.fontFamily, fontWeight: 'normal' as const },
    bold: { fontFamily: theme.textTheme.labelLarge.fontFamily, fontWeight: 'normal' as const },
    heavy: { fontFamily: theme.textTheme.displayLarge.fontFamily, fontWeight: 'normal' as const },
  };
  return {
    dark: theme.dark,
    colors: {
      primary: theme.colors.primary,
      // Screens stay see-through so the root's background, which fades between light and
      // dark, is what shows behind them.
      background: 'transparent',
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.colors.outlineVariant,
      notification: theme.colors.error,
    },
    fonts,
  };
}

/**
 * The root application: owns the live language, theme mode, seed colour and font, and
 * rebuilds everything under it when one of them changes.
 */
export function ZenfarCalApp() {
  const [themeMode, setThemeMode] = useState<ThemeModeState>('system');
  const [locale, setLocale] = useState<AppLocale | null>(null);
  // AppTheme's values live outside React; bumping this rebuilds the themes from them.
  const [themeVersion, setThemeVersion] = useState(0);
  // Nothing is drawn (the splash stays) until the stored appearance is known: a first frame
  // in the phone's theme would flash light for every dark-mode user, at every start.
  const [preferencesRead, setPreferencesRead] = useState(false);
  const mounted = useRef(true);
  const systemScheme = useColorScheme();

  useEffect(() => {
    mounted.current = true;
    const _loadPreferences = async () => {
      const mode = await SettingsStorage.getThemeMode();
      const language = await SettingsStorage.getLanguage();
      if (!mounted.current) return;
      setThemeMode(themeModeOf(mode));
      setLocale(localeOf(language));
    };
    _loadPreferences()
      .catch((e) => console.warn('Stored appearance could not be read', e))
      .finally(() => {
        if (mounted.current) setPreferencesRead(true);
      });
    return () => {
      mounted.current = false;
    };
  }, []);

  const resolved = useMemo(
    () => locale ?? resolveSupportedLocale(platform.locale.current()),
    [locale],
  );
  const rtl = isArabicLocale(resolved);
  const s = lookupS(resolved);

  // Applied while rendering, before the screens below read the platform's direction.
  useMemo(() => void platform.direction.apply(rtl), [rtl]);

  const updateLanguage = useCallback(async (language: AppLanguage) => {
    const next = localeOf(language);
    setLocale(next);
    const nextResolved = next ?? resolveSupportedLocale(platform.locale.current());
    if (next) await languageHandOver(next);
    // Android mirrors its own pieces only after a reload; texts and our layout already switched.
    await platform.direction.apply(isArabicLocale(nextResolved), { restart: true });
  }, []);

  const updateTheme = useCallback((mode: AppThemeMode) => setThemeMode(themeModeOf(mode)), []);

  const updateFontFamily = useCallback((family: string) => {
    AppTheme.fontFamily = family;
    setThemeVersion((v) => v + 1);
    // The new faces may still be loading; draw again once they are there.
    void loadFontFamily(family).then(() => {
      if (mounted.current) setThemeVersion((v) => v + 1);
    });
  }, []);

  const updateSeedColor = useCallback((color: SeedColor) => {
    AppTheme.seedColor = color;
    setThemeVersion((v) => v + 1);
  }, []);

  const dark = themeMode === 'dark' || (themeMode === 'system' && systemScheme === 'dark');
  const theme = useMemo(
    () => (dark ? AppTheme.darkTheme : AppTheme.lightTheme),
    // themeVersion is the signal that AppTheme's values changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [dark, themeVersion],
  );

  const startLocale = getDefaultFormattingLocale();
  const formatLocale =
    canonicalLanguage(startLocale.split('-')[0]) === resolved.languageCode
      ? startLocale
      : `${resolved.languageCode}-${resolved.countryCode}`;

  const context = useMemo<AppSettingsContextValue>(
    () => ({
      s,
      locale: resolved,
      formatLocale,
      rtl,
      updateLanguage,
      updateTheme,
      updateFontFamily,
      updateSeedColor,
    }),
    [
      s,
      resolved,
      formatLocale,
      rtl,
      updateLanguage,
      updateTheme,
      updateFontFamily,
      updateSeedColor,
    ],
  );
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);

  useEffect(() => {
    if (preferencesRead) void SplashScreen.hideAsync().catch(() => undefined);
  }, [preferencesRead]);

  if (!preferencesRead) return null;

  return (
    <AppSettingsContext.Provider value={context}>
      <PaperProvider theme={theme as unknown as MD3Theme}>
        <Animated.View
          testID="app-root"
          style={[
            styles.root,
            {
              direction: rtl ? 'rtl' : 'ltr',
              backgroundColor: theme.colors.background,
              transitionProperty: 'backgroundColor',
              transitionDuration: THEME_FADE_MS,
            },
          ]}
        >
          <RootErrorBoundary s={s}>
            <NavigationContainer
              theme={navTheme}
              direction={rtl ? 'rtl' : 'ltr'}
              documentTitle={{ formatter: () => APP_TITLE }}
            >
              <HomeSheetProvider>
                <Stack.Navigator screenOptions={{ headerShown: false }}>
                  <Stack.Screen name="PrayerTimes" component={PrayerTimesScreen} />
                  <Stack.Screen name="Hijri" component={HijriCalendarScreen} />
                  <Stack.Screen name="Gregorian" component={GregorianCalendarScreen} />
                  <Stack.Screen name="IslamicEvents" component={IslamicEventsScreen} />
                  <Stack.Screen name="Qibla" component={QiblaScreen} />
                  <Stack.Screen name="Settings" component={SettingsScreen} />
                  <Stack.Screen name="GeneralSettings" component={GeneralSettingsScreen} />
                  <Stack.Screen name="LocationSettings" component={LocationSettingsScreen} />
                  <Stack.Screen name="PrayerCalcSettings" component={PrayerCalcSettingsScreen} />
                  <Stack.Screen name="AboutSettings" component={AboutSettingsScreen} />
                  <Stack.Screen
                    name="PrayerNotificationSettings"
                    component={PrayerNotificationSettingsScreen}
                  />
                  <Stack.Screen name="PrayerSoundSettings" component={PrayerSoundSettingsScreen} />
                  <Stack.Screen name="CalendarSettings" component={CalendarSettingsScreen} />
                  <Stack.Screen name="AddEvent" component={AddEventScreen} />
                  <Stack.Screen name="AddHijriAnnualEvent" component={AddHijriAnnualEventScreen} />
                </Stack.Navigator>
              </HomeSheetProvider>
            </NavigationContainer>
            <StartupNotice />
          </RootErrorBoundary>
          <StatusBar style={dark ? 'light' : 'dark'} />
        </Animated.View>
      </PaperProvider>
    </AppSettingsContext.Provider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
