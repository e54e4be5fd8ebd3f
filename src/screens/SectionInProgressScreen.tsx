import { useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';

import { useAppSettings } from '../app/AppContext';
import type { AppThemeData } from '../utils/AppTheme';
import { HomeMenuAction, destinationOfRoute } from './MainScreen';

/** Holds a destination's place in the app until its own screen is there. */
export function SectionInProgressScreen() {
  const { s } = useAppSettings();
  const theme = useTheme<AppThemeData>();
  const key = destinationOfRoute(useRoute().name);
  const bar = theme.components.appBar;
  return (
    <View style={styles.screen}>
      <Appbar.Header style={{ backgroundColor: bar.backgroundColor }} elevated={false}>
        <HomeMenuAction color={bar.foregroundColor} />
        <Appbar.Content
          title={key ? s.homeDestinations[key] : s.appTitle}
          color={bar.foregroundColor}
        />
      </Appbar.Header>
      <View style={styles.body}>
        <Text variant="bodyLarge" style={styles.text}>
          {s.sectionInProgress}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center' },
});
