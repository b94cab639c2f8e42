/*
 * Checks what showAlert passes to the toolkit's Alert, mocked so that no dialog is shown. Buttons
 * and options arrive with the same content and order, while a missing or empty button list becomes
 * a single closing button.
 */
import { Alert } from 'react-native';

import type * as AlertDialog from './alert-dialog';

// The suite replaces this module with a fake; here the real one runs over the toolkit's Alert.
const { showAlert } = jest.requireActual<typeof AlertDialog>('./alert-dialog');

it('hands the title, message, buttons in order and options to the toolkit', () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const onPress = jest.fn();
  const onDismiss = jest.fn();

  showAlert(
    'Выйти?',
    'Понадобится новый код.',
    [
      { text: 'Отмена', style: 'cancel' },
      { text: 'Выйти', style: 'destructive', onPress },
    ],
    { cancelable: true, onDismiss },
  );

  // The comparison is by content, so the copies showAlert makes of the buttons still match.
  expect(alert).toHaveBeenCalledWith(
    'Выйти?',
    'Понадобится новый код.',
    [
      { text: 'Отмена', style: 'cancel' },
      { text: 'Выйти', style: 'destructive', onPress },
    ],
    { cancelable: true, onDismiss },
  );
  alert.mockRestore();
});

it.each([
  ['no buttons', undefined],
  ['an empty list', []],
])('with %s gives the toolkit one "ОК" instead of its Latin default', (_case, buttons) => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  showAlert('Проверьте ввод', 'Введите вес.', buttons);
  // Index 2 is the button list. Its text is in Cyrillic letters, which look like a Latin OK but do
  // not compare equal.
  expect(alert.mock.calls[0]![2]).toEqual([{ text: 'ОК' }]);
  alert.mockRestore();
});
