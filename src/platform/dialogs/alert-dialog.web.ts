// The browser build: the toolkit's Alert does nothing there, so the dialog is drawn into the page
// with plain DOM. It works from any caller, needs no React root and stacks like the phone's dialogs.
import { dismissAction, isCancelable, type AlertTextSizes } from './dismissal';
import { CLOSE_TEXT, type AlertButton, type AlertButtonStyle, type AlertOptions } from './types';

// The app's theme values; the theme lives above this layer and imports this service.
const Palette = {
  background: '#0E1018',
  surface: '#171A26',
  surfaceMuted: '#1F2333',
  divider: '#2A2F44',
  outline: '#656F9F',
  textPrimary: '#F5F5F7',
  textSecondary: '#A0A7B8',
  primary: '#5A88FF',
  primaryPressed: '#2A5BE0',
  danger: '#E8554B',
  textOnAccent: '#FFFFFF',
} as const;

const STYLE_ID = 'app-alert-dialog-style';
const Z_INDEX_BASE = 10000;

const STYLES = `
.app-alert-backdrop {
  position: fixed; inset: 0; display: flex; align-items: center; justify-content: center;
  padding: 16px; box-sizing: border-box; background-color: rgba(0, 0, 0, 0.7);
}
/* On a short window the message scrolls between the title and the buttons, which stay in view. */
.app-alert-panel {
  display: flex; flex-direction: column;
  box-sizing: border-box; width: 100%; max-width: 560px; max-height: 100%; overflow-y: auto;
  padding: 24px; border-radius: 20px; border: 1px solid ${Palette.divider};
  background-color: ${Palette.surface}; color: ${Palette.textPrimary};
  font-family: system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif; outline: none;
}
.app-alert-title { margin: 0 0 16px; font-size: var(--app-alert-title, 26px); line-height: 1.25; font-weight: 700; }
.app-alert-message {
  flex: 0 1 auto; min-height: 3.5em; overflow-y: auto;
  margin: 0 0 24px; font-size: var(--app-alert-message, 20px); line-height: 1.4; color: ${Palette.textSecondary};
  white-space: pre-line; overflow-wrap: anywhere;
}
.app-alert-title, .app-alert-buttons { flex-shrink: 0; }
.app-alert-buttons { display: flex; flex-direction: column; gap: 12px; }
.app-alert-button {
  box-sizing: border-box; width: 100%; min-width: 64px; min-height: 72px; padding: 12px 24px;
  border-radius: 20px; border: 2px solid transparent; font: inherit;
  font-size: var(--app-alert-button, 26px);
  font-weight: 700; cursor: pointer; overflow-wrap: anywhere;
}
.app-alert-button:focus-visible { outline: 3px solid ${Palette.textPrimary}; outline-offset: 3px; }
.app-alert-default { background-color: ${Palette.primary}; color: ${Palette.textOnAccent}; }
.app-alert-destructive { background-color: ${Palette.danger}; color: ${Palette.textOnAccent}; }
.app-alert-default:active, .app-alert-destructive:active { background-color: ${Palette.primaryPressed}; }
.app-alert-cancel {
  background-color: ${Palette.background}; color: ${Palette.textPrimary};
  border-color: ${Palette.outline}; font-weight: 500;
}
.app-alert-cancel:active { background-color: ${Palette.divider}; }
`;

interface OpenDialog {
  backdrop: HTMLElement;
  panel: HTMLElement;
  buttons: HTMLButtonElement[];
  cancelable: boolean;
  onDismiss: (() => void) | undefined;
  // Where focus was before this dialog opened; it goes back there when the dialog closes.
  returnFocus: Element | null;
  closed: boolean;
}

// Open dialogs, oldest first; the last one is on top and the only one that takes keys.
const stack: OpenDialog[] = [];
let nextId = 1;
let bodyOverflow = '';

