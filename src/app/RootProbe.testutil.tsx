import { Pressable, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { AppLanguage, AppThemeMode } from '../services/SettingsStorage';
import type { AppThemeData } from '../utils/AppTheme';
import { logger } from '../utils/logger';
import { useAppSettings } from './AppContext';
import { useSetAppPreferences } from './AppPreferences';

/** Stands in for a screen in tests of the root application: shows and switches its state. */
export function RootProbe() {
  const app = useAppSettings();
  const set = useSetAppPreferences();
  const theme = useTheme<AppThemeData>();
  const button = (label: string, change: () => Promise<void>) => (
    <Pressable
      key={label}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => void change().catch((e) => logger.warn('test', `${label} refused`, e))}
    />
  );
  return (
    <View>
      <Text testID="title">{app.s.prayerTimesTitle}</Text>
      <Text testID="dir">{app.rtl ? 'rtl' : 'ltr'}</Text>
      <Text testID="format">{app.formatLocale}</Text>
      <Text testID="dark">{theme.dark ? 'dark' : 'light'}</Text>
      <Text testID="primary">{theme.colors.primary}</Text>
      <Text testID="font">{theme.textTheme.bodyMedium.fontFamily}</Text>
      {button('arabic', () => set.setLanguage(AppLanguage.arabic))}
      {button('english', () => set.setLanguage(AppLanguage.english))}
      {button('system', () => set.setLanguage(AppLanguage.system))}
      {button('dark', () => set.setThemeMode(AppThemeMode.dark))}
      {button('amiri', () => set.setFontFamily('Amiri'))}
      {button('indigo', () => set.setSeedColor(0xff3f51b5))}
    </View>
  );
}
