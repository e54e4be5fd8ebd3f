import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';
import Animated, {
  Easing,
  useAnimatedProps,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import Svg, { Circle, Line } from 'react-native-svg';

import { useAppSettings } from '../../app/AppContext';
import { platform } from '../../platform';
import {
  CalibrationStatus,
  DeviceHeadingService,
  InterferenceLevel,
  type MagReading,
} from '../../services/qibla/DeviceHeadingService';
import { AlignmentZone } from '../../services/qibla/QiblaAlignmentNotifier';
import type { AppThemeData } from '../../utils/AppTheme';
import { QiblaColors, formatDegrees, formatWhole, roundHalfAwayFromZero } from './qiblaMath';

export const CIRCLE_SIZE = 68;
const RING_WIDTH = 3;
const MT_FADE_DELAY_MS = 2000;
const MT_FADE_MS = 800;
const MT_COLOR_MS = 600;
const LEVEL_COLOR_MS = 500;
/** Each new tilt sample moves the bubble this share of the way, so it glides instead of jitters. */
const TILT_SMOOTHING = 0.2;
/** Tilt (in g, both axes together) under which the phone counts as lying level. */
const LEVEL_BELOW = 0.34;
const BUBBLE_TRAVEL = 14;
const LEVEL_RING_RADIUS = 16;

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

export interface QiblaInfoCardsProps {
  readonly distanceKm: number;
  /** Qibla bearing, degrees clockwise from north. */
  readonly bearing: number;
  readonly zone: AlignmentZone;
  readonly deltaDeg: number;
}

/** The row under every qibla mode: field strength, distance, bearing and spirit level. */
export const QiblaInfoCards = memo(function QiblaInfoCards({
  distanceKm,
  bearing,
  zone,
  deltaDeg,
}: QiblaInfoCardsProps) {
  const l10n = useAppSettings();
  const t = l10n.s.qibla;
  return (
    <View style={styles.row} testID="qibla-info-cards">
      <MtCircle />
      <StaticPill
        symbol="🕋"
        value={`${formatWhole(l10n, distanceKm)} ${t.km}`}
        caption={t.distanceToKaaba}
        testID="qibla-distance"
      />
      <StaticPill
        symbol="∠"
        value={formatDegrees(l10n, bearing)}
        caption={t.bearingAngle}
        testID="qibla-bearing"
      />
      <AlignmentCircle zone={zone} deltaDeg={deltaDeg} />
    </View>
  );
});

/** A card with a symbol, a one-line value and a short caption. */
export const StaticPill = memo(function StaticPill({
  symbol,
  value,
  caption,
  testID,
}: {
  symbol: string;
  value: string;
  caption: string;
  testID?: string;
}) {
  const theme = useTheme<AppThemeData>();
  return (
    <View
      style={[
        styles.pill,
        {
          backgroundColor: theme.colors.surfaceContainerHigh,
          borderColor: theme.colors.outlineVariant,
        },
      ]}
      testID={testID}
    >
      <Text style={styles.pillSymbol}>{symbol}</Text>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.pillValue, { color: theme.colors.onSurface }]}
        testID={testID && `${testID}-value`}
      >
        {value}
      </Text>
      <Text
        numberOfLines={2}
        style={[styles.pillCaption, { color: theme.colors.onSurfaceVariant }]}
      >
        {caption}
      </Text>
    </View>
  );
});

/** The round frame of the two indicators; colour changes fade rather than jump. */
export function CircleShell({
  backgroundColor,
  borderColor,
  fadeMs,
  glowColor,
  children,
  testID,
}: {
  backgroundColor: string;
  borderColor: string;
  fadeMs: number;
  glowColor?: string;
  children?: ReactNode;
  testID?: string;
}) {
  return (
    <Animated.View
      testID={testID}
      style={[
        styles.shell,
        {
          backgroundColor,
          borderColor,
          transitionProperty: ['backgroundColor', 'borderColor'],
          transitionDuration: fadeMs,
        },
        glowColor
          ? { boxShadow: [{ offsetX: 0, offsetY: 0, blurRadius: 12, color: glowColor }] }
          : null,
      ]}
    >
      {children}
    </Animated.View>
  );
}

interface MtShown {
  /** null while the compass is uncalibrated: the figure would mean nothing. */
  readonly strength: number | null;
  readonly interference: InterferenceLevel;
  /** Calibration coverage in hundredths, so redraws follow visible steps only. */
  readonly progress: number;
}

function shownOf(r: MagReading): MtShown {
  return {
    strength:
      r.status === CalibrationStatus.uncalibrated ? null : roundHalfAwayFromZero(r.strength),
    interference: r.interference,
    progress: Math.min(1, Math.max(0, Math.floor(r.progress * 100) / 100)),
  };
}

const sameShown = (a: MtShown | null, b: MtShown) =>
  a !== null &&
  a.strength === b.strength &&
  a.interference === b.interference &&
  a.progress === b.progress;

