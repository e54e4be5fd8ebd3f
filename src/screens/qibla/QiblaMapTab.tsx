import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { useAppSettings } from '../../app/AppContext';
import { MAP_USER_AGENT, SATELLITE_TILES, STREET_TILES } from '../../app/mapSources';
import { QiblaInfoCards } from '../../components/qibla/QiblaInfoCards';
import { platform } from '../../platform';
import type {
  TileMapCamera,
  TileMapController,
  TileMapMarker,
  TileMapPolyline,
} from '../../platform/map/TileMap';
import { TileMapView } from '../../platform/map/TileMapView';
import { AlignmentZone } from '../../services/qibla/QiblaAlignmentNotifier';
import { QiblaService } from '../../services/qibla/QiblaService';
import type { AppThemeData } from '../../utils/AppTheme';
import {
  CAMERA_MOVE_MS,
  INITIAL_MAP_CAMERA,
  KAABA_POSITION,
  MAP_BACKGROUND,
  MAP_MAX_ZOOM,
  MAP_MIN_ZOOM,
  USER_PULSE_MS,
  clampZoom,
  easeInOutCubic,
  fitCamera,
  interpolateCamera,
  nextMapRotation,
  userPulseHalo,
} from './qiblaMapMath';
import type { QiblaModeViewProps } from './qiblaModes';

/** The map mode shows no alignment: its spirit level reads as far off as it can be. */
const NO_ALIGNMENT = { zone: AlignmentZone.far, deltaDeg: 180 };
const PIN_RED = '#E53935';
const LINE: Omit<TileMapPolyline, 'points'> = { width: 4, color: '#000000', opacity: 0.54 };
const USER_MARKER_SIZE = 90;
const KAABA_MARKER_SIZE = 44;

const now = () => performance.now();

/**
 * An inset from the start or end edge. Android lays start and end out by the app's direction;
 * react-native-web resolves them by its own locale context, which the app's direction does not
 * reach, so in the browser the physical side is chosen here.
 */
function inset(edge: 'start' | 'end', by: number, rtl: boolean) {
  if (Platform.OS !== 'web') return { [edge]: by };
  const left = (edge === 'start') !== rtl;
  return left ? { left: by } : { right: by };
}

/**
 * The map mode: the user's place, the Kaaba and the line between them on a tile map that turns
 * with the compass, so the line points the way to face.
 */
export function QiblaMapTab({ latitude, longitude }: QiblaModeViewProps) {
  const l10n = useAppSettings();
  const t = l10n.s.qiblaMap;
  const theme = useTheme<AppThemeData>();
  const [satellite, setSatellite] = useState(false);
  const user = useMemo(() => ({ latitude, longitude }), [latitude, longitude]);
  const map = useRef<TileMapController>(null);
  // The camera as last seen: moves start from here, and gestures update it.
  const camera = useRef<TileMapCamera>({ center: user, zoom: INITIAL_MAP_CAMERA.zoom });
  const rotation = useRef(INITIAL_MAP_CAMERA.rotation);
  const frames = useRef(new Set<number>());
  const open = useRef(true);
  const pulse = useSharedValue(0);

  const _animatedMove = useCallback((center: TileMapCamera['center'], zoom: number) => {
    const from = camera.current;
    const to = { center, zoom };
    const start = now();
    let frame = 0;
    const tick = () => {
      frames.current.delete(frame);
      if (!open.current) return;
      const p = Math.min(1, (now() - start) / CAMERA_MOVE_MS);
      const c = interpolateCamera(from, to, easeInOutCubic(p));
      map.current?.move(c.center, c.zoom);
      camera.current = c;
      if (p < 1) {
        frame = requestAnimationFrame(tick);
        frames.current.add(frame);
      }
    };
    frame = requestAnimationFrame(tick);
    frames.current.add(frame);
  }, []);

  const _animateFitToUserAndKaaba = useCallback(() => {
    const target = fitCamera(user);
    _animatedMove(target.center, target.zoom);
  }, [_animatedMove, user]);

  const _zoomBy = useCallback(
    (delta: number) => {
      _animatedMove(camera.current.center, clampZoom(camera.current.zoom + delta));
    },
    [_animatedMove],
  );

  const onCameraChanged = useCallback((c: TileMapCamera) => {
    camera.current = c;
  }, []);

  useEffect(() => {
    open.current = true;
    camera.current = { center: user, zoom: camera.current.zoom };
    pulse.value = withRepeat(
      withTiming(1, { duration: USER_PULSE_MS, easing: Easing.inOut(Easing.ease) }),
      -1,
      true,
    );
    // Where the platform has no compass the map stays north up (gestures may still turn it).
    const _startCompassRotation = () =>
      platform.compass.available
        ? platform.compass.headings.listen((h) => {
            if (!open.current || h === null || !Number.isFinite(h)) return;
            rotation.current = nextMapRotation(rotation.current, h);
            map.current?.rotate(rotation.current);
          })
        : null;
    const subscription = _startCompassRotation();
    // After the first frame, so the map has its size before it flies.
    const first = requestAnimationFrame(() => {
      frames.current.delete(first);
      if (open.current) _animateFitToUserAndKaaba();
    });
    frames.current.add(first);
    const pending = frames.current;
    return () => {
      open.current = false;
      subscription?.cancel();
      pending.forEach((f) => cancelAnimationFrame(f));
      pending.clear();
      cancelAnimation(pulse);
    };
  }, [user, pulse, _animateFitToUserAndKaaba]);

  const polyline = useMemo<TileMapPolyline>(
    () => ({ ...LINE, points: [user, KAABA_POSITION] }),
    [user],
  );
  const markers = useMemo<TileMapMarker[]>(
    () => [
      {
        id: 'user',
        position: user,
        width: USER_MARKER_SIZE,
        height: USER_MARKER_SIZE,
        content: <UserMarker pulse={pulse} color={theme.colors.primary} label={t.userMarker} />,
      },
      {
        id: 'kaaba',
        position: KAABA_POSITION,
        width: KAABA_MARKER_SIZE,
        height: KAABA_MARKER_SIZE,
        content: <KaabaMarker label={t.kaabaMarker} />,
      },
    ],
    [user, pulse, theme.colors.primary, t],
  );

  const surface = {
    backgroundColor: theme.colors.surface,
    borderColor: theme.colors.outlineVariant,
  };

  return (
    <View style={styles.mode} testID="qibla-map">
      <View style={styles.mapArea}>
        <TileMapView
          ref={map}
          initialCamera={INITIAL_MAP_CAMERA}
          minZoom={MAP_MIN_ZOOM}
          maxZoom={MAP_MAX_ZOOM}
          backgroundColor={MAP_BACKGROUND}
          tiles={satellite ? SATELLITE_TILES : STREET_TILES}
          userAgent={MAP_USER_AGENT}
          polyline={polyline}
          markers={markers}
          onCameraChanged={onCameraChanged}
          testID="qibla-map-view"
        />
        <Pressable
          accessibilityRole="switch"
          accessibilityState={{ checked: satellite }}
          accessibilityLabel={satellite ? t.satellite : t.streetMap}
          onPress={() => setSatellite((s) => !s)}
          style={[styles.toggle, inset('start', 12, l10n.rtl), surface]}
          testID="qibla-map-tiles-toggle"
        >
          <Icon
            source={satellite ? 'satellite-variant' : 'map'}
            size={18}
            color={theme.colors.onSurface}
          />
          <Text variant="labelLarge">{satellite ? t.satellite : t.streetMap}</Text>
        </Pressable>
        <View
          style={[styles.attribution, inset('start', 10, l10n.rtl), surface]}
          testID="qibla-map-attribution"
        >
          {/* The credit is English in both languages: keep its © in front. */}
          <Text variant="labelSmall" numberOfLines={1} style={styles.credit}>
            {satellite ? t.satelliteAttribution : t.streetAttribution}
          </Text>
        </View>
        <View style={[styles.buttons, inset('end', 14, l10n.rtl)]}>
          <MapButton
            icon="plus"
            label={t.zoomIn}
            onPress={() => _zoomBy(1)}
            testID="qibla-map-zoom-in"
          />
          <MapButton
            icon="minus"
            label={t.zoomOut}
            onPress={() => _zoomBy(-1)}
            testID="qibla-map-zoom-out"
          />
          <MapButton
            icon="fit-to-screen-outline"
            label={t.fitBoth}
            onPress={_animateFitToUserAndKaaba}
            testID="qibla-map-fit"
          />
        </View>
      </View>
      <QiblaInfoCards
        distanceKm={QiblaService.distanceKm(latitude, longitude)}
        bearing={QiblaService.bearing(latitude, longitude)}
        zone={NO_ALIGNMENT.zone}
        deltaDeg={NO_ALIGNMENT.deltaDeg}
      />
    </View>
  );
}

function MapButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: string;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const theme = useTheme<AppThemeData>();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      style={[
        styles.button,
        { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant },
      ]}
    >
      <Icon source={icon} size={22} color={theme.colors.onSurface} />
    </Pressable>
  );
}

/** A halo in the primary colour that breathes under a red pin. */
function UserMarker({
  pulse,
  color,
  label,
}: {
  pulse: SharedValue<number>;
  color: string;
  label: string;
}) {
  const halo = useAnimatedStyle(() => {
    const { diameter, opacity } = userPulseHalo(pulse.value);
    return { width: diameter, height: diameter, borderRadius: diameter / 2, opacity };
  });
  return (
    <View style={styles.userMarker} accessibilityLabel={label} testID="qibla-map-user-marker">
      <Animated.View style={[styles.halo, { backgroundColor: color }, halo]} />
      <View style={styles.pin}>
        <Icon source="map-marker" size={36} color={PIN_RED} />
      </View>
    </View>
  );
}

function KaabaMarker({ label }: { label: string }) {
  return (
    <View style={styles.kaaba} accessibilityLabel={label} testID="qibla-map-kaaba-marker">
      <Text style={styles.kaabaGlyph}>🕋</Text>
    </View>
  );
}

const shadow = {
  shadowColor: '#000000',
  shadowOpacity: 0.25,
  shadowRadius: 4,
  shadowOffset: { width: 0, height: 2 },
  elevation: 4,
};

const styles = StyleSheet.create({
  mode: { flex: 1 },
  mapArea: { flex: 1, backgroundColor: MAP_BACKGROUND },
  toggle: {
    position: 'absolute',
    top: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
    ...shadow,
  },
  attribution: {
    position: 'absolute',
    bottom: 10,
    maxWidth: '60%',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    opacity: 0.9,
  },
  buttons: { position: 'absolute', bottom: 14, gap: 8 },
  credit: { writingDirection: 'ltr' },
  button: {
    width: 44,
    height: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    ...shadow,
  },
  userMarker: {
    width: USER_MARKER_SIZE,
    height: USER_MARKER_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  halo: { position: 'absolute' },
  // The pin's tip, not its middle, marks the place: lift it by half its height.
  pin: { marginBottom: 36, ...shadow, shadowOpacity: 0.35, elevation: 0 },
  kaaba: {
    width: KAABA_MARKER_SIZE,
    height: KAABA_MARKER_SIZE,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow,
  },
  kaabaGlyph: { fontSize: 24, lineHeight: 30 },
});
