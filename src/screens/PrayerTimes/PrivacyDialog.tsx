import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useS } from '../../app/AppContext';

export interface PrivacyDialogProps {
  readonly visible: boolean;
  readonly onView: () => void;
  readonly onAccept: () => void;
}

/** It waits for an answer: neither a tap outside nor the back button closes it. */
export function PrivacyDialog({ visible, onView, onAccept }: PrivacyDialogProps) {
  const t = useS().prayerTimesScreen;
  return (
    <Portal>
      <Dialog visible={visible} dismissable={false} dismissableBackButton={false}>
        <Dialog.Title>{t.privacyTitle}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{t.privacyBody}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onView} accessibilityRole="button" accessibilityLabel={t.privacyView}>
            {t.privacyView}
          </Button>
          <Button
            onPress={onAccept}
            accessibilityRole="button"
            accessibilityLabel={t.privacyAccept}
          >
            {t.privacyAccept}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
