import {
  useCallback,
  useImperativeHandle,
  useMemo,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { useAppSettings } from '../app/AppContext';

/** A horizontal drag of this many points takes the row; a vertical one first leaves it to the list. */
const ACTIVE_OFFSET = 10;
const FAIL_OFFSET = 10;
/** Released faster than this (points per second), the row goes where the finger was heading. */
const FLING_VELOCITY = 500;
const SETTLE_MS = 180;

export interface SwipeRowHandle {
  close(): void;
}

export interface SwipeRowProps {
  /** The panel under the row; `close` slides the row back, as every action should. */
  readonly renderActions: (close: () => void) => ReactNode;
  readonly children: ReactNode;
  /** The row's own colour: it must be opaque, as it hides the panel while closed. */
  readonly background: string;
  /** Share of the row's width the panel takes. */
  readonly panelFraction?: number;
  /**
   * On the row; its pan and tap gestures are `${testID}-pan` and `${testID}-tap`, its panel
   * `${testID}-actions`, the sliding part `${testID}-content`.
   */
  readonly testID?: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly ref?: Ref<SwipeRowHandle>;
}

function settle(offset: SharedValue<number>, to: number) {
  'worklet';
  offset.set(withTiming(to, { duration: SETTLE_MS }));
}

/**
 * A row that slides towards its trailing side to show an actions panel on its leading edge
 * (the left in English, the right in Arabic). The panel is drawn first, under the row, so
 * nothing lies over its buttons once the row has moved aside.
 */
export function SwipeRow({
  renderActions,
  children,
  background,
  panelFraction = 0.5,
  testID,
  style,
  ref,
}: SwipeRowProps) {
  const { rtl } = useAppSettings();
  // Transforms and finger movements are physical: opening moves right in English, left in Arabic.
  const sign = rtl ? -1 : 1;
  const [panelWidth, setPanelWidth] = useState(0);
  // Set when a release or a tap decides, before the row has finished moving.
  const [open, setOpen] = useState(false);

  /** How far the row is open, in points towards its trailing side: 0 to the panel's width. */
  const offset = useSharedValue(0);
  const width = useSharedValue(0);
  const dragStart = useSharedValue(0);

  const close = useCallback(() => {
    settle(offset, 0);
    setOpen(false);
  }, [offset]);

  useImperativeHandle(ref, () => ({ close }), [close]);

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const w = Math.round(e.nativeEvent.layout.width * panelFraction);
      width.set(w);
      // A row that changes width while open stays open over its new panel.
      if (offset.get() > 0) offset.set(w);
      setPanelWidth(w);
    },
    [panelFraction, width, offset],
  );

  const pan = useMemo(() => {
    const gesture = Gesture.Pan().failOffsetY([-FAIL_OFFSET, FAIL_OFFSET]);
    // Closed, a drag towards the leading side is not the row's: it is left to the screen.
    if (open) gesture.activeOffsetX([-ACTIVE_OFFSET, ACTIVE_OFFSET]);
    else gesture.activeOffsetX(sign * ACTIVE_OFFSET).failOffsetX(-sign * FAIL_OFFSET);
    gesture
      .onStart(() => {
        'worklet';
        dragStart.set(offset.get());
      })
      .onUpdate((e) => {
        'worklet';
        // Never past the panel, never open towards the other side.
        const next = dragStart.get() + sign * e.translationX;
        offset.set(Math.min(Math.max(next, 0), width.get()));
      })
      .onEnd((e) => {
        'worklet';
        const velocity = sign * e.velocityX;
        const opening =
          Math.abs(velocity) > FLING_VELOCITY ? velocity > 0 : offset.get() > width.get() / 2;
        const target = opening && width.get() > 0;
        settle(offset, target ? width.get() : 0);
        scheduleOnRN(setOpen, target);
      });
    return testID ? gesture.withTestId(`${testID}-pan`) : gesture;
  }, [open, sign, testID, offset, width, dragStart]);

  // While open, a tap on the row only closes it: its own buttons wait until it is back.
  const tap = useMemo(() => {
    const gesture = Gesture.Tap()
      .enabled(open)
      .maxDistance(ACTIVE_OFFSET)
      .onEnd((_e, success) => {
        'worklet';
        if (!success) return;
        settle(offset, 0);
        scheduleOnRN(setOpen, false);
      });
    return testID ? gesture.withTestId(`${testID}-tap`) : gesture;
  }, [open, testID, offset]);

  const contentStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: sign * offset.get() }],
  }));
  // Fully closed, the panel is not drawn at all, so no edge of it shows through a rounded row.
  const panelStyle = useAnimatedStyle(() => ({ opacity: offset.get() > 0 ? 1 : 0 }));

  return (
    <GestureDetector gesture={pan} touchAction="pan-y">
      <View style={[styles.row, style]} onLayout={onLayout} testID={testID}>
        {/* The row's start is where a row's first child goes: the left in English, the right
            in Arabic, on the phone and in the browser alike, where a `start` offset would not
            follow the app's direction. */}
        <View style={styles.panelTrack} pointerEvents="box-none">
          <Animated.View
            testID={testID && `${testID}-actions`}
            style={[{ width: panelWidth }, panelStyle]}
            // Closed, it is out of reach for screen readers too: they use the row's own actions.
            aria-hidden={!open}
            importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
            pointerEvents={open ? 'auto' : 'none'}
          >
            {renderActions(close)}
          </Animated.View>
        </View>
        <GestureDetector gesture={tap} touchAction="pan-y">
          <Animated.View
            testID={testID && `${testID}-content`}
            style={[{ backgroundColor: background }, contentStyle]}
            pointerEvents={open ? 'box-only' : 'auto'}
          >
            {children}
          </Animated.View>
        </GestureDetector>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  row: { overflow: 'hidden' },
  panelTrack: { ...StyleSheet.absoluteFill, flexDirection: 'row' },
});
