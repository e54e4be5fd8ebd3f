import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Fragment } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Card, Divider, List, Text, useTheme } from 'react-native-paper';

import { useAppSettings } from '../../app/AppContext';
import type { RootStackParamList } from '../../app/navigation';
import type { SettingsHubTexts } from '../../l10n/sections/settingsHub';
import type { AppThemeData } from '../../utils/AppTheme';
import { HomeMenuAction } from '../../components/HomeSheet';

type TextKey = Exclude<keyof SettingsHubTexts, 'languageCode'>;

/** The settings pages, each reached from one entry of the hub. */
export type SettingsRoute =
  | 'CalendarSettings'
  | 'PrayerCalcSettings'
  | 'LocationSettings'
  | 'PrayerNotificationSettings'
  | 'PrayerSoundSettings'
  | 'GeneralSettings'
  | 'AboutSettings';

interface HubEntry {
  readonly icon: string;
  readonly title: TextKey;
  readonly subtitle?: TextKey;
  readonly route: SettingsRoute;
}

interface HubSection {
  readonly header: TextKey;
  readonly entries: readonly HubEntry[];
}

/** The hub's sections in screen order. */
export const SETTINGS_SECTIONS: readonly HubSection[] = [
  {
    header: 'calendarsHeader',
    entries: [
      {
        icon: 'calendar-month',
        title: 'calendarsTitle',
        subtitle: 'calendarsSubtitle',
        route: 'CalendarSettings',
      },
    ],
  },
  {
    header: 'prayerCalcHeader',
    entries: [
      {
        icon: 'calculator-variant',
        title: 'prayerCalcTitle',
        subtitle: 'prayerCalcSubtitle',
        route: 'PrayerCalcSettings',
      },
    ],
  },
  {
    header: 'locationHeader',
    entries: [{ icon: 'map-marker', title: 'locationTitle', route: 'LocationSettings' }],
  },
  {
    header: 'prayerNotificationsHeader',
    entries: [
      {
        icon: 'bell-ring',
        title: 'prayerNotificationsTitle',
        subtitle: 'prayerNotificationsSubtitle',
        route: 'PrayerNotificationSettings',
      },
      {
        icon: 'volume-high',
        title: 'prayerSoundTitle',
        subtitle: 'prayerSoundSubtitle',
        route: 'PrayerSoundSettings',
      },
    ],
  },
  {
    header: 'generalHeader',
    entries: [
      { icon: 'cog', title: 'generalTitle', subtitle: 'generalSubtitle', route: 'GeneralSettings' },
    ],
  },
  {
    header: 'aboutHeader',
    entries: [
      {
        icon: 'information-outline',
        title: 'aboutTitle',
        subtitle: 'aboutSubtitle',
        route: 'AboutSettings',
      },
    ],
  },
];

/** Where every settings page is reached from; a destination of the home sheet. */
export function SettingsScreen() {
  const l10n = useAppSettings();
  const t = l10n.s.settingsHub;
  const theme = useTheme<AppThemeData>();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const onBar = theme.colors.onPrimary;
  const chevron = l10n.rtl ? 'chevron-left' : 'chevron-right';

  return (
    <View style={[styles.screen, { direction: l10n.rtl ? 'rtl' : 'ltr' }]}>
      <Appbar.Header
        mode="center-aligned"
        testID="settings-app-bar"
        style={{ backgroundColor: theme.colors.primary }}
        elevated={false}
      >
        <HomeMenuAction color={onBar} />
        <Appbar.Content title={t.title} color={onBar} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content}>
        {SETTINGS_SECTIONS.map((section) => (
          <View key={section.header} style={styles.section}>
            <Text
              variant="labelLarge"
              accessibilityRole="header"
              style={[styles.header, { color: theme.colors.primary }]}
            >
              {t[section.header].toUpperCase()}
            </Text>
            <Card
              mode="contained"
              style={[styles.card, { backgroundColor: theme.colors.surfaceContainerLow }]}
            >
              {section.entries.map((entry, i) => {
                const subtitle = entry.subtitle ? t[entry.subtitle] : '';
                return (
                  <Fragment key={entry.route}>
                    {i > 0 && <Divider />}
                    <List.Item
                      testID={`settings-${entry.route}`}
                      title={t[entry.title]}
                      description={subtitle || undefined}
                      accessibilityRole="button"
                      accessibilityLabel={t[entry.title]}
                      onPress={() => navigation.push(entry.route)}
                      left={(props) => (
                        <List.Icon {...props} icon={entry.icon} color={theme.colors.primary} />
                      )}
                      right={(props) => <List.Icon {...props} icon={chevron} />}
                    />
                  </Fragment>
                );
              })}
            </Card>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  section: { marginBottom: 20 },
  header: { marginBottom: 8, marginStart: 8, letterSpacing: 1.2 },
  card: { borderRadius: 16, overflow: 'hidden' },
});