export function showAlert(
  title: string,
  message?: string,
  buttons?: readonly AlertButton[],
  options?: AlertOptions,
): void {
  ensureStyles();
  const actual: readonly AlertButton[] =
    buttons && buttons.length > 0 ? [...buttons] : [{ text: CLOSE_TEXT }];
  const id = `app-alert-${nextId++}`;

  const backdrop = element('div', 'app-alert-backdrop');
  backdrop.style.zIndex = String(Z_INDEX_BASE + stack.length);

  const panel = element('div', 'app-alert-panel');
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-modal', 'true');
  panel.setAttribute('aria-labelledby', `${id}-title`);
  panel.tabIndex = -1;

  const heading = element('h2', 'app-alert-title');
  heading.id = `${id}-title`;
  heading.textContent = title;
  panel.appendChild(heading);

  if (message) {
    const text = element('p', 'app-alert-message');
    text.id = `${id}-message`;
    text.textContent = message;
    panel.setAttribute('aria-describedby', text.id);
    panel.appendChild(text);
  }

  const row = element('div', 'app-alert-buttons');
  const dialog: OpenDialog = {
    backdrop,
    panel,
    buttons: [],
    cancelable: isCancelable(options),
    onDismiss: dismissAction(buttons, options),
    returnFocus: document.activeElement,
    closed: false,
  };
  for (const button of actual) {
    const control = element('button', `app-alert-button app-alert-${styleOf(button.style)}`);
    control.type = 'button';
    control.textContent = button.text;
    control.addEventListener('click', () => {
      if (close(dialog)) button.onPress?.();
    });
    dialog.buttons.push(control);
    row.appendChild(control);
  }
  panel.appendChild(row);
  backdrop.appendChild(panel);

  // A tap outside counts only when it also began outside, so a press that slides off a button
  // doesn't dismiss the dialog.
  let downOnBackdrop = false;
  backdrop.addEventListener('mousedown', (event) => {
    downOnBackdrop = event.target === backdrop;
  });
  backdrop.addEventListener('click', (event) => {
    if (event.target === backdrop && downOnBackdrop) dismiss(dialog);
    downOnBackdrop = false;
  });

  if (stack.length === 0) {
    document.addEventListener('keydown', onKeyDown, true);
    bodyOverflow = document.body.style.overflow;
    document.body.style.overflow = 'hidden';
  }
  stack.push(dialog);
  document.body.appendChild(backdrop);
  shutOutAllButTop();
  initialFocus(dialog).focus();
}

function styleOf(style: AlertButtonStyle | undefined): AlertButtonStyle {
  return style === 'cancel' || style === 'destructive' ? style : 'default';
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  return node;
}

function ensureStyles(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = STYLES;
  document.head.appendChild(style);
}

// The least harmful choice gets focus, so a stray Enter never confirms a destructive action.
function initialFocus(dialog: OpenDialog): HTMLElement {
  const cancel = dialog.buttons.find((b) => b.classList.contains('app-alert-cancel'));
  const safe = dialog.buttons.find((b) => !b.classList.contains('app-alert-destructive'));
  return cancel ?? safe ?? dialog.panel;
}

// Removes the dialog; false when it was already closed, so an action never runs twice.
function close(dialog: OpenDialog): boolean {
  if (dialog.closed) return false;
  dialog.closed = true;
  const index = stack.indexOf(dialog);
  const wasTop = index === stack.length - 1;
  if (index >= 0) stack.splice(index, 1);
  dialog.backdrop.remove();

  if (stack.length === 0) {
    document.removeEventListener('keydown', onKeyDown, true);
    document.body.style.overflow = bodyOverflow;
  }
  shutOutAllButTop();
  if (wasTop) restoreFocus(dialog);
  return true;
}

function restoreFocus(dialog: OpenDialog): void {
  const below = stack[stack.length - 1];
  const target = dialog.returnFocus;
  if (target instanceof HTMLElement && target.isConnected && target !== document.body) {
    target.focus();
  } else if (below) {
    initialFocus(below).focus();
  }
}

function dismiss(dialog: OpenDialog): void {
  if (!dialog.cancelable) return;
  if (close(dialog)) dialog.onDismiss?.();
}

// Elements this module made inert, so it gives back only what it took.
const shutOut = new Set<Element>();

// Everything but the dialog on top is out of reach of the keyboard, the pointer and screen readers.
function shutOutAllButTop(): void {
  const top = stack[stack.length - 1]?.backdrop;
  const wanted = new Set<Element>();
  if (top) {
    for (const child of Array.from(document.body.children)) {
      if (child === top || child.tagName === 'SCRIPT' || child.tagName === 'STYLE') continue;
      if (shutOut.has(child) || !child.hasAttribute('inert')) wanted.add(child);
    }
  }
  for (const child of shutOut) {
    if (!wanted.has(child)) {
      child.removeAttribute('inert');
      shutOut.delete(child);
    }
  }
  for (const child of wanted) {
    child.setAttribute('inert', '');
    shutOut.add(child);
  }
}

/** Dialog texts follow the app's own font scale. */
export function setAlertTextSizes(sizes: AlertTextSizes): void {
  const root = document.documentElement.style;
  root.setProperty('--app-alert-title', `${sizes.title}px`);
  root.setProperty('--app-alert-message', `${sizes.message}px`);
  root.setProperty('--app-alert-button', `${sizes.button}px`);
}

function onKeyDown(event: KeyboardEvent): void {
  const top = stack[stack.length - 1];
  if (!top) return;
  if (event.key === 'Escape') {
    // The page below must not react to the key either, cancelable or not.
    event.preventDefault();
    event.stopPropagation();
    dismiss(top);
  } else if (event.key === 'Tab') {
    trapTab(top, event);
  }
}

// Keeps keyboard focus inside the dialog on top, wrapping round its buttons.
function trapTab(dialog: OpenDialog, event: KeyboardEvent): void {
  const first = dialog.buttons[0];
  const last = dialog.buttons[dialog.buttons.length - 1];
  if (!first || !last) return;
  const active = document.activeElement;
  const inside = active instanceof Node && dialog.panel.contains(active);
  if (event.shiftKey && (!inside || active === first || active === dialog.panel)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}
