import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { useAppSettings } from '../../app/AppContext';
import { AlignmentZone } from '../../services/qibla/QiblaAlignmentNotifier';
import type { AppThemeData } from '../../utils/AppTheme';
import {
  QiblaColors,
  burstDots,
  formatDegrees,
  roundHalfAwayFromZero,
  turnTowards,
} from './qiblaMath';

const LABEL_FADE_MS = 250;
const PILL_PULSE_MS = 900;
export const BURST_MS = 1200;
const HINT_HEIGHT = 24;
/** Burst dots are drawn at their largest diameter and scaled. */
const DOT_BOX = 18;

/** The turn to show: which way, and how many whole degrees. */
export interface TurnHint {
  readonly clockwise: boolean;
  readonly degrees: number;
}

export function turnHintOf(bearing: number, heading: number): TurnHint {
  const { clockwise, deg } = turnTowards(bearing, heading);
  return { clockwise, degrees: roundHalfAwayFromZero(deg) };
}

/** Which way to turn and by how much; an empty line once facing the qibla. */
export const DirectionHint = memo(function DirectionHint({
  zone,
  clockwise,
  degrees,
}: { zone: AlignmentZone } & TurnHint) {
  const l10n = useAppSettings();
  const theme = useTheme<AppThemeData>();
  if (zone === AlignmentZone.locked) {
    return <View style={styles.hint} testID="qibla-hint" />;
  }
  const near = zone === AlignmentZone.near;
  const color = near ? QiblaColors.amber : theme.colors.onSurfaceVariant;
  const way = clockwise ? l10n.s.qibla.clockwise : l10n.s.qibla.counterClockwise;
  return (
    <View style={styles.hint}>
      <Icon source={clockwise ? 'rotate-right' : 'rotate-left'} size={20} color={color} />
      <Text
        testID="qibla-hint"
        style={[styles.hintText, { color }, near && styles.bold]}
      >{`${formatDegrees(l10n, degrees)}  ${way}`}</Text>
    </View>
  );
});

/** The text (or pill) of one zone; only the current one carries the test ids. */
function StatusContent({
  zone,
  deltaDeg,
  current,
}: {
  zone: AlignmentZone;
  deltaDeg: number;
  current: boolean;
}) {
  const l10n = useAppSettings();
  const theme = useTheme<AppThemeData>();
  const t = l10n.s.qibla;
  const testID = current ? 'qibla-status' : undefined;
  if (zone === AlignmentZone.locked) return <LockedPill testID={current ? undefined : null} />;
  if (zone === AlignmentZone.near) {
    return (
      <Text style={[styles.status, styles.semiBold, { color: QiblaColors.amber }]} testID={testID}>
        {`${t.almostThere} — ${formatDegrees(l10n, deltaDeg)}`}
      </Text>
    );
  }
  return (
    <Text style={[styles.status, { color: theme.colors.onSurfaceVariant }]} testID={testID}>
      {`${formatDegrees(l10n, deltaDeg)} ${t.fromQibla}`}
    </Text>
  );
}

/**
 * One layer of the cross-fade. Faded by hand rather than with layout animations: on the web
 * those measure the element on every update, which the changing degrees would make constant.
 */
function FadeLayer({
  fadeIn,
  onDone,
  children,
}: {
  fadeIn: boolean;
  onDone?: () => void;
  children: ReactNode;
}) {
  const opacity = useSharedValue(fadeIn ? 0 : 1);
  useEffect(() => {
    opacity.value = withTiming(fadeIn ? 1 : 0, { duration: LABEL_FADE_MS }, (finished) => {
      if (finished && onDone) scheduleOnRN(onDone);
    });
    return () => cancelAnimation(opacity);
  }, [fadeIn, onDone, opacity]);
  const style = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <Animated.View pointerEvents={fadeIn ? 'auto' : 'none'} style={[styles.statusLayer, style]}>
      {children}
    </Animated.View>
  );
}

/** How far off the phone points, or the locked pill once it faces the qibla. */
export const StatusLabel = memo(function StatusLabel({
  zone,
  deltaDeg,
}: {
  zone: AlignmentZone;
  /** Whole degrees. */
  deltaDeg: number;
}) {
  // What was on screen before the zone changed, kept while it fades out.
  const [leaving, setLeaving] = useState<{ zone: AlignmentZone; deltaDeg: number } | null>(null);
  const shownZone = useRef(zone);
  const shownDelta = useRef(deltaDeg);
  useEffect(() => {
    if (shownZone.current !== zone) {
      setLeaving({ zone: shownZone.current, deltaDeg: shownDelta.current });
      shownZone.current = zone;
    }
    shownDelta.current = deltaDeg;
  }, [zone, deltaDeg]);
  const onLeft = useCallback(() => setLeaving(null), []);
  return (
    <View style={styles.statusBox}>
      {leaving && leaving.zone !== zone && (
        <FadeLayer key={`out-${leaving.zone}`} fadeIn={false} onDone={onLeft}>
          <StatusContent zone={leaving.zone} deltaDeg={leaving.deltaDeg} current={false} />
        </FadeLayer>
      )}
      <FadeLayer key={zone} fadeIn>
        <StatusContent zone={zone} deltaDeg={deltaDeg} current />
      </FadeLayer>
    </View>
  );
});

