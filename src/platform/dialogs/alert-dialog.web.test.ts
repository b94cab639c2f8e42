/** @jest-environment jsdom */
import { setAlertTextSizes, showAlert } from './alert-dialog.web';

/**
 * Dialogs come in document order, which the tests read as stacking order: the last one is on top.
 */
function openDialogs(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('[role="dialog"]'));
}

function topDialog(): HTMLElement {
  const dialog = openDialogs().at(-1);
  if (!dialog) throw new Error('no dialog is open');
  return dialog;
}

/**
 * Follows aria-labelledby to the element it names, as a screen reader would; undefined when the
 * attribute is missing or points to nothing.
 */
function dialogName(dialog: HTMLElement): string | null | undefined {
  const id = dialog.getAttribute('aria-labelledby');
  return id ? document.getElementById(id)?.textContent : undefined;
}

function buttonsOf(dialog: HTMLElement): HTMLButtonElement[] {
  return Array.from(dialog.querySelectorAll('button'));
}

/**
 * Looks only in the top dialog and by exact text, so a Cyrillic "ОК" and a Latin "OK" are
 * different buttons.
 */
function press(text: string): void {
  const button = buttonsOf(topDialog()).find((b) => b.textContent === text);
  if (!button) throw new Error(`no button "${text}"`);
  button.click();
}

/**
 * Starts at the focused element and bubbles, as a real key press does, so a handler on the dialog
 * hears it only while focus is inside.
 */
function pressEscape(): void {
  (document.activeElement ?? document.body).dispatchEvent(
    new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
  );
}

/**
 * A press is a mousedown followed by a click. With startOn the mousedown begins elsewhere, such as
 * on a button, while the click still lands on the backdrop, as in a browser when the pointer
 * slides off before release. The backdrop is taken to be the dialog's direct parent.
 */
function clickBackdrop(dialog: HTMLElement, startOn?: HTMLElement): void {
  const backdrop = dialog.parentElement!;
  (startOn ?? backdrop).dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
  backdrop.click();
}

afterEach(() => {
  // Close whatever a test left open, so the next one starts on an empty page.
  for (let dialog = openDialogs().at(-1); dialog; dialog = openDialogs().at(-1)) {
    // A button closes even a dialog that is not cancelable, which Escape would leave open. The
    // button's own action runs too; should it open another alert, the loop finds that one next.
    buttonsOf(dialog)[0]?.click();
  }
});

it('shows the title, message and buttons in order, as a labelled modal dialog with focus inside', () => {
  showAlert('Выйти из аккаунта?', 'Понадобится новый код.\nОт родственника.', [
    { text: 'Отмена', style: 'cancel' },
    { text: 'Выйти', style: 'destructive' },
    { text: 'Позже' },
  ]);

  const dialog = topDialog();
  expect(dialog.getAttribute('aria-modal')).toBe('true');
  expect(dialogName(dialog)).toBe('Выйти из аккаунта?');
  // The line break has to survive as a newline character: textContent would show nothing for a br
  // element.
  expect(dialog.textContent).toContain('Понадобится новый код.\nОт родственника.');
  expect(buttonsOf(dialog).map((b) => [b.textContent, b.type])).toEqual([
    ['Отмена', 'button'],
    ['Выйти', 'button'],
    ['Позже', 'button'],
  ]);
  expect(dialog.contains(document.activeElement)).toBe(true);
  expect(document.activeElement?.textContent).toBe('Отмена');
});

it('draws each button style distinctly, the destructive one in the danger colour', () => {
  showAlert('Позвонить?', undefined, [
    { text: 'Отмена', style: 'cancel' },
    { text: 'Позвонить', style: 'destructive' },
    { text: 'OK', style: 'default' },
  ]);

  const colours = buttonsOf(topDialog()).map((b) => getComputedStyle(b).backgroundColor);
  expect(colours[1]).toBe('rgb(232, 85, 75)');
  // A set drops duplicates, so a size of 3 means that no two of the three buttons share a colour.
  expect(new Set(colours).size).toBe(3);
});

