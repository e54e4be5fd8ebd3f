import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Icon, Portal, RadioButton, Text, useTheme } from 'react-native-paper';

import type { AppThemeData } from '../../utils/AppTheme';

export interface CalcChoice {
  readonly key: string;
  readonly label: string;
}

export interface CalcChoiceFieldProps {
  readonly label: string;
  /** The shown name of the current value (which may be a key without a name). */
  readonly valueText: string;
  readonly choices: readonly CalcChoice[];
  readonly current: string;
  readonly rtl: boolean;
  readonly onChoose: (key: string) => void;
  readonly testID?: string;
}

/**
 * A drop-down: a filled field with its label and value; tapping it lists the choices, one tap
 * chooses and closes, dismissing chooses nothing.
 */
export function CalcChoiceField(props: CalcChoiceFieldProps) {
  const theme = useTheme<AppThemeData>();
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        testID={props.testID}
        accessibilityRole="button"
        accessibilityLabel={props.label}
        accessibilityValue={{ text: props.valueText }}
        onPress={() => setOpen(true)}
        style={[styles.field, { backgroundColor: theme.components.textInput.fillColor }]}
      >
        <View style={styles.fieldText}>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {props.label}
          </Text>
          <Text variant="bodyLarge">{props.valueText}</Text>
        </View>
        <Icon source="menu-down" size={24} color={theme.colors.onSurfaceVariant} />
      </Pressable>
      <Portal>
        <Dialog
          visible={open}
          onDismiss={() => setOpen(false)}
          style={{ direction: props.rtl ? 'rtl' : 'ltr' }}
          testID={props.testID ? `${props.testID}-dialog` : undefined}
        >
          <Dialog.Title>{props.label}</Dialog.Title>
          <Dialog.ScrollArea style={styles.list}>
            <ScrollView>
              {props.choices.map((c) => {
                const checked = c.key === props.current;
                return (
                  <Pressable
                    key={c.key}
                    accessibilityRole="radio"
                    accessibilityLabel={c.label}
                    accessibilityState={{ checked }}
                    onPress={() => {
                      setOpen(false);
                      props.onChoose(c.key);
                    }}
                    style={styles.choice}
                  >
                    <View pointerEvents="none" importantForAccessibility="no-hide-descendants">
                      <RadioButton.Android
                        value={c.key}
                        status={checked ? 'checked' : 'unchecked'}
                      />
                    </View>
                    <Text variant="bodyLarge" style={styles.choiceLabel}>
                      {c.label}
                    </Text>
                  </Pressable>
                );
              })}
            </ScrollView>
          </Dialog.ScrollArea>
        </Dialog>
      </Portal>
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 56,
  },
  fieldText: { flex: 1 },
  list: { paddingHorizontal: 0, maxHeight: 460 },
  choice: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 48 },
  choiceLabel: { flex: 1, marginStart: 8 },
});
