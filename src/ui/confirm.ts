import { showAlert } from './dialogs';

export interface ConfirmRequest {
  title: string;
  message: string;
  confirmText?: string;
  cancelText?: string;
  destructive?: boolean;
}

// Completes once, when the dialog closes: true for the confirm button, false for cancel or dismissal.
export function confirm(request: ConfirmRequest): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    try {
      showAlert(
        request.title,
        request.message,
        [
          { text: request.cancelText ?? 'Отмена', style: 'cancel', onPress: () => resolve(false) },
          {
            text: request.confirmText ?? 'ОК',
            style: request.destructive ? 'destructive' : 'default',
            onPress: () => resolve(true),
          },
        ],
        { cancelable: true, onDismiss: () => resolve(false) },
      );
    } catch {
      // A dialog that could not be shown confirmed nothing.
      resolve(false);
    }
  });
}
