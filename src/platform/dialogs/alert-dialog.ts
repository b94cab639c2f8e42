import { Alert } from 'react-native';

import { dismissAction, isCancelable, type AlertTextSizes } from './dismissal';
import { CLOSE_TEXT, type AlertButton, type AlertOptions } from './types';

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
    (buttons && buttons.length > 0 ? buttons : [{ text: CLOSE_TEXT }]).map((button) => ({
      ...button,
    })),
    { cancelable: isCancelable(options), onDismiss: dismissAction(buttons, options) },
  );
}

// The phone's own dialogs are drawn by the system at its font size.
export function setAlertTextSizes(_sizes: AlertTextSizes): void {}
