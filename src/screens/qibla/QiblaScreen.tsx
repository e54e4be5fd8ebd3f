import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Icon, Text, useTheme } from 'react-native-paper';
import Animated, { FadeIn } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppSettings } from '../../app/AppContext';
import { SettingsStorage } from '../../services/SettingsStorage';
import type { AppThemeData } from '../../utils/AppTheme';
import { ARSafetySheetHost, passARSafetyGate } from '../../components/qibla/ARSafetySheet';
import { HomeMenuAction } from '../../components/HomeSheet';
import { QiblaArTab } from './QiblaArTab';
import { QiblaCompassTab } from './QiblaCompassTab';
import { QiblaMapTab } from './QiblaMapTab';
import { QiblaSunMoonTab } from './QiblaSunMoonTab';
import { DEFAULT_QIBLA_MODE, QiblaMode, modeBarEntries, type QiblaModeEntry } from './qiblaModes';

const MODE_FADE_MS = 220;
const CELL_MS = 200;

/** The modes this build offers; the bar lays them out in the enumeration's order. */
export const QIBLA_MODE_ENTRIES: readonly QiblaModeEntry[] = modeBarEntries([
  {
    mode: QiblaMode.sunMoon,
    label: (t) => t.modes.sunMoon,
    icon: 'white-balance-sunny',
    view: QiblaSunMoonTab,
  },
  {
    mode: QiblaMode.ar,
    label: (t) => t.modes.ar,
    icon: 'cube-outline',
    view: QiblaArTab,
    // The safety notice, unless the user asked not to see it again.
    beforeEnter: () => passARSafetyGate(),
  },
  {
    mode: QiblaMode.compass,
    label: (t) => t.modes.compass,
    icon: 'compass-outline',
    view: QiblaCompassTab,
  },
  {
    mode: QiblaMode.map,
    label: (t) => t.modes.map,
    icon: 'map-marker-outline',
    view: QiblaMapTab,
  },
]);

interface QiblaScreenState {
  readonly mode: QiblaMode;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly placeName: string;
  readonly loading: boolean;
  readonly error: string | null;
}

const INITIAL_STATE: QiblaScreenState = {
  mode: DEFAULT_QIBLA_MODE,
  latitude: null,
  longitude: null,
  placeName: '',
  loading: true,
  error: null,
};

