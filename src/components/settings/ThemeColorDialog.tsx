import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Dialog, Portal, Text, useTheme } from 'react-native-paper';

import type { AppThemeData } from '../../utils/AppTheme';
import { cssColor } from '../../utils/AppTheme';
import {
  findSwatchAndShadeIndex,
  hexCode,
  isLightColor,
  shadeOnSwatchSwitch,
  visibleShade,
  type ThemeSwatch,
} from './themeSwatches';

const SWATCH_COLUMN = 72;
const SWATCH_DIAMETER = 38;
const SWATCH_GAP = 10;
const SHADE_HEIGHT = 58;
const SHADE_GAP = 6;

export interface ThemeColorDialogProps {
  readonly visible: boolean;
  readonly swatches: readonly ThemeSwatch[];
  /** The seed colour in force, as 32-bit ARGB. */
  readonly current: number;
  readonly rtl: boolean;
  readonly title: string;
  readonly cancelLabel: string;
  readonly selectLabel: string;
  readonly onCancel: () => void;
  readonly onSelect: (argb: number) => void;
}

/** Swatches on one side, the chosen swatch's shades on the other; Select applies the shade. */
export function ThemeColorDialog(props: ThemeColorDialogProps) {
  const { visible, rtl, title, onCancel } = props;
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onCancel}
        dismissable
        testID="theme-color-dialog"
        style={[styles.dialog, { direction: rtl ? 'rtl' : 'ltr' }]}
      >
        <Dialog.Title>{title}</Dialog.Title>
        {visible && <Picker {...props} />}
      </Dialog>
    </Portal>
  );
}

function Picker({
  swatches,
  current,
  cancelLabel,
  selectLabel,
  onCancel,
  onSelect,
}: ThemeColorDialogProps) {
  const theme = useTheme<AppThemeData>();
  const { height: windowHeight } = useWindowDimensions();
  // Fixed for the dialog's life: every swatch switch aims at the shade the colour had here.
  const [start] = useState(() => findSwatchAndShadeIndex(swatches, current));
  const startLabel = swatches[start.swatch]?.shades[start.shade]?.label ?? '';
  const [swatchIndex, setSwatchIndex] = useState(start.swatch);
  const [shadeIndex, setShadeIndex] = useState(start.shade);
  const swatch = swatches[swatchIndex] ?? swatches[0];
  const shown = visibleShade(swatch, shadeIndex);
  const selected = swatch.shades[shown];

  const swatchList = useRef<ScrollView>(null);
  const shadeList = useRef<ScrollView>(null);
  useEffect(() => {
    // Opens with the colour in force in view, however far down its swatch is.
    swatchList.current?.scrollTo({
      y: Math.max(0, start.swatch * (SWATCH_DIAMETER + SWATCH_GAP) - SWATCH_DIAMETER),
      animated: false,
    });
    shadeList.current?.scrollTo({
      y: Math.max(0, start.shade * (SHADE_HEIGHT + SHADE_GAP) - SHADE_HEIGHT),
      animated: false,
    });
  }, [start]);

  const chooseSwatch = (index: number) => {
    setSwatchIndex(index);
    setShadeIndex(shadeOnSwatchSwitch(swatches, index, startLabel));
  };

  // Room for the title and the buttons inside the dialog's 560.
  const bodyHeight = Math.max(180, Math.min(400, windowHeight * 0.6 - 120));
  const onSurface = theme.colors.onSurface;

  return (
    <>
      <View style={[styles.body, { height: bodyHeight }]}>
        <ScrollView
          ref={swatchList}
          style={styles.swatchColumn}
          contentContainerStyle={styles.swatchContent}
          testID="theme-swatches"
        >
          {swatches.map((sw, i) => {
            const checked = i === swatchIndex;
            return (
              <Pressable
                key={sw.key}
                accessibilityRole="radio"
                accessibilityLabel={sw.name}
                accessibilityState={{ checked }}
                testID={`swatch-${sw.key}`}
                onPress={() => chooseSwatch(i)}
                style={[
                  styles.swatch,
                  { backgroundColor: cssColor(sw.representative) },
                  checked
                    ? [styles.swatchChecked, { borderColor: onSurface, shadowColor: onSurface }]
                    : { borderColor: theme.colors.outlineVariant },
                ]}
              />
            );
          })}
        </ScrollView>
        <ScrollView
          ref={shadeList}
          style={styles.shadeColumn}
          contentContainerStyle={styles.shadeContent}
          testID="theme-shades"
        >
          {swatch.shades.map((shade, j) => {
            const checked = j === shown;
            const ink = isLightColor(shade.color) ? '#000000' : '#FFFFFF';
            return (
              <Pressable
                key={shade.label}
                accessibilityRole="radio"
                accessibilityLabel={`${swatch.name} ${shade.label}`}
                accessibilityState={{ checked }}
                testID={`shade-${shade.label}`}
                onPress={() => setShadeIndex(j)}
                style={[
                  styles.shade,
                  { backgroundColor: cssColor(shade.color) },
                  checked && { borderWidth: 2, borderColor: onSurface },
                ]}
              >
                <Text variant="labelLarge" style={{ color: ink }}>
                  {shade.label}
                </Text>
                <Text variant="bodySmall" style={{ color: ink }}>
                  {hexCode(shade.color)}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      <Dialog.Actions>
        <Button onPress={onCancel}>{cancelLabel}</Button>
        <Button testID="theme-color-select" onPress={() => onSelect(selected.color)}>
          {selectLabel}
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 520, maxHeight: 560, width: '92%', alignSelf: 'center' },
  body: { flexDirection: 'row', paddingHorizontal: 12 },
  swatchColumn: { width: SWATCH_COLUMN, flexGrow: 0 },
  swatchContent: { alignItems: 'center', paddingVertical: 4, gap: SWATCH_GAP },
  swatch: {
    width: SWATCH_DIAMETER,
    height: SWATCH_DIAMETER,
    borderRadius: SWATCH_DIAMETER / 2,
    borderWidth: 1,
  },
  swatchChecked: {
    borderWidth: 3,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  shadeColumn: { flex: 1, marginStart: 8 },
  shadeContent: { paddingVertical: 4, gap: SHADE_GAP },
  shade: {
    height: SHADE_HEIGHT,
    borderRadius: 8,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
});
