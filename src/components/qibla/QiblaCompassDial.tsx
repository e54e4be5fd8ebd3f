import { memo, useEffect, useId, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useDerivedValue,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import Svg, {
  Circle,
  Defs,
  G,
  Line,
  LinearGradient,
  Path,
  RadialGradient,
  Stop,
  Text as SvgText,
} from 'react-native-svg';

import { AlignmentZone } from '../../services/qibla/QiblaAlignmentNotifier';
import type { AppThemeData } from '../../utils/AppTheme';
import { QiblaColors, accentMix, angleGap } from './qiblaMath';

export interface QiblaCompassDialProps {
  /** Device heading in degrees. A shared value, so turning the phone redraws nothing in React. */
  readonly heading: SharedValue<number>;
  /** Degrees clockwise from north. */
  readonly qiblaBearing: number;
  readonly zone: AlignmentZone;
  /** Goes up by one on every entry into `locked`; each step plays the pulse rings once. */
  readonly lockCount: number;
  readonly size?: number;
  /** Drawn above the dial, in its coordinates (markers of other modes). */
  readonly children?: ReactNode;
}

const PULSE_MS = 1000;
const GLOW_MS = 800;
const SHIMMER_MS = 1600;
const DISC_MS = 380;
const CHIP_MS = 320;
const DOT_MS = 300;
const INNER_SHARE = 0.62;
/** Drawn at their largest (locked) size and scaled down otherwise. */
const CHIP_BOX = 46;
const DOT_BOX = 20;
const CHIP_DISTANCE = 0.365;
const PULSE_GROWTH = 0.72;
/** Start fraction of the pulse and starting opacity of each ring. */
const PULSE_RINGS = [
  { start: 0, opacity: 0.7 },
  { start: 0.22, opacity: 0.5 },
  { start: 0.44, opacity: 0.35 },
] as const;
/** Glow opacity swings between these while the zone is lit; the glow's diameter per dial size. */
const GLOW = {
  [AlignmentZone.near]: { low: 0.18, high: 0.36, scale: 1.16, color: QiblaColors.amber },
  [AlignmentZone.locked]: { low: 0.45, high: 0.8, scale: 1.32, color: QiblaColors.accentGreen },
} as const;
const LABELS = [
  { text: 'N', deg: 0 },
  { text: 'NE', deg: 45 },
  { text: 'E', deg: 90 },
  { text: 'SE', deg: 135 },
  { text: 'S', deg: 180 },
  { text: 'SW', deg: 225 },
  { text: 'W', deg: 270 },
  { text: 'NW', deg: 315 },
] as const;

function polar(c: number, r: number, deg: number): { x: number; y: number } {
  const a = (deg * Math.PI) / 180;
  return { x: c + r * Math.sin(a), y: c - r * Math.cos(a) };
}

/** A gradient id valid in url(#…) and unique per dial, as two dials may be on screen at once. */
function useSvgId(prefix: string): string {
  return `${prefix}${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
}

/** The card that turns with the phone: rim, ticks every 5 degrees and the eight directions. */
const CompassRing = memo(function CompassRing({ size }: { size: number }) {
  const theme = useTheme<AppThemeData>();
  const c = size / 2;
  const rim = c - 10;
  const ticks = [];
  for (let deg = 0; deg < 360; deg += 5) {
    const long = deg % 90 === 0;
    const medium = !long && deg % 10 === 0;
    const length = long ? 14 : medium ? 9 : 5;
    const from = polar(c, rim, deg);
    const to = polar(c, rim - length, deg);
    ticks.push(
      <Line
        key={deg}
        x1={from.x}
        y1={from.y}
        x2={to.x}
        y2={to.y}
        stroke={long ? theme.colors.onSurface : theme.colors.onSurfaceVariant}
        strokeWidth={long ? 2.5 : medium ? 1.5 : 1}
        strokeOpacity={long || medium ? 1 : 0.6}
      />,
    );
  }
  return (
    <Svg width={size} height={size}>
      <Circle
        cx={c}
        cy={c}
        r={c - 2}
        fill={theme.colors.surfaceContainerHigh}
        stroke={theme.colors.outlineVariant}
        strokeWidth={1}
      />
      <Circle cx={c} cy={c} r={c - 5} fill="none" stroke={theme.colors.outline} strokeWidth={3} />
      <G>{ticks}</G>
      {LABELS.map(({ text, deg }) => {
        const cardinal = deg % 90 === 0;
        const p = polar(c, rim - (cardinal ? 32 : 30), deg);
        return (
          <SvgText
            key={text}
            x={p.x}
            y={p.y + (cardinal ? 6 : 4)}
            textAnchor="middle"
            fontSize={cardinal ? 18 : 11}
            fontWeight={cardinal ? 'bold' : 'normal'}
            fill={deg === 0 ? theme.colors.error : theme.colors.onSurface}
            fillOpacity={cardinal ? 1 : 0.55}
          >
            {text}
          </SvgText>
        );
      })}
    </Svg>
  );
});

/** The rim ring in one colour; stacked copies blend between neutral, amber and green. */
const AccentRing = memo(function AccentRing({ size, color }: { size: number; color: string }) {
  const c = size / 2;
  return (
    <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
      <Circle cx={c} cy={c} r={c - 5} fill="none" stroke={color} strokeWidth={3.5} />
    </Svg>
  );
});

function needleHead(size: number): string {
  const c = size / 2;
  const tip = c - size * 0.3;
  const w = size * 0.045;
  return `M ${c} ${tip} L ${c + w} ${c} L ${c - w} ${c} Z`;
}

const NeedleHead = memo(function NeedleHead({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
      <Path d={needleHead(size)} fill={color} />
    </Svg>
  );
});

/** The parts of the needle that keep their colour: shadow, grey tail and highlight. */
const NeedleFrame = memo(function NeedleFrame({
  size,
  layer,
}: {
  size: number;
  layer: 'below' | 'above';
}) {
  const c = size / 2;
  const w = size * 0.045;
  const tip = c - size * 0.3;
  if (layer === 'above') {
    return (
      <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
        <Path d={`M ${c} ${tip} L ${c - w} ${c} L ${c} ${c} Z`} fill="#FFFFFF" fillOpacity={0.3} />
      </Svg>
    );
  }
  const tail = c + size * 0.2;
  return (
    <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
      <G transform="translate(2, 3)">
        <Path d={needleHead(size)} fill="#000000" fillOpacity={0.18} />
      </G>
      <Path d={`M ${c - w} ${c} L ${c + w} ${c} L ${c} ${tail} Z`} fill="#9E9E9E" />
    </Svg>
  );
});

const Shimmer = memo(function Shimmer({ diameter }: { diameter: number }) {
  const id = useSvgId('shimmer');
  const c = diameter / 2;
  const from = polar(c, c, -14);
  const to = polar(c, c, 14);
  return (
    <Svg width={diameter} height={diameter}>
      <Defs>
        <LinearGradient id={id} x1="0" y1="1" x2="0" y2="0">
          <Stop offset="0" stopColor={QiblaColors.accentGreen} stopOpacity={0} />
          <Stop offset="1" stopColor={QiblaColors.accentGreen} stopOpacity={0.4} />
        </LinearGradient>
      </Defs>
      <Path
        d={`M ${c} ${c} L ${from.x} ${from.y} A ${c} ${c} 0 0 1 ${to.x} ${to.y} Z`}
        fill={`url(#${id})`}
      />
    </Svg>
  );
});