/** The qibla page: the saved place, a bar of modes and the chosen mode's view. */
export function QiblaScreen({
  entries = QIBLA_MODE_ENTRIES,
}: {
  entries?: readonly QiblaModeEntry[];
}) {
  const l10n = useAppSettings();
  const t = l10n.s.qibla;
  const theme = useTheme<AppThemeData>();
  const insets = useSafeAreaInsets();
  const [state, setState] = useState<QiblaScreenState>(INITIAL_STATE);
  const mounted = useRef(true);

  const _loadLocation = useCallback(async () => {
    setState((s) => ({ ...s, loading: true, error: null }));
    try {
      const [latitude, longitude, placeName] = await Promise.all([
        SettingsStorage.getLat(),
        SettingsStorage.getLng(),
        SettingsStorage.getLocationName(),
      ]);
      if (!mounted.current) return;
      setState((s) => ({ ...s, latitude, longitude, placeName, loading: false }));
    } catch (e) {
      if (!mounted.current) return;
      setState((s) => ({ ...s, error: String(e), loading: false }));
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    void _loadLocation();
    return () => {
      mounted.current = false;
    };
  }, [_loadLocation]);

  const selectMode = useCallback(async (entry: QiblaModeEntry) => {
    if (entry.beforeEnter && !(await entry.beforeEnter())) return;
    if (mounted.current) setState((s) => ({ ...s, mode: entry.mode }));
  }, []);

  // This page's bar is in the primary colour, unlike the surface-coloured bars elsewhere.
  const bar = { backgroundColor: theme.colors.primary, foregroundColor: theme.colors.onPrimary };
  const current = entries.find((e) => e.mode === state.mode) ?? entries[entries.length - 1];

  let body;
  if (state.loading) {
    body = (
      <View style={styles.centre} testID="qibla-loading">
        <ActivityIndicator />
        <Text variant="bodyMedium" style={styles.centreText}>
          {t.loadingLocation}
        </Text>
      </View>
    );
  } else if (state.error !== null || state.latitude === null || state.longitude === null) {
    body = (
      <View style={styles.centre} testID="qibla-error">
        <Icon source="map-marker-off" size={56} color={theme.colors.onSurfaceVariant} />
        <Text variant="titleMedium" style={styles.centreText}>
          {t.locationErrorTitle}
        </Text>
        <Text
          variant="bodyMedium"
          style={[styles.centreText, { color: theme.colors.onSurfaceVariant }]}
        >
          {t.locationErrorBody}
        </Text>
        <Button
          mode="contained"
          icon="refresh"
          onPress={() => void _loadLocation()}
          style={styles.retry}
          testID="qibla-retry"
        >
          {t.retry}
        </Button>
      </View>
    );
  } else {
    const View_ = current.view;
    body = (
      <>
        <ModeBar entries={entries} selected={current.mode} onSelect={selectMode} />
        {state.placeName !== '' && (
          <View style={styles.strip} testID="qibla-location-strip">
            <Icon source="map-marker" size={18} color={theme.colors.primary} />
            <Text variant="bodyMedium" style={styles.stripText} numberOfLines={1}>
              {state.placeName}
            </Text>
          </View>
        )}
        {/* Keyed by mode: switching closes the old view (and its sensors) and opens a new one. */}
        <Animated.View
          key={current.mode}
          entering={FadeIn.duration(MODE_FADE_MS)}
          style={styles.modeView}
        >
          <View_ latitude={state.latitude} longitude={state.longitude} />
        </Animated.View>
      </>
    );
  }

  return (
    <View style={[styles.screen, { paddingBottom: insets.bottom }]} testID="qibla-screen">
      <Appbar.Header
        mode="center-aligned"
        style={{ backgroundColor: bar.backgroundColor }}
        elevated={false}
      >
        <HomeMenuAction color={bar.foregroundColor} />
        <Appbar.Content title={t.title} color={bar.foregroundColor} titleStyle={styles.title} />
      </Appbar.Header>
      {body}
      <ARSafetySheetHost />
    </View>
  );
}

/** One cell per mode, equal widths; the chosen one in the primary colour. */
function ModeBar({
  entries,
  selected,
  onSelect,
}: {
  entries: readonly QiblaModeEntry[];
  selected: QiblaMode;
  onSelect: (entry: QiblaModeEntry) => void;
}) {
  const l10n = useAppSettings();
  const theme = useTheme<AppThemeData>();
  return (
    <View style={styles.modeBar} accessibilityRole="tablist">
      {entries.map((entry) => {
        const on = entry.mode === selected;
        const content = on ? theme.colors.onPrimary : theme.colors.onSurfaceVariant;
        const label = entry.label(l10n.s.qibla);
        return (
          <Pressable
            key={entry.mode}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            accessibilityLabel={label}
            testID={`qibla-mode-${QiblaMode[entry.mode]}`}
            onPress={() => void onSelect(entry)}
            style={styles.cellPress}
          >
            <Animated.View
              style={[
                styles.cell,
                {
                  backgroundColor: on ? theme.colors.primary : theme.colors.surface,
                  borderBottomColor: on ? theme.colors.primary : theme.colors.outlineVariant,
                  borderBottomWidth: on ? 2 : 1,
                  transitionProperty: ['backgroundColor', 'borderBottomColor'],
                  transitionDuration: CELL_MS,
                },
              ]}
            >
              <Icon source={entry.icon} size={22} color={content} />
              <Text style={[styles.cellLabel, { color: content }, on && styles.cellLabelOn]}>
                {label}
              </Text>
            </Animated.View>
          </Pressable>
        );
      })}
    </View>
  );
}

export { ModeBar as _ModeBar };

const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { fontWeight: 'bold', fontSize: 17 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centreText: { textAlign: 'center' },
  retry: { marginTop: 8 },
  modeBar: { flexDirection: 'row' },
  cellPress: { flex: 1 },
  cell: { alignItems: 'center', justifyContent: 'center', paddingVertical: 8, gap: 2 },
  cellLabel: { fontSize: 9.5, textAlign: 'center' },
  cellLabelOn: { fontWeight: 'bold' },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  stripText: { fontWeight: '600', flexShrink: 1 },
  modeView: { flex: 1 },
});
