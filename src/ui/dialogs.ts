export { openDialer } from '@/platform/dialer';
export { setAlertTextSizes, showAlert } from '@/platform/dialogs';
export type { AlertButton, AlertButtonStyle, AlertOptions } from '@/platform/dialogs';
