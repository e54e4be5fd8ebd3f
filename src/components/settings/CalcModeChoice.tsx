import { Pressable, StyleSheet, View } from 'react-native';
import { RadioButton, Text } from 'react-native-paper';

import type { CalcChoice } from './CalcChoiceField';

export interface CalcModeChoiceProps {
  readonly choices: readonly CalcChoice[];
  readonly current: string;
  readonly onChoose: (key: string) => void;
  /** Each row's test id is this followed by "-" and the choice's key. */
  readonly testID?: string;
}

/**
 * A few choices shown at once as radio rows, each the whole width so a long label wraps
 * instead of being cut, and laid out from the start edge in either direction.
 */
export function CalcModeChoice(props: CalcModeChoiceProps) {
  return (
    <View accessibilityRole="radiogroup">
      {props.choices.map((c) => {
        const checked = c.key === props.current;
        return (
          <Pressable
            key={c.key}
            testID={props.testID ? `${props.testID}-${c.key}` : undefined}
            accessibilityRole="radio"
            accessibilityLabel={c.label}
            accessibilityState={{ checked }}
            onPress={() => {
              if (!checked) props.onChoose(c.key);
            }}
            style={styles.row}
          >
            <View pointerEvents="none" importantForAccessibility="no-hide-descendants">
              <RadioButton.Android value={c.key} status={checked ? 'checked' : 'unchecked'} />
            </View>
            <Text variant="bodyLarge" style={styles.label}>
              {c.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  label: { flex: 1, marginStart: 4 },
});
