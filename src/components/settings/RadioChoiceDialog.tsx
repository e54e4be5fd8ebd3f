import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type TextStyle } from 'react-native';
import { Button, Dialog, Portal, RadioButton, Text } from 'react-native-paper';

export interface RadioChoice<K extends string> {
  readonly key: K;
  readonly label: string;
  /** For choices shown in their own look, such as a font written in itself. */
  readonly labelStyle?: TextStyle;
}

export interface RadioChoiceDialogProps<K extends string> {
  readonly visible: boolean;
  readonly title: string;
  readonly choices: readonly RadioChoice<K>[];
  /** The value in force; a value that is not among the choices leaves every radio empty. */
  readonly current: string;
  readonly rtl: boolean;
  readonly cancelLabel: string;
  readonly okLabel: string;
  readonly testID?: string;
  readonly onCancel: () => void;
  /** The marked choice, or null when none was marked. */
  readonly onConfirm: (choice: K | null) => void;
}

/**
 * A list of radio choices with Cancel and OK. It works on a copy of the value in force, so
 * nothing changes until OK, and every opening starts again from the value in force.
 */
export function RadioChoiceDialog<K extends string>(props: RadioChoiceDialogProps<K>) {
  const { visible, title, rtl, cancelLabel, onCancel, testID } = props;
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onCancel}
        testID={testID}
        style={[styles.dialog, { direction: rtl ? 'rtl' : 'ltr' }]}
      >
        <Dialog.Title>{title}</Dialog.Title>
        {visible && <Choices {...props} cancelLabel={cancelLabel} />}
      </Dialog>
    </Portal>
  );
}

function Choices<K extends string>({
  choices,
  current,
  cancelLabel,
  okLabel,
  onCancel,
  onConfirm,
}: RadioChoiceDialogProps<K>) {
  const [marked, setMarked] = useState<K | null>(
    () => choices.find((c) => c.key === current)?.key ?? null,
  );
  return (
    <>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView>
          {choices.map((c) => {
            const checked = c.key === marked;
            return (
              <Pressable
                key={c.key}
                accessibilityRole="radio"
                accessibilityLabel={c.label}
                accessibilityState={{ checked }}
                onPress={() => setMarked(c.key)}
                style={styles.choice}
              >
                <View pointerEvents="none" importantForAccessibility="no-hide-descendants">
                  <RadioButton.Android value={c.key} status={checked ? 'checked' : 'unchecked'} />
                </View>
                <Text variant="bodyLarge" style={[styles.label, c.labelStyle]}>
                  {c.label}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={onCancel}>{cancelLabel}</Button>
        <Button onPress={() => onConfirm(marked)}>{okLabel}</Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 520, width: '90%', alignSelf: 'center' },
  scrollArea: { paddingHorizontal: 0, maxHeight: 420 },
  choice: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 48 },
  label: { flex: 1, marginStart: 8 },
});