const Glow = memo(function Glow({ diameter, inner, color }: GlowShape) {
  const id = useSvgId('glow');
  const c = diameter / 2;
  const edge = inner / diameter;
  return (
    <Svg width={diameter} height={diameter}>
      <Defs>
        <RadialGradient id={id} cx="50%" cy="50%" r="50%">
          <Stop offset={edge * 0.85} stopColor={color} stopOpacity={1} />
          <Stop offset={edge} stopColor={color} stopOpacity={0.85} />
          <Stop offset={1} stopColor={color} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Circle cx={c} cy={c} r={c} fill={`url(#${id})`} />
    </Svg>
  );
});

interface GlowShape {
  diameter: number;
  inner: number;
  color: string;
}

function PulseRing({
  size,
  pulse,
  start,
  opacity,
}: {
  size: number;
  pulse: SharedValue<number>;
  start: number;
  opacity: number;
}) {
  const style = useAnimatedStyle(() => {
    const p = pulse.value;
    if (p <= start || p >= 1) return { opacity: 0, transform: [{ scale: 1 }] };
    const q = (p - start) / (1 - start);
    return { opacity: opacity * (1 - q), transform: [{ scale: 1 + PULSE_GROWTH * q }] };
  });
  return (
    <Animated.View
      pointerEvents="none"
      style={[
        styles.abs,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: 2,
          borderColor: QiblaColors.accentGreen,
        },
        style,
      ]}
    />
  );
}

