import { Alert } from 'react-native';

import type { ConfirmOptions } from '@/ui/confirmTypes';

export type { ConfirmOptions } from '@/ui/confirmTypes';

/** Asks in the system dialog; resolves true only when the action's button is pressed. */
export function confirmAction({
  title,
  message,
  confirmLabel,
  cancelLabel = 'Volver',
  destructive = false,
}: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: cancelLabel, style: 'cancel', onPress: () => resolve(false) },
        {
          text: confirmLabel,
          style: destructive ? 'destructive' : 'default',
          onPress: () => resolve(true),
        },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

/** The system draws the dialog; nothing to mount. */
export function ConfirmHost() {
  return null;
}
