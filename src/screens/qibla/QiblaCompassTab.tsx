import { memo, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { useTheme } from 'react-native-paper';
import Animated, { useSharedValue } from 'react-native-reanimated';

import { QiblaCompassDial } from '../../components/qibla/QiblaCompassDial';
import { QiblaInfoCards } from '../../components/qibla/QiblaInfoCards';
import { QiblaColors, roundHalfAwayFromZero } from '../../components/qibla/qiblaMath';
import {
  BurstOverlay,
  CalibrationBanner,
  DirectionHint,
  StatusLabel,
  turnHintOf,
} from '../../components/qibla/QiblaStatus';
import {
  CalibrationStatus,
  DeviceHeadingService,
  InterferenceLevel,
} from '../../services/qibla/DeviceHeadingService';
import { AlignmentZone, QiblaAlignmentNotifier } from '../../services/qibla/QiblaAlignmentNotifier';
import { QiblaService } from '../../services/qibla/QiblaService';
import type { AppThemeData } from '../../utils/AppTheme';
import { AlignmentFeed, useAlignmentValue } from './alignmentFeed';
import type { QiblaModeViewProps } from './qiblaModes';

const TINT_MS = 450;
const DIAL_SIZE = 300;
/** Room the hint and the status label take around the dial. */
const DIAL_SURROUND = 24 + 48 + 16;
const HORIZONTAL_MARGIN = 32;

/** Redraws only when the zone, the direction or the whole number of degrees changes. */
const LiveDirectionHint = memo(function LiveDirectionHint({
  feed,
  bearing,
}: {
  feed: AlignmentFeed;
  bearing: number;
}) {
  const zone = useAlignmentValue(feed, (f) => f.state.zone);
  const key = useAlignmentValue(feed, (f) => {
    const h = turnHintOf(bearing, f.heading);
    return h.clockwise ? h.degrees : -h.degrees - 1;
  });
  const clockwise = key >= 0;
  return <DirectionHint zone={zone} clockwise={clockwise} degrees={clockwise ? key : -key - 1} />;
});

function useRoundedDelta(feed: AlignmentFeed): number {
  return useAlignmentValue(feed, (f) => roundHalfAwayFromZero(f.state.deltaDeg));
}

const LiveStatusLabel = memo(function LiveStatusLabel({ feed }: { feed: AlignmentFeed }) {
  const zone = useAlignmentValue(feed, (f) => f.state.zone);
  return <StatusLabel zone={zone} deltaDeg={useRoundedDelta(feed)} />;
});

const LiveInfoCards = memo(function LiveInfoCards({
  feed,
  distanceKm,
  bearing,
}: {
  feed: AlignmentFeed;
  distanceKm: number;
  bearing: number;
}) {
  const zone = useAlignmentValue(feed, (f) => f.state.zone);
  return (
    <QiblaInfoCards
      distanceKm={distanceKm}
      bearing={bearing}
      zone={zone}
      deltaDeg={useRoundedDelta(feed)}
    />
  );
});

/** Shown while the field reading is not trustworthy: not yet calibrated, or disturbed. */
const LiveCalibrationBanner = memo(function LiveCalibrationBanner() {
  const [show, setShow] = useState(false);
  useEffect(() => {
    let open = true;
    const sub = DeviceHeadingService.magStream.listen((r) => {
      if (open) {
        setShow(
          r.status === CalibrationStatus.uncalibrated ||
            r.interference === InterferenceLevel.strong,
        );
      }
    });
    return () => {
      open = false;
      sub.cancel();
    };
  }, []);
  return show ? <CalibrationBanner /> : null;
});

/**
 * The compass mode: a dial that turns with the phone, a needle to the qibla and feedback as
 * the phone comes round. Owns its notifier and its heading subscription while it is shown.
 */
export function QiblaCompassTab({ latitude, longitude }: QiblaModeViewProps) {
  const theme = useTheme<AppThemeData>();
  const windowSize = useWindowDimensions();
  // Fixed for the life of the mode: the place does not change while it is open.
  const [_qiblaBearing] = useState(() => QiblaService.bearing(latitude, longitude));
  const [_distanceKm] = useState(() => QiblaService.distanceKm(latitude, longitude));
  const [feed] = useState(() => new AlignmentFeed());
  const heading = useSharedValue(0);
  const zone = useAlignmentValue(feed, (f) => f.state.zone);
  const [lockCount, setLockCount] = useState(0);
  const [burst, setBurst] = useState(0);
  const [burstVisible, setBurstVisible] = useState(false);
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);
  const [column, setColumn] = useState<{ width: number; height: number } | null>(null);

  useEffect(() => {
    let open = true;
    let latestHeading = 0;
    let frame: number | null = null;
    const _alignNotifier = new QiblaAlignmentNotifier();
    const _onAlignmentChanged = () => {
      const state = _alignNotifier.state;
      feed.publish(latestHeading, state);
      if (state.zone === AlignmentZone.locked && state.changed) {
        setLockCount((n) => n + 1);
        // After this frame, so the lock's own redraw is not held up by the burst's.
        if (frame !== null) cancelAnimationFrame(frame);
        frame = requestAnimationFrame(() => {
          frame = null;
          if (!open) return;
          setBurst((n) => n + 1);
          setBurstVisible(true);
        });
      }
    };
    _alignNotifier.addListener(_onAlignmentChanged);
    const subscription = DeviceHeadingService.headingStream.listen((h) => {
      if (!open) return;
      latestHeading = h;
      heading.value = h;
      _alignNotifier.update(_qiblaBearing, h);
    });
    return () => {
      open = false;
      subscription.cancel();
      if (frame !== null) cancelAnimationFrame(frame);
      feed.cancelPending();
      _alignNotifier.removeListener(_onAlignmentChanged);
      _alignNotifier.dispose();
    };
  }, [feed, heading, _qiblaBearing]);

  const onBurstDone = useCallback(() => setBurstVisible(false), []);
  const onAreaLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setArea({ width, height });
  }, []);
  const onColumnLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setColumn({ width, height });
  }, []);

  const tint =
    zone === AlignmentZone.locked
      ? QiblaColors.lockedTint
      : zone === AlignmentZone.near
        ? QiblaColors.nearTint
        : theme.colors.surface;
  // Small phones (and short browser windows) get a smaller dial rather than a clipped one.
  const dialSize = column
    ? Math.max(
        160,
        Math.min(DIAL_SIZE, column.width - HORIZONTAL_MARGIN, column.height - DIAL_SURROUND),
      )
    : DIAL_SIZE;

  return (
    <Animated.View
      testID="qibla-compass"
      onLayout={onAreaLayout}
      style={[
        styles.mode,
        {
          backgroundColor: tint,
          transitionProperty: 'backgroundColor',
          transitionDuration: TINT_MS,
        },
      ]}
    >
      <LiveCalibrationBanner />
      <View style={styles.column} onLayout={onColumnLayout}>
        <LiveDirectionHint feed={feed} bearing={_qiblaBearing} />
        <View style={styles.dialBox}>
          <QiblaCompassDial
            heading={heading}
            qiblaBearing={_qiblaBearing}
            zone={zone}
            lockCount={lockCount}
            size={dialSize}
          />
        </View>
        <LiveStatusLabel feed={feed} />
      </View>
      <LiveInfoCards feed={feed} distanceKm={_distanceKm} bearing={_qiblaBearing} />
      {burstVisible && (
        <BurstOverlay
          key={burst}
          // Until the first layout the window is the best guess of the mode's size.
          width={(area ?? windowSize).width}
          height={(area ?? windowSize).height}
          onDone={onBurstDone}
        />
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  mode: { flex: 1 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  dialBox: { marginVertical: 8 },
});
