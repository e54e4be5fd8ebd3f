import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StackActions, useNavigation } from '@react-navigation/native';
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Appbar, Divider, IconButton, Text, useTheme } from 'react-native-paper';

import { useAppSettings } from '../app/AppContext';
import type { RootStackParamList } from '../app/navigation';
import type { HomeDestinationKey } from '../l10n/S';
import { TimezoneService } from '../services/TimezoneService';
import type { AppThemeData } from '../utils/AppTheme';
import { ZenfarDate } from '../utils/ZenfarDate';
import { formatDate } from '../utils/dateFormat';
import { getHijriMonthTitle, getLocalizedNumberString } from '../utils/localizationUtils';
import { BottomSheet } from './BottomSheet';

export type HomeRouteName = keyof RootStackParamList;

/** The root route each destination opens. */
export const HOME_ROUTES = {
  prayerTimes: 'PrayerTimes',
  hijri: 'Hijri',
  gregorian: 'Gregorian',
  islamicEvents: 'IslamicEvents',
  qibla: 'Qibla',
  settings: 'Settings',
} as const satisfies Record<HomeDestinationKey, HomeRouteName>;

export function destinationOfRoute(route: string): HomeDestinationKey | undefined {
  return (Object.keys(HOME_ROUTES) as HomeDestinationKey[]).find((k) => HOME_ROUTES[k] === route);
}

type IconName = keyof typeof MaterialIcons.glyphMap;

interface HomeMenuItem {
  readonly icon: IconName;
  readonly label: string;
  /** Stands for the destination's screen: the navigator builds a new one for it. */
  readonly route: HomeRouteName;
}

/** Grid order, three per row. */
const DESTINATIONS: readonly { key: HomeDestinationKey; icon: IconName }[] = [
  { key: 'prayerTimes', icon: 'access-time' },
  { key: 'hijri', icon: 'brightness-2' },
  { key: 'gregorian', icon: 'public' },
  { key: 'islamicEvents', icon: 'list-alt' },
  { key: 'qibla', icon: 'explore' },
  { key: 'settings', icon: 'settings' },
];
const COLUMNS = 3;
const GAP = 24;

interface HomeSheetControl {
  readonly open: () => void;
  readonly close: () => void;
}

const HomeSheetContext = createContext<HomeSheetControl | null>(null);

/** Opens the home sheet: for the menu button of every top-level screen's app bar. */
export function useHomeSheet(): HomeSheetControl {
  const value = useContext(HomeSheetContext);
  if (!value) throw new Error('useHomeSheet outside HomeSheetProvider');
  return value;
}

/**
 * Holds the one home sheet of the app. Goes inside the NavigationContainer, around the root
 * navigator: the sheet replaces the root's current screen and is drawn above all of them.
 */
export function HomeSheetProvider({ children }: { children: ReactNode }) {
  const { s } = useAppSettings();
  const [visible, setVisible] = useState(false);
  const open = useCallback(() => setVisible(true), []);
  const close = useCallback(() => setVisible(false), []);
  const control = useMemo(() => ({ open, close }), [open, close]);

  return (
    <HomeSheetContext.Provider value={control}>
      {children}
      <BottomSheet
        visible={visible}
        onDismiss={close}
        closeLabel={s.homeMenuClose}
        // In place, inside the navigation container: its buttons navigate the root stack.
        portal={false}
        testID="home-sheet"
      >
        {/* Mounted per opening, so each opening reads the clock anew. */}
        {visible && <HomeSheetContent />}
      </BottomSheet>
    </HomeSheetContext.Provider>
  );
}

/** The home sheet's content: today in both calendars and the six destinations. */
function HomeSheetContent() {
  const l10n = useAppSettings();
  const theme = useTheme<AppThemeData>();
  const { close } = useHomeSheet();
  const now = TimezoneService.now();
  const hijri = new ZenfarDate().dateTimeToHijri(now);
  const weekday = formatDate('EEEE', now, l10n.formatLocale);
  const hijriLine = `${getLocalizedNumberString(l10n, hijri.day)} ${getHijriMonthTitle(l10n, hijri.month, hijri.year)}`;
  const gregorianLine = formatDate('yMMMMd', now, l10n.formatLocale);

  const items: HomeMenuItem[] = DESTINATIONS.map(({ key, icon }) => ({
    icon,
    label: l10n.s.homeDestinations[key],
    route: HOME_ROUTES[key],
  }));
  const rows: HomeMenuItem[][] = [];
  for (let i = 0; i < items.length; i += COLUMNS) rows.push(items.slice(i, i + COLUMNS));

  return (
    <View style={{ direction: l10n.rtl ? 'rtl' : 'ltr' }}>
      <View style={styles.header}>
        <IconButton
          icon="close"
          testID="home-close"
          accessibilityLabel={l10n.s.homeMenuClose}
          onPress={close}
          style={styles.close}
        />
        <View style={styles.startColumn}>
          <Text variant="headlineSmall" accessibilityRole="header">
            {weekday}
          </Text>
          <Text variant="bodyLarge">{hijriLine}</Text>
        </View>
        <View style={styles.endColumn}>
          <View style={{ height: theme.fonts.headlineSmall.lineHeight }} />
          <Text variant="bodyLarge">{gregorianLine}</Text>
        </View>
      </View>
      <Divider />
      <View style={styles.grid}>
        {rows.map((row, r) => (
          <View key={r} style={styles.gridRow}>
            {row.map((item) => (
              <HomeMenuButton key={item.route} item={item} />
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}

/** One cell of the grid: the destination's icon in a ring, its name below. */
function HomeMenuButton({ item }: { item: HomeMenuItem }) {
  const theme = useTheme<AppThemeData>();
  const { close } = useHomeSheet();
  // Outside any screen this is the container's own navigation: it acts on the root stack.
  const navigation = useNavigation();
  const choose = () => {
    close();
    navigation.dispatch(StackActions.replace(item.route));
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.label}
      onPress={choose}
      style={styles.cell}
    >
      <View
        style={[
          styles.ring,
          { borderColor: theme.colors.outlineVariant ?? theme.colors.onBackground },
        ]}
      >
        <MaterialIcons name={item.icon} size={30} color={theme.colors.primary} />
      </View>
      <Text variant="bodySmall" style={styles.label}>
        {item.label}
      </Text>
    </Pressable>
  );
}

/** The app bar button that opens the home sheet; goes first, at the bar's start edge. */
export function HomeMenuAction({ color }: { color?: string }) {
  const { s } = useAppSettings();
  const { open } = useHomeSheet();
  return (
    <Appbar.Action
      icon="menu"
      testID="home-menu"
      accessibilityLabel={s.homeMenuOpen}
      color={color}
      onPress={open}
    />
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 24,
    paddingVertical: 16,
    gap: 8,
  },
  close: { margin: 0, marginStart: -8 },
  startColumn: { flex: 1, alignItems: 'flex-start' },
  endColumn: { alignItems: 'flex-end' },
  grid: { paddingHorizontal: 24, paddingVertical: 16, gap: GAP },
  gridRow: { flexDirection: 'row', gap: GAP },
  cell: { flex: 1, aspectRatio: 0.85, alignItems: 'center', justifyContent: 'center' },
  ring: {
    width: 56,
    height: 56,
    borderRadius: 28,
    borderWidth: 1.2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginTop: 8, textAlign: 'center' },
});
