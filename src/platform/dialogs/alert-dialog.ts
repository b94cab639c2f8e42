import { Alert } from 'react-native';

import type { AlertButton, AlertOptions } from './types';

// Returns at once; the dialog runs the pressed button's action (or onDismiss) when it closes.
export function showAlert(
  title: string,
  message?: string,
  buttons?: readonly AlertButton[],
  options?: AlertOptions,
): void {
  Alert.alert(
    title,
    message,
    buttons?.map((button) => ({ ...button })),
    options,
  );
}
