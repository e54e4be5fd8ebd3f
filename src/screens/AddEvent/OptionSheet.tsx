import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { BottomSheet } from '../../components/BottomSheet';
import type { AppThemeData } from '../../utils/AppTheme';

export interface OptionSheetProps<K extends string> {
  readonly visible: boolean;
  readonly title: string;
  readonly options: readonly { key: K; text: string }[];
  /** The key shown as chosen: in the primary colour, with a check mark. */
  readonly current: string;
  readonly onDismiss: () => void;
  readonly onPicked: (key: K) => void;
  readonly testID: string;
}

/** One choice from a short list (the repetition, the reminder): a tap answers and closes. */
export function OptionSheet<K extends string>({
  visible,
  title,
  options,
  current,
  onDismiss,
  onPicked,
  testID,
}: OptionSheetProps<K>) {
  const theme = useTheme<AppThemeData>();
  return (
    <BottomSheet
      visible={visible}
      onDismiss={onDismiss}
      heights={{ initial: 0.5, min: 0.3, max: 0.8 }}
      title={title}
      testID={testID}
    >
      {options.map(({ key, text }) => {
        const selected = key === current;
        return (
          <Pressable
            key={key}
            accessibilityRole="button"
            accessibilityLabel={text}
            accessibilityState={{ selected }}
            onPress={() => onPicked(key)}
            style={styles.option}
          >
            <Text
              variant="bodyLarge"
              style={[styles.optionText, selected && { color: theme.colors.primary }]}
            >
              {text}
            </Text>
            {selected && <MaterialIcons name="check" size={22} color={theme.colors.primary} />}
          </Pressable>
        );
      })}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 24,
    paddingVertical: 14,
  },
  optionText: { flex: 1 },
});