/** The live magnetic field strength, its interference level and the calibration progress. */
export const MtCircle = memo(function MtCircle() {
  const l10n = useAppSettings();
  const theme = useTheme<AppThemeData>();
  const [shown, setShown] = useState<MtShown | null>(null);
  const ringOpacity = useSharedValue(1);
  const ringFaded = useRef(false);

  useEffect(() => {
    let open = true;
    let last: MtShown | null = null;
    const sub = DeviceHeadingService.magStream.listen((reading) => {
      if (!open) return;
      const next = shownOf(reading);
      if (sameShown(last, next)) return;
      last = next;
      setShown(next);
    });
    return () => {
      open = false;
      sub.cancel();
    };
  }, []);

  const complete = shown !== null && shown.progress >= 1;
  useEffect(() => {
    if (!complete || ringFaded.current) return;
    ringFaded.current = true;
    ringOpacity.value = withDelay(
      MT_FADE_DELAY_MS,
      withTiming(0, { duration: MT_FADE_MS, easing: Easing.out(Easing.ease) }),
    );
  }, [complete, ringOpacity]);

  const radius = (CIRCLE_SIZE - RING_WIDTH) / 2;
  const circumference = 2 * Math.PI * radius;
  const progress = shown?.progress ?? 0;
  const ringProps = useAnimatedProps(() => ({ strokeOpacity: ringOpacity.value }));

  if (shown === null) {
    // Without a magnetometer (browsers have none) no reading will come: nothing to wait for.
    const waiting = platform.magnetometer.available;
    return (
      <CircleShell
        backgroundColor={theme.colors.surfaceContainerHigh}
        borderColor={theme.colors.outlineVariant}
        fadeMs={MT_COLOR_MS}
        testID="qibla-mt"
      >
        {waiting ? (
          <ActivityIndicator size={18} testID="qibla-mt-waiting" />
        ) : (
          <>
            <Text
              style={[styles.mtValue, { color: theme.colors.onSurfaceVariant }]}
              testID="qibla-mt-value"
            >
              {l10n.s.qibla.noStrength}
            </Text>
            <Text style={[styles.mtUnit, { color: theme.colors.onSurfaceVariant }]}>
              {l10n.s.qibla.microtesla}
            </Text>
          </>
        )}
      </CircleShell>
    );
  }

  const colors =
    shown.interference === InterferenceLevel.strong
      ? {
          bg: theme.colors.errorContainer,
          text: theme.colors.onErrorContainer,
          badge: theme.colors.error,
        }
      : shown.interference === InterferenceLevel.minor
        ? { bg: QiblaColors.minorBackground, text: QiblaColors.minorText, badge: QiblaColors.amber }
        : {
            bg: theme.colors.surfaceContainerHigh,
            text: theme.colors.onSurface,
            badge: QiblaColors.lockedGreen,
          };
  const clean = shown.interference === InterferenceLevel.clean;

  return (
    <View style={styles.circleBox}>
      <CircleShell
        backgroundColor={colors.bg}
        borderColor={theme.colors.outlineVariant}
        fadeMs={MT_COLOR_MS}
        testID="qibla-mt"
      >
        <Text style={[styles.mtValue, { color: colors.text }]} testID="qibla-mt-value">
          {shown.strength === null ? l10n.s.qibla.noStrength : formatWhole(l10n, shown.strength)}
        </Text>
        <Text style={[styles.mtUnit, { color: colors.text }]}>{l10n.s.qibla.microtesla}</Text>
      </CircleShell>
      {/* Once faded it stays hidden: progress never drops while the process lives. */}
      <Svg width={CIRCLE_SIZE} height={CIRCLE_SIZE} style={styles.ring} pointerEvents="none">
        <AnimatedCircle
          cx={CIRCLE_SIZE / 2}
          cy={CIRCLE_SIZE / 2}
          r={radius}
          fill="none"
          stroke={theme.colors.primary}
          strokeWidth={RING_WIDTH}
          strokeLinecap="round"
          strokeDasharray={`${circumference * progress} ${circumference}`}
          // From the top, clockwise.
          transform={`rotate(-90 ${CIRCLE_SIZE / 2} ${CIRCLE_SIZE / 2})`}
          animatedProps={ringProps}
        />
      </Svg>
      <View
        style={[styles.badge, { backgroundColor: colors.badge }]}
        testID="qibla-mt-badge"
        accessibilityLabel={clean ? 'clean' : shown.interference}
      >
        <Text style={styles.badgeText}>{clean ? '✓' : '!'}</Text>
      </View>
    </View>
  );
});