it('shows markup in the texts as plain text', () => {
  showAlert('<b>Ошибка</b>', '<img src="x" onerror="alert(1)">', [{ text: '<i>OK</i>' }]);

  const dialog = topDialog();
  // Finding none of these elements shows that the strings were inserted as text and never parsed,
  // so the onerror attribute has no image to belong to.
  expect(dialog.querySelector('b, img, i')).toBeNull();
  expect(dialogName(dialog)).toBe('<b>Ошибка</b>');
  expect(dialog.textContent).toContain('<img src="x" onerror="alert(1)">');
  expect(buttonsOf(dialog)[0]?.textContent).toBe('<i>OK</i>');
});

it('closes on a press and runs only that button’s action, exactly once', () => {
  const cancel = jest.fn();
  const confirm = jest.fn();
  const onDismiss = jest.fn();
  showAlert(
    'Готово',
    undefined,
    [
      { text: 'Отмена', style: 'cancel', onPress: cancel },
      { text: 'Да', onPress: confirm },
    ],
    { cancelable: true, onDismiss },
  );
  const yes = buttonsOf(topDialog())[1]!;

  // The reference is kept, so the second click hits a button of a dialog that has already closed.
  // Neither it nor the Escape after it may run an action again or count as a dismissal.
  yes.click();
  yes.click();
  pressEscape();

  expect(confirm).toHaveBeenCalledTimes(1);
  expect(cancel).not.toHaveBeenCalled();
  expect(onDismiss).not.toHaveBeenCalled();
  expect(openDialogs()).toHaveLength(0);
});

it.each([
  ['no buttons', undefined],
  ['an empty list', []],
])('with %s shows a single "ОК" that only closes the dialog', (_case, buttons) => {
  showAlert('Проверьте ввод', 'Введите вес.', buttons);

  expect(buttonsOf(topDialog()).map((b) => b.textContent)).toEqual(['ОК']);
  press('ОК');
  expect(openDialogs()).toHaveLength(0);
});

it.each([
  ['Escape', () => pressEscape()],
  ['a click on the backdrop', (dialog: HTMLElement) => clickBackdrop(dialog)],
])('%s dismisses a cancelable dialog and runs onDismiss once', (_way, act) => {
  const onDismiss = jest.fn();
  const onPress = jest.fn();
  showAlert('Выйти?', undefined, [{ text: 'Выйти', onPress }], { cancelable: true, onDismiss });
  const dialog = topDialog();

  // Acting twice on the same dialog checks that a late second event does not run onDismiss again.
  act(dialog);
  act(dialog);

  expect(openDialogs()).toHaveLength(0);
  expect(onDismiss).toHaveBeenCalledTimes(1);
  expect(onPress).not.toHaveBeenCalled();
});

// The last two rows are the subtle ones. A click inside the dialog bubbles up to the backdrop, so
// arriving there is not enough to dismiss; and a press that began on a button does not count even
// though its click lands on the backdrop.
it.each([
  ['Escape on a dialog that is not cancelable', { cancelable: false }, () => pressEscape()],
  [
    'a backdrop click on a dialog that is not cancelable',
    { cancelable: false },
    (dialog: HTMLElement) => clickBackdrop(dialog),
  ],
  ['a click inside the dialog', { cancelable: true }, (dialog: HTMLElement) => dialog.click()],
  [
    'a press that slides off a button onto the backdrop',
    { cancelable: true },
    (dialog: HTMLElement) => clickBackdrop(dialog, buttonsOf(dialog)[0]),
  ],
])('%s leaves it open', (_case, options, act) => {
  const onDismiss = jest.fn();
  showAlert('Ошибка', 'Не указано расписание.', undefined, { ...options, onDismiss });

  act(topDialog());

  expect(openDialogs()).toHaveLength(1);
  expect(onDismiss).not.toHaveBeenCalled();
});

it('keeps two alerts shown in a row, the later on top, and closes them one at a time', () => {
  const first = jest.fn();
  const second = jest.fn();
  showAlert('Первое', undefined, [{ text: 'Первое OK', onPress: first }], { cancelable: true });
  showAlert('Второе', undefined, [{ text: 'Второе OK', onPress: second }], { cancelable: true });

  expect(openDialogs().map(dialogName)).toEqual(['Первое', 'Второе']);
  expect(document.activeElement?.textContent).toBe('Второе OK');

  // Closing the upper dialog hands focus back to the button that held it in the lower one, so the
  // keyboard stays inside a dialog.
  press('Второе OK');
  expect(openDialogs().map(dialogName)).toEqual(['Первое']);
  expect(document.activeElement?.textContent).toBe('Первое OK');

  press('Первое OK');
  expect([first, second].map((f) => f.mock.calls.length)).toEqual([1, 1]);
  expect(openDialogs()).toHaveLength(0);
});