interface Turning {
  readonly heading: SharedValue<number>;
  readonly qiblaBearing: number;
  readonly size: number;
  /** 0 → amber, 1 → green. */
  readonly mix: SharedValue<number>;
}

/** The card, turned so that its N points north. */
const TurningRing = memo(function TurningRing({
  heading,
  size,
}: Pick<Turning, 'heading' | 'size'>) {
  const style = useAnimatedStyle(() => ({ transform: [{ rotate: `${-heading.value}deg` }] }));
  return (
    <Animated.View style={[styles.abs, { width: size, height: size }, style]}>
      <CompassRing size={size} />
    </Animated.View>
  );
});

/** The rim's accent: amber with green over it as strongly as the phone is close. */
const RimAccent = memo(function RimAccent({
  size,
  mix,
  strength,
}: Pick<Turning, 'size' | 'mix'> & { strength: SharedValue<number> }) {
  const rim = useAnimatedStyle(() => ({ opacity: strength.value }));
  const green = useAnimatedStyle(() => ({ opacity: mix.value }));
  return (
    <Animated.View pointerEvents="none" style={[styles.abs, { width: size, height: size }, rim]}>
      <AccentRing size={size} color={QiblaColors.amber} />
      <Animated.View style={[StyleSheet.absoluteFill, green]}>
        <AccentRing size={size} color={QiblaColors.accentGreen} />
      </Animated.View>
    </Animated.View>
  );
});

/** Points to the qibla; its head and the centre dot blend from amber to green. */
const Needle = memo(function Needle({
  heading,
  qiblaBearing,
  size,
  mix,
  dot,
}: Turning & { dot: SharedValue<number> }) {
  const c = size / 2;
  const turn = useAnimatedStyle(() => ({
    transform: [{ rotate: `${qiblaBearing - heading.value}deg` }],
  }));
  const green = useAnimatedStyle(() => ({ opacity: mix.value }));
  // Sizes change by scaling a fixed box: animating width and height would lay the page out.
  const dotScale = useAnimatedStyle(() => ({ transform: [{ scale: dot.value / DOT_BOX }] }));
  const dotBox = { left: c - DOT_BOX / 2, top: c - DOT_BOX / 2 };
  return (
    <>
      <Animated.View pointerEvents="none" style={[styles.abs, { width: size, height: size }, turn]}>
        <NeedleFrame size={size} layer="below" />
        <NeedleHead size={size} color={QiblaColors.amber} />
        <Animated.View style={[StyleSheet.absoluteFill, green]}>
          <NeedleHead size={size} color={QiblaColors.accentGreen} />
        </Animated.View>
        <NeedleFrame size={size} layer="above" />
      </Animated.View>
      <Animated.View pointerEvents="none" style={[styles.abs, styles.dot, dotBox, dotScale]}>
        <View style={[styles.dotFill, { backgroundColor: QiblaColors.amber }]} />
        <Animated.View
          style={[styles.dotFill, { backgroundColor: QiblaColors.accentGreen }, green]}
        />
      </Animated.View>
    </>
  );
});