/** A spirit level for holding the phone flat, which the compass needs to read true. */
export function AlignmentCircle({ zone, deltaDeg }: { zone: AlignmentZone; deltaDeg: number }) {
  const l10n = useAppSettings();
  const theme = useTheme<AppThemeData>();
  const [level, setLevel] = useState(false);
  const bubbleX = useSharedValue(0);
  const bubbleY = useSharedValue(0);

  useEffect(() => {
    let open = true;
    let x = 0;
    let y = 0;
    let wasLevel: boolean | null = null;
    const sub = DeviceHeadingService.tiltStream.listen((tilt) => {
      if (!open) return;
      x += (tilt.x - x) * TILT_SMOOTHING;
      y += (tilt.y - y) * TILT_SMOOTHING;
      let dx = x * BUBBLE_TRAVEL;
      let dy = y * BUBBLE_TRAVEL;
      const reach = Math.hypot(dx, dy);
      if (reach > BUBBLE_TRAVEL) {
        dx = (dx / reach) * BUBBLE_TRAVEL;
        dy = (dy / reach) * BUBBLE_TRAVEL;
      }
      bubbleX.value = dx;
      bubbleY.value = dy;
      const isLevel = Math.min(1, Math.hypot(x, y)) < LEVEL_BELOW;
      if (isLevel !== wasLevel) {
        wasLevel = isLevel;
        setLevel(isLevel);
      }
    });
    return () => {
      open = false;
      sub.cancel();
    };
  }, [bubbleX, bubbleY]);

  const locked = zone === AlignmentZone.locked;
  const green = locked && level;
  const marks = green
    ? QiblaColors.lockedGreen
    : zone === AlignmentZone.near
      ? QiblaColors.amber
      : theme.colors.onSurfaceVariant;

  return (
    <View style={styles.circleBox}>
      <LevelFace green={green} marks={marks} bubbleX={bubbleX} bubbleY={bubbleY} />
      <Text style={[styles.levelText, { color: marks }]} testID="qibla-level-delta">
        {locked ? formatDegrees(l10n, 0) : formatDegrees(l10n, deltaDeg)}
      </Text>
    </View>
  );
}

/** The level's face, apart from its degrees so a new figure below does not redraw it. */
const LevelFace = memo(function LevelFace({
  green,
  marks,
  bubbleX,
  bubbleY,
}: {
  green: boolean;
  marks: string;
  bubbleX: SharedValue<number>;
  bubbleY: SharedValue<number>;
}) {
  const theme = useTheme<AppThemeData>();
  const bubbleStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: bubbleX.value }, { translateY: bubbleY.value }],
  }));
  const c = CIRCLE_SIZE / 2;
  return (
    <CircleShell
      backgroundColor={green ? QiblaColors.lockedTint : theme.colors.surfaceContainerHigh}
      borderColor={green ? QiblaColors.lockedGreen : theme.colors.outlineVariant}
      glowColor={green ? 'rgba(0, 200, 83, 0.45)' : undefined}
      fadeMs={LEVEL_COLOR_MS}
      testID={green ? 'qibla-level-green' : 'qibla-level'}
    >
      <Svg width={CIRCLE_SIZE} height={CIRCLE_SIZE} style={styles.ring}>
        <Circle cx={c} cy={c} r={LEVEL_RING_RADIUS} fill="none" stroke={marks} strokeWidth={1} />
        <Circle cx={c} cy={c} r={2.5} fill={green ? marks : 'none'} stroke={marks} />
        {[
          [c - 24, c, c - 6, c],
          [c + 6, c, c + 24, c],
          [c, c - 24, c, c - 6],
          [c, c + 6, c, c + 24],
        ].map(([x1, y1, x2, y2]) => (
          <Line
            key={`${x1}-${y1}`}
            x1={x1}
            y1={y1}
            x2={x2}
            y2={y2}
            stroke={marks}
            strokeWidth={1}
          />
        ))}
      </Svg>
      <Animated.View
        style={[
          styles.bubble,
          { borderColor: marks, backgroundColor: green ? marks : 'transparent' },
          bubbleStyle,
        ]}
      />
    </CircleShell>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  pill: {
    flex: 1,
    minHeight: CIRCLE_SIZE,
    borderRadius: 16,
    borderWidth: 1,
    paddingHorizontal: 8,
    paddingVertical: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillSymbol: { fontSize: 16 },
  pillValue: { fontSize: 15, fontWeight: 'bold' },
  pillCaption: { fontSize: 10, textAlign: 'center' },
  circleBox: { width: CIRCLE_SIZE, alignItems: 'center' },
  shell: {
    width: CIRCLE_SIZE,
    height: CIRCLE_SIZE,
    borderRadius: CIRCLE_SIZE / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: { position: 'absolute', left: 0, top: 0 },
  mtValue: { fontSize: 18, fontWeight: 'bold', lineHeight: 22 },
  mtUnit: { fontSize: 10 },
  badge: {
    position: 'absolute',
    end: 0,
    top: CIRCLE_SIZE - 20,
    width: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: 'bold', lineHeight: 14 },
  bubble: {
    position: 'absolute',
    width: 12,
    height: 12,
    borderRadius: 6,
    borderWidth: 1.5,
  },
  levelText: { marginTop: 4, fontSize: 12, fontWeight: '600' },
});
