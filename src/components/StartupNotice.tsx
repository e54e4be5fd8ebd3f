import { useState } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useS } from '../app/AppContext';
import { getStartupProblems } from '../services/startupProblems';

/** Tells the person once, at the first screen, what start-up could not open. */
export function StartupNotice() {
  const s = useS();
  const [problems] = useState(getStartupProblems);
  const [open, setOpen] = useState(problems.length > 0);
  if (!open) return null;
  const close = () => setOpen(false);
  return (
    <Portal>
      <Dialog visible onDismiss={close}>
        <Dialog.Title>{s.storageProblemTitle}</Dialog.Title>
        <Dialog.Content>
          {problems.map((p) => (
            <Text key={p} variant="bodyMedium">
              {p === 'storageLocked' ? s.storageLockedBody : s.storageDamagedBody}
            </Text>
          ))}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={close} accessibilityLabel={s.ok}>
            {s.ok}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
