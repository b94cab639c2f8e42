export { openDialer } from '@/platform/dialer';
export { showAlert } from '@/platform/dialogs';
export type { AlertButton, AlertButtonStyle, AlertOptions } from '@/platform/dialogs';
