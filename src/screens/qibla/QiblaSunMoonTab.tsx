import { Fragment, memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { useAppSettings } from '../../app/AppContext';
import { QiblaCompassDial } from '../../components/qibla/QiblaCompassDial';
import { QiblaInfoCards } from '../../components/qibla/QiblaInfoCards';
import {
  QiblaColors,
  formatDegrees,
  roundHalfAwayFromZero,
} from '../../components/qibla/qiblaMath';
import type { QiblaSunMoonTexts } from '../../l10n/sections/qiblaSunMoon';
import { DeviceHeadingService } from '../../services/qibla/DeviceHeadingService';
import { AlignmentZone, QiblaAlignmentNotifier } from '../../services/qibla/QiblaAlignmentNotifier';
import { QiblaService } from '../../services/qibla/QiblaService';
import type { AppThemeData } from '../../utils/AppTheme';
import { AlignmentFeed, useAlignmentValue } from './alignmentFeed';
import type { QiblaModeViewProps } from './qiblaModes';
import {
  moonPosition,
  sunPosition,
  bodyMarkerOffset,
  isAboveHorizon,
  type SkyPosition,
} from './sunMoonMath';

export enum _Body {
  sun = 'sun',
  moon = 'moon',
}

const TINT_MS = 450;
const MARKER_FADE_MS = 400;
const BODY_REFRESH_MS = 60_000;
const DIAL_SIZE = 290;
/** The marker's distance from the centre, as a share of the dial (127.6 on the full size). */
const MARKER_REACH = 127.6 / DIAL_SIZE;
const MARKER_SIZE = 38;
const MOON_BLUE = '#8B9FE8';
/** Room the selector, badge and card take besides the dial. */
const DIAL_SURROUND = 40;

const BODY_LOOK: Record<_Body, { color: string; icon: string }> = {
  [_Body.sun]: { color: QiblaColors.amber, icon: 'white-balance-sunny' },
  [_Body.moon]: { color: MOON_BLUE, icon: 'moon-waning-crescent' },
};

interface Bodies {
  readonly sun: SkyPosition;
  readonly moon: SkyPosition;
}

/** The two lines of the instruction card for a body at an altitude. */
export function instructionsFor(
  t: QiblaSunMoonTexts,
  body: _Body,
  altitude: number,
): readonly [string, string] {
  const up = isAboveHorizon(altitude);
  if (body === _Body.sun) return up ? t.sunAbove : t.sunBelow;
  return up ? t.moonAbove : t.moonBelow;
}

/** The sun or the moon on the dial, where it stands relative to where the phone points. */
function BodyMarker({
  body,
  position,
  heading,
  size,
}: {
  body: _Body;
  position: SkyPosition;
  heading: SharedValue<number>;
  size: number;
}) {
  const look = BODY_LOOK[body];
  const up = isAboveHorizon(position.altitude);
  const opacity = useSharedValue(up ? 1 : 0.3);
  useEffect(() => {
    opacity.value = withTiming(up ? 1 : 0.3, { duration: MARKER_FADE_MS });
  }, [up, opacity]);
  const azimuth = position.azimuth;
  const reach = size * MARKER_REACH;
  const place = useAnimatedStyle(() => {
    const { x, y } = bodyMarkerOffset(azimuth, heading.value, reach);
    return { opacity: opacity.value, transform: [{ translateX: x }, { translateY: y }] };
  });
  return (
    // Centred in a box as large as the dial, so the right-to-left layout cannot move it.
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centre]}>
      <Animated.View
        testID="qibla-body-marker"
        accessibilityLabel={`${body} ${up ? 'up' : 'down'}`}
        style={[
          styles.marker,
          { backgroundColor: look.color },
          up && { boxShadow: `0 0 14px 3px ${look.color}99` },
          place,
        ]}
      >
        <Icon source={look.icon} size={22} color="#fff" />
      </Animated.View>
    </View>
  );
}

