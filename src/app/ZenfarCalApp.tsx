import { NavigationContainer, type Theme as NavigationTheme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import Animated from 'react-native-reanimated';
import { PaperProvider, type MD3Theme } from 'react-native-paper';

import { StartupNotice } from '../components/StartupNotice';
import { HomeSheetProvider } from '../components/HomeSheet';
import { PrayerTimesScreen } from '../screens/PrayerTimes/PrayerTimesScreen';
import type { AppThemeData } from '../utils/AppTheme';
import { logger } from '../utils/logger';
import { useAppSettings } from './AppContext';
import { AppPreferencesProvider, useAppTheme } from './AppPreferences';
import type { RootStackParamList } from './navigation';
import { RootErrorBoundary } from './RootErrorBoundary';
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

export const APP_TITLE = 'Islamic Prayer Times';
/** How long a switch between light and dark takes to settle. */
const THEME_FADE_MS = 200;

const Stack = createNativeStackNavigator<RootStackParamList>();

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
 * The root application: the live language, theme mode, seed colour and font (owned by the
 * preferences provider), and under them the navigator with every screen.
 */
export function ZenfarCalApp() {
  return (
    <AppPreferencesProvider>
      <AppShell />
    </AppPreferencesProvider>
  );
}

function AppShell() {
  const { s, rtl } = useAppSettings();
  const { theme, dark } = useAppTheme();
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);

  useEffect(() => {
    // The splash stayed while the stored appearance was read; from here the app draws itself.
    SplashScreen.hideAsync().catch((e) =>
      logger.warn('app', 'The splash screen could not be hidden', e),
    );
  }, []);

  return (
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
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
