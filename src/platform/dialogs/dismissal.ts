import type { AlertButton, AlertOptions } from './types';

// Dialogs may be closed by the back key, Escape or a tap outside unless the caller says otherwise.
export function isCancelable(options: AlertOptions | undefined): boolean {
  return options?.cancelable ?? true;
}

// Closing a dialog without a press counts as its cancel button, unless the caller gave its own.
export function dismissAction(
  buttons: readonly AlertButton[] | undefined,
  options: AlertOptions | undefined,
): (() => void) | undefined {
  if (options?.onDismiss) return options.onDismiss;
  return buttons?.find((button) => button.style === 'cancel')?.onPress;
}

export interface AlertTextSizes {
  title: number;
  message: number;
  button: number;
}