/** "Facing the Qibla!" on a green pill that breathes. */
export function LockedPill({ testID = 'qibla-locked-pill' }: { testID?: string | null }) {
  const { s } = useAppSettings();
  const pulse = useSharedValue(0);
  useEffect(() => {
    pulse.value = withRepeat(
      withTiming(1, { duration: PILL_PULSE_MS, easing: Easing.inOut(Easing.ease) }),
      -1,
      true,
    );
    return () => cancelAnimation(pulse);
  }, [pulse]);
  const pillStyle = useAnimatedStyle(() => ({
    backgroundColor: `rgba(0, 200, 83, ${0.1 + 0.1 * pulse.value})`,
    borderColor: `rgba(0, 200, 83, ${0.45 + 0.5 * pulse.value})`,
  }));
  const iconStyle = useAnimatedStyle(() => ({
    opacity: 0.7 + 0.3 * pulse.value,
    transform: [{ scale: 1 + 0.08 * pulse.value }],
  }));
  return (
    <Animated.View style={[styles.pill, pillStyle]} testID={testID ?? undefined}>
      <Animated.View style={iconStyle}>
        <Icon source="check-circle" size={20} color={QiblaColors.lockedGreen} />
      </Animated.View>
      <Text style={[styles.pillText, { color: QiblaColors.lockedGreen }]}>
        {s.qibla.facingQibla}
      </Text>
    </Animated.View>
  );
}

/** Warns that the compass reading cannot be trusted yet. */
export function CalibrationBanner() {
  const { s } = useAppSettings();
  const theme = useTheme<AppThemeData>();
  return (
    <View
      style={[styles.banner, { backgroundColor: theme.colors.errorContainer }]}
      testID="qibla-calibration-banner"
    >
      <Icon source="alert" size={20} color={theme.colors.onErrorContainer} />
      <Text style={[styles.bannerText, { color: theme.colors.onErrorContainer }]}>
        {s.qibla.calibrationBanner}
      </Text>
    </View>
  );
}

function BurstDotView({
  progress,
  angle,
  reach,
  radius,
  spread,
}: {
  progress: SharedValue<number>;
  angle: number;
  reach: number;
  radius: number;
  spread: number;
}) {
  const style = useAnimatedStyle(() => {
    const p = progress.value;
    const distance = spread * p * reach;
    // A fixed box scaled down: resizing it would lay the page out on every frame.
    return {
      opacity: 0.85 * (1 - p),
      transform: [
        { translateX: distance * Math.sin(angle) - DOT_BOX / 2 },
        { translateY: -distance * Math.cos(angle) - DOT_BOX / 2 },
        { scale: ((radius * 2) / DOT_BOX) * (1 - p) },
      ],
    };
  });
  return <Animated.View style={[styles.dot, style]} />;
}

/**
 * Green dots flying out from the centre when the phone locks on. Touches pass through.
 * `width` and `height` are the area's; `onDone` runs when the flight ends.
 */
export function BurstOverlay({
  width,
  height,
  onDone,
}: {
  width: number;
  height: number;
  onDone: () => void;
}) {
  const progress = useSharedValue(0);
  const dots = useMemo(() => burstDots(), []);
  useEffect(() => {
    progress.value = 0;
    progress.value = withTiming(1, { duration: BURST_MS, easing: Easing.linear }, (finished) => {
      if (finished) scheduleOnRN(onDone);
    });
    return () => cancelAnimation(progress);
  }, [progress, onDone]);
  const spread = 0.7 * Math.min(width, height);
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID="qibla-burst">
      <View style={[styles.burstCentre, { left: width / 2, top: height / 2 }]}>
        {dots.map((d, i) => (
          <BurstDotView key={i} progress={progress} spread={spread} {...d} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  hint: {
    height: HINT_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  hintText: { fontSize: 15 },
  bold: { fontWeight: 'bold' },
  semiBold: { fontWeight: '600' },
  statusBox: { height: 48, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  statusLayer: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  status: { fontSize: 16, textAlign: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 18,
    paddingVertical: 8,
    borderRadius: 28,
    borderWidth: 1.5,
  },
  pillText: { fontSize: 16, fontWeight: 'bold' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 16,
    marginTop: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 12,
  },
  bannerText: { flex: 1, fontSize: 13 },
  burstCentre: { position: 'absolute', width: 0, height: 0 },
  dot: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: DOT_BOX,
    height: DOT_BOX,
    borderRadius: DOT_BOX / 2,
    backgroundColor: QiblaColors.accentGreen,
  },
});

export {
  BurstOverlay as _BurstOverlay,
  DirectionHint as _DirectionHint,
  LockedPill as _LockedPill,
  StatusLabel as _StatusLabel,
};
