import { ScrollView } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { useS } from '../../app/AppContext';
import { WidgetPreview } from '../../components/WidgetPreview';

export interface WidgetPreviewDialogProps {
  readonly visible: boolean;
  readonly onClose: () => void;
}

/** A phone shows the real widgets on its home screen; the browser has only this. */
export function WidgetPreviewDialog({ visible, onClose }: WidgetPreviewDialogProps) {
  const s = useS();
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onClose}>
        <Dialog.Title>{s.widgetPreviewTitle}</Dialog.Title>
        <Dialog.ScrollArea>
          <ScrollView>
            <WidgetPreview />
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={s.prayerTimesClose}
          >
            {s.prayerTimesClose}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