/** The Kaaba marker, out along the needle; it stays upright. */
const KaabaChip = memo(function KaabaChip({
  heading,
  qiblaBearing,
  size,
  mix,
  chip,
  glow,
  locked,
}: Turning & { chip: SharedValue<number>; glow: SharedValue<number>; locked: boolean }) {
  const c = size / 2;
  const r = size * CHIP_DISTANCE;
  const place = useAnimatedStyle(() => {
    const a = ((qiblaBearing - heading.value) * Math.PI) / 180;
    return {
      transform: [
        { translateX: c + r * Math.sin(a) - CHIP_BOX / 2 },
        { translateY: c - r * Math.cos(a) - CHIP_BOX / 2 },
        { scale: chip.value / CHIP_BOX },
      ],
    };
  });
  const green = useAnimatedStyle(() => ({ opacity: mix.value }));
  const halo = useAnimatedStyle(() => ({ opacity: 0.4 + 0.6 * glow.value }));
  return (
    <Animated.View pointerEvents="none" style={[styles.abs, styles.chipBox, place]}>
      {locked && <Animated.View style={[styles.chipGlow, halo]} />}
      <View style={[styles.chip, { backgroundColor: QiblaColors.amber }]} />
      <Animated.View style={[styles.chip, { backgroundColor: QiblaColors.accentGreen }, green]} />
      <View style={styles.chip}>
        <Text style={styles.kaaba}>🕋</Text>
      </View>
    </Animated.View>
  );
});

const MemoPulseRing = memo(PulseRing);

/**
 * The compass: a card turned by the heading so its N points north, a needle and the Kaaba chip
 * pointing to the qibla, and zone feedback (glow, pulse rings, shimmer). Everything that follows
 * the heading runs from the shared value on the UI thread; React redraws only on zone changes,
 * and then only the layers that change with the zone.
 */
