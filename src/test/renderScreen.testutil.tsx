import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider, type MD3Theme } from 'react-native-paper';

import { AppSettingsContext, type AppSettingsContextValue } from '../app/AppContext';
import { ARABIC_LOCALE, ENGLISH_LOCALE, lookupS, type AppLocale } from '../l10n/locales';
import { HomeSheetProvider } from '../components/HomeSheet';
import { defaultOf } from '../services/settingsSchema';
import { buildAppTheme, type AppThemeData } from '../utils/AppTheme';

export interface TestRoute {
  readonly name: string;
  // Any screen component: the harness does not know their parameter types.
  readonly component: ComponentType<any>;
  readonly initialParams?: object;
}

export interface RenderScreenOptions {
  readonly language?: 'en' | 'ar';
  readonly dark?: boolean;
}

/** The app's context for one language, as the root application provides it. */
export function testAppSettings(locale: AppLocale): AppSettingsContextValue {
  return {
    s: lookupS(locale),
    locale,
    formatLocale: locale === ARABIC_LOCALE ? 'ar-SA' : 'en-US',
    rtl: locale === ARABIC_LOCALE,
  };
}

/** The theme of a fresh install: the default seed colour and font. */
export function testTheme(dark = false): AppThemeData {
  return buildAppTheme({
    seedArgb: defaultOf('seed_color'),
    fontKey: defaultOf('font_family'),
    dark,
  });
}

/**
 * Renders screens under the providers the root application puts around them: language,
 * theme, gesture root, a navigation stack (the first route shown) and the home sheet.
 * Install a memory platform first.
 */
export async function renderScreens(
  routes: readonly TestRoute[],
  options: RenderScreenOptions = {},
) {
  const locale = options.language === 'ar' ? ARABIC_LOCALE : ENGLISH_LOCALE;
  const theme = testTheme(options.dark);
  const Stack = createNativeStackNavigator<ParamListBase>();
  const result = await render(
    <GestureHandlerRootView style={{ flex: 1 }}>
      <AppSettingsContext.Provider value={testAppSettings(locale)}>
        <PaperProvider theme={theme as unknown as MD3Theme}>
          <NavigationContainer direction={locale === ARABIC_LOCALE ? 'rtl' : 'ltr'}>
            <HomeSheetProvider>
              <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
                {routes.map((r) => (
                  <Stack.Screen
                    key={r.name}
                    name={r.name}
                    component={r.component}
                    initialParams={r.initialParams}
                  />
                ))}
              </Stack.Navigator>
            </HomeSheetProvider>
          </NavigationContainer>
        </PaperProvider>
      </AppSettingsContext.Provider>
    </GestureHandlerRootView>,
  );
  await act(async () => {});
  return result;
}

/** One screen alone. */
export function renderScreen(
  component: TestRoute['component'],
  options: RenderScreenOptions & { readonly name?: string; readonly initialParams?: object } = {},
) {
  return renderScreens(
    [{ name: options.name ?? 'Screen', component, initialParams: options.initialParams }],
    options,
  );
}