const AltitudeBadge = memo(function AltitudeBadge({
  body,
  position,
}: {
  body: _Body;
  position: SkyPosition;
}) {
  const l10n = useAppSettings();
  const t = l10n.s.qiblaSunMoon;
  const name = body === _Body.sun ? t.sun : t.moon;
  return (
    <View style={styles.badge} testID="qibla-altitude-badge">
      <Text style={styles.badgeText}>
        {`${name} ${formatDegrees(l10n, position.azimuth)}  ·  ${t.altitude} ${formatDegrees(
          l10n,
          position.altitude,
        )}`}
      </Text>
    </View>
  );
});

function InstructionCard({ body, altitude }: { body: _Body; altitude: number }) {
  const { s } = useAppSettings();
  const theme = useTheme<AppThemeData>();
  const look = BODY_LOOK[body];
  const [first, second] = instructionsFor(s.qiblaSunMoon, body, altitude);
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.surfaceContainer }]}>
      {/* First in the row, so it sits at the start side in either direction. */}
      <View style={[styles.cardEdge, { backgroundColor: look.color }]} />
      <View style={styles.cardInner}>
        <Icon source={look.icon} size={28} color={look.color} />
        <Text
          style={styles.cardText}
          testID="qibla-body-instructions"
        >{`${first}\n${second}`}</Text>
      </View>
    </View>
  );
}

/**
 * Two segments, exactly one chosen. Drawn here rather than with the library's segmented buttons,
 * whose rounded ends stay left and right in the browser's right-to-left layout.
 */
function BodySelector({
  body,
  onChange,
  labels,
}: {
  body: _Body;
  onChange: (b: _Body) => void;
  labels: QiblaSunMoonTexts;
}) {
  const theme = useTheme<AppThemeData>();
  return (
    <View
      style={[styles.selector, { borderColor: theme.colors.outline }]}
      accessibilityRole="radiogroup"
    >
      {[_Body.sun, _Body.moon].map((b, i) => {
        const on = b === body;
        const content = on ? theme.colors.onSecondaryContainer : theme.colors.onSurface;
        return (
          <Fragment key={b}>
            {i > 0 && (
              <View style={[styles.segmentDivider, { backgroundColor: theme.colors.outline }]} />
            )}
            <Pressable
              accessibilityRole="radio"
              accessibilityState={{ selected: on, checked: on }}
              onPress={() => onChange(b)}
              testID={`qibla-body-${b}`}
              style={[styles.segment, on && { backgroundColor: theme.colors.secondaryContainer }]}
            >
              <Icon source={BODY_LOOK[b].icon} size={18} color={content} />
              <Text style={[styles.segmentText, { color: content }]}>
                {b === _Body.sun ? labels.sun : labels.moon}
              </Text>
            </Pressable>
          </Fragment>
        );
      })}
    </View>
  );
}

function skyNow(latitude: number, longitude: number): Bodies {
  const now = new Date(Date.now());
  return {
    sun: sunPosition(now, latitude, longitude),
    moon: moonPosition(now, latitude, longitude),
  };
}

/**
 * The sun-and-moon mode: the compass dial with the sun or the moon drawn where it stands. Turning
 * until the marker points at the real body puts the dial right without trusting the compass.
 */