export function QiblaCompassDial({
  heading,
  qiblaBearing,
  zone,
  lockCount,
  size = 300,
  children,
}: QiblaCompassDialProps) {
  const theme = useTheme<AppThemeData>();
  const locked = zone === AlignmentZone.locked;
  const c = size / 2;
  const inner = size * INNER_SHARE;

  const mix = useDerivedValue(() => accentMix(angleGap(qiblaBearing, heading.value)));
  const pulse = useSharedValue(0);
  const glow = useSharedValue(0);
  const glowLow = useSharedValue(0);
  const glowHigh = useSharedValue(0);
  const shimmer = useSharedValue(0);
  const discBorder = useSharedValue(0);
  const discGreen = useSharedValue(0);
  const chip = useSharedValue(34);
  const dot = useSharedValue(14);

  useEffect(() => {
    if (lockCount === 0) return;
    pulse.value = 0;
    pulse.value = withTiming(1, { duration: PULSE_MS, easing: Easing.out(Easing.cubic) });
  }, [lockCount, pulse]);

  useEffect(() => {
    const lit = zone === AlignmentZone.far ? null : GLOW[zone];
    glowLow.value = lit?.low ?? 0;
    glowHigh.value = lit?.high ?? 0;
    cancelAnimation(glow);
    glow.value = 0;
    if (lit) {
      glow.value = withRepeat(
        withTiming(1, { duration: GLOW_MS, easing: Easing.inOut(Easing.ease) }),
        -1,
        true,
      );
    }
    cancelAnimation(shimmer);
    shimmer.value = 0;
    if (zone === AlignmentZone.locked) {
      shimmer.value = withRepeat(
        withTiming(360, { duration: SHIMMER_MS, easing: Easing.linear }),
        -1,
        false,
      );
    }
    const width = zone === AlignmentZone.locked ? 2.5 : zone === AlignmentZone.near ? 1.5 : 0;
    discBorder.value = withTiming(width, { duration: DISC_MS });
    discGreen.value = zone === AlignmentZone.locked ? 1 : 0;
    chip.value = withTiming(zone === AlignmentZone.locked ? 46 : 34, {
      duration: CHIP_MS,
      easing: Easing.out(Easing.back(1.6)),
    });
    dot.value = withTiming(zone === AlignmentZone.locked ? 20 : 14, { duration: DOT_MS });
  }, [zone, glow, glowLow, glowHigh, shimmer, discBorder, discGreen, chip, dot]);

  // The rim takes the accent as strongly as the glow shines.
  const rimStrength = useDerivedValue(
    () => (glowLow.value + (glowHigh.value - glowLow.value) * glow.value) / 0.8,
  );
  const glowStyle = useAnimatedStyle(() => ({
    opacity: glowLow.value + (glowHigh.value - glowLow.value) * glow.value,
  }));
  const discStyle = useAnimatedStyle(() => ({
    borderWidth: discBorder.value,
    borderColor:
      discGreen.value === 1
        ? `rgba(0, 200, 83, ${0.55 + 0.45 * glow.value})`
        : `rgba(245, 166, 35, ${0.55 + 0.45 * glow.value})`,
  }));
  const shimmerStyle = useAnimatedStyle(() => ({
    transform: [{ rotate: `${shimmer.value}deg` }],
  }));

  const lit = zone === AlignmentZone.far ? null : GLOW[zone];
  const glowDiameter = size * (lit?.scale ?? 1);
  const turning = { heading, qiblaBearing, size, mix };

  return (
    <View
      style={[styles.dial, { width: size, height: size }]}
      testID="qibla-dial"
      pointerEvents="box-none"
    >
      {PULSE_RINGS.map((r) => (
        <MemoPulseRing
          key={r.start}
          size={size}
          pulse={pulse}
          start={r.start}
          opacity={r.opacity}
        />
      ))}
      {lit && (
        <Animated.View
          pointerEvents="none"
          style={[styles.abs, { left: c - glowDiameter / 2, top: c - glowDiameter / 2 }, glowStyle]}
        >
          <Glow diameter={glowDiameter} inner={size} color={lit.color} />
        </Animated.View>
      )}
      <TurningRing heading={heading} size={size} />
      <RimAccent size={size} mix={mix} strength={rimStrength} />
      <Animated.View
        style={[
          styles.abs,
          {
            left: c - inner / 2,
            top: c - inner / 2,
            width: inner,
            height: inner,
            borderRadius: inner / 2,
            backgroundColor: theme.colors.surface,
          },
          discStyle,
        ]}
      />
      {locked && (
        <Animated.View
          pointerEvents="none"
          testID="qibla-shimmer"
          style={[styles.abs, { left: c - inner / 2, top: c - inner / 2 }, shimmerStyle]}
        >
          <Shimmer diameter={inner} />
        </Animated.View>
      )}
      <Needle {...turning} dot={dot} />
      <KaabaChip {...turning} chip={chip} glow={glow} locked={locked} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  dial: { overflow: 'visible' },
  abs: { position: 'absolute', left: 0, top: 0 },
  chipBox: { width: CHIP_BOX, height: CHIP_BOX, borderRadius: CHIP_BOX / 2 },
  chipGlow: {
    position: 'absolute',
    left: -9,
    top: -9,
    width: CHIP_BOX + 18,
    height: CHIP_BOX + 18,
    borderRadius: (CHIP_BOX + 18) / 2,
    backgroundColor: QiblaColors.kaabaGlow,
  },
  chip: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    borderRadius: CHIP_BOX / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  kaaba: { fontSize: 24 },
  dot: { width: DOT_BOX, height: DOT_BOX },
  dotFill: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    borderRadius: DOT_BOX / 2,
  },
});
