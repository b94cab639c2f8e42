export { setAlertTextSizes, showAlert } from './alert-dialog';
export type { AlertTextSizes } from './dismissal';
export type { AlertButton, AlertButtonStyle, AlertOptions } from './types';
