// A stand-in for the phone's alert dialog that behaves like the real one: showing returns at once,
// a press closes the dialog and runs that button's action, a dialog without buttons has a single
// "ОК" that only closes it, and only a cancelable dialog can be dismissed (running onDismiss, or
// the cancel button's action when none is given), as the app's own dialog module does.
import type { AlertButton, AlertButtonStyle, AlertOptions } from '../../src/platform/dialogs';
import { dismissAction, isCancelable } from '../../src/platform/dialogs/dismissal';

export interface ShownAlert {
  title: string;
  message: string | undefined;
  buttons: { text: string; style: AlertButtonStyle }[];
  cancelable: boolean;
}

interface OpenDialog {
  shown: ShownAlert;
  buttons: readonly AlertButton[];
  onDismiss: (() => void) | undefined;
}

// Every alert shown since the test began, oldest first.
export const alerts: ShownAlert[] = [];
const open: OpenDialog[] = [];

export function showAlert(
  title: string,
  message?: string,
  buttons?: readonly AlertButton[],
  options?: AlertOptions,
): void {
  const actual: readonly AlertButton[] =
    buttons && buttons.length > 0 ? [...buttons] : [{ text: 'ОК' }];
  const shown: ShownAlert = {
    title,
    message,
    buttons: actual.map((b) => ({ text: b.text, style: b.style ?? 'default' })),
    cancelable: isCancelable(options),
  };
  alerts.push(shown);
  open.push({ shown, buttons: actual, onDismiss: dismissAction(buttons, options) });
}

// The system draws the phone's dialogs at its own size.
export function setAlertTextSizes(): void {}

// The dialog on top, the one a finger would reach; undefined when none is open.
export function shownAlert(): ShownAlert | undefined {
  return open[open.length - 1]?.shown;
}

function top(action: string): OpenDialog {
  const dialog = open[open.length - 1];
  if (!dialog) throw new Error(`${action}: no alert is open`);
  return dialog;
}

export function pressAlertButton(text: string): void {
  const dialog = top(`pressAlertButton("${text}")`);
  const button = dialog.buttons.find((b) => b.text === text);
  if (!button) {
    const texts = dialog.buttons.map((b) => `"${b.text}"`).join(', ');
    throw new Error(`The alert "${dialog.shown.title}" has no button "${text}"; it has ${texts}`);
  }
  open.pop();
  runInAct(() => button.onPress?.());
}

// A tap outside or the back key.
export function dismissAlert(): void {
  const dialog = top('dismissAlert()');
  if (!dialog.shown.cancelable) {
    throw new Error(`The alert "${dialog.shown.title}" is not cancelable`);
  }
  open.pop();
  runInAct(() => dialog.onDismiss?.());
}

export function resetAlerts(): void {
  alerts.length = 0;
  open.length = 0;
}

// Loaded lazily so the plain Node test project never pulls in the renderer.
function runInAct(action: () => void): void {
  const { act } = jest.requireActual<typeof import('@testing-library/react-native')>(
    '@testing-library/react-native',
  );
  act(action);
}
