import { memo, useEffect, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { ActivityIndicator, Icon, Text } from 'react-native-paper';
import Animated, {
  Easing,
  FadeIn,
  FadeOut,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { useAppSettings } from '../../app/AppContext';
import { QiblaInfoCards } from '../../components/qibla/QiblaInfoCards';
import {
  QiblaColors,
  formatDegrees,
  formatWhole,
  roundHalfAwayFromZero,
  turnTowards,
} from '../../components/qibla/qiblaMath';
import { platform } from '../../platform';
import {
  failureText,
  type CameraController,
  type CameraDescription,
  type PreviewSize,
} from '../../platform/camera/CameraService';
import { DeviceHeadingService } from '../../services/qibla/DeviceHeadingService';
import { AlignmentZone, QiblaAlignmentNotifier } from '../../services/qibla/QiblaAlignmentNotifier';
import { QiblaService } from '../../services/qibla/QiblaService';
import { AlignmentFeed, useAlignmentValue } from './alignmentFeed';
import type { QiblaModeViewProps } from './qiblaModes';

const PULSE_MS = 2000;
const RING_MS = 300;
const HINT_FADE_MS = 300;
const GREEN_ACCENT = '#69F0AE';
const OUTER_RING = 120;
const INNER_RING = 108;

export const AR_ZONE_COLORS: Record<AlignmentZone, string> = {
  [AlignmentZone.locked]: GREEN_ACCENT,
  [AlignmentZone.near]: QiblaColors.amber,
  [AlignmentZone.far]: 'rgba(255, 255, 255, 0.7)',
};

/** The back camera where there is one, or else whichever comes first. */
export function chooseCamera(cameras: readonly CameraDescription[]): CameraDescription | null {
  return cameras.find((c) => c.facing === 'back') ?? cameras[0] ?? null;
}

interface CameraState {
  /** Created but maybe still starting: on Android its view must be up for it to start. */
  readonly controller: CameraController | null;
  readonly ready: boolean;
  readonly error: string | null;
}

/** Thin lines on the centre and the thirds, for holding the phone straight. */
const ARGrid = memo(function ARGrid() {
  // Symmetric, so a mirrored layout draws the same grid.
  const lines = ['33.333%', '50%', '66.667%'] as const;
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID="qibla-ar-grid">
      {lines.map((at) => (
        <View key={`v${at}`} style={[styles.gridV, { left: at }]} />
      ))}
      {lines.map((at) => (
        <View key={`h${at}`} style={[styles.gridH, { top: at }]} />
      ))}
    </View>
  );
});

/** The aiming target: it stays put, only its colour, rings and content follow the alignment. */
function ARTarget({
  color,
  pulse,
  locked,
}: {
  color: string;
  pulse: SharedValue<number>;
  locked: boolean;
}) {
  const inner = useSharedValue(locked ? 1 : 100 / INNER_RING);
  useEffect(() => {
    inner.value = withTiming(locked ? 1 : 100 / INNER_RING, { duration: RING_MS });
  }, [locked, inner]);
  // Rings are fixed boxes scaled: resizing them would lay the screen out on every frame.
  const outerStyle = useAnimatedStyle(() => ({
    opacity: 0.25 + 0.35 * pulse.value,
    transform: [{ scale: (106 + 14 * pulse.value) / OUTER_RING }],
  }));
  const innerStyle = useAnimatedStyle(() => ({ transform: [{ scale: inner.value }] }));
  return (
    <View style={styles.target} testID="qibla-ar-target">
      <Animated.View style={[styles.ring, styles.outerRing, { borderColor: color }, outerStyle]} />
      <Animated.View
        style={[
          styles.ring,
          styles.innerRing,
          { borderColor: color, borderWidth: locked ? 3 : 2 },
          locked && { boxShadow: `0 0 18px 2px ${GREEN_ACCENT}` },
          innerStyle,
        ]}
      />
      <Text style={[styles.kaaba, locked && styles.kaabaGlow]} testID="qibla-ar-kaaba">
        {locked ? '🕋' : ''}
      </Text>
    </View>
  );
}

const ARBearingLabel = memo(function ARBearingLabel({
  bearing,
  distanceKm,
  color,
}: {
  bearing: number;
  distanceKm: number;
  color: string;
}) {
  const l10n = useAppSettings();
  return (
    <Text style={[styles.bearingLabel, { color }]} testID="qibla-ar-bearing">
      {`${formatDegrees(l10n, bearing)}  ·  ${formatWhole(l10n, distanceKm)} ${l10n.s.qibla.km}`}
    </Text>
  );
});

const HeadingBadge = memo(function HeadingBadge({ degrees }: { degrees: number }) {
  const l10n = useAppSettings();
  return (
    <View style={styles.headingBadge} testID="qibla-ar-heading">
      <Text style={styles.headingText}>{formatDegrees(l10n, degrees)}</Text>
    </View>
  );
});

const AlignmentHint = memo(function AlignmentHint({
  locked,
  clockwise,
  degrees,
  color,
}: {
  locked: boolean;
  clockwise: boolean;
  /** The zone's colour, for the pill's border. */
  color: string;
  /** Whole degrees. */
  degrees: number;
}) {
  const l10n = useAppSettings();
  const t = l10n.s.qiblaCamera;
  return (
    <Animated.View
      key={locked ? 'locked' : 'turn'}
      entering={FadeIn.duration(HINT_FADE_MS)}
      exiting={FadeOut.duration(HINT_FADE_MS)}
      style={[styles.hintPill, { borderColor: color }]}
    >
      {locked ? (
        <>
          <Icon source="check-circle" size={20} color={GREEN_ACCENT} />
          <Text style={[styles.hintText, styles.lockedText]} testID="qibla-ar-hint">
            {l10n.s.qibla.facingQibla}
          </Text>
        </>
      ) : (
        <>
          <Icon
            source={clockwise ? 'rotate-right' : 'rotate-left'}
            size={20}
            color={QiblaColors.amber}
          />
          <Text style={styles.hintText} testID="qibla-ar-hint">
            {`${t.turn} ${formatDegrees(l10n, degrees)} ${
              clockwise ? l10n.s.qibla.clockwise : l10n.s.qibla.counterClockwise
            }`}
          </Text>
        </>
      )}
    </Animated.View>
  );
});

/** The picture covering its area: the box takes the preview's shape and is scaled to cover. */
function CameraBackground({
  camera,
  area,
}: {
  camera: CameraState;
  area: { width: number; height: number } | null;
}) {
  if (camera.error !== null) {
    return (
      <View style={[StyleSheet.absoluteFill, styles.black, styles.centre]}>
        <Icon source="camera" size={64} color="rgba(255, 255, 255, 0.3)" />
        <Text style={styles.errorText} testID="qibla-camera-error">
          {camera.error}
        </Text>
      </View>
    );
  }
  const controller = camera.controller;
  const Preview = controller?.Preview;
  return (
    <View style={[StyleSheet.absoluteFill, styles.black, styles.centre]}>
      {Preview && (
        <View
          style={coverBox(camera.ready ? controller.previewSize : null, area)}
          testID={camera.ready ? 'qibla-camera-live' : undefined}
        >
          <Preview style={StyleSheet.absoluteFill} />
        </View>
      )}
      {!camera.ready && (
        <View style={[StyleSheet.absoluteFill, styles.black, styles.centre]}>
          <ActivityIndicator
            size="small"
            color="rgba(255, 255, 255, 0.4)"
            testID="qibla-camera-wait"
          />
        </View>
      )}
    </View>
  );
}

/**
 * The preview's box, centred in the area. Sizes come in landscape, so they are swapped; without
 * one the platform's view fills the area and crops by itself.
 */
export function coverBox(
  size: PreviewSize | null,
  area: { width: number; height: number } | null,
): { width: number; height: number } | typeof StyleSheet.absoluteFill {
  if (!size || !area) return StyleSheet.absoluteFill;
  const w = size.height || 1;
  const h = size.width || 1;
  const scale = Math.max(area.width / w, area.height / h);
  return { width: w * scale, height: h * scale };
}

/**
 * The camera mode: the back camera's picture with a fixed target in the middle that turns green
 * and shows the Kaaba once the phone faces the qibla. Guidance keeps working without a camera.
 */
export function QiblaArTab({ latitude, longitude }: QiblaModeViewProps) {
  const l10n = useAppSettings();
  const [_qiblaBearing] = useState(() => QiblaService.bearing(latitude, longitude));
  const [_distanceKm] = useState(() => QiblaService.distanceKm(latitude, longitude));
  const [feed] = useState(() => new AlignmentFeed());
  const [camera, setCamera] = useState<CameraState>({
    controller: null,
    ready: false,
    error: null,
  });
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);
  const _targetPulse = useSharedValue(0);

  const zone = useAlignmentValue(feed, (f) => f.state.zone);
  const headingWhole = useAlignmentValue(
    feed,
    (f) => roundHalfAwayFromZero(((f.heading % 360) + 360) % 360) % 360,
  );
  const deltaWhole = useAlignmentValue(feed, (f) => roundHalfAwayFromZero(f.state.deltaDeg));
  const clockwise = useAlignmentValue(feed, (f) => turnTowards(_qiblaBearing, f.heading).clockwise);

  useEffect(() => {
    _targetPulse.value = withRepeat(
      withTiming(1, { duration: PULSE_MS, easing: Easing.inOut(Easing.ease) }),
      -1,
      true,
    );
    return () => cancelAnimation(_targetPulse);
  }, [_targetPulse]);

  useEffect(() => {
    let open = true;
    let latestHeading = 0;
    const _notifier = new QiblaAlignmentNotifier();
    const onChange = () => feed.publish(latestHeading, _notifier.state);
    _notifier.addListener(onChange);
    const subscription = DeviceHeadingService.headingStream.listen((h) => {
      if (!open) return;
      latestHeading = h;
      _notifier.update(_qiblaBearing, h);
    });
    return () => {
      open = false;
      subscription.cancel();
      feed.cancelPending();
      _notifier.removeListener(onChange);
      _notifier.dispose();
    };
  }, [feed, _qiblaBearing]);

  useEffect(() => {
    let open = true;
    let held: CameraController | null = null;
    const t = l10n.s.qiblaCamera;
    const _initCamera = async () => {
      let controller: CameraController | null = null;
      try {
        const chosen = chooseCamera(await platform.camera.availableCameras());
        if (!open) return;
        if (!chosen) {
          setCamera({ controller: null, ready: false, error: t.noCamera });
          return;
        }
        controller = platform.camera.createController(chosen, {
          resolution: 'high',
          audio: false,
          imageFormat: 'jpeg',
        });
        const c = controller;
        setCamera({ controller: c, ready: false, error: null });
        await c.initialize();
        if (!open) {
          // Came up after the mode closed: nobody will look at it.
          c.release();
          return;
        }
        held = c;
        setCamera({ controller: c, ready: true, error: null });
      } catch (e) {
        controller?.release();
        if (!open) return;
        setCamera({ controller: null, ready: false, error: t.cameraErrorPrefix + failureText(e) });
      }
    };
    void _initCamera();
    return () => {
      open = false;
      held?.release();
    };
    // The error texts are the same in both languages: a language change need not restart.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onAreaLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setArea({ width, height });
  };

  const locked = zone === AlignmentZone.locked;
  const color = AR_ZONE_COLORS[zone];
  const tintStyle = useAnimatedStyle(() => ({ opacity: 0.04 + 0.06 * _targetPulse.value }));

  return (
    <View style={styles.mode} testID="qibla-ar">
      <View style={styles.cameraArea} onLayout={onAreaLayout}>
        <CameraBackground camera={camera} area={area} />
        <ARGrid />
        {locked && (
          <Animated.View
            pointerEvents="none"
            style={[StyleSheet.absoluteFill, styles.tint, tintStyle]}
            testID="qibla-ar-tint"
          />
        )}
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centre]}>
          <ARTarget color={color} pulse={_targetPulse} locked={locked} />
          <ARBearingLabel bearing={_qiblaBearing} distanceKm={_distanceKm} color={color} />
        </View>
        <View pointerEvents="box-none" style={styles.headingCorner}>
          <HeadingBadge degrees={headingWhole} />
        </View>
        <View style={styles.hintRow}>
          <AlignmentHint locked={locked} clockwise={clockwise} degrees={deltaWhole} color={color} />
        </View>
      </View>
      <QiblaInfoCards
        distanceKm={_distanceKm}
        bearing={_qiblaBearing}
        zone={zone}
        deltaDeg={deltaWhole}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  mode: { flex: 1 },
  cameraArea: { flex: 1, overflow: 'hidden', backgroundColor: '#000' },
  black: { backgroundColor: '#000' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  errorText: {
    color: 'rgba(255, 255, 255, 0.6)',
    fontSize: 13,
    textAlign: 'center',
    marginTop: 12,
    paddingHorizontal: 24,
  },
  gridV: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: StyleSheet.hairlineWidth,
    backgroundColor: 'rgba(255, 255, 255, 0.07)',
  },
  gridH: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: 'rgba(255, 255, 255, 0.07)',
  },
  tint: { backgroundColor: GREEN_ACCENT },
  target: {
    width: OUTER_RING,
    height: OUTER_RING,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 18,
  },
  ring: { position: 'absolute', borderRadius: OUTER_RING },
  outerRing: {
    width: OUTER_RING,
    height: OUTER_RING,
    borderRadius: OUTER_RING / 2,
    borderWidth: 2,
  },
  innerRing: { width: INNER_RING, height: INNER_RING, borderRadius: INNER_RING / 2 },
  kaaba: { fontSize: 48, lineHeight: 60 },
  kaabaGlow: { textShadowColor: GREEN_ACCENT, textShadowRadius: 16 },
  bearingLabel: {
    fontSize: 20,
    fontWeight: 'bold',
    textShadowColor: 'rgba(0, 0, 0, 0.8)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 6,
  },
  // A full-width row: flex rows follow the layout direction on the phone and in the browser.
  headingCorner: {
    position: 'absolute',
    top: 14,
    left: 0,
    right: 0,
    paddingHorizontal: 14,
    flexDirection: 'row',
    justifyContent: 'flex-end',
  },
  headingBadge: {
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
  headingText: { color: '#fff', fontWeight: 'bold', fontSize: 14 },
  hintRow: { position: 'absolute', bottom: 20, left: 0, right: 0, alignItems: 'center' },
  hintPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 24,
    borderWidth: 1.5,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  hintText: { color: '#fff', fontSize: 15, fontWeight: '600' },
  lockedText: {
    color: GREEN_ACCENT,
    textShadowColor: 'rgba(105, 240, 174, 0.6)',
    textShadowRadius: 10,
  },
});

export {
  ARGrid as _ARGrid,
  ARTarget as _ARTarget,
  ARBearingLabel as _ARBearingLabel,
  AlignmentHint as _AlignmentHint,
  HeadingBadge as _HeadingBadge,
};
