export { setAlertTextSizes, showAlert } from './alert-dialog';
export type { AlertButton, AlertButtonStyle, AlertOptions } from './types';
