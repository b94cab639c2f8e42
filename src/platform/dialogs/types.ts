// The one button of a dialog given none, in Cyrillic letters (the system's own says "OK").
export const CLOSE_TEXT = 'ОК';

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

export interface AlertOptions {
  // Whether the back key or a tap outside may close the dialog; onDismiss runs then.
  cancelable?: boolean;
  onDismiss?: () => void;
}
