import { Pressable, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { AppLanguage, AppThemeMode } from '../services/SettingsStorage';
import { colorFromArgb, type AppThemeData } from '../utils/AppTheme';
import { useAppSettings } from './AppContext';

/** Stands in for a screen in tests of the root application: shows and switches its state. */
export function RootProbe() {
  const app = useAppSettings();
  const theme = useTheme<AppThemeData>();
  const button = (label: string, onPress: () => void) => (
    <Pressable
      key={label}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
    />
  );
  return (
    <View>
      <Text testID="title">{app.s.prayerTimesTitle}</Text>
      <Text testID="dir">{app.rtl ? 'rtl' : 'ltr'}</Text>
      <Text testID="dark">{theme.dark ? 'dark' : 'light'}</Text>
      <Text testID="primary">{theme.colors.primary}</Text>
      <Text testID="font">{theme.textTheme.bodyMedium.fontFamily}</Text>
      {button('arabic', () => void app.updateLanguage(AppLanguage.arabic))}
      {button('english', () => void app.updateLanguage(AppLanguage.english))}
      {button('system', () => void app.updateLanguage(AppLanguage.system))}
      {button('dark', () => app.updateTheme(AppThemeMode.dark))}
      {button('amiri', () => app.updateFontFamily('Amiri'))}
      {button('indigo', () => app.updateSeedColor(colorFromArgb(0xff3f51b5)))}
    </View>
  );
}