export function QiblaSunMoonTab({ latitude, longitude }: QiblaModeViewProps) {
  const l10n = useAppSettings();
  const t = l10n.s.qiblaSunMoon;
  const theme = useTheme<AppThemeData>();
  const [_qiblaBearing] = useState(() => QiblaService.bearing(latitude, longitude));
  const [_distanceKm] = useState(() => QiblaService.distanceKm(latitude, longitude));
  const [body, setBody] = useState<_Body>(_Body.sun);
  const [bodies, setBodies] = useState<Bodies>(() => skyNow(latitude, longitude));
  const [feed] = useState(() => new AlignmentFeed());
  const [column, setColumn] = useState<{ width: number; height: number } | null>(null);
  const [lockCount, setLockCount] = useState(0);
  const heading = useSharedValue(0);
  const zone = useAlignmentValue(feed, (f) => f.state.zone);
  const deltaWhole = useAlignmentValue(feed, (f) => roundHalfAwayFromZero(f.state.deltaDeg));

  useEffect(() => {
    let open = true;
    const _updateBodies = () => {
      if (open) setBodies(skyNow(latitude, longitude));
    };
    const _bodyTimer = setInterval(_updateBodies, BODY_REFRESH_MS);
    return () => {
      open = false;
      clearInterval(_bodyTimer);
    };
  }, [latitude, longitude]);

  useEffect(() => {
    let open = true;
    let latestHeading = 0;
    const _notifier = new QiblaAlignmentNotifier();
    const onChange = () => {
      const state = _notifier.state;
      feed.publish(latestHeading, state);
      if (state.zone === AlignmentZone.locked && state.changed) setLockCount((n) => n + 1);
    };
    _notifier.addListener(onChange);
    const subscription = DeviceHeadingService.headingStream.listen((h) => {
      if (!open) return;
      latestHeading = h;
      heading.value = h;
      _notifier.update(_qiblaBearing, h);
    });
    return () => {
      open = false;
      subscription.cancel();
      feed.cancelPending();
      _notifier.removeListener(onChange);
      _notifier.dispose();
    };
  }, [feed, heading, _qiblaBearing]);

  const onColumnLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setColumn({ width, height });
  };

  const position = body === _Body.sun ? bodies.sun : bodies.moon;
  const tint =
    zone === AlignmentZone.locked
      ? QiblaColors.lockedTint
      : zone === AlignmentZone.near
        ? QiblaColors.nearTint
        : theme.colors.surface;
  // Small phones (and short browser windows) get a smaller dial rather than a clipped one.
  const dialSize = column
    ? Math.max(140, Math.min(DIAL_SIZE, column.width - 32, column.height - DIAL_SURROUND))
    : DIAL_SIZE;

  return (
    <Animated.View
      testID="qibla-sunmoon"
      style={[
        styles.mode,
        {
          backgroundColor: tint,
          transitionProperty: 'backgroundColor',
          transitionDuration: TINT_MS,
        },
      ]}
    >
      <BodySelector body={body} onChange={setBody} labels={t} />
      <View style={styles.column} onLayout={onColumnLayout}>
        <QiblaCompassDial
          heading={heading}
          qiblaBearing={_qiblaBearing}
          zone={zone}
          lockCount={lockCount}
          size={dialSize}
        >
          <BodyMarker body={body} position={position} heading={heading} size={dialSize} />
        </QiblaCompassDial>
      </View>
      <View style={styles.badgeRow}>
        {isAboveHorizon(position.altitude) && <AltitudeBadge body={body} position={position} />}
      </View>
      <InstructionCard body={body} altitude={position.altitude} />
      <QiblaInfoCards
        distanceKm={_distanceKm}
        bearing={_qiblaBearing}
        zone={zone}
        deltaDeg={deltaWhole}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  mode: { flex: 1 },
  selector: {
    flexDirection: 'row',
    marginHorizontal: 16,
    marginTop: 10,
    borderWidth: 1,
    borderRadius: 20,
    overflow: 'hidden',
  },
  segment: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 40,
  },
  segmentText: { fontSize: 14, fontWeight: '500' },
  segmentDivider: { width: 1, alignSelf: 'stretch' },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  marker: {
    width: MARKER_SIZE,
    height: MARKER_SIZE,
    borderRadius: MARKER_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeRow: { minHeight: 30, alignItems: 'center', justifyContent: 'center' },
  badge: {
    backgroundColor: QiblaColors.amber,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  badgeText: { color: '#fff', fontWeight: 'bold', fontSize: 13 },
  card: {
    flexDirection: 'row',
    marginHorizontal: 16,
    marginVertical: 8,
    borderRadius: 14,
    overflow: 'hidden',
  },
  cardEdge: { width: 4 },
  cardInner: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  cardText: { flex: 1, fontSize: 13.5, lineHeight: 20 },
});
