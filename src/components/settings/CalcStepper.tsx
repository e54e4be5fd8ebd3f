import { StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';

import type { AppThemeData } from '../../utils/AppTheme';

export interface CalcStepperProps {
  /** What the row sets; screen readers hear it with the buttons' own words. */
  readonly label: string;
  /** The value as shown, already in the language's digits. */
  readonly valueText: string;
  readonly decreaseLabel: string;
  readonly increaseLabel: string;
  readonly canDecrease: boolean;
  readonly canIncrease: boolean;
  readonly onDecrease: () => void;
  readonly onIncrease: () => void;
  readonly testID?: string;
}

/** A value between a minus and a plus button; a button at its bound is disabled. */
export function CalcStepper(props: CalcStepperProps) {
  const theme = useTheme<AppThemeData>();
  return (
    <View style={styles.stepper} testID={props.testID}>
      <IconButton
        icon="minus"
        mode="outlined"
        size={18}
        disabled={!props.canDecrease}
        onPress={props.onDecrease}
        accessibilityLabel={`${props.decreaseLabel} ${props.label}`}
        testID={props.testID ? `${props.testID}-minus` : undefined}
      />
      <Text
        variant="titleMedium"
        style={[styles.value, { color: theme.colors.onSurface }]}
        accessibilityLabel={`${props.label}: ${props.valueText}`}
        testID={props.testID ? `${props.testID}-value` : undefined}
      >
        {props.valueText}
      </Text>
      <IconButton
        icon="plus"
        mode="outlined"
        size={18}
        disabled={!props.canIncrease}
        onPress={props.onIncrease}
        accessibilityLabel={`${props.increaseLabel} ${props.label}`}
        testID={props.testID ? `${props.testID}-plus` : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  stepper: { flexDirection: 'row', alignItems: 'center' },
  value: { minWidth: 48, textAlign: 'center', fontVariant: ['tabular-nums'] },
});
