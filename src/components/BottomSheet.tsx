import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Modal, Portal, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppSettings } from '../app/AppContext';
import type { AppThemeData } from '../utils/AppTheme';

/** How far, or how fast, a downward drag must go to close a sheet instead of springing back. */
const DISMISS_DRAG = 80;
const DISMISS_VELOCITY = 1.2;
/** A move shorter than this is still a tap on what lies under the finger. */
const DRAG_SLOP = 8;

/** Heights as fractions of the window. */
export interface SheetHeights {
  /** Where the sheet opens. */
  readonly initial: number;
  /** How far the handle may shrink it; dragged well below this it closes. */
  readonly min: number;
  /** How far the handle may grow it. */
  readonly max: number;
}

export interface BottomSheetProps {
  readonly visible: boolean;
  /** Called when the sheet asks to close: a tap outside, a drag down, the back action. */
  readonly onDismiss: () => void;
  /**
   * A sized sheet: it opens at a fraction of the window, its handle resizes it and its content
   * scrolls. Without heights the sheet is as tall as its content.
   */
  readonly heights?: SheetHeights;
  /** A heading at the top, under the handle. */
  readonly title?: string;
  /** Draws the drag handle of a sheet sized by its content (sized sheets always have one). */
  readonly handle?: boolean;
  /**
   * False for a notice that must be answered: neither a tap outside nor a drag closes it, only
   * the system's back action does.
   */
  readonly dismissable?: boolean;
  /** What a reader announces for the area outside the sheet; a general "Close" unless given. */
  readonly closeLabel?: string;
  /** Padding and layout of the content. */
  readonly contentStyle?: StyleProp<ViewStyle>;
  /**
   * False draws the sheet where it is placed instead of at the app's top layer, so its content
   * keeps the contexts around it (the navigation container's, for one).
   */
  readonly portal?: boolean;
  readonly testID?: string;
  readonly children: ReactNode;
}

/** The animated height of a sized sheet and the height its last drag settled at. */
class SheetDrag {
  readonly height: Animated.Value;
  private settled: number;

  constructor(initial: number) {
    this.settled = initial;
    this.height = new Animated.Value(initial);
  }

  reset(value: number): void {
    this.settled = value;
    this.height.setValue(value);
  }

  heightAfter(dy: number): number {
    return this.settled - dy;
  }

  /** Follows the finger, never above the largest height. */
  follow(dy: number, max: number): void {
    this.height.setValue(Math.min(max, Math.max(0, this.heightAfter(dy))));
  }

  springTo(value: number): void {
    this.settled = value;
    Animated.spring(this.height, { toValue: value, useNativeDriver: false }).start();
  }

  springBack(): void {
    this.springTo(this.settled);
  }
}

/**
 * The one modal sheet of the app, from the bottom edge. A sized sheet is resized by its handle
 * and closes when dragged well below its smallest height; a sheet sized by its content follows
 * a downward drag from anywhere on it and closes when let go far or fast enough. Either closes
 * on a tap outside and on the back action, unless it is a notice that must be answered.
 */
export function BottomSheet({
  visible,
  onDismiss,
  heights,
  title,
  handle = heights !== undefined,
  dismissable = true,
  closeLabel,
  contentStyle,
  portal = true,
  testID,
  children,
}: BottomSheetProps) {
  const theme = useTheme<AppThemeData>();
  const { s, rtl } = useAppSettings();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const sized = heights !== undefined;
  const initial = (heights?.initial ?? 0) * windowHeight;
  const min = (heights?.min ?? 0) * windowHeight;
  const max = (heights?.max ?? 1) * windowHeight;
  const [drag] = useState(() => new SheetDrag(initial));
  const [offset] = useState(() => new Animated.Value(0));

  // Every opening starts at the opening height and in place, whatever the last drag left.
  useEffect(() => {
    if (!visible) return;
    drag.reset(initial);
    offset.setValue(0);
  }, [visible, initial, drag, offset]);

  const resizer = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dy) > 4,
        onPanResponderMove: (_, g) => drag.follow(g.dy, max),
        onPanResponderRelease: (_, g) => {
          const next = drag.heightAfter(g.dy);
          if (dismissable && (next < min - DISMISS_DRAG || g.vy > DISMISS_VELOCITY)) onDismiss();
          else drag.springTo(Math.min(max, Math.max(min, next)));
        },
        onPanResponderTerminate: () => drag.springBack(),
      }),
    [drag, min, max, dismissable, onDismiss],
  );

  const puller = useMemo(() => {
    const settle = () => Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
    return PanResponder.create({
      // Only a mostly vertical move takes over: taps and sideways moves stay with the content.
      onMoveShouldSetPanResponder: (_, g) => g.dy > DRAG_SLOP && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_, g) => offset.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_, g) => {
        if (g.dy > DISMISS_DRAG || g.vy > DISMISS_VELOCITY) onDismiss();
        else settle();
      },
      onPanResponderTerminate: settle,
    });
  }, [offset, onDismiss]);

  const colours = theme.components.bottomSheet;
  const top = (
    <>
      {handle && (
        <View style={[styles.handle, { backgroundColor: theme.colors.onSurfaceVariant }]} />
      )}
      {title !== undefined && (
        <Text variant="titleMedium" accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
      )}
    </>
  );
  const hasTop = handle || title !== undefined;

  const modal = (
    <Modal
      visible={visible}
      onDismiss={onDismiss}
      dismissable={dismissable}
      dismissableBackButton
      overlayAccessibilityLabel={closeLabel ?? s.closeSheet}
      testID={testID}
      style={[styles.wrapper, { marginTop: insets.top + 8 }]}
      contentContainerStyle={[
        styles.sheet,
        {
          backgroundColor: colours.modalBackgroundColor,
          borderTopLeftRadius: colours.topRadius,
          borderTopRightRadius: colours.topRadius,
          paddingBottom: insets.bottom,
        },
        sized ? null : { transform: [{ translateY: offset }] },
      ]}
    >
      {sized ? (
        <Animated.View style={{ height: drag.height, direction: rtl ? 'rtl' : 'ltr' }}>
          <View {...resizer.panHandlers} style={styles.top}>
            {top}
          </View>
          <ScrollView
            style={styles.body}
            contentContainerStyle={[styles.bodyContent, contentStyle]}
          >
            {children}
          </ScrollView>
        </Animated.View>
      ) : (
        <View
          {...(dismissable ? puller.panHandlers : {})}
          style={[{ direction: rtl ? 'rtl' : 'ltr' }, contentStyle]}
        >
          {hasTop && <View style={styles.top}>{top}</View>}
          {children}
        </View>
      )}
    </Modal>
  );
  return portal ? <Portal>{modal}</Portal> : modal;
}

const styles = StyleSheet.create({
  wrapper: { justifyContent: 'flex-end', marginBottom: 0 },
  // Wide browser windows would stretch a sheet's rows past any reading width.
  sheet: { width: '100%', maxWidth: 640, alignSelf: 'center', justifyContent: 'flex-start' },
  top: { alignItems: 'center', paddingTop: 10, paddingBottom: 8 },
  handle: { width: 36, height: 4, borderRadius: 2, opacity: 0.5 },
  title: { marginTop: 12, textAlign: 'center' },
  body: { flex: 1 },
  bodyContent: { paddingBottom: 16 },
});