it('shows an alert opened from a button’s action', () => {
  showAlert('Выйти?', undefined, [
    { text: 'Выйти', onPress: () => showAlert('Не удалось выйти', 'Попробуйте ещё раз.') },
  ]);

  // The action opens a new alert while the old one is closing. Only the new one may remain, and
  // giving focus back for the old one must not pull it out of the new one.
  press('Выйти');

  expect(openDialogs().map(dialogName)).toEqual(['Не удалось выйти']);
  expect(topDialog().contains(document.activeElement)).toBe(true);
});

it.each([
  ['Escape', () => pressEscape()],
  ['a click on the backdrop', (dialog: HTMLElement) => clickBackdrop(dialog)],
])('%s closes a dialog shown without options as its cancel button', (_way, act) => {
  // With no options there is no onDismiss to run, so leaving the dialog counts as pressing the
  // button styled "cancel": its action runs once and the call is not made.
  const cancel = jest.fn();
  const call = jest.fn();
  showAlert('Позвонить дочери Нине', 'Сейчас наберём номер.', [
    { text: 'Отмена', style: 'cancel', onPress: cancel },
    { text: 'Позвонить', style: 'destructive', onPress: call },
  ]);

  act(topDialog());

  expect(openDialogs()).toHaveLength(0);
  expect(cancel).toHaveBeenCalledTimes(1);
  expect(call).not.toHaveBeenCalled();
});

it('makes the page behind inert while open and gives it back, focus on the opener, when closed', () => {
  const page = document.createElement('div');
  const opener = document.createElement('button');
  page.appendChild(opener);
  document.body.appendChild(page);
  // Stands for a part of the page that was inert before any dialog opened. It must still be so at
  // the end, so closing may undo only what opening changed.
  const alreadyInert = document.createElement('div');
  alreadyInert.setAttribute('inert', '');
  document.body.appendChild(alreadyInert);
  opener.focus();

  showAlert('Первое', undefined, [{ text: 'Первое OK' }]);
  // The check is on the backdrop, the dialog's parent, because that is what turns inert when a
  // second dialog opens above it.
  const first = topDialog().parentElement!;
  expect(page.hasAttribute('inert')).toBe(true);
  expect(first.hasAttribute('inert')).toBe(false);

  showAlert('Второе', undefined, [{ text: 'Второе OK' }]);
  expect(first.hasAttribute('inert')).toBe(true);
  // Closing the second dialog frees only the first; the page stays inert until no dialog is left.
  press('Второе OK');
  expect(first.hasAttribute('inert')).toBe(false);
  expect(page.hasAttribute('inert')).toBe(true);

  press('Первое OK');
  expect(page.hasAttribute('inert')).toBe(false);
  expect(alreadyInert.hasAttribute('inert')).toBe(true);
  expect(document.activeElement).toBe(opener);
  // The cleanup after each test closes dialogs only, so elements added by hand are removed here.
  page.remove();
  alreadyInert.remove();
});

it('draws its texts at the sizes it is given, also while open', () => {
  showAlert('Проверьте ввод', 'Введите вес.');

  // Called with the dialog already on the page. The sizes go into custom properties on the root
  // element, so the open dialog can follow them without being built again.
  setAlertTextSizes({ title: 34, message: 28, button: 32 });

  // The page's own stylesheet reads these; the browser journey measures the drawn sizes.
  const root = document.documentElement.style;
  expect(
    ['title', 'message', 'button'].map((part) => root.getPropertyValue(`--app-alert-${part}`)),
  ).toEqual(['34px', '28px', '32px']);
  // The other half of the link: the stylesheet has to read the same properties. The expected text
  // stops before the closing bracket, which leaves room for a fallback value after the name.
  const sheet = document.getElementById('app-alert-dialog-style')?.textContent ?? '';
  for (const part of ['title', 'message', 'button']) {
    expect(sheet).toContain(`font-size: var(--app-alert-${part}`);
  }
});
